/*
 * Takes a shop order from delivery rule to confirmed payment through HTTP endpoints over one
 * SQLite database. A head request inserts the invoice and returns its id; line requests then name
 * that id, and the confirmation sends it as purpose. The confirmation works out the amount owed
 * from stored rows, compares it with what the gateway reports, and binds payment and invoice in
 * invoice_payments. That binding row is the shared state: once it exists, the invoice takes no
 * more lines and no other payment.
 */
import { randomUUID } from 'node:crypto';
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
import { couponFitsMobile } from '../../src/screen/checkoutAmounts';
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
  // Takes the field name because one loop checks several amounts and the reply has to say which
  // one failed.
  badAmount: (field: string) => `${field} must be a number`,
  badCoupon: 'Invalied Or Expire Coupon',
  couponTooLarge: 'The coupon amount is more than the coupon gives',
  unknownInvoice: 'Unknown invoice',
  invoicePaid: 'This order is already paid',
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

/**
 * Runs every check before opening the write transaction, so a refused head leaves no rows. The id
 * it returns is what addLine expects as invoice_id and verifyPayment as purpose.
 */
function placeHead(db: Database, params: Params): EndpointResult {
  const shop = field(params, 'shop_id');
  if (!db.prepare(`SELECT 1 FROM "shop_details" WHERE "shop_id" = ?`).get(shop)) return refuse(MESSAGES.unknownShop);
  const mobile = field(params, 'mobile');
  if (mobile.trim() === '') return refuse(MESSAGES.noMobile);
  const payMode = field(params, 'PayMode');
  if (payMode !== 'ONLINE' && payMode !== 'COD') return refuse(MESSAGES.badPayMode);
  for (const k of HEAD_AMOUNTS) if (paise(field(params, k)) === undefined) return refuse(MESSAGES.badAmount(k));
  // The cast holds because the loop above has already refused a couponAmount that does not parse.
  const couponProblem = couponRefusal(db, params, paise(field(params, 'couponAmount')) as number);
  if (couponProblem) return refuse(couponProblem);

  // Both inserts commit together, so an invoice from here never lacks its order_heads row, which
  // holds the fast price the payment check adds. Immediate mode takes the write lock at the start.
  return db.transaction((): EndpointResult => {
    // Read once, so created and updated are equal on a new invoice.
    const at = now();
    const total = field(params, 'invoice_total');
    // The mobile number fills client_id as well as mobile; the payment confirmation and the later
    // status changes find the customer's order by client_id. The total also starts as the subtotal
    // and the amount due, since nothing is paid yet.
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO "invoices" ("client_id", "invoice_total", "invoice_subtotal", "tax", "amount_paid", "amount_due",
           "notes", "created", "updated", "uuid", "shop_id", "states", "name", "mobile", "email", "address", "city",
           "pincode", "domain", "shipping", "delivery_date", "subs", "refid")
         VALUES (?, ?, ?, '0', '0', ?, ?, ?, ?, ?, ?, 'Pending', ?, ?, ?, ?, ?, ?, '', ?, '0000-00-00', '', '')`,
      )
      .run(
        mobile, total, total, total, field(params, 'notes'), at, at, randomUUID(), shop, field(params, 'name'), mobile,
        field(params, 'email'), field(params, 'address'), field(params, 'city'), field(params, 'pincode'),
        field(params, 'shipping'),
      );
    db.prepare(
      `INSERT INTO "order_heads" ("invoice_id", "pay_mode", "user_id", "mv", "lat", "lng", "coupon", "coupon_amount",
         "fast_price", "cats")
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      lastInsertRowid, payMode, field(params, 'user_id'), field(params, 'mv'), field(params, 'lat'),
      field(params, 'lng'), field(params, 'coupon'), field(params, 'couponAmount'), field(params, 'fast_price'),
      field(params, 'cats'),
    );
    return { body: { success: 'true', Invoice: String(lastInsertRowid) } };
  }).immediate();
}

interface InvoiceRow {
  id: number;
  shop_id: string;
}

/**
 * Tests the text before converting it, because Number('') is 0 and would look up a real number.
 * The shop is returned for the caller to compare; this function does not check it.
 */
function invoiceById(db: Database, id: string): InvoiceRow | undefined {
  if (!WHOLE.test(id)) return undefined;
  return db.prepare(`SELECT "id", "shop_id" FROM "invoices" WHERE "id" = ?`).get(Number(id)) as InvoiceRow | undefined;
}

/**
 * An invoice counts as paid when a binding row exists, whatever its amount_paid text says.
 */
const isPaid = (db: Database, invoiceId: number) =>
  db.prepare(`SELECT 1 FROM "invoice_payments" WHERE "invoice_id" = ?`).get(invoiceId) !== undefined;

/** The unit prices the catalogue has for a product: its own and its variants'. */
function catalogueUnits(db: Database, productId: string, shop: string): number[] | undefined {
  // Undefined means the shop has no such product, which addLine reports differently from a price
  // that does not match.
  const product = db
    .prepare(`SELECT "buyPrice" FROM "products" WHERE CAST("product_is" AS TEXT) = ? AND "shop_id" = ?`)
    .get(productId, shop) as { buyPrice: string | null } | undefined;
  if (!product) return undefined;
  const variants = db
    .prepare(`SELECT "price" FROM "p_variant" WHERE "p_id" = ? AND "shop_id" = ?`)
    .all(productId, shop) as { price: string | null }[];
  // A product at 100 with variants at 150 and 200 gives [100, 150, 200]. Texts that are not
  // numbers are dropped.
  return [product.buyPrice, ...variants.map((v) => v.price)].map((t) => Number(t ?? '')).filter(Number.isFinite);
}

/**
 * Each name is both a request key and a column of invoice_details. The list builds the column
 * names, the placeholders and the bound values, which keeps all three in the same order.
 */
const LINE_FIELDS = [
  'product_id', 'product_name', 'quantity', 'price', 'user_per', 'user_dis', 'admin_per', 'admin_dis', 'shop_id',
  'cgst', 'sgst', 'variant', 'color', 'size', 'image', 'prime', 'refid',
] as const;

function addLine(db: Database, params: Params): EndpointResult {
  const invoice = invoiceById(db, field(params, 'invoice_id'));
  const shop = field(params, 'shop_id');
  // An invoice of another shop gets the same answer as one that does not exist.
  if (!invoice || invoice.shop_id !== shop) return refuse(MESSAGES.unknownInvoice);
  if (isPaid(db, invoice.id)) return refuse(MESSAGES.invoicePaid);
  const productId = field(params, 'product_id');
  const units = catalogueUnits(db, productId, shop);
  if (!units) return refuse(MESSAGES.unknownProduct);
  const quantityText = field(params, 'quantity');
  const quantity = Number(quantityText);
  if (!WHOLE.test(quantityText) || quantity < 1) return refuse(MESSAGES.badQuantity);
  // The line's amount before discounts: a catalogue unit price times the quantity.
  const priceText = field(params, 'price');
  // Any one of the catalogue units may match: with units 100 and 250 and quantity 3, only "300"
  // and "750" are accepted. The text must be digits only, so "750.00" is refused.
  if (!WHOLE.test(priceText) || !units.some((u) => u * quantity === Number(priceText))) return refuse(MESSAGES.badPrice);

  // The invoice id is stored as text here, which is why the queries that join invoices to their
  // lines cast the numeric id to text.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO "invoice_details" ("invoice_id", ${LINE_FIELDS.map((f) => `"${f}"`).join(', ')}, "subs", "subsa")
       VALUES (?, ${LINE_FIELDS.map(() => '?').join(', ')}, '', '')`,
    )
    .run(String(invoice.id), ...LINE_FIELDS.map((f) => field(params, f)));
  return {
    body: { success: 'true', Product: productId, Invoice: String(invoice.id), Added: String(lastInsertRowid) },
  };
}

/** One endpoint for both: a request naming `invoice_id` is a line, any other a head. */
const order: PhpEndpoint = {
  method: 'POST',
  url: '/api/order.php',
  // Tests for undefined rather than empty: a blank invoice_id goes to addLine and is refused as
  // unknown, instead of creating a new order by accident.
  handle: ({ db }, params) => (params.invoice_id !== undefined ? addLine(db, params) : placeHead(db, params)),
};

/**
 * The amounts are the stored texts, null where the column is null; fast_price is also null when
 * the left join finds no order head.
 */
interface OwedRow {
  id: number;
  invoice_total: string | null;
  shipping: string | null;
  fast_price: string | null;
  lines: number;
}

/**
 * What an invoice owes in paise: its total, the delivery fee and the fast
 * price. The head's `shipping` also shows the lines' own shipping, which the
 * app never charges, so that part is taken out again.
 */
function owedPaise(db: Database, row: OwedRow): number {
  // Yields one row per line whose product the shop still has. Quantity plays no part, so a line of
  // three pieces counts its product's shipping once.
  const lineShipping = db
    .prepare(
      `SELECT p."shipping" FROM "invoice_details" d
         JOIN "invoices" i ON CAST(i."id" AS TEXT) = d."invoice_id"
         JOIN "products" p ON CAST(p."product_is" AS TEXT) = d."product_id" AND p."shop_id" = i."shop_id"
        WHERE d."invoice_id" = ?`,
    )
    .all(String(row.id)) as { shipping: string | null }[];
  const ownShipping = lineShipping.reduce((sum, l) => sum + (paise(l.shipping ?? '') ?? 0), 0);
  // A stored shipping of "90" with two lines at "20" each leaves 9000 - 4000 = 5000 paise. The
  // floor of 0 keeps larger line shipping from reducing the rest of the bill.
  const fee = Math.max(0, (paise(row.shipping ?? '') ?? 0) - ownShipping);
  // Continuing that case, a total of "500" and a fast price of "30" give 50000 + 5000 + 3000 =
  // 58000 paise.
  return (paise(row.invoice_total ?? '') ?? 0) + fee + (paise(row.fast_price ?? '') ?? 0);
}

/**
 * Returns a handler bound to one gateway. It settles everything the database can answer first,
 * then asks the gateway, and only then writes.
 */
function verifyPayment(gateway: PaymentGateway) {
  return async ({ db, settings }: BackofficeContext, params: Params): Promise<EndpointResult> => {
    const paymentId = field(params, 'razorpay_payment_id');
    const orderId = field(params, 'razorpay_order_id');
    const signature = field(params, 'razorpay_signature');
    const purpose = field(params, 'purpose');
    // The phone must equal the invoice's client_id, so a right number with a wrong phone is
    // answered as an unknown invoice. The line count comes along for the empty-order check below.
    const invoice = WHOLE.test(purpose)
      ? (db
          .prepare(
            `SELECT i."id", i."invoice_total", i."shipping", h."fast_price",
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
    // Runs before the gateway call and again inside the write. With payment A bound to invoice 7,
    // a request for 7 and A succeeds as already verified, 8 and A gives paymentUsed, and 7 and B
    // gives otherPayment.
    const bindingRefusal = (): EndpointResult | undefined => {
      const found = db
        .prepare(`SELECT "invoice_id", "payment_id" FROM "invoice_payments" WHERE "payment_id" = ? OR "invoice_id" = ?`)
        .all(paymentId, invoice.id) as { invoice_id: number; payment_id: string }[];
      if (found.some((b) => b.payment_id === paymentId && b.invoice_id === invoice.id)) {
        return { body: { success: 'true', message: MESSAGES.alreadyVerified } };
      }
      if (found.some((b) => b.payment_id === paymentId)) return refuse(MESSAGES.paymentUsed, 409);
      // The tests above have ruled out rows with this payment id, so any row left binds this
      // invoice to a different payment.
      if (found.length > 0) return refuse(MESSAGES.otherPayment, 409);
      return undefined;
    };
    // Answering here lets a repeated confirmation finish without calling the gateway again.
    const early = bindingRefusal();
    if (early) return early;
    if (invoice.lines === 0) return refuse(MESSAGES.noLines, 409);
    const owed = owedPaise(db, invoice);

    let payment;
    try {
      // This wait sits outside any transaction, because better-sqlite3 transactions are
      // synchronous and cannot span an await.
      payment = await gateway.payment(paymentId);
      if (!payment) return refuse(MESSAGES.unknownPayment, 404);
      if (orderId !== '' && payment.orderId !== orderId) return refuse(MESSAGES.orderDiffers, 400);
      if (payment.currency !== 'INR') return refuse(MESSAGES.wrongCurrency, 400);
      // Both sides are whole paise, so the comparison is exact; a payment one paisa over is
      // refused like one that is short.
      if (payment.amount !== owed) return refuse(MESSAGES.wrongAmount, 400);
      // Only a payment of the right amount is captured.
      if (payment.status === 'authorized') payment = await gateway.capture(paymentId, payment.amount, payment.currency);
    } catch (e) {
      // Covers a failed capture as well as a failed look-up. Nothing has been written at this
      // point, so the customer's confirmation can be sent again.
      if (e instanceof GatewayError) return refuse(MESSAGES.gatewayDown, 502);
      throw e;
    }
    if (payment.status !== 'captured') return refuse(MESSAGES.notCaptured, 402);
    // A const keeps its narrowed type inside the closure below; the reassigned let would lose it
    // there.
    const paid = payment;

    // Checked again inside the write: another confirmation may have bound either meanwhile.
    return db.transaction((): EndpointResult => {
      const late = bindingRefusal();
      if (late) return late;
      db.prepare(
        `INSERT INTO "invoice_payments" ("invoice_id", "payment_id", "gateway_order_id", "amount", "currency", "verified_at")
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(invoice.id, paymentId, orderId, paid.amount, paid.currency, Date.now());
      // The amount due can be a constant because the payment was found equal to what is owed. The
      // order's states column is left as it was.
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
