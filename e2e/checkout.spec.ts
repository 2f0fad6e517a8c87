import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { E2E_BACKOFFICE_DATA } from '../playwright.config';
import type { ProductsCartFields } from '../src/dbhelper/DbProductManager';
import { bootToShell, DEMO_CUSTOMER, expect, fillCart, seedPrefs, settled, shownAlert, shownToast, test, withStandins } from './fixtures';

// The cart, checkout and the order-placed screen, opened directly with a
// signed-in customer and cart lines seeded as the adding screens write them.

const CUSTOMER = { ...DEMO_CUSTOMER, itemCount: 2 };

// A booked service (the vendor page's row), and two products (the product list's rows).
const BOOKING: ProductsCartFields = {
  pname: 'AC Gas Refill', pid: '3001', pimage: 'p-3001.png', pprice: '1350', pQuantity: 1, pcolor: '', psize: '',
  sgst: '0', cgst: '0', discount: '10', discountValue: '0', adminper: '5', adminpricevalue: '', costPrice: '1500',
  shipping: '0', totalQuantity: '100', varient: '', mv: 201, moq: '1',
};
/**
 * `pprice` is what the customer pays for one: 450 less 10 percent (45) is 405. `shipping` is set
 * here and zero on the almonds, so the delivery amount shown at checkout can be traced to this
 * line.
 */
const MANGO: ProductsCartFields = {
  pname: 'Alphonso Mango', pid: '1001', pimage: 'p-1001.png', pprice: '405', pQuantity: 1, pcolor: '', psize: '',
  sgst: '0', cgst: '0', discount: '10', discountValue: '45.0', adminper: '2', adminpricevalue: '8.0', costPrice: '450',
  shipping: '40', totalQuantity: '25', varient: '', mv: 0, moq: '1',
};
/**
 * Takes the remaining fields from the mango. 900 less 8 percent (72) is 828.
 */
const ALMONDS: ProductsCartFields = {
  ...MANGO, pname: 'Almonds', pid: '1004', pimage: 'p-1004.png', pprice: '828', discount: '8', discountValue: '72.0',
  adminpricevalue: '0', costPrice: '900', shipping: '0', totalQuantity: '50',
};

/**
 * Opens the file anew for each read, so it sees orders stored since the last one, and read-only,
 * so a test cannot change them. `read` must fetch its rows before it returns, because the database
 * is closed straight after, also when a query throws.
 */
function backoffice<T>(read: (db: Database.Database) => T): T {
  const db = new Database(join(E2E_BACKOFFICE_DATA, 'backoffice.db'), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/**
 * The order matters: `seedPrefs` registers a script that runs at page load, so it has to come
 * before `bootToShell` navigates, and `fillCart` needs a loaded page that has the hook.
 */
async function signedInWithCart(page: Page, lines: ProductsCartFields[]): Promise<void> {
  await seedPrefs(page, CUSTOMER);
  await bootToShell(page);
  await fillCart(page, lines);
}

/**
 * Cuts the rows down to the fields that the cart's buttons change or that identify a line.
 * `pprice` holds the price of the whole line, not of one piece: two mangoes read back as '810.0'.
 */
const cartRows = (page: Page) =>
  withStandins(page, async (s) => {
    const { DbProductManager } = await s.stores();
    return (await new DbProductManager().getProductList()).map((r) => ({ pid: r.pid, pprice: r.pprice, pQuantity: r.pQuantity }));
  });


const amount = (page: Page, name: string) => page.locator(`.checkout [data-amount="${name}"]`);

test('a booking: checkout shows the slot and date, takes SAVE10 and pays later', async ({ page }, testInfo) => {
  await signedInWithCart(page, [BOOKING]);
  // The date is passed without leading zeros and is expected back in exactly that form, on the
  // screen and in the stored order line.
  await withStandins(page, (s) => s.open('CheckOutPage', { date: '2026-1-5', slot: '9:30 AM' }));
  const checkout = page.locator('.checkout');
  await expect(checkout.locator('.checkout-slot')).toHaveText('9:30 AM');
  await expect(checkout.locator('.checkout-date')).toHaveText('2026-1-5');
  await expect(checkout.getByText('Name: Asha Verma')).toBeVisible();
  await expect(checkout.getByText('Karnatka')).toBeVisible();
  await expect(amount(page, 'total')).toHaveText('1350.00');
  await expect(amount(page, 'delivery')).toHaveText('0.0');

  await checkout.locator('.checkout-coupon-field input').fill('SAVE10');
  await checkout.getByRole('button', { name: 'Apply' }).click();
  // The coupon takes 50 off: 1350 becomes 1300, in the price list and in the bar alike.
  await expect(amount(page, 'mrp')).toHaveText('₹ 1300.00');
  await expect(amount(page, 'bar')).toHaveText('₹ 1300.00');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('checkout-booking.png') });

  await checkout.getByRole('button', { name: 'Pay Later' }).click();
  const final = page.locator('.final');
  await expect(final.getByText('Service Booked')).toBeVisible();
  await expect(shownToast(page, 'Your  order is  sucessfull')).toBeVisible();
  // `textContent` may give null; the empty text put in its place then fails the digits check,
  // before the value is used as a row id.
  const invoice = (await final.locator('.final-box--value').textContent()) ?? '';
  expect(invoice).toMatch(/^\d+$/);
  await settled(page);
  // The toast stands at the foot of the order-placed screen, not above checkout's bar below it.
  const toast = await shownToast(page, 'Your  order is  sucessfull').locator('.toast-wrapper').boundingBox();
  const link = await final.locator('.final-link').boundingBox();
  // `y` is a box's top edge, so the toast has to start below the link's bottom edge.
  expect(toast!.y).toBeGreaterThan(link!.y + link!.height);
  await page.screenshot({ path: testInfo.outputPath('order-placed.png') });

  const stored = backoffice((db) => ({
    head: db.prepare('SELECT client_id, invoice_total, shipping, states FROM invoices WHERE id = ?').get(Number(invoice)),
    extra: db.prepare('SELECT pay_mode, coupon, coupon_amount FROM order_heads WHERE invoice_id = ?').get(Number(invoice)),
    lines: db.prepare('SELECT product_id, price, color, size FROM invoice_details WHERE invoice_id = ?').all(invoice),
  }));
  // The stored line carries the cost price of 1500, not the 1350 charged, and a booking keeps its
  // date in `color` and its slot in `size`. The head has the total after the coupon, 1350 - 50,
  // and the customer's mobile number as `client_id`.
  expect(stored).toEqual({
    head: { client_id: '9876543210', invoice_total: '1300.0', shipping: '0.0', states: 'Pending' },
    extra: { pay_mode: 'COD', coupon: 'SAVE10', coupon_amount: '50.0' },
    lines: [{ product_id: '3001', price: '1500', color: '2026-1-5', size: '9:30 AM' }],
  });
  expect(await cartRows(page)).toEqual([]);

  // A back press asks; "YES" opens a new shell above.
  await withStandins(page, (s) => s.pressBack());
  await expect(shownAlert(page).getByText('Do you want to continue Booking?')).toBeVisible();
  await shownAlert(page).getByRole('button', { name: 'YES' }).click();
  // The earlier shell may still be in the DOM below, so the last tab bar is the one to look at.
  await expect(page.locator('ion-tab-bar').last()).toBeVisible();
});

test('products: the cart changes quantities and lines, then checkout pays online and the payment is verified', async ({ page }, testInfo) => {
  await signedInWithCart(page, [MANGO, ALMONDS]);
  await withStandins(page, (s) => s.open('WishList', {}));
  const cart = page.locator('.cart');
  await expect(cart.getByText('Total (2) Items')).toBeVisible();
  const footer = page.locator('.cart-footer');
  // 405 for the mango and 828 for the almonds make 1233.
  await expect(footer.locator('.cart-total-value')).toHaveText('₹ 1233.00');
  const mango = cart.locator('[data-line="1001"]');
  await mango.getByRole('button', { name: 'More' }).click();
  // A second mango doubles its line to 810, and the footer follows: 810 + 828 = 1638.
  await expect(mango.locator('.cart-price')).toHaveText('₹ 810.00');
  await expect(footer.locator('.cart-total-value')).toHaveText('₹ 1638.00');
  await mango.getByRole('button', { name: 'More' }).click();
  // Up to three and back to two, so both buttons are exercised and the later sums can count on two
  // mangoes.
  await mango.getByRole('button', { name: 'Less' }).click();
  await expect(mango.locator('.cart-quantity-box')).toHaveText('2');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('cart.png') });

  // Swiped away towards the start edge.
  const almonds = cart.locator('[data-line="1004"] .cart-card');
  const box = (await almonds.boundingBox())!;
  // Starts 20 pixels inside the right edge and ends 40 pixels past the left one. The moves are
  // split into steps so that the page receives a run of pointer events, as in a real drag, rather
  // than one jump.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x - 40, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(page.locator('ion-toast.cart-snack').filter({ hasText: 'Product is remove' })).toBeVisible();
  await expect(cart.locator('[data-line="1004"]')).toHaveCount(0);
  await expect(cart.getByText('Total (1) Items')).toBeVisible();
  await expect(footer.locator('.cart-total-value')).toHaveText('₹ 810.00');
  // The mango's price was rewritten as '810.0' when its quantity changed, while a line nobody
  // touched keeps its seeded text.
  expect(await cartRows(page)).toEqual([{ pid: '1001', pprice: '810.0', pQuantity: 2 }]);

  await footer.getByRole('button', { name: 'Check Out' }).click();
  await expect(page.locator('[data-screen="ShowAddress"]')).toHaveCount(1);

  // The address list leads on to checkout with two empty texts.
  await withStandins(page, (s) => s.open('CheckOutPage', { date: '', slot: '' }));
  const checkout = page.locator('.checkout');
  // 810 is above the free-delivery minimum: the mango's own shipping is shown, not charged.
  await expect(amount(page, 'delivery')).toHaveText('40.0');
  await expect(amount(page, 'total')).toHaveText('810.00');
  await expect(checkout.getByText('Shipping:  ₹ 40')).toBeVisible();
  await checkout.getByRole('button', { name: 'Pay Online' }).click();
  const sheet = page.locator('ion-action-sheet.payment-standin');
  await expect(sheet.getByText('Pay ₹ 810.00')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('payment-sheet.png') });
  // Without `exact`, a name matches any button whose label merely contains it.
  await sheet.getByRole('button', { name: 'Pay', exact: true }).click();

  const final = page.locator('.final');
  await expect(final.getByText('Service Booked')).toBeVisible();
  await expect(shownToast(page, 'Your  order is  sucessfull')).toBeVisible();
  const invoice = (await final.locator('.final-box--value').textContent()) ?? '';
  const [paymentId] = await withStandins(page, (s) => s.payment.paid);
  const stored = backoffice((db) => ({
    head: db.prepare('SELECT invoice_total, shipping, amount_paid FROM invoices WHERE id = ?').get(Number(invoice)),
    mode: db.prepare('SELECT pay_mode FROM order_heads WHERE invoice_id = ?').get(Number(invoice)),
    lines: db.prepare('SELECT product_id, quantity, price, user_dis FROM invoice_details WHERE invoice_id = ?').all(invoice),
    payment: db.prepare('SELECT payment_id, amount FROM invoice_payments WHERE invoice_id = ?').get(Number(invoice)),
  }));
  // Line amounts are for the whole quantity: price 2 x 450 = 900, discount 2 x 45 = 90, which
  // leaves the 810 paid. The payment row counts in hundredths, so 810.00 is 81000. The shipping of
  // 40 is recorded but is not part of the total.
  expect(stored).toEqual({
    head: { invoice_total: '810.0', shipping: '40.0', amount_paid: '810.00' },
    mode: { pay_mode: 'ONLINE' },
    lines: [{ product_id: '1001', quantity: '2', price: '900', user_dis: '90.00' }],
    payment: { payment_id: paymentId, amount: 81000 },
  });
  expect(await cartRows(page)).toEqual([]);
  // The count was seeded as 2. Preferences are JSON text, so zero reads back as the text '0'.
  expect(await withStandins(page, async () => localStorage.getItem('prefs.itemCount'))).toBe('0');
});

test('a failed payment, a wallet and a closed checkout place nothing and keep the cart', async ({ page }) => {
  await signedInWithCart(page, [ALMONDS]);
  // Counts the invoices of the whole database, so the comparison holds only if no other test
  // places an order in the meantime.
  const invoices = () => backoffice((db) => db.prepare('SELECT count(*) AS n FROM invoices').get());
  const before = invoices();
  await withStandins(page, (s) => s.open('CheckOutPage', { date: '', slot: '' }));
  const checkout = page.locator('.checkout');
  const sheet = page.locator('ion-action-sheet.payment-standin');
  // Each button of the payment sheet with the toast it should bring; for `undefined` no toast is
  // looked for.
  const choices: [string, string | undefined][] = [
    ['Fail', ' Payment Error'],
    ['Wallet', 'External Wallet'],
    ['Close', undefined],
  ];
  for (const [choice, told] of choices) {
    await checkout.getByRole('button', { name: 'Pay Online' }).click();
    await sheet.getByRole('button', { name: choice, exact: true }).click();
    // The sheet has to be gone, and "Pay Online" enabled again, before the next round, or that
    // round could act on the sheet of this one.
    await expect(sheet).toBeHidden();
    if (told) await expect(shownToast(page, told.trim())).toBeVisible();
    await expect(checkout.getByRole('button', { name: 'Pay Online' })).toBeEnabled();
  }
  expect(invoices()).toEqual(before);
  expect(await cartRows(page)).toEqual([{ pid: '1004', pprice: '828', pQuantity: 1 }]);
  expect(await withStandins(page, (s) => s.payment.paid)).toEqual([]);
});

test('the order-placed screen cuts a long invoice number inside its box', async ({ page }, testInfo) => {
  await bootToShell(page);
  // The number has 21 digits, more than a JavaScript number can hold exactly, so it travels as
  // text.
  await withStandins(page, (s) => s.open('ShowInVoiceId', { invoice: '202601050930001234567' }));
  const box = page.locator('.final .final-box--value');
  await expect(box).toHaveText('202601050930001234567');
  // `toHaveText` reads the full text even when part of it is hidden. That the box cuts it shows
  // only in the content being wider than the box.
  const sizes = await box.evaluate((el) => ({ width: el.getBoundingClientRect().width, cut: el.scrollWidth > el.clientWidth }));
  expect(sizes).toEqual({ width: 140, cut: true });
  await expect(page.locator('.final .final-box--label')).toHaveText('Service ID');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('order-placed-long.png') });
  await page.locator('.final-link').click();
  await expect(page.locator('ion-tab-bar').last()).toBeVisible();
});

test('the Office address picked in the list is the one checkout shows and the order carries', async ({ page }, testInfo) => {
  await signedInWithCart(page, [ALMONDS]);
  await withStandins(page, (s) => s.open('ShowAddress', { mode: '0' }));
  const office = page.locator('[data-screen="ShowAddress"] .address-card[data-add-id="802"]');
  await expect(office).toContainText('4th Floor, Apollo Tower');
  await office.click();
  const checkout = page.locator('.checkout');
  await expect(checkout.getByText('4th Floor, Apollo Tower, MG Road')).toBeVisible();
  // The customer seeded at sign-in also lives in Indore, but with pin 452010, so the pin code
  // shows which of the two addresses is used.
  await expect(checkout.getByText('Indore:452001')).toBeVisible();
  await expect(checkout.getByText('Madhya Pradesh')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('checkout-office.png') });

  await checkout.getByRole('button', { name: 'Pay Later' }).click();
  const invoice = (await page.locator('.final .final-box--value').textContent()) ?? '';
  expect(invoice).toMatch(/^\d+$/);
  const head = backoffice((db) => db.prepare('SELECT name, address, city, pincode FROM invoices WHERE id = ?').get(Number(invoice)));
  expect(head).toEqual({ name: 'Asha Verma', address: '4th Floor, Apollo Tower, MG Road', city: 'Indore', pincode: '452001' });
});

test('a line whose reply is lost after the back office took it: "Pay Later" again places each line once', async ({ page }, testInfo) => {
  await signedInWithCart(page, [MANGO, ALMONDS]);
  await withStandins(page, (s) => s.open('CheckOutPage', { date: '', slot: '' }));
  const checkout = page.locator('.checkout');
  await expect(amount(page, 'total')).toHaveText('1233.00');

  // The second line reaches the back office, which stores it; its reply never reaches the app.
  let lost = 0;
  await page.route('**/api/order.php', async (route) => {
    const fields = new URLSearchParams(route.request().postData() ?? '');
    if (fields.get('product_id') === '1004' && lost === 0) {
      lost += 1;
      // `fetch` sends the request on and waits for the answer, so the back office has handled the
      // line before `abort` makes the app see a broken connection. Aborting alone would test a
      // line that never arrived.
      await route.fetch();
      await route.abort('connectionreset');
      return;
    }
    await route.continue();
  });
  await checkout.getByRole('button', { name: 'Pay Later' }).click();
  await expect(shownToast(page, 'Unable to uplod product detail')).toBeVisible();
  // Confirms that the toast came after the reply dropped here.
  expect(lost).toBe(1);
  await expect(checkout.getByRole('button', { name: 'Pay Later' })).toBeEnabled();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('checkout-line-lost.png') });

  await checkout.getByRole('button', { name: 'Pay Later' }).click();
  const final = page.locator('.final');
  await expect(final.getByText('Service Booked')).toBeVisible();
  const invoice = (await final.locator('.final-box--value').textContent()) ?? '';
  // A line stored twice under this invoice would appear as a third row and fail the exact
  // comparison.
  const lines = backoffice((db) =>
    db.prepare('SELECT product_id, quantity FROM invoice_details WHERE invoice_id = ? ORDER BY id').all(invoice),
  );
  expect(lines).toEqual([
    { product_id: '1001', quantity: '1' },
    { product_id: '1004', quantity: '1' },
  ]);
  expect(await cartRows(page)).toEqual([]);
});
