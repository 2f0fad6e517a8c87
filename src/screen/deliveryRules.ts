import { addDays, format, startOfDay } from 'date-fns';

// What the delivery-details form decides from the date, the time and the clock.

export const SELECT_DATE = 'Select Date';
export const SELECT_TIME = 'Select Time';

/** The two-hour windows, earliest first. */
export const WINDOWS = ['10am to 12am', '12am to 2pm', '2pm to 4pm', '4pm to 6pm', '6pm to 8pm'] as const;

/** Shown in place of the windows when today has none left; it cannot be chosen. */
export const NO_SLOT = 'No slot avaliable today';

/** The date box's text: "dd/MM/yyyy " with its trailing blank. */
export function dateText(day: Date): string {
  return format(day, 'dd/MM/yyyy ');
}

/** The days the picker offers: today and the 30 after it. */
export function selectableDays(now: Date): { first: Date; last: Date } {
  const first = startOfDay(now);
  return { first, last: addDays(first, 30) };
}

/**
 * The windows offered for the date text at `now`: all five for another day
 * (or no day yet); for today those whose start is after the current hour
 * (10 to 11 drops the first, 12 to 13 the second, and so on). An empty list
 * means no window is left today.
 */
export function windowsOffered(date: string, now: Date): string[] {
  if (date !== dateText(now)) return [...WINDOWS];
  const hour = now.getHours();
  if (hour < 10) return [...WINDOWS];
  // The window at index i starts at 10 + 2i o'clock.
  return WINDOWS.filter((_, i) => 10 + 2 * i > hour);
}

/** The time text after the date changed: a window the new date no longer offers is cleared. */
export function timeAfterDateChange(time: string, date: string, now: Date): string {
  if (time === SELECT_TIME) return time;
  return windowsOffered(date, now).includes(time) ? time : SELECT_TIME;
}

/** A box's text: cut to its first 20 characters followed by ".." when longer. */
export function boxText(text: string): string {
  return text.length > 20 ? `${text.slice(0, 20)}..` : text;
}
