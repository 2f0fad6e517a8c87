/*
 * Checks the field lists that checkout sends for the order head, an order line and the payment
 * confirmation, and the options given to the gateway. The totals used as input come from the real
 * checkoutTotals and deliveryRule, so the expected amounts cover that arithmetic too. Field order
 * and field values are checked apart, because an object comparison does not look at order.
 */
import { describe, expect, test } from 'vitest';
import { ProductsCart } from '../dbhelper/DbProductManager';
import { checkoutOptions, orderHeadFields, orderLineFields, paymentConfirmationFields } from './checkoutOrder';
import { checkoutTotals, deliveryRule } from './checkoutTotals';

/**
 * Keeps the sequence of the pairs, so a swapped field fails the test.
 */
const keys = (fields: readonly (readonly [string, string])[]) => fields.map(([k]) => k);
/**
 * Compares by name only; a repeated name would keep its last value, which the key list would
 * reveal.
 */
const asObject = (fields: readonly (readonly [string, string])[]) => Object.fromEntries(fields);

const buyer = {
  name: 'Asha Verma', email: 'asha.verma@example.com', mobile: '9876543210', userId: '101', pin: '452010',
  city: 'Indore', address: '12 Sukhliya', catid: '101',
};

/**
 * The overrides are spread last, so an explicit undefined blanks a default; the cases for missing
 * data below depend on that.
 */
const cartLine = (more: Partial<ProductsCart> = {}) =>
  new ProductsCart({
    id: 7, pname: 'Alphonso Mango', pid: '1001', pimage: 'p-1001.png', pprice: '810.0', pQuantity: 2, pcolor: '',
    psize: '', sgst: '10.98', cgst: '10.98', discount: '10', discountValue: '45.0', adminper: '5', adminpricevalue: '22.5',
    costPrice: '450', shipping: '40', totalQuantity: '25', varient: '1kg', mv: 0, moq: '1', ...more,
  });

describe('order head', () => {
  // The order of 810 is above Min_Order 500, and the expected shipping is the line's own 40.0, not
  // the Fee of 50.
  const totals = checkoutTotals([{ pprice: '810.0', shipping: '40' }], deliveryRule({ Min_Order: '500', Fee: '50' }, ''), undefined);

  test('sends its fields in order, amounts as double texts', () => {
    const fields = orderHeadFields({
      buyer, totals, couponCode: '', payMode: 'COD', shopId: '3288', mv: 201, latitude: 22.7196, longitude: 75.8577,
    });
    expect(keys(fields)).toEqual([
      'name', 'mobile', 'email', 'address', 'pincode', 'city', 'invoice_total', 'notes', 'shop_id', 'PayMode', 'user_id',
      'shipping', 'mv', 'lat', 'lng', 'coupon', 'couponAmount', 'fast_price', 'cats',
    ]);
    expect(asObject(fields)).toEqual({
      name: 'Asha Verma', mobile: '9876543210', email: 'asha.verma@example.com', address: '12 Sukhliya', pincode: '452010',
      city: 'Indore', invoice_total: '810.0', notes: '', shop_id: '3288', PayMode: 'COD', user_id: '101', shipping: '40.0',
      mv: '201', lat: '22.7196', lng: '75.8577', coupon: '', couponAmount: '0.0', fast_price: '0.0', cats: '101',
    });
  });

  test('an absent buyer datum, vendor or position is sent empty or as 0; a coupon as applied', () => {
    // 10 % of 254.15 is 25.415, expected as 25.41 and below the maxVal of 50. The invoice total is
    // what remains: 254.15 - 25.41 = 228.74. With no delivery rule the shipping text is '00.00'.
    const withCoupon = checkoutTotals([{ pprice: '254.15' }], undefined, { type: 'per', val: '10', maxVal: '50' });
    const fields = asObject(
      orderHeadFields({ buyer: {}, totals: withCoupon, couponCode: 'SAVE10', payMode: 'ONLINE', shopId: '3288', mv: undefined, latitude: 0, longitude: 0 }),
    );
    expect(fields).toMatchObject({
      name: '', mobile: '', user_id: '', cats: '', mv: '0', lat: '0.0', lng: '0.0', shipping: '00.00',
      invoice_total: '228.74', coupon: 'SAVE10', couponAmount: '25.41', PayMode: 'ONLINE',
    });
  });
});

describe('order line', () => {
  test('sends its fields in order: the undiscounted amount, the discount of all units', () => {
    // price is 200 × 3 = 600 and user_dis is 25.0 × 3 = 75.00, while admin_dis goes out as stored,
    // 22.5, without being multiplied.
    const fields = orderLineFields('1107', cartLine({ costPrice: '200', pQuantity: 3, discountValue: '25.0' }), '', '', '3288');
    expect(keys(fields)).toEqual([
      'invoice_id', 'product_id', 'product_name', 'quantity', 'price', 'user_per', 'user_dis', 'admin_per', 'admin_dis',
      'shop_id', 'cgst', 'sgst', 'variant', 'color', 'size', 'refid', 'image', 'prime', 'mv',
    ]);
    expect(asObject(fields)).toEqual({
      invoice_id: '1107', product_id: '1001', product_name: 'Alphonso Mango', quantity: '3', price: '600', user_per: '10',
      user_dis: '75.00', admin_per: '5', admin_dis: '22.5', shop_id: '3288', cgst: '10.98', sgst: '10.98', variant: '1kg',
      color: '', size: '', refid: '0', image: 'p-1001.png', prime: '0', mv: '0',
    });
  });

  // The booking date travels in color and the slot in size. In the last case 149.85 × 3 gives
  // 449.55, and the default cost of 450 × 3 gives 1350.
  test.each([
    ['a booking carries its date and slot', { mv: 201 }, ['2026-1-5', '9:30 AM'], { color: '2026-1-5', size: '9:30 AM', mv: '201' }],
    ['no variant is a single blank', { varient: undefined }, ['', ''], { variant: ' ' }],
    ['a discount value that is no number counts 0', { discountValue: undefined }, ['', ''], { user_dis: '0.00' }],
    ['a discount of paise', { discountValue: '149.85', pQuantity: 3 }, ['', ''], { user_dis: '449.55', price: '1350' }],
  ] as const)('%s', (_name, more, [date, slot], expected) => {
    expect(asObject(orderLineFields('9', cartLine(more), date, slot, '3288'))).toMatchObject(expected);
  });

  // Even '450.0' is refused, as the cost price must be written as a whole number; sending a
  // guessed price would be worse than stopping the line.
  test.each([
    ['a cost price with decimals', { costPrice: '450.0' }],
    ['no cost price', { costPrice: undefined }],
    ['no quantity', { pQuantity: undefined }],
  ])('refuses %s', (_name, more) => {
    expect(() => orderLineFields('9', cartLine(more), '', '', '3288')).toThrow(/whole number/);
  });
});

test('payment confirmation: its fields in order, P as a double text, absent ids empty', () => {
  // 52500 paise become '525.0'. The mobile is sent twice, as phone and as username.
  const fields = paymentConfirmationFields({
    mobile: '9876543210', name: 'Asha Verma', email: 'a@example.com', payment: { paymentId: 'pay_X' }, payable: 52500, invoice: '1107',
  });
  expect(fields).toEqual([
    ['phone', '9876543210'], ['name', 'Asha Verma'], ['razorpay_payment_id', 'pay_X'], ['razorpay_order_id', ''],
    ['razorpay_signature', ''], ['email', 'a@example.com'], ['username', '9876543210'], ['price', '525.0'], ['purpose', '1107'],
  ]);
});

// In floating point 19.99 × 100 falls just below 1999 and 0.29 × 100 just below 29, so cutting off
// the decimals would ask for 1998 and 28 paise.
test.each([
  ['19.99', 1999],
  ['5.25', 525],
  ['0.29', 29],
])('a payable total of %s opens the checkout with %i paise', (price, paise) => {
  const payable = checkoutTotals([{ pprice: price }], undefined, undefined).payable;
  const options = checkoutOptions({ key: 'rzp_test_X', payable, name: 'Asha', firstLineName: 'Mango', mobile: '98', email: 'e' });
  expect(options).toEqual({
    key: 'rzp_test_X', amount: paise, currency: 'INR', name: 'Asha', description: 'Mango', prefill: { contact: '98', email: 'e' },
    external: { wallets: ['paytm'] },
  });
  // toEqual ignores the order of an object's keys, so the order needs its own check.
  expect(Object.keys(options)).toEqual(['key', 'amount', 'currency', 'name', 'description', 'prefill', 'external']);
});
