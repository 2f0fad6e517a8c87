/*
 * Checks which value a touch chooses, how each star is then drawn, and how stored rating texts
 * become whole stars.
 */
import { describe, expect, test } from 'vitest';
import { shownStars, starFill, starValueAt } from './starRules';

describe('star bar', () => {
  // Stars of 40 with 4 between them: star i spans 44·i to 44·i + 40.
  test.each([
    [-5, true, 1],
    [0, true, 1],
    [30, true, 1],
    [42, true, 1],
    [50, true, 1.5],
    [70, true, 2],
    [190, true, 4.5],
    [210, true, 5],
    [1000, true, 5],
    [50, false, 2],
    [10, false, 1],
    [190, false, 5],
  ])('a touch at %d (halves %s) chooses %d', (x, halves, value) => {
    // At 190 the star index is floor(190 / 44) = 4 and the touch lies 14 into that star, within
    // its left half of 20: 4.5 with halves, 5 without.
    expect(starValueAt(x, halves)).toBe(value);
  });

  test.each<[number, string]>([
    [4.5, 'full full full full half'],
    [3, 'full full full empty empty'],
    [0, 'empty empty empty empty empty'],
  ])('%d is drawn as %s', (value, fills) => {
    expect([0, 1, 2, 3, 4].map((i) => starFill(value, i)).join(' ')).toBe(fills);
  });

  test.each<[string | undefined, number]>([
    ['4', 4],
    ['3.5', 4],
    ['9', 5],
    ['five', 0],
    ['', 0],
    [undefined, 0],
  ])('a stored rating %j shows %d stars', (text, shown) => {
    expect(shownStars(text)).toBe(shown);
  });
});
