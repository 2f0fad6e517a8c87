// Price arithmetic on the decimal texts the back office sends.
//
// Every operation takes texts and answers a fixed-point text, or `undefined`
// ("no text") when an input cannot be read as a decimal number or the result is
// not a finite number. Callers decide what an absent text shows.
import { Constant } from './AppConstant';
import { debugPrint } from './log';
import { discounted, readDecimal, toFixedText, type PriceText } from './priceMath';

export { readDecimal, toFixedText, type PriceText };

function gstShare(amount: string | undefined, rate: string | undefined): PriceText {
  const g = readDecimal(rate);
  if (g === undefined) return '0';
  const p = readDecimal(amount);
  if (p === undefined) return undefined;
  return toFixedText((p * g) / (100 + g), 2);
}

function printed(result: PriceText): PriceText {
  if (result !== undefined) debugPrint(result);
  return result;
}

/** `amount` less `percent` %, with `Constant.val` decimals (whole rupees); prints the result. */
export function calDiscount(amount: string | undefined, percent: string | undefined): PriceText {
  return printed(discounted(amount, percent, Constant.val));
}

/** `amount` less `percent` %, with 2 decimals; prints the result. */
export function calDiscount1(amount: string | undefined, percent: string | undefined): PriceText {
  return printed(discounted(amount, percent, 2));
}

/** Checkout's coupon arithmetic: `calDiscount1` without the console line. */
export function calDiscountSilent(amount: string | undefined, percent: string | undefined): PriceText {
  return discounted(amount, percent, 2);
}

/**
 * The GST share contained in the tax-inclusive `amount` at `rate` %, with 2
 * decimals (the product list's and product detail's variant). An empty or
 * unreadable rate gives "0" at once and prints nothing; otherwise the rate and
 * then the result are printed. One-character rates such as "5" or "9" are computed.
 */
export function calGst(amount: string | undefined, rate: string | undefined): PriceText {
  if (readDecimal(rate) === undefined) return '0';
  debugPrint(rate);
  return printed(gstShare(amount, rate));
}

/**
 * The GST share as `calGst` computes it (the product-detail-by-id screen's
 * variant): "0" for an empty or unreadable rate; prints only the result.
 */
export function calGst2(amount: string | undefined, rate: string | undefined): PriceText {
  return printed(gstShare(amount, rate));
}

const WHOLE = /^[+-]?\d+$/;

/**
 * A whole number from a text of an optional sign and decimal digits only
 * ("12", "-3", "+7"); anything else, blanks and "12.0" included, gives
 * `undefined`, as does a value beyond the safe integer range.
 */
export function parseWhole(text: string | undefined): number | undefined {
  if (text === undefined || !WHOLE.test(text)) return undefined;
  const n = Number(text);
  if (!Number.isSafeInteger(n)) return undefined;
  return n === 0 ? 0 : n;
}
