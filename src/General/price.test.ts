/*
 * Pins the exact texts that the price functions return and the lines they print. A spy replaces
 * console.log for each case, and `printed` reads back what it recorded. Rounding is checked
 * against `exactFixed`, which does the same job in BigInt arithmetic, first on chosen values and
 * then on a repeatable random series.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from './AppConstant';
import { doubleToString, parseDouble } from './numbers';
import { calDiscount, calDiscount1, calDiscountSilent, calGst, calGst2, parseWhole, toFixedText } from './price';

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  // `calDiscount` reads its decimals from here at each call; a 1 left behind would turn "849" into
  // "849.1" in later cases.
  Constant.val = 0;
});
const printed = () => log.mock.calls.map((c: unknown[]) => c.join(' '));

describe('discounted price', () => {
  // For 999 less 15: 999 * 15 = 14985, divided by 100 is 149.85, and 999 - 149.85 = 849.15, or 849
  // without decimals.
  it.each([
    // amount, percent, whole rupees, two decimals
    ['1000', '10', '900', '900.00'],
    ['999', '15', '849', '849.15'],
    ['25', '10', '23', '22.50'], // 22.5 is a tie: away from zero
    ['9', '12.5', '8', '7.88'], // 7.875 is a tie
    ['450', '0', '450', '450.00'],
    ['100', '150', '-50', '-50.00'],
    ['25', '210', '-28', '-27.50'], // -27.5: a negative tie goes away from zero too
    ['100', '100', '0', '0.00'],
    ['100', '100.004', '0', '0.00'], // -0.004 rounds to a zero without a sign
    [' 999 ', '15', '849', '849.15'], // blanks around a number are read
    ['1e3', '10', '900', '900.00'],
  ])('%s less %s percent gives %s / %s', (amount, percent, whole, two) => {
    expect(calDiscount(amount, percent)).toBe(whole);
    expect(calDiscount1(amount, percent)).toBe(two);
    expect(calDiscountSilent(amount, percent)).toBe(two);
  });

  // The last pair passes the input check, since both numbers are finite; its product is -Infinity,
  // so the subtraction gives Infinity and `toFixedText` refuses it.
  it.each([
    ['', '10'],
    ['999', ''],
    ['12x', '10'],
    ['abc', 'def'],
    ['NaN', '10'],
    ['Infinity', '10'],
    [undefined, '10'],
    ['1e308', '-1e308'], // overflows to an infinite result
  ])('%j at %j gives no text and prints nothing', (amount, percent) => {
    expect(calDiscount(amount, percent)).toBeUndefined();
    expect(calDiscount1(amount, percent)).toBeUndefined();
    expect(calDiscountSilent(amount, percent)).toBeUndefined();
    expect(printed()).toEqual([]);
  });

  // In decimal arithmetic these come to 9.045, 9.435 and 0.315, ties at the second place. The
  // rounding error of each double operation decides the side, so an algebraically equal formula
  // can change the text.
  it.each([
    // Other orders of the same arithmetic give 9.04, 9.44 and 0.32.
    ['10.05', '10', '9.05'],
    ['10.2', '7.5', '9.43'],
    ['0.35', '10', '0.31'],
  ])('%s less %s percent computes the product, its division, then the subtraction: %s', (amount, percent, two) => {
    expect(calDiscount1(amount, percent)).toBe(two);
  });

  it('takes its decimals from Constant.val', () => {
    Constant.val = 1;
    // The computed double lies just below 849.15, so one decimal gives 849.1 and not 849.2.
    expect(calDiscount('999', '15')).toBe('849.1');
  });

  it('prints the result, except for checkout', () => {
    calDiscount('999', '15');
    calDiscount1('999', '15');
    calDiscountSilent('999', '15');
    expect(printed()).toEqual(['849', '849.15']);
  });
});

describe('GST share', () => {
  // The share is taken out of an amount that already contains it: 900 * 9 / 109 = 74.31, not 9 %
  // of 900, which would be 81.
  it.each([
    // amount, rate, share (both variants)
    ['900', '9', '74.31'],
    ['900', '2.5', '21.95'],
    ['849', '6', '48.06'],
    ['100', '14', '12.28'],
    ['100', '0.5', '0.50'],
    ['100', '5', '4.76'],
    ['100', '0', '0.00'],
    ['', '9', undefined], // an unreadable amount gives no text
  ])('%j at a rate of %j gives %j', (amount, rate, share) => {
    expect(calGst(amount, rate)).toBe(share);
    expect(calGst2(amount, rate)).toBe(share);
  });

  it.each([[''], [' '], ['x'], ['abc'], [undefined]])('an empty or unreadable rate %j gives "0"', (rate) => {
    expect(calGst('900', rate)).toBe('0');
    expect(calGst2('900', rate)).toBe('0');
    // The rate is looked at before the amount, so an unreadable rate wins with "0" even when the
    // amount alone would give no text.
    expect(calGst('', rate)).toBe('0');
  });

  it('the first variant prints the rate and the result, but nothing for an unreadable rate', () => {
    calGst('900', '9');
    calGst('900', '');
    expect(printed()).toEqual(['9', '74.31']);
  });

  it('the second variant prints only the result', () => {
    calGst2('900', '9');
    expect(printed()).toEqual(['74.31']);
  });
});

describe('rounding', () => {
  // The double's exact value is m * 2^e; round m * 10^d * 2^e to an integer
  // in exact arithmetic, a tie away from zero.
  function exactFixed(x: number, d: number): string {
    // DataView writes and reads big-endian unless told otherwise, so the sign lands in bit 63, the
    // exponent in the 11 bits below it and the fraction in the low 52.
    const view = new DataView(new ArrayBuffer(8));
    view.setFloat64(0, x);
    const bits = view.getBigUint64(0);
    const negative = bits >> 63n === 1n;
    const biased = Number((bits >> 52n) & 0x7ffn);
    const fraction = bits & ((1n << 52n) - 1n);
    // A normal double has a leading 1 that is not stored; a subnormal one (exponent field 0) has
    // none and uses the same power of two as field 1.
    const m = biased === 0 ? fraction : fraction | (1n << 52n);
    // 1075 is the exponent bias 1023 plus the 52 fraction bits, which makes `m` a whole number.
    const e = (biased === 0 ? 1 : biased) - 1075;
    let scaled = m * 10n ** BigInt(d);
    let q: bigint;
    if (e >= 0) q = scaled << BigInt(e);
    else {
      const den = 1n << BigInt(-e);
      q = scaled / den;
      scaled %= den;
      // The remainder is doubled and compared with the divisor, so an exact half counts upwards.
      // The sign was set aside, so that means away from zero: 7.875 to 2 decimals is 787.5, then
      // 788.
      if (2n * scaled >= den) q += 1n;
    }
    // Padding keeps a digit in front of the point: 5 at 2 decimals becomes "005" and then "0.05".
    const digits = q.toString().padStart(d + 1, '0');
    // Zero decimals need their own branch, because `slice(0, -0)` is empty and `slice(-0)` is the
    // whole text.
    const text = d === 0 ? digits : `${digits.slice(0, -d)}.${digits.slice(-d)}`;
    return negative && q !== 0n ? `-${text}` : text;
  }

  // An endless series of numbers from 0 up to but not including 1. The same seed repeats the same
  // series, so a reported mismatch can be reproduced.
  function* seeded(seed: number): Generator<number> {
    let s = seed >>> 0;
    for (;;) {
      s = (s + 0x6d2b79f5) >>> 0;
      let t = s;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      yield ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    }
  }

  it.each([
    [1.005, 2, '1.00'], // the double nearest 1.005 lies just below it
    [7.875, 2, '7.88'],
    [22.5, 0, '23'],
    [-22.5, 0, '-23'],
    [2.675, 2, '2.67'],
    [8.575, 2, '8.57'],
    [10.235, 2, '10.23'],
    [-0.125, 2, '-0.13'],
    [0.5, 0, '1'],
    [-0.001, 2, '0.00'],
  ])('%d to %d decimals gives %s', (x, d, text) => {
    expect(toFixedText(x, d)).toBe(text);
    // The reference is held to the same literals, so that an error in it shows here before the
    // random comparison relies on it.
    expect(exactFixed(x, d).replace(/^-(0(\.0*)?)$/, '$1')).toBe(text);
  });

  it('Intl and Math.round miss the rule where toFixed meets it', () => {
    const intl = (x: number, d: number) =>
      new Intl.NumberFormat('en-US', { minimumFractionDigits: d, maximumFractionDigits: d, useGrouping: false }).format(x);
    // `Math.round` takes -22.5 to -22, and multiplying by a power of ten can round a value up onto
    // a tie that the original double lies below, as with 2.675.
    const byRound = (x: number, d: number) => (Math.round(x * 10 ** d) / 10 ** d).toFixed(d);
    expect([intl(1.005, 2), intl(2.675, 2), intl(8.575, 2)]).toEqual(['1.01', '2.68', '8.58']);
    expect([byRound(-22.5, 0), byRound(-7.875, 2), byRound(2.675, 2), byRound(10.235, 2)]).toEqual(['-22', '-7.87', '2.68', '10.24']);
    expect([1.005, 2.675, 8.575].map((x) => toFixedText(x, 2))).toEqual(['1.00', '2.67', '8.57']);
    expect([toFixedText(-22.5, 0), toFixedText(-7.875, 2), toFixedText(10.235, 2)]).toEqual(['-23', '-7.88', '10.23']);
  });

  it('toFixed agrees with exact rounding on discounted prices, GST shares and exact ties', () => {
    const rnd = seeded(20240611);
    const next = () => rnd.next().value as number;
    const mismatches: string[] = [];
    const check = (x: number, d: number) => {
      const want = exactFixed(x, d).replace(/^-(0(\.0*)?)$/, '$1');
      // Mismatches are collected and asserted once after the loop, so a failure lists every
      // differing value instead of stopping at the first.
      if (toFixedText(x, d) !== want) mismatches.push(`${x} to ${d}: ${toFixedText(x, d)} != ${want}`);
    };
    for (let i = 0; i < 20000; i++) {
      const p = Math.round(next() * 1e8) / 100; // up to 1,000,000.00 rupees
      const q = Math.round(next() * 20000) / 100; // 0 to 200 %
      check(p - (p * q) / 100, 0);
      check(p - (p * q) / 100, 2);
      check((p * q) / (100 + q), 2);
      // Exact ties: halves for 0 decimals, odd multiples of 1/8 for 2 decimals.
      const k = Math.floor(next() * 1e6);
      check(k + 0.5, 0);
      check(-(k + 0.5), 0);
      // Gives k plus 1/8, 3/8, 5/8 or 7/8. Doubles hold these exactly, and times 100 each ends in
      // a half, such as 0.375 to 37.5.
      check(k + (2 * Math.floor(next() * 4) + 1) / 8, 2);
    }
    expect(mismatches).toEqual([]);
  });
});

describe('reading amounts back', () => {
  it.each([
    ['12', 12],
    ['-3', -3],
    ['+7', 7],
    ['007', 7],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
    ['', undefined],
    ['12x', undefined],
    ['12.0', undefined],
    [' 12', undefined],
    ['12 ', undefined],
    ['+', undefined],
    ['1e3', undefined],
    ['0x1A', undefined],
    ['١٢', undefined], // digits of another script
    ['9007199254740993', undefined],
    [undefined, undefined],
  ])('whole number %j reads as %j', (text, value) => {
    // `toBe` tells -0 from 0, so "-0" passes only because `parseWhole` turns a negative zero into
    // a plain one.
    expect(parseWhole(text)).toBe(value);
  });

  it.each([
    ['999 at 15 % off, the discount amount', () => parseDouble('999') - parseDouble(calDiscount('999', '15')!), '150.0'],
    ['a line amount of 180', () => 180, '180.0'],
    ['12.5', () => 12.5, '12.5'],
    ['450.00 repriced for 2', () => parseDouble(calDiscount1('450', '0')!) * 2, '900.0'],
  ])('a stored double (%s) is written as its shortest text', (_label, value, text) => {
    expect(doubleToString(value())).toBe(text);
  });

  it('the product list multiplies the whole-rupee price by the count', () => {
    expect(parseWhole(calDiscount('100', '10'))! * parseWhole('2')!).toBe(180);
    // "90.00" is not a whole-number text, so the product list's multiplication works only with the
    // text from `calDiscount` at 0 decimals.
    expect(parseWhole(calDiscount1('100', '10'))).toBeUndefined();
  });
});
