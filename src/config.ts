import {
  DEMO_REVIEWS_KEY,
  DEMO_SHOP_ID,
  DEMO_STORE_LINK,
  DEMO_TABLE_API_KEY,
  DEMO_TRACKING_URL,
  LOCAL_BASE_URL,
} from './configDefaults';

// Every build setting, in one place. Vite inlines each `import.meta.env.X`
// at build time, so a device build folds DEVICE to true and the local
// defaults drop out of it (vite.config.ts refuses a device build that lacks
// a setting). Outside Vite (plain Node scripts) there is no env and the local
// defaults apply.
export const DEVICE = import.meta.env?.VITE_DEVICE_SERVICES === 'device';

const LOCAL = DEVICE
  ? undefined
  : {
      baseUrl: LOCAL_BASE_URL,
      shopId: DEMO_SHOP_ID,
      tableApiKey: DEMO_TABLE_API_KEY,
      reviewsKey: DEMO_REVIEWS_KEY,
      storeLink: DEMO_STORE_LINK,
      trackingUrl: DEMO_TRACKING_URL,
    };

function setting(value: string | undefined, local: string | undefined): string {
  return value !== undefined && value !== '' ? value : (local ?? '');
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export type DeviceServices = 'standin' | 'device';

export const config = {
  baseUrl: withSlash(setting(import.meta.env?.VITE_BASE_URL, LOCAL?.baseUrl)),
  secondHostHttpsUrl: withSlash(setting(import.meta.env?.VITE_SECOND_HOST_HTTPS_URL, LOCAL?.baseUrl)),
  secondHostHttpUrl: withSlash(setting(import.meta.env?.VITE_SECOND_HOST_HTTP_URL, LOCAL?.baseUrl)),
  shopId: setting(import.meta.env?.VITE_SHOP_ID, LOCAL?.shopId),
  tableApiKey: setting(import.meta.env?.VITE_TABLE_API_KEY, LOCAL?.tableApiKey),
  reviewsKey: setting(import.meta.env?.VITE_REVIEWS_KEY, LOCAL?.reviewsKey),
  storeLink: setting(import.meta.env?.VITE_STORE_LINK, LOCAL?.storeLink),
  trackingUrl: setting(import.meta.env?.VITE_TRACKING_URL, LOCAL?.trackingUrl),
  // Only the device's map needs one; the browser's stand-in map draws without it.
  mapsApiKey: setting(import.meta.env?.VITE_MAPS_API_KEY, ''),
  deviceServices: (DEVICE ? 'device' : 'standin') as DeviceServices,
} as const;
