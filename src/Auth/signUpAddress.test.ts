/*
 * Checks how geocoded parts become the sign-up address, pin and city, and when nothing is kept.
 */
import { describe, expect, it } from 'vitest';
import { signUpAddress } from './signUpAddress';

describe('signUpAddress', () => {
  const full = { subLocality: 'Rajwada', subAdminArea: 'Indore', featureName: '14', thoroughfare: 'MG Road', postalCode: '452007' };

  // Absent parts keep their separators: with only "Palasia", three empty parts follow, so the
  // expected address ends in three blanks.
  it.each([
    ['every part', full, { address: 'Rajwada Indore 14 MG Road', pin: '452007', city: 'Rajwada' }],
    ['no feature name: two blanks in a row', { ...full, featureName: undefined }, { address: 'Rajwada Indore  MG Road', pin: '452007', city: 'Rajwada' }],
    ['only a sub-locality', { subLocality: 'Palasia' }, { address: 'Palasia   ', pin: '', city: 'Palasia' }],
    ['no postal code: an empty pin, not "null"', { ...full, postalCode: undefined }, { address: 'Rajwada Indore 14 MG Road', pin: '', city: 'Rajwada' }],
  ])('%s', (_name, geocoded, expected) => {
    expect(signUpAddress(geocoded)).toEqual(expected);
  });

  // The second row has every part but the sub-locality, which shows that its absence alone
  // discards the rest.
  it.each([
    ['no address', undefined],
    ['no sub-locality', { subAdminArea: 'Indore', featureName: '14', thoroughfare: 'MG Road', postalCode: '452007' }],
  ])('%s keeps nothing', (_name, geocoded) => {
    expect(signUpAddress(geocoded)).toBeUndefined();
  });
});
