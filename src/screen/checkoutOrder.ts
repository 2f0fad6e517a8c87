import type { ProductsCart } from '../dbhelper/DbProductManager';
import { doubleToString } from '../General/numbers';
import { parseWhole, toFixedText } from '../General/price';
import type { FormFields } from '../platform/http';
import type { CheckoutOptions } from '../platform/payment';
import { amountValue, paiseToDoubleText } from './checkoutAmounts';
import type { CheckoutTotals } from './checkoutTotals';

// What checkout sends: the order head, one request per line, the payment
// confirmation, and the options of the gateway's checkout. Fields go in the
// order the back office reads them; an absent datum is sent as "".

export type PayMode = 'ONLINE' | 'COD';

/** The buyer's data from the preference store. */
export interface Buyer {
  name?: string;
  email?: string;
  mobile?: string;
  userId?: string;
  pin?: string;
  city?: string;
  address?: string;
  state?: string;
  catid?: string;
}

/** The identifiers of a successful payment. */
export interface PaymentIds {
  paymentId?: string;
  orderId?: string;
  signature?: string;
}

const text = (v: string | undefined | null): string => v ?? '';

/** A line field read as a whole number; the line cannot be sent otherwise. */
function whole(name: string, v: string | number | undefined | null): number {
  const n = typeof v === 'number' ? (Number.isSafeInteger(v) ? v : undefined) : parseWhole(v ?? undefined);
  if (n === undefined) throw new Error(`cart line: ${name} is not a whole number`);
  return n;
}

export interface HeadInput {
  buyer: Buyer;
  totals: CheckoutTotals;
  /** The applied coupon's code; "" when none. */
  couponCode: string;
  payMode: PayMode;
  shopId: string;
  /** The first line's vendor. */
  mv: number | undefined;
  latitude: number;
  longitude: number;
}

export function orderHeadFields(h: HeadInput): FormFields {
  const b = h.buyer;
  return [
    ['name', text(b.name)],
    ['mobile', text(b.mobile)],
    ['email', text(b.email)],
    ['address', text(b.address)],
    ['pincode', text(b.pin)],
    ['city', text(b.city)],
    ['invoice_total', paiseToDoubleText(h.totals.mrp)],
    ['notes', ''],
    ['shop_id', h.shopId],
    ['PayMode', h.payMode],
    ['user_id', text(b.userId)],
    ['shipping', h.totals.delivery],
    ['mv', String(h.mv !== undefined && Number.isSafeInteger(h.mv) ? h.mv : 0)],
    ['lat', doubleToString(h.latitude)],
    ['lng', doubleToString(h.longitude)],
    ['coupon', h.couponCode],
    ['couponAmount', paiseToDoubleText(h.totals.coupon)],
    ['fast_price', paiseToDoubleText(h.totals.fast)],
    ['cats', text(b.catid)],
  ];
}

/**
 * One order line. Throws when the line's quantity or cost price is not a
 * whole number: such a line cannot be priced. A discount value that is no
 * number counts 0.
 */
export function orderLineFields(invoice: string, line: ProductsCart, date: string, slot: string, shopId: string): FormFields {
  const q = whole('pQuantity', line.pQuantity);
  const cost = whole('costPrice', line.costPrice);
  const userDis = toFixedText(amountValue(line.discountValue) * q, 2);
  if (userDis === undefined) throw new Error('cart line: discountValue is out of range');
  return [
    ['invoice_id', invoice],
    ['product_id', text(line.pid)],
    ['product_name', text(line.pname)],
    ['quantity', String(q)],
    ['price', String(cost * q)],
    ['user_per', text(line.discount)],
    ['user_dis', userDis],
    ['admin_per', text(line.adminper)],
    ['admin_dis', text(line.adminpricevalue)],
    ['shop_id', shopId],
    ['cgst', text(line.cgst)],
    ['sgst', text(line.sgst)],
    ['variant', line.varient ?? ' '],
    ['color', date],
    ['size', slot],
    ['refid', '0'],
    ['image', text(line.pimage)],
    ['prime', '0'],
    ['mv', String(line.mv ?? 0)],
  ];
}

export interface ConfirmationInput {
  mobile: string | undefined;
  /** `name` and `email` of Constant. */
  name: string | undefined;
  email: string | undefined;
  payment: PaymentIds;
  payable: number;
  invoice: string;
}

export function paymentConfirmationFields(c: ConfirmationInput): FormFields {
  return [
    ['phone', text(c.mobile)],
    ['name', text(c.name)],
    ['razorpay_payment_id', text(c.payment.paymentId)],
    ['razorpay_order_id', text(c.payment.orderId)],
    ['razorpay_signature', text(c.payment.signature)],
    ['email', text(c.email)],
    ['username', text(c.mobile)],
    ['price', paiseToDoubleText(c.payable)],
    ['purpose', c.invoice],
  ];
}

export interface OptionsInput {
  key: string;
  payable: number;
  /** `name` of Constant. */
  name: string | undefined;
  firstLineName: string | undefined;
  mobile: string | undefined;
  email: string | undefined;
}

export function checkoutOptions(o: OptionsInput): CheckoutOptions {
  return {
    key: o.key,
    amount: o.payable,
    currency: 'INR',
    name: text(o.name),
    description: text(o.firstLineName),
    prefill: { contact: text(o.mobile), email: text(o.email) },
    external: { wallets: ['paytm'] },
  };
}
