// Reverse geocoding: the addresses found at a latitude and longitude, nearest
// first. Screens use the first one.
import type { NativeGeocoderPlugin } from '@capgo/nativegeocoder';

/** The parts of an address the app reads; a part the geocoder does not know is absent. */
export interface GeocodedAddress {
  subLocality?: string;
  subAdminArea?: string;
  featureName?: string;
  thoroughfare?: string;
  postalCode?: string;
}

export interface GeocodingPort {
  /** The addresses at the position; an empty list when none is known. Rejects when the lookup fails. */
  addressesAt(latitude: number, longitude: number): Promise<GeocodedAddress[]>;
}

type ReverseGeocoder = Pick<NativeGeocoderPlugin, 'reverseGeocode'>;

// The plugin marks a part it lacks with "" and puts Android's feature name
// first in `areasOfInterest` (iOS gives the place's points of interest there).
function present(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

// Android rejects with this text when the geocoder found nothing.
const NO_ADDRESS = 'Cannot get an address.';

// The plugin object answers every property, `then` included, so a promise
// must never resolve to it: the promise keeps the module.
const nativeGeocoder = async (): Promise<ReverseGeocoder> => {
  const { NativeGeocoder } = await import('@capgo/nativegeocoder');
  return { reverseGeocode: (options) => NativeGeocoder.reverseGeocode(options) };
};

/** Over `@capgo/nativegeocoder`, fetched on first use; `plugin` is for tests. */
export function deviceGeocoding(plugin?: ReverseGeocoder): GeocodingPort {
  return {
    async addressesAt(latitude, longitude) {
      let reply: Awaited<ReturnType<ReverseGeocoder['reverseGeocode']>>;
      try {
        const geocoder = plugin ?? (await nativeGeocoder());
        reply = await geocoder.reverseGeocode({ latitude, longitude, useLocale: true, maxResults: 5 });
      } catch (err) {
        if ((err as { message?: unknown }).message === NO_ADDRESS) return [];
        throw err;
      }
      return reply.addresses.map((a) => {
        const address: GeocodedAddress = {};
        const parts: [keyof GeocodedAddress, string | undefined][] = [
          ['subLocality', a.subLocality],
          ['subAdminArea', a.subAdministrativeArea],
          ['featureName', a.areasOfInterest?.[0]],
          ['thoroughfare', a.thoroughfare],
          ['postalCode', a.postalCode],
        ];
        for (const [key, value] of parts) {
          const v = present(value);
          if (v !== undefined) address[key] = v;
        }
        return address;
      });
    },
  };
}

export interface FixturePlace {
  latitude: number;
  longitude: number;
  address: GeocodedAddress;
}

/** Demo places in Indore, around the stand-in location's position (22.7196, 75.8577). */
export const GEOCODING_FIXTURE: readonly FixturePlace[] = [
  {
    latitude: 22.7196,
    longitude: 75.8577,
    address: { subLocality: 'Rajwada', subAdminArea: 'Indore', featureName: '14', thoroughfare: 'MG Road', postalCode: '452007' },
  },
  {
    latitude: 22.7244,
    longitude: 75.8839,
    address: { subLocality: 'Palasia', subAdminArea: 'Indore', featureName: 'Palasia Square', thoroughfare: 'AB Road', postalCode: '452001' },
  },
  {
    latitude: 22.7533,
    longitude: 75.8937,
    address: { subLocality: 'Vijay Nagar', subAdminArea: 'Indore', thoroughfare: 'Scheme No 54', postalCode: '452010' },
  },
  {
    latitude: 22.6926,
    longitude: 75.8675,
    address: { subLocality: 'Bhawarkua', subAdminArea: 'Indore', featureName: 'Bhawarkua Square', thoroughfare: 'Bhawarkua Main Road', postalCode: '452014' },
  },
];

export interface StandinGeocoding extends GeocodingPort {
  /**
   * What the next lookups answer: 'fixture' (the nearest fixture place),
   * a list of addresses as given (empty included), or 'fail' (a rejection).
   */
  answer: 'fixture' | GeocodedAddress[] | 'fail';
  /** Milliseconds before each answer. */
  delayMs: number;
  /** Every position asked for, in order. */
  readonly asked: { latitude: number; longitude: number }[];
}

function nearest(latitude: number, longitude: number): GeocodedAddress {
  // A flat-earth distance is plenty at city scale.
  const k = Math.cos((latitude * Math.PI) / 180);
  const d = (p: FixturePlace) => (p.latitude - latitude) ** 2 + ((p.longitude - longitude) * k) ** 2;
  return GEOCODING_FIXTURE.reduce((best, p) => (d(p) < d(best) ? p : best)).address;
}

export function standinGeocoding(): StandinGeocoding {
  const s: StandinGeocoding = {
    answer: 'fixture',
    delayMs: 200,
    asked: [],
    addressesAt(latitude, longitude) {
      s.asked.push({ latitude, longitude });
      // The answer is taken when asked, so a later change does not reach a lookup in flight.
      const answer = s.answer;
      return new Promise((resolve, reject) => {
        setTimeout(() => {
          if (answer === 'fail') reject(new Error('Geocoding failed'));
          else if (answer === 'fixture') resolve([{ ...nearest(latitude, longitude) }]);
          else resolve(answer.map((a) => ({ ...a })));
        }, s.delayMs);
      });
    },
  };
  return s;
}
