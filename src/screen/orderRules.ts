import { encodeQueryValue } from '../dbhelper/database_helper';
import { calDiscount1, parseWhole, toFixedText } from '../General/price';

// What the order screens decide from an order's texts alone.

/**
 * The day of the month of a delivery date ("yyyy-MM-dd", maybe with a time):
 * 0 for "0000-00-00", and for a date that is absent, too short or whose day
 * is not a whole number.
 */
export function getSuvstring(deliveryDate: string | undefined): number {
  if (deliveryDate === undefined || deliveryDate.length < 10) return 0;
  return parseWhole(deliveryDate.slice(0, 10).split('-')[2]) ?? 0;
}

export type StatusCode = 'can' | 'rep';

export interface FooterAction {
  label: 'Cancel' | 'Return';
  code: StatusCode;
}

/** The order detail's one action: cancel before delivery, return after it. */
export function footerAction(deliveryDate: string | undefined, state: string | undefined): FooterAction | undefined {
  if (getSuvstring(deliveryDate) !== 0) return { label: 'Return', code: 'rep' };
  if (state !== 'Cancelled') return { label: 'Cancel', code: 'can' };
  return undefined;
}

/** Every line of a delivered order can be reviewed; the state is compared exactly. */
export function showsReview(state: string | undefined): boolean {
  return state === 'Delivered';
}

/** The stars as sent: `decimals` places, a half rounded up (3.5 → "4"). */
export function starsText(stars: number, decimals: number): string {
  // Stars are never negative, so a tie away from zero is "half up".
  return toFixedText(stars, decimals) ?? String(stars);
}

/**
 * The courier's page for an AWB code. The code is percent-encoded, so it
 * stays one path segment; real codes (letters and digits) are unchanged, and
 * an empty one opens the bare address.
 */
export function trackingAddress(trackingUrl: string, awb: string): string {
  return trackingUrl + encodeQueryValue(awb);
}

/**
 * A line's price: "₹ " and the price less the user's discount, with two
 * decimals, or "100" for a line without a price. A price or discount that is
 * not a number shows the price as sent.
 */
export function linePrice(price: string | undefined, userPercent: string | undefined): string {
  if (price === undefined) return '100';
  return `₹ ${calDiscount1(price, userPercent) ?? price}`;
}
