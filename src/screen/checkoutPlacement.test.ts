/*
 * Runs OrderPlacement against a real back office with an in-memory database, to show what is sent,
 * what is stored and what the buyer is told. Requests go through the app's own wire into a
 * transport that logs them and can answer one itself with a failing status. The harness records
 * toasts, completions and shown invoices in place of the screen. The server and its database serve
 * the whole file, while the request log and the fault are reset before each test, so stored rows
 * are looked up by invoice or payment.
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
import type { FormFields, HttpReply, HttpTransport } from '../platform/http';
import { fetchTransport } from '../platform/httpFetch';
import type { PaymentSuccess } from '../platform/payment';
import { installPlatform, resetPlatform } from '../platform/registry';
import { orderHeadFields, orderLineFields, paymentConfirmationFields, type PayMode } from './checkoutOrder';
import { OrderPlacement, TEXTS, unconfirmedText, type OrderInput, type PlacementDeps } from './checkoutPlacement';
import { checkoutTotals, deliveryRule } from './checkoutTotals';

// The placement against the real back office, through the app's own wire.
// A fault can stand in for the back office's answer to one request.

let base = '';
let db: Database;
let close: () => Promise<void>;
let dir = '';
/**
 * The requests in the order they were made, including those answered by a fault.
 */
const sent: { path: string; fields: Record<string, string> }[] = [];
/**
 * Returns the status to answer with, or undefined to let the request through to the back office.
 */
let fault: ((path: string, fields: Record<string, string>) => number | undefined) | undefined;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'placement-'));
  const built = await buildBackoffice({ settings: { dataDir: dir }, dbFile: ':memory:', uploadsDir: join(dir, 'uploads') });
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has begun.
  await built.app.listen({ host: '127.0.0.1', port: 0 });
  const address = built.app.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  db = built.ctx.db;
  close = () => built.app.close();
  const inner = fetchTransport();
  const transport: HttpTransport = {
    get: (url) => inner.get(url),
    async postForm(url, fields): Promise<HttpReply> {
      // The base ends with a slash, so logged paths have none in front, as in 'api/order.php'.
      const path = url.slice(base.length);
      const named = Object.fromEntries(fields);
      // Logged before the fault is asked, so a failed attempt still counts in heads().
      sent.push({ path, fields: named });
      // A faulted request never reaches the back office, so it leaves no row in the database.
      const status = fault?.(path, named);
      if (status !== undefined) return { status, body: new TextEncoder().encode('{}'), contentType: 'application/json' };
      return inner.postForm(url, fields);
    },
  };
  installPlatform({ http: transport });
});
afterAll(async () => {
  resetPlatform();
  // The server is closed before its data directory is deleted.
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
 * In paise: 828 + 1100 + 297 = 2225 rupees. The 297 already covers three units of 99, and the sum
 * is above Min_Order 500, so no fee is added.
 */
const OWED = 222500;

/**
 * Builds the input as the screen does, with the real field builders, so the back office checks the
 * same fields it gets from the app. An empty list stands for a cart emptied before a retry.
 */
function order(lines: readonly ProductsCart[] = LINES): OrderInput {
  const totals = checkoutTotals(lines, deliveryRule({ Min_Order: '500', Fee: '50', fast_price: '0' }, ''), undefined);
  return {
    lines,
    head: (payMode: PayMode) =>
      orderHeadFields({ buyer, totals, couponCode: '', payMode, shopId: '3288', mv: 0, latitude: 22.72, longitude: 75.86 }),
    line: (invoice, line) => orderLineFields(invoice, line, '', '', '3288'),
    confirmation: (invoice, payment: PaymentSuccess) =>
      paymentConfirmationFields({ mobile: MOBILE, name: buyer.name, email: buyer.email, payment, payable: totals.payable, invoice }),
  };
}

interface Harness {
  placement: OrderPlacement;
  toasts: string[];
  shown: string[];
  completed: PayMode[];
}

function harness(): Harness {
  // The spread in the return copies references to these arrays, so what the deps push later is
  // visible in the returned harness.
  const h = { toasts: [] as string[], shown: [] as string[], completed: [] as PayMode[] };
  const deps: PlacementDeps = {
    // outcomeOf turns a failed request into an outcome, so the placement can react to it and does
    // not get a rejected promise.
    post: (path, fields: FormFields, failure) => outcomeOf(() => postFormJson(base, path, fields, { failure })),
    toast: (t) => h.toasts.push(t),
    completeOnDevice: (mode) => h.completed.push(mode),
    show: (invoice) => h.shown.push(invoice),
  };
  return { ...h, placement: new OrderPlacement(deps) };
}

/**
 * Heads and lines share one path; a head is known by having no invoice_id yet.
 */
const heads = () => sent.filter((s) => s.path === 'api/order.php' && s.fields.invoice_id === undefined);
/**
 * Reads the stored rows, not the request log, so it shows what the back office accepted, in the
 * order of insertion.
 */
const linesOf = (invoice: string) =>
  db.prepare('SELECT product_id FROM invoice_details WHERE invoice_id = ? ORDER BY id').all(invoice).map((r) => (r as { product_id: string }).product_id);
/**
 * The payment is created in the back office's own database, so a confirmation can find it there
 * with its amount. The default is exactly what LINES cost.
 */
const payment = (amount = OWED): PaymentSuccess => ({
  paymentId: standinGateway(db).create({ amount, currency: 'INR' }).id,
  orderId: '',
  signature: '',
});

// The array is emptied in place because the transport keeps pushing to this same one.
beforeEach(() => {
  sent.length = 0;
  fault = undefined;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('paying later', () => {
  test('sends the head and then each line after the previous reply, empties the cart and shows the last line\'s invoice', async () => {
    const h = harness();
    await h.placement.place('COD', order());
    // A head has no product_id and shows as 'head', so this one list proves both the order and the
    // number of requests.
    expect(sent.map((s) => s.fields.product_id ?? 'head')).toEqual(['head', '1004', '1005', '1007']);
    const invoice = h.placement.current.invoice as string;
    expect(sent.slice(1).every((s) => s.fields.invoice_id === invoice)).toBe(true);
    expect(linesOf(invoice)).toEqual(['1004', '1005', '1007']);
    expect(h).toMatchObject({ toasts: [TEXTS.placed], shown: [invoice], completed: ['COD'] });
    expect(h.placement.current).toMatchObject({ completed: true, busy: false });
    // Complete: nothing more is placed.
    await h.placement.place('COD', order());
    // Still the one head from the first call: a completed placement ignores further taps.
    expect(heads()).toHaveLength(1);
  });

  test('a refused line stops it with the cart kept; the next tap goes on from that line on the same invoice', async () => {
    const h = harness();
    let refusals = 1;
    fault = (_path, f) => (f.product_id === '1005' && refusals-- > 0 ? 500 : undefined);
    await h.placement.place('COD', order());
    const invoice = h.placement.current.invoice as string;
    expect(h.toasts).toEqual([TEXTS.lineFailed]);
    expect(h.completed).toEqual([]);
    expect(linesOf(invoice)).toEqual(['1004']);
    expect(h.placement.current).toMatchObject({ busy: false, completed: false, mode: 'COD' });

    // The cart as the screen now holds it no longer matters: the invoice goes on with its own lines.
    sent.length = 0;
    // The invoice was begun as COD, so a tap for ONLINE sends nothing.
    await h.placement.place('ONLINE', order([]));
    expect(sent).toEqual([]);
    await h.placement.place('COD', order(LINES.slice(0, 1)));
    expect(sent.map((s) => [s.fields.product_id, s.fields.invoice_id])).toEqual([['1005', invoice], ['1007', invoice]]);
    expect(linesOf(invoice)).toEqual(['1004', '1005', '1007']);
    expect(h.shown).toEqual([invoice]);
  });

  test('a line the back office refuses stops it too', async () => {
    const h = harness();
    // 1000 is still a whole number, so the line is built and sent; the refusal comes from the back
    // office and not from a throw in orderLineFields.
    const bad = new ProductsCart({ ...LINES[1], costPrice: '1000' });
    await h.placement.place('COD', order([LINES[0], bad, LINES[2]]));
    expect(h.toasts).toEqual([TEXTS.lineFailed]);
    expect(linesOf(h.placement.current.invoice as string)).toEqual(['1004']);
  });

  test('a refused head leaves nothing behind, and the next tap starts afresh', async () => {
    const h = harness();
    // Fails the head alone, since lines carry an invoice_id.
    fault = (_path, f) => (f.invoice_id === undefined ? 500 : undefined);
    await h.placement.place('COD', order());
    expect(h.toasts).toEqual([TEXTS.noInvoice]);
    // Neither a mode nor an invoice may remain; a leftover mode would close the other way of
    // paying on the screen.
    expect(h.placement.current).toEqual({ busy: false, completed: false });
    fault = undefined;
    await h.placement.place('COD', order());
    // One refused head and one accepted, but a single invoice is shown.
    expect(heads()).toHaveLength(2);
    expect(h.shown).toHaveLength(1);
  });

  test('two taps at once place one order', async () => {
    const h = harness();
    // The second call starts before the first has had a reply, so the placement must mark itself
    // busy before its first wait.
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
    // The payment has to be handed over first; place('ONLINE') sends nothing without one.
    h.placement.paid(paid);
    await h.placement.place('ONLINE', order());
    const invoice = h.placement.current.invoice as string;
    // One head, three lines, then the confirmation, which needs the invoice and so comes last.
    expect(sent.map((s) => s.path)).toEqual(['api/order.php', 'api/order.php', 'api/order.php', 'api/order.php', 'verifyUser.php']);
    expect(sent[0].fields.PayMode).toBe('ONLINE');
    expect(sent[4].fields).toMatchObject({ razorpay_payment_id: paid.paymentId, purpose: invoice, price: '2225.0', phone: MOBILE });
    expect(db.prepare('SELECT payment_id FROM invoice_payments WHERE invoice_id = ?').get(Number(invoice))).toEqual({
      payment_id: paid.paymentId,
    });
    expect(h).toMatchObject({ toasts: [TEXTS.placed], shown: [invoice], completed: ['ONLINE'] });
    // A confirmed payment is dropped, so it cannot be used for a second order.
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
    fault = (_path, f) => (f.invoice_id === undefined ? 500 : undefined);
    await h.placement.place('ONLINE', order());
    expect(h.toasts).toEqual([TEXTS.noInvoice]);
    // The money is already received, so the payment must survive the refused head for the retry.
    expect(h.placement.current.payment).toEqual(paid);
    // Paid already: paying later is not offered for it.
    await h.placement.place('COD', order());
    // The single head is the refused one; the COD tap added none.
    expect(heads()).toHaveLength(1);
    fault = undefined;
    await h.placement.place('ONLINE', order());
    expect(heads()).toHaveLength(2);
    const invoice = h.placement.current.invoice as string;
    expect(h.shown).toEqual([invoice]);
    // Two attempts were made, but the payment is recorded against one invoice only.
    expect(db.prepare('SELECT count(*) AS n FROM invoice_payments WHERE payment_id = ?').get(paid.paymentId)).toEqual({ n: 1 });
  });

  test('a confirmation that fails is told with the invoice and the payment; nothing more is placed', async () => {
    const h = harness();
    const paid = payment();
    h.placement.paid(paid);
    // The head and the lines go through, so the invoice is complete in the back office and only
    // the confirmation is missing.
    fault = (path) => (path === 'verifyUser.php' ? 500 : undefined);
    await h.placement.place('ONLINE', order());
    const invoice = h.placement.current.invoice as string;
    expect(h.toasts).toEqual([unconfirmedText(invoice, paid.paymentId)]);
    expect(h.shown).toEqual([]);
    // Completed although unconfirmed: the order exists, and another attempt would create a second
    // one. The payment is kept, and the toast names it together with the invoice.
    expect(h.placement.current).toMatchObject({ completed: true, payment: paid });
    await h.placement.place('ONLINE', order());
    expect(heads()).toHaveLength(1);
  });

  test('a payment of the wrong amount is not confirmed', async () => {
    const h = harness();
    // One rupee short: 222400 paise against 222500. No fault is set, so it is the back office that
    // refuses the confirmation.
    const short = payment(OWED - 100);
    h.placement.paid(short);
    await h.placement.place('ONLINE', order());
    expect(h.toasts).toEqual([unconfirmedText(h.placement.current.invoice as string, short.paymentId)]);
  });
});
