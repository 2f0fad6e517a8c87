/*
 * Feeds literal JSON values to the static readers of the models and checks what comes out: which
 * members land on which field, which are type-checked and then dropped, and which inputs throw.
 * Single models go through one large table of cases; the later groups cover list readers, the
 * toJson writers and the texts that String() gives. Readers, writers and texts are checked against
 * plain literals, so a change to a model's key table usually needs a matching change here. The
 * groups share only the vendor literal, which no test writes to, so they can run in any order.
 */
import { describe, expect, test } from 'vitest';
import {
  CancleandRefund,
  CancleandRefund1,
  Categary,
  Coupan,
  DeliveryCharge,
  Gallery,
  GroupProducts,
  Invoice1,
  InvoiceInvoice,
  ListMain,
  loginModal,
  ModelError,
  OtpModal,
  ProductAdded1,
  Products,
  PromotionBanner,
  PVariant,
  RegisterModel,
  Review,
  ShopDModel,
  Slider1,
  TrackInvoice,
  U_updateModal,
  User,
  UserAddress,
  VendorList,
} from './index';

/**
 * The parameter is `never` so that readers with differing parameter types all fit one table; the
 * price is the `as never` cast at each call. Readers are stored detached from their classes, so a
 * static that reached for `this` would break when the table calls it.
 */
type Reader = (json: never) => unknown;

/**
 * Each value is text, since ListMain's members are read as strings. The password, aadhaar and pan
 * values must stay distinctive: later tests search whole dumps for these exact literals, so a
 * change here has to be repeated in those lists or the searches would look for text that was never
 * put in.
 */
const vendor = {
  mv_id: '7',
  name: 'Asha Salon',
  password: 'hunter2-secret',
  aadhaar: '123412341234',
  pan: 'ABCDE1234F',
  open_time: '09:00',
  close_time: '18:30',
  reviews: '9',
  reviews_total: '2',
};

// One row per case: reader, input, then either the fields expected on the
// model (undefined = field has no value) or the failure expected.
const cases: Array<[string, Reader, unknown, Record<string, unknown> | { fails: RegExp }]> = [
  ['Categary with only id and name', Categary.fromJSON, { pcat_id: '4', p_cats: 'Salon' }, { pcatId: '4', pCats: 'Salon', img: undefined }],
  ['Categary ignores unknown members', Categary.fromJSON, { pcat_id: '4', extra: 5, nested: { a: 1 } }, { pcatId: '4' }],
  ['Categary with a null member', Categary.fromJSON, { pcat_id: '4', img: null, parent: null }, { pcatId: '4', img: undefined }],
  ['Categary with a numeric id', Categary.fromJSON, { pcat_id: 4 }, { fails: /Categary: "pcat_id" must be a string, got whole number/ }],
  ['Categary that is not an object', Categary.fromJSON, ['pcat_id'], { fails: /expected a JSON object, got array/ }],
  ['Products keeps text as sent', Products.fromJSON, { product_is: '12', buyPrice: '250', MSRP: '5', moq: '1', counts: '0' }, { product_is: '12', buyPrice: '250', MSRP: '5', moq: '1', counts: '0', HSN: undefined }],
  ['Products with a numeric buyPrice', Products.fromJSON, { product_is: '12', buyPrice: 250 }, { fails: /Products: "buyPrice" must be a string, got whole number/ }],
  ['Products with a numeric tested-only HSN', Products.fromJSON, { product_is: '12', HSN: 1006 }, { fails: /"HSN" must be a string/ }],
  ['Products without HSN', Products.fromJSON, { product_is: '12' }, { product_is: '12' }],
  ['Products with a boolean kept member', Products.fromJSON, { featured: '1', discount: true }, { fails: /"discount" must be a string, got boolean/ }],
  ['Products with an object member', Products.fromJSON, { city: { name: 'x' } }, { fails: /"city" must be a string, got object/ }],
  ['PVariant', PVariant.fromJSON, { pv_id: '1', variant: '500 g', price: '90', discount: '10' }, { variant: '500 g', price: '90', discount: '10' }],
  ['Gallery keeps only img', Gallery.fromJSON, { img: 'a.png', title: '3', description: '9' }, { img: 'a.png', title: undefined, description: undefined }],
  ['Slider1 keeps title and description', Slider1.fromJSON, { img: 'a.png', title: '3', description: '9' }, { img: 'a.png', title: '3', description: '9' }],
  ['GroupProducts', GroupProducts.fromMap, { product_is: '2', productName: 'Oil', img: 'o.png', name: 'Oils' }, { product_is: '2', productName: 'Oil', img: 'o.png', name: 'Oils' }],
  ['PromotionBanner status true', PromotionBanner.fromJson, { status: true, images: 'p.png', path: 'manage/uploads/promo/' }, { status: true, images: 'p.png', path: 'manage/uploads/promo/' }],
  ['PromotionBanner status false', PromotionBanner.fromJson, { status: false }, { status: false }],
  ['PromotionBanner status as text', PromotionBanner.fromJson, { status: 'true' }, { fails: /"status" must be a boolean, got string/ }],
  ['ShopDModel', ShopDModel.fromJson, { success: 'true', name: 'Tarvik', upi: 'shop@upi' }, { success: 'true', name: 'Tarvik', upi: 'shop@upi', faq: undefined }],
  ['ListMain drops the vendor secrets', ListMain.fromJson, vendor, { mv_id: '7', open_time: '09:00', password: undefined, aadhaar: undefined, pan: undefined }],
  ['ListMain with a numeric password', ListMain.fromJson, { mv_id: '7', password: 1234 }, { fails: /ListMain: "password" must be a string/ }],
  ['VendorList without List', VendorList.fromJson, { success: 'true' }, { list: undefined }],
  ['VendorList with List null', VendorList.fromJson, { List: null }, { list: undefined }],
  ['VendorList with an empty List', VendorList.fromJson, { List: [] }, { list: [] }],
  ['VendorList with List not an array', VendorList.fromJson, { List: { mv_id: '7' } }, { fails: /expected a JSON array, got object/ }],
  ['VendorList with a string element', VendorList.fromJson, { List: [vendor, 'x'] }, { fails: /element 1 must be an object, got string/ }],
  ['User', User.fromJson, { success: 'true', message: 'OTP sent' }, { success: 'true', message: 'OTP sent' }],
  ['OtpModal', OtpModal.fromJson, { success: 'false', message: 'Wrong', key: 'k' }, { success: 'false', message: 'Wrong', key: 'k' }],
  ['RegisterModel renames user_id', RegisterModel.fromJson, { user_id: '41', loc: 'x' }, { userId: '41', user_id: undefined, loc: 'x' }],
  ['loginModal without pincode', loginModal.fromJson, { success: 'true', user_id: '41' }, { success: 'true', user_id: '41', pincode: undefined }],
  ['loginModal fills both location fields', loginModal.fromJson, { dlocation: 'Ward 5' }, { dlocationName: 'Ward 5', dlocation: 'Ward 5' }],
  ['loginModal with a numeric lat', loginModal.fromJson, { success: 'true', lat: 21.1 }, { fails: /loginModal: "lat" must be a string, got number/ }],
  ['loginModal keeps no coordinates', loginModal.fromJson, { lat: '21.1', lng: '79.0' }, { lat: undefined, lng: undefined }],
  ['U_updateModal', U_updateModal.fromJson, { success: 'true', img: 'http://h/p.png' }, { success: 'true', img: 'http://h/p.png' }],
  ['UserAddress', UserAddress.fromJSON, { add_id: '3', user_id: '41', label: 'home', lat: '1' }, { add_id: '3', label: 'home', user_id: undefined, lat: undefined }],
  ['Coupan with empty coupon_codes', Coupan.fromMap, { status: 'true', data: { coupon_codes: [] }, total: 0 }, { status: 'true', data: { coupon_codes: [] } }],
  ['Coupan reads its coupon codes', Coupan.fromMap, { status: 'true', data: { coupon_codes: [{ code: 'OFF10', user_id: '', type: 'per', val: '10', maxVal: '50' }] } }, { data: { coupon_codes: [{ user_id: '', type: 'per', val: '10', maxVal: '50' }] } }],
  ['Coupan without total', Coupan.fromMap, { status: 'false', message: 'Invalid', data: { coupon_codes: [] } }, { status: 'false', message: 'Invalid' }],
  ['Coupan with total as text', Coupan.fromMap, { status: 'true', data: { coupon_codes: [] }, total: '1' }, { fails: /"total" must be a whole number, got string/ }],
  ['Coupan with a fractional total', Coupan.fromMap, { status: 'true', data: { coupon_codes: [] }, total: 1.5 }, { fails: /"total" must be a whole number, got number/ }],
  ['Coupan without data', Coupan.fromMap, { status: 'false', total: 0 }, { fails: /Coupan: "data" is missing/ }],
  ['Coupan with data null', Coupan.fromMap, { status: 'false', data: null }, { fails: /Coupan: "data" is missing/ }],
  ['Coupan whose data has no coupon_codes', Coupan.fromMap, { status: 'false', data: {} }, { fails: /Data: "coupon_codes" is missing/ }],
  ['Coupan with coupon_codes not an array', Coupan.fromMap, { data: { coupon_codes: {} } }, { fails: /expected a JSON array/ }],
  ['Coupan with a bad coupon member', Coupan.fromMap, { data: { coupon_codes: [{ val: 10 }] } }, { fails: /CouponCode: "val" must be a string/ }],
  ['DeliveryCharge drops the gateway secrets', DeliveryCharge.fromJson, { success: 'true', Min_Order: '500', Fee: '40', razorpay_key: 'rzp_test_x', Insta_client_id: 'id-1', Insta_client_secret: 's-1', razorpay_sec: 's-2' }, { Min_Order: '500', Fee: '40', razorpay_key: 'rzp_test_x', Insta_client_id: undefined, Insta_client_secret: undefined, razorpay_sec: undefined }],
  ['DeliveryCharge with a numeric secret', DeliveryCharge.fromJson, { success: 'true', razorpay_sec: 987654321 }, { fails: /"razorpay_sec" must be a string/ }],
  ['Invoice1', Invoice1.fromJson, { success: 'true', Invoice: 'INV-9' }, { success: 'true', Invoice: 'INV-9' }],
  ['ProductAdded1', ProductAdded1.fromJson, { success: 'true', Product: '12', Invoice: 'INV-9', Added: '1' }, { Product: '12', Added: '1' }],
  ['TrackInvoice', TrackInvoice.fromJSON, { id: '9', states: 'Delivered', awb_code: 'AWB1', mobile: '98' }, { id: '9', states: 'Delivered', awb_code: 'AWB1', mobile: undefined }],
  ['InvoiceInvoice renames product_name', InvoiceInvoice.fromJSON, { product_id: '12', product_name: 'Oil', image: 'o.png' }, { product_id: '12', productName: 'Oil', image: 'o.png' }],
  ['Review', Review.fromJSON, { rew_id: '1', review: 'Good', stars: '4', product: '12', productName: 'Oil' }, { review: 'Good', stars: '4', product: '12' }],
  ['CancleandRefund with text status', CancleandRefund.fromJson, { status: 'true', message: 'Cancelled' }, { status: 'true', message: 'Cancelled' }],
  ['CancleandRefund with a boolean status', CancleandRefund.fromJson, { status: true }, { fails: /"status" must be a string, got boolean/ }],
  ['CancleandRefund1 with a boolean status', CancleandRefund1.fromJson, { status: true, message: 'Saved' }, { status: true, message: 'Saved' }],
  ['CancleandRefund1 with text status', CancleandRefund1.fromJson, { status: 'true' }, { fails: /"status" must be a boolean/ }],
];

describe('model readers', () => {
  // The row's first item fills %s, so each case is reported under its own name.
  test.each(cases)('%s', (_name, read, input, want) => {
    // The instanceof test narrows the union as well as choosing the branch: a plain field map
    // could also own a key called fails, and its value would be typed unknown.
    if ('fails' in want && want.fails instanceof RegExp) {
      // toThrow takes either a class or a pattern, so the reader runs twice on the same input:
      // once to prove the error is a ModelError, once to match its text.
      expect(() => read(input as never)).toThrow(ModelError);
      expect(() => read(input as never)).toThrow(want.fails);
      return;
    }
    const model = read(input as never) as Record<string, unknown>;
    // Only the fields a row lists are compared. A field listed as undefined must have no value,
    // which is how the rows for dropped members work: Gallery given title '3' must leave
    // model.title undefined.
    for (const [field, value] of Object.entries(want)) {
      // toEqual ignores classes and undefined properties, so nested model instances match plain
      // literals. An extra property with a value still fails, so the coupon row that sends code
      // 'OFF10' but leaves code out of its expectation also proves that code is not kept. The
      // second argument names the field in a failure report.
      expect(model[field], field).toEqual(value);
    }
  });

  // The table above can only look at fields it names; this test searches everything the model
  // holds, so a dropped value stored under an unexpected name is found too.
  test('checked-only members are stored nowhere on the model', () => {
    const models = [
      ListMain.fromJson(vendor),
      DeliveryCharge.fromJson({ Insta_client_id: 'cid-77', Insta_client_secret: 'csec-77', razorpay_sec: 'rsec-77' }),
    ];
    for (const m of models) {
      // Two views are joined because each shows something the other does not: the JSON text
      // reaches into nested objects, while the joined values hold top-level strings without JSON
      // escaping.
      const dump = JSON.stringify(m) + Object.values(m).join('|');
      // These six literals repeat the vendor's three dropped members and the three DeliveryCharge
      // inputs above.
      for (const secret of ['hunter2-secret', '123412341234', 'ABCDE1234F', 'cid-77', 'csec-77', 'rsec-77']) {
        expect(dump).not.toContain(secret);
      }
    }
  });

  // An array is sent where text is expected, so the value could leak if the message printed it;
  // the reader reports only the key and the word 'array'.
  test('a failure names the key and type, never the value', () => {
    const bad = { razorpay_key: 'rzp', razorpay_sec: ['sec-value-xyz'] };
    expect(() => DeliveryCharge.fromJson(bad)).toThrow(/"razorpay_sec" must be a string, got array/);
    // The error is caught by hand to inspect its full text. The check sits in the catch block and
    // would be skipped if nothing were thrown, so it relies on the preceding expectation having
    // proved that this input throws.
    try {
      DeliveryCharge.fromJson(bad);
    } catch (e) {
      expect(String(e)).not.toContain('sec-value-xyz');
    }
  });
});

describe('list readers', () => {
  test('keep the order and read an empty array as an empty list', () => {
    // An empty array is a valid reply with no rows, unlike null, which the list readers reject.
    expect(Products.getListFromJson([])).toEqual([]);
    const list = Categary.getListFromJson([{ pcat_id: '1' }, { pcat_id: '2' }, { pcat_id: '3' }]);
    expect(list.map((c) => c.pcatId)).toEqual(['1', '2', '3']);
    // Elements must be real model instances, not the plain objects that came in.
    expect(list[0]).toBeInstanceOf(Categary);
  });

  test.each([
    ['Products', Products.getListFromJson],
    ['Categary', Categary.getListFromJson],
    ['PVariant', PVariant.getListFromJson],
    ['Gallery', Gallery.getListFromJson],
    ['Slider1', Slider1.getListFromJson],
    ['GroupProducts', GroupProducts.getListFromJson],
    ['UserAddress', UserAddress.getListFromJson],
    ['TrackInvoice', TrackInvoice.getListFromJson],
    ['InvoiceInvoice', InvoiceInvoice.getListFromJson],
    ['Review', Review.getListFromJson],
  ])('%s fails as a whole on a bad element or a non-array', (_name, read) => {
    // Element numbers count from zero. The empty object at 0 has to read without error, since
    // otherwise the message would not name element 1; so a required member added to one of these
    // models would break this row.
    expect(() => read([{}, 'second'])).toThrow(/element 1 must be an object, got string/);
    // typeof null is 'object', so null needs its own exclusion in the reader and its own
    // expectation here.
    expect(() => read([{}, null])).toThrow(/element 1 must be an object, got null/);
    // An object with index-like keys is still not an array.
    expect(() => read({ 0: {} })).toThrow(/expected a JSON array, got object/);
    // A null list throws, whereas a null optional member inside a model merely leaves its field
    // empty.
    expect(() => read(null)).toThrow(ModelError);
  });

  test('one bad row deep in a listing fails the whole listing', () => {
    const rows = Array.from({ length: 5 }, (_, i) => ({ product_is: String(i), buyPrice: '10' }));
    // The double cast gets a number past the compiler. Rows 0 to 2 read normally, row 3 throws,
    // and the caller receives no partial list.
    rows[3] = { product_is: '3', buyPrice: 10 as unknown as string };
    expect(() => Products.getListFromJson(rows)).toThrow(/"buyPrice"/);
  });
});

describe('writers', () => {
  test('ListMain.toJson writes its kept keys in order and never the secrets', () => {
    const json = ListMain.fromJson(vendor).toJson();
    const keys = Object.keys(json);
    // The count does not depend on the input, because a kept field without a value is written as
    // null. Adding or removing a kept key in ListMain's table changes this number.
    expect(keys).toHaveLength(33);
    expect(keys).not.toContain('password');
    expect(keys).not.toContain('aadhaar');
    expect(keys).not.toContain('pan');
    // Object.keys returns such text keys in insertion order, so the first four and the last one
    // pin the order in which the writer walks the table.
    expect(keys.slice(0, 4)).toEqual(['mv_id', 'name', 'company', 'address']);
    expect(keys.at(-1)).toBe('showing_status');
    // The vendor literal has no company, hence null rather than an absent key.
    expect(json).toMatchObject({ mv_id: '7', name: 'Asha Salon', open_time: '09:00', company: null });
    expect(JSON.stringify(json)).not.toMatch(/hunter2|123412341234|ABCDE1234F/);
  });

  test('VendorList.toJson nests the vendors, and is empty without a list', () => {
    // A missing list leaves out the List key altogether; writing it as null would fail this
    // comparison.
    expect(VendorList.fromJson({}).toJson()).toEqual({});
    const out = VendorList.fromJson({ List: [vendor, { mv_id: '8' }] }).toJson();
    expect((out.List as Array<{ mv_id: string }>).map((v) => v.mv_id)).toEqual(['7', '8']);
  });

  test('PromotionBanner.toJson keeps status a boolean; ShopDModel.toJson writes all 25 keys', () => {
    // Only shop_id and status are sent; the other three keys must still appear, as null, and
    // status must not turn into text.
    expect(PromotionBanner.fromJson({ shop_id: '3288', status: true }).toJson()).toEqual({
      shop_id: '3288',
      images: null,
      status: true,
      msg: null,
      path: null,
    });
    const shop = ShopDModel.fromJson({ name: 'Tarvik', upi: 'u@x' }).toJson();
    // Two members are set, yet 25 keys come out; index 24 below is therefore the last one.
    expect(Object.keys(shop)).toHaveLength(25);
    expect([Object.keys(shop)[0], Object.keys(shop)[24]]).toEqual(['success', 'upi']);
  });
});

describe('diagnostic texts', () => {
  // The models are built while the tests are being collected, so a reader that throws here breaks
  // the collection instead of failing a single row. Expected texts are exact, uneven spacing
  // included, as in 'Updated,img'.
  test.each([
    [
      'U_updateModal without an image',
      U_updateModal.fromJson({ success: 'true', message: 'Updated' }),
      'U_updateModal{success: true, message: Updated,img: null}',
    ],
    [
      'ProductAdded1',
      ProductAdded1.fromJson({ success: 'true', Product: '12', Invoice: 'INV-9', Added: '1' }),
      'ProductAdded1{success: true, Product: 12, Invoice: INV-9, Added: 1}',
    ],
    ['Invoice1', Invoice1.fromJson({ success: 'true', Invoice: 'INV-9' }), '{ true, INV-9 }'],
    ['CancleandRefund', CancleandRefund.fromJson({ status: 'true', message: 'Done' }), '{ true, Done, null }'],
    [
      'RegisterModel',
      RegisterModel.fromJson({ success: 'true', user_id: '41', loc: 'L' }),
      'RegisterModel{success: true, message: null, key: null, userId: 41, name: null, email: null, username: null, ' +
        'address: null, city: null, pp: null, wallet: null, gst: null, dlocation: null, loc: L}',
    ],
    [
      'loginModal',
      loginModal.fromJson({ success: 'true', user_id: '41', dlocation: 'W5' }),
      'loginModal{success: true, message: null, key: null, user_id: 41, name: null, email: null, username: null, ' +
        'address: null, city: null, pp: null, wallet: null, gst: null, prime: null, pincode: null, sex: null, ' +
        'dlocationName: W5, dlocation: W5}',
    ],
  ])('%s', (_name, model, text) => {
    // String() goes through the model's own toString, and toBe allows no difference. Fields
    // without a value must read null, never undefined.
    expect(String(model)).toBe(text);
  });
});
