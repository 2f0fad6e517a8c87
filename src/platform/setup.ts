import { config } from '../config';
import { capacitorKv, localStorageKv } from './kv';
import { deviceLocation, standinLocation } from './location';
import { installPlatform } from './registry';
import { deviceApp, deviceShare, deviceToast, standinApp, standinShare, standinToast } from './ui';

declare global {
  interface Window {
    /** Test hook: the stand-ins in use, to steer and observe them. */
    __standins?: Record<string, unknown>;
  }
}

// Chooses the device services once, at start-up.
export async function setupPlatform(): Promise<void> {
  const { fetchTransport } = await import('./httpFetch');
  if (config.deviceServices === 'device') {
    const [{ deviceTransport }, { createDeviceSqlDriver }] = await Promise.all([
      import('./httpDevice'),
      import('./sql/deviceDriver'),
    ]);
    installPlatform({
      kv: capacitorKv(),
      location: deviceLocation(),
      toast: deviceToast(),
      share: deviceShare(),
      app: deviceApp(),
      http: deviceTransport(fetchTransport()),
      sql: createDeviceSqlDriver(),
    });
    return;
  }
  const { createWasmSqlDriver } = await import('./sql/wasmDriver');
  const standins = {
    location: standinLocation(),
    toast: standinToast(),
    share: standinShare(),
    app: standinApp(),
  };
  installPlatform({ kv: localStorageKv(), http: fetchTransport(), sql: createWasmSqlDriver(), ...standins });
  window.__standins = {
    ...standins,
    /** The hardware back button. */
    pressBack: () => document.dispatchEvent(new Event('backbutton')),
    stores: async () => ({
      ...(await import('../dbhelper/DbProductManager')),
      ...(await import('../dbhelper/DbProductManager1')),
    }),
  };
}
