import type { ProductsCart } from '../dbhelper/DbProductManager';
import { Invoice1, ProductAdded1 } from '../model/account';
import type { JsonValue } from '../model/reader';
import type { Outcome } from '../navigation/useScreenRequest';
import type { FormFields } from '../platform/http';
import type { PaymentSuccess } from '../platform/payment';
import type { PayMode } from './checkoutOrder';

// Placing an order: the head, then every line in turn, then (paid online)
// the payment confirmation. One placement runs at a time. A head that is
// refused leaves nothing behind; a line that is refused stops the placement
// with the invoice kept, and the next attempt goes on from that line on the
// same invoice, with the lines as they were when the first attempt began. A
// payment is kept until an order holds it, so a retry never pays again.

export const TEXTS = {
  noInvoice: 'Invoice is not generated',
  lineFailed: 'Unable to uplod product detail',
  placed: ' Your  order is  sucessfull',
  headFailure: 'Unable to generate Employee Invoice',
} as const;

/** Told when a paid order's confirmation fails: the order and the payment, for the shop. */
export function unconfirmedText(invoice: string, paymentId: string): string {
  return `Order ${invoice} is placed, but payment ${paymentId} is not confirmed yet. Please contact the shop.`;
}

export interface PlacementView {
  /** A placement is running. */
  busy: boolean;
  /** The pay mode of the invoice under way, once its head is accepted and until it is complete. */
  mode?: PayMode;
  /** The invoice number of the accepted head. */
  invoice?: string;
  /** A successful payment that no order holds yet (or whose confirmation failed). */
  payment?: PaymentSuccess;
  /** The order is complete on the device: the cart is empty and nothing more is placed. */
  completed: boolean;
}

export interface PlacementDeps {
  /** POSTs form fields to base + path; the outcome of the parsed 200 reply. */
  post(path: string, fields: FormFields, failure: string): Promise<Outcome<JsonValue>>;
  toast(text: string): void;
  /** Empties the cart and resets the counters and keys an order resets. */
  completeOnDevice(mode: PayMode): void;
  /** Shows the order-placed screen. */
  show(invoice: string): void;
}

/** What the screen hands over when a placement starts. */
export interface OrderInput {
  lines: readonly ProductsCart[];
  head(mode: PayMode): FormFields;
  /** Throws for a line that cannot be sent. */
  line(invoice: string, line: ProductsCart): FormFields;
  confirmation(invoice: string, payment: PaymentSuccess): FormFields;
}

function read<T>(outcome: Outcome<JsonValue>, reader: (json: JsonValue) => T): T | undefined {
  if (outcome.kind !== 'value') return undefined;
  try {
    return reader(outcome.value);
  } catch {
    return undefined;
  }
}

export class OrderPlacement {
  private view: PlacementView = { busy: false, completed: false };
  private lines: readonly ProductsCart[] = [];
  private next = 0;
  private lastLineInvoice: string | undefined;

  constructor(
    private readonly deps: PlacementDeps,
    private readonly onChange: (view: PlacementView) => void = () => undefined,
  ) {}

  get current(): PlacementView {
    return this.view;
  }

  private set(change: Partial<PlacementView>): void {
    this.view = { ...this.view, ...change };
    this.onChange(this.view);
  }

  /** A successful payment, kept until an order holds it. */
  paid(payment: PaymentSuccess): void {
    this.set({ payment });
  }

  /**
   * Places the order (or goes on with the one under way). Nothing happens
   * while another placement runs, once the order is complete, for an
   * invoice under way in the other mode, online without a payment, later
   * with a payment held, or without lines.
   */
  async place(mode: PayMode, order: OrderInput): Promise<void> {
    const v = this.view;
    if (v.busy || v.completed || (v.mode !== undefined && v.mode !== mode)) return;
    // Online needs a payment; a payment already made is never left for paying later.
    if ((mode === 'ONLINE') !== (v.payment !== undefined)) return;
    if (v.invoice === undefined) {
      if (order.lines.length === 0) return;
      this.lines = [...order.lines];
      this.next = 0;
    }
    this.set({ busy: true });
    try {
      await this.run(mode, order);
    } finally {
      this.set({ busy: false });
    }
  }

  private async run(mode: PayMode, order: OrderInput): Promise<void> {
    const { deps } = this;
    let invoice = this.view.invoice;
    if (invoice === undefined) {
      const head = read(await deps.post('api/order.php', order.head(mode), TEXTS.headFailure), Invoice1.fromJson);
      if (head?.success !== 'true' || !head.Invoice) {
        deps.toast(TEXTS.noInvoice);
        return;
      }
      invoice = head.Invoice;
      this.set({ invoice, mode });
    }
    while (this.next < this.lines.length) {
      let fields: FormFields;
      try {
        fields = order.line(invoice, this.lines[this.next]);
      } catch {
        deps.toast(TEXTS.lineFailed);
        return;
      }
      const added = read(await deps.post('api/order.php', fields, TEXTS.lineFailed), ProductAdded1.fromJson);
      if (added?.success !== 'true') {
        deps.toast(TEXTS.lineFailed);
        return;
      }
      this.lastLineInvoice = added.Invoice;
      this.next += 1;
    }

    deps.completeOnDevice(mode);
    this.set({ completed: true, mode: undefined });
    if (mode === 'COD') {
      deps.toast(TEXTS.placed);
      deps.show(this.lastLineInvoice ?? invoice);
      return;
    }
    const payment = this.view.payment as PaymentSuccess;
    const confirmed = await deps.post('verifyUser.php', order.confirmation(invoice, payment), 'Payment not confirmed');
    // Only the status counts: a 200 whose body is no JSON is confirmed too.
    if (confirmed.kind === 'value' || (confirmed.kind === 'failure' && confirmed.failure === 'json')) {
      this.set({ payment: undefined });
      deps.toast(TEXTS.placed);
      deps.show(invoice);
    } else {
      deps.toast(unconfirmedText(invoice, payment.paymentId));
    }
  }
}
