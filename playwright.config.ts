import { defineConfig } from '@playwright/test';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

// The browser tests run the production build against their own back office
// (port 8797, a fresh database), so they never touch `npm start`'s data.
// E2E_BACKOFFICE_PORT and E2E_APP_PORT move both, for runs side by side.
const BACKOFFICE_PORT = process.env.E2E_BACKOFFICE_PORT ?? '8797';
const APP_PORT = process.env.E2E_APP_PORT ?? '4174';
export const E2E_BACKOFFICE = `http://127.0.0.1:${BACKOFFICE_PORT}/`;
/** The browser tests' back-office data folder (its database is backoffice.db). */
export const E2E_BACKOFFICE_DATA = join(tmpdir(), `tarvik-e2e-backoffice-${BACKOFFICE_PORT}`);
const APP = `http://127.0.0.1:${APP_PORT}`;

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  outputDir: 'test-results/e2e',
  use: {
    baseURL: APP,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
  },
  webServer: [
    {
      command: 'node scripts/e2e-backoffice.mjs',
      url: `${E2E_BACKOFFICE}api/cp.php?shop_id=3288`,
      env: {
        BACKOFFICE_PORT,
        BACKOFFICE_DATA_DIR: E2E_BACKOFFICE_DATA,
        BACKOFFICE_CORS_ORIGINS: APP,
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite build --outDir dist-e2e --emptyOutDir && npx vite preview --outDir dist-e2e --port ${APP_PORT} --strictPort --bypass-lock`,
      url: APP,
      env: {
        VITE_BASE_URL: E2E_BACKOFFICE,
        VITE_SECOND_HOST_HTTPS_URL: E2E_BACKOFFICE,
        VITE_SECOND_HOST_HTTP_URL: E2E_BACKOFFICE,
        VITE_TRACKING_URL: `${E2E_BACKOFFICE}track/`,
      },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
