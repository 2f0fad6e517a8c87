import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { errorBody, keyMatches, type Params } from './http';
import type { PhpEndpoint } from './routes/phpApi';

// The payment gateway as the back office sees it: it looks a payment up and
// captures an authorized one, server to server with the key secret. The real
// gateway would sit behind the same port; here a stand-in keeps its payments
// in the back office's own database, and its one HTTP endpoint plays the
// gateway's checkout for the app's browser build.

export type PaymentStatus = 'authorized' | 'captured' | 'failed';

export interface GatewayPayment {
  id: string;
  /** Whole paise. */
  amount: number;
  currency: string;
  status: PaymentStatus;
  /** The gateway order the payment was made for; null when none was created. */
  orderId: string | null;
}

/** A gateway that could not be asked (unreachable, refused the key, …). */
export class GatewayError extends Error {}

export interface PaymentGateway {
  payment(id: string): Promise<GatewayPayment | undefined>;
  /** Captures an authorized payment of exactly that amount and currency. */
  capture(id: string, amount: number, currency: string): Promise<GatewayPayment>;
}

/** The checkout's signature of a payment made for a gateway order. */
export function paymentSignature(secret: string, orderId: string, paymentId: string): string {
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

export function signatureMatches(secret: string, orderId: string, paymentId: string, signature: string): boolean {
  const expected = Buffer.from(paymentSignature(secret, orderId, paymentId), 'utf8');
  const given = Buffer.from(signature.toLowerCase(), 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export interface NewPayment {
  amount: number;
  currency: string;
  /** Default "captured", as the checkout leaves a payment when it captures at once. */
  status?: PaymentStatus;
  orderId?: string | null;
}

export interface StandinGateway extends PaymentGateway {
  /** Records a payment as the checkout would make it. */
  create(p: NewPayment): GatewayPayment;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function paymentId(): string {
  // 14 characters, as the gateway's own ids have; 248 % 62 = 0 keeps them even.
  const out: string[] = [];
  while (out.length < 14) {
    for (const b of randomBytes(16)) if (b < 248 && out.length < 14) out.push(ID_ALPHABET[b % 62]);
  }
  return `pay_${out.join('')}`;
}

interface PaymentRow {
  id: string;
  amount: number;
  currency: string;
  status: PaymentStatus;
  order_id: string | null;
}

const fromRow = (r: PaymentRow): GatewayPayment => ({
  id: r.id,
  amount: r.amount,
  currency: r.currency,
  status: r.status,
  orderId: r.order_id,
});

export function standinGateway(db: Database): StandinGateway {
  const find = (id: string) =>
    db.prepare(`SELECT "id", "amount", "currency", "status", "order_id" FROM "gateway_payments" WHERE "id" = ?`).get(id) as
      | PaymentRow
      | undefined;
  return {
    create(p) {
      const id = paymentId();
      const status = p.status ?? 'captured';
      const now = Date.now();
      db.prepare(
        `INSERT INTO "gateway_payments" ("id", "amount", "currency", "status", "order_id", "created_at", "captured_at")
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, p.amount, p.currency, status, p.orderId ?? null, now, status === 'captured' ? now : null);
      return fromRow(find(id) as PaymentRow);
    },
    async payment(id) {
      const row = find(id);
      return row && fromRow(row);
    },
    async capture(id, amount, currency) {
      const row = find(id);
      if (!row) throw new GatewayError('No such payment');
      if (row.status !== 'authorized') throw new GatewayError('Only an authorized payment can be captured');
      if (row.amount !== amount || row.currency !== currency) throw new GatewayError('Capture amount differs');
      db.prepare(`UPDATE "gateway_payments" SET "status" = 'captured', "captured_at" = ? WHERE "id" = ?`).run(Date.now(), id);
      return fromRow(find(id) as PaymentRow);
    },
  };
}

/**
 * The stand-in checkout's "Pay": POST gateway/v1/payments with `key_id`,
 * `amount` (whole paise above 0) and `currency` ("INR") records a captured
 * payment and answers `{id, amount, currency, status}`. A wrong key id
 * answers 401, a bad amount or currency 400.
 */
export function standinCheckoutEndpoint(gateway: StandinGateway): PhpEndpoint {
  return {
    method: 'POST',
    url: '/gateway/v1/payments',
    handle: ({ settings }, params: Params) => {
      if (!keyMatches(params.key_id, settings.gatewayKeyId)) {
        return { statusCode: 401, body: errorBody('Unknown key id') };
      }
      const amountText = params.amount ?? '';
      const amount = Number(amountText);
      if (!/^\d+$/.test(amountText) || !Number.isSafeInteger(amount) || amount <= 0) {
        return { statusCode: 400, body: errorBody('The amount must be a whole number of paise above 0') };
      }
      if (params.currency !== 'INR') return { statusCode: 400, body: errorBody('Only INR is accepted') };
      const p = gateway.create({ amount, currency: 'INR' });
      return { body: { id: p.id, amount: p.amount, currency: p.currency, status: p.status } };
    },
  };
}
