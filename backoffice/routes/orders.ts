/*
 * Handles placed orders through the invoices table: status changes and reviews write to the
 * database, while the tracking page only reads. Both writers check the plain parameters first,
 * then read, decide and write inside one immediate transaction, so two equal requests cannot both
 * act on the old state. A status change finds the order by the customer's mobile number in
 * client_id; a review starts from a customer id and reaches the same column through the username.
 * The states text links the three parts, since it decides what may change, what may be reviewed
 * and what the page shows.
 */
import { format } from 'date-fns';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { given, readParams, type BackofficeContext, type Params } from '../http';
import type { PhpEndpoint } from './phpApi';
import type { TableEndpoints } from './tableApi';

// What a customer does with an order once it is placed: cancel or return it
// (api/order_status.php), review its products (manage/api/reviews/add), and
// follow its parcel on the courier's page (a stand-in at track/).

export const ORDER_MESSAGES = {
  noSuchOrder: 'No such order',
  unknownRequest: 'Unknown request',
  cancelled: 'Your order has been cancelled',
  alreadyCancelled: 'This order is already cancelled',
  // The stored state goes into the sentence as it is, so an order in state Shipped answers "This
  // order is Shipped and can no longer be cancelled".
  cannotCancel: (state: string) => `This order is ${state} and can no longer be cancelled`,
  returnRequested: 'Your return request has been received',
  alreadyReturned: 'A return is already requested for this order',
  cannotReturn: (state: string) => `This order is ${state}; only a delivered order can be returned`,
} as const;

export const REVIEW_MESSAGES = {
  thanks: 'Thank you for your review',
  badStars: 'Please give 1 to 5 stars',
  unknownUser: 'Please sign in again',
  notDelivered: 'Only a product of a delivered order can be reviewed',
  alreadyReviewed: 'You have already reviewed this product',
} as const;

const now = () => format(new Date(), 'yyyy-MM-dd HH:mm:ss');

/**
 * One row of the table that drives changeOrderStatus: the allowed starting states, the resulting
 * state and the replies.
 */
interface StatusChange {
  /** States the order may be in. */
  from: readonly string[];
  /**
   * Also the sign of a repeated request: an order already in this state gets the already text and
   * a "true" status.
   */
  to: string;
  done: string;
  already: string;
  /**
   * Receives the order's current state, an empty text when the column is null.
   */
  refused(state: string): string;
}

/**
 * Keyed by the code a request sends as status. The from and to states of an entry do not overlap,
 * so a change cannot be applied twice in a row.
 */
const STATUS_CHANGES: Record<string, StatusChange> = {
  can: {
    from: ['Pending', 'Processing'],
    to: 'Cancelled',
    done: ORDER_MESSAGES.cancelled,
    already: ORDER_MESSAGES.alreadyCancelled,
    refused: ORDER_MESSAGES.cannotCancel,
  },
  rep: {
    from: ['Delivered'],
    to: 'Return Requested',
    done: ORDER_MESSAGES.returnRequested,
    already: ORDER_MESSAGES.alreadyReturned,
    refused: ORDER_MESSAGES.cannotReturn,
  },
};

/**
 * The status is a text here, unlike the boolean in ReviewReply; the two are not interchangeable
 * for a client.
 */
type StatusReply = { status: 'true' | 'false'; message: string };

/**
 * Cancels or returns an order of the shop `api_id` whose customer is the
 * mobile number `user_id`. An order that is not theirs is answered as one
 * that does not exist. Asking again for what is already done answers "true"
 * and changes nothing.
 */
export function changeOrderStatus(db: Database, params: Params): StatusReply {
  const refuse = (message: string): StatusReply => ({ status: 'false', message });
  const code = params.status ?? '';
  // The own-property test matters because a plain lookup with a code such as "constructor" would
  // find an inherited member and take it for a change.
  const change = Object.hasOwn(STATUS_CHANGES, code) ? STATUS_CHANGES[code] : undefined;
  if (!change) return refuse(ORDER_MESSAGES.unknownRequest);
  const mobile = given(params, 'user_id');
  const orderId = given(params, 'order_id');
  const shop = given(params, 'api_id');
  // A missing identifier gets the same reply as an order that is not found.
  if (mobile === undefined || orderId === undefined || shop === undefined) return refuse(ORDER_MESSAGES.noSuchOrder);

  // The write lock is taken before the state is read. Of two simultaneous cancellations, the
  // second waits and then sees Cancelled, so only one request row is written.
  return db.transaction((): StatusReply => {
    const order = db
      .prepare(`SELECT "states" FROM "invoices" WHERE CAST("id" AS TEXT) = ? AND "shop_id" = ? AND "client_id" = ?`)
      .get(orderId, shop, mobile) as { states: string | null } | undefined;
    if (!order) return refuse(ORDER_MESSAGES.noSuchOrder);
    const state = order.states ?? '';
    // Must come before the from test: Cancelled is not an allowed starting state, so a repeated
    // cancellation would otherwise be refused instead of confirmed.
    if (state === change.to) return { status: 'true', message: change.already };
    if (!change.from.includes(state)) return refuse(change.refused(state));
    const at = now();
    // The id alone is enough here, because the select above proved shop and customer within the
    // same transaction.
    db.prepare(`UPDATE "invoices" SET "states" = ?, "updated" = ? WHERE CAST("id" AS TEXT) = ?`).run(change.to, at, orderId);
    // Keeps the request itself, with the code as sent and the customer's note. It shares its time
    // with the invoice's updated column.
    db.prepare(
      `INSERT INTO "order_status_requests" ("invoice_id", "shop_id", "status", "note", "created") VALUES (?, ?, ?, ?, ?)`,
    ).run(orderId, shop, code, params.note ?? '', at);
    return { status: 'true', message: change.done };
  }).immediate();
}

const orderStatus: PhpEndpoint = {
  method: 'POST',
  url: '/api/order_status.php',
  handle: ({ db }, params) => ({ body: changeOrderStatus(db, params) }),
};

type ReviewReply = { status: boolean; message: string };

/**
 * A review by the customer `user_id` of the shop `shop_id`, of a product
 * that one of their delivered orders holds; one per customer and product.
 * The server dates it and names the product; `dates` of the request is
 * ignored.
 */
export function addReview(db: Database, params: Params): ReviewReply {
  const refuse = (message: string): ReviewReply => ({ status: false, message });
  const stars = params.stars ?? '';
  // Exactly one digit from 1 to 5; "0", "4.5" and an empty text are refused. The text is stored
  // unchanged.
  if (!/^[1-5]$/.test(stars)) return refuse(REVIEW_MESSAGES.badStars);
  const userId = given(params, 'user_id');
  const shop = given(params, 'shop_id');
  const product = given(params, 'product');
  if (userId === undefined || shop === undefined) return refuse(REVIEW_MESSAGES.unknownUser);
  if (product === undefined) return refuse(REVIEW_MESSAGES.notDelivered);

  // The search for an earlier review and the insert share one lock, so two requests sent together
  // cannot both find none and store two reviews.
  return db.transaction((): ReviewReply => {
    const customer = db
      .prepare(`SELECT "username" FROM "customers" WHERE CAST("user_id" AS TEXT) = ? AND "shop_id" = ?`)
      .get(userId, shop) as { username: string | null } | undefined;
    // Catches an unknown customer as well as a null or empty username, which could not identify
    // orders in the next query.
    if (!customer?.username) return refuse(REVIEW_MESSAGES.unknownUser);
    // The username is matched with client_id, where checkout stores the mobile number. Only orders
    // now in state Delivered count, so one moved on to Return Requested no longer supports a
    // review. The first line found also supplies a product name.
    const line = db
      .prepare(
        `SELECT d."product_name" AS name
           FROM "invoices" i JOIN "invoice_details" d ON d."invoice_id" = CAST(i."id" AS TEXT)
          WHERE i."client_id" = ? AND i."shop_id" = ? AND i."states" = 'Delivered' AND d."product_id" = ?
          ORDER BY d."id" LIMIT 1`,
      )
      .get(customer.username, shop, product) as { name: string | null } | undefined;
    if (!line) return refuse(REVIEW_MESSAGES.notDelivered);
    const earlier = db
      .prepare(`SELECT 1 FROM "reviews" WHERE "shop_id" = ? AND "user_id" = ? AND "product" = ?`)
      .get(shop, userId, product);
    if (earlier) return refuse(REVIEW_MESSAGES.alreadyReviewed);
    // Prefers the product's present catalogue name. If the product is gone or its name is null,
    // the name copied into the order line is used.
    const catalogue = db
      .prepare(`SELECT "productName" AS name FROM "products" WHERE CAST("product_is" AS TEXT) = ? AND "shop_id" = ?`)
      .get(product, shop) as { name: string | null } | undefined;
    db.prepare(
      `INSERT INTO "reviews" ("status", "shop_id", "user_id", "review", "dates", "stars", "product", "productName")
       VALUES ('1', ?, ?, ?, ?, ?, ?, ?)`,
    ).run(shop, userId, params.review ?? '', format(new Date(), 'yyyy-MM-dd'), stars, product, catalogue?.name ?? line.name);
    return { status: true, message: REVIEW_MESSAGES.thanks };
  }).immediate();
}

export const orderTableWrites: TableEndpoints = {
  reviews: { add: { method: 'POST', key: 'table', handle: ({ db }, params) => ({ body: addReview(db, params) }) } },
};

export const orderEndpoints: readonly PhpEndpoint[] = [orderStatus];

/**
 * Needs an entry for each character in the pattern of escapeHtml; one without an entry would come
 * out as the word undefined.
 */
const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * A single pass over the text, so the ampersand of an inserted entity is not escaped a second
 * time.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);

/**
 * An empty code gives the page with its form and no result; any other code adds a section, even
 * when no shipment matches.
 */
function trackingPage(db: Database, code: string): string {
  let result = '';
  if (code !== '') {
    // Should several invoices carry the same number, the one with the lowest id is shown.
    const order = db
      .prepare(`SELECT "states", "delivery_date" FROM "invoices" WHERE "awb_code" = ? ORDER BY "id" LIMIT 1`)
      .get(code) as { states: string | null; delivery_date: string | null } | undefined;
    // Delivered shows the first ten characters of delivery_date, which drops a time of day if
    // there is one. States other than Delivered and Shipped appear as stored, and a null state
    // leaves the line blank.
    const status = !order
      ? 'No shipment was found with this number.'
      : order.states === 'Delivered'
        ? `Delivered on ${(order.delivery_date ?? '').slice(0, 10)}`
        : order.states === 'Shipped'
          ? 'In transit'
          : (order.states ?? '');
    // The code comes from the request and the status may come from the database, so both are
    // escaped before they enter the page.
    result = `<section><p class="label">AWB number</p><h1>${escapeHtml(code)}</h1><p class="status">${escapeHtml(status)}</p></section>`;
  }
  // The form's relative action resolves to track/ from a page such as track/ABC too, so a new
  // search arrives there as the awb query value. The code is repeated inside a quoted attribute,
  // which is why the escapes include quotes.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Track your shipment</title>
<style>
body{margin:0;font-family:sans-serif;color:#1f2933;background:#f4f7f6}
header{background:#0b7a75;color:#fff;padding:16px;font-size:18px;font-weight:bold}
main{padding:16px}
form{display:flex;gap:8px;margin-bottom:16px}
input{flex:1;padding:10px;font-size:16px;border:1px solid #9aa5b1;border-radius:6px}
button{padding:10px 16px;font-size:16px;border:0;border-radius:6px;background:#0b7a75;color:#fff}
section{background:#fff;border-radius:8px;padding:16px;box-shadow:0 1px 3px rgba(0,0,0,.15)}
h1{margin:4px 0 12px;font-size:22px;word-break:break-all}
.label{margin:0;color:#616e7c;font-size:13px}
.status{margin:0;font-size:16px}
</style></head>
<body><header>Courier tracking</header><main>
<form action="./" method="get"><input name="awb" placeholder="AWB number" value="${escapeHtml(code)}" aria-label="AWB number"><button type="submit">Track</button></form>
${result}
</main></body></html>`;
}

/**
 * The stand-in for the courier's public tracking page: `track/<code>`, and
 * `track/` (with `?awb=` from its own form) for the bare address.
 */
export function registerTrackingPage(app: FastifyInstance, ctx: BackofficeContext): void {
  // Shared by both routes, so the bare form and a direct link get the same headers. The inline
  // style block needs the style-src entry; without it the policy would block the page's styling.
  const send = (reply: FastifyReply, code: string) =>
    reply
      .type('text/html; charset=utf-8')
      // The page runs no script of its own and sends its form only to itself.
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'")
      .send(trackingPage(ctx.db, code));
  app.get('/track/', (req, reply) => send(reply, readParams(req.query).awb ?? ''));
  app.get<{ Params: { code: string } }>('/track/:code', (req, reply) => send(reply, req.params.code));
}
