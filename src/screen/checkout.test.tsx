/*
 * Drives the checkout screen from its address card through amounts and coupons to payment and
 * order placement, checking both what is drawn and what was sent. `openCheckout` fills a cart in a
 * temporary directory, installs the scripted HTTP and payment ports and renders the page. Requests
 * then reach `answer`, which logs them in `sent` and replies from `routes`. The shipping rule is
 * asked for as the page opens, so a test that changes that rule must replace its route before
 * calling `openCheckout`. `beforeEach` rebuilds the shared variables, because the placement state
 * and `Constant` live in modules and outlast a single test.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { config } from '../config';
import { CART_TEXTS, DbProductManager, ProductsCart, type ProductsCartFields } from '../dbhelper/DbProductManager';
import { Constant } from '../General/AppConstant';
import { getPrefs } from '../General/Prefs';
import type { HttpReply, HttpTransport } from '../platform/http';
import type { CheckoutOptions, PaymentGateway, PaymentPort } from '../platform/payment';
import { createNodeSqlDriver } from '../platform/sql/nodeDriver';
import { faultySql, type Faults } from '../test/sqlFaults';
import { installStandins, navPages, renderOnTop, renderWithNav, settle, type TestStandins } from '../test/render';
import { CHECKOUT_TEXTS, CheckOutPage, heldPaymentText } from './checkout';
import { forgetPlacements, TEXTS, unconfirmedText } from './checkoutPlacement';

// The screen with a scripted back office (each path answers as a test says)
// and a scripted gateway checkout; the cart is real SQLite.

type Answer = { status: number; body: unknown };
/**
 * A route may return a promise, which lets a test hold a reply back and look at the screen while
 * the request is still open.
 */
type Route = (fields: Record<string, string>, query: URLSearchParams) => Answer | Promise<Answer>;

/**
 * With these values a cart of 300 is below the minimum of 500 and pays the fee of 50, so its total
 * is 350; a cart of 800 pays no delivery. Many expected amounts below rest on these two numbers.
 */
const RULE = {
  success: 'true', Min_Order: '500', Fee: '50', Gateway: 'yes', COD: 'yes', razorpay_key: 'rzp_test_Screen', fast_price: '0',
  fast_text: '',
};
/**
 * `user_id` here holds a mobile number, not the stored user id of "101": ASHA15 matches the mobile
 * in `SIGNED_IN`, VIP250 does not, and an empty one is open to any buyer. `maxVal` caps a
 * percentage: SAVE10 on 800 would give 80 but stops at 50. The "0" on FLAT100 does not limit its
 * 100.
 */
const COUPONS: Record<string, Record<string, string>> = {
  SAVE10: { user_id: '', type: 'per', val: '10', maxVal: '50' },
  FLAT100: { user_id: '', type: 'fix', val: '100', maxVal: '0' },
  ASHA15: { user_id: '9876543210', type: 'per', val: '15', maxVal: '200' },
  VIP250: { user_id: '9123456780', type: 'fix', val: '250', maxVal: '0' },
};
const ok = (body: unknown): Answer => ({ status: 200, body });

/**
 * Requests in the order they were made. An entry is added before its route answers, so refused and
 * still pending requests are found here too.
 */
let sent: { path: string; fields: Record<string, string>; query: string }[];
let routes: Record<string, Route>;
let nextInvoice: number;

/**
 * Built afresh on each call, so a test can replace an entry in `routes` and still take the normal
 * handler from a second call.
 */
function defaultRoutes(): Record<string, Route> {
  return {
    'api/shipping.php': () => ok(RULE),
    'manage/api/coupon_codes/all/': (_f, q) => {
      const code = q.get('code') ?? '';
      // A reply that claims success but carries no record, so the screen cannot pass a coupon on
      // the status alone.
      if (code === 'NOREC') return ok({ status: 'true', message: '', data: { coupon_codes: [] }, total: 0 });
      const c = COUPONS[code];
      return ok({ status: c ? 'true' : 'false', message: '', data: { coupon_codes: c ? [c] : [] }, total: c ? 1 : 0 });
    },
    'api/order.php': (f) =>
      f.invoice_id === undefined
        ? ok({ success: 'true', Invoice: String(nextInvoice++) })
        : ok({ success: 'true', Product: f.product_id, Invoice: f.invoice_id, Added: '1' }),
    'verifyUser.php': () => ok({ success: 'true', message: 'Payment verified' }),
  };
}

/**
 * Both verbs share `answer`. The form's pairs become an object, so a repeated field name would
 * keep just its last value, and the order of the fields is not recorded.
 */
const transport: HttpTransport = {
  get: (url) => answer(url, {}),
  postForm: (url, fields) => answer(url, Object.fromEntries(fields)),
};

async function answer(url: string, fields: Record<string, string>): Promise<HttpReply> {
  // Cuts the base URL off by length without comparing it, so a request to another host would give
  // a garbled path, find no route and get the 404 below.
  const [path, query = ''] = url.slice(config.baseUrl.length).split('?');
  sent.push({ path, fields, query });
  const route = routes[path];
  const a = route ? await route(fields, new URLSearchParams(query)) : { status: 404, body: {} };
  // The body is encoded to bytes, as the port's reply requires, so the app's own decoding and JSON
  // parsing run in these tests as well.
  return { status: a.status, body: new TextEncoder().encode(JSON.stringify(a.body)), contentType: 'application/json; charset=utf-8' };
}

type Choice = 'success' | 'error' | 'wallet' | 'close';

/** A checkout that answers each open with the next choice. */
function scriptedPayment(choices: Choice[]): PaymentPort & { opened: CheckoutOptions[] } {
  // `opened` and the counter `n` sit outside `create`, so the choices run on in order even if the
  // app creates a new gateway for each payment. The handlers belong to one gateway.
  const opened: CheckoutOptions[] = [];
  let n = 0;
  return {
    opened,
    create(): PaymentGateway {
      const handlers: Record<string, (r: never) => void> = {};
      return {
        on: (event, handler) => void (handlers[event] = handler as (r: never) => void),
        clear: () => Object.keys(handlers).forEach((k) => delete handlers[k]),
        async open(options) {
          opened.push(options);
          // `n` has already moved on when the payment id is built, so the first open yields
          // `pay_Scripted1`. An open beyond the end of the list counts as "close", which emits
          // nothing at all.
          const choice = choices[n++] ?? 'close';
          // Handlers run synchronously inside `open`, before its promise resolves; an event
          // without a registered handler is dropped.
          const emit = (event: string, response: unknown) => handlers[event]?.(response as never);
          if (choice === 'success') emit('payment.success', { paymentId: `pay_Scripted${n}`, orderId: '', signature: '' });
          if (choice === 'error') emit('payment.error', { code: 'BAD_REQUEST_ERROR' });
          if (choice === 'wallet') emit('payment.external_wallet', { wallet: 'paytm' });
        },
      };
    },
  };
}

const SIGNED_IN = { isLogin: true, user_id: '101', name: 'Asha Verma', email: 'a@example.com', mobile: '9876543210', city: 'Indore', pin: '452010', address: '12 Sukhliya', itemCount: 2 };

/**
 * `more` is spread last, so it overrides any default. There is no default `pprice`: a test states
 * the selling price itself, as the amounts are worked out from it.
 */
const line = (more: ProductsCartFields): ProductsCart =>
  new ProductsCart({
    pname: 'Line', pid: '1', pimage: 'p.png', pQuantity: 1, costPrice: '100', discount: '0', discountValue: '0', shipping: '0', mv: 0,
    ...more,
  });

let dir: string;
let standins: TestStandins;
let payment: ReturnType<typeof scriptedPayment>;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'checkout-screen-'));
  sent = [];
  routes = defaultRoutes();
  nextInvoice = 2001;
  // Placement state is held in the module rather than in the page, so a payment held by one test
  // would otherwise show up in the next.
  forgetPlacements();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // `Constant` is one object for the whole run. The two counts match the `itemCount` of 2 in
  // `SIGNED_IN`, so that a removal can be seen to take them to 1.
  Object.assign(Constant, { carditemCount: 2, itemcount: 2, cityid: '' });
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

async function openCheckout(
  lines: ProductsCart[],
  options: { prefs?: Record<string, unknown>; pay?: Choice[]; date?: string; slot?: string; onTop?: boolean; faults?: Faults } = {},
) {
  payment = scriptedPayment(options.pay ?? []);
  // The `faults` object is handed over as it is, not copied, so a test can switch a fault on after
  // the page has opened. The ports have to be installed before the cart manager is created and the
  // lines are stored through them.
  standins = installStandins(options.prefs ?? SIGNED_IN, { sql: faultySql(createNodeSqlDriver(dir), options.faults ?? {}), http: transport, payment });
  const cart = new DbProductManager();
  for (const l of lines) await cart.insertStudent(l);
  const page = <CheckOutPage date={options.date ?? ''} slot={options.slot ?? ''} />;
  const view = await (options.onTop ? renderOnTop(page) : renderWithNav(page));
  // Gives the shipping rule and the stored lines time to arrive, so a test starts from settled
  // amounts unless it holds a reply back itself.
  await settle(30);
  return { ...view, cart };
}

const q = (selector: string) => document.querySelector(selector);
/**
 * Gives undefined when the element is not drawn, so a comparison with a text also fails if the
 * amount is missing.
 */
const amount = (name: string) => q(`.checkout [data-amount="${name}"]`)?.textContent;
const button = (cls: string) => q(`.checkout .${cls}`) as HTMLIonButtonElement | null;
const tap = async (el: Element | null) => {
  await act(async () => {
    fireEvent.click(el!);
  });
  // The wait lets the replies and redraws that follow a click finish. A request held by a test
  // stays pending beyond it.
  await settle(30);
};
async function typeCoupon(code: string) {
  const input = q('.checkout-coupon-field input') as HTMLInputElement;
  await act(async () => {
    input.value = code;
    fireEvent.input(input);
  });
  await tap(button('checkout-apply'));
}
/**
 * Holds the head and the line posts together: the head has no `invoice_id`, while each line
 * carries the invoice number that the head's reply gave.
 */
const orderPosts = () => sent.filter((s) => s.path === 'api/order.php');
/** The invoice that the order-placed screen shows, once it is there. */
const placedInvoice = () => q('.final .final-box--value')?.textContent ?? null;

test('the address card shows the stored buyer, or its defaults, and the booking slot and date', async () => {
  // The prefs hold no state, so "Karnatka" is the screen's default even for a signed-in buyer.
  // Slot and date share one line, with nothing between them.
  await openCheckout([line({ pprice: '300' })], { slot: '9:30 AM', date: '2026-1-5' });
  expect([...document.querySelectorAll('.checkout-address-line')].map((e) => e.textContent)).toEqual([
    'Name: Asha Verma', '12 Sukhliya ', 'Indore:452010 ', 'Karnatka', '9:30 AM2026-1-5', 'Mobile : 9876543210',
  ]);
  expect(Constant).toMatchObject({ name: 'Asha Verma', email: 'a@example.com', username: '9876543210' });
  expect(sent[0]).toMatchObject({ path: 'api/shipping.php', query: 'shop_id=3288' });
});

test('without stored data the card shows its defaults', async () => {
  await openCheckout([], { prefs: {} });
  expect([...document.querySelectorAll('.checkout-address-line')].map((e) => e.textContent)).toEqual([
    'Name: ', 'address', 'Banglore', 'Karnatka', '', 'Mobile : 0000000000',
  ]);
});

describe('amounts', () => {
  test('the rule and the coupon follow the lines: a removal works both out again', async () => {
    const { cart } = await openCheckout([line({ pid: 'A', pprice: '500', mv: 1 }), line({ pid: 'B', pprice: '300', mv: 2 })]);
    expect([amount('mrp'), amount('count'), amount('delivery'), amount('total')]).toEqual(['₹ 800.00', '2', '0.0', '800.00']);
    await typeCoupon('SAVE10');
    // Ten percent of 800 is 80, capped at 50, which leaves 750. That is still above the minimum of
    // 500, so delivery stays free.
    expect([amount('mrp'), amount('delivery'), amount('total'), amount('bar')]).toEqual(['₹ 750.00', '0.0', '750.00', '₹ 750.00']);

    await tap(q('.checkout [data-line="A"] .checkout-line-remove'));
    // With A gone the coupon is worked out from 300: 30 off leaves 270, and the cap no longer
    // matters. As 270 is below 500 the fee of 50 comes back, making 320. Keeping the old discount
    // of 50 would have given 300.
    expect([amount('mrp'), amount('count'), amount('delivery'), amount('total')]).toEqual(['₹ 270.00', '1', '50.0', '320.00']);
    expect([Constant.carditemCount, Constant.itemcount, (await getPrefs()).getInt('itemCount')]).toEqual([1, 1, 1]);
    await settle(20);
    expect((await cart.getProductList()).map((l) => l.pid)).toEqual(['B']);
  });

  test('a removal the store refuses is told, and the line, the amounts and the badge stay', async () => {
    const faults: Faults = {};
    const { cart } = await openCheckout([line({ pid: 'A', pprice: '500', mv: 1 }), line({ pid: 'B', pprice: '300', mv: 2 })], { faults });
    // Switched on after opening, because the cart lines themselves have to be written first.
    faults.writes = true;
    await tap(q('.checkout [data-line="A"] .checkout-line-remove'));
    expect(standins.toast.shown).toEqual([CART_TEXTS.notChanged]);
    expect([amount('mrp'), amount('count'), amount('total')]).toEqual(['₹ 800.00', '2', '800.00']);
    expect([Constant.carditemCount, Constant.itemcount]).toEqual([2, 2]);
    faults.writes = false;
    // Reads the cart back from the database, so the check covers the stored lines and not just the
    // ones on screen.
    expect((await cart.getProductList()).map((l) => l.pid)).toEqual(['A', 'B']);
  });

  test.each<[string, string, string | undefined]>([
    ['a text of 4 characters, without asking', 'SAVE', undefined],
    ['an unknown code', 'NOPE1', 'NOPE1'],
    ["another customer's coupon", 'VIP250', 'VIP250'],
    ['"true" without a record', 'NOREC', 'NOREC'],
  ])('refuses %s', async (_name, code, asked) => {
    await openCheckout([line({ pprice: '800' })]);
    await typeCoupon(code);
    expect(standins.toast.shown).toEqual([CHECKOUT_TEXTS.badCoupon]);
    // Compares the codes that were really looked up. The empty list for "SAVE" shows that a short
    // text is refused on the device, while the other three are refused because of the reply.
    expect(sent.filter((s) => s.path.startsWith('manage/api/coupon_codes')).map((s) => new URLSearchParams(s.query).get('code'))).toEqual(
      asked ? [asked] : [],
    );
    expect(amount('total')).toBe('800.00');
  });

  test("the customer's own coupon applies, and a later one replaces it", async () => {
    await openCheckout([line({ pprice: '800' })]);
    await typeCoupon('ASHA15');
    expect(amount('mrp')).toBe('₹ 680.00');
    await typeCoupon('FLAT100');
    // 700 is 800 less 100. Had the two coupons added up, the 120 from ASHA15 would have come off
    // too and left 580.
    expect(amount('mrp')).toBe('₹ 700.00');
    // A refused one leaves the applied one as it was.
    await typeCoupon('VIP250');
    expect(amount('mrp')).toBe('₹ 700.00');
  });

  test.each<[string, Route, { online: boolean; later: boolean; delivery: string }]>([
    ['online and later', () => ok(RULE), { online: true, later: true, delivery: '50.0' }],
    ['later only', () => ok({ ...RULE, Gateway: 'no' }), { online: false, later: true, delivery: '50.0' }],
    ['online only', () => ok({ ...RULE, COD: 'no' }), { online: true, later: false, delivery: '50.0' }],
    ['a refused rule', () => ok({ success: 'false' }), { online: true, later: false, delivery: '00.00' }],
    ['a failed rule', () => ({ status: 500, body: {} }), { online: true, later: false, delivery: '00.00' }],
  ])('payment buttons with %s', async (_name, rule, expected) => {
    routes['api/shipping.php'] = rule;
    await openCheckout([line({ pprice: '300' })]);
    // A refused or failed rule leaves online payment on offer, hides paying later and keeps the
    // delivery text at its starting "00.00", unlike the "50.0" of a rule that was read.
    expect({ online: button('checkout-pay-online') !== null, later: button('checkout-pay-later') !== null, delivery: amount('delivery') }).toEqual(
      expected,
    );
    expect(q('.checkout-no-online') !== null).toBe(!expected.online);
  });

  test('the payment buttons wait for the rule and the lines', async () => {
    let release: () => void = () => undefined;
    // `release` is replaced once the request is made, so it must be called after the page has
    // opened; before that it does nothing.
    routes['api/shipping.php'] = () => new Promise<Answer>((r) => (release = () => r(ok(RULE))));
    await openCheckout([line({ pprice: '300' })]);
    expect(button('checkout-pay-online')!.disabled).toBe(true);
    expect(amount('delivery')).toBe('00.00');
    await act(async () => release());
    await settle(30);
    expect(button('checkout-pay-online')!.disabled).toBe(false);
    expect(button('checkout-pay-later')!.disabled).toBe(false);
    expect(amount('total')).toBe('350.00');
  });
});

describe('paying', () => {
  test('online: the checkout gets P in paise; its success places the order and confirms it', async () => {
    await openCheckout([line({ pid: '1001', pname: 'Mango', pprice: '5.25', costPrice: '5' })], { pay: ['success'] });
    routes['api/shipping.php'] = () => ok(RULE);
    await tap(button('checkout-pay-online'));
    await waitFor(() => expect(placedInvoice()).not.toBeNull());
    // The line of 5.25 is below the minimum, so the fee of 50 is added: 55.25 rupees, or 5525
    // paise. The confirmation further down sends the same sum in rupees.
    expect(payment.opened).toEqual([
      {
        key: 'rzp_test_Screen', amount: 5525, currency: 'INR', name: 'Asha Verma', description: 'Mango',
        prefill: { contact: '9876543210', email: 'a@example.com' }, external: { wallets: ['paytm'] },
      },
    ]);
    // The order matters: the head first, as it returns the invoice number, then the single line,
    // then the confirmation that names that invoice.
    expect(sent.filter((s) => s.path !== 'api/shipping.php').map((s) => s.path)).toEqual(['api/order.php', 'api/order.php', 'verifyUser.php']);
    expect(orderPosts()[0].fields.PayMode).toBe('ONLINE');
    expect(sent.at(-1)!.fields).toMatchObject({ razorpay_payment_id: 'pay_Scripted1', purpose: '2001', price: '55.25' });
    expect(placedInvoice()).toBe('2001');
    expect(standins.toast.shown).toEqual([TEXTS.placed]);
    expect([Constant.carditemCount, Constant.itemcount]).toEqual([0, 0]);
    const prefs = await getPrefs();
    expect([prefs.getInt('itemCount'), prefs.getString('catid')]).toEqual([0, '']);
  });

  test.each<[Choice, string[]]>([
    ['error', [' Payment Error']],
    ['wallet', ['External Wallet']],
    ['close', []],
  ])('online, %s: no order', async (choice, toasts) => {
    const { cart } = await openCheckout([line({ pprice: '300' })], { pay: [choice] });
    await tap(button('checkout-pay-online'));
    expect(standins.toast.shown).toEqual(toasts);
    expect(orderPosts()).toEqual([]);
    expect(await cart.getProductList()).toHaveLength(1);
    // An attempt that ends without payment must leave the button usable and the cart untouched, so
    // that the buyer can try again.
    expect(button('checkout-pay-online')!.disabled).toBe(false);
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['without a key', { razorpay_key: '' }, CHECKOUT_TEXTS.noKey],
    ['for nothing to pay', { Min_Order: '0' }, CHECKOUT_TEXTS.nothingToPay],
  ])('online %s the checkout does not open', async (_name, rule, told) => {
    routes['api/shipping.php'] = () => ok({ ...RULE, ...rule });
    await openCheckout([line({ pprice: '80' })], { pay: ['success'] });
    // The coupon of 100 exceeds the line of 80, and with a minimum of 0 no delivery fee makes up a
    // sum to pay. In the case without a key, the missing key is what gets reported.
    await typeCoupon('FLAT100');
    await tap(button('checkout-pay-online'));
    expect(payment.opened).toEqual([]);
    expect(standins.toast.shown).toEqual([told]);
  });

  test('paid, but the head fails: the payment is named, and the retry places the order without paying again', async () => {
    let failures = 1;
    const head = defaultRoutes()['api/order.php'];
    // The counter goes down for heads alone, since the test on `invoice_id` comes first. The first
    // head gets a 500 and later ones go to the normal handler.
    routes['api/order.php'] = (f, query) => (f.invoice_id === undefined && failures-- > 0 ? { status: 500, body: {} } : head(f, query));
    // A second success is scripted so that paying twice would be possible; the single entry in
    // `opened` then shows that the retry used the payment already made.
    await openCheckout([line({ pprice: '300' })], { pay: ['success', 'success'] });
    await tap(button('checkout-pay-online'));
    expect(standins.toast.shown).toEqual([TEXTS.noInvoice]);
    expect(q('.checkout-held')!.textContent).toBe(heldPaymentText('pay_Scripted1'));
    // While a payment is held, the order must not go out as pay-later, which would leave the money
    // without an order.
    expect(button('checkout-pay-later')!.disabled).toBe(true);
    await tap(button('checkout-pay-online'));
    await waitFor(() => expect(placedInvoice()).not.toBeNull());
    expect(payment.opened).toHaveLength(1);
    expect(sent.filter((s) => s.path === 'verifyUser.php')[0].fields.razorpay_payment_id).toBe('pay_Scripted1');
  });

  test('a confirmation that is refused is told, the buttons stay off, and "Confirm payment" asks again', async () => {
    let refuse = true;
    routes['verifyUser.php'] = () => (refuse ? { status: 400, body: { success: 'false', message: 'no' } } : ok({ success: 'true' }));
    await openCheckout([line({ pprice: '300' })], { pay: ['success'] });
    await tap(button('checkout-pay-online'));
    await waitFor(() => expect(standins.toast.shown).toEqual([unconfirmedText('2001', 'pay_Scripted1')]));
    expect(q('.checkout-held')?.textContent).toContain(unconfirmedText('2001', 'pay_Scripted1'));
    expect(placedInvoice()).toBeNull();
    expect(button('checkout-pay-online')!.disabled).toBe(true);
    expect(button('checkout-pay-later')!.disabled).toBe(true);
    expect((q('.checkout-line-remove') as HTMLButtonElement).disabled).toBe(true);
    refuse = false;
    await tap(button('checkout-confirm-again'));
    await waitFor(() => expect(placedInvoice()).toBe('2001'));
    // Still one head and one line: asking again repeats the confirmation but does not post the
    // order a second time.
    expect(orderPosts()).toHaveLength(2);
    expect(payment.opened).toHaveLength(1);
  });

  test('later: two quick taps place one order, of the booking date and slot, and show the last line\'s invoice', async () => {
    await openCheckout([line({ pid: '3001', pprice: '1350', costPrice: '1500', mv: 201 })], { date: '2026-1-5', slot: '9:30 AM' });
    const later = button('checkout-pay-later');
    // Both clicks fall in one `act`, so the second may arrive before the button is redrawn as
    // disabled. The guard against a double order cannot rest on the disabled state alone.
    await act(async () => {
      fireEvent.click(later!);
      fireEvent.click(later!);
    });
    await waitFor(() => expect(placedInvoice()).not.toBeNull());
    expect(orderPosts().map((s) => s.fields.invoice_id ?? 'head')).toEqual(['head', '2001']);
    expect(orderPosts()[0].fields).toMatchObject({ PayMode: 'COD', mv: '201', invoice_total: '1350.0' });
    // The line post carries the booking date in `color` and the slot in `size`. Its price is the
    // `costPrice` of 1500, whereas the head's total uses the selling price of 1350.
    expect(orderPosts()[1].fields).toMatchObject({ color: '2026-1-5', size: '9:30 AM', price: '1500' });
    expect((await getPrefs()).getString('mvid')).toBe('');
    // The button keeps its progress mark in place of the label.
    expect(later!.querySelector('ion-spinner')).not.toBeNull();
  });
});

describe('one amount, one order', () => {
  /** What the payment sheet was asked for, and what the placement then sent, in rupees. */
  const paidAndPlaced = () => ({
    paid: payment.opened.map((o) => o.amount / 100),
    head: orderPosts().filter((s) => s.fields.invoice_id === undefined).map((s) => s.fields.invoice_total),
    confirmed: sent.filter((s) => s.path === 'verifyUser.php').map((s) => s.fields.price),
  });

  test('a coupon answer that comes after "Pay Online" was tapped is dropped', async () => {
    let answer: (a: Answer) => void = () => undefined;
    const lookup = defaultRoutes()['manage/api/coupon_codes/all/'];
    routes['manage/api/coupon_codes/all/'] = (f, query) => new Promise<Answer>((r) => (answer = (a) => r(a ?? lookup(f, query))));
    await openCheckout([line({ pid: '1004', pprice: '828', costPrice: '900' })], { pay: ['success'] });
    await typeCoupon('SAVE10');
    await tap(button('checkout-pay-online'));
    await waitFor(() => expect(placedInvoice()).not.toBeNull());
    // The coupon's reply is let go after the order is placed. Had it counted, 50 would have come
    // off and the sums would read 778 instead of 828.
    await act(async () => answer(lookup({}, new URLSearchParams('code=SAVE10')) as Answer));
    await settle(30);
    expect(paidAndPlaced()).toEqual({ paid: [828], head: ['828.0'], confirmed: ['828.0'] });
    expect(orderPosts()[0].fields).toMatchObject({ coupon: '', couponAmount: '0.0' });
  });

  test('paid, head refused: removal and coupons are refused until the order holds the payment', async () => {
    let failures = 1;
    const head = defaultRoutes()['api/order.php'];
    routes['api/order.php'] = (f, query) => (f.invoice_id === undefined && failures-- > 0 ? { status: 500, body: {} } : head(f, query));
    await openCheckout([line({ pid: 'A', pprice: '700', mv: 1 }), line({ pid: 'B', pprice: '300', mv: 1 })], { pay: ['success'] });
    await tap(button('checkout-pay-online'));
    expect(q('.checkout-held')!.textContent).toBe(heldPaymentText('pay_Scripted1'));
    expect([...document.querySelectorAll<HTMLButtonElement>('.checkout-line-remove')].map((b) => b.disabled)).toEqual([true, true]);
    expect(button('checkout-apply')!.disabled).toBe(true);
    // Tries the removal and the coupon although both are disabled. If either got through, the
    // total would no longer equal the 1000 already paid.
    await tap(q('.checkout [data-line="A"] .checkout-line-remove'));
    await typeCoupon('FLAT100');
    expect(amount('total')).toBe('1000.00');
    expect(sent.filter((s) => s.path.startsWith('manage/api/coupon_codes'))).toEqual([]);
    await tap(button('checkout-pay-online'));
    await waitFor(() => expect(placedInvoice()).not.toBeNull());
    // Two heads appear because the refused one was logged as well. Both must carry the sum paid,
    // and the sheet must have opened once.
    expect(paidAndPlaced()).toEqual({ paid: [1000], head: ['1000.0', '1000.0'], confirmed: ['1000.0'] });
    expect(orderPosts().filter((s) => s.fields.invoice_id !== undefined)).toHaveLength(2);
  });

  test('the held-payment note shows only once a placement failed, never while one runs', async () => {
    let release: () => void = () => undefined;
    const head = defaultRoutes()['api/order.php'];
    // Holds the head open, so the payment is made but no invoice exists yet: the moment when the
    // note could wrongly appear.
    routes['api/order.php'] = (f, query) =>
      f.invoice_id === undefined ? new Promise<Answer>((r) => (release = () => r(head(f, query) as Answer))) : head(f, query);
    await openCheckout([line({ pprice: '300' })], { pay: ['success'] });
    await tap(button('checkout-pay-online'));
    expect(q('.checkout-held')).toBeNull();
    expect(button('checkout-pay-online')!.querySelector('ion-spinner')).not.toBeNull();
    await act(async () => release());
    await waitFor(() => expect(placedInvoice()).not.toBeNull());
    expect(q('.checkout-held')).toBeNull();
  });

  test('leaving checkout while a line is on its way: the order still completes and is shown', async () => {
    let release: () => void = () => undefined;
    const head = defaultRoutes()['api/order.php'];
    // Here the head is answered and the line is held, so the page is left with an invoice given
    // out but the order incomplete.
    routes['api/order.php'] = (f, query) =>
      f.invoice_id !== undefined ? new Promise<Answer>((r) => (release = () => r(head(f, query) as Answer))) : head(f, query);
    // `onTop` puts checkout above another page, which gives the back press somewhere to go.
    const { cart, pressBack } = await openCheckout([line({ pprice: '300' })], { pay: ['success'], onTop: true });
    await tap(button('checkout-pay-online'));
    await pressBack();
    await waitFor(() => expect(navPages()).toHaveLength(1));
    await act(async () => release());
    await waitFor(() => expect(placedInvoice()).toBe('2001'));
    // One confirmation, the toast and an emptied cart show that the placement ran to its end
    // without the page that started it.
    expect(sent.filter((s) => s.path === 'verifyUser.php')).toHaveLength(1);
    expect(standins.toast.shown).toEqual([TEXTS.placed]);
    await settle(20);
    expect(await cart.getProductList()).toEqual([]);
  });
});
