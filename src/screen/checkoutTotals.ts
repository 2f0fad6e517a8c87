import { discounted } from '../General/priceMath';
import { amountPaise, paiseToDoubleText } from './checkoutAmounts';

// Checkout's amounts, worked out again from scratch whenever the lines, the
// delivery rule or the coupon change, in whole paise so that sums of prices
// such as 254.15 stay exact. Texts are made from paise only at the edges.
// The back office computes what an order owes with the same function, so
// nothing here may reach the platform.

/** What the totals read of a cart line. */
export interface TotalsLine {
  pprice?: string | null;
  shipping?: string | null;
}

/** The shop's delivery rule, in paise. */
export interface TotalsRule {
  minOrder: number;
  fee: number;
  /** The fast price; 0 while the city id is empty. */
  fast: number;
}

/** What the totals read of an applied coupon record. */
export interface TotalsCoupon {
  type?: string;
  val?: string;
  maxVal?: string;
}

export interface CheckoutTotals {
  /** Sum of the line prices, before the coupon. */
  lineSum: number;
  /** S: the lines' own shipping; shown in the delivery charge, never charged. */
  lineShipping: number;
  /** C: the coupon amount. */
  coupon: number;
  /** M, "Total MRP": the line sum less the coupon. */
  mrp: number;
  /** F as charged. */
  fast: number;
  /** D, "Delivery Charges", as shown and sent. */
  delivery: string;
  /** P, the payable total. */
  payable: number;
}

/** D before any delivery rule has arrived. */
export const NO_RULE_DELIVERY = '00.00';

/** The rule of a delivery-rule reply; the fast price only counts with a city id. */
export function deliveryRule(
  reply: { Min_Order?: string; Fee?: string; fast_price?: string },
  cityId: string,
): TotalsRule {
  return {
    minOrder: amountPaise(reply.Min_Order),
    fee: amountPaise(reply.Fee),
    fast: cityId === '' ? 0 : amountPaise(reply.fast_price),
  };
}

function couponAmount(lineSum: number, coupon: TotalsCoupon): number {
  let c: number;
  if (coupon.type === 'per') {
    const d = discounted(paiseToDoubleText(lineSum), coupon.val, 2);
    c = d === undefined ? 0 : lineSum - amountPaise(d);
    c = Math.min(c, amountPaise(coupon.maxVal));
  } else {
    c = amountPaise(coupon.val);
  }
  // Never more than the lines are worth, and never an increase.
  return Math.max(0, Math.min(c, lineSum));
}

/**
 * The amounts of checkout. Below the rule's minimum (on the line sum before
 * the coupon) the fee and the fast price are charged and D shows the fee plus
 * the lines' shipping; at or above it D shows the lines' shipping alone and
 * only the fast price is charged, unless the lines have no shipping, when
 * nothing is. Without a rule D is "00.00" and P is M.
 */
export function checkoutTotals(
  lines: readonly TotalsLine[],
  rule: TotalsRule | undefined,
  coupon: TotalsCoupon | undefined,
): CheckoutTotals {
  const lineSum = lines.reduce((sum, l) => sum + amountPaise(l.pprice), 0);
  const lineShipping = lines.reduce((sum, l) => sum + amountPaise(l.shipping), 0);
  const c = coupon ? couponAmount(lineSum, coupon) : 0;
  const mrp = lineSum - c;
  const base = { lineSum, lineShipping, coupon: c, mrp };
  if (!rule) return { ...base, fast: 0, delivery: NO_RULE_DELIVERY, payable: mrp };
  if (lineSum < rule.minOrder) {
    return { ...base, fast: rule.fast, delivery: paiseToDoubleText(rule.fee + lineShipping), payable: mrp + rule.fee + rule.fast };
  }
  if (lineShipping > 0) return { ...base, fast: rule.fast, delivery: paiseToDoubleText(lineShipping), payable: mrp + rule.fast };
  return { ...base, fast: 0, delivery: '0.0', payable: mrp };
}
