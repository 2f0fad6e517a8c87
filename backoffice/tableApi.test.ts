/*
 * Sends requests to the table listings of one running back office and checks which key opens which
 * table, how filters, paging and text search pick rows, whose personal rows a request gets, and
 * which parameters are refused. Most cases are data: pairs go in, `listing` turns them into a URL
 * with the right key, and `ids` fetches it and cuts the reply down to row ids. The expected ids
 * belong to rows the server holds from its start, so a change to those rows means changing the
 * cases here. No test stores anything, which is why all of them can share one server in any order.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  Categary,
  CouponCode,
  Gallery,
  InvoiceInvoice,
  ListMain,
  Products,
  PromotionBanner,
  PVariant,
  Review,
  ShopDModel,
  Slider1,
  TrackInvoice,
  UserAddress,
} from '../src/model';
import { TABLES, type TableName } from './schema';
import {
  REVIEWS_KEY,
  SHOP,
  TABLE_KEY,
  get,
  nonStringValues,
  query,
  rowsOf,
  testServer,
  type TestServer,
} from './testSupport';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * The id column of each table, by which `ids` tells rows apart. The keys also drive the path test
 * and the row test, so a table added here is covered by both. If its listing is empty without an
 * owner, it needs an entry in OWNER as well, because the path test expects at least one row.
 */
const ID: Record<string, string> = {
  mv_cats: 'pcat_id',
  p_category: 'pcat_id',
  products: 'product_is',
  p_variant: 'pv_id',
  gallery: 'gal_id',
  user_address: 'add_id',
  invoices: 'id',
  invoice_details: 'id',
  reviews: 'rew_id',
};

/**
 * A list rather than an object, so that a case can send one key twice and fix the order of the
 * query.
 */
type Pairs = [string, string][];

/**
 * Reviews open with their own key, every other table with the table key. The key goes first and
 * the case's pairs follow in order: for products, [['id', '1004']] ends the URL in `&id=1004`.
 */
function listing(table: string, pairs: Pairs, slash = true): string {
  const key = table === 'reviews' ? REVIEWS_KEY : TABLE_KEY;
  return `/manage/api/${table}/all${slash ? '/' : ''}?${query([['X-Api-Key', key], ...pairs])}`;
}

/**
 * The table needs an entry in ID, or each row would map to undefined. The reply's body is the
 * message of the status check, so a failing case shows what the server answered.
 */
async function ids(table: string, pairs: Pairs): Promise<string[]> {
  const r = await get(server.app, listing(table, pairs));
  expect(r.status, r.body).toBe(200);
  return rowsOf(r, table).map((row) => row[ID[table]] as string);
}

/**
 * The general form of a filter: `field` names a column and `filter` the value it must have. Some
 * cases send a `shop_id` key instead.
 */
const shop: Pairs = [['field', 'shop_id'], ['filter', SHOP]];

// The pairs that name the demo customer, for listings of personal data.
const OWNER: Record<string, Pairs> = {
  user_address: [['user_id', '101']],
  invoices: [['field', 'client_id'], ['filter', '9876543210']],
  invoice_details: [['field', 'invoice_id'], ['filter', '1102']],
  reviews: [['user_id', '101']],
};
/**
 * Empty for a table that lists rows without an owner, so callers can spread it in whatever the
 * table.
 */
const owned = (table: string): Pairs => OWNER[table] ?? [];

// Neither key stands in for the other, and letter case counts. A reviews listing that names no
// user still answers 200, only without rows, so these cases turn on the key alone.
describe('API key', () => {
  test.each([
    ['products', undefined, 401],
    ['products', 'WRONGKEY0000000000000000000000000', 401],
    ['products', TABLE_KEY.toLowerCase(), 401],
    ['products', REVIEWS_KEY, 401],
    ['products', TABLE_KEY, 200],
    ['reviews', TABLE_KEY, 401],
    ['reviews', undefined, 401],
    ['reviews', REVIEWS_KEY, 200],
    ['coupon_codes', undefined, 401],
    ['coupon_codes', REVIEWS_KEY, 401],
    ['coupon_codes', TABLE_KEY, 200],
  ])('%s with key %# answers %i', async (table, key, status) => {
    // Undefined leaves the parameter out, which is a different case from sending a wrong key.
    const pairs: Pairs = key === undefined ? [] : [['X-Api-Key', key]];
    const r = await get(server.app, `/manage/api/${table}/all/?${query([...pairs, ['code', 'SAVE10']])}`);
    expect(r.status).toBe(status);
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    if (status === 401) {
      expect(r.json).toEqual({ status: 'false', message: expect.any(String) });
      // A refusal must not tell the caller the key that would have worked.
      expect(r.body).not.toContain(TABLE_KEY);
    }
  });

  // Both copies are the right key, so it is the repetition that is refused. It counts as a failed
  // key check, 401, and not as the bad parameter, 400, that a repeated `cats` is.
  test('a key given twice is refused', async () => {
    const r = await get(server.app, `/manage/api/products/all/?${query([['X-Api-Key', TABLE_KEY], ['X-Api-Key', TABLE_KEY]])}`);
    expect(r.status).toBe(401);
  });

  // Calls `inject` directly because `get` has no way to send headers.
  test('a key sent as a header instead of in the query is not accepted', async () => {
    const r = await server.app.inject({ method: 'GET', url: '/manage/api/products/all/', headers: { 'X-Api-Key': TABLE_KEY } });
    expect(r.statusCode).toBe(401);
  });
});

describe('paths', () => {
  // The owner's pairs are needed for the personal tables, which would otherwise list nothing.
  test.each(Object.keys(ID))('%s answers the same with and without "/" before "?"', async (table) => {
    const withSlash = await get(server.app, listing(table, [['start', '0'], ...owned(table)], true));
    const without = await get(server.app, listing(table, [['start', '0'], ...owned(table)], false));
    expect(withSlash.status).toBe(200);
    expect(without.status).toBe(200);
    expect(without.body).toBe(withSlash.body);
    expect(Object.keys(withSlash.json as object)).toEqual(['data']);
    // Two empty listings would also be equal, so the comparison above proves something only if
    // there are rows.
    expect(rowsOf(withSlash, table).length).toBeGreaterThan(0);
  });

  // `__proto__` and `constructor` can be read from any ordinary object, so a plain lookup by table
  // or action name would find something there. They must count as unknown like any other name. The
  // right key is sent, so a 404 here is about the path.
  test.each([
    ['/manage/api/nosuch/all/', 404],
    ['/manage/api/products/list/', 404],
    ['/manage/api/__proto__/all/', 404],
    ['/manage/api/products/constructor/', 404],
    ['/api/nosuch.php', 404],
  ])('%s answers %i as JSON', async (url, status) => {
    const r = await get(server.app, `${url}?${query([['X-Api-Key', TABLE_KEY]])}`);
    expect(r.status).toBe(status);
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(r.json).toMatchObject({ status: 'false' });
  });

  // The path exists and only the method is wrong, hence 405 and not 404.
  test('a listing does not answer a POST', async () => {
    const r = await server.app.inject({
      method: 'POST',
      url: '/manage/api/products/all/',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `X-Api-Key=${TABLE_KEY}`,
    });
    expect(r.statusCode).toBe(405);
  });
});

// An empty value means no filter, while '0' is a value. With `parent` '0' the search screen gets
// top categories only and goes from 109 to 111; with `parent` empty, the search for FRUIT also
// finds 110, a child of 101.
describe('filters', () => {
  // A product can sit in several categories: 1001 is found under 101 and under 110. `cats` takes a
  // comma-separated list whose blanks and empty parts are dropped, so ' 113 ,,' asks for 113
  // alone. `start` skips rows before `limit` counts them: in category 103, start 1 and limit 1
  // give just the second product, 1005.
  test.each<[string, string, Pairs, string[]]>([
    // service categories
    ['mv_cats', 'home tab: top categories of type 1', [['start', '0'], ['limit', '100'], ...shop, ['parent', '0'], ['loc_id', ''], ['type', '1']], ['1', '2', '3', '4']],
    ['mv_cats', 'category tab: no type', [['start', '0'], ['limit', '100'], ...shop, ['parent', '0'], ['loc_id', '']], ['1', '2', '3', '4', '5']],
    ['mv_cats', 'sub-categories', [...shop, ['parent', '1'], ['loc_id', ''], ['type', '1']], ['11', '12', '13', '14']],
    ['mv_cats', 'a category without sub-categories', [...shop, ['parent', '3'], ['type', '1']], []],
    ['mv_cats', 'city', [...shop, ['parent', '0'], ['loc_id', '2']], ['3']],
    ['mv_cats', 'other shop', [['field', 'shop_id'], ['filter', '4100'], ['parent', '0']], ['90']],
    ['mv_cats', 'shop_id key', [['shop_id', '4100']], ['90', '91']],
    ['mv_cats', 'name', [...shop, ['q', 'salon']], ['21', '44']],
    // product categories
    ['p_category', 'search screen opening', [['start', '0'], ['limit', '10'], ...shop, ['parent', '0'], ['loc_id', ''], ['q', '']], ['101', '102', '103', '104', '105', '106', '107', '108', '109', '111']],
    ['p_category', 'typed text, any case', [['start', '0'], ['limit', '10'], ...shop, ['parent', ''], ['loc_id', ''], ['q', 'FRUIT']], ['101', '102', '103', '110']],
    ['p_category', 'children', [...shop, ['parent', '101']], ['110']],
    // products
    ['products', 'one category', [['start', '0'], ['limit', '50'], ['cats', '101'], ...shop, ['loc_id', ''], ['mv', '']], ['1001', '1002']],
    ['products', 'second id of a product', [['cats', '110'], ...shop], ['1001']],
    ['products', 'a list of categories', [['cats', '103,105'], ...shop], ['1004', '1005', '1008']],
    ['products', 'a list with blanks and a gap', [['cats', ' 113 ,,'], ...shop], ['1003', '1008']],
    ['products', 'no shop filter', [['cats', '101']], ['1001', '1002', '9001']],
    ['products', "a vendor's services, newest first", [['start', '0'], ['limit', '100'], ...shop, ['sort', 'DESC'], ['loc_id', ''], ['mv', '201']], ['3002', '3001']],
    ['products', 'a vendor without services', [...shop, ['mv', '203']], []],
    ['products', 'one product', [['start', '0'], ['limit', '10'], ...shop, ['id', '1004']], ['1004']],
    ['products', 'an id is matched as text', [...shop, ['id', '01004']], []],
    ['products', 'paging', [['start', '1'], ['limit', '1'], ['cats', '103'], ...shop], ['1005']],
    ['products', 'past the end', [['start', '500'], ['limit', '10']], []],
    // the rest
    ['p_variant', 'variants of a product', [['start', '0'], ['limit', '100'], ['pid', '1001']], ['5001', '5002', '5003']],
    ['p_variant', 'a product without variants', [['pid', '1002']], []],
    ['gallery', 'slides', [['start', '0'], ['limit', ''], ...shop, ['place', 'appslide']], ['601', '602', '603']],
    ['gallery', 'banners', [['start', '0'], ['limit', ''], ...shop, ['place', 'appbanner']], ['611', '612']],
    ['gallery', "a vendor's banners", [['start', '0'], ['limit', ''], ...shop, ['place', 'mv'], ['title', '201']], ['621', '622']],
    ['gallery', "a product's pictures", [['start', '0'], ['limit', '10'], ['place', '1001']], ['631', '632', '633']],
    ['user_address', "the customer's addresses", [['start', '0'], ['limit', ''], ['shop_id', SHOP], ['user_id', '101']], ['801', '802']],
    ['user_address', 'a guest (user id a blank)', [['shop_id', SHOP], ['user_id', ' ']], []],
    ['invoices', 'orders by mobile', [['field', 'client_id'], ['filter', '9876543210']], ['1101', '1102', '1103', '1104', '1105']],
    ['invoice_details', 'lines of an order', [['field', 'invoice_id'], ['filter', '1102']], ['1202', '1203']],
    ['invoice_details', 'an order without lines', [['field', 'invoice_id'], ['filter', '1199']], []],
    ['reviews', "the customer's reviews in this shop", [['user_id', '101'], ...shop], ['1301', '1302', '1303']],
    ['products', 'unknown keys are ignored', [['cats', '101'], ...shop, ['colour', 'red'], ['pid', '5']], ['1001', '1002']],
  ])('%s: %s', async (table, _name, pairs, expected) => {
    // Arrays are compared position by position, so this checks the order too: the DESC case fails
    // if 3001 comes before 3002.
    expect(await ids(table, pairs)).toEqual(expected);
  });

  // In an SQL LIKE pattern `%` stands for any text and `_` for any one character. Taken that way,
  // '%' would find every category and 'F_esh' would find names with Fresh in them. The quote and
  // the backslash must find nothing without causing an error, since `ids` accepts only a 200.
  test.each<[string, string[]]>([
    ['%', ['106']],
    ['50%', ['106']],
    ['_', ['107']],
    ['y_t', ['107']],
    ['&', ['105']],
    ['Tea & C', ['105']],
    ['\\', []],
    ['Fresh%Fruits', []],
    ['F_esh', []],
    ["'", []],
    ['#', []],
  ])('q=%j is matched literally', async (q, expected) => {
    // `query` percent-encodes the text; a bare & would end the value of 'Tea & C' after 'Tea '.
    expect(await ids('p_category', [...shop, ['q', q]])).toEqual(expected);
  });

  test('an empty limit, or none, gives every row', async () => {
    const all = await ids('products', [['limit', '']]);
    // Counted in the database itself, so a listing that is cut short cannot set its own expected
    // length.
    expect(all).toHaveLength((server.db.prepare('SELECT count(*) AS n FROM products').get() as { n: number }).n);
    // With more than 100 rows, a built-in page size of 100 or less would show up as a wrong count.
    expect(all.length).toBeGreaterThan(100);
    expect(await ids('products', [])).toEqual(all);
    // `start` must work without a limit too, although SQLite accepts OFFSET only after a LIMIT.
    expect(await ids('products', [['start', '16'], ['limit', '']])).toEqual(all.slice(16));
  });
});

describe('personal data is listed only for the owner a request names', () => {
  // From the first row and without a cap, so an empty result cannot be due to paging.
  const page: Pairs = [['start', '0'], ['limit', '']];
  // The owner counts only in the form its table expects: `user_id` as a key of its own for
  // addresses and reviews, `client_id` or `invoice_id` as field and filter for orders and their
  // lines. The shop differs as well. Addresses without one fall back to the configured shop, so
  // user 101 gets 801 and 802 but not 804; reviews without one span all shops and include 1391.
  test.each<[string, string, Pairs, string[]]>([
    // saved addresses: user 101 has 801 and 802 here and 804 in shop 4100; 803 is user 102's
    ['user_address', "the app's request", [...page, ['shop_id', SHOP], ['user_id', '101']], ['801', '802']],
    ['user_address', 'another customer', [...page, ['shop_id', SHOP], ['user_id', '102']], ['803']],
    ['user_address', 'user id empty', [...page, ['shop_id', SHOP], ['user_id', '']], []],
    ['user_address', 'no user id', [...page, ['shop_id', SHOP]], []],
    ['user_address', 'nothing but the key', [], []],
    ['user_address', 'the owner as field/filter instead', [['field', 'user_id'], ['filter', '101']], []],
    ['user_address', 'shop empty: the configured shop', [...page, ['shop_id', ''], ['user_id', '101']], ['801', '802']],
    ['user_address', 'no shop: the configured shop', [['user_id', '101']], ['801', '802']],
    ['user_address', 'the shop it names', [['shop_id', '4100'], ['user_id', '101']], ['804']],
    // orders: 1101-1105 are 9876543210's, 1106 is 9123456780's
    ['invoices', "the app's request", [['field', 'client_id'], ['filter', '9876543210']], ['1101', '1102', '1103', '1104', '1105']],
    ['invoices', 'another customer', [['field', 'client_id'], ['filter', '9123456780']], ['1106']],
    ['invoices', 'filter empty', [['field', 'client_id'], ['filter', '']], []],
    ['invoices', 'filter blank', [['field', 'client_id'], ['filter', ' ']], []],
    ['invoices', 'nothing but the key', [], []],
    ['invoices', 'by shop', [['field', 'shop_id'], ['filter', SHOP]], []],
    ['invoices', 'by another column', [['field', 'mobile'], ['filter', '9123456780']], []],
    ['invoices', 'shop_id key', [['shop_id', SHOP]], []],
    // order lines: 1202 and 1203 belong to 1102, 1207 to 1106
    ['invoice_details', "the app's request", [['field', 'invoice_id'], ['filter', '1102']], ['1202', '1203']],
    ['invoice_details', "another customer's order", [['field', 'invoice_id'], ['filter', '1106']], ['1207']],
    ['invoice_details', 'filter empty', [['field', 'invoice_id'], ['filter', '']], []],
    ['invoice_details', 'nothing but the key', [], []],
    ['invoice_details', 'by shop', [['field', 'shop_id'], ['filter', SHOP]], []],
    ['invoice_details', 'by product', [['field', 'product_id'], ['filter', '1001']], []],
    // reviews: 1301-1303 are 101's here, 1391 in shop 4100; 1304 is 102's
    ['reviews', "the app's request", [['user_id', '101'], ...shop], ['1301', '1302', '1303']],
    ['reviews', 'another customer', [['user_id', '102'], ...shop], ['1304']],
    ['reviews', 'user id empty', [['user_id', ''], ...shop], []],
    ['reviews', 'no user id', shop, []],
    ['reviews', 'the owner as field/filter instead', [['field', 'user_id'], ['filter', '101']], []],
    ['reviews', 'every shop of the user', [['user_id', '101']], ['1301', '1302', '1303', '1391']],
  ])('%s: %s', async (table, _name, pairs, expected) => {
    // A request that names no owner gets a 200 with an empty list, not an error, because `ids`
    // fails on any other status.
    expect(await ids(table, pairs)).toEqual(expected);
  });

  // The right key and a real user id are sent, yet the answer is the 404 of an unknown table.
  test('customers have no listing at all', async () => {
    const r = await get(server.app, listing('customers', [['user_id', '101']]));
    expect(r.status).toBe(404);
    expect(r.body).not.toContain('9876543210');
  });
});

describe('refused parameters', () => {
  // An unknown key is ignored, but a bad value under a known key is refused. Column names and sort
  // directions cannot be bound as SQL parameters, so they have to match known words before they
  // become part of a statement.
  test.each<[string, Pairs]>([
    ['an unknown field', [['field', 'password'], ['filter', 'x']]],
    ['a field with SQL in it', [['field', 'shop_id" = "shop_id" OR "1'], ['filter', '1']]],
    ['an unknown sort', [['sort', 'RANDOM()']]],
    ['a sort with SQL in it', [['sort', 'DESC; DROP TABLE products']]],
    ['a limit that is not a number', [['limit', '10 OR 1=1']]],
    ['a negative start', [['start', '-1']]],
    ['a key given twice', [['cats', '101'], ['cats', '103']]],
  ])('%s answers 400 and changes nothing', async (_name, pairs) => {
    const r = await get(server.app, listing('products', pairs));
    expect(r.status).toBe(400);
    expect(r.json).toMatchObject({ status: 'false' });
    // Had the DROP TABLE in one of the cases run, this listing would fail.
    expect(await ids('products', [['id', '1001']])).toEqual(['1001']);
  });

  // Shows that the refusals above concern the unknown column and not `field` as such.
  test('a field of the table is accepted', async () => {
    expect(await ids('products', [['field', 'productCode'], ['filter', 'DRY-02']])).toEqual(['1005']);
  });
});

describe('rows', () => {
  test.each(Object.keys(ID))('%s: every value is a string and every member is a column', async (table) => {
    // Without the owner's pairs the personal tables would give no rows, and the checks below would
    // pass on nothing.
    const rows = rowsOf(await get(server.app, listing(table, owned(table))), table);
    expect(nonStringValues(rows)).toEqual([]);
    const columns: readonly string[] = TABLES[table as TableName].columns;
    // This holds one way only: a row may lack a column, as some orders lack `awb_code`, but may
    // not carry a member that is no column.
    for (const row of rows) for (const k of Object.keys(row)) expect(columns).toContain(k);
  });

  // Each table whose rows the app reads, with the model that reads them. The
  // columns are the model's keys in its order, but for columns the back office
  // only picks rows by and keys it never stores.
  test.each<{ table: TableName; model: { keys: { rows: readonly { key: string }[] } }; ownColumns?: string[]; neverStored?: string[] }>([
    { table: 'mv_cats', model: Categary, ownColumns: ['type', 'loc_id'] },
    { table: 'p_category', model: Categary, ownColumns: ['loc_id'] },
    { table: 'products', model: Products, ownColumns: ['loc_id'] },
    { table: 'p_variant', model: PVariant },
    { table: 'gallery', model: Gallery },
    { table: 'gallery', model: Slider1 },
    { table: 'user_address', model: UserAddress },
    { table: 'invoices', model: TrackInvoice },
    { table: 'invoice_details', model: InvoiceInvoice },
    { table: 'reviews', model: Review },
    { table: 'mv_list', model: ListMain, neverStored: ['password', 'aadhaar', 'pan'] },
    { table: 'shop_details', model: ShopDModel, ownColumns: ['shop_id'] },
    { table: 'promo_banners', model: PromotionBanner },
    { table: 'coupon_codes', model: CouponCode },
  ])('$table: the columns are the model keys', ({ table, model, ownColumns = [], neverStored = [] }) => {
    // Both lists lose their exceptions before they are compared. For mv_cats, `type` and `loc_id`
    // drop out of the columns, and what is left must equal the keys of Categary, order included.
    const columns = TABLES[table].columns.filter((c) => !ownColumns.includes(c));
    const keys = model.keys.rows.map((r) => r.key).filter((k) => !neverStored.includes(k));
    expect(columns).toEqual(keys);
    // What is set aside really is on one side only.
    expect(TABLES[table].columns).toEqual(expect.arrayContaining(ownColumns));
    expect(TABLES[table].columns.some((c) => neverStored.includes(c))).toBe(false);
    // A name the model no longer has would filter nothing and go unnoticed above; here it fails.
    expect(model.keys.rows.map((r) => r.key)).toEqual(expect.arrayContaining(neverStored));
  });

  test('an order without a courier code has no awb_code; an empty code stays', async () => {
    const rows = rowsOf(await get(server.app, listing('invoices', [['field', 'client_id'], ['filter', '9876543210']])), 'invoices');
    // Looked up by id, so the checks below do not depend on the order of the listing.
    const byId = Object.fromEntries(rows.map((r) => [r.id, r]));
    // Since every value in a row is a string, a missing one is shown by leaving the member out,
    // not by null.
    expect(byId['1101']).not.toHaveProperty('awb_code');
    expect(byId['1105']).toHaveProperty('awb_code', '');
    expect(byId['1103']).toMatchObject({ states: 'Delivered', delivery_date: '2025-11-05 10:20:00', awb_code: 'AWB9876543210' });
  });
});
