/*
 * Binds every port to its implementation for a device, calling each factory afresh, so two calls
 * give two separate sets of adapters that share nothing made here.
 */
import { config } from '../config';
import { deviceClock } from './clock';
import { deviceGeocoding } from './geocoding';
import { withTimeouts } from './http';
import { fetchTransport } from './httpFetch';
import { deviceTransport } from './httpDevice';
import { deviceImagePicker } from './imagePicker';
import { capacitorKv } from './kv';
import { deviceLocation } from './location';
import { devicePayment } from './payment';
import { deviceMap } from './map';
import type { Platform } from './ports';
import { createDeviceSqlDriver } from './sql/deviceDriver';
import { deviceApp, deviceShare, deviceToast } from './ui';
import { deviceWebPage } from './webPage';

/** The Capacitor plugins, on Android and iOS. */
export function devicePlatform(): Platform {
  // The time-out goes outside both HTTP roads, because the native client ignores the abort signal:
  // only a wrapper that stops waiting can end a plain-HTTP request.
  return {
    kv: capacitorKv(),
    location: deviceLocation(),
    toast: deviceToast(),
    share: deviceShare(),
    app: deviceApp(),
    http: withTimeouts(deviceTransport(fetchTransport())),
    sql: createDeviceSqlDriver(),
    geocoding: deviceGeocoding(),
    clock: deviceClock(),
    payment: devicePayment(),
    webPage: deviceWebPage(),
    map: deviceMap(config.mapsApiKey),
    imagePicker: deviceImagePicker(),
  };
}
