import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openDatabase, SCHEMA_VERSION } from './db';
import { paymentSignature, standinGateway, type StandinGateway } from './gateway';
import { HEAD_REPEAT_MS, MESSAGES, PLACEMENT_WINDOW_MS } from './routes/checkout';
import { REVIEW_MESSAGES } from './routes/orders';
import { DEMO_CUSTOMER, OTHER_SHOP } from './seed';
import { buildBackoffice } from './server';
import { REVIEWS_KEY, SHOP, TABLE_KEY, get, postForm, type Reply } from './testSupport';

const KEY_ID = 'rzp_test_CheckoutTest001';
const SECRET = 'checkout-test-secret-000000000000000000000000000000';
const MOBILE = DEMO_CUSTOMER.username;

let app: FastifyInstance;
let db: Database;
let gateway: StandinGateway;
let dir: string;
/**
 * Filled by `post` across the tests and read by the closing test; replies fetched with `get` are
 * not in it.
 */
const replies: Reply[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'backoffice-checkout-'));
  // The database lives in memory, but a real directory is still needed for the data directory, the
  // uploads and the version-1 file of the schema test.
  const built = await buildBackoffice({
    settings: { tableApiKey: TABLE_KEY, reviewsKey: REVIEWS_KEY, dataDir: dir, gatewayKeyId: KEY_ID, gatewayKeySecret: SECRET },
    dbFile: ':memory:',
    uploadsDir: join(dir, 'uploads'),
  });
  app = built.app;
  db = built.ctx.db;
  // Built on the app's own database, so a payment created here directly can be verified through
  // the app, and one made through the app can be read back here.
  gateway = standinGateway(db);
});
afterAll(async () => {
  // The app closes first, so nothing is still using the directory when it is removed.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Checks the content type but leaves the status to the caller, because refusals come as 200 from
 * some endpoints and as 4xx from others.
 */
async function post(url: string, fields: Record<string, string>): Promise<Reply> {
  const r = await postForm(app, url, fields);
  replies.push(r);
  expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
  return r;
}

// The fields in the order the app sends them.
function head(more: Record<string, string> = {}): Record<string, string> {
  // The fields decide whether a head counts as new. Sending the same ones again returns the
  // earlier invoice while that is recent and has no lines, so a test that needs a separate empty
  // order has to vary a field.
  return {
    name: DEMO_CUSTOMER.name, mobile: MOBILE, email: DEMO_CUSTOMER.email, address: '12 Sukhliya', pincode: '452010',
    city: 'Indore', invoice_total: '450.0', notes: '', shop_id: SHOP, PayMode: 'ONLINE', user_id: DEMO_CUSTOMER.user_id,
    shipping: '00.00', mv: '0', lat: '22.7196', lng: '75.8577', coupon: '', couponAmount: '0.0', fast_price: '0.0',
    cats: '101', ...more,
  };
}

function line(invoice: string, productId: string, quantity: number, unit: number, more: Record<string, string> = {}) {
  // `unit` is the price of one piece, while the `price` sent is the total for the line: 2 at 880
  // goes out as '1760'.
  return {
    invoice_id: invoice, product_id: productId, product_name: `Product ${productId}`, quantity: String(quantity),
    price: String(unit * quantity), user_per: '0', user_dis: '0.00', admin_per: '5', admin_dis: '0.0', shop_id: SHOP,
    cgst: '0', sgst: '0', variant: ' ', color: '', size: '', refid: '0', image: `p-${productId}.png`, prime: '0',
    mv: '0', ...more,
  };
}

async function placeHead(more: Record<string, string> = {}): Promise<string> {
  const r = await post('/api/order.php', head(more));
  expect(r.json).toMatchObject({ success: 'true' });
  return (r.json as { Invoice: string }).Invoice;
}

/** A head and its lines, each accepted; the lines are [product, quantity, unit price]. */
async function placeOrder(lines: [string, number, number][], more: Record<string, string> = {}): Promise<string> {
  // The lines go out one after the other and each must name the same invoice, so a failure shows
  // up at the line that caused it.
  const invoice = await placeHead(more);
  for (const [p, q, u] of lines) {
    const r = await post('/api/order.php', line(invoice, p, q, u));
    expect(r.json).toMatchObject({ success: 'true', Invoice: invoice });
  }
  return invoice;
}

/** "Pay" in the stand-in checkout. */
async function pay(amount: string, keyId = KEY_ID, currency = 'INR'): Promise<Reply> {
  // `amount` is text in paise, so the cases can also send a fraction, a negative number or
  // nothing.
  return post('/gateway/v1/payments', { key_id: keyId, amount, currency });
}

/**
 * Takes paise, while heads and lines are in rupees: 82800 here pays an order of 828.00.
 */
async function paidId(paise: number): Promise<string> {
  const r = await pay(String(paise));
  expect(r.status).toBe(200);
  return (r.json as { id: string }).id;
}

function verify(invoice: string, paymentId: string, more: Record<string, string> = {}): Promise<Reply> {
  // `purpose` carries the invoice id. `price` stays at 450.0 whatever is paid, so the tests also
  // show that the amount owed is not taken from it. The empty order id and signature suit a
  // payment made without a gateway order.
  return post('/verifyUser.php', {
    phone: MOBILE, name: DEMO_CUSTOMER.name, razorpay_payment_id: paymentId, razorpay_order_id: '',
    razorpay_signature: '', email: DEMO_CUSTOMER.email, username: MOBILE, price: '450.0', purpose: invoice, ...more,
  });
}

/**
 * The fixed order makes two snapshots comparable with `toEqual`.
 */
const bindings = () => db.prepare('SELECT * FROM invoice_payments ORDER BY invoice_id').all();

describe('schema step', () => {
  test('a version-1 database gains the checkout tables and the demo rules, and keeps its rows', () => {
    const file = join(dir, 'v1.db');
    // With an empty list of steps the file is filled with the demo rows but stays at version 1.
    openDatabase(file, []).db.close();
    // Opened with the plain driver, because `openDatabase` without a list would run the steps
    // before the note is written.
    const old = new BetterSqlite3(file);
    old.prepare(`UPDATE invoices SET notes = 'kept' WHERE id = 1101`).run();
    old.close();
    const { db: migrated, seeded } = openDatabase(file);
    // The demo rows are already in the file, so this opening must not add them again; the changed
    // note below shows that the old row survived.
    expect(seeded).toBe(false);
    expect(migrated.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(migrated.prepare('SELECT notes FROM invoices WHERE id = 1101').get()).toEqual({ notes: 'kept' });
    expect(migrated.prepare('SELECT shop_id, Gateway, COD FROM shipping_rules ORDER BY shop_id').all()).toEqual([
      { shop_id: SHOP, Gateway: 'yes', COD: 'yes' },
      { shop_id: OTHER_SHOP, Gateway: 'no', COD: 'yes' },
    ]);
    // The new tables start empty, so invoices from before the step have no order_heads row.
    for (const t of ['order_heads', 'invoice_payments', 'gateway_payments']) {
      expect(migrated.prepare(`SELECT count(*) AS n FROM ${t}`).get()).toEqual({ n: 0 });
    }
    migrated.close();
  });
});

describe('api/shipping.php', () => {
  test("the demo shop's rule: texts only, the key id and no secret", async () => {
    const r = await get(app, `/api/shipping.php?shop_id=${SHOP}`);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    // `toEqual` rather than `toMatchObject`, so an extra field in the reply would fail the test.
    expect(r.json).toEqual({
      success: 'true', Min_Order: '500', Fee: '50', Gateway: 'yes', COD: 'yes', razorpay_key: KEY_ID, fast_price: '0',
      fast_text: 'Delivery within 2 hours',
    });
    expect(r.body.includes(SECRET)).toBe(false);
  });

  // An unknown or empty shop is still answered with 200; only `success` and the message tell that
  // there is no rule.
  test.each([
    [OTHER_SHOP, { success: 'true', Gateway: 'no', COD: 'yes', Min_Order: '0' }],
    ['9999', { success: 'false', message: MESSAGES.noRule }],
    ['', { success: 'false', message: MESSAGES.noRule }],
  ])('shop %j', async (shop, expected) => {
    const r = await get(app, `/api/shipping.php?shop_id=${shop}`);
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject(expected);
  });
});

describe('api/order.php: the head', () => {
  test('becomes a pending invoice of the mobile, created now, with the rest of the head beside it', async () => {
    const before = Date.now();
    const r = await post('/api/order.php', head({ coupon: 'SAVE10', couponAmount: '50.0', invoice_total: '750.0', PayMode: 'COD' }));
    expect(r.status).toBe(200);
    // Compares the key order too, which `toEqual` on an object would ignore.
    expect(Object.keys(r.json as object)).toEqual(['success', 'Invoice']);
    const id = (r.json as { Invoice: string }).Invoice;
    expect(id).toMatch(/^\d+$/);
    const row = db.prepare('SELECT * FROM invoices WHERE id = ?').get(Number(id)) as Record<string, string | null>;
    expect(row).toMatchObject({
      client_id: MOBILE, states: 'Pending', delivery_date: '0000-00-00', invoice_total: '750.0', shipping: '00.00',
      shop_id: SHOP, name: DEMO_CUSTOMER.name, pincode: '452010', awb_code: null,
    });
    // With the T in place the text parses as local time, which is how it has to be stored for the
    // bounds below to hold.
    const created = new Date((row.created as string).replace(' ', 'T')).getTime();
    // Rounded down to the whole second, because the stored text may carry no milliseconds. A start
    // at 12:00:00.700 gives 12:00:00.000, so an order created in that same second still passes.
    expect(created).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(created).toBeLessThanOrEqual(Date.now());
    expect(db.prepare('SELECT * FROM order_heads WHERE invoice_id = ?').get(Number(id))).toMatchObject({
      pay_mode: 'COD', user_id: DEMO_CUSTOMER.user_id, coupon: 'SAVE10', coupon_amount: '50.0', fast_price: '0.0', cats: '101',
    });
  });

  // The head has no lines yet, so the coupon is judged on the head alone. 67.5 is 15% of its total
  // of 450.0.
  test.each([
    ['a public coupon within its cap', { coupon: 'SAVE10', couponAmount: '50.0' }],
    ['a fixed coupon below its value', { coupon: 'FLAT100', couponAmount: '80.0' }],
    ["the customer's own personal coupon", { coupon: 'ASHA15', couponAmount: '67.5' }],
  ])('accepts %s', async (_name, more) => {
    const r = await post('/api/order.php', head(more));
    expect(r.json).toMatchObject({ success: 'true' });
  });

  // The amounts sit just past the limits: 50.01 where 50.0 is accepted, 100.5 for a coupon worth
  // 100. FLAT100 is sent to the other shop with only 5.0, so the shop and not the amount is the
  // reason. Without a coupon the allowed amount is zero.
  test.each([
    ['an unknown shop', { shop_id: '9999' }, MESSAGES.unknownShop],
    ['no mobile', { mobile: '' }, MESSAGES.noMobile],
    ['an unknown pay mode', { PayMode: 'CARD' }, MESSAGES.badPayMode],
    ['a total that is no number', { invoice_total: 'abc' }, MESSAGES.badAmount('invoice_total')],
    ['an unknown coupon', { coupon: 'NOPE99', couponAmount: '10.0' }, MESSAGES.badCoupon],
    ['an expired coupon', { coupon: 'OLD20', couponAmount: '10.0' }, MESSAGES.badCoupon],
    ["another customer's personal coupon", { coupon: 'VIP250', couponAmount: '250.0' }, MESSAGES.badCoupon],
    ['a coupon of another shop', { coupon: 'FLAT100', couponAmount: '5.0', shop_id: OTHER_SHOP }, MESSAGES.badCoupon],
    ['more than the cap', { coupon: 'SAVE10', couponAmount: '50.01' }, MESSAGES.couponTooLarge],
    ['more than the fixed value', { coupon: 'FLAT100', couponAmount: '100.5' }, MESSAGES.couponTooLarge],
    ['a coupon amount without a coupon', { couponAmount: '20.0' }, MESSAGES.couponTooLarge],
  ])('refuses %s, and writes nothing', async (_name, more, message) => {
    const count = () => db.prepare('SELECT count(*) AS n FROM invoices').get();
    const before = count();
    const r = await post('/api/order.php', head(more));
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ success: 'false', message });
    expect(count()).toEqual(before);
  });
});

describe('api/order.php: a line', () => {
  test('is appended to its invoice as sent, the booking date and slot included', async () => {
    const invoice = await placeHead();
    const r = await post('/api/order.php', line(invoice, '3001', 1, 1500, { color: '2026-1-5', size: '9:30 AM', user_per: '10' }));
    expect(r.status).toBe(200);
    expect(Object.keys(r.json as object)).toEqual(['success', 'Product', 'Invoice', 'Added']);
    // `Added` is the id of the new invoice_details row, so it is taken from the reply and then
    // used to look that row up.
    const { Added } = r.json as { Added: string };
    expect(r.json).toEqual({ success: 'true', Product: '3001', Invoice: invoice, Added });
    expect(db.prepare('SELECT * FROM invoice_details WHERE id = ?').get(Number(Added))).toMatchObject({
      invoice_id: invoice, product_id: '3001', quantity: '1', price: '1500', user_per: '10', color: '2026-1-5',
      size: '9:30 AM', variant: ' ', refid: '0',
    });
  });

  // Both units belong to product 1001, and the second case names no variant. The price may
  // therefore match the product or one of its variants, whatever the variant text says.
  test.each([
    ["the product's own price", '1001', 2, 450],
    ["a variant's price", '1001', 2, 880],
  ])('accepts %s times the quantity', async (_name, product, q, unit) => {
    const invoice = await placeHead();
    expect((await post('/api/order.php', line(invoice, product, q, unit))).json).toMatchObject({ success: 'true' });
  });

  test('refuses what does not fit, and writes nothing', async () => {
    const invoice = await placeHead();
    // Each case breaks one rule of an otherwise valid line. A price of '450' for two pieces is the
    // unit price where the total 900 is due, and '450.0' is refused although it equals 450, so the
    // price has to be written as a whole number.
    const cases: [Record<string, string>, string][] = [
      [line('999999', '1001', 1, 450), MESSAGES.unknownInvoice],
      [line('', '1001', 1, 450), MESSAGES.unknownInvoice],
      [line('1 OR 1=1', '1001', 1, 450), MESSAGES.unknownInvoice],
      [line(invoice, '1001', 1, 450, { shop_id: OTHER_SHOP }), MESSAGES.unknownInvoice],
      [line(invoice, '9001', 1, 700), MESSAGES.unknownProduct],
      [line(invoice, '1001', 1, 400), MESSAGES.badPrice],
      [line(invoice, '1001', 2, 450, { price: '450' }), MESSAGES.badPrice],
      [line(invoice, '1001', 1, 450, { price: '450.0' }), MESSAGES.badPrice],
      [line(invoice, '1001', 0, 450), MESSAGES.badQuantity],
      [line(invoice, '1001', 1, 450, { quantity: '1.5' }), MESSAGES.badQuantity],
    ];
    for (const [fields, message] of cases) {
      expect((await post('/api/order.php', fields)).json).toEqual({ success: 'false', message });
    }
    // Checked once after the loop: any refused line that had been stored would make this count
    // more than zero.
    expect(db.prepare('SELECT count(*) AS n FROM invoice_details WHERE invoice_id = ?').get(invoice)).toEqual({ n: 0 });
  });
});

describe('api/order.php: placement that survives lost replies', () => {
  // The SQL must name its count `n`, because that is the column read here.
  const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;
  const linesOf = (invoice: string) => count('SELECT count(*) AS n FROM invoice_details WHERE invoice_id = ?', invoice);

  test('takes lines only for a pending, unpaid order of its shop within the placement window', async () => {
    const aged = await placeHead();
    // Moves the head one second past the window instead of waiting for it. Only the age changes,
    // so the age alone must close the order.
    db.prepare('UPDATE order_heads SET created_ms = created_ms - ? WHERE invoice_id = ?').run(PLACEMENT_WINDOW_MS + 1000, Number(aged));
    // The demo orders: pending but old, shipped, delivered, cancelled, and another customer's.
    for (const invoice of ['1101', '1102', '1103', '1104', '1106', aged]) {
      // The demo orders may already hold lines, so the count is compared with itself and not with
      // zero.
      const before = linesOf(invoice);
      expect((await post('/api/order.php', line(invoice, '1004', 1, 900))).json).toEqual({
        success: 'false', message: MESSAGES.orderClosed,
      });
      expect(linesOf(invoice)).toBe(before);
    }
    // This order is still inside the window, so only its cancelled state can be the reason for the
    // refusal.
    const cancelled = await placeHead();
    db.prepare(`UPDATE invoices SET states = 'Cancelled' WHERE id = ?`).run(Number(cancelled));
    expect((await post('/api/order.php', line(cancelled, '1004', 1, 900))).json).toMatchObject({ success: 'false' });
  });

  test('a line refused for a delivered order unlocks no review of it', async () => {
    // A review needs the product on a delivered order. If this line were appended to 1103, the
    // review below would be accepted for something never bought.
    await post('/api/order.php', line('1103', '1007', 1, 99));
    const r = await post('/manage/api/reviews/add', {
      user_id: DEMO_CUSTOMER.user_id, 'X-Api-Key': TABLE_KEY, stars: '5', review: 'never bought', shop_id: SHOP,
      product: '1007', dates: '',
    });
    // The reviews endpoint answers with a boolean `status`, unlike the text `success` of the order
    // endpoint.
    expect(r.json).toEqual({ status: false, message: REVIEW_MESSAGES.notDelivered });
  });

  test('a head or a line sent again is answered with the row it made, also when both come at once', async () => {
    const heads = () => count(`SELECT count(*) AS n FROM invoices WHERE client_id = ?`, MOBILE);
    const before = heads();
    // Both requests are started before either is awaited. A lookup followed by a separate insert
    // could let both find nothing and create two invoices, so the count below must rise by exactly
    // one.
    const [a, b] = await Promise.all([placeHead({ notes: 'twice' }), placeHead({ notes: 'twice' })]);
    expect(b).toBe(a);
    expect(await placeHead({ notes: 'twice' })).toBe(a);
    expect(heads()).toBe(before + 1);

    const sent = line(a, '1001', 2, 880, { variant: '2kg' });
    // This local `replies` hides the shared list inside the test; `post` still records into the
    // shared one.
    const replies = await Promise.all([post('/api/order.php', sent), post('/api/order.php', sent)]);
    const again = await post('/api/order.php', sent);
    const added = (replies[0].json as { Added: string }).Added;
    // Every reply has to carry the same `Added` id, so the sender of a repeated line cannot tell
    // it from the first one, and the order holds it once.
    for (const r of [...replies, again]) expect(r.json).toEqual({ success: 'true', Product: '1001', Invoice: a, Added: added });
    expect(linesOf(a)).toBe(1);
    // Another quantity or variant is another line; a head once it holds a line is not repeated.
    await post('/api/order.php', line(a, '1001', 1, 880, { variant: '2kg' }));
    expect(linesOf(a)).toBe(2);
    // The fields are the same as before, but the invoice now holds lines. A customer who orders
    // the same again must get a new invoice and not add to the earlier one.
    expect(await placeHead({ notes: 'twice' })).not.toBe(a);
  });

  test('a head differing in any field, or after the repeat window, is a new order', async () => {
    const first = await placeHead({ notes: 'window' });
    // The smallest change counts: only the last digit of `lat` differs.
    expect(await placeHead({ notes: 'window', lat: '22.7197' })).not.toBe(first);
    // Ages only the first head. The one with the other `lat` cannot match the next call, so a new
    // id there is due to the elapsed window.
    db.prepare('UPDATE order_heads SET created_ms = created_ms - ? WHERE invoice_id = ?').run(HEAD_REPEAT_MS + 1000, Number(first));
    expect(await placeHead({ notes: 'window' })).not.toBe(first);
  });
});

describe('verifyUser.php', () => {
  test('binds a captured payment of what the order owes, once; the same pair again changes nothing', async () => {
    // The discounted unit of 1004 is 828 and 1005 stays at 1100, which makes 1928. That is above
    // the minimum of 500, so no fee is added and 192800 paise are owed.
    const invoice = await placeOrder([['1004', 1, 900], ['1005', 1, 1100]], { invoice_total: '1928.0' });
    const paymentId = await paidId(192800);
    const r = await verify(invoice, paymentId);
    expect([r.status, r.json]).toEqual([200, { success: 'true', message: MESSAGES.verified }]);
    expect(db.prepare('SELECT amount_paid, amount_due FROM invoices WHERE id = ?').get(Number(invoice))).toEqual({
      amount_paid: '1928.00', amount_due: '0.00',
    });
    const bound = bindings();
    // A client that lost the first reply may send the same pair again: it gets success with
    // another message, and the binding stays as it was.
    const again = await verify(invoice, paymentId);
    expect([again.status, again.json]).toEqual([200, { success: 'true', message: MESSAGES.alreadyVerified }]);
    expect(bindings()).toEqual(bound);
    // A paid order takes no more lines.
    expect((await post('/api/order.php', line(invoice, '1004', 1, 900))).json).toEqual({
      success: 'false', message: MESSAGES.invoicePaid,
    });
  });

  // The head claims next to nothing; what is owed comes from the stored lines, the coupon and the rule (fee 50 below 500).
  const FORGED = { invoice_total: '1.0', shipping: '0', fast_price: '0.0' };
  // The discounted units explain the amounts. 1003 costs 114 after discount: two make 228, plus
  // the fee of 50 is 278.00. Five make 570, which is above 500, so no fee is due even though
  // FLAT100 then brings the sum to 470. 1004 costs 828, less 50 or 100 gives 778 or 728. 299 less
  // 15% is 254.15 or, rounded, 254; with the fee that is 304.15 or 304. The variant at 880 less
  // 12% is 774.40 or 774.
  test.each([
    ['the fee below the minimum', [['1003', 2, 120]], {}, [27800]],
    ["a line's own shipping shown, never charged", [['1001', 2, 450]], {}, [81000]],
    ['SAVE10 at its cap', [['1004', 1, 900]], { coupon: 'SAVE10', couponAmount: '50.0' }, [77800]],
    ['FLAT100', [['1004', 1, 900]], { coupon: 'FLAT100', couponAmount: '100.0' }, [72800]],
    ["the customer's ASHA15 under its cap", [['1005', 1, 1100]], { coupon: 'ASHA15', couponAmount: '165.0' }, [93500]],
    ['a coupon that takes the sum below the minimum, with no fee', [['1003', 5, 120]], { coupon: 'FLAT100', couponAmount: '100.0' }, [47000]],
    ['a discounted unit in paise, either rounding', [['1006', 1, 299]], {}, [30400, 30415]],
    ['a variant at its own discount', [['1001', 1, 880]], {}, [77440, 77400]],
  ] as const)('owes what the lines give, whatever the head says: %s', async (_name, lines, more, owed) => {
    for (const amount of owed) {
      // A verified order is paid for good, so each accepted amount needs an order of its own. The
      // map copies the readonly tuples of `as const` into the mutable ones `placeOrder` takes.
      const invoice = await placeOrder(lines.map(([p, q, u]) => [p, q, u]), { ...FORGED, ...more });
      // 100 paise is the 1.0 the forged head claims. One paisa either way must fail as well, so
      // where two roundings are listed, only those two amounts pass and nothing between them.
      for (const wrong of [100, amount - 1, amount + 1]) {
        expect((await verify(invoice, await paidId(wrong))).json).toEqual({ success: 'false', message: MESSAGES.wrongAmount });
      }
      expect((await verify(invoice, await paidId(amount))).status).toBe(200);
    }
  });

  test("the fast price is the shop's, owed only when the head asks for it", async () => {
    // Changes the rule that all tests of this shop share. The `finally` puts '0' back even after a
    // failure, or later orders asking for it would owe 25 more.
    db.prepare(`UPDATE shipping_rules SET fast_price = '25' WHERE shop_id = ?`).run(SHOP);
    try {
      // The head's 1.0 only asks for fast delivery; the price comes from the rule. 114 plus the
      // fee of 50 is 164, and the shop's 25 makes it 189.
      const asked = await placeOrder([['1003', 1, 120]], { ...FORGED, fast_price: '1.0' });
      expect((await verify(asked, await paidId(16400))).status).toBe(400);
      expect((await verify(asked, await paidId(18900))).status).toBe(200);
      const notAsked = await placeOrder([['1003', 1, 120]], FORGED);
      expect((await verify(notAsked, await paidId(16400))).status).toBe(200);
    } finally {
      db.prepare(`UPDATE shipping_rules SET fast_price = '0' WHERE shop_id = ?`).run(SHOP);
    }
  });

  test('a payment with a gateway order needs its signature', async () => {
    const invoice = await placeOrder([['1004', 1, 900]], { invoice_total: '828.0' });
    const p = gateway.create({ amount: 82800, currency: 'INR', orderId: 'order_Test000000001' });
    const signed = paymentSignature(SECRET, 'order_Test000000001', p.id);
    const forged = paymentSignature('another secret', 'order_Test000000001', p.id);
    // The first three fail on the signature: made with another secret, left empty, or sent without
    // its order id. The last is correctly signed for a different order, so it passes the signature
    // check and must be stopped by comparing the order with the one the payment belongs to.
    const attempts: [Record<string, string>, number, string][] = [
      [{ razorpay_order_id: 'order_Test000000001', razorpay_signature: forged }, 400, MESSAGES.badSignature],
      [{ razorpay_order_id: 'order_Test000000001', razorpay_signature: '' }, 400, MESSAGES.badSignature],
      [{ razorpay_order_id: '', razorpay_signature: signed }, 400, MESSAGES.badSignature],
      [
        { razorpay_order_id: 'order_Other00000001', razorpay_signature: paymentSignature(SECRET, 'order_Other00000001', p.id) },
        400,
        MESSAGES.orderDiffers,
      ],
    ];
    for (const [more, status, message] of attempts) {
      const r = await verify(invoice, p.id, more);
      expect([r.status, r.json]).toEqual([status, { success: 'false', message }]);
    }
    // Filtered by this payment, because the table also holds bindings made by earlier tests.
    expect(bindings().filter((b) => (b as { payment_id: string }).payment_id === p.id)).toEqual([]);
    // Sent in capitals to show that letter case does not matter in the signature.
    const ok = await verify(invoice, p.id, { razorpay_order_id: 'order_Test000000001', razorpay_signature: signed.toUpperCase() });
    expect(ok.status).toBe(200);
  });

  test('an authorized payment is captured only when it is the amount owed', async () => {
    const invoice = await placeOrder([['1004', 1, 900]], { invoice_total: '828.0' });
    // 8 rupees short of the 828 owed. The refusal must come before the capture, or the money would
    // be taken for an order that stays unpaid; the status read below proves the order of the two.
    const short = gateway.create({ amount: 82000, currency: 'INR', status: 'authorized' });
    expect((await verify(invoice, short.id)).json).toEqual({ success: 'false', message: MESSAGES.wrongAmount });
    expect((await gateway.payment(short.id))?.status).toBe('authorized');
    const right = gateway.create({ amount: 82800, currency: 'INR', status: 'authorized' });
    expect((await verify(invoice, right.id)).status).toBe(200);
    expect((await gateway.payment(right.id))?.status).toBe('captured');
  });

  test('refuses, with a reason, and binds nothing', async () => {
    const invoice = await placeOrder([['1004', 1, 900]], { invoice_total: '828.0' });
    // Has the same head as `invoice` but becomes a separate order, because the first one already
    // holds a line. `empty` is new for the same reason.
    const other = await placeOrder([['1004', 1, 900]], { invoice_total: '828.0' });
    const empty = await placeHead({ invoice_total: '828.0' });
    const used = await paidId(82800);
    expect((await verify(other, used)).status).toBe(200);
    // Taken after `used` is bound to `other`, so that binding is part of the snapshot and only new
    // ones would show.
    const bound = bindings();
    const fresh = await paidId(82800);
    const failed = gateway.create({ amount: 82800, currency: 'INR', status: 'failed' });
    // The checkout endpoint refuses USD, so this payment has to be created on the gateway itself.
    const dollars = gateway.create({ amount: 82800, currency: 'USD' });
    // Each entry holds a label, the invoice id, the changed fields, the status and the message. An
    // invoice of another customer gets the same 404 as one that does not exist, so the reply does
    // not reveal it.
    const cases: [string, string, Record<string, string>, number, string][] = [
      ['a reused payment', invoice, { razorpay_payment_id: used }, 409, MESSAGES.paymentUsed],
      ['a second payment of a paid order', other, { razorpay_payment_id: fresh }, 409, MESSAGES.otherPayment],
      ['an unknown invoice', '999999', { razorpay_payment_id: fresh }, 404, MESSAGES.unknownInvoice],
      ["another customer's invoice", invoice, { razorpay_payment_id: fresh, phone: '9123456780' }, 404, MESSAGES.unknownInvoice],
      ['an invoice without lines', empty, { razorpay_payment_id: fresh }, 409, MESSAGES.noLines],
      ['no payment id', invoice, { razorpay_payment_id: '' }, 400, MESSAGES.noPayment],
      ['an unknown payment', invoice, { razorpay_payment_id: 'pay_Unknown0000000' }, 404, MESSAGES.unknownPayment],
      ['a failed payment', invoice, { razorpay_payment_id: failed.id }, 402, MESSAGES.notCaptured],
      ['another currency', invoice, { razorpay_payment_id: dollars.id }, 400, MESSAGES.wrongCurrency],
    ];
    for (const [name, purpose, more, status, message] of cases) {
      const r = await verify(purpose, more.razorpay_payment_id, more);
      // The label is part of the comparison so that a failure names its case.
      expect([name, r.status, r.json]).toEqual([name, status, { success: 'false', message }]);
    }
    expect(bindings()).toEqual(bound);
    // The refusals left the fresh payment free for its own order.
    expect((await verify(invoice, fresh)).status).toBe(200);
  });
});

describe('the stand-in checkout', () => {
  test('records a captured payment in INR and answers its id', async () => {
    const r = await pay('52500');
    expect(r.status).toBe(200);
    const { id } = r.json as { id: string };
    expect(id).toMatch(/^pay_[A-Za-z0-9]{14}$/);
    // The form sends the amount as text, but the reply gives it as a number.
    expect(r.json).toEqual({ id, amount: 52500, currency: 'INR', status: 'captured' });
    expect(await gateway.payment(id)).toEqual({ id, amount: 52500, currency: 'INR', status: 'captured', orderId: null });
  });

  // A missing or different key id gives 401, a bad amount or currency 400. Amounts have to be
  // whole paise above zero.
  test.each([
    ['no key id', '', '100', 'INR', 401],
    ['another key id', 'rzp_test_Other', '100', 'INR', 401],
    ['amount 0', KEY_ID, '0', 'INR', 400],
    ['a fraction of a paisa', KEY_ID, '525.5', 'INR', 400],
    ['a negative amount', KEY_ID, '-100', 'INR', 400],
    ['no amount', KEY_ID, '', 'INR', 400],
    ['another currency', KEY_ID, '100', 'USD', 400],
  ])('refuses %s', async (_name, keyId, amount, currency, status) => {
    const count = () => db.prepare('SELECT count(*) AS n FROM gateway_payments').get();
    const before = count();
    expect((await pay(amount, keyId, currency)).status).toBe(status);
    expect(count()).toEqual(before);
  });
});

test('no reply carries the key secret', () => {
  // Makes sure there is something to search, since an empty list would pass the check below. Run
  // on its own this test fails here, because the other tests fill the list.
  expect(replies.length).toBeGreaterThan(20);
  expect(replies.filter((r) => r.body.includes(SECRET))).toEqual([]);
});
