import type { GeocodedAddress } from '../platform/geocoding';

export interface SignUpAddress {
  /** Sub-locality, sub-admin area, feature name and thoroughfare, one blank between each. */
  address: string;
  pin: string;
  /** The sub-locality. */
  city: string;
}

/**
 * What sign-up keeps of the first geocoded address: nothing without an
 * address or a sub-locality. A missing part leaves an empty text between its
 * blanks; a missing postal code gives an empty pin code.
 */
export function signUpAddress(first: GeocodedAddress | undefined): SignUpAddress | undefined {
  if (first?.subLocality === undefined) return undefined;
  const parts = [first.subLocality, first.subAdminArea, first.featureName, first.thoroughfare];
  return {
    address: parts.map((p) => p ?? '').join(' '),
    pin: first.postalCode ?? '',
    city: first.subLocality,
  };
}
