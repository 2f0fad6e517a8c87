/*
 * Drives the shop, product, banner, coupon and vendor endpoints through one server that is started
 * before the first test and closed after the last. The HTTP tests build a request with the helpers
 * from testSupport and compare status, headers or body with literals, which must agree with the
 * data the test server starts with. The database is shared, so a test that changes a row has to
 * put it back, as the banner test does. The coupon expiry test skips HTTP and calls lookupCoupon
 * directly with a day of its choice.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { lookupCoupon } from './routes/listings';
import { SHOP, TABLE_KEY, get, nonStringValues, postForm, query, testServer, type TestServer } from './testSupport';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.close();
});

const JSON_UTF8 = 'application/json; charset=utf-8';

/**
 * Object.keys follows the order of the reply and toEqual compares arrays by position, so this list
 * fixes the names, the count and the sequence. A key added to the endpoint needs its entry here at
 * the same place.
 */
const SHOP_KEYS = [
  'success', 'name', 'img', 'city', 'cat', 'star', 'today', 'month', 'products', 'categories', 'users', 'sms',
  'pages', 'blogs', 'images', 'leads', 'reviews', 'faq', 'address', 'contact_person', 'pincode', 'description',
  'mobile_no', 'email_id', 'upi',
];

describe('api/cp.php', () => {
  test('the shop details: the 25 keys, all strings', async () => {
    const r = await get(server.app, `/api/cp.php?shop_id=${SHOP}`);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe(JSON_UTF8);
    const body = r.json as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(SHOP_KEYS);
    // nonStringValues takes a list of records, hence the array around the single body. An empty
    // result means that numbers and booleans are sent as text too.
    expect(nonStringValues([body])).toEqual([]);
    expect(body).toMatchObject({ success: 'true', city: 'Indore', pincode: '452010' });
  });

  // The empty string sends shop_id present but blank, which must end in the same 404 as a number
  // no shop has.
  test.each(['9999', ''])('an unknown shop %j answers 404', async (shop) => {
    const r = await get(server.app, `/api/cp.php?shop_id=${shop}`);
    expect(r.status).toBe(404);
    expect(r.headers['content-type']).toBe(JSON_UTF8);
  });
});

describe('api/pg.php', () => {
  // Two kinds of "nothing" are kept apart here: 1003 gives an empty list, while an unknown id, a
  // blank id or an id asked for in another shop gives null. Asking for 1005 returns 1004 and then
  // 1005, so the product asked for is part of its own list and is not moved to the front.
  test.each<[string, string, unknown]>([
    ['1001', SHOP, [
      { product_is: '1001', productName: 'Alphonso Mango', img: 'p-1001.png', name: 'Mango Varieties' },
      { product_is: '1002', productName: 'Kesar Mango', img: 'p-1002.png', name: 'Mango Varieties' },
    ]],
    ['1005', SHOP, [
      { product_is: '1004', productName: 'Almonds', img: 'p-1004.png', name: 'Dry Fruits Range' },
      { product_is: '1005', productName: 'Cashews', img: 'p-1005.png', name: 'Dry Fruits Range' },
    ]],
    ['1003', SHOP, []],
    ['1001', '4100', null],
    ['424242', SHOP, null],
    ['', SHOP, null],
  ])('id %s in shop %s', async (id, shop, expected) => {
    const r = await get(server.app, `/api/pg.php?${query([['id', id], ['shop_id', shop]])}`);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe(JSON_UTF8);
    // The raw text is compared, so neither an empty body nor the quoted string "null" passes.
    if (expected === null) expect(r.body).toBe('null');
    else expect(r.json).toEqual(expected);
  });
});

describe('api/app-promo-banner.php', () => {
  test('the shop banner, status a boolean', async () => {
    const r = await postForm(server.app, '/api/app-promo-banner.php', { shop_id: SHOP });
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe(JSON_UTF8);
    // Here status is a real boolean, unlike the coupon reply, where it is the text 'true' or
    // 'false'. The wording of msg is left open.
    expect(r.json).toEqual({
      shop_id: SHOP,
      images: 'promo-first-booking.png',
      status: true,
      msg: expect.any(String),
      path: 'manage/uploads/gallery/',
    });
  });

  test('a shop without a banner: status false and no picture', async () => {
    const r = await postForm(server.app, '/api/app-promo-banner.php', { shop_id: '4100' });
    expect(r.status).toBe(200);
    // toEqual fails on extra keys, so images and path have to be absent, not sent as empty
    // strings.
    expect(r.json).toEqual({ shop_id: '4100', status: false, msg: expect.any(String) });
  });

  test('a switched-off banner answers status false', async () => {
    // The column holds the text '0' or '1', which the endpoint turns into a boolean.
    server.db.prepare(`UPDATE promo_banners SET status = '0' WHERE shop_id = ?`).run(SHOP);
    try {
      const r = await postForm(server.app, '/api/app-promo-banner.php', { shop_id: SHOP });
      expect(r.json).toMatchObject({ shop_id: SHOP, status: false });
    } finally {
      // Runs even when the expectation above fails; otherwise the banner would stay off for
      // whatever uses this server next.
      server.db.prepare(`UPDATE promo_banners SET status = '1' WHERE shop_id = ?`).run(SHOP);
    }
  });
});

describe('coupons', () => {
  const coupon = (code: string, shop = SHOP) =>
    get(server.app, `/manage/api/coupon_codes/all/?${query([['X-Api-Key', TABLE_KEY], ['shop_id', shop], ['code', code]])}`);

  // An undefined record means that no coupon may come back. The request names no customer, so a
  // personal coupon is returned whoever asks, and user_id tells whose it is: VIP250 answers 'true'
  // with 9123456780.
  test.each<[string, string, string, Record<string, string> | undefined]>([
    ['public percentage', 'SAVE10', 'true', { cc_id: '701', user_id: '', type: 'per', val: '10', maxVal: '50' }],
    ['public fixed', 'FLAT100', 'true', { type: 'fix', val: '100' }],
    ["personal, the customer's mobile", 'ASHA15', 'true', { user_id: '9876543210', type: 'per', val: '15', maxVal: '200' }],
    ["personal, another customer's", 'VIP250', 'true', { user_id: '9123456780', type: 'fix' }],
    ['expired', 'OLD20', 'false', undefined],
    ['unknown', 'NOPE99', 'false', undefined],
    ['case matters', 'save10', 'false', undefined],
    ['with a space and "&"', 'SAVE 10&x', 'false', undefined],
    ['empty', '', 'false', undefined],
  ])('%s', async (_name, code, status, record) => {
    const r = await coupon(code);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe(JSON_UTF8);
    const body = r.json as { status: string; message: string; data: { coupon_codes: Record<string, unknown>[] }; total: unknown };
    expect(Object.keys(body)).toEqual(['status', 'message', 'data', 'total']);
    expect(body.status).toBe(status);
    expect(typeof body.message).toBe('string');
    // total is a JSON number although status is text, and it has to equal the number of coupons
    // listed.
    expect(Number.isInteger(body.total)).toBe(true);
    expect(body.total).toBe(body.data.coupon_codes.length);
    if (!record) {
      expect(body.data.coupon_codes).toEqual([]);
      return;
    }
    expect(body.data.coupon_codes).toHaveLength(1);
    const [c] = body.data.coupon_codes;
    expect(Object.keys(c)).toEqual([
      'cc_id', 'code', 'product_id', 'user_id', 'category_id', 'shop_id', 'type', 'val', 'maxVal', 'xdate', 'added_on',
    ]);
    expect(nonStringValues([c])).toEqual([]);
    expect(c).toMatchObject({ code, shop_id: SHOP, ...record });
  });

  // A coupon is identified by shop and code together: SAVE10 is cc_id 701 with val 10 in the main
  // test shop, but 791 with val 5 in shop 4100.
  test('the same code in another shop is that shop\'s coupon', async () => {
    const body = (await coupon('SAVE10', '4100')).json as { data: { coupon_codes: Record<string, string>[] } };
    expect(body.data.coupon_codes[0]).toMatchObject({ cc_id: '791', val: '5' });
  });

  // The expiry day itself still counts: 2020-01-31 answers 'true' and the day after 'false'.
  // Passing the day in keeps the result independent of the real clock.
  test.each([
    ['2020-01-30', 'true'],
    ['2020-01-31', 'true'],
    ['2020-02-01', 'false'],
  ])('a coupon expiring 2020-01-31, looked up on %s: status %s', (day, status) => {
    expect(lookupCoupon(server.db, { code: 'OLD20', shop_id: SHOP }, day).status).toBe(status);
  });
});

describe('api/mv_list', () => {
  const vendors = async (pairs: [string, string][]) => {
    const r = await get(server.app, `/api/mv_list?${query(pairs)}`);
    // The body is given as the failure message, so an unexpected status shows what the server
    // answered.
    expect(r.status, r.body).toBe(200);
    expect(r.headers['content-type']).toBe(JSON_UTF8);
    const list = (r.json as { List: Record<string, unknown>[] }).List;
    expect(Array.isArray(list)).toBe(true);
    return list;
  };
  // An empty rad sets no limit: from the same position '' lists three vendors and '2' only vendor
  // 201.
  const request = (lat: string, lng: string, rad = '', mv_cat = '14', q = ''): [string, string][] => [
    ['shop_id', SHOP], ['lat', lat], ['lng', lng], ['rad', rad], ['q', q], ['mv_cat', mv_cat],
  ];

  // The expected ids are in order, so sorting is checked along with filtering. Position 0.0, 0.0
  // counts as "not known" and falls back to the shop order. Vendor 201 appears under both 14 and
  // 13, so a vendor can match by more than one category.
  test.each<[string, [string, string][], string[]]>([
    ['nearest first', request('22.7196', '75.8577'), ['201', '202', '203']],
    ['from elsewhere', request('22.65', '75.81'), ['203', '201', '202']],
    ['no position: the shop order', request('0.0', '0.0'), ['201', '202', '203']],
    ['within 2 km', request('22.7196', '75.8577', '2'), ['201']],
    ['another sub-category', request('22.7196', '75.8577', '', '44'), ['204']],
    ['a second service category of a vendor', request('22.7196', '75.8577', '', '13'), ['201']],
    ['a sub-category without vendors', request('22.7196', '75.8577', '', '42'), []],
    ['by name', request('22.7196', '75.8577', '', '14', 'chill'), ['202']],
    ['other shop', [['shop_id', '4100'], ['lat', '0.0'], ['lng', '0.0'], ['rad', ''], ['q', ''], ['mv_cat', '14']], ['290']],
  ])('%s', async (_name, pairs, expected) => {
    expect((await vendors(pairs)).map((v) => v.mv_id)).toEqual(expected);
  });

  test('vendors carry strings, never a password or identity number', async () => {
    // Blank lat, lng and rad must be accepted as not given, whereas text such as 'north' is
    // refused with 400 in the next test.
    const list = await vendors([['shop_id', ''], ['lat', ''], ['lng', ''], ['rad', ''], ['q', ''], ['mv_cat', '']]);
    expect(list.length).toBeGreaterThanOrEqual(5);
    expect(nonStringValues(list)).toEqual([]);
    for (const v of list) {
      for (const secret of ['password', 'aadhaar', 'pan']) expect(v).not.toHaveProperty(secret);
      // The exact count catches a newly exposed column even if its name is not among the three
      // above.
      expect(Object.keys(v)).toHaveLength(33);
    }
    const byId = Object.fromEntries(list.map((v) => [v.mv_id, v]));
    expect(byId['201']).toMatchObject({ open_time: '09:00', close_time: '18:00', reviews: '9', reviews_total: '2' });
    expect(byId['202']).toMatchObject({ open_time: '09:15', close_time: '10:00', pp: '' });
    // These hours run past midnight, so close_time is smaller than open_time and must be passed on
    // unchanged. A vendor without reviews gets the text '0'.
    expect(byId['203']).toMatchObject({ open_time: '22:00', close_time: '02:00', reviews: '0', reviews_total: '0' });
  });

  test.each([['lat', 'north'], ['rad', 'far']])('%s=%s answers 400', async (key, value) => {
    const r = await get(server.app, `/api/mv_list?${query([['shop_id', SHOP], [key, value]])}`);
    expect(r.status).toBe(400);
    expect(r.headers['content-type']).toBe(JSON_UTF8);
  });
});
