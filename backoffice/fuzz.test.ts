/*
 * Crosses a table of routes with a table of awkward values, then sends each route a set of oddly
 * shaped requests. pairsFor chooses the parameters, request turns them into a query string or a
 * form body, and check sends the result and examines the reply. One server takes all the requests,
 * so rows written by earlier ones stay for later ones, and the checks hold whatever the data. The
 * last test pins the exact limit on id lists.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { MAX_LIST_IDS } from './routes/listings';
import { REVIEWS_KEY, SHOP, TABLE_KEY, testServer, type TestServer } from './testSupport';

// Every route of the README with malformed inputs: no reply is a 5xx, and
// none shows a stack, a path of this machine or a secret.
const OTP_SECRET = 'fuzz-otp-secret-0123456789abcdef';
const GATEWAY_SECRET = 'fuzz-gateway-secret-0123456789ab';

let server: TestServer;
beforeAll(async () => {
  // Known secrets are set so that check can search the replies for their exact text.
  server = await testServer({ otpSecret: OTP_SECRET, gatewayKeySecret: GATEWAY_SECRET });
});
afterAll(async () => {
  await server.close();
});

/**
 * A route with a `key` gets it as the X-Api-Key parameter, so that the odd values are tried behind
 * the key check and not stopped by it.
 */
interface Route {
  method: 'GET' | 'POST';
  url: string;
  params: readonly string[];
  key?: string;
}

const TABLE_PAGING = ['start', 'limit', 'field', 'filter', 'sort', 'shop_id'];
const listing = (table: string, more: readonly string[], key = TABLE_KEY): Route => ({
  method: 'GET',
  url: `/manage/api/${table}/all/`,
  params: [...TABLE_PAGING, ...more],
  key,
});
const write = (path: string, params: readonly string[]): Route => ({ method: 'POST', url: `/manage/api/${path}`, params, key: TABLE_KEY });
const php = (method: Route['method'], url: string, params: readonly string[]): Route => ({ method, url, params });

const ORDER_HEAD = ['name', 'mobile', 'email', 'address', 'pincode', 'city', 'invoice_total', 'notes', 'shop_id', 'PayMode',
  'user_id', 'shipping', 'mv', 'lat', 'lng', 'coupon', 'couponAmount', 'fast_price', 'cats'];
/**
 * The order route is listed twice, once with the fields of an order and once with those of an
 * order line, because both arrive at the same URL.
 */
const ORDER_LINE = ['invoice_id', 'product_id', 'product_name', 'quantity', 'price', 'user_per', 'user_dis', 'admin_per',
  'admin_dis', 'shop_id', 'cgst', 'sgst', 'variant', 'color', 'size', 'refid', 'image', 'prime', 'mv'];
const ADDRESS = ['add_id', 'shop_id', 'user_id', 'full_name', 'mobile', 'email', 'label', 'address1', 'address2', 'city',
  'state', 'pincode', 'lat', 'lng'];

const ROUTES: readonly Route[] = [
  listing('mv_cats', ['parent', 'type', 'loc_id', 'q']),
  listing('p_category', ['parent', 'loc_id', 'q']),
  listing('products', ['id', 'cats', 'mv', 'loc_id', 'q']),
  listing('p_variant', ['pid']),
  listing('gallery', ['place', 'title']),
  listing('user_address', ['user_id']),
  listing('invoices', []),
  listing('invoice_details', []),
  listing('reviews', ['user_id'], REVIEWS_KEY),
  listing('coupon_codes', ['code']),
  php('GET', '/api/cp.php', ['shop_id']),
  php('GET', '/api/pg.php', ['id', 'shop_id']),
  php('POST', '/api/app-promo-banner.php', ['shop_id']),
  php('GET', '/api/mv_list', ['shop_id', 'lat', 'lng', 'rad', 'q', 'mv_cat']),
  php('GET', '/api/shipping.php', ['shop_id']),
  php('POST', '/api/order.php', ORDER_HEAD),
  php('POST', '/api/order.php', ORDER_LINE),
  php('POST', '/verifyUser.php', ['phone', 'name', 'razorpay_payment_id', 'razorpay_order_id', 'razorpay_signature',
    'email', 'username', 'price', 'purpose']),
  php('POST', '/gateway/v1/payments', ['key_id', 'amount', 'currency']),
  php('POST', '/api/forgot.php', ['shop_id', 'mobile']),
  php('POST', '/api/login.php', ['shop_id', 'mobile', 'password']),
  php('POST', '/api/step1.php', ['shop_id', 'name', 'mobile']),
  php('POST', '/api/step2.php', ['shop_id', 'otp', 'mobile']),
  php('POST', '/api/step3.php', ['shop_id', 'name', 'mobile', 'email', 'password', 'address', 'lat', 'lng', 'cities', 'pin']),
  php('POST', '/api/order_status.php', ['user_id', 'order_id', 'status', 'note', 'api_id']),
  write('reviews/add', ['user_id', 'stars', 'review', 'shop_id', 'product', 'dates']),
  php('GET', '/track/', ['awb']),
  php('GET', '/track/AWB%00%27%22', []),
  write('user_address/delete', ['add_id', 'shop_id', 'user_id']),
  write('user_address/update/', ADDRESS),
  write('customers/update', ['name', 'email', 'phone', 'pincode', 'city', 'sex', 'address', 'state', 'username']),
  write('contacts/add', ['shop_id', 'user_ip', 'name', 'mobile', 'email', 'massage', 'appointment_dates', 'appointment_times']),
  php('POST', '/api/ppupload.php', ['pp', 'user_id', 'mobile', 'type']),
  php('GET', '/manage/uploads/customers/nopp.png', []),
];

/**
 * Besides quotes, NUL characters and LIKE wildcards, these hold number traps: 1e309 and the 400
 * nines become Infinity as a JavaScript number, and 0x1F reads as 31. The id list is one longer
 * than allowed. The 4001 base64 characters are one more than a multiple of four, which is not a
 * valid length.
 */
const VALUES: readonly string[] = [
  '',
  ' ',
  'x'.repeat(100_000),
  '\0',
  'a\0b',
  'é💥\u202e\uFFFD',
  "' OR 1=1 --",
  '"; DROP TABLE customers; --',
  '%_\\',
  '-1',
  '1e309',
  '9'.repeat(400),
  'NaN',
  '0x1F',
  '3288',
  '101',
  '9876543210',
  Array.from({ length: MAX_LIST_IDS + 1 }, (_, i) => i + 1).join(','),
  ',,,',
  'data:image/png;base64,' + 'A'.repeat(4001),
];

/**
 * Without `only` each parameter gets the value; with it the others are sent empty, not left out.
 * For the forgot route, '-1' with only 'mobile' gives shop_id= and mobile=-1. The key is never
 * replaced by the value.
 */
function pairsFor(route: Route, value: string, only?: string): [string, string][] {
  const pairs: [string, string][] = route.key ? [['X-Api-Key', route.key]] : [];
  for (const p of route.params) pairs.push([p, only === undefined || only === p ? value : '']);
  return pairs;
}

/**
 * `extra` is spread last and so overrides. Changing only the method leaves the parameters where
 * they were: a GET route sent as POST keeps its query and has no body.
 */
function request(route: Route, pairs: [string, string][], extra: Partial<InjectOptions> = {}): InjectOptions {
  const text = new URLSearchParams(pairs).toString();
  return route.method === 'GET'
    ? { method: 'GET', url: `${route.url}${route.url.includes('?') ? '&' : '?'}${text}`, ...extra }
    : { method: 'POST', url: route.url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: text, ...extra };
}

const SECRETS = [TABLE_KEY, REVIEWS_KEY, OTP_SECRET, GATEWAY_SECRET];

async function check(label: string, options: InjectOptions): Promise<void> {
  const r = await server.app.inject(options);
  // Names the case and quotes the start of the reply, since one test sends many requests and a
  // bare status would not show which one failed.
  const where = `${label}: ${r.statusCode} ${r.body.slice(0, 200)}`;
  expect(r.statusCode, where).toBeLessThan(500);
  const type = String(r.headers['content-type'] ?? '');
  // Tracking pages and pictures may have other content types. An empty body, as HEAD gives, needs
  // no type.
  if (!/^\/(track|manage\/uploads)\//.test(String(options.url))) {
    if (r.body !== '') expect(type, where).toBe('application/json; charset=utf-8');
  }
  // Picture bytes are not text, so the search for leaks ends here for them.
  if (type.startsWith('image/')) return;
  // The four spaces and "at" are how a line of a JavaScript stack trace begins.
  for (const leak of [...SECRETS, server.dir, '/work/', 'node_modules', 'SqliteError', '    at ']) {
    expect(r.body.includes(leak), `${where} shows ${leak}`).toBe(false);
  }
}

describe('no input gives a 5xx, a stack, a path or a secret', () => {
  test.each(ROUTES.map((r) => [`${r.method} ${r.url}`, r] as const))('%s, each value in every parameter and alone', async (label, route) => {
    // The route with two parameters gets three requests for each value: one with both set and one
    // for each alone. They run one after another, so a failure belongs to a single request.
    for (const value of VALUES) {
      await check(`${label} all=${value.slice(0, 20)}`, request(route, pairsFor(route, value)));
      for (const p of route.params) await check(`${label} ${p}=${value.slice(0, 20)}`, request(route, pairsFor(route, value, p)));
    }
  });

  test.each(ROUTES.map((r) => [`${r.method} ${r.url}`, r] as const))('%s, odd shapes of request', async (label, route) => {
    // A plausible value in each field, so that the shape of the request is what is odd, not its
    // content.
    const pairs = pairsFor(route, SHOP);
    const repeated: [string, string][] = [...pairs, ...pairs];
    // The wrong key is the right one with a 0 added, so it still contains the secret and a reply
    // that repeated it would be caught. The bodies after the methods go as POST to each URL, GET
    // routes included, and cover nested JSON values, bare JSON arrays and null, and broken percent
    // escapes.
    const shapes: [string, InjectOptions][] = [
      ['no parameters', request(route, route.key ? [['X-Api-Key', route.key]] : [])],
      ['repeated parameters', request(route, repeated)],
      ['bracketed names', request(route, pairs.map(([k, v]) => [`${k}[]`, v]))],
      ['wrong key', request(route, pairs.map(([k, v]) => [k, k === 'X-Api-Key' ? `${v}0` : v]))],
      ...(['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD'] as const).map(
        (method): [string, InjectOptions] => [method, { ...request(route, pairs), method }],
      ),
      ...[
        ['application/json', JSON.stringify(Object.fromEntries(pairs.map(([k]) => [k, { nested: [1, null] }])))],
        ['application/json', '[1,2,3]'],
        ['application/json', 'null'],
        ['text/plain', 'mobile=1'],
        ['multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--x--'],
        ['application/x-www-form-urlencoded; charset=latin1', 'mobile=%FF%FE'],
        ['application/x-www-form-urlencoded', '%%%&=&==&a=%zz'],
      ].map(([type, payload]): [string, InjectOptions] => [
        type,
        { method: 'POST', url: route.url, headers: { 'content-type': type }, payload },
      ]),
    ];
    for (const [shape, options] of shapes) await check(`${label} ${shape}`, options);
  });
});

test('a products listing with more ids than a list may hold is refused, one with as many answers', async () => {
  // Consecutive ids from 101, so cats(3) is 101,102,103; they need not exist, as only their number
  // matters here.
  const cats = (n: number) => Array.from({ length: n }, (_, i) => 101 + i).join(',');
  const url = (n: number) => `/manage/api/products/all/?${new URLSearchParams({ 'X-Api-Key': TABLE_KEY, cats: cats(n) })}`;
  expect((await server.app.inject(url(MAX_LIST_IDS))).statusCode).toBe(200);
  // 999 has to stay above MAX_LIST_IDS for this refusal to hold.
  const r = await server.app.inject(url(999));
  expect(r.statusCode).toBe(400);
  expect(r.json()).toEqual({ status: 'false', message: 'Too many ids in a list' });
});
