import type { ClockPort } from './clock';
import type { GeocodingPort } from './geocoding';
import type { HttpTransport } from './http';
import type { PaymentPort } from './payment';
import type { ImagePickerPort } from './imagePicker';
import type { MapPort } from './map';
import type { SqlDriver } from './sql/types';
import type { WebPagePort } from './webPage';

/** Raw persistent key-value store; values are kept as JSON text. */
export interface KeyValuePort {
  /**
   * Reads the whole store at once, with keys as set() received them: localStorageKv strips its
   * prefix again.
   */
  load(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * permissionOf also maps both prompt states to 'denied'; 'disabled' is what deviceLocation answers
 * when the check throws.
 */
export type LocationPermission = 'denied' | 'disabled' | 'granted' | 'restricted' | 'unknown';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationPort {
  currentPosition(options: { highAccuracy: boolean }): Promise<Position>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
}

export interface ToastPort {
  /** `alert`: white on red, where the platform can colour a toast. */
  show(text: string, duration: 'long' | 'short', tone?: 'alert'): void;
}

export interface SharePort {
  share(text: string): Promise<void>;
}

export interface AppPort {
  /** Ends the app's process (exit code 0). */
  exit(): void;
}

/**
 * Tests may install only some keys; service() throws for one that is absent.
 */
export interface Platform {
  kv: KeyValuePort;
  location: LocationPort;
  toast: ToastPort;
  share: SharePort;
  app: AppPort;
  http: HttpTransport;
  sql: SqlDriver;
  geocoding: GeocodingPort;
  clock: ClockPort;
  payment: PaymentPort;
  webPage: WebPagePort;
  map: MapPort;
  imagePicker: ImagePickerPort;
}
