import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { config } from '../config';
import { CART_TEXTS, DbProductManager, ProductsCart } from '../dbhelper/DbProductManager';
import { Constant } from '../General/AppConstant';
import { getPrefs } from '../General/Prefs';
import { standinPayment } from '../platform/payment';
import { createNodeSqlDriver } from '../platform/sql/nodeDriver';
import { inProcessBackoffice, type InProcessBackoffice } from '../test/backoffice';
import { acGasRefill } from '../test/services';
import { installStandins, renderWithNav, settle, type TestStandins } from '../test/render';
import { VendorPage } from './VendorPage';

const earlier = [
  new ProductsCart({ pname: 'Alphonso Mango', pid: '1001', pprice: '405', pQuantity: 1, costPrice: '450', mv: 0 }),
  new ProductsCart({ pname: 'Almonds', pid: '1004', pprice: '1656', pQuantity: 2, costPrice: '900', mv: 0 }),
];

let dir: string;
let s: TestStandins;
// Checkout, which a booking opens, asks the back office for its delivery rule
// and sets up the payment gateway.
let bo: InProcessBackoffice;
beforeAll(async () => {
  bo = await inProcessBackoffice();
});
afterAll(() => bo.close());

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vendor-page-'));
  s = installStandins({ itemCount: 2, catid: '101' }, {
    sql: createNodeSqlDriver(dir),
    http: bo.http,
    payment: standinPayment(config.baseUrl, bo.http),
  });
  // Months count from zero, so this is noon on 5 January 2026, which checkout shows as "2026-1-5".
  s.clock.set(new Date(2026, 0, 5, 12, 0), { frozen: true });
  // 2061 is the sum of the two lines' `pprice`, 405 + 1656. It is not multiplied by `pQuantity`,
  // so the 1656 already stands for both packs of almonds.
  Object.assign(Constant, { totalAmount: 2061, carditemCount: 2, itemcount: 2 });
  for (const row of earlier) await new DbProductManager().insertStudent(row);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

async function open(product = acGasRefill(), open_time = '09:00', close_time = '18:00') {
  const r = await renderWithNav(<VendorPage product={product} open_time={open_time} close_time={close_time} />);
  await settle(20);
  return r;
}

const cells = () => [...document.querySelectorAll<HTMLButtonElement>('.vendor-page-slot')];
/**
 * The text must match exactly, with its two-digit hour: "09:30 AM" finds a cell, "9:30 AM" does
 * not.
 */
const cell = (text: string) => cells().find((c) => c.textContent === text)!;
const chosenCells = () => cells().filter((c) => c.getAttribute('aria-pressed') === 'true').map((c) => c.textContent);
const cartNames = async () => (await new DbProductManager().getProductList()).map((r) => r.pname);
const checkout = () => document.querySelector('ion-content.checkout');
/** The date and the slot checkout was opened with, as it shows them. */
const dateAndSlot = () => [document.querySelector('.checkout-date')!.textContent, document.querySelector('.checkout-slot')!.textContent];

/**
 * The cart write and the opening of checkout happen after the click returns, so the helper waits
 * before the caller looks at either.
 */
async function continueBooking() {
  fireEvent.click(screen.getByText('Continue Booking'));
  await settle(50);
}

describe('VendorPage', () => {
  test('shows the service, its price and place, and the day in half-hour cells', async () => {
    await open();
    expect(document.querySelector('.vendor-page-name')!.textContent).toBe('AC Gas Refill');
    expect(document.querySelector('.vendor-page-price')!.textContent).toBe('₹ 1350');
    expect(document.querySelector('.vendor-page-address')!.textContent).toBe('Vijay Nagar,Indore');
    expect(document.querySelector('.vendor-page-picture img')!.getAttribute('src')).toBe(`${Constant.Product_Imageurl}p-3001.png`);
    expect(screen.getByText('Choose Time Slot')).toBeTruthy();
    const shown = cells().map((c) => c.textContent);
    // From 09:00 to 18:00 there are 18 half hours, and the closing time gets a cell too, which
    // makes 19.
    expect(shown).toHaveLength(19);
    expect([shown[0], shown[1], shown[18]]).toEqual(['09:00 AM', '09:30 AM', '06:00 PM']);
    expect(chosenCells()).toEqual([]);
  });

  test.each([
    ['an empty picture name', { img: '' }],
    ['no picture name', { img: undefined }],
  ])('shows d.png for %s', async (_name, fields) => {
    await open(acGasRefill(fields));
    // The fallback is used as it stands, without the `Product_Imageurl` prefix that a real picture
    // name gets.
    expect(document.querySelector('.vendor-page-picture img')!.getAttribute('src')).toBe('assets/images/d.png');
  });

  test('times it cannot read give no cells; the page still opens', async () => {
    // One unreadable time is enough to leave the day without cells, even though the closing time
    // is valid.
    await open(acGasRefill(), 'morning', '18:00');
    expect(cells()).toHaveLength(0);
    expect(screen.getByText('Continue Booking')).toBeTruthy();
  });

  test('without a chosen slot: the toast, and the cart and total as they were', async () => {
    await open();
    await continueBooking();
    expect(s.toast.shown).toEqual(['Please select the time slots']);
    expect(await cartNames()).toEqual(['Alphonso Mango', 'Almonds']);
    expect(Constant.totalAmount).toBe(2061);
    expect(checkout()).toBeNull();
  });

  test('a booking replaces the cart with the service and opens checkout with the date and the slot', async () => {
    await open();
    fireEvent.click(cell('09:30 AM'));
    expect(chosenCells()).toEqual(['09:30 AM']);
    await continueBooking();
    await waitFor(() => expect(checkout()).not.toBeNull());
    // Checkout gets the slot without the leading zero: the cell reads "09:30 AM", the text handed
    // over "9:30 AM".
    expect(dateAndSlot()).toEqual(['2026-1-5', '9:30 AM']);
    await waitFor(() => expect([...document.querySelectorAll('.checkout-line')].map((l) => l.getAttribute('data-line'))).toEqual(['3001']));

    const rows = await new DbProductManager().getProductList();
    expect(rows).toHaveLength(1);
    // The row stores the price as the text "1350" and the vendor id as the number 201, while the
    // total below is a number.
    expect(rows[0]).toMatchObject({ pid: '3001', pprice: '1350', pQuantity: 1, costPrice: '1500', adminper: '5', mv: 201 });
    expect(Constant).toMatchObject({ totalAmount: 1350, carditemCount: 1, itemcount: 1 });
    const prefs = await getPrefs();
    // The page does not wait for the badge count to be stored, so pending writes are flushed
    // before it is read. The count goes from the seeded 2 to 1, and `catid` must keep its seeded
    // value.
    await prefs.flush();
    expect(prefs.getInt('itemCount')).toBe(1);
    expect(prefs.getString('catid')).toBe('101');
    expect(s.toast.shown).toEqual([]);
  });

  test.each([
    ['a vendor id that is not whole', { mv: '201.5' }],
    ['a price that is not a number', { buyPrice: '' }],
  ])('a service with %s is not booked: the cart and total stay, nothing opens', async (_name, fields) => {
    // Both services are refused before anything is written: "201.5" is a number but not a whole
    // one, and an empty price is no number at all.
    await open(acGasRefill(fields));
    fireEvent.click(cell('10:00 AM'));
    await continueBooking();
    expect(await cartNames()).toEqual(['Alphonso Mango', 'Almonds']);
    expect(Constant).toMatchObject({ totalAmount: 2061, carditemCount: 2, itemcount: 2 });
    expect(checkout()).toBeNull();
  });

  test('a write that fails keeps the old lines, the total and the badge, tells the failure, and opens nothing', async () => {
    await open();
    fireEvent.click(cell('10:00 AM'));
    // The file refuses every new line, behind the store's back.
    const file = new Database(join(dir, 'ss6.db'));
    // The trigger aborts every insert into `products`, so replacing the cart fails at the new
    // line. Finding both old lines afterwards shows that their removal was undone with it. The
    // second connection is closed before the booking starts.
    file.exec("CREATE TRIGGER refuse BEFORE INSERT ON products BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    file.close();
    await continueBooking();
    expect(await cartNames()).toEqual(['Alphonso Mango', 'Almonds']);
    expect(Constant).toMatchObject({ totalAmount: 2061, carditemCount: 2, itemcount: 2 });
    expect(checkout()).toBeNull();
    // Exactly one toast is expected. The page shows none itself when a write fails; the text comes
    // from the cart store.
    expect(s.toast.shown).toEqual([CART_TEXTS.notChanged]);
    // The button takes taps again.
    await waitFor(() => expect((screen.getByText('Continue Booking').closest('ion-button') as HTMLIonButtonElement).disabled).toBe(false));
  });

  test('the chosen slot survives a new working-out of the day, which takes the new date', async () => {
    await open();
    fireEvent.click(cell('05:30 PM'));
    // The clock moves to five minutes past midnight on the next day. The page notices only when
    // the resize event below makes it work out the day again.
    s.clock.set(new Date(2026, 0, 6, 0, 5), { frozen: true });
    await act(async () => void window.dispatchEvent(new Event('resize')));
    expect(cells()).toHaveLength(19);
    expect(chosenCells()).toEqual(['05:30 PM']);
    await continueBooking();
    await waitFor(() => expect(checkout()).not.toBeNull());
    // The slot is the one picked before the change and the date is the new one, so the two are
    // joined when the button is pressed, not when the cell is tapped.
    expect(dateAndSlot()).toEqual(['2026-1-6', '5:30 PM']);
  });
});
