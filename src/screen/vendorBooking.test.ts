/*
 * Checks the vendor page's booking rules as plain function calls, with no screen rendered. Opening
 * and closing texts go through `timeSlots`, and the resulting hour and minute pairs are compared
 * as 12-hour text. The date cases pass in their own clock value, so no result depends on the day
 * of the run. The booking cases build a service with a few fields overridden and check the cart
 * row and total, or that no booking comes back.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { acGasRefill } from '../test/services';
import { bookingDate, bookingFor, cellText, readTime, slotText, timeSlots } from './vendorBooking';

describe('timeSlots', () => {
  const texts = (open: string | undefined, close: string | undefined) => timeSlots(open, close).map(slotText);

  // The two ends are read differently: "24:00" is accepted as a closing time but not as an opening
  // one. As a closing time it becomes 23:59, so from 22:00 the slot at 23:30 is kept and the next
  // step, 24:00, ends the loop.
  test.each<[string | undefined, string | undefined, string[]]>([
    ['09:15', '10:00', ['9:15 AM', '9:45 AM']],
    ['10:00', '10:00', ['10:00 AM']],
    // Closing before opening: the day is not wrapped, the opening time stays.
    ['22:00', '02:00', ['10:00 PM']],
    ['11:30', '12:30', ['11:30 AM', '12:00 PM', '12:30 PM']],
    ['00:00', '00:30', ['12:00 AM', '12:30 AM']],
    ['23:00', '23:59', ['11:00 PM', '11:30 PM']],
    // Midnight as the closing time ends the day.
    ['22:00', '24:00', ['10:00 PM', '10:30 PM', '11:00 PM', '11:30 PM']],
    ['23:45', '24:00', ['11:45 PM']],
    ['22:00', '24:30', []],
    ['9:00', '9:30', ['9:00 AM', '9:30 AM']],
    // Seconds are read past.
    ['09:00:00', '10:00:00', ['9:00 AM', '9:30 AM', '10:00 AM']],
    // Unreadable times give no slots.
    ['', '18:00', []],
    ['9', '18:00', []],
    ['09:00', 'closed', []],
    ['24:00', '18:00', []],
    ['09:60', '18:00', []],
    ['-1:00', '18:00', []],
    [undefined, '18:00', []],
  ])('%j to %j', (open, close, expected) => {
    expect(texts(open, close)).toEqual(expected);
  });

  test('09:00 to 18:00: 19 slots every half hour, both ends kept, past slots too', () => {
    // Nine hours hold 18 half-hour steps, and the opening slot makes 19, so index 18 is the
    // closing time itself.
    const slots = timeSlots('09:00', '18:00');
    expect(slots).toHaveLength(19);
    expect(slots.map(slotText).slice(0, 3)).toEqual(['9:00 AM', '9:30 AM', '10:00 AM']);
    expect(slotText(slots[18])).toBe('6:00 PM');
    expect(cellText(slots[18])).toBe('06:00 PM');
    expect(slots.map(cellText)).toContain('12:30 PM');
  });

  // Hours 0 and 12 both leave remainder 0 and must read as 12; 13 leaves 1. Only the cell text
  // pads the hour.
  test.each<[number, number, string, string]>([
    [0, 0, '12:00 AM', '12:00 AM'],
    [9, 5, '9:05 AM', '09:05 AM'],
    [12, 0, '12:00 PM', '12:00 PM'],
    [13, 30, '1:30 PM', '01:30 PM'],
    [23, 59, '11:59 PM', '11:59 PM'],
  ])('%i:%i reads "%s" and shows "%s"', (hour, minute, slot, cell) => {
    expect([slotText({ hour, minute }), cellText({ hour, minute })]).toEqual([slot, cell]);
  });

  test('a time is read by its hours and minutes', () => {
    expect([readTime('9:00'), readTime(' 18:30 '), readTime('09:00:59')]).toEqual([
      { hour: 9, minute: 0 },
      { hour: 18, minute: 30 },
      { hour: 9, minute: 0 },
    ]);
  });
});

describe('bookingDate', () => {
  // `Date` counts months from 0, so month 0 must come out as 1. The rows at 23:59 and 0:00 would
  // move to a neighbouring day in many time zones if UTC parts were used.
  test.each<[Date, string]>([
    [new Date(2026, 0, 5, 12, 0), '2026-1-5'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
    [new Date(2026, 9, 10, 0, 0), '2026-10-10'],
  ])('%s is written %s, in local time', (now, text) => {
    expect(bookingDate(now)).toBe(text);
  });
});

describe('bookingFor', () => {
  // The price arithmetic prints its results.
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => void vi.restoreAllMocks());

  test('one unit at the whole-rupee discounted price, every column as checkout reads it', () => {
    // Its GST rates do not reach the row: a booked service carries none.
    const booking = bookingFor(acGasRefill({ cgst: '9', sgst: '9' }));
    // 1500 less 10 % is 1350, a number here but text in the row's `pprice`.
    expect(booking?.total).toBe(1350);
    expect(booking?.row.toMap()).toEqual({
      pname: 'AC Gas Refill',
      pid: '3001',
      pimage: 'p-3001.png',
      pprice: '1350',
      pQuantity: 1,
      pcolor: '',
      psize: '',
      pdiscription: 'AC Gas Refill, fresh from our local partners.',
      sgst: '0',
      cgst: '0',
      discount: '10',
      discountValue: '0',
      adminper: '5',
      adminpricevalue: '',
      costPrice: '1500',
      shipping: '0',
      totalQuantity: '100',
      varient: '',
      mv: 201,
      moq: null,
      time1: null,
      date1: null,
    });
  });

  // 25 less 10 % is 22.5, the tie, giving 23; 999 less 15 % is 849.15, giving 849.
  test.each<[string, number, string]>([
    ['25', 10, '23'],
    ['999', 15, '849'],
  ])('a price of %s at %i %% is booked at %s (a tie rounds up)', (buyPrice, discount, pprice) => {
    const booking = bookingFor(acGasRefill({ buyPrice, discount: String(discount) }));
    expect([booking?.row.pprice, booking?.total]).toEqual([pprice, Number(pprice)]);
  });

  // An empty vendor id refuses the booking, unlike in `vendorOf`, where it means a product without
  // a vendor.
  test.each<[string, Record<string, string>]>([
    ['a vendor id that is not whole', { mv: '201.5' }],
    ['an empty vendor id', { mv: '' }],
    ['a price that is not a number', { buyPrice: '' }],
    ['a discount that is not a number', { discount: 'ten' }],
  ])('no row for %s', (_name, fields) => {
    expect(bookingFor(acGasRefill(fields))).toBeUndefined();
  });
});
