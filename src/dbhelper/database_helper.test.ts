/*
 * Drives the client functions over real HTTP against a back office it starts itself, and checks
 * the request sent, the parsed reply and the lines printed to the console. A recording transport
 * sits between client and network: it notes the URL the client built, then may redirect the
 * request to a small second server that gives whatever reply the test has set. One table of calls
 * feeds the tests for success, for error statuses and for broken replies. The recorded requests,
 * the captured output and the redirection are shared state, cleared before each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  Categary,
  Coupan,
  Gallery,
  GroupProducts,
  InvoiceInvoice,
  ModelError,
  Products,
  PromotionBanner,
  PVariant,
  Review,
  ShopDModel,
  Slider1,
  TrackInvoice,
  UserAddress,
} from '../model';
import type { FormFields, HttpTransport } from '../platform/http';
import { fetchTransport } from '../platform/httpFetch';
import { installPlatform, resetPlatform } from '../platform/registry';
import type * as ClientModule from './database_helper';
import { failureKind } from './wire';

// The client runs against the real local back office. Settings are read when
// the config module loads, so the client is imported only after the server
// is up and the env points at it.

type Client = typeof ClientModule;
/**
 * Assigned in beforeAll, after the tables below have been built. That is why their entries take
 * the client as a parameter instead of using this variable while it is still undefined.
 */
let client: Client;
let Constant: (typeof import('../General/AppConstant'))['Constant'];
let settings: (typeof import('../config'))['config'];
let backoffice: { url: string; close: () => Promise<void> };
let dataDir = '';

// Every request the client sends, as it left the client.
const sent: Array<{ method: 'GET' | 'POST'; url: string; fields?: FormFields }> = [];
// Where requests really go: the back office unless a test sends them elsewhere.
let reroute: ((url: string) => string) | undefined;
const inner = fetchTransport();
/**
 * The URL is recorded before rerouting, so the request checks see what the client built even when
 * the request goes elsewhere.
 */
const recording: HttpTransport = {
  get(url) {
    sent.push({ method: 'GET', url });
    return inner.get(reroute ? reroute(url) : url);
  },
  postForm(url, fields) {
    sent.push({ method: 'POST', url, fields });
    return inner.postForm(reroute ? reroute(url) : url, fields);
  },
};

// A tiny server for what the back office never answers: odd statuses,
// charsets and malformed bodies.
let odd: Server;
/**
 * Ends in a slash like the back office URL it replaces, so the path after it stays intact.
 */
let oddUrl = '';
/**
 * Read when a request arrives, so a test can change the reply between two calls. Without
 * contentType no such header is sent, which one of the charset cases needs.
 */
let oddReply: { status: number; contentType?: string; body: Uint8Array | string } = { status: 200, body: '' };

/**
 * Console output of the current test in order, from both console.log and console.debug.
 */
const printed: string[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'client-test-'));
  const { startBackoffice } = await import('../../backoffice/server');
  // Port 0 lets the system pick a free port; the real address is known only from the returned url.
  backoffice = await startBackoffice({ port: 0, settings: { dataDir } });
  // The three base URLs all name the same server, so lastLine can cut one prefix whichever host a
  // function uses.
  process.env.VITE_BASE_URL = backoffice.url;
  process.env.VITE_SECOND_HOST_HTTPS_URL = backoffice.url;
  process.env.VITE_SECOND_HOST_HTTP_URL = backoffice.url;
  installPlatform({ http: recording });
  // Has to be a dynamic import: a static one would be evaluated before this hook runs. The import
  // type at the top is erased and loads nothing.
  client = await import('./database_helper');
  ({ Constant } = await import('../General/AppConstant'));
  ({ config: settings } = await import('../config'));

  odd = createServer((_req, res) => {
    const headers: Record<string, string> = oddReply.contentType ? { 'Content-Type': oddReply.contentType } : {};
    res.writeHead(oddReply.status, headers);
    res.end(typeof oddReply.body === 'string' ? oddReply.body : Buffer.from(oddReply.body));
  });
  // The port can be read only once the server is listening; before that, address() returns null.
  await new Promise<void>((r) => odd.listen(0, '127.0.0.1', r));
  oddUrl = `http://127.0.0.1:${(odd.address() as AddressInfo).port}/`;
});

// Both servers are closed before the data directory is removed, so the back office is not left
// running on deleted files.
afterAll(async () => {
  resetPlatform();
  await new Promise<void>((r) => odd.close(() => r()));
  await backoffice.close();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  // Emptied in place, because the recording transport and the console spies keep pushing to these
  // same arrays.
  sent.length = 0;
  printed.length = 0;
  reroute = undefined;
  // The table of calls relies on these two values: the empty city id gives the bare loc_id= in its
  // lines, and 101 is the user whose addresses getAddress lists.
  Constant.cityid = '';
  Constant.user_id = '101';
  // Both console methods write to one list, so their relative order can be checked. Debug lines
  // get the prefix "dev: " to tell the two apart.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void printed.push(a.map(String).join(' ')));
  vi.spyOn(console, 'debug').mockImplementation((...a: unknown[]) => void printed.push(`dev: ${a.map(String).join(' ')}`));
});

afterEach(() => {
  vi.restoreAllMocks();
});

const toOdd = (url: string) => url.replace(backoffice.url, oddUrl);
/**
 * The redirection stays until the next beforeEach, so further calls in the same test also reach
 * the odd server; calling this again just swaps the reply.
 */
function answerOdd(reply: typeof oddReply): void {
  oddReply = reply;
  reroute = toOdd;
}

/** The request as sent, without the base URL. */
function lastLine(): string {
  const last = sent.at(-1);
  if (!last) throw new Error('nothing was sent');
  return last.url.slice(backoffice.url.length);
}

/**
 * Functions rather than constants, because settings is still undefined when this line runs.
 */
const K = () => settings.tableApiKey;
const S = () => settings.shopId;

/**
 * One client call with everything expected of it: the request line, the console output and the
 * result.
 */
interface Row {
  name: string;
  call: (c: Client) => Promise<unknown>;
  /** Path and query, with KEY, REVIEWS_KEY and SHOP standing for the settings. */
  line: string;
  /** What the function prints; URL stands for the printed URL. */
  prints: Array<string | RegExp>;
  /**
   * Reports a mismatch by throwing from expect; the return value is not used.
   */
  check: (result: unknown) => void;
  /** Never rejects; failures are logged and yield undefined. */
  quiet?: boolean;
  /**
   * Absent means GET. When set, the form must hold exactly one field, shop_id.
   */
  post?: boolean;
}

/**
 * Builds a check for a listing. An undefined result fails the array test, each element must be an
 * instance of the model, and pick reduces the elements to the values compared with want, where
 * order counts: ['3002', '3001'] does not match ['3001', '3002'].
 */
function listOf<M>(model: new () => M, pick?: (m: M) => unknown, want?: unknown) {
  return (result: unknown) => {
    expect(Array.isArray(result)).toBe(true);
    const list = result as M[];
    for (const m of list) expect(m).toBeInstanceOf(model);
    if (pick) expect(list.map(pick)).toEqual(want);
  };
}

/**
 * test.each reads this table while tests are being collected, before beforeAll has loaded the
 * settings. The lines therefore carry placeholders, which are filled in when a test runs.
 */
const rows: Row[] = [
  {
    name: 'getData',
    call: (c) => c.DatabaseHelper.getData(),
    line: 'manage/api/mv_cats/all/?X-Api-Key=KEY&start=0&limit=100&field=shop_id&filter=SHOP&parent=0&loc_id=&type=1',
    prints: ['services--->URL', 'hellllllo', 'hellllllo', 'hellllllo'],
    check: listOf(Categary, (c) => c.pcatId, ['1', '2', '3', '4']),
  },
  {
    name: 'getData1',
    // The second argument shows up in a debug line and does not reach the URL. The RegExp covers a
    // line of which just the start is fixed.
    call: (c) => c.DatabaseHelper.getData1('4', 'API CALL 2'),
    line: 'manage/api/mv_cats/all/?X-Api-Key=KEY&start=0&limit=100&field=shop_id&filter=SHOP&parent=4&loc_id=&type=1',
    prints: ['', 'servicesss--->URL', 'dev: checkApi----> API CALL 2', /^dev: checkApi---->\{/],
    check: listOf(Categary, (c) => [c.pcatId, c.pCats], [['41', 'Haircut'], ['42', 'Beard Styling'], ['43', 'Massage for Men'], ['44', 'Salon for Men']]),
  },
  {
    name: 'getImage',
    call: (c) => c.DatabaseHelper.getImage('1001'),
    line: 'manage/api/gallery/all/?X-Api-Key=KEY&start=0&limit=10&place=1001',
    prints: ['product images--->1001'],
    check: listOf(Gallery, (g) => g.img, ['g-1001-a.png', 'g-1001-b.png', 'g-1001-c.png']),
  },
  {
    name: 'getSlider',
    call: (c) => c.DatabaseHelper.getSlider(),
    line: 'manage/api/gallery/all/?X-Api-Key=KEY&start=0&limit=&field=shop_id&filter=SHOP&place=appslide',
    prints: [' Slider linkURL'],
    check: listOf(Slider1, (g) => [g.img, g.title, g.description], [['slide-fruits.png', '101', ''], ['slide-mango.png', '', '1001'], ['slide-welcome.png', '', '']]),
  },
  {
    name: 'getPromotionBanner',
    // The shop id travels in the form, so the line has no query. On success nothing is printed.
    call: (c) => c.DatabaseHelper.getPromotionBanner(),
    line: 'api/app-promo-banner.php',
    post: true,
    quiet: true,
    prints: [],
    check: (r) => {
      expect(r).toBeInstanceOf(PromotionBanner);
      expect(r).toMatchObject({ shop_id: '3288', status: true, images: 'promo-first-booking.png', path: 'manage/uploads/gallery/' });
    },
  },
  {
    name: 'get_Category',
    // Same table and parent as getData but without type=1, and here category 5 is listed too.
    call: (c) => c.get_Category(),
    line: 'manage/api/mv_cats/all/?X-Api-Key=KEY&start=0&limit=100&field=shop_id&filter=SHOP&parent=0&loc_id=',
    prints: ['cat linl  URL'],
    check: listOf(Categary, (c) => c.pcatId, ['1', '2', '3', '4', '5']),
  },
  {
    name: 'searchval1',
    // An empty search text still sends q= and matches everything; the list holds ten ids, as many
    // as limit=10 allows.
    call: (c) => c.searchval1('', '0'),
    line: 'manage/api/p_category/all/?X-Api-Key=KEY&start=0&limit=10&field=shop_id&filter=SHOP&parent=0&loc_id=&q=',
    prints: ['', 'URL'],
    check: listOf(Categary, (c) => c.pcatId, ['101', '102', '103', '104', '105', '106', '107', '108', '109', '111']),
  },
  {
    name: 'getTServicebymv_id',
    // The expected order follows sort=DESC: 3002 comes before 3001.
    call: (c) => c.getTServicebymv_id('201', '0'),
    line: 'manage/api/products/all/?X-Api-Key=KEY&start=0&limit=100&field=shop_id&filter=SHOP&sort=DESC&loc_id=&mv=201',
    prints: ['new1..........URL'],
    check: listOf(Products, (p) => [p.product_is, p.mv], [['3002', '201'], ['3001', '201']]),
  },
  {
    name: 'catby_productData',
    call: (c) => c.catby_productData('101'),
    line: 'manage/api/products/all/?X-Api-Key=KEY&start=0&limit=50&cats=101&field=shop_id&filter=SHOP&loc_id=&mv=',
    prints: ['linkcatpro   URL'],
    check: listOf(Products, (p) => p.product_is, ['1001', '1002']),
  },
  {
    name: 'productdetail',
    // Asking for a single id still yields a list, here with one element.
    call: (c) => c.productdetail('1001'),
    line: 'manage/api/products/all/?X-Api-Key=KEY&start=0&limit=10&field=shop_id&filter=SHOP&id=1001',
    prints: ['URL'],
    check: listOf(Products, (p) => [p.product_is, p.productName, p.buyPrice, p.productLine], [['1001', 'Alphonso Mango', '450', '101,110']]),
  },
  {
    name: 'getPvarient',
    call: (c) => c.getPvarient('1001'),
    line: 'manage/api/p_variant/all/?X-Api-Key=KEY&start=0&limit=100&pid=1001',
    prints: [],
    check: listOf(PVariant, (v) => [v.variant, v.price], [['1kg', '450'], ['2kg', '880'], ['5kg', '2100']]),
  },
  {
    name: 'getBanner',
    call: (c) => c.getBanner(),
    line: 'manage/api/gallery/all/?X-Api-Key=KEY&start=0&limit=&field=shop_id&filter=SHOP&place=appbanner',
    prints: ['URL'],
    check: listOf(Slider1, (g) => g.img, ['banner-services.png', 'banner-delivery.png']),
  },
  {
    name: 'getSliderforMedicalShop',
    // The argument goes out as title, next to the fixed place=mv.
    call: (c) => c.getSliderforMedicalShop('201'),
    line: 'manage/api/gallery/all/?X-Api-Key=KEY&start=0&limit=&field=shop_id&filter=SHOP&place=mv&title=201',
    prints: [' Slider linkURL'],
    check: listOf(Slider1, (g) => g.img, ['mvb-201-a.png', 'mvb-201-b.png']),
  },
  {
    name: 'GroupPro',
    call: (c) => c.GroupPro('1001'),
    line: 'api/pg.php?id=1001&shop_id=SHOP',
    prints: ['URL'],
    check: listOf(GroupProducts, (g) => [g.product_is, g.name], [['1001', 'Mango Varieties'], ['1002', 'Mango Varieties']]),
  },
  {
    name: 'getAddress',
    // Takes no argument: the 101 in the line is Constant.user_id as set in beforeEach.
    call: (c) => c.getAddress(),
    line: 'manage/api/user_address/all/?X-Api-Key=KEY&start=0&limit=&shop_id=SHOP&user_id=101',
    prints: ['URL'],
    check: listOf(UserAddress, (a) => [a.add_id, a.label], [['801', 'Home'], ['802', 'Office']]),
  },
  {
    name: 'getShopD',
    call: (c) => c.getShopD(),
    line: 'api/cp.php?shop_id=SHOP',
    prints: [' Slider linkURL'],
    check: (r) => {
      expect(r).toBeInstanceOf(ShopDModel);
      expect(r).toMatchObject({ name: 'Tarvik Services', upi: 'tarvikservices@upi' });
    },
  },
  {
    name: 'getCoupan',
    call: (c) => c.getCoupan('SAVE10'),
    line: 'manage/api/coupon_codes/all/?X-Api-Key=KEY&shop_id=SHOP&code=SAVE10',
    prints: ['URL', /^\{"status":/],
    check: (r) => {
      expect(r).toBeInstanceOf(Coupan);
      // The status is the text 'true' here, whereas the promotion banner's is a boolean; the two
      // models are not interchangeable.
      expect(r).toMatchObject({ status: 'true', data: { coupon_codes: [{ type: 'per', val: '10', maxVal: '50' }] } });
    },
  },
  {
    name: 'trackInvoice',
    // Invoice 1101 reads awb_code as undefined and 1105 as an empty string. toEqual keeps these
    // apart, so code using the field has to expect both.
    call: (c) => c.trackInvoice('9876543210'),
    line: 'manage/api/invoices/all/?X-Api-Key=KEY&field=client_id&filter=9876543210',
    prints: ['URL'],
    check: listOf(TrackInvoice, (i) => [i.id, i.states, i.awb_code], [
      ['1101', 'Pending', undefined],
      ['1102', 'Shipped', 'AWB1234567890'],
      ['1103', 'Delivered', 'AWB9876543210'],
      ['1104', 'Cancelled', undefined],
      ['1105', 'Processing', ''],
    ]),
  },
  {
    name: 'trackInvoiceOrder',
    call: (c) => c.trackInvoiceOrder('1102'),
    line: 'manage/api/invoice_details/all/?X-Api-Key=KEY&field=invoice_id&filter=1102',
    prints: [],
    check: listOf(InvoiceInvoice, (l) => [l.productName, l.quantity], [['Alphonso Mango', '2'], ['Orange Juice', '2']]),
  },
  {
    name: 'myReview',
    // Uses a key of its own and, unlike the other calls under manage/api, has no slash before the
    // question mark.
    call: (c) => c.myReview('101'),
    line: 'manage/api/reviews/all?X-Api-Key=REVIEWS_KEY&user_id=101&field=shop_id&filter=SHOP',
    prints: ['101'],
    check: listOf(Review, (r) => [r.product, r.stars], [['1001', '4'], ['1004', '5'], ['1006', '3']]),
  },
];

/**
 * reviewsKey is replaced first, so it is still whole at that point even if the other key's text
 * should occur inside it.
 */
function mask(text: string): string {
  return text.replaceAll(settings.reviewsKey, 'REVIEWS_KEY').replaceAll(settings.tableApiKey, 'KEY');
}

/**
 * REVIEWS_KEY must be replaced before KEY, which it contains; the other way round would leave
 * "REVIEWS_" in front of the wrong key. Each placeholder occurs at most once in a line, so
 * replacing the first match is enough.
 */
function expand(line: string): string {
  return line
    .replace('REVIEWS_KEY', settings.reviewsKey)
    .replace('KEY', settings.tableApiKey)
    .replace('SHOP', settings.shopId);
}

describe('requests against the local back office', () => {
  test.each(rows)('$name sends its exact request and reads the reply', async (row) => {
    const result = await row.call(client);
    // Exactly one request per call: a retry or an extra lookup would fail here.
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe(row.post ? 'POST' : 'GET');
    // Compared with the keys masked, and then as a boolean, so a mismatch never prints a key.
    const line = lastLine();
    // Gives a readable difference, but would also accept a URL holding the literal word KEY. The
    // boolean comparison after it rules that out.
    expect(mask(line)).toBe(row.line.replace('SHOP', S()));
    expect(line === expand(row.line)).toBe(true);
    if (row.post) expect(sent[0].fields).toEqual([['shop_id', S()]]);
    row.check(result);

    // Printed URLs have the key removed, not masked: "X-Api-Key=KEY&start=0" is expected as
    // "X-Api-Key=&start=0".
    const url = `${backoffice.url}${row.line.replace('REVIEWS_KEY', '').replace('KEY', '').replace('SHOP', S())}`;
    // Checked first, so that a surplus line fails as well as a missing one.
    expect(printed).toHaveLength(row.prints.length);
    row.prints.forEach((p, i) => {
      if (typeof p === 'string') expect(printed[i]).toBe(p.replace('URL', url));
      else expect(printed[i]).toMatch(p);
    });
    // Needed besides the comparisons above, since a RegExp entry matches just part of its line and
    // a key could follow in the rest.
    for (const line of printed) {
      expect(line.includes(K()) || line.includes(settings.reviewsKey)).toBe(false);
    }
  });

  test.each(rows.filter((r) => !r.quiet))('$name yields undefined on 404 and 500', async (row) => {
    for (const status of [404, 500]) {
      // With status 200 this body makes catby_productData reject for its shape, as a later test
      // shows. Here the call resolves, so the status decides before the body's shape does.
      answerOdd({ status, contentType: 'application/json; charset=utf-8', body: '{"data":{}}' });
      await expect(row.call(client)).resolves.toBeUndefined();
    }
  });

  test.each(rows.filter((r) => !r.quiet))('$name rejects when the back office cannot be reached or sends no JSON', async (row) => {
    answerOdd({ status: 200, contentType: 'application/json', body: '<html>oops</html>' });
    await expect(row.call(client)).rejects.toThrow('reply body is not JSON');
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    // Replaces the redirection left by answerOdd. The error's text is not checked, as it comes
    // from the network layer.
    reroute = (url) => url.replace(backoffice.url, `http://127.0.0.1:${port}/`);
    await expect(row.call(client)).rejects.toThrow();
  });
});

describe('values taken at call time and percent-encoding', () => {
  // The last two entries send loc_id empty although the city id is set; the other four must pick
  // up the 7, which is assigned long after the client was loaded.
  test.each([
    ['getData', (c: Client) => c.DatabaseHelper.getData(), 'loc_id=7'],
    ['getData1', (c: Client) => c.DatabaseHelper.getData1('1', 'API CALL 1'), 'loc_id=7'],
    ['searchval1', (c: Client) => c.searchval1('x', ''), 'loc_id=7'],
    ['catby_productData', (c: Client) => c.catby_productData('101'), 'loc_id=7'],
    ['get_Category', (c: Client) => c.get_Category(), 'loc_id='],
    ['getTServicebymv_id', (c: Client) => c.getTServicebymv_id('201', '0'), 'loc_id='],
  ])('%s sends the city id of the moment', async (_name, call, pair) => {
    Constant.cityid = '7';
    await call(client);
    // Splitting into whole pairs matters for the entries expecting "loc_id=": a substring test
    // would also accept "loc_id=7".
    expect(lastLine().split(/[?&]/)).toContain(pair);
  });

  test('an order without lines gives an empty list', async () => {
    await expect(client.trackInvoiceOrder('99999')).resolves.toEqual([]);
  });

  test('getAddress takes the user id at the moment of the call', async () => {
    // Differs from the 101 set in beforeEach, and address 803 belongs to user 102, so a value kept
    // from earlier would show in both checks.
    Constant.user_id = '102';
    const list = await client.getAddress();
    expect(lastLine().endsWith('&user_id=102')).toBe(true);
    expect(list?.map((a) => a.add_id)).toEqual(['803']);
  });

  test.each([
    ['a search text', (c: Client, t: string) => c.searchval1(t, ''), 'q', ['X-Api-Key', 'start', 'limit', 'field', 'filter', 'parent', 'loc_id', 'q']],
    ['a coupon code', (c: Client, t: string) => c.getCoupan(t), 'code', ['X-Api-Key', 'shop_id', 'code']],
  ])('%s with a space, "&" and "#" arrives as the one value of its key', async (_name, call, key, keys) => {
    // Mixes characters that separate or end a query, a plus sign that would decode to a space, and
    // !'()* which encodeURIComponent leaves as they are.
    const text = "Tea & Coffee #1 +50%/ok?!'()*";
    await call(client, text);
    const query = new URL(sent[0].url).searchParams;
    expect(query.getAll(key)).toEqual([text]);
    // An unescaped "&" would split off an additional key, so the full list of keys in order is
    // compared as well.
    expect([...query.keys()]).toEqual(keys);
    // Pins the stricter encoding: the apostrophe must leave as %27 and the asterisk as %2A, a
    // space as %20 and not as a plus sign.
    expect(lastLine()).toContain(`${key}=Tea%20%26%20Coffee%20%231%20%2B50%25%2Fok%3F%21%27%28%29%2A`);
  });

  test('the back office searches with the whole text', async () => {
    // Were "&" to split the value, the search would be for "" and list everything.
    const found = await client.searchval1('& Coffee', '');
    expect(found?.map((c) => c.pCats)).toEqual(['Tea & Coffee']);
    // Were "#" to cut the query, the search would match everything.
    await expect(client.searchval1('Coffee #1', '')).resolves.toEqual([]);
  });
});

describe('reply outcomes', () => {
  const json = 'application/json; charset=utf-8';

  test('an empty row array gives an empty list, not undefined', async () => {
    answerOdd({ status: 200, contentType: json, body: '{"data":{"products":[]}}' });
    await expect(client.catby_productData('101')).resolves.toEqual([]);
  });

  // A single bad element rejects the call; good ones are not returned without it. Positions in
  // messages count from 0, so "element 1" is the second entry, the text "2". An object with the
  // key "0" does not pass for an array.
  test.each([
    ['a number where a string belongs', '{"data":{"products":[{"product_is":"1"},{"product_is":"2","buyPrice":250}]}}', /"buyPrice" must be a string/],
    ['a boolean in a tested-only member', '{"data":{"products":[{"product_is":"1","HSN":true}]}}', /"HSN" must be a string/],
    ['a row that is not an object', '{"data":{"products":[{"product_is":"1"},"2"]}}', /element 1 must be an object/],
    ['no data', '{"products":[]}', /"data" must be an object/],
    ['no member for the table', '{"data":{"mv_cats":[]}}', /"data.products" must be an array/],
    ['the table member not an array', '{"data":{"products":{"0":{}}}}', /"data.products" must be an array/],
    ['a bare array', '[]', /expected a JSON object/],
  ])('%s fails the whole listing', async (_name, body, error) => {
    answerOdd({ status: 200, contentType: json, body });
    await expect(client.catby_productData('101')).rejects.toThrow(error);
  });

  // The arranging steps are functions so that they run inside the test, after beforeEach has
  // cleared the redirection and once the odd server's address is known.
  test.each([
    ['no reply', () => void (reroute = () => 'http://127.0.0.1:1/'), 'transport'],
    ['a body that is not JSON', () => answerOdd({ status: 200, contentType: json, body: 'oops' }), 'json'],
    ['no member for the table', () => answerOdd({ status: 200, contentType: json, body: '{"data":{}}' }), 'shape'],
    ['a row of the wrong type', () => answerOdd({ status: 200, contentType: json, body: '{"data":{"products":[{"mv":7}]}}' }), 'shape'],
  ])('%s fails with the kind %s', async (_name, arrange, kind) => {
    arrange();
    // Turns the rejection into a value, so that its kind can be examined.
    const error = await client.catby_productData('101').catch((e: unknown) => e);
    expect(failureKind(error)).toBe(kind);
  });

  test('a row lacking a member reads fine', async () => {
    answerOdd({ status: 200, contentType: json, body: '{"data":{"products":[{"product_is":"1"}]}}' });
    // The fallback is for the type, which allows undefined; if the call did give undefined, p
    // would be undefined and the next line would throw.
    const [p] = (await client.catby_productData('101')) ?? [];
    expect(p.product_is).toBe('1');
    expect(p.buyPrice).toBeUndefined();
  });

  test('GroupPro reads a bare array; [] is an empty list and null is undefined', async () => {
    answerOdd({ status: 200, contentType: json, body: '[]' });
    await expect(client.GroupPro('1')).resolves.toEqual([]);
    // The status is 200, so this undefined stems from the body null and not from a failed request.
    answerOdd({ status: 200, contentType: json, body: 'null' });
    await expect(client.GroupPro('1')).resolves.toBeUndefined();
    answerOdd({ status: 200, contentType: json, body: '{"data":[]}' });
    await expect(client.GroupPro('1')).rejects.toThrow(ModelError);
  });

  test('the coupon reply fails on a text total or without coupon_codes, and reads without total', async () => {
    answerOdd({ status: 200, contentType: json, body: '{"status":"true","message":"ok","data":{"coupon_codes":[]},"total":"1"}' });
    await expect(client.getCoupan('X')).rejects.toThrow(/"total" must be a whole number/);
    answerOdd({ status: 200, contentType: json, body: '{"status":"false","message":"no","data":{}}' });
    await expect(client.getCoupan('X')).rejects.toThrow(/"coupon_codes" is missing/);
    // A reply with the status "false" still resolves: a declined code is an answer, not an error,
    // and the caller has to look at the status. total may be missing, but coupon_codes must be
    // there, even if empty.
    answerOdd({ status: 200, contentType: json, body: '{"status":"false","message":"no","data":{"coupon_codes":[]}}' });
    const c = await client.getCoupan('X');
    expect(c?.data?.coupon_codes).toEqual([]);
  });

  test('getShopD needs an object', async () => {
    // An array is also of typeof "object", so it takes a check of its own to refuse it.
    answerOdd({ status: 200, contentType: json, body: '["x"]' });
    await expect(client.getShopD()).rejects.toThrow(ModelError);
  });

  // Covers a bad status, a body that does not parse and two wrong shapes; each must end in the
  // same way, as undefined plus a single line.
  test.each([
    ['status 404', { status: 404, contentType: json, body: '{}' }, 'Failed to create album.'],
    ['a body that is not JSON', { status: 200, contentType: json, body: 'oops' }, 'reply body is not JSON'],
    ['a string status', { status: 200, contentType: json, body: '{"status":"true"}' }, '"status" must be a boolean'],
    ['a bare array', { status: 200, contentType: json, body: '[]' }, 'expected a JSON object'],
  ])('getPromotionBanner on %s yields undefined and writes one failure line', async (_name, reply, text) => {
    answerOdd(reply);
    await expect(client.DatabaseHelper.getPromotionBanner()).resolves.toBeUndefined();
    expect(printed).toHaveLength(1);
    // The line starts with getSlider, so that is the text to search for when tracing a banner
    // failure. The missing "dev: " prefix shows it came through console.log.
    expect(printed[0].startsWith('getSlider error --> e:-')).toBe(true);
    expect(printed[0]).toContain(text);
    expect(printed[0]).toContain(' s:-');
  });

  test('getPromotionBanner never rejects, even with the host unreachable', async () => {
    reroute = () => 'http://127.0.0.1:1/';
    await expect(client.DatabaseHelper.getPromotionBanner()).resolves.toBeUndefined();
    expect(printed).toHaveLength(1);
    expect(printed[0].startsWith('getSlider error --> e:-')).toBe(true);
  });
});

describe('character sets', () => {
  // The 128 bytes from 0x80 to 0xFF. In ISO-8859-1 a byte's value is its code point, so the
  // expected text has the same numbers. The range 0x80 to 0x9F matters most: TextDecoder treats
  // the label iso-8859-1 as windows-1252 and would turn 0x80 into the euro sign.
  const latin1 = Uint8Array.from({ length: 128 }, (_, i) => 0x80 + i);
  const allLatin1 = String.fromCharCode(...latin1);
  // Holds characters of two, three and four bytes in UTF-8, so decoding byte by byte cannot give
  // the same text.
  const utf8Text = 'Café ₹ 😀';
  // Joins bytes instead of strings, because the name may be no valid UTF-8 and encoding it from a
  // string would change it. The surrounding JSON is plain ASCII, which reads the same in each
  // charset used below.
  function body(name: Uint8Array): Uint8Array {
    const enc = new TextEncoder();
    const head = enc.encode('{"data":{"mv_cats":[{"pcat_id":"1","p_cats":"');
    const tail = enc.encode('"}]}}');
    return Uint8Array.from([...head, ...name, ...tail]);
  }

  // Undecodable bytes become U+FFFD and do not fail the call. In the case 0x43, 0xE9 the second
  // byte opens a longer UTF-8 sequence, but the quote after it does not continue one; just that
  // byte is replaced, the quote survives and the JSON still parses.
  test.each([
    ['no charset: UTF-8', 'application/json', new TextEncoder().encode(utf8Text), utf8Text],
    ['no content type at all: UTF-8', undefined, new TextEncoder().encode(utf8Text), utf8Text],
    ['no charset, a byte that is not UTF-8', 'application/json', Uint8Array.of(0x43, 0xe9), 'C\uFFFD'],
    ['utf-8', 'application/json; charset=utf-8', new TextEncoder().encode(utf8Text), utf8Text],
    ['UTF8 in capitals and quotes', 'application/json; charset="UTF8"', new TextEncoder().encode(utf8Text), utf8Text],
    ['iso-8859-1 maps 0x80-0xFF to U+0080-U+00FF', 'application/json; charset=iso-8859-1', latin1, allLatin1],
    ['latin1', 'application/json;charset=latin1', latin1, allLatin1],
    ['windows-1252 is honoured', 'application/json; charset=windows-1252', Uint8Array.of(0x80, 0x9f, 0xe9), '€Ÿé'],
    ['iso-8859-15 is honoured', 'application/json; charset=ISO-8859-15', Uint8Array.of(0xa4, 0xe9), '€é'],
    ['us-ascii keeps ASCII only', 'application/json; charset=us-ascii', Uint8Array.of(0x41, 0xe9), 'A\uFFFD'],
    ['an unsupported charset: UTF-8', 'application/json; charset=x-no-such-set', new TextEncoder().encode(utf8Text), utf8Text],
  ])('%s', async (_name, contentType, name, want) => {
    answerOdd({ status: 200, contentType, body: body(name) });
    const [c] = (await client.get_Category()) ?? [];
    expect(c.pCats).toBe(want);
  });
});
