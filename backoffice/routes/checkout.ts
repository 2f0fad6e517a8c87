import { createHash, randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { format } from 'date-fns';
import {
  GatewayError,
  signatureMatches,
  standinCheckoutEndpoint,
  type PaymentGateway,
  type StandinGateway,
} from '../gateway';
import { paiseToFixed2 } from '../../src/General/numbers';
import { discounted } from '../../src/General/priceMath';
import { amountPaise, couponFitsMobile, paiseToDoubleText } from '../../src/screen/checkoutAmounts';
import { checkoutTotals, type TotalsCoupon, type TotalsRule } from '../../src/screen/checkoutTotals';
import type { BackofficeContext, Params } from '../http';
import { lookupCoupon } from './listings';
import type { PhpEndpoint } from './phpApi';
import type { EndpointResult } from './tableApi';

// Checkout: the shop's delivery rule, the order head and its lines
// (api/order.php), and the payment confirmation (verifyUser.php). Replies
// carry texts only; a refusal carries `success` "false" and the reason.

export const MESSAGES = {
  noRule: 'No delivery rule for this shop',
  unknownShop: 'Unknown shop',
  noMobile: 'A mobile number is required',
  badPayMode: 'PayMode must be ONLINE or COD',
  badAmount: (field: string) => `${field} must be a number`,
  badCoupon: 'Invalied Or Expire Coupon',
  couponTooLarge: 'The coupon amount is more than the coupon gives',
  unknownInvoice: 'Unknown invoice',
  invoicePaid: 'This order is already paid',
  orderClosed: 'This order takes no more lines',
  unknownProduct: 'Unknown product',
  badQuantity: 'The quantity must be a whole number above 0',
  badPrice: 'The price does not match the catalogue',
  noPayment: 'razorpay_payment_id is required',
  badSignature: 'The payment signature does not match',
  unknownPayment: 'Unknown payment',
  orderDiffers: 'The payment was made for another gateway order',
  paymentUsed: 'This payment is already bound to another order',
  otherPayment: 'This order is already paid by another payment',
  noLines: 'The order has no lines',
  notCaptured: 'The payment is not captured',
  wrongCurrency: 'The payment is not in INR',
  wrongAmount: 'The payment amount does not match the order',
  gatewayDown: 'The payment gateway could not be reached',
  verified: 'Payment verified',
  alreadyVerified: 'Payment already verified',
} as const;

/**
 * The default status is 200, so a caller of the shipping or order endpoint learns of a refusal
 * from the body alone; the payment confirmation passes a 4xx or 502 code as well.
 */
function refuse(message: string, statusCode = 200): EndpointResult {
  return { statusCode, body: { success: 'false', message } };
}

/**
 * Absent and empty parameters look the same through this helper. Where the difference matters, as
 * in the order handler, params is read directly.
 */
const field = (params: Params, key: string): string => params[key] ?? '';

/**
 * Stricter than Number(), which would turn an empty text into 0 and read "1e3" as 1000. Here "12",
 * "12." and ".5" pass, while "", "1e3" and "1,200" do not.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A decimal text in whole paise; undefined when it is not a number. */
function paise(text: string): number | undefined {
  const t = text.trim();
  // Rounding is needed because the product is a binary fraction: "19.99" times 100 gives
  // 1998.9999999999998, which must become 1999 for later exact comparisons.
  return DECIMAL.test(t) ? Math.round(Number(t) * 100) : undefined;
}

/**
 * Digits only: no sign, space or decimal point. It lets "0" through, so a caller that needs at
 * least 1 tests that separately.
 */
const WHOLE = /^\d+$/;
/**
 * Local time of the server process, in the text form the invoice's created and updated columns
 * hold.
 */
const now = () => format(new Date(), 'yyyy-MM-dd HH:mm:ss');

const shippingRule: PhpEndpoint = {
  method: 'GET',
  url: '/api/shipping.php',
  handle: ({ db, settings }, params) => {
    const row = db
      .prepare(
        `SELECT "Min_Order", "Fee", "Gateway", "COD", "fast_price", "fast_text" FROM "shipping_rules" WHERE "shop_id" = ?`,
      )
      .get(field(params, 'shop_id')) as Record<string, string> | undefined;
    if (!row) return refuse(MESSAGES.noRule);
    // The key id opens the checkout and is public; the secrets stay here.
    return {
      body: {
        success: 'true',
        Min_Order: row.Min_Order,
        Fee: row.Fee,
        Gateway: row.Gateway,
        COD: row.COD,
        razorpay_key: settings.gatewayKeyId,
        fast_price: row.fast_price,
        fast_text: row.fast_text,
      },
    };
  },
};

/** The coupon named by an order head, checked again as the lookup and the app do. */
function couponRefusal(db: Database, params: Params, couponPaise: number): string | undefined {
  const code = field(params, 'coupon');
  // Without a code there is no coupon to take an amount from, so only zero passes; "0" and "0.00"
  // both come to 0 paise.
  if (code === '') return couponPaise === 0 ? undefined : MESSAGES.couponTooLarge;
  const reply = lookupCoupon(db, { code, shop_id: field(params, 'shop_id') });
  // The lookup returns at most one row, and an empty list when it refuses, so record may be
  // undefined.
  const record = reply.data.coupon_codes[0];
  if (reply.status !== 'true' || !record) return MESSAGES.badCoupon;
  // The lookup does not compare the coupon's owner with the customer, so that is done here against
  // the head's mobile number. It shares the message of an unknown or expired code.
  if (!couponFitsMobile(record.user_id, field(params, 'mobile'))) return MESSAGES.badCoupon;
  // Never more than the coupon can give: its fixed value, or the percentage's cap.
  const most = paise(record.type === 'per' ? (record.maxVal ?? '') : (record.val ?? '')) ?? 0;
  // A percentage coupon with maxVal "100" gives a limit of 10000 paise, so "100.00" passes and
  // "100.01" is refused. A limit that cannot be read counts as 0, which refuses any positive
  // amount.
  return couponPaise > most ? MESSAGES.couponTooLarge : undefined;
}

/**
 * Each of these must be present and numeric, since an empty text does not parse; a head without a
 * fast price therefore has to send "0".
 */
const HEAD_AMOUNTS = ['invoice_total', 'shipping', 'couponAmount', 'fast_price'] as const;

/** How long an order takes lines after its head came. */
export const PLACEMENT_WINDOW_MS = 30 * 60_000;
/** How long a repeated head is answered with the invoice the first one made. */
export const HEAD_REPEAT_MS = 10 * 60_000;

const HEAD_FIELDS = [
  'name', 'mobile', 'email', 'address', 'pincode', 'city', 'invoice_total', 'notes', 'shop_id', 'PayMode', 'user_id',
  'shipping', 'mv', 'lat', 'lng', 'coupon', 'couponAmount', 'fast_price', 'cats',
] as const;

/** Equal heads have equal fingerprints: every field, in order. */
function headFingerprint(params: Params): string {
  return createHash('sha256')
    .update(JSON.stringify(HEAD_FIELDS.map((k) => field(params, k))))
    .digest('hex');
}

function placeHead(db: Database, params: Params, at: number): EndpointResult {
  const shop = field(params, 'shop_id');
  if (!db.prepare(`SELECT 1 FROM "shop_details" WHERE "shop_id" = ?`).get(shop)) return refuse(MESSAGES.unknownShop);
  const mobile = field(params, 'mobile');
  if (mobile.trim() === '') return refuse(MESSAGES.noMobile);
  const payMode = field(params, 'PayMode');
  if (payMode !== 'ONLINE' && payMode !== 'COD') return refuse(MESSAGES.badPayMode);
  for (const k of HEAD_AMOUNTS) if (paise(field(params, k)) === undefined) return refuse(MESSAGES.badAmount(k));
  const couponProblem = couponRefusal(db, params, paise(field(params, 'couponAmount')) as number);
  if (couponProblem) return refuse(couponProblem);
  const fingerprint = headFingerprint(params);

  return db.transaction((): EndpointResult => {
    // A head sent again (its reply was lost) gets the invoice it made, while that holds nothing yet.
    const earlier = db
      .prepare(
        `SELECT h."invoice_id" AS id FROM "order_heads" h JOIN "invoices" i ON i."id" = h."invoice_id"
          WHERE h."fingerprint" = ? AND i."client_id" = ? AND h."created_ms" >= ? AND i."states" = 'Pending'
            AND NOT EXISTS (SELECT 1 FROM "invoice_details" d WHERE d."invoice_id" = CAST(i."id" AS TEXT))
            AND NOT EXISTS (SELECT 1 FROM "invoice_payments" p WHERE p."invoice_id" = i."id")
          ORDER BY h."invoice_id" DESC LIMIT 1`,
      )
      .get(fingerprint, mobile, at - HEAD_REPEAT_MS) as { id: number } | undefined;
    if (earlier) return { body: { success: 'true', Invoice: String(earlier.id) } };

    const created = format(at, 'yyyy-MM-dd HH:mm:ss');
    const total = field(params, 'invoice_total');
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO "invoices" ("client_id", "invoice_total", "invoice_subtotal", "tax", "amount_paid", "amount_due",
           "notes", "created", "updated", "uuid", "shop_id", "states", "name", "mobile", "email", "address", "city",
           "pincode", "domain", "shipping", "delivery_date", "subs", "refid")
         VALUES (?, ?, ?, '0', '0', ?, ?, ?, ?, ?, ?, 'Pending', ?, ?, ?, ?, ?, ?, '', ?, '0000-00-00', '', '')`,
      )
      .run(
        mobile, total, total, total, field(params, 'notes'), created, created, randomUUID(), shop, field(params, 'name'),
        mobile, field(params, 'email'), field(params, 'address'), field(params, 'city'), field(params, 'pincode'),
        field(params, 'shipping'),
      );
    db.prepare(
      `INSERT INTO "order_heads" ("invoice_id", "pay_mode", "user_id", "mv", "lat", "lng", "coupon", "coupon_amount",
         "fast_price", "cats", "fingerprint", "created_ms")
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      lastInsertRowid, payMode, field(params, 'user_id'), field(params, 'mv'), field(params, 'lat'),
      field(params, 'lng'), field(params, 'coupon'), field(params, 'couponAmount'), field(params, 'fast_price'),
      field(params, 'cats'), fingerprint, at,
    );
    return { body: { success: 'true', Invoice: String(lastInsertRowid) } };
  }).immediate();
}

interface InvoiceRow {
  id: number;
  shop_id: string;
  states: string | null;
  created_ms: number | null;
}

function invoiceById(db: Database, id: string): InvoiceRow | undefined {
  if (!WHOLE.test(id)) return undefined;
  return db
    .prepare(
      `SELECT i."id", i."shop_id", i."states", h."created_ms" FROM "invoices" i
         LEFT JOIN "order_heads" h ON h."invoice_id" = i."id" WHERE i."id" = ?`,
    )
    .get(Number(id)) as InvoiceRow | undefined;
}

/**
 * An invoice counts as paid when a binding row exists, whatever its amount_paid text says.
 */
const isPaid = (db: Database, invoiceId: number) =>
  db.prepare(`SELECT 1 FROM "invoice_payments" WHERE "invoice_id" = ?`).get(invoiceId) !== undefined;

interface CatalogueEntry {
  /** The unit price and the discount percentage, as the catalogue has them. */
  price: string;
  discount: string;
}

interface CatalogueProduct {
  entries: CatalogueEntry[];
  shipping: string | null;
}

/** A product's unit prices with their discounts: its own and its variants'. */
function catalogueProduct(db: Database, productId: string, shop: string): CatalogueProduct | undefined {
  const product = db
    .prepare(`SELECT "buyPrice", "discount", "shipping" FROM "products" WHERE CAST("product_is" AS TEXT) = ? AND "shop_id" = ?`)
    .get(productId, shop) as { buyPrice: string | null; discount: string | null; shipping: string | null } | undefined;
  if (!product) return undefined;
  const variants = db
    .prepare(`SELECT "price", "discount" FROM "p_variant" WHERE "p_id" = ? AND "shop_id" = ?`)
    .all(productId, shop) as { price: string | null; discount: string | null }[];
  const entries = [{ price: product.buyPrice, discount: product.discount }, ...variants]
    .filter((e) => e.price !== null && Number.isFinite(Number(e.price)))
    .map((e) => ({ price: e.price as string, discount: e.discount ?? '0' }));
  return { entries, shipping: product.shipping };
}

/** The entries whose unit price times `quantity` is `price`. */
const entriesFor = (p: CatalogueProduct, quantity: number, price: number) =>
  p.entries.filter((e) => Number(e.price) * quantity === price);

/**
 * Each name is both a request key and a column of invoice_details. The list builds the column
 * names, the placeholders and the bound values, which keeps all three in the same order.
 */
const LINE_FIELDS = [
  'product_id', 'product_name', 'quantity', 'price', 'user_per', 'user_dis', 'admin_per', 'admin_dis', 'shop_id',
  'cgst', 'sgst', 'variant', 'color', 'size', 'image', 'prime', 'refid',
] as const;

/** What makes two lines of an invoice the same line. */
const SAME_LINE = ['product_id', 'variant', 'color', 'size', 'quantity', 'price'] as const;

function addLine(db: Database, params: Params, at: number): EndpointResult {
  const shop = field(params, 'shop_id');
  const productId = field(params, 'product_id');
  const quantityText = field(params, 'quantity');
  const quantity = Number(quantityText);
  const priceText = field(params, 'price');

  return db.transaction((): EndpointResult => {
    const invoice = invoiceById(db, field(params, 'invoice_id'));
    if (!invoice || invoice.shop_id !== shop) return refuse(MESSAGES.unknownInvoice);
    if (isPaid(db, invoice.id)) return refuse(MESSAGES.invoicePaid);
    // Lines belong to the placement of a new order, never to one that is under way or old.
    if (invoice.states !== 'Pending' || invoice.created_ms === null || at - invoice.created_ms > PLACEMENT_WINDOW_MS) {
      return refuse(MESSAGES.orderClosed);
    }
    const product = catalogueProduct(db, productId, shop);
    if (!product) return refuse(MESSAGES.unknownProduct);
    if (!WHOLE.test(quantityText) || quantity < 1) return refuse(MESSAGES.badQuantity);
    // The line's amount before discounts: a catalogue unit price times the quantity.
    if (!WHOLE.test(priceText) || entriesFor(product, quantity, Number(priceText)).length === 0) {
      return refuse(MESSAGES.badPrice);
    }

    // A line sent again (its reply was lost) is answered with the row it made.
    const same = db
      .prepare(
        `SELECT "id" FROM "invoice_details" WHERE "invoice_id" = ? AND ${SAME_LINE.map((f) => `"${f}" = ?`).join(' AND ')}
          ORDER BY "id" LIMIT 1`,
      )
      .get(String(invoice.id), ...SAME_LINE.map((f) => field(params, f))) as { id: number } | undefined;
    const added =
      same?.id ??
      db
        .prepare(
          `INSERT INTO "invoice_details" ("invoice_id", ${LINE_FIELDS.map((f) => `"${f}"`).join(', ')}, "subs", "subsa")
           VALUES (?, ${LINE_FIELDS.map(() => '?').join(', ')}, '', '')`,
        )
        .run(String(invoice.id), ...LINE_FIELDS.map((f) => field(params, f))).lastInsertRowid;
    return { body: { success: 'true', Product: productId, Invoice: String(invoice.id), Added: String(added) } };
  }).immediate();
}

/** One endpoint for both: a request naming `invoice_id` is a line, any other a head. */
const order: PhpEndpoint = {
  method: 'POST',
  url: '/api/order.php',
  handle: ({ db }, params) =>
    params.invoice_id !== undefined ? addLine(db, params, Date.now()) : placeHead(db, params, Date.now()),
};

interface OwedRow {
  id: number;
  shop_id: string;
  client_id: string;
  coupon: string | null;
  fast_price: string | null;
  lines: number;
}

/**
 * What one stored line may be charged, in paise: its catalogue unit price
 * less the catalogue discount, times the quantity. The app rounds that unit
 * price to whole rupees on some screens and to paise on others, so either
 * counts; nothing else does.
 */
function lineCharges(db: Database, shop: string, line: { product_id: string; quantity: string; price: string }) {
  const product = catalogueProduct(db, line.product_id, shop);
  const quantity = Number(line.quantity);
  const charges = new Set<number>();
  for (const e of product ? entriesFor(product, quantity, Number(line.price)) : []) {
    for (const decimals of [0, 2]) {
      const unit = discounted(e.price, e.discount, decimals);
      if (unit !== undefined) charges.add(amountPaise(unit) * quantity);
    }
  }
  return { charges, shipping: amountPaise(product?.shipping) };
}

/**
 * What an invoice may owe, in paise, worked out from its stored lines with
 * checkout's own rule: the line sum, less the coupon the head names (checked
 * again now), plus the shop's fee below its minimum, plus the fast price when
 * the head asked for it. The amounts the head was sent with decide nothing.
 * One amount per way of rounding the lines' unit prices.
 */
function owedPaise(db: Database, row: OwedRow): Set<number> {
  const lines = db
    .prepare(`SELECT "product_id", "quantity", "price" FROM "invoice_details" WHERE "invoice_id" = ? ORDER BY "id"`)
    .all(String(row.id)) as { product_id: string; quantity: string; price: string }[];
  let sums = new Set([0]);
  let shipping = 0;
  for (const line of lines) {
    const { charges, shipping: own } = lineCharges(db, row.shop_id, line);
    const next = new Set<number>();
    for (const s of sums) for (const c of charges) next.add(s + c);
    sums = next;
    shipping += own;
  }
  const shopRule = db
    .prepare(`SELECT "Min_Order", "Fee", "fast_price" FROM "shipping_rules" WHERE "shop_id" = ?`)
    .get(row.shop_id) as { Min_Order: string; Fee: string; fast_price: string } | undefined;
  const rule: TotalsRule | undefined = shopRule && {
    minOrder: amountPaise(shopRule.Min_Order),
    fee: amountPaise(shopRule.Fee),
    fast: amountPaise(row.fast_price) > 0 ? amountPaise(shopRule.fast_price) : 0,
  };
  let coupon: TotalsCoupon | undefined;
  if (row.coupon) {
    const reply = lookupCoupon(db, { code: row.coupon, shop_id: row.shop_id });
    const record = reply.data.coupon_codes[0];
    if (reply.status === 'true' && record && couponFitsMobile(record.user_id, row.client_id)) coupon = record;
  }
  const owed = new Set<number>();
  for (const s of sums) {
    const lineSum = [{ pprice: paiseToDoubleText(s), shipping: paiseToDoubleText(shipping) }];
    owed.add(checkoutTotals(lineSum, rule, coupon).payable);
  }
  return owed;
}

function verifyPayment(gateway: PaymentGateway) {
  return async ({ db, settings }: BackofficeContext, params: Params): Promise<EndpointResult> => {
    const paymentId = field(params, 'razorpay_payment_id');
    const orderId = field(params, 'razorpay_order_id');
    const signature = field(params, 'razorpay_signature');
    const purpose = field(params, 'purpose');
    const invoice = WHOLE.test(purpose)
      ? (db
          .prepare(
            `SELECT i."id", i."shop_id", i."client_id", h."coupon", h."fast_price",
                    (SELECT count(*) FROM "invoice_details" d WHERE d."invoice_id" = CAST(i."id" AS TEXT)) AS "lines"
               FROM "invoices" i LEFT JOIN "order_heads" h ON h."invoice_id" = i."id"
              WHERE i."id" = ? AND i."client_id" = ?`,
          )
          .get(Number(purpose), field(params, 'phone')) as OwedRow | undefined)
      : undefined;
    if (!invoice) return refuse(MESSAGES.unknownInvoice, 404);
    if (paymentId === '') return refuse(MESSAGES.noPayment, 400);
    // Without a gateway order there is nothing to sign; the look-up below is the proof.
    if ((orderId !== '' || signature !== '') && !signatureMatches(settings.gatewayKeySecret, orderId, paymentId, signature)) {
      return refuse(MESSAGES.badSignature, 400);
    }
    const bindingRefusal = (): EndpointResult | undefined => {
      const found = db
        .prepare(`SELECT "invoice_id", "payment_id" FROM "invoice_payments" WHERE "payment_id" = ? OR "invoice_id" = ?`)
        .all(paymentId, invoice.id) as { invoice_id: number; payment_id: string }[];
      if (found.some((b) => b.payment_id === paymentId && b.invoice_id === invoice.id)) {
        return { body: { success: 'true', message: MESSAGES.alreadyVerified } };
      }
      if (found.some((b) => b.payment_id === paymentId)) return refuse(MESSAGES.paymentUsed, 409);
      if (found.length > 0) return refuse(MESSAGES.otherPayment, 409);
      return undefined;
    };
    const early = bindingRefusal();
    if (early) return early;
    if (invoice.lines === 0) return refuse(MESSAGES.noLines, 409);
    const owed = owedPaise(db, invoice);

    let payment;
    try {
      payment = await gateway.payment(paymentId);
      if (!payment) return refuse(MESSAGES.unknownPayment, 404);
      if (orderId !== '' && payment.orderId !== orderId) return refuse(MESSAGES.orderDiffers, 400);
      if (payment.currency !== 'INR') return refuse(MESSAGES.wrongCurrency, 400);
      if (!owed.has(payment.amount)) return refuse(MESSAGES.wrongAmount, 400);
      // Only a payment of the right amount is captured.
      if (payment.status === 'authorized') payment = await gateway.capture(paymentId, payment.amount, payment.currency);
    } catch (e) {
      if (e instanceof GatewayError) return refuse(MESSAGES.gatewayDown, 502);
      throw e;
    }
    if (payment.status !== 'captured') return refuse(MESSAGES.notCaptured, 402);
    const paid = payment;

    // Checked again inside the write: another confirmation may have bound either meanwhile.
    return db.transaction((): EndpointResult => {
      const late = bindingRefusal();
      if (late) return late;
      db.prepare(
        `INSERT INTO "invoice_payments" ("invoice_id", "payment_id", "gateway_order_id", "amount", "currency", "verified_at")
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(invoice.id, paymentId, orderId, paid.amount, paid.currency, Date.now());
      db.prepare(`UPDATE "invoices" SET "amount_paid" = ?, "amount_due" = '0.00', "updated" = ? WHERE "id" = ?`).run(
        paiseToFixed2(paid.amount),
        now(),
        invoice.id,
      );
      return { body: { success: 'true', message: MESSAGES.verified } };
    }).immediate();
  };
}

export function checkoutEndpoints(gateway: StandinGateway): readonly PhpEndpoint[] {
  return [
    shippingRule,
    order,
    { method: 'POST', url: '/verifyUser.php', handle: verifyPayment(gateway) },
    standinCheckoutEndpoint(gateway),
  ];
}
