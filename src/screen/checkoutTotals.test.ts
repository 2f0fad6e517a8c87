/*
 * Pins the amounts of checkout to worked numbers. Lines, a delivery rule and an optional coupon go
 * through checkoutTotals, and the results are compared in rupees or in whole paise. One rule with
 * a minimum of 500 serves most cases, while the fast price and the missing rule get their own
 * tests. The last tests check the helpers for coupon ownership and amount texts directly, since
 * the totals are built on such paise conversions.
 */
import { describe, expect, test } from 'vitest';
import { paiseToFixed2 } from '../General/numbers';
import { amountPaise, couponFitsMobile, paiseToDoubleText } from './checkoutAmounts';
import { checkoutTotals, deliveryRule, type TotalsCoupon, type TotalsLine } from './checkoutTotals';

/**
 * The reply gives rupee texts and the rule holds paise: minimum 50000, fee 5000. The empty city id
 * makes the fast price 0.
 */
const RULE = deliveryRule({ Min_Order: '500', Fee: '50', fast_price: '0' }, '');
const SAVE10: TotalsCoupon = { type: 'per', val: '10', maxVal: '50' };
const ASHA15: TotalsCoupon = { type: 'per', val: '15', maxVal: '200' };
const FLAT100: TotalsCoupon = { type: 'fix', val: '100', maxVal: '0' };

const l = (pprice: string, shipping = '0'): TotalsLine => ({ pprice, shipping });

describe('checkoutTotals with a minimum order of 500, a fee of 50 and no fast price', () => {
  test.each<[string, TotalsLine[], TotalsCoupon | undefined, number, string, number]>([
    // name, lines, coupon → C, D, P (rupees)
    ['below the minimum', [l('300')], undefined, 0, '50.0', 350],
    ['at the minimum', [l('500')], undefined, 0, '0.0', 500],
    ["above it, the lines' own shipping shown and not charged", [l('300', '20'), l('300', '30')], undefined, 0, '50.0', 600],
    ['below it, fee and shipping shown, the fee charged', [l('200', '40')], undefined, 0, '90.0', 250],
    ['a percentage over its cap', [l('500'), l('300')], SAVE10, 50, '0.0', 750],
    // The threshold looks at the lines before the coupon: 520 less 52 stays free.
    ['the threshold before the coupon', [l('520')], { type: 'per', val: '10', maxVal: '100' }, 52, '0.0', 468],
    ['the same coupon once the 500 is gone', [l('300')], SAVE10, 30, '50.0', 320],
    ['a personal percentage under its cap', [l('800')], ASHA15, 120, '0.0', 680],
    ['a fixed coupon larger than the lines', [l('80')], FLAT100, 80, '50.0', 50],
    ['a percentage of paise, exact', [l('254.15')], SAVE10, 25.41, '50.0', 278.74],
  ])('%s', (_name, lines, coupon, c, d, p) => {
    // Whole paise divided by 100 give the same number as the rupee literal, so exact equality
    // works. For 254.15 the coupon is 25.41, and 254.15 - 25.41 + 50 is 278.74.
    const t = checkoutTotals(lines, RULE, coupon);
    expect([t.coupon / 100, t.delivery, t.payable / 100]).toEqual([c, d, p]);
    expect(t.mrp).toBe(t.lineSum - t.coupon);
  });

  test('line texts: sums stay exact, one-character texts count, anything else counts 0', () => {
    const t = checkoutTotals(
      [
        { pprice: '100.10', shipping: '5' },
        { pprice: ' 200.20 ', shipping: 'free' },
        { pprice: '7', shipping: null },
        { pprice: 'abc', shipping: '' },
        {},
      ],
      RULE,
      undefined,
    );
    // 10010 + 20020 + 700 make 30730. Only the shipping of "5" counts, so D is 50 + 5 = "55.0",
    // while P adds just the fee: 30730 + 5000.
    expect(t).toMatchObject({ lineSum: 30730, lineShipping: 500, mrp: 30730, delivery: '55.0', payable: 35730 });
  });
});

test('without a delivery rule D stays "00.00" and P is M', () => {
  // Ten percent of 300 is 30, under the cap of 50. The shipping of 40 is reported in lineShipping
  // but reaches neither D nor P.
  expect(checkoutTotals([l('300', '40')], undefined, SAVE10)).toEqual({
    lineSum: 30000, lineShipping: 4000, coupon: 3000, mrp: 27000, fast: 0, delivery: '00.00', payable: 27000,
  });
});

test('the fast price counts only with a city id, and only where a charge is made', () => {
  const reply = { Min_Order: '500', Fee: '50', fast_price: '25' };
  expect(deliveryRule(reply, '')).toEqual({ minOrder: 50000, fee: 5000, fast: 0 });
  const rule = deliveryRule(reply, '7');
  expect(rule.fast).toBe(2500);
  // Paise: 30000 + 5000 + 2500 is 37500 below the minimum; 60000 + 2500 is 62500 above it with
  // shipping; without shipping nothing is added.
  const cases: [TotalsLine[], number, number][] = [
    [[l('300')], 37500, 2500],
    [[l('600', '40')], 62500, 2500],
    [[l('600')], 60000, 0],
  ];
  for (const [lines, payable, fast] of cases) {
    expect(checkoutTotals(lines, rule, undefined)).toMatchObject({ payable, fast });
  }
});

test.each([
  ['"per" without a readable percentage gives nothing', { type: 'per', val: 'ten', maxVal: '50' }, 0],
  ['a cap that is no number caps at 0', { type: 'per', val: '10', maxVal: '' }, 0],
  ['a negative value never raises the total', { type: 'fix', val: '-20' }, 0],
])('coupon edge: %s', (_name, coupon, c) => {
  // The -20 becomes 0 because the coupon is clamped between 0 and the line sum.
  expect(checkoutTotals([l('600')], RULE, coupon).coupon).toBe(c);
});

test.each([
  ['', '9876543210', true],
  ['0', '9876543210', true],
  ['101', '9876543210', true],
  ['9876543210', '9876543210', true],
  ['9123456780', '9876543210', false],
  // Reserved for the whole number only, not a part of it.
  ['5432', '9876543210', false],
  ['9876543210', undefined, false],
])('couponFitsMobile(%j, %j) is %s', (owner, mobile, fits) => {
  expect(couponFitsMobile(owner, mobile)).toBe(fits);
});

test('amount texts', () => {
  expect([amountPaise('19.99'), amountPaise('5.25'), amountPaise(' 1.005 '), amountPaise('Infinity'), amountPaise(undefined)]).toEqual([
    1999, 525, 100, 0, 0,
  ]);
  // One decimal is kept even when it is zero, and a second one appears only when needed;
  // paiseToFixed2 writes two in these cases.
  expect([paiseToDoubleText(5000), paiseToDoubleText(2541), paiseToDoubleText(-1250)]).toEqual(['50.0', '25.41', '-12.5']);
  expect([paiseToFixed2(90000), paiseToFixed2(5), paiseToFixed2(-1250)]).toEqual(['900.00', '0.05', '-12.50']);
});
