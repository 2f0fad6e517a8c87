import { doubleToString, parseDouble } from '../General/numbers';

// The amount texts and the coupon rule that checkout and the back office share.
// Nothing here may reach the platform: the back office imports this module.

/** A decimal text as a double; a text that is not a finite number counts 0. */
export function amountValue(text: string | null | undefined): number {
  if (text === null || text === undefined) return 0;
  let n: number;
  try {
    n = parseDouble(text);
  } catch {
    return 0;
  }
  return Number.isFinite(n) ? n : 0;
}

/** A decimal text in whole paise; a text that is not a number counts 0. */
export function amountPaise(text: string | null | undefined): number {
  return Math.round(amountValue(text) * 100);
}

/** Paise as the shortest double text ("50.0", "25.41"), as the wire and D carry amounts. */
export function paiseToDoubleText(paise: number): string {
  return doubleToString(paise / 100);
}

/** A coupon's `user_id` of 4 characters or more reserves it for that mobile. */
export function couponFitsMobile(couponUserId: string | undefined, mobile: string | undefined): boolean {
  const owner = couponUserId ?? '';
  return owner.length < 4 || owner === (mobile ?? '');
}
