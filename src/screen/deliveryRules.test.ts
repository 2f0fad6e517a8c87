/*
 * Checks the choices of the delivery form against fixed moments of one day, 5 March 2026. Passing
 * the clock in as an argument lets the hour limits be tested without fake timers.
 */
import { describe, expect, test } from 'vitest';
import {
  NO_SLOT,
  SELECT_DATE,
  SELECT_TIME,
  WINDOWS,
  boxText,
  dateText,
  selectableDays,
  timeAfterDateChange,
  windowsOffered,
} from './deliveryRules';

/**
 * A date and time without a zone is read as local time, so getHours returns the hour written here
 * on any machine.
 */
const at = (time: string) => new Date(`2026-03-05T${time}:00`);
const TODAY = '05/03/2026 ';

describe('windowsOffered', () => {
  test.each<[string, string, readonly string[]]>([
    ['09:59', TODAY, WINDOWS],
    ['10:00', TODAY, WINDOWS.slice(1)],
    ['11:59', TODAY, WINDOWS.slice(1)],
    ['12:00', TODAY, WINDOWS.slice(2)],
    ['15:30', TODAY, WINDOWS.slice(3)],
    ['17:59', TODAY, ['6pm to 8pm']],
    ['18:00', TODAY, []],
    ['23:59', TODAY, []],
    ['18:00', '06/03/2026 ', WINDOWS],
    ['18:00', SELECT_DATE, WINDOWS],
    // Without its trailing blank the text is not today's date text.
    ['18:00', '05/03/2026', WINDOWS],
  ])('at %s for %j', (time, date, expected) => {
    expect(windowsOffered(date, at(time))).toEqual(expected);
  });
});

test('a new date keeps a window it still offers and clears one it does not', () => {
  // At 13:00 the windows starting at 10 and 12 are gone, and the one starting at 14 is still
  // offered.
  const now = at('13:00');
  expect(timeAfterDateChange('10am to 12am', TODAY, now)).toBe(SELECT_TIME);
  expect(timeAfterDateChange('2pm to 4pm', TODAY, now)).toBe('2pm to 4pm');
  expect(timeAfterDateChange('10am to 12am', '06/03/2026 ', now)).toBe('10am to 12am');
  expect(timeAfterDateChange(SELECT_TIME, TODAY, now)).toBe(SELECT_TIME);
});

test('date text, the picker range and the box cut', () => {
  expect(dateText(at('00:00'))).toBe(TODAY);
  const { first, last } = selectableDays(at('21:15'));
  // March has 31 days, so 30 days after the 5th is 4 April.
  expect([dateText(first), dateText(last)]).toEqual([TODAY, '04/04/2026 ']);
  expect(first.getHours()).toBe(0);
  // The text has 23 characters, so it is cut; the next one has exactly 20 and stays whole.
  expect(boxText(NO_SLOT)).toBe('No slot avaliable to..');
  expect(boxText('12345678901234567890')).toBe('12345678901234567890');
  expect(boxText(TODAY)).toBe(TODAY);
});
