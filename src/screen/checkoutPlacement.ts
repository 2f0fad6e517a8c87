import { ProductsCart } from '../dbhelper/DbProductManager';
import { StatusError } from '../dbhelper/wire';
import { Invoice1, ProductAdded1 } from '../model/account';
import type { JsonValue } from '../model/reader';
import type { Outcome } from '../navigation/useScreenRequest';
import type { FormFields } from '../platform/http';
import type { PaymentSuccess } from '../platform/payment';
import type { PayMode } from './checkoutOrder';

// Placing an order: the head, then every line in turn, then (paid online)
// the payment confirmation. A placement is work of the app, not of the
// checkout page: it runs to its end when the page is left, and its outcome
// reaches the user wherever they are.
//
// Everything the order sends is built when the placement starts, before the
// head goes, and kept: the next attempt after a failure sends the same head
// and the same lines again, from where the last one stopped, and the back
// office answers a repeat with the row it already made, so a lost reply never
// doubles an order or a line. A payment is bound to the lines and the amount
// it paid for, and kept until an order holds it: it is never taken twice.

export const TEXTS = {
  noInvoice: 'Invoice is not generated',
  lineFailed: 'Unable to uplod product detail',
  placed: ' Your  order is  sucessfull',
  headFailure: 'Unable to generate Employee Invoice',
  confirmAgain: 'Confirm payment',
} as const;

/** Told when a paid order's confirmation fails: the order and the payment, for the shop. */
export function unconfirmedText(invoice: string, paymentId: string): string {
  return `Order ${invoice} is placed, but payment ${paymentId} is not confirmed yet. Please contact the shop.`;
}

/** Told, before anything is sent, for a cart line that cannot be ordered. */
export function unsendableText(name: string | undefined): string {
  return `"${name ?? 'A product'}" cannot be ordered as it is in the cart. Please remove it and add it again.`;
}

/** Waits before the confirmation is sent again, when it got no answer. */
export const CONFIRM_RETRIES_MS: readonly number[] = [1000, 2000, 4000];

export interface PlacementView {
  /** A placement is running. */
  busy: boolean;
  /** The pay mode of the invoice under way, once its head is accepted and until it is complete. */
  mode?: PayMode;
  /** The invoice number of the accepted head. */
  invoice?: string;
  /** A successful payment that no confirmed order holds yet. */
  payment?: PaymentSuccess;
  /** The order is complete on the device: the cart is empty and nothing more is placed. */
  completed: boolean;
  /** The last attempt ended without an order; what it holds (a payment, an invoice) is kept. */
  failed: boolean;
  /** Every line is placed and paid for, but the back office has not confirmed the payment. */
  unconfirmed: boolean;
}

export interface PlacementDeps {
  /** POSTs form fields to base + path; the outcome of the parsed 200 reply. */
  post(path: string, fields: FormFields, failure: string): Promise<Outcome<JsonValue>>;
  toast(text: string): void;
  /** Empties the cart and resets the counters and keys an order resets. */
  completeOnDevice(mode: PayMode): void;
  /** Shows the order-placed screen. */
  show(invoice: string): void;
  /** Resolves after `ms`; the pause before a confirmation is sent again. */
  wait(ms: number): Promise<void>;
}

/** What the screen hands over when a placement starts: the order as it stands at the tap. */
export interface OrderInput {
  lines: readonly ProductsCart[];
  head(mode: PayMode): FormFields;
  /** Throws for a line that cannot be sent. */
  line(invoice: string, line: ProductsCart): FormFields;
  confirmation(invoice: string, payment: PaymentSuccess): FormFields;
  /** The lines and the amount to pay: what a payment is bound to (`orderKey`). */
  key: string;
}

/** The identity of an order for its payment: every line as it would be charged, and the amount. */
export function orderKey(lines: readonly ProductsCart[], payable: number): string {
  return JSON.stringify([payable, lines.map((l) => [l.id, l.pid, l.pQuantity, l.pprice, l.costPrice, l.varient, l.discountValue])]);
}

const INVOICE = 'invoice_id';

/** What makes two lines of one invoice the same line at the back office. */
const SAME_LINE = ['product_id', 'variant', 'color', 'size', 'quantity', 'price'];

const sameLineKey = (fields: FormFields) =>
  JSON.stringify(SAME_LINE.map((k) => fields.find(([f]) => f === k)?.[1] ?? ''));

/**
 * The lines' fields, built before anything is sent. Rows that would make the
 * same line (a product added twice) become one line of their quantities
 * together, since the back office keeps one of equal lines. Throws the row
 * that cannot be sent.
 */
export function buildLines(order: OrderInput): FormFields[] {
  const rows = [...order.lines];
  for (;;) {
    const built = rows.map((row) => {
      try {
        return order.line('', row);
      } catch {
        throw row;
      }
    });
    const keys = built.map(sameLineKey);
    const again = keys.findIndex((k, i) => keys.indexOf(k) < i);
    if (again < 0) return built;
    const first = keys.indexOf(keys[again]);
    rows[first] = new ProductsCart({ ...rows[first], pQuantity: (rows[first].pQuantity ?? 0) + (rows[again].pQuantity ?? 0) });
    rows.splice(again, 1);
  }
}

function read<T>(outcome: Outcome<JsonValue>, reader: (json: JsonValue) => T): T | undefined {
  if (outcome.kind !== 'value') return undefined;
  try {
    return reader(outcome.value);
  } catch {
    return undefined;
  }
}

/** Only the status counts: a 200 whose body is no JSON is confirmed too. */
const confirmed = (o: Outcome<JsonValue>) => o.kind === 'value' || (o.kind === 'failure' && o.failure === 'json');

/** No answer, or the server failing: the back office answers a repeat without change. */
const worthRepeating = (o: Outcome<JsonValue>) =>
  o.kind === 'failure' && (o.failure === 'timeout' || (o.failure === 'transport' && !(o.error instanceof StatusError && o.error.status < 500)));

export class OrderPlacement {
  private view: PlacementView = { busy: false, completed: false, failed: false, unconfirmed: false };
  private readonly listeners = new Set<() => void>();
  private head: FormFields | undefined;
  private lines: FormFields[] = [];
  private confirmation: ((invoice: string, payment: PaymentSuccess) => FormFields) | undefined;
  private next = 0;
  private lastLineInvoice: string | undefined;

  constructor(
    private readonly deps: PlacementDeps,
    /** The order this placement is for (`orderKey`). */
    readonly key = '',
  ) {}

  get current(): PlacementView {
    return this.view;
  }

  /** Nothing is running, and nothing is kept that the user could lose. */
  get holdsNothing(): boolean {
    const v = this.view;
    return !v.busy && v.invoice === undefined && v.payment === undefined && !v.unconfirmed;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(change: Partial<PlacementView>): void {
    this.view = { ...this.view, ...change };
    for (const l of [...this.listeners]) l();
  }

  /** A successful payment, kept until an order holds it. */
  paid(payment: PaymentSuccess): void {
    this.set({ payment });
  }

  /**
   * Places the order (or goes on with the one under way). Nothing happens
   * while another attempt runs, once the order is complete, for an invoice
   * under way in the other mode, online without a payment, later with a
   * payment held, or without lines. A line that cannot be built sends nothing.
   */
  async place(mode: PayMode, order: OrderInput): Promise<void> {
    const v = this.view;
    if (v.busy || v.completed || (v.mode !== undefined && v.mode !== mode)) return;
    // Online needs a payment; a payment already made is never left for paying later.
    if ((mode === 'ONLINE') !== (v.payment !== undefined)) return;
    if (v.unconfirmed) return this.confirmAgain();
    if (this.head === undefined) {
      if (order.lines.length === 0) return;
      try {
        this.lines = buildLines(order);
      } catch (row) {
        this.deps.toast(unsendableText((row as ProductsCart | undefined)?.pname));
        this.set({ failed: true });
        return;
      }
      this.head = order.head(mode);
      this.confirmation = order.confirmation;
      this.next = 0;
    }
    await this.attempt(() => this.run(mode));
  }

  /** Sends the confirmation of a paid, placed order again. */
  async confirmAgain(): Promise<void> {
    const { invoice } = this.view;
    if (this.view.busy || !this.view.unconfirmed || invoice === undefined) return;
    await this.attempt(() => this.confirm(invoice));
  }

  private async attempt(work: () => Promise<void>): Promise<void> {
    this.set({ busy: true, failed: false });
    try {
      await work();
    } finally {
      this.set({ busy: false, failed: !this.view.completed && !this.view.unconfirmed });
    }
  }

  private async run(mode: PayMode): Promise<void> {
    const { deps } = this;
    let invoice = this.view.invoice;
    if (invoice === undefined) {
      const outcome = await deps.post('api/order.php', this.head as FormFields, TEXTS.headFailure);
      const head = read(outcome, Invoice1.fromJson);
      if (head?.success !== 'true' || !head.Invoice) {
        // Refused: nothing was made, so the next attempt takes the order as it then stands.
        if (outcome.kind === 'value') this.head = undefined;
        deps.toast(TEXTS.noInvoice);
        return;
      }
      invoice = head.Invoice;
      this.set({ invoice, mode });
    }
    while (this.next < this.lines.length) {
      const fields = this.lines[this.next].map(([k, v]) => [k, k === INVOICE ? (invoice as string) : v] as const);
      const added = read(await deps.post('api/order.php', fields, TEXTS.lineFailed), ProductAdded1.fromJson);
      if (added?.success !== 'true') {
        deps.toast(TEXTS.lineFailed);
        return;
      }
      this.lastLineInvoice = added.Invoice;
      this.next += 1;
    }
    if (mode === 'COD') {
      this.complete(mode);
      deps.show(this.lastLineInvoice ?? invoice);
      return;
    }
    await this.confirm(invoice);
  }

  /** The payment confirmation, sent again a few times while it gets no answer. */
  private async confirm(invoice: string): Promise<void> {
    const payment = this.view.payment as PaymentSuccess;
    const fields = (this.confirmation as NonNullable<typeof this.confirmation>)(invoice, payment);
    for (let attempt = 0; ; attempt++) {
      const outcome = await this.deps.post('verifyUser.php', fields, 'Payment not confirmed');
      if (confirmed(outcome)) {
        this.complete('ONLINE');
        this.deps.show(invoice);
        return;
      }
      if (!worthRepeating(outcome) || attempt >= CONFIRM_RETRIES_MS.length) break;
      await this.deps.wait(CONFIRM_RETRIES_MS[attempt]);
    }
    this.set({ unconfirmed: true });
    this.deps.toast(unconfirmedText(invoice, payment.paymentId));
  }

  private complete(mode: PayMode): void {
    this.deps.completeOnDevice(mode);
    this.set({ completed: true, mode: undefined, payment: undefined, unconfirmed: false });
    this.deps.toast(TEXTS.placed);
  }
}

// The placements that still hold something (a payment, an invoice under way,
// a running attempt), for whichever checkout page shows their order.

const unfinished: OrderPlacement[] = [];
const changed = new Set<() => void>();
let version = 0;

function notify(): void {
  version += 1;
  for (const l of [...changed]) l();
}

/** Drops the placements that are complete, or hold nothing after an attempt (or at all, with `idle`). */
function tidy(idle: boolean): void {
  for (let i = unfinished.length - 1; i >= 0; i--) {
    const p = unfinished[i];
    if (p.current.completed || (p.holdsNothing && (idle || p.current.failed))) unfinished.splice(i, 1);
  }
}

/** The unfinished placement of the order `key`, if there is one. */
export function placementFor(key: string | undefined): OrderPlacement | undefined {
  return key === undefined ? undefined : unfinished.find((p) => p.key === key);
}

/** The unfinished placement of the order `key`, or a new one, kept until it is complete or holds nothing. */
export function placementToUse(key: string, deps: PlacementDeps): OrderPlacement {
  const found = placementFor(key);
  if (found) return found;
  const made = new OrderPlacement(deps, key);
  made.subscribe(() => {
    tidy(false);
    notify();
  });
  unfinished.push(made);
  notify();
  return made;
}

/** Lets go of placements that hold nothing (a payment sheet closed without paying). */
export function releaseIdlePlacements(): void {
  tidy(true);
  notify();
}

/** For useSyncExternalStore: any placement changed. */
export function subscribePlacements(listener: () => void): () => void {
  changed.add(listener);
  return () => changed.delete(listener);
}

export function placementsVersion(): number {
  return version;
}

/** Tests start with none. */
export function forgetPlacements(): void {
  unfinished.length = 0;
  notify();
}
