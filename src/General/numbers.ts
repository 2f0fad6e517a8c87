// Number texts as the back office and the stored keys expect them.

/** Shortest decimal text, with ".0" after a whole number (150 → "150.0"). */
export function doubleToString(n: number): string {
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return `${n}.0`;
  return String(n);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A strict decimal parse: surrounding blanks allowed, anything else throws. */
export function parseDouble(text: string): number {
  const t = text.trim();
  if (DECIMAL.test(t)) return Number(t);
  if (/^[+-]?Infinity$/.test(t)) return Number(t);
  if (t === 'NaN') return NaN;
  throw new Error(`Invalid double: "${text}"`);
}

/** Paise with exactly 2 decimals ("900.00", "-12.50"). */
export function paiseToFixed2(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const a = Math.abs(paise);
  return `${sign}${Math.trunc(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}
