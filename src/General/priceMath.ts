// The pure arithmetic under the price texts: no app state, no printing, so
// that the back office computes amounts with the very same rules.
import { parseDouble } from './numbers';

/** A fixed-point amount text such as "849" or "22.50"; `undefined` when there is none. */
export type PriceText = string | undefined;

/** A finite double, or `undefined` for a text that is not a decimal number. */
export function readDecimal(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  let n: number;
  try {
    n = parseDouble(text);
  } catch {
    return undefined;
  }
  return Number.isFinite(n) ? n : undefined;
}

/**
 * `n` rounded to `decimals` places: the nearest such number to the double's
 * exact value, an exact tie away from zero. `toFixed` works on the exact value
 * and breaks ties upwards in magnitude, which is this rule; formatting through
 * `Intl` rounds the shortest decimal text instead (1.005 → 1.01) and
 * `Math.round` breaks negative ties towards zero. A result of zero carries no
 * sign. Amounts at or above 1e21, where `toFixed` switches to exponent form,
 * give no text.
 */
export function toFixedText(n: number, decimals: number): PriceText {
  if (!Number.isFinite(n) || Math.abs(n) >= 1e21) return undefined;
  const text = n.toFixed(decimals);
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** `amount` less `percent` %, rounded to `decimals` places. */
export function discounted(amount: string | undefined, percent: string | undefined, decimals: number): PriceText {
  const p = readDecimal(amount);
  const q = readDecimal(percent);
  if (p === undefined || q === undefined) return undefined;
  // In this order: the product, its division by 100, then the subtraction.
  return toFixedText(p - (p * q) / 100, decimals);
}
