/*
 * Pins what the order screens decide from an order's texts: the footer action, the review button,
 * the stars sent, the line price and the tracking address. The functions under test are pure, so
 * the cases need no setup and can run in any order. Each table row pairs raw input texts with the
 * exact result, including absent and malformed texts.
 */
import { describe, expect, test } from 'vitest';
import { footerAction, getSuvstring, linePrice, showsReview, starsText, trackingAddress } from './orderRules';

// The day is tested before the state, so a cancelled order with day 5 still gets "Return".
// '2021-3-5 10:20' is long enough, but its first ten characters end in "5 1", which is not a whole
// number, so its day is 0.
describe('order detail buttons from the delivery date and the state', () => {
  test.each<[string | undefined, string | undefined, 'Cancel' | 'Return' | undefined, boolean]>([
    ['0000-00-00', 'Pending', 'Cancel', false],
    ['0000-00-00', 'Cancelled', undefined, false],
    [undefined, 'Pending', 'Cancel', false],
    ['', 'Shipped', 'Cancel', false],
    [undefined, 'Cancelled', undefined, false],
    [undefined, undefined, 'Cancel', false],
    ['2021-03-05 10:20:00', 'Cancelled', 'Return', false],
    ['2021-03-05 10:20:00', 'Pending', 'Return', false],
    ['2025-11-05', 'Delivered', 'Return', true],
    // Only the day counts, and a delivered order shows "Review" whatever its date.
    ['0000-00-00', 'Delivered', 'Cancel', true],
    ['2025-11-05 10:20:00', 'delivered', 'Return', false],
    ['0000-00-00', 'Delivered ', 'Cancel', false],
    // Too short, or no whole-number day: day 0.
    ['2021-03-5', 'Pending', 'Cancel', false],
    ['2021-03-xx', 'Pending', 'Cancel', false],
    ['05/11/2025', 'Pending', 'Cancel', false],
    ['2021-3-5 10:20', 'Pending', 'Cancel', false],
  ])('%j, %j → %s, review %s', (date, state, label, review) => {
    expect(footerAction(date, state)?.label).toBe(label);
    expect(showsReview(state)).toBe(review);
  });

  test('the action carries its status code', () => {
    expect(footerAction('0000-00-00', 'Pending')).toEqual({ label: 'Cancel', code: 'can' });
    expect(footerAction('2021-03-05', 'Delivered')).toEqual({ label: 'Return', code: 'rep' });
  });

  test.each([
    ['2021-03-05', 5],
    ['2021-03-31 23:59:59', 31],
    ['0000-00-00', 0],
    ['2021-03-00 10:00:00', 0],
  ])('delivery day of %j is %d', (date, day) => {
    expect(getSuvstring(date)).toBe(day);
  });
});

// The ties 2.5 and 4.5 tell half-up from half-to-even rounding, which would give "2" and "4".
describe('stars', () => {
  test.each([
    [1, 0, '1'],
    [3.5, 0, '4'],
    [4.5, 0, '5'],
    [2.5, 0, '3'],
    [4, 0, '4'],
    [3.5, 1, '3.5'],
  ])('%d stars with %d decimals are sent as %j', (stars, decimals, text) => {
    expect(starsText(stars, decimals)).toBe(text);
  });

});

// 299 less 15 % is 254.15. An absent price returns before the "₹ " is added, while an unusable
// discount keeps the sign and the price text as sent.
test.each<[string | undefined, string | undefined, string]>([
  ['500', '10', '₹ 450.00'],
  ['299', '15', '₹ 254.15'],
  ['45', '0', '₹ 45.00'],
  [undefined, '10', '100'],
  ['500', undefined, '₹ 500'],
  ['free', '10', '₹ free'],
])('a line of %j at %j %% shows %j', (price, percent, shown) => {
  expect(linePrice(price, percent)).toBe(shown);
});

describe('tracking address', () => {
  // Ends in "/" because the address is plain concatenation, with no separator put in.
  const base = 'https://courier.example/tracking/';
  test.each([
    ['AWB1234567890', `${base}AWB1234567890`],
    ['', base],
    ['AB 1/2', `${base}AB%201%2F2`],
    ['x?y#z&w', `${base}x%3Fy%23z%26w`],
    ['../admin', `${base}..%2Fadmin`],
  ])('%j → %s', (awb, address) => {
    expect(trackingAddress(base, awb)).toBe(address);
  });
});
