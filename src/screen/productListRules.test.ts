/*
 * Checks the product list's stepper and the cart row that "ADD" writes. The stepper cases replay a
 * string of taps, feeding each new counter into the next tap, since the rules themselves hold no
 * state. The row cases start from one product and change single fields, to show which texts have a
 * fallback and which prevent the row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { productRecord } from '../test/productFixture';
import { lineAmount, listCartRow, listMinus, listPlus, vendorOf } from './productListRules';

beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

/** Runs taps from a counter of "0": what each tap shows (a counter, or the refusal's message). */
function taps(moq: string, stock: string | undefined, keys: string): string[] {
  // The counter stays a text, because `listPlus` compares it with "1" as text.
  let counts = '0';
  return [...keys].map((k) => {
    if (k === '-') return (counts = listMinus(counts));
    const step = listPlus(counts, moq, stock);
    // "nothing" is this helper's own word for an ignored tap. Neither an ignored nor a refused tap
    // changes `counts`, so the next tap starts from the same counter.
    if (step === undefined) return 'nothing';
    if ('refused' in step) return step.refused;
    return (counts = step.counts);
  });
}

// With moq 5, plus at "1" counts from 0 and gives 5, not 6; the next gives 10. With moq "1" that
// jump is skipped, otherwise the counter would never get past 1.
describe('product list stepper', () => {
  it.each([
    ['1', '3', '++++', ['1', '2', '3', 'Only  3  products in stock ']],
    // A counter brought down to 1 jumps back to moq; minus always steps by 1 and stops at 0.
    ['5', '100', '+----++', ['5', '4', '3', '2', '1', '5', '10']],
    ['5', '100', '+-----', ['5', '4', '3', '2', '1', '0']],
    ['5', '100', '-', ['0']],
    // The step that would pass the stock is refused, not the one after it.
    ['2', '3', '++', ['2', 'Only  3  products in stock ']],
    ['5', '4', '+', ['Only  4  products in stock ']],
    ['1', '0', '+', ['Only  0  products in stock ']],
    ['1', undefined, '+', ['Only    products in stock ']],
    ['', '3', '+', ['nothing']],
  ])('moq %j, stock %j: %s gives %j', (moq, stock, keys, shown) => {
    expect(taps(moq, stock, keys)).toEqual(shown);
  });

  it('counts from the counter the back office sent, "0" when it sent none', () => {
    expect(listPlus('3', '1', '9')).toEqual({ counts: '4' });
    expect(listPlus(undefined, '1', '9')).toEqual({ counts: '1' });
    expect(listMinus(undefined)).toBe('0');
  });
});

const mango = (fields: Record<string, string | undefined> = {}) => productRecord({ shipping: '40', youtube: 'mango-video', ...fields });

describe('the cart row of "ADD"', () => {
  // 999 less 15 % is 849.15, cut to 849 whole rupees, so the line is 849 × 2 = 1698 and the unit
  // discount 999 − 849 = 150. `adminper` holds APMC, while the 50.0 beside it is worked out from
  // MSRP.
  it('stores the line price in whole rupees and the amounts of one unit', () => {
    const row = listCartRow(mango(), '2');
    expect({ ...row }).toEqual({
      pname: 'Alphonso Mango',
      pid: '1001',
      pimage: 'p-1001.png',
      pprice: '1698',
      pQuantity: 2,
      pcolor: '',
      psize: '',
      pdiscription: 'Sweet.',
      sgst: '70.10',
      cgst: '70.10',
      discount: '15',
      discountValue: '150.0',
      adminper: '2',
      adminpricevalue: '50.0',
      costPrice: '999',
      shipping: '40',
      totalQuantity: '25',
      varient: 'mango-video',
      mv: undefined,
      moq: '1',
    });
    expect(lineAmount('849', '2')).toBe(1698);
  });

  // The GST texts go into the row just as `calGst` returns them, so an empty rate is stored as
  // "0", not "0.0".
  it.each([
    ['a vendor id', { mv: '204' }, { mv: 204 }],
    ['no MSRP (admin amount 0)', { MSRP: undefined }, { adminpricevalue: '0.0' }],
    ['no picture and one-character GST rates', { img: undefined, sgst: '', cgst: '6' }, { pimage: '', sgst: '0', cgst: '48.06' }],
  ])('with %s', (_name, fields, expected) => {
    expect(listCartRow(mango(fields), '1')).toMatchObject(expected);
  });

  // Without a discount there is no readable unit price, so the row is refused instead of being
  // sold at full price.
  it.each([
    ['a vendor id that is not whole', { mv: '20x' }],
    ['a price that is not a number', { buyPrice: '' }],
    ['no discount', { discount: undefined }],
  ])('is not built for %s', (_name, fields) => {
    expect(listCartRow(mango(fields), '1')).toBeUndefined();
  });

  // `undefined` and `false` must stay apart: the first still builds a row without a vendor, the
  // second blocks it. A plain falsy check would refuse every product that has no vendor.
  it('reads a vendor id: absent when empty, refused when not whole', () => {
    expect([vendorOf(undefined), vendorOf(''), vendorOf('7'), vendorOf('7.0'), vendorOf(' 7')]).toEqual([undefined, undefined, 7, false, false]);
  });
});
