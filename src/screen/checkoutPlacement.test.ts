/*
 * Drives OrderPlacement and the kept placements against a running back office with an in-memory
 * database, and checks both what was sent and what was stored. Posts go through the app's own wire
 * and a transport that records each one and can fail it on demand. The device side is replaced by
 * a harness that collects toasts, shown invoices, completions and waits. Setup starts the server
 * once, and the database is not emptied between tests, so assertions look at one invoice or
 * payment, or at the difference in a count. A typical test sets a fault, places, lifts the fault
 * and places again, expecting one order with each line once.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { standinGateway } from '../../backoffice/gateway';
import { buildBackoffice } from '../../backoffice/server';
import { ProductsCart } from '../dbhelper/DbProductManager';
import { postFormJson } from '../dbhelper/wire';
import { outcomeOf } from '../navigation/useScreenRequest';
import { TransportError, withTimeouts, type FormFields, type HttpReply, type HttpTransport } from '../platform/http';
import { fetchTransport } from '../platform/httpFetch';
import type { PaymentSuccess } from '../platform/payment';
import { installPlatform, resetPlatform } from '../platform/registry';
import { orderHeadFields, orderLineFields, paymentConfirmationFields, type PayMode } from './checkoutOrder';
import {
  CONFIRM_RETRIES_MS,
  forgetPlacements,
  OrderPlacement,
  orderKey,
  placementFor,
  placementToUse,
  TEXTS,
  unconfirmedText,
  unsendableText,
  type OrderInput,
  type PlacementDeps,
} from './checkoutPlacement';
import { checkoutTotals, deliveryRule } from './checkoutTotals';

// The placement against the real back office, through the app's own wire.
// A fault can stand in for the back office's answer to one request.

let base = '';
let db: Database;
let close: () => Promise<void>;
let dir = '';
/**
 * Filled before a fault is applied, so refused, lost and hanging requests are counted as well.
 */
const sent: { path: string; fields: Record<string, string> }[] = [];
/** A status in place of the back office's answer; or the request reaches it and its reply is lost; or no answer ever. */
type Fault = number | 'lose' | 'hang';
/**
 * Asked for each form post; undefined lets the request through to the back office.
 */
let fault: ((path: string, fields: Record<string, string>) => Fault | undefined) | undefined;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'placement-'));
  const built = await buildBackoffice({ settings: { dataDir: dir }, dbFile: ':memory:', uploadsDir: join(dir, 'uploads') });
  // Port 0 lets the system choose a free port; the address is read back afterwards to build the
  // base URL.
  await built.app.listen({ host: '127.0.0.1', port: 0 });
  const address = built.app.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  db = built.ctx.db;
  close = () => built.app.close();
  const inner = fetchTransport();
  const transport: HttpTransport = {
    get: (url) => inner.get(url),
    async postForm(url, fields, options): Promise<HttpReply> {
      // The base ends with a slash, so what remains is a path like 'api/order.php', the form the
      // faults and assertions compare with.
      const path = url.slice(base.length);
      const named = Object.fromEntries(fields);
      sent.push({ path, fields: named });
      const f = fault?.(path, named);
      // The back office does not see this request, so nothing is stored for it.
      if (typeof f === 'number') return { status: f, body: new TextEncoder().encode('{}'), contentType: 'application/json' };
      // This promise never settles. The timeout wrapped around the transport ends the request,
      // after 300 ms.
      if (f === 'hang') return new Promise<never>(() => undefined);
      // The reply is awaited before the fault throws: with 'lose' the back office has already done
      // its work and only the app is unaware of it. Throwing earlier would test a request that
      // never arrived.
      const reply = await inner.postForm(url, fields, options);
      if (f === 'lose') throw new TransportError(new Error('connection reset'));
      return reply;
    },
  };
  installPlatform({ http: withTimeouts(transport, 300) });
});
// The server is closed before its data directory is deleted.
afterAll(async () => {
  resetPlatform();
  await close();
  rmSync(dir, { recursive: true, force: true });
});

const MOBILE = '9876543210';
const buyer = { name: 'Asha Verma', email: 'asha.verma@example.com', mobile: MOBILE, userId: '101', city: 'Indore', catid: '103' };

// Catalogue lines as the adding screens write them: 1004 at 8 %, 1005, and 1007 × 3.
const LINES = [
  new ProductsCart({ id: 1, pname: 'Almonds', pid: '1004', pprice: '828', pQuantity: 1, discount: '8', discountValue: '72.0', costPrice: '900', shipping: '0', mv: 0 }),
  new ProductsCart({ id: 2, pname: 'Cashews', pid: '1005', pprice: '1100', pQuantity: 1, discount: '0', discountValue: '0.0', costPrice: '1100', shipping: '0', mv: 0 }),
  new ProductsCart({ id: 3, pname: 'Hand Wash', pid: '1007', pprice: '297', pQuantity: 3, discount: '0', discountValue: '0.0', costPrice: '99', shipping: '0', mv: 0 }),
];
/**
 * In paise: 828 + 1100 + 297 = 2225 rupees. The line prices already include the quantity, and no
 * fee is added, the total being above the Min_Order of 500.
 */
const OWED = 222500;

/**
 * Builds the same kind of input as the checkout page, without a coupon. Calls with the same lines
 * give the same key, so a second call stands for a second tap or a later visit.
 */
function order(lines: readonly ProductsCart[] = LINES): OrderInput {
  const totals = checkoutTotals(lines, deliveryRule({ Min_Order: '500', Fee: '50', fast_price: '0' }, ''), undefined);
  return {
    lines,
    key: orderKey(lines, totals.payable),
    head: (payMode: PayMode) =>
      orderHeadFields({ buyer, totals, couponCode: '', payMode, shopId: '3288', mv: 0, latitude: 22.72, longitude: 75.86 }),
    line: (invoice, line) => orderLineFields(invoice, line, '', '', '3288'),
    confirmation: (invoice, payment: PaymentSuccess) =>
      paymentConfirmationFields({ mobile: MOBILE, name: buyer.name, email: buyer.email, payment, payable: totals.payable, invoice }),
  };
}

interface Harness {
  placement: OrderPlacement;
  deps: PlacementDeps;
  toasts: string[];
  shown: string[];
  completed: PayMode[];
  waits: number[];
}

/**
 * The returned object holds the same arrays the deps push into, so a test can read them through
 * `h` after each step.
 */
function harness(): Harness {
  const h = { toasts: [] as string[], shown: [] as string[], completed: [] as PayMode[], waits: [] as number[] };
  const deps: PlacementDeps = {
    post: (path, fields: FormFields, failure) => outcomeOf(() => postFormJson(base, path, fields, { failure })),
    toast: (t) => h.toasts.push(t),
    completeOnDevice: (mode) => h.completed.push(mode),
    show: (invoice) => h.shown.push(invoice),
    // Notes the delay and returns without waiting, so the retries run at once while their timing
    // can still be checked.
    wait: async (ms) => void h.waits.push(ms),
  };
  return { ...h, deps, placement: new OrderPlacement(deps) };
}

/**
 * Head and lines go to the same path; what tells them apart is that a head has no invoice_id yet.
 */
const heads = () => sent.filter((s) => s.path === 'api/order.php' && s.fields.invoice_id === undefined);
/**
 * Ordered by row id, so the result also shows the order in which the lines were stored.
 */
const linesOf = (invoice: string) =>
  db.prepare('SELECT product_id FROM invoice_details WHERE invoice_id = ? ORDER BY id').all(invoice).map((r) => (r as { product_id: string }).product_id);
const payment = (amount = OWED): PaymentSuccess => ({
  paymentId: standinGateway(db).create({ amount, currency: 'INR' }).id,
  orderId: '',
  signature: '',
});

// Clears the log and the fault, so a fault left set by one test does not reach the next.
beforeEach(() => {
  sent.length = 0;
  fault = undefined;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('paying later', () => {
  test('sends the head and then each line after the previous reply, empties the cart and shows the last line\'s invoice', async () => {
    const h = harness();
    await h.placement.place('COD', order());
    // The head has no product_id and appears as 'head'; the lines follow in cart order.
    expect(sent.map((s) => s.fields.product_id ?? 'head')).toEqual(['head', '1004', '1005', '1007']);
    const invoice = h.placement.current.invoice as string;
    expect(sent.slice(1).every((s) => s.fields.invoice_id === invoice)).toBe(true);
    expect(linesOf(invoice)).toEqual(['1004', '1005', '1007']);
    expect(h).toMatchObject({ toasts: [TEXTS.placed], shown: [invoice], completed: ['COD'] });
    expect(h.placement.current).toMatchObject({ completed: true, busy: false });
    // Complete: nothing more is placed.
    await h.placement.place('COD', order());
    expect(heads()).toHaveLength(1);
  });

  test('a refused line stops it with the cart kept; the next tap goes on from that line on the same invoice', async () => {
    const h = harness();
    let refusals = 1;
    // The counter comes after the product check, so other requests do not use it up: the first
    // post of 1005 fails and the next one passes.
    fault = (_path, f) => (f.product_id === '1005' && refusals-- > 0 ? 500 : undefined);
    await h.placement.place('COD', order());
    const invoice = h.placement.current.invoice as string;
    expect(h.toasts).toEqual([TEXTS.lineFailed]);
    expect(h.completed).toEqual([]);
    expect(linesOf(invoice)).toEqual(['1004']);
    // The mode stays 'COD' because an invoice now exists, which is why the ONLINE attempt below
    // sends nothing.
    expect(h.placement.current).toMatchObject({ busy: false, completed: false, mode: 'COD' });

    // The cart as the screen now holds it no longer matters: the invoice goes on with its own lines.
    sent.length = 0;
    await h.placement.place('ONLINE', order([]));
    expect(sent).toEqual([]);
    // Only the first cart line is passed in, yet 1005 and 1007 are sent: the placement resumes
    // from the lines it took at the start, and 1004 is not repeated.
    await h.placement.place('COD', order(LINES.slice(0, 1)));
    expect(sent.map((s) => [s.fields.product_id, s.fields.invoice_id])).toEqual([['1005', invoice], ['1007', invoice]]);
    expect(linesOf(invoice)).toEqual(['1004', '1005', '1007']);
    expect(h.shown).toEqual([invoice]);
  });

  test('a line the back office refuses stops it too', async () => {
    const h = harness();
    // The catalogue line for 1005 costs 1100. No fault is set here, so it is the back office
    // itself that refuses the altered cost.
    const bad = new ProductsCart({ ...LINES[1], costPrice: '1000' });
    await h.placement.place('COD', order([LINES[0], bad, LINES[2]]));
    expect(h.toasts).toEqual([TEXTS.lineFailed]);
    expect(linesOf(h.placement.current.invoice as string)).toEqual(['1004']);
  });

  test('a refused head leaves nothing behind, and the next tap starts afresh', async () => {
    const h = harness();
    fault = (_path, f) => (f.invoice_id === undefined ? 500 : undefined);
    await h.placement.place('COD', order());
    expect(h.toasts).toEqual([TEXTS.noInvoice]);
    // Neither mode nor invoice remains, so after a refused head the buyer may still choose either
    // way of paying.
    expect(h.placement.current).toEqual({ busy: false, completed: false, failed: true, unconfirmed: false });
    fault = undefined;
    await h.placement.place('COD', order());
    // Two heads, as the refused one is in the log too; the single invoice shown proves that one
    // order came of them.
    expect(heads()).toHaveLength(2);
    expect(h.shown).toHaveLength(1);
  });

  test('two taps at once place one order', async () => {
    const h = harness();
    // The second call starts while the first is still waiting for its head, which is the case the
    // busy state has to catch.
    await Promise.all([h.placement.place('COD', order()), h.placement.place('COD', order())]);
    expect(heads()).toHaveLength(1);
    expect(h.shown).toHaveLength(1);
  });

  test('without lines nothing is sent', async () => {
    const h = harness();
    await h.placement.place('COD', order([]));
    expect(sent).toEqual([]);
  });
});

describe('paying online', () => {
  test('places the order with the payment and confirms it, then shows the invoice', async () => {
    const h = harness();
    const paid = payment();
    h.placement.paid(paid);
    await h.placement.place('ONLINE', order());
    const invoice = h.placement.current.invoice as string;
    // One head, three lines, then the confirmation: it comes last because it names the invoice and
    // is meant for a complete order.
    expect(sent.map((s) => s.path)).toEqual(['api/order.php', 'api/order.php', 'api/order.php', 'api/order.php', 'verifyUser.php']);
    expect(sent[0].fields.PayMode).toBe('ONLINE');
    // 222500 paise are written as '2225.0', and the invoice number travels in 'purpose'.
    expect(sent[4].fields).toMatchObject({ razorpay_payment_id: paid.paymentId, purpose: invoice, price: '2225.0', phone: MOBILE });
    expect(db.prepare('SELECT payment_id FROM invoice_payments WHERE invoice_id = ?').get(Number(invoice))).toEqual({
      payment_id: paid.paymentId,
    });
    expect(h).toMatchObject({ toasts: [TEXTS.placed], shown: [invoice], completed: ['ONLINE'] });
    // A completed placement gives up its payment, so it cannot be used for another order.
    expect(h.placement.current.payment).toBeUndefined();
  });

  test('nothing is placed online without a payment', async () => {
    const h = harness();
    await h.placement.place('ONLINE', order());
    expect(sent).toEqual([]);
  });

  test('a paid order whose head fails keeps the payment; the retry places one invoice with it', async () => {
    const h = harness();
    const paid = payment();
    h.placement.paid(paid);
    // This condition would match the confirmation as well, which has no invoice_id field, but the
    // placement stops at the head and does not get that far.
    fault = (_path, f) => (f.invoice_id === undefined ? 500 : undefined);
    await h.placement.place('ONLINE', order());
    expect(h.toasts).toEqual([TEXTS.noInvoice]);
    expect(h.placement.current.payment).toEqual(paid);
    // Paid already: paying later is not offered for it.
    await h.placement.place('COD', order());
    expect(heads()).toHaveLength(1);
    fault = undefined;
    await h.placement.place('ONLINE', order());
    // The refused head and the retry; the COD attempt in between added none.
    expect(heads()).toHaveLength(2);
    const invoice = h.placement.current.invoice as string;
    expect(h.shown).toEqual([invoice]);
    expect(db.prepare('SELECT count(*) AS n FROM invoice_payments WHERE payment_id = ?').get(paid.paymentId)).toEqual({ n: 1 });
  });

  test('a confirmation the server keeps failing is sent again, then told with the invoice and the payment; the cart stays until it holds', async () => {
    const h = harness();
    const paid = payment();
    h.placement.paid(paid);
    fault = (path) => (path === 'verifyUser.php' ? 500 : undefined);
    await h.placement.place('ONLINE', order());
    const invoice = h.placement.current.invoice as string;
    // The first attempt plus one for each delay in CONFIRM_RETRIES_MS.
    expect(sent.filter((s) => s.path === 'verifyUser.php')).toHaveLength(1 + CONFIRM_RETRIES_MS.length);
    expect(h.waits).toEqual(CONFIRM_RETRIES_MS);
    expect(h).toMatchObject({ toasts: [unconfirmedText(invoice, paid.paymentId)], shown: [], completed: [] });
    // Unconfirmed is kept apart from failed: the order is in the back office and the payment is
    // held, and what is missing is the link between them. The cart is not emptied until that
    // holds.
    expect(h.placement.current).toMatchObject({ completed: false, unconfirmed: true, payment: paid, failed: false });
    // Asked again once the server answers: confirmed, with no new order or line.
    fault = undefined;
    // With the invoice complete, placing again goes straight to the confirmation, as the unchanged
    // head count and line list show.
    await h.placement.place('ONLINE', order());
    expect(heads()).toHaveLength(1);
    expect(linesOf(invoice)).toEqual(['1004', '1005', '1007']);
    expect(h).toMatchObject({ shown: [invoice], completed: ['ONLINE'] });
    expect(h.placement.current).toMatchObject({ completed: true, unconfirmed: false });
  });

  test('a payment of the wrong amount is refused at once, not sent again', async () => {
    const h = harness();
    // 222400 paise, one rupee too little. This is an answer about the payment itself, so repeating
    // the request would not change it; a server error, by contrast, is retried.
    const short = payment(OWED - 100);
    h.placement.paid(short);
    await h.placement.place('ONLINE', order());
    expect(sent.filter((s) => s.path === 'verifyUser.php')).toHaveLength(1);
    expect(h.toasts).toEqual([unconfirmedText(h.placement.current.invoice as string, short.paymentId)]);
    expect(h.completed).toEqual([]);
  });
});

describe('lost replies and a server that never answers', () => {
  // Counts over the whole database, which still holds orders of earlier tests, so it is compared
  // with a count taken at the start of the test.
  const invoices = () => (db.prepare('SELECT count(*) AS n FROM invoices').get() as { n: number }).n;
  const bound = (paymentId: string) => db.prepare('SELECT invoice_id FROM invoice_payments WHERE payment_id = ?').all(paymentId);

  // Each row gives the request to hit, the toast expected and the kind of fault. 'lose' leaves the
  // request carried out, so the repeat must not double it; 'hang' leaves it undone, so the repeat
  // must do it.
  test.each([
    ["the head's reply lost", (path: string, f: Record<string, string>) => path === 'api/order.php' && f.invoice_id === undefined, TEXTS.noInvoice, 'lose'],
    ["a line's reply lost", (_path: string, f: Record<string, string>) => f.product_id === '1005', TEXTS.lineFailed, 'lose'],
    ['no answer to the head', (path: string, f: Record<string, string>) => path === 'api/order.php' && f.invoice_id === undefined, TEXTS.noInvoice, 'hang'],
    ['no answer to a line', (_path: string, f: Record<string, string>) => f.product_id === '1007', TEXTS.lineFailed, 'hang'],
  ] as const)('%s: the next tap places one order holding each line once, paid once', async (_name, hit, toast, how) => {
    const h = harness();
    const before = invoices();
    const paid = payment();
    h.placement.paid(paid);
    let faults = 1;
    // One matching request fails; the same request on the next tap goes through.
    fault = (path, f) => (hit(path, f) && faults-- > 0 ? how : undefined);
    await h.placement.place('ONLINE', order());
    expect(h.toasts).toEqual([toast]);
    // The payment outlives the failure, so the second tap can place the order without paying
    // again.
    expect(h.placement.current).toMatchObject({ busy: false, failed: true, payment: paid, completed: false });
    expect(h.completed).toEqual([]);

    await h.placement.place('ONLINE', order());
    const invoice = h.placement.current.invoice as string;
    // One more invoice than before, also where the first head was stored and its reply lost: the
    // repeated head did not create a second one.
    expect(invoices()).toBe(before + 1);
    expect(linesOf(invoice)).toEqual(['1004', '1005', '1007']);
    expect(bound(paid.paymentId)).toEqual([{ invoice_id: Number(invoice) }]);
    expect(h).toMatchObject({ shown: [invoice], completed: ['ONLINE'] });
  });

  test('a lost confirmation reply is sent again on its own, and the order ends placed', async () => {
    const h = harness();
    const paid = payment();
    h.placement.paid(paid);
    // Two lost replies use the first two delays, and the third attempt gets through. The back
    // office has by then received the same confirmation three times and holds one row for the
    // payment.
    let faults = 2;
    fault = (path) => (path === 'verifyUser.php' && faults-- > 0 ? 'lose' : undefined);
    await h.placement.place('ONLINE', order());
    const invoice = h.placement.current.invoice as string;
    expect(h.waits).toEqual(CONFIRM_RETRIES_MS.slice(0, 2));
    expect(h).toMatchObject({ toasts: [TEXTS.placed], shown: [invoice], completed: ['ONLINE'] });
    expect(bound(paid.paymentId)).toEqual([{ invoice_id: Number(invoice) }]);
  });

  test('a line that cannot be built sends nothing and says which', async () => {
    const h = harness();
    // '1100.5' is not a whole number, so orderLineFields throws for this line.
    const odd = new ProductsCart({ ...LINES[1], pname: 'Cashews', costPrice: '1100.5' });
    await h.placement.place('COD', order([LINES[0], odd]));
    // The first line is sound and still nothing goes out: the lines are built before the head is
    // sent, so an unsendable one leaves no half-filled invoice.
    expect(sent).toEqual([]);
    expect(h.toasts).toEqual([unsendableText('Cashews')]);
    expect(h.placement.current).toMatchObject({ busy: false, failed: true });
  });

  test('a product in the cart twice is one line of both quantities, and the payment of both holds', async () => {
    const h = harness();
    const twice = [LINES[2], new ProductsCart({ ...LINES[2], id: 9 })];
    // The cart holds 3 + 3 pieces at 99 rupees, which makes 6 for 594, or 59400 paise. Were the
    // second entry stored in place of the first, the amounts would not match and the confirmation
    // would be refused.
    const paid = payment(29700 * 2);
    h.placement.paid(paid);
    await h.placement.place('ONLINE', order(twice));
    const invoice = h.placement.current.invoice as string;
    expect(db.prepare('SELECT quantity, price FROM invoice_details WHERE invoice_id = ?').all(invoice)).toEqual([
      { quantity: '6', price: '594' },
    ]);
    expect(h.shown).toEqual([invoice]);
  });
});

describe('the placements an app keeps', () => {
  // The kept placements live in the module, outside any harness, so they are dropped before each
  // test here.
  beforeEach(() => forgetPlacements());

  test('a paid order not yet placed is found again for the same lines and amount, and let go once complete', async () => {
    const { deps } = harness();
    // Taken from the kept placements, not from the harness, whose own placement is not registered
    // under a key.
    const first = placementToUse(order().key, deps);
    first.paid(payment());
    fault = (_path, f) => (f.invoice_id === undefined ? 'lose' : undefined);
    await first.place('ONLINE', order());
    fault = undefined;
    // Another visit to checkout with the same cart and amount: the same placement and its payment.
    expect(placementFor(order().key)).toBe(first);
    expect(placementToUse(order().key, deps)).toBe(first);
    // Two of the three lines make another key, so a payment for the full cart is not offered for a
    // smaller one.
    expect(placementFor(order(LINES.slice(0, 2)).key)).toBeUndefined();
    await first.place('ONLINE', order());
    expect(first.current.completed).toBe(true);
    // Once complete it is let go, so the same products ordered again start a new placement.
    expect(placementFor(order().key)).toBeUndefined();
  });
});
