import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { LocationPermission, LocationPort, Position } from './ports';

export interface StandinLocation extends LocationPort {
  /** What the next requests answer: a position, or a refusal. */
  position: Position | 'refuse';
  permission: LocationPermission;
  /** What the user picks when asked; the permission becomes it. Unset, asking changes nothing. */
  answer?: LocationPermission;
  delayMs: number;
}

// A fixed demo position in the shop's city.
export const DEMO_POSITION: Position = { latitude: 22.7196, longitude: 75.8577 };

export function standinLocation(): StandinLocation {
  const s: StandinLocation = {
    position: DEMO_POSITION,
    permission: 'granted',
    delayMs: 300,
    currentPosition() {
      return new Promise((resolve, reject) => {
        setTimeout(() => {
          if (s.position === 'refuse' || s.permission === 'denied') reject(new Error('User denied Geolocation'));
          else resolve({ ...s.position });
        }, s.delayMs);
      });
    },
    checkPermission: async () => s.permission,
    requestPermission: async () => {
      if (s.answer !== undefined) s.permission = s.answer;
      return s.permission;
    },
  };
  return s;
}

export type GeolocationApi = Pick<GeolocationPlugin, 'getCurrentPosition' | 'checkPermissions' | 'requestPermissions'>;

/**
 * Capacitor's permission state in the port's terms. "prompt" (never asked)
 * and "prompt-with-rationale" (refused once, may be asked again) read as
 * denied, which is what makes the screens ask.
 */
export function permissionOf(state: string | undefined): LocationPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'unknown';
  }
}

/**
 * `load` gives the plugin's module. The plugin object itself is never handed
 * through a promise: like every Capacitor plugin it answers any property,
 * `then` included, so a promise resolved with it never settles.
 */
export function deviceLocation(
  load: () => Promise<{ Geolocation: GeolocationApi }> = () => import('@capacitor/geolocation'),
): LocationPort {
  const loaded = load();
  // A failed load fails each call; unhandled, it would also be reported at once.
  loaded.catch(() => undefined);
  return {
    async currentPosition({ highAccuracy }) {
      const p = await (await loaded).Geolocation.getCurrentPosition({ enableHighAccuracy: highAccuracy });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    },
    async checkPermission() {
      try {
        return permissionOf((await (await loaded).Geolocation.checkPermissions()).location);
      } catch {
        // Thrown when the location services of the device are off.
        return 'disabled';
      }
    },
    async requestPermission() {
      // The ordinary (while in use) permission: nothing here needs the
      // position in the background.
      const status = await (await loaded).Geolocation.requestPermissions({ permissions: ['location'] });
      return permissionOf(status.location);
    },
  };
}
