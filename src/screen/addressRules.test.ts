/*
 * Checks the address rules with small tables: which rows a saved-address card gets, which option a
 * label selects, and what the map picker keeps of a looked-up address. The expected texts include
 * their odd blanks, so a change in spacing fails here too.
 */
import { describe, expect, test } from 'vitest';
import { UserAddress } from '../model/account';
import { cardRows, labelOption, pickedAddress } from './addressRules';

const record = (json: Record<string, string>) => UserAddress.fromJSON(json);

describe('cardRows', () => {
  const full = {
    add_id: '1', label: 'Home', full_name: 'Asha Verma', address1: '12 Sukhliya', address2: 'Vijay Nagar',
    city: 'Indore', state: 'Madhya Pradesh', pincode: '452010', email: 'a@example.com', mobile: '9876543210',
  };
  // Flattens a row to one string that carries its kind or caption, so a single array comparison
  // covers order, kind and text together.
  const texts = (json: Record<string, string>) =>
    cardRows(record(json)).map((r) => (r.kind === 'caption' ? `${r.caption}: ${r.text}` : `${r.kind} ${r.text}`));

  // The second case sits on the length limit: "A" with 1 character is dropped and "B2" with 2 is
  // kept. The last one shows that an empty label still gets a row, since only an undefined one is
  // skipped.
  test.each<[string, Record<string, string>, string[]]>([
    ['a whole record', full, [
      'label Home', 'name Asha Verma ,', 'line 12 Sukhliya', 'line Vijay Nagar', 'city Indore, Madhya Pradesh, 452010',
      'Mob: 9876543210', 'Email: a@example.com',
    ]],
    ['lines of 1 and 2 characters', { ...full, address1: 'A', address2: 'B2' }, [
      'label Home', 'name Asha Verma ,', 'line B2', 'city Indore, Madhya Pradesh, 452010', 'Mob: 9876543210',
      'Email: a@example.com',
    ]],
    ['no city: no city row, whatever the state and pin', { add_id: '2', state: 'MP', pincode: '452010' }, ['Mob: ', 'Email: ']],
    ['a city without state or pin', { add_id: '3', city: 'Indore', label: '' }, ['label ', 'city Indore, , ', 'Mob: ', 'Email: ']],
  ])('%s', (_name, json, expected) => {
    expect(texts(json)).toEqual(expected);
  });
});

// The match is exact, so a trailing space or a small first letter already makes the label one of
// the user's own.
test.each<[string | undefined, number]>([
  ['Home', 1],
  ['Office', 2],
  ['Office ', 3],
  ['home', 3],
  ['Mum\'s place', 3],
  ['', 3],
  [undefined, 3],
])('the label %j is option %i', (label, option) => {
  expect(labelOption(label)).toBe(option);
});

describe('pickedAddress', () => {
  // Three blanks always join the four parts. With the last two missing, "Vijay Nagar Indore"
  // therefore ends in two blanks, and "Rajwada" alone ends in three.
  test.each([
    [
      { subLocality: 'Palasia', subAdminArea: 'Indore', featureName: 'Palasia Square', thoroughfare: 'AB Road', postalCode: '452001' },
      { address: 'Palasia Indore Palasia Square AB Road', pin: '452001', city: 'Palasia' },
    ],
    [
      { subLocality: 'Vijay Nagar', subAdminArea: 'Indore', postalCode: '452010' },
      { address: 'Vijay Nagar Indore  ', pin: '452010', city: 'Vijay Nagar' },
    ],
    [{ subLocality: 'Rajwada' }, { address: 'Rajwada   ', pin: '', city: 'Rajwada' }],
  ])('%j', (found, expected) => {
    expect(pickedAddress(found)).toEqual(expected);
  });

  test('nothing without a sub-locality or an address', () => {
    expect(pickedAddress({ subAdminArea: 'Indore', thoroughfare: 'MG Road', postalCode: '452007' })).toBeUndefined();
    expect(pickedAddress(undefined)).toBeUndefined();
  });
});
