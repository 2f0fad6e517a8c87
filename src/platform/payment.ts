import { paiseToFixed2 } from '../General/numbers';
import type { HttpTransport } from './http';

// The payment gateway's checkout. A screen makes one gateway object, registers
// its handlers, opens the checkout as often as the user pays, and clears the
// handlers when it goes. `open` settles when the checkout has closed.

/** The options given to the checkout, in the gateway's order. */
export interface CheckoutOptions {
  key: string;
  /** Whole paise. */
  amount: number;
  currency: 'INR';
  name: string;
  description: string;
  prefill: { contact: string; email: string };
  external: { wallets: string[] };
}

/** What a successful payment hands back; "" for an order id and signature when no gateway order was made. */
export interface PaymentSuccess {
  paymentId: string;
  orderId: string;
  signature: string;
}

export interface PaymentEvents {
  'payment.success': PaymentSuccess;
  'payment.error': unknown;
  'payment.external_wallet': unknown;
}

export type PaymentEventName = keyof PaymentEvents;

export interface PaymentGateway {
  on<E extends PaymentEventName>(event: E, handler: (response: PaymentEvents[E]) => void): void;
  /** Opens the checkout; settles once it has closed, whatever happened in it. */
  open(options: CheckoutOptions): Promise<void>;
  /** Removes every handler. */
  clear(): void;
}

export interface PaymentPort {
  create(): PaymentGateway;
}

type Handlers = { [E in PaymentEventName]?: (response: PaymentEvents[E]) => void };
type Emit = <E extends PaymentEventName>(event: E, response: PaymentEvents[E]) => void;

/** A gateway object over an `open` that reports through `emit`; one handler per event. */
function gatewayOf(open: (options: CheckoutOptions, emit: Emit) => Promise<void>): PaymentGateway {
  let handlers: Handlers = {};
  const emit: Emit = (event, response) => (handlers[event] as ((r: typeof response) => void) | undefined)?.(response);
  return {
    on(event, handler) {
      (handlers as Record<string, unknown>)[event] = handler;
    },
    open: (options) => open(options, emit),
    clear() {
      handlers = {};
    },
  };
}

/** What the checkout itself refuses: no key, an amount that is not whole paise above 0, or not INR. */
export function optionsRefusal(options: CheckoutOptions): string | undefined {
  if (!options.key) return 'No key';
  if (!Number.isSafeInteger(options.amount) || options.amount <= 0) return 'The amount must be a whole number of paise above 0';
  if (options.currency !== 'INR') return 'Only INR';
  return undefined;
}

// ---------------------------------------------------------------------------
// Device: the gateway's web checkout, loaded from the gateway's own origin.

const CHECKOUT_SCRIPT = 'https://checkout.razorpay.com/v1/checkout.js';

interface WebCheckoutResponse {
  razorpay_payment_id?: string;
  razorpay_order_id?: string;
  razorpay_signature?: string;
}

interface WebCheckout {
  on(event: 'payment.failed', handler: (response: unknown) => void): void;
  open(): void;
}

type WebCheckoutClass = new (options: Record<string, unknown>) => WebCheckout;

let script: Promise<WebCheckoutClass> | undefined;

function loadCheckout(): Promise<WebCheckoutClass> {
  script ??= new Promise<WebCheckoutClass>((resolve, reject) => {
    const tag = document.createElement('script');
    tag.src = CHECKOUT_SCRIPT;
    tag.async = true;
    tag.onload = () => {
      const found = (window as unknown as { Razorpay?: WebCheckoutClass }).Razorpay;
      if (found) resolve(found);
      else reject(new Error('the checkout script defined no checkout'));
    };
    tag.onerror = () => reject(new Error('the checkout script could not be loaded'));
    document.head.appendChild(tag);
  }).catch((err: unknown) => {
    // Offline now is not offline for ever: the next open tries again.
    script = undefined;
    throw err;
  });
  return script;
}

export function devicePayment(): PaymentPort {
  return {
    create: () =>
      gatewayOf(async (options, emit) => {
        const Checkout = await loadCheckout();
        await new Promise<void>((resolve) => {
          const checkout = new Checkout({
            ...options,
            external: {
              ...options.external,
              handler: (data: unknown) => {
                emit('payment.external_wallet', data);
                resolve();
              },
            },
            handler: (r: WebCheckoutResponse) => {
              emit('payment.success', {
                paymentId: r.razorpay_payment_id ?? '',
                orderId: r.razorpay_order_id ?? '',
                signature: r.razorpay_signature ?? '',
              });
              resolve();
            },
            modal: { ondismiss: () => resolve() },
          });
          // The checkout stays open after a failed attempt, so the user may try again.
          checkout.on('payment.failed', (response) => emit('payment.error', response));
          checkout.open();
        });
      }),
  };
}

// ---------------------------------------------------------------------------
// Browser stand-in: a sheet with "Pay", "Fail", "Wallet" and a close. "Pay"
// has the local back office's stand-in gateway record a captured payment and
// hands back its id, with the order id and signature empty, as the real
// checkout does when no gateway order was made.

export interface StandinPayment extends PaymentPort {
  /** The options of every open, for tests. */
  opened: CheckoutOptions[];
  /** The ids of the payments "Pay" made. */
  paid: string[];
}

export const STANDIN_SHEET = { pay: 'Pay', fail: 'Fail', wallet: 'Wallet', close: 'Close' } as const;

export function standinPayment(baseUrl: string, http: HttpTransport): StandinPayment {
  const opened: CheckoutOptions[] = [];
  const paid: string[] = [];

  async function pay(options: CheckoutOptions): Promise<PaymentSuccess> {
    const reply = await http.postForm(`${baseUrl}gateway/v1/payments`, [
      ['key_id', options.key],
      ['amount', String(options.amount)],
      ['currency', options.currency],
    ]);
    if (reply.status !== 200) throw new Error(`the gateway refused the payment (${reply.status})`);
    const body = JSON.parse(new TextDecoder().decode(reply.body)) as { id?: unknown };
    if (typeof body.id !== 'string') throw new Error('the gateway answered no payment id');
    paid.push(body.id);
    return { paymentId: body.id, orderId: '', signature: '' };
  }

  return {
    opened,
    paid,
    create: () =>
      gatewayOf(async (options, emit) => {
        opened.push(options);
        const refusal = optionsRefusal(options);
        if (refusal) {
          emit('payment.error', { code: 'BAD_REQUEST_ERROR', description: refusal });
          return;
        }
        const { actionSheetController, defineActionSheet } = await import('./paymentSheet');
        defineActionSheet();
        // What the chosen button started; the open settles after it.
        let outcome: Promise<void> = Promise.resolve();
        const sheet = await actionSheetController.create({
          header: `Pay ₹ ${paiseToFixed2(options.amount)}`,
          subHeader: options.description ? `${options.name} · ${options.description}` : options.name,
          cssClass: 'payment-standin',
          backdropDismiss: true,
          buttons: [
            {
              text: STANDIN_SHEET.pay,
              handler: () => {
                outcome = pay(options).then(
                  (success) => emit('payment.success', success),
                  (err: unknown) => emit('payment.error', { code: 'GATEWAY_ERROR', description: String(err) }),
                );
              },
            },
            {
              text: STANDIN_SHEET.fail,
              handler: () => emit('payment.error', { code: 'BAD_REQUEST_ERROR', description: 'Payment failed' }),
            },
            { text: STANDIN_SHEET.wallet, handler: () => emit('payment.external_wallet', { wallet: 'paytm' }) },
            { text: STANDIN_SHEET.close, role: 'cancel' },
          ],
        });
        await sheet.present();
        await sheet.onDidDismiss();
        await outcome;
      }),
  };
}
