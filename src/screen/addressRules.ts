import type { GeocodedAddress } from '../platform/geocoding';
import type { UserAddress } from '../model/account';

// What the address screens decide from a record or a looked-up address alone.

/** One row of a saved-address card. */
export type CardRow =
  | { kind: 'label'; text: string }
  | { kind: 'name'; text: string }
  | { kind: 'line'; text: string }
  | { kind: 'city'; text: string }
  | { kind: 'caption'; caption: 'Mob' | 'Email'; text: string };

/** The rows of a card above its buttons, top to bottom. */
export function cardRows(a: UserAddress): CardRow[] {
  const rows: CardRow[] = [];
  if (a.label !== undefined) rows.push({ kind: 'label', text: a.label });
  if (a.full_name !== undefined) rows.push({ kind: 'name', text: `${a.full_name} ,` });
  // A line shorter than 2 characters is no address line.
  for (const line of [a.address1, a.address2]) {
    if (line !== undefined && line.length >= 2) rows.push({ kind: 'line', text: line });
  }
  if (a.city !== undefined) rows.push({ kind: 'city', text: `${a.city}, ${a.state ?? ''}, ${a.pincode ?? ''}` });
  rows.push({ kind: 'caption', caption: 'Mob', text: a.mobile ?? '' });
  rows.push({ kind: 'caption', caption: 'Email', text: a.email ?? '' });
  return rows;
}

/**
 * The delivery data checkout reads, from a saved address: the preference
 * keys and their texts. The two lines are joined as the card shows them.
 */
export function deliveryFrom(a: UserAddress): [string, string][] {
  const lines = [a.address1, a.address2].filter((l): l is string => l !== undefined && l.length >= 2);
  return [
    ['name', a.full_name ?? ''],
    ['mobile', a.mobile ?? ''],
    ['address', lines.join(', ')],
    ['city', a.city ?? ''],
    ['pin', a.pincode ?? ''],
    ['state', a.state ?? ''],
  ];
}

/** The address update's label options: 1 "Home", 2 "Office", 3 a label of the user's own. */
export type LabelOption = 1 | 2 | 3;

export function labelOption(label: string | undefined): LabelOption {
  if (label === 'Home') return 1;
  if (label === 'Office') return 2;
  return 3;
}

/** What the map picker stores from the first looked-up address. */
export interface PickedAddress {
  address: string;
  pin: string;
  city: string;
}

/**
 * The address text and its pin code and city; nothing without a
 * sub-locality. A missing part leaves its blanks in place, and a missing
 * postal code is an empty pin.
 */
export function pickedAddress(found: GeocodedAddress | undefined): PickedAddress | undefined {
  const city = found?.subLocality;
  if (city === undefined) return undefined;
  const part = (t: string | undefined) => t ?? '';
  return {
    address: `${city} ${part(found?.subAdminArea)} ${part(found?.featureName)} ${part(found?.thoroughfare)}`,
    pin: part(found?.postalCode),
    city,
  };
}
