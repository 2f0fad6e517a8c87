import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic React's index imports every component module, and @ionic/core
// declares no side effects, so without this nothing would be shaken out. A
// component module only defines its element when its define function is
// called, which the React wrappers do when they are used.
const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/](ion|p)-[A-Za-z0-9_-]+\.js$/;
function ionicComponentsPure(): Plugin {
  return {
    name: 'ionic-components-pure',
    transform(code, id) {
      if (IONIC_COMPONENT.test(id)) return { code, map: null, moduleSideEffects: false };
      return null;
    },
  };
}

// A device build has no local defaults to fall back on (they are left out of
// it), so it refuses to build without the settings it needs.
const DEVICE_SETTINGS = ['VITE_BASE_URL', 'VITE_SECOND_HOST_HTTPS_URL', 'VITE_SECOND_HOST_HTTP_URL', 'VITE_SHOP_ID', 'VITE_TABLE_API_KEY', 'VITE_REVIEWS_KEY', 'VITE_MAPS_API_KEY'];
function deviceSettingsRequired(env: Record<string, string>): Plugin {
  return {
    name: 'device-settings-required',
    apply: 'build',
    buildStart() {
      if (env.VITE_DEVICE_SERVICES !== 'device') return;
      const missing = DEVICE_SETTINGS.filter((k) => !env[k]?.trim());
      if (missing.length > 0) {
        throw new Error(`A device build needs these settings: ${missing.join(', ')} (see README, Settings).`);
      }
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickVite(process.env) };
  return {
    plugins: [react(), ionicComponentsPure(), deviceSettingsRequired(env)],
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500 },
  };
});

function pickVite(source: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(Object.entries(source).filter((e): e is [string, string] => e[0].startsWith('VITE_') && e[1] !== undefined));
}
