import {
  DEMO_REVIEWS_KEY,
  DEMO_SHOP_ID,
  DEMO_STORE_LINK,
  DEMO_TABLE_API_KEY,
  DEMO_TRACKING_URL,
  LOCAL_BASE_URL,
} from './configDefaults';

// Every build setting, in one place. Vite inlines import.meta.env at build
// time; under Node (tests, bench) it may be missing, so fall back to process.env.
type Env = Record<string, string | undefined>;

function readEnv(): Env {
  const vite = (import.meta as { env?: Env }).env;
  const node = typeof process !== 'undefined' ? (process.env as Env) : {};
  return { ...node, ...(vite ?? {}) };
}

const env = readEnv();

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export type DeviceServices = 'standin' | 'device';

export const config = {
  baseUrl: withSlash(setting('VITE_BASE_URL', LOCAL_BASE_URL)),
  secondHostHttpsUrl: withSlash(setting('VITE_SECOND_HOST_HTTPS_URL', LOCAL_BASE_URL)),
  secondHostHttpUrl: withSlash(setting('VITE_SECOND_HOST_HTTP_URL', LOCAL_BASE_URL)),
  shopId: setting('VITE_SHOP_ID', DEMO_SHOP_ID),
  tableApiKey: setting('VITE_TABLE_API_KEY', DEMO_TABLE_API_KEY),
  reviewsKey: setting('VITE_REVIEWS_KEY', DEMO_REVIEWS_KEY),
  storeLink: setting('VITE_STORE_LINK', DEMO_STORE_LINK),
  trackingUrl: setting('VITE_TRACKING_URL', DEMO_TRACKING_URL),
  deviceServices: (setting('VITE_DEVICE_SERVICES', 'standin') === 'device' ? 'device' : 'standin') as DeviceServices,
} as const;

export type Config = typeof config;
