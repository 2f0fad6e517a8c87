import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Address, ReverseOptions } from '@capgo/nativegeocoder';
import { deviceGeocoding, GEOCODING_FIXTURE, standinGeocoding } from './geocoding';

/**
 * Gives a complete plugin address in which unknown parts are empty strings; `parts` is spread
 * last, so it overrides the defaults.
 */
function pluginAddress(parts: Partial<Address>): Address {
  return {
    latitude: 22.7196,
    longitude: 75.8577,
    countryCode: 'IN',
    countryName: 'India',
    postalCode: '',
    administrativeArea: 'Madhya Pradesh',
    subAdministrativeArea: '',
    locality: 'Indore',
    subLocality: '',
    thoroughfare: '',
    subThoroughfare: '',
    areasOfInterest: [],
    ...parts,
  };
}

describe('device geocoding', () => {
  it('maps the plugin’s addresses to the five parts, leaving out what it marks empty', async () => {
    const asked: ReverseOptions[] = [];
    const geo = deviceGeocoding({
      async reverseGeocode(options) {
        asked.push(options);
        return {
          addresses: [
            pluginAddress({
              subLocality: 'Rajwada',
              subAdministrativeArea: 'Indore',
              areasOfInterest: ['14', 'Rajwada Palace'],
              thoroughfare: 'MG Road',
              postalCode: '452007',
            }),
            pluginAddress({ subLocality: 'null Bazar', thoroughfare: 'AB Road' }),
          ],
        };
      },
    });
    // Only an empty or missing part is dropped: 'null Bazar' stays as it is, while the second
    // address has no featureName because its empty areasOfInterest has no first entry.
    expect(await geo.addressesAt(22.7196, 75.8577)).toEqual([
      { subLocality: 'Rajwada', subAdminArea: 'Indore', featureName: '14', thoroughfare: 'MG Road', postalCode: '452007' },
      { subLocality: 'null Bazar', thoroughfare: 'AB Road' },
    ]);
    // objectContaining leaves the other options, such as maxResults, free to change.
    expect(asked).toEqual([expect.objectContaining({ latitude: 22.7196, longitude: 75.8577 })]);
  });

  it('answers no address when the geocoder found none, and rejects on any other failure', async () => {
    const failing = (message: string) =>
      deviceGeocoding({
        reverseGeocode: () => Promise.reject(new Error(message)),
      });
    // The message has to equal the expected text in full, final stop included, to count as an
    // empty answer.
    expect(await failing('Cannot get an address.').addressesAt(1, 2)).toEqual([]);
    await expect(failing('Geocoder:getFromLocationName Error: No Internet Access').addressesAt(1, 2)).rejects.toThrow(
      'No Internet Access',
    );
    expect(await deviceGeocoding({ reverseGeocode: async () => ({ addresses: [] }) }).addressesAt(1, 2)).toEqual([]);
  });
});

describe('stand-in geocoding', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function lookup(geo: ReturnType<typeof standinGeocoding>, lat: number, lng: number) {
    // Both outcomes become values before time moves, so a rejection during the advance already has
    // a handler.
    const settled = geo.addressesAt(lat, lng).then(
      (value) => ({ value }),
      (error: Error) => ({ error: error.message }),
    );
    await vi.advanceTimersByTimeAsync(geo.delayMs);
    return settled;
  }

  // For 22.8, 75.95 the squared distance is about 0.0049 to Vijay Nagar and 0.0094 to Palasia, the
  // next nearest, so Vijay Nagar is answered.
  it.each([
    ['the demo position', 22.7196, 75.8577, 'Rajwada'],
    ['near Palasia', 22.725, 75.885, 'Palasia'],
    ['north-east of town', 22.8, 75.95, 'Vijay Nagar'],
    ['south of town', 22.6, 75.86, 'Bhawarkua'],
  ])('answers the nearest fixture place: %s', async (_label, lat, lng, subLocality) => {
    const { value } = (await lookup(standinGeocoding(), lat, lng)) as { value: { subLocality?: string }[] };
    expect(value.map((a) => a.subLocality)).toEqual([subLocality]);
  });

  it('answers a scripted list, an empty list or a failure, and records what was asked', async () => {
    const geo = standinGeocoding();
    geo.answer = [{ subAdminArea: 'Indore', thoroughfare: 'Ring Road' }];
    expect(await lookup(geo, 1, 2)).toEqual({ value: [{ subAdminArea: 'Indore', thoroughfare: 'Ring Road' }] });
    geo.answer = [];
    expect(await lookup(geo, 3, 4)).toEqual({ value: [] });
    geo.answer = 'fail';
    expect(await lookup(geo, 5, 6)).toEqual({ error: 'Geocoding failed' });
    expect(geo.asked).toEqual([
      { latitude: 1, longitude: 2 },
      { latitude: 3, longitude: 4 },
      { latitude: 5, longitude: 6 },
    ]);
  });

  it('answers after its delay, with what was scripted when asked, and hands out copies', async () => {
    const geo = standinGeocoding();
    geo.delayMs = 1000;
    let result: unknown;
    void geo.addressesAt(22.7196, 75.8577).then((r) => {
      result = r;
      // Writes into the reply itself, so `result` shows the change while the fixture checked at
      // the end must not.
      r[0].subLocality = 'changed';
    });
    // The lookup above took 'fixture' when it was asked, so this would reach only a later one.
    geo.answer = 'fail';
    // One millisecond short of the delay, to show that nothing arrives early.
    await vi.advanceTimersByTimeAsync(999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual([expect.objectContaining({ subLocality: 'changed' })]);
    expect(GEOCODING_FIXTURE[0].address.subLocality).toBe('Rajwada');
  });
});
