import type { LocationPermission, LocationPort, Position } from './ports';

export interface StandinLocation extends LocationPort {
  /** What the next requests answer: a position, or a refusal. */
  position: Position | 'refuse';
  permission: LocationPermission;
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
    requestPermission: async () => s.permission,
  };
  return s;
}

export function deviceLocation(): LocationPort {
  const geo = import('@capacitor/geolocation').then((m) => m.Geolocation);
  const map = (state: string | undefined): LocationPermission =>
    state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'unknown';
  return {
    async currentPosition({ highAccuracy }) {
      const p = await (await geo).getCurrentPosition({ enableHighAccuracy: highAccuracy });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    },
    async checkPermission() {
      try {
        return map((await (await geo).checkPermissions()).location);
      } catch {
        // Thrown when the location services of the device are off.
        return 'disabled';
      }
    },
    async requestPermission() {
      return map((await (await geo).requestPermissions({ permissions: ['location'] })).location);
    },
  };
}
