/*
 * Exercises cancel and return requests, product reviews, delivery dates and shipment tracking by
 * calling the back office's endpoints and then reading the database behind them directly. One
 * server serves the tests, and each test runs inside a savepoint, so none can build on another's
 * writes. The two halves meet in order 1103: while it is delivered its product 1012 can be
 * reviewed, and a return request ends that. The last test stands apart: it builds its own database
 * file without the orders step, adds rows, and reopens it with the step.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { format } from 'date-fns';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { openDatabase } from './db';
import { orderRequests } from './migrations/orders';
import { ORDER_MESSAGES, REVIEW_MESSAGES } from './routes/orders';
import { DEMO_CUSTOMER, OTHER_SHOP } from './seed';
import { REVIEWS_KEY, SHOP, TABLE_KEY, get, postForm, query, rowsOf, testServer, type TestServer } from './testSupport';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.close();
});
// Every test starts from the demo data: what it changes is rolled back.
beforeEach(() => {
  // With no transaction open, a savepoint starts one. Undoing an endpoint's writes this way
  // depends on the endpoints using this same connection.
  server.db.exec('SAVEPOINT each_test');
});
afterEach(() => {
  // ROLLBACK TO undoes the changes but leaves the savepoint on the stack. RELEASE then removes it;
  // without that, the next test's savepoint would nest inside this one and the transaction would
  // stay open.
  server.db.exec('ROLLBACK TO each_test; RELEASE each_test');
});

const JSON_UTF8 = 'application/json; charset=utf-8';
const MOBILE = DEMO_CUSTOMER.username;
const OTHER_MOBILE = '9123456780';

/**
 * The id must exist: for a missing row `get` gives undefined, and reading `states` from it throws.
 */
const stateOf = (id: string) =>
  (server.db.prepare('SELECT states FROM invoices WHERE id = ?').get(id) as { states: string }).states;
/**
 * Counts the whole table, so 0 also rules out a request filed under the wrong order.
 */
const requestCount = () => (server.db.prepare('SELECT count(*) AS n FROM order_status_requests').get() as { n: number }).n;

/**
 * Sends one request and checks what accepted and refused replies have in common: status 200, the
 * JSON type and two fields. `more` is spread last, so a test can replace a default, as `{ user_id:
 * OTHER_MOBILE }` does, without repeating the rest.
 */
async function orderStatus(order_id: string, status: string, more: Record<string, string> = {}) {
  // The app's fields, in its order.
  const r = await postForm(server.app, '/api/order_status.php', {
    user_id: MOBILE, order_id, status, note: 'Ordered by mistake', api_id: SHOP, ...more,
  });
  expect(r.status).toBe(200);
  expect(r.headers['content-type']).toBe(JSON_UTF8);
  // Object.keys follows the order of the reply's text, so this also fixes `status` before
  // `message`, which comparing objects would not.
  expect(Object.keys(r.json as object)).toEqual(['status', 'message']);
  return r.json as { status: string; message: string };
}

describe('api/order_status.php', () => {
  // 'can' asks for a cancellation and 'rep' for a return. Pending and processing orders can be
  // cancelled, a delivered one returned; the last column is the state stored in the invoice.
  test.each<[string, string, string, Record<string, string>, string, string]>([
    ['a pending order is cancelled', '1101', 'can', {}, ORDER_MESSAGES.cancelled, 'Cancelled'],
    ['a processing order is cancelled', '1105', 'can', {}, ORDER_MESSAGES.cancelled, 'Cancelled'],
    ['a delivered order is returned', '1103', 'rep', {}, ORDER_MESSAGES.returnRequested, 'Return Requested'],
  ])('%s', async (_name, id, code, more, message, state) => {
    const before = server.db.prepare('SELECT updated FROM invoices WHERE id = ?').get(id) as { updated: string };
    expect(await orderStatus(id, code, more)).toEqual({ status: 'true', message });
    expect(stateOf(id)).toBe(state);
    const after = server.db.prepare('SELECT updated FROM invoices WHERE id = ?').get(id) as { updated: string };
    expect(after.updated).not.toBe(before.updated);
    // No WHERE here: the request must be the sole row in the table. Its invoice_id comes back as
    // text, so it compares equal to the string id.
    expect(server.db.prepare('SELECT invoice_id, shop_id, status, note FROM order_status_requests').all()).toEqual([
      { invoice_id: id, shop_id: SHOP, status: code, note: 'Ordered by mistake' },
    ]);
  });

  // The first five rows share one message, so the reply does not tell an order that belongs to
  // someone else from one that does not exist. The later rows use the customer's own orders and
  // fail on the state or on the request code; the state messages name the current state, such as
  // 'Shipped'.
  test.each<[string, string, string, Record<string, string>, string]>([
    ["another customer's order", '1106', 'can', {}, ORDER_MESSAGES.noSuchOrder],
    ['the order asked for by another customer', '1101', 'can', { user_id: OTHER_MOBILE }, ORDER_MESSAGES.noSuchOrder],
    ['in another shop', '1101', 'can', { api_id: OTHER_SHOP }, ORDER_MESSAGES.noSuchOrder],
    ['without a mobile', '1101', 'can', { user_id: '' }, ORDER_MESSAGES.noSuchOrder],
    ['an unknown order', '424242', 'can', {}, ORDER_MESSAGES.noSuchOrder],
    ['a shipped order cannot be cancelled', '1102', 'can', {}, ORDER_MESSAGES.cannotCancel('Shipped')],
    ['a delivered order cannot be cancelled', '1103', 'can', {}, ORDER_MESSAGES.cannotCancel('Delivered')],
    ['a return before delivery', '1102', 'rep', {}, ORDER_MESSAGES.cannotReturn('Shipped')],
    ['a return of a cancelled order', '1104', 'rep', {}, ORDER_MESSAGES.cannotReturn('Cancelled')],
    ['an unknown request', '1101', 'del', {}, ORDER_MESSAGES.unknownRequest],
    ['an empty request', '1101', '', {}, ORDER_MESSAGES.unknownRequest],
  ])('refused: %s', async (_name, id, code, more, message) => {
    // Taken from every invoice, not just the one asked for, so a refusal that altered another
    // order would show as well.
    const states = server.db.prepare('SELECT id, states, updated FROM invoices ORDER BY id').all();
    expect(await orderStatus(id, code, more)).toEqual({ status: 'false', message });
    expect(server.db.prepare('SELECT id, states, updated FROM invoices ORDER BY id').all()).toEqual(states);
    expect(requestCount()).toBe(0);
  });

  // Repeating a request counts as success, so a client may send it twice. The second call carries
  // another note, yet the whole invoice row, `updated` included, stays as the first call left it
  // and no second request is stored.
  test.each([
    ['1101', 'can', ORDER_MESSAGES.alreadyCancelled],
    ['1103', 'rep', ORDER_MESSAGES.alreadyReturned],
  ])('asking again for %s %s answers "true" and changes nothing', async (id, code, already) => {
    expect((await orderStatus(id, code)).status).toBe('true');
    const after = server.db.prepare('SELECT * FROM invoices WHERE id = ?').get(id);
    expect(await orderStatus(id, code, { note: 'again' })).toEqual({ status: 'true', message: already });
    expect(server.db.prepare('SELECT * FROM invoices WHERE id = ?').get(id)).toEqual(after);
    expect(requestCount()).toBe(1);
  });

  // Order 1104 starts out cancelled with no request row, so this answer has to come from the
  // invoice's state and not from an earlier request.
  test('an order cancelled by the shop answers "true" as already cancelled', async () => {
    expect(await orderStatus('1104', 'can')).toEqual({ status: 'true', message: ORDER_MESSAGES.alreadyCancelled });
    expect(requestCount()).toBe(0);
  });

  test('takes no key and lists the new state to the owner', async () => {
    await orderStatus('1101', 'can');
    // The list is filtered by the owner's mobile. If the order were missing from it, `find` would
    // give undefined and the match would fail.
    const r = await get(server.app, `/manage/api/invoices/all/?${query([['X-Api-Key', TABLE_KEY], ['field', 'client_id'], ['filter', MOBILE]])}`);
    expect(rowsOf(r, 'invoices').find((row) => row.id === '1101')).toMatchObject({ states: 'Cancelled' });
  });
});

/**
 * The defaults make a review that is accepted: the demo customer, and a product from delivered
 * order 1103. Each refusal below overrides what it needs to break, because `fields` is spread
 * last.
 */
async function review(fields: Record<string, string>, key = TABLE_KEY) {
  return postForm(server.app, '/manage/api/reviews/add', {
    user_id: DEMO_CUSTOMER.user_id, 'X-Api-Key': key, stars: '4', review: 'Tasty and quick.', shop_id: SHOP,
    product: '1012', dates: ' ', ...fields,
  });
}

/**
 * Reading reviews takes the reviews key, while adding one takes the table key.
 */
const reviewsOf = async (userId: string) =>
  rowsOf(
    await get(server.app, `/manage/api/reviews/all?${query([['X-Api-Key', REVIEWS_KEY], ['user_id', userId], ['field', 'shop_id'], ['filter', SHOP]])}`),
    'reviews',
  );

describe('manage/api/reviews/add', () => {
  test('a product of a delivered order: stored with the server\'s date and the product name', async () => {
    const r = await review({ stars: '5' });
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe(JSON_UTF8);
    expect(r.json).toEqual({ status: true, message: REVIEW_MESSAGES.thanks });
    const rows = await reviewsOf(DEMO_CUSTOMER.user_id);
    // Relies on the list putting the newest review last. The blank `dates` that was sent must not
    // be stored: the expected value is today in the local time zone, which is what date-fns
    // formats in.
    expect(rows.at(-1)).toMatchObject({
      user_id: DEMO_CUSTOMER.user_id, shop_id: SHOP, product: '1012', productName: 'Instant Noodles', stars: '5',
      review: 'Tasty and quick.', dates: format(new Date(), 'yyyy-MM-dd'), status: '1',
    });
  });

  test('an empty review text is kept as sent', async () => {
    expect((await review({ review: '', stars: '1' })).json).toMatchObject({ status: true });
    expect((await reviewsOf(DEMO_CUSTOMER.user_id)).at(-1)).toMatchObject({ review: '', stars: '1' });
  });

  // Stars must be a whole number from 1 to 5 written without blanks. Product 1004 is also in
  // delivered order 1103 but has a review already, so it gets its own message. User 102 is a known
  // customer without a delivery of 1012, hence 'notDelivered', whereas a user id the shop does not
  // know gives 'unknownUser'.
  test.each<[string, Record<string, string>, string]>([
    ['half a star', { stars: '4.5' }, REVIEW_MESSAGES.badStars],
    ['no stars', { stars: '0' }, REVIEW_MESSAGES.badStars],
    ['six stars', { stars: '6' }, REVIEW_MESSAGES.badStars],
    ['empty stars', { stars: '' }, REVIEW_MESSAGES.badStars],
    ['stars with a blank', { stars: ' 3' }, REVIEW_MESSAGES.badStars],
    ['a product reviewed already', { product: '1004' }, REVIEW_MESSAGES.alreadyReviewed],
    ['a product of a shipped order', { product: '1003' }, REVIEW_MESSAGES.notDelivered],
    ['a product of a cancelled order', { product: '1009' }, REVIEW_MESSAGES.notDelivered],
    ['a product never ordered', { product: '1005' }, REVIEW_MESSAGES.notDelivered],
    ['no product', { product: '' }, REVIEW_MESSAGES.notDelivered],
    ["another customer's delivered product", { user_id: '102' }, REVIEW_MESSAGES.notDelivered],
    ['an unknown user', { user_id: '999' }, REVIEW_MESSAGES.unknownUser],
    ["the app's blank user id", { user_id: ' ' }, REVIEW_MESSAGES.unknownUser],
    ['in another shop', { shop_id: OTHER_SHOP }, REVIEW_MESSAGES.unknownUser],
  ])('refused: %s', async (_name, fields, message) => {
    const before = server.db.prepare('SELECT * FROM reviews ORDER BY rew_id').all();
    const r = await review(fields);
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ status: false, message });
    expect(server.db.prepare('SELECT * FROM reviews ORDER BY rew_id').all()).toEqual(before);
  });

  test('a second review of the same product is refused', async () => {
    expect((await review({})).json).toMatchObject({ status: true });
    expect((await review({ stars: '2', review: 'Changed my mind' })).json).toEqual({
      status: false, message: REVIEW_MESSAGES.alreadyReviewed,
    });
    // toMatchObject also compares array length, so this proves there is one review of the product
    // and that it still has the first call's 4 stars.
    expect((await reviewsOf(DEMO_CUSTOMER.user_id)).filter((r) => r.product === '1012')).toMatchObject([{ stars: '4' }]);
  });

  // Whether a product counts as delivered is judged by the order's present state: once 1103
  // becomes 'Return Requested', the review that other tests get accepted is turned down.
  test('a returned order is no longer delivered, so its products cannot be reviewed', async () => {
    await orderStatus('1103', 'rep');
    expect((await review({})).json).toEqual({ status: false, message: REVIEW_MESSAGES.notDelivered });
  });

  test.each([
    ['no key', undefined, 401],
    ['the reviews key', REVIEWS_KEY, 401],
    ['the table key', TABLE_KEY, 200],
  ])('%s: %s', async (_name, key, status) => {
    // Built by hand because `review` cannot leave the key out: passing undefined would bring back
    // its default, the table key.
    const fields: Record<string, string> = {
      user_id: DEMO_CUSTOMER.user_id, stars: '3', review: '', shop_id: SHOP, product: '1012', dates: ' ',
    };
    if (key !== undefined) fields['X-Api-Key'] = key;
    expect((await postForm(server.app, '/manage/api/reviews/add', fields)).status).toBe(status);
  });
});

describe('delivery dates', () => {
  // Writes straight to the table, past the endpoints, so these tests show what the database itself
  // accepts, changes or refuses.
  const insert = (id: number, date: string | null) =>
    server.db
      .prepare(`INSERT INTO invoices (id, client_id, shop_id, states, delivery_date) VALUES (?, ?, ?, 'Pending', ?)`)
      .run(id, MOBILE, SHOP, date);
  const dateOf = (id: number) =>
    (server.db.prepare('SELECT delivery_date FROM invoices WHERE id = ?').get(id) as { delivery_date: string }).delivery_date;

  test('every listed order has "0000-00-00" or a date', async () => {
    // Orders are listed by their owner only: both customers' together.
    const dates: unknown[] = [];
    for (const mobile of [MOBILE, OTHER_MOBILE]) {
      const r = await get(server.app, `/manage/api/invoices/all/?${query([['X-Api-Key', TABLE_KEY], ['field', 'client_id'], ['filter', mobile]])}`);
      dates.push(...rowsOf(r, 'invoices').map((row) => row.delivery_date));
    }
    // Without this the loop below would pass on an empty list.
    expect(dates.length).toBeGreaterThan(5);
    // The pattern has no end anchor, so a time after the day is allowed.
    for (const d of dates) expect(d).toMatch(/^(0000-00-00|\d{4}-\d{2}-\d{2})/);
  });

  test.each<[string, string | null, string]>([
    ['none', null, '0000-00-00'],
    ['empty', '', '0000-00-00'],
    ['a day', '2026-01-02', '2026-01-02'],
    ['a day and time', '2026-01-02 10:20:00', '2026-01-02 10:20:00'],
  ])('a new order with %s is stored as %j', (_name, date, stored) => {
    insert(9001, date);
    expect(dateOf(9001)).toBe(stored);
    // The same value goes through UPDATE too, because a rule that covered just INSERT would let a
    // later NULL or empty date replace the stored '0000-00-00'.
    server.db.prepare(`UPDATE invoices SET delivery_date = ? WHERE id = 9001`).run(date);
    expect(dateOf(9001)).toBe(stored);
  });

  // Slashes, plain words and unpadded months or days are refused on insert and on update alike.
  // The error has to mention delivery_date, so an unrelated failure does not pass for the refusal.
  test.each(['05/11/2025', 'soon', '2026-1-2'])('%j is refused', (date) => {
    expect(() => insert(9002, date)).toThrow(/delivery_date/);
    expect(() => server.db.prepare(`UPDATE invoices SET delivery_date = ? WHERE id = 1101`).run(date)).toThrow(/delivery_date/);
    // Order 1101 has no delivery date in the demo data, so this value shows that the failed update
    // left it alone.
    expect(dateOf(1101)).toBe('0000-00-00');
  });
});

describe('track/', () => {
  // The code is decoded once from the path and then escaped for HTML: 'AB%201%2F2' appears as 'AB
  // 1/2', its encoded slash not splitting the path, and '%3Cb%3E' appears as '&lt;b&gt;'. An
  // unknown code still answers 200 with a message.
  test.each([
    ['a shipped order', 'AWB1234567890', 'AWB1234567890', 'In transit'],
    ['a delivered order', 'AWB9876543210', 'AWB9876543210', 'Delivered on 2025-11-05'],
    ['an encoded code', 'AB%201%2F2', 'AB 1/2', 'No shipment was found with this number.'],
    ['markup in the code', '%3Cb%3Ex%3C%2Fb%3E', '&lt;b&gt;x&lt;/b&gt;', 'No shipment was found with this number.'],
  ])('%s', async (_name, path, shown, status) => {
    const r = await get(server.app, `/track/${path}`);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(r.headers['content-security-policy']).toContain("default-src 'none'");
    expect(r.body).toContain(`<h1>${shown}</h1>`);
    expect(r.body).toContain(`<p class="status">${status}</p>`);
    expect(r.body).not.toContain('<b>');
  });

  test('the bare address shows the search form, and the form finds the code', async () => {
    const bare = await get(server.app, '/track/');
    expect(bare.status).toBe(200);
    // The relative action resolves against /track/, so submitting the form leads to
    // /track/?awb=..., the address requested below.
    expect(bare.body).toContain('<form action="./" method="get">');
    expect(bare.body).not.toContain('<h1>');
    const searched = await get(server.app, `/track/?${query([['awb', 'AWB1234567890']])}`);
    expect(searched.body).toContain('<h1>AWB1234567890</h1>');
  });
});

test('the step on a version-1 database: the new tables, dates and the reviewable demo line', () => {
  const dir = mkdtempSync(join(tmpdir(), 'backoffice-orders-'));
  try {
    const file = join(dir, 'b.db');
    // An empty list of steps leaves the database at version 1, where nothing yet stops a date such
    // as 'soon'.
    openDatabase(file, []).db.close();
    // Opened with the plain driver, so that no step runs while the old rows go in.
    const old = new BetterSqlite3(file);
    old.prepare(`INSERT INTO invoices (id, client_id, shop_id, states, delivery_date) VALUES (2001, ?, ?, 'Pending', 'soon')`).run(MOBILE, SHOP);
    old.prepare(`INSERT INTO invoices (id, client_id, shop_id, states, delivery_date) VALUES (2002, ?, ?, 'Pending', NULL)`).run(MOBILE, SHOP);
    old.close();

    const { db } = openDatabase(file, [orderRequests]);
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(2);
      // The step has to repair existing rows as well: both the unreadable 'soon' and the NULL
      // become '0000-00-00'.
      expect(db.prepare('SELECT id, delivery_date FROM invoices WHERE id > 2000 ORDER BY id').all()).toEqual([
        { id: 2001, delivery_date: '0000-00-00' },
        { id: 2002, delivery_date: '0000-00-00' },
      ]);
      expect(db.prepare(`SELECT product_id, price, image FROM invoice_details WHERE invoice_id = '1103' ORDER BY id`).all()).toEqual([
        { product_id: '1004', price: '900', image: 'p-1004.png' },
        { product_id: '1006', price: '299', image: 'p-1006.png' },
        { product_id: '1012', price: '45', image: 'p-1012.png' },
      ]);
      expect(db.prepare('SELECT invoice_total FROM invoices WHERE id = 1103').get()).toEqual({ invoice_total: '873.0' });
      // The demo customer has reviewed none of the new line's products.
      expect(db.prepare(`SELECT count(*) AS n FROM reviews WHERE user_id = '101' AND product = '1012'`).get()).toEqual({ n: 0 });
      expect(db.prepare('SELECT count(*) AS n FROM order_status_requests').get()).toEqual({ n: 0 });
      // The insert collides with a review already stored, so the uniqueness rule lives in the
      // database and holds whatever an endpoint checks first.
      expect(() =>
        db.prepare(`INSERT INTO reviews (shop_id, user_id, product) VALUES (?, '101', '1001')`).run(SHOP),
      ).toThrow(/UNIQUE/);
    } finally {
      // Closed before the folder is removed, since some systems refuse to delete an open file.
      db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
