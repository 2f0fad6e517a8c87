// The vendor page's rules: today's half-hour slots between a vendor's opening
// and closing times, the booking date, and the one cart row a booking writes.
import { calDiscount, parseWhole } from '../General/price';
import { ProductsCart } from '../dbhelper/DbProductManager';
import type { Products } from '../model/catalogue';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

const STEP_MINUTES = 30;
const TIME = /^(\d{1,2}):(\d{1,2})(?::\d{1,2})?$/;

/**
 * A vendor's time ("9:00", "09:30", "18:00"; seconds, as in "09:00:00", are
 * ignored), or `undefined` when it is not a time of day.
 */
export function readTime(text: string | undefined): TimeOfDay | undefined {
  const m = text === undefined ? null : TIME.exec(text.trim());
  if (!m) return undefined;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

/** A closing time: any time of day, or "24:00", the end of the day. */
function readClosing(text: string | undefined): TimeOfDay | undefined {
  const m = text === undefined ? null : TIME.exec(text.trim());
  return m && Number(m[1]) === 24 && Number(m[2]) === 0 ? { hour: 24, minute: 0 } : readTime(text);
}

/**
 * The opening time, always, then every half hour after it up to the closing
 * time, which is kept when it falls on that grid (but never midnight: a
 * closing "24:00" ends the grid at 23:59). A closing time before the
 * opening time leaves the opening time alone (the day is not wrapped). Past
 * slots are kept. No slots when either time cannot be read.
 */
export function timeSlots(open: string | undefined, close: string | undefined): TimeOfDay[] {
  const start = readTime(open);
  const end = readClosing(close);
  if (!start || !end) return [];
  // Midnight closes the day: its last slot is the half hour before it.
  const last = end.hour === 24 ? { hour: 23, minute: 59 } : end;
  const slots = [start];
  let { hour, minute } = start;
  for (;;) {
    minute += STEP_MINUTES;
    while (minute >= 60) {
      minute -= 60;
      hour += 1;
    }
    if (hour > last.hour || (hour === last.hour && minute > last.minute)) return slots;
    slots.push({ hour, minute });
  }
}

function twelveHour({ hour, minute }: TimeOfDay): { hour: number; minutes: string; period: 'AM' | 'PM' } {
  return { hour: hour % 12 === 0 ? 12 : hour % 12, minutes: String(minute).padStart(2, '0'), period: hour < 12 ? 'AM' : 'PM' };
}

/**
 * The slot's text as checkout receives it: "9:00 AM", "12:30 PM". Always this
 * 12-hour form, whatever clock the device shows (so neither the grid nor
 * checkout depends on the device's settings).
 */
export function slotText(t: TimeOfDay): string {
  const { hour, minutes, period } = twelveHour(t);
  return `${hour}:${minutes} ${period}`;
}

/** The slot as its grid cell shows it: "09:00 AM", "01:30 PM". */
export function cellText(t: TimeOfDay): string {
  const { hour, minutes, period } = twelveHour(t);
  return `${String(hour).padStart(2, '0')}:${minutes} ${period}`;
}

/** Today's local date, without leading zeros: 5 January 2026 is "2026-1-5". */
export function bookingDate(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

export interface Booking {
  row: ProductsCart;
  /** The discounted price in rupees, the cart's new total. */
  total: number;
}

/**
 * The cart row that books `service`: one unit at its whole-rupee discounted
 * price. `undefined` when no row can be written for it (a price that is not a
 * number, a vendor id that is not a whole number), so that a booking that
 * cannot go through leaves the cart alone.
 */
export function bookingFor(service: Products): Booking | undefined {
  const price = calDiscount(service.buyPrice, service.discount);
  const mv = parseWhole(service.mv);
  if (price === undefined || mv === undefined) return undefined;
  const row = new ProductsCart({
    pname: service.productName,
    pid: service.product_is,
    pimage: service.img,
    pprice: price,
    pQuantity: 1,
    pcolor: '',
    psize: '',
    pdiscription: service.productDescription,
    sgst: '0',
    cgst: '0',
    discount: service.discount,
    discountValue: '0',
    adminper: service.MSRP,
    adminpricevalue: '',
    costPrice: service.buyPrice,
    shipping: service.shipping,
    totalQuantity: service.quantityInStock,
    varient: '',
    mv,
  });
  return { row, total: Number(price) };
}
