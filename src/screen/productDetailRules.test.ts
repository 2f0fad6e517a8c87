/*
 * Checks the rules behind both product-detail screens, mostly by running the same inputs under
 * DETAIL and DETAIL_BY_ID. For a row, the price source is chosen first, the amounts of one unit
 * are worked out from it, and the cart or wishlist row is built from both. The remaining cases
 * cover required choices, the quantity stepper and label shortening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { calDiscount1 } from '../General/price';
import { doubleToString } from '../General/numbers';
import { PVariant, type Products } from '../model/catalogue';
import { productRecord } from '../test/productFixture';
import {
  DETAIL,
  DETAIL_BY_ID,
  detailAmounts,
  detailCartRow,
  detailMinus,
  detailPlus,
  linePriceText,
  missingChoice,
  priceSource,
  shortLabel,
  showsList,
  wishlistRow,
  type Choices,
  type DetailKind,
} from './productDetailRules';

// The `void` matters: Vitest runs a function returned from `beforeEach` as cleanup, and a spy is
// itself a function.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

/**
 * `fields` is spread last, so a test can replace a default or pass `undefined` to make a field
 * absent. MSRP is not set here, so the "5" expected below comes from `productRecord`.
 */
const product = (fields: Record<string, string | undefined> = {}) =>
  productRecord({
    product_is: '1006',
    productName: 'Kitchen Apron',
    productDescription: 'Cotton.',
    img: 'p-1006.png',
    buyPrice: '500',
    discount: '10',
    sgst: '2.5',
    cgst: '2.5',
    quantityInStock: '12',
    ...fields,
  });
const variant = (fields: Partial<PVariant>) => Object.assign(new PVariant(), fields);
const choices = (fields: Partial<Choices> = {}): Choices => ({ quantity: 1, color: undefined, size: undefined, picked: undefined, ...fields });

/**
 * One source feeds both the amounts and the row. The row copies its discount text from the source,
 * so two different sources would store a discount that does not match the amounts.
 */
function cartRow(kind: DetailKind, p: Products, c: Choices) {
  const source = priceSource(p, c.picked);
  return detailCartRow(p, source, detailAmounts(kind, source, p), c);
}

// Lengths are counted on the whole text, not per item. "Re" with "S,M" asks only for a size under
// DETAIL, where a list counts from 3 characters, but for both by id, where two non-empty texts
// suffice. By id, "XL" with no sizes asks for nothing: one text is empty and 2 is below 3.
describe('choices "Add to Bag" asks for', () => {
  const none = [undefined, undefined] as const;
  it.each([
    // kind, colours, sizes, [colour, size] chosen, message
    [DETAIL, 'Red,Blue', 'S,M', none, 'Please select coor and size'],
    [DETAIL, 'Red,Blue', 'S,M', ['Red', undefined], 'Please select coor and size'],
    [DETAIL, 'Red,Blue', 'S,M', ['Red', 'M'], undefined],
    [DETAIL, 'Red,Blue', 'M', none, 'Please select color'],
    [DETAIL, 'Red,Blue', 'M', ['Blue', undefined], undefined],
    [DETAIL, 'XL', '', none, undefined],
    [DETAIL, 'Re', 'S,M', none, 'Please select size'],
    [DETAIL, '', '1kg,2kg', none, 'Please select size'],
    [DETAIL_BY_ID, 'Re', 'S,M', none, 'Please select coor and size'],
    [DETAIL_BY_ID, 'R', 'S,M', ['R', undefined], 'Please select coor and size'],
    [DETAIL_BY_ID, 'R', 'S,M', ['R', 'S'], undefined],
    [DETAIL_BY_ID, 'Red', '', none, 'Please select color'],
    [DETAIL_BY_ID, '', 'S,M', none, 'Please select size'],
    [DETAIL_BY_ID, 'XL', '', none, undefined],
    [DETAIL_BY_ID, '', '', none, undefined],
  ] as const)('%#: colours %j, sizes %j, chosen %j → %j', (kind, colors, sizes, [color, size], message) => {
    expect(missingChoice(kind, colors, sizes, color, size)).toBe(message);
  });

  // The length that shows a list must not exceed the length that demands a choice, or the buyer
  // would be asked for something that cannot be picked. DETAIL shows from 2 and asks from 3; by id
  // both start at 1.
  it('offers a list from 2 characters, by id from 1, so every choice it asks for can be made', () => {
    expect(['', 'R', 'Re'].map((t) => showsList(DETAIL, t))).toEqual([false, false, true]);
    expect(['', 'R', 'Re'].map((t) => showsList(DETAIL_BY_ID, t))).toEqual([false, true, true]);
  });
});

describe('quantity stepper', () => {
  it.each([
    ['3', [2, 3, undefined]],
    ['0', [undefined]],
    ['', [undefined]],
  ])('with stock %j, plus from 1 gives %j', (stock, shown) => {
    let q = 1;
    // A refused plus returns `undefined` and leaves `q` alone, as a refused tap leaves the
    // quantity on screen. With stock 3 the taps give 2, 3, then a refusal, because 4 would pass
    // the stock.
    const out = shown.map(() => {
      const next = detailPlus(q, stock);
      if (next !== undefined) q = next;
      return next;
    });
    expect(out).toEqual(shown);
  });

  // At 1, minus returns the same quantity, unlike plus, which signals its refusal with
  // `undefined`.
  it('minus stops at 1', () => {
    expect([detailMinus(3), detailMinus(1)]).toEqual([2, 1]);
  });
});

describe('prices and the cart line', () => {
  it.each([
    [DETAIL, '450', '900'],
    [DETAIL_BY_ID, '450.00', '900.00'],
  ])('500 at 10 %%: struck 500, green %s, and %s at quantity 2', (kind, one, two) => {
    const p = product();
    const amounts = detailAmounts(kind, priceSource(p, undefined), p);
    expect(amounts.price).toBe(500);
    expect([linePriceText(kind, amounts, 1), linePriceText(kind, amounts, 2)]).toEqual([one, two]);
    // Only `pprice` is multiplied by the quantity: 450 × 2. The other amounts stay per unit: 500 −
    // 450 = 50 discount, 5 % of 500 = 25 admin, and 450 − 450 / 1.025 = 10.98 GST contained in the
    // price. Both kinds store the same text, since the row does not use their display decimals.
    expect(cartRow(kind, p, choices({ quantity: 2 }))).toMatchObject({
      pprice: '900.0',
      pQuantity: 2,
      costPrice: '500',
      discount: '10',
      discountValue: '50.0',
      sgst: '10.98',
      adminper: '5',
      adminpricevalue: '25.0',
      varient: '',
      pcolor: '',
      psize: '',
    });
  });

  // A variant supplies only price and discount; the GST rate and MSRP still come from the product.
  // So 600 at 9 % contains 49.54, and 5 % of 600 is 30.
  it('reprices every amount from a picked variant, so the cart keeps its unit price', () => {
    const p = product({ sgst: '9' });
    const picked = variant({ variant: 'Blue / L', price: '600', discount: '0' });
    const row = cartRow(DETAIL, p, choices({ picked }))!;
    expect(row).toMatchObject({
      pprice: '600.0',
      costPrice: '600',
      discount: '0',
      discountValue: '0.0',
      sgst: '49.54',
      adminpricevalue: '30.0',
      varient: 'Blue / L',
    });
    // The cart's plus reprices from costPrice and discount.
    expect(doubleToString(Number(calDiscount1(row.costPrice, row.discount)) * 2)).toBe('1200.0');
  });

  // 500.5 reads as a decimal but not as whole rupees, which `costPrice` requires, so it is refused
  // like an unreadable text.
  it.each([
    ['a price that is not whole', { buyPrice: '500.5' }],
    ['a price that is not a number', { buyPrice: 'abc' }],
    ['a vendor id that is not whole', { mv: '12b' }],
  ])('adds nothing for %s', (_name, fields) => {
    expect(cartRow(DETAIL, product(fields), choices())).toBeUndefined();
  });

  // A missing MSRP counts as "0" percent, so the admin amount is 500 − 500 = 0 and the row is
  // still built.
  it('stores the choices, a vendor id, and no admin amount without MSRP', () => {
    expect(cartRow(DETAIL_BY_ID, product({ mv: '201', MSRP: undefined }), choices({ color: 'Red', size: 'M' }))).toMatchObject({
      mv: 201,
      pcolor: 'Red',
      psize: 'M',
      adminpricevalue: '0.0',
    });
  });

  // Unlike the cart line, `pprice` is not multiplied: quantity 3 still stores 450.0. `toEqual`
  // treats an `undefined` field and a missing one alike.
  it('builds the wishlist row of one unit, choices absent when none was made', () => {
    const p = product();
    const source = priceSource(p, undefined);
    expect({ ...wishlistRow(p, source, detailAmounts(DETAIL, source, p), choices({ quantity: 3 })) }).toEqual({
      pname: 'Kitchen Apron',
      pid: '1006',
      pimage: 'p-1006.png',
      pprice: '450.0',
      pQuantity: 3,
      pcolor: undefined,
      psize: undefined,
      pdiscription: 'Cotton.',
      sgst: '10.98',
      cgst: '10.98',
      discount: '10',
      discountValue: '50.0',
      adminper: '5',
      adminpricevalue: '25.0',
      costPrice: '500',
    });
  });
});

// The first label has 21 characters and loses its last; the second has exactly 20 and stays whole.
it('cuts a variant label after 20 characters', () => {
  expect(shortLabel('Extra large, organic!')).toBe('Extra large, organic..');
  expect(shortLabel('Twenty characters ok')).toBe('Twenty characters ok');
});
