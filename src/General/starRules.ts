// The star bar's arithmetic: which value a touch at some point of the bar
// chooses, and how each star is drawn for a value.

export interface StarLayout {
  count: number;
  /** Width of one star. */
  size: number;
  /** Space between two stars. */
  gap: number;
}

export const STAR_LAYOUT: StarLayout = { count: 5, size: 40, gap: 4 };

/**
 * The value chosen by a touch `x` from the bar's left edge: the left half of
 * a star is half of it when `halves` is on, else the whole star; a gap counts
 * as the star before it. Never below `min`, never above the star count.
 */
export function starValueAt(x: number, halves: boolean, min = 1, layout: StarLayout = STAR_LAYOUT): number {
  const pitch = layout.size + layout.gap;
  const index = Math.floor(Math.max(0, x) / pitch);
  const within = Math.max(0, x) - index * pitch;
  const half = halves && within <= layout.size / 2;
  const value = half ? index + 0.5 : index + 1;
  return Math.min(layout.count, Math.max(min, value));
}

export type StarFill = 'full' | 'half' | 'empty';

/** How star `index` (from 0) is drawn for `value`. */
export function starFill(value: number, index: number): StarFill {
  if (value >= index + 1) return 'full';
  if (value >= index + 0.5) return 'half';
  return 'empty';
}

/**
 * A stored rating as the list shows it, in whole stars: a text that is not a
 * number, or is absent, shows no star.
 */
export function shownStars(text: string | undefined, count = STAR_LAYOUT.count): number {
  const n = text === undefined || text.trim() === '' ? NaN : Number(text);
  if (!Number.isFinite(n)) return 0;
  return Math.min(count, Math.max(0, Math.round(n)));
}
