/*
 * Builds the browser's platform in two steps: standinServices makes the device services, and
 * standinPlatform puts storage, HTTP and SQL beside them. Because the services are a value of
 * their own, a caller can hand the same objects to the platform and to the test hook.
 */
import { config } from '../config';
import { standinClock } from './clock';
import { standinGeocoding } from './geocoding';
import { withTimeouts } from './http';
import { fetchTransport } from './httpFetch';
import { standinImagePicker } from './imagePicker';
import { localStorageKv } from './kv';
import { standinLocation } from './location';
import { standinPayment } from './payment';
import { standinMap } from './map';
import type { Platform } from './ports';
import { createWasmSqlDriver } from './sql/wasmDriver';
import { standinApp, standinShare, standinToast } from './ui';
import { standinWebPage } from './webPage';

// The browser build: real, offline stand-ins for the device services. Tests
// steer and observe them through window.__standins (see StandinHook).

export function standinServices() {
  return {
    location: standinLocation(),
    toast: standinToast(),
    share: standinShare(),
    app: standinApp(),
    geocoding: standinGeocoding(),
    clock: standinClock(),
    payment: standinPayment(config.baseUrl, withTimeouts(fetchTransport())),
    webPage: standinWebPage(),
    map: standinMap(),
    imagePicker: standinImagePicker(),
  };
}

export type StandinServices = ReturnType<typeof standinServices>;

/**
 * Takes the services rather than making them: a second call of standinServices would return new
 * objects with empty records, unrelated to those a test observes.
 */
export function standinPlatform(services: StandinServices): Platform {
  // Creating the SQL driver starts no worker yet; the first database request does.
  return { kv: localStorageKv(), http: withTimeouts(fetchTransport()), sql: createWasmSqlDriver(), ...services };
}
