/*
 * Plays complete purchases by tapping from the shell to the "Service Booked" page, then checks the
 * resulting order. Signing in also fixes the app's clock and empties the cart, so dates and counts
 * are predictable. The invoice number read from the last page is the thread between the two
 * halves: it finds the order's card in the Account tab, or its rows in the back office's SQLite
 * file. The roads differ in what is bought, how the address and time are given, and how it is
 * paid.
 */
import type { Page } from '@playwright/test';
import { bootToShell, DEMO_CUSTOMER, expect, seedPrefs, test, topPage, withStandins } from './fixtures';

// Whole roads a customer takes across the screens, each from the first tap
// to what the back office holds at the end, with nothing opened directly.

const CUSTOMER = DEMO_CUSTOMER;

async function signedIn(page: Page, prefs: Record<string, unknown> = CUSTOMER): Promise<void> {
  // The prefs have to be in place before the boot, since the app starts from them.
  await seedPrefs(page, prefs);
  await bootToShell(page);
  await withStandins(page, async (s) => {
    // The dates expected in these tests come from this clock. Changing it means changing
    // '2026-1-5', '05/01/2026 ' and the day picked in the calendar.
    s.clock.set('2026-01-05T12:00:00');
    const { DbProductManager } = await s.stores();
    // Empties the cart, so that the "1" in the badges and "Total (1) Items" count just what the
    // test itself adds.
    await new DbProductManager().deleteallProducts();
  });
}

const top = topPage;

async function tab(page: Page, label: string): Promise<void> {
  // The bar is sought in the top page, so this also works on the new shell that opens after a
  // booking.
  await top(page).locator('ion-tab-bar').getByText(label, { exact: true }).click();
}

test('a booked service is paid later and shows up in "My Service" as a pending order', async ({ page }) => {
  await signedIn(page);
  await tab(page, 'categories');
  await top(page).locator('.category-card', { hasText: 'Home Services' }).click();
  await top(page).locator('.subcat-row', { hasText: 'AC Service & Repair' }).click();
  await top(page).locator('.vendor-card', { hasText: 'CoolAir Services' }).click();
  await top(page)
    .locator('.mv-service-card', { hasText: 'AC Gas Refill' })
    .getByText('Book Now')
    .click();
  await top(page).locator('.vendor-page-slot', { hasText: '09:30 AM' }).click();
  await top(page).getByRole('button', { name: 'Continue Booking' }).click();

  const checkout = top(page).locator('.checkout');
  // The slot tapped as "09:30 AM" is shown here without its leading zero. No date is picked on
  // this road, so the one below is the clock's day, also unpadded.
  await expect(checkout.locator('.checkout-slot')).toHaveText('9:30 AM');
  await expect(checkout.locator('.checkout-date')).toHaveText('2026-1-5');
  await expect(checkout.getByText('AC Gas Refill')).toBeVisible();
  await checkout.getByRole('button', { name: 'Pay Later' }).click();

  const final = top(page).locator('.final');
  await expect(final.getByText('Service Booked')).toBeVisible();
  const invoice = ((await final.locator('.final-box--value').textContent()) ?? '').trim();
  // Makes sure a number was really read. An empty text would turn the pattern built from it below
  // into one that matches an empty cell, and plain digits need no escaping there.
  expect(invoice).toMatch(/^\d+$/);

  // "Continue Booking ?" opens a new shell; its Account tab leads to the order.
  await final.getByText('Continue Booking ?').click();
  await expect(top(page).locator('ion-tab-bar')).toBeVisible();
  await tab(page, 'Account');
  await top(page).locator('[data-row="My Service"]').click();
  // The anchors make the whole id count: without them invoice 12 would also match the cards of 112
  // and 120. The inner locator is applied within each card, so it starts from page and not from
  // the top page.
  const card = top(page)
    .locator('.order-card')
    .filter({ has: page.locator('.order-card__value--id', { hasText: new RegExp(`^${invoice}$`) }) });
  await expect(card.locator('.order-card__value--state')).toHaveText('Pending');
  await card.click();
  await expect(top(page).getByText('AC Gas Refill')).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Cancel' })).toBeVisible();
});

/** What the back office holds of an order, from the browser tests' database. */
async function order(invoice: string) {
  const { join } = await import('node:path');
  const { default: Database } = await import('better-sqlite3');
  // The config works out the data folder from the port, and starts the back office with that same
  // folder, so this opens the database the server is writing to.
  const { E2E_BACKOFFICE_DATA } = await import('../playwright.config');
  // Read-only, so that looking at an order cannot change the data of the running server.
  const db = new Database(join(E2E_BACKOFFICE_DATA, 'backoffice.db'), { readonly: true });
  try {
    // An unknown invoice does not throw: head and mode come back undefined, lines empty and paid.n
    // 0, and the comparison in the test fails instead. The lines are looked up with the invoice as
    // a string, the rest with a number; SQLite holds 12 and '12' to be different unless the
    // column's type converts one of them.
    return {
      head: db.prepare('SELECT client_id, states FROM invoices WHERE id = ?').get(Number(invoice)),
      mode: db.prepare('SELECT pay_mode FROM order_heads WHERE invoice_id = ?').get(Number(invoice)),
      lines: db.prepare('SELECT product_id, quantity, color, size FROM invoice_details WHERE invoice_id = ? ORDER BY id').all(invoice),
      paid: db.prepare('SELECT count(*) AS n FROM invoice_payments WHERE invoice_id = ?').get(Number(invoice)),
    };
  } finally {
    db.close();
  }
}

test('products from the search, the delivery form, and paying online', async ({ page }) => {
  await signedIn(page, { ...CUSTOMER, catid: '' });
  await top(page).locator('.home-search').click();
  // Typed key by key, so the search gets an input event for each letter as it would from a
  // customer. Three letters are enough to bring up "Fresh Fruits".
  await top(page).locator('ion-searchbar input').pressSequentially('fre');
  await top(page).locator('.search-row', { hasText: 'Fresh Fruits' }).click();

  const mango = top(page).locator('.product-card[data-product="1001"]');
  await mango.getByRole('button', { name: 'More' }).click();
  await mango.getByRole('button', { name: 'ADD' }).click();
  await expect(top(page).locator('.product-list-footer').getByTestId('cart-badge')).toHaveText('1');
  await top(page).locator('.product-list-footer').click();

  // The delivery form, filled from what sign-in stored, with today's date and a window.
  const form = top(page).locator('[data-screen="AddAddress"]');
  await expect(form.locator('ion-input[name="name"] input')).toHaveValue('Asha Verma');
  await form.locator('[data-box="date"]').click();
  const datetime = page.locator('ion-modal.add-date-modal ion-datetime');
  // ion-datetime can hold the neighbouring months in the page too, each with a 5th, so the month
  // is needed to single out one button.
  await datetime.locator('button[data-day="5"][data-month="1"]').click();
  await datetime.getByRole('button', { name: 'Done' }).click();
  await form.locator('[data-box="time"]').click();
  await page.locator('ion-modal.add-time-dialog').getByText('2pm to 4pm').click();
  await form.getByRole('button', { name: 'Next' }).click();

  const checkout = top(page).locator('.checkout');
  // toHaveText trims white space, so the trailing space does not matter here. It does in the
  // stored order below, where toEqual compares the string exactly.
  await expect(checkout.locator('.checkout-date')).toHaveText('05/01/2026 ');
  await expect(checkout.locator('.checkout-slot')).toHaveText('2pm to 4pm');
  await expect(checkout.getByText('Alphonso Mango')).toBeVisible();
  await checkout.getByRole('button', { name: 'Pay Online' }).click();
  // Without exact, "Pay" would match any button whose name merely contains it.
  await page.locator('ion-action-sheet.payment-standin').getByRole('button', { name: 'Pay', exact: true }).click();

  const final = top(page).locator('.final');
  await expect(final.getByText('Service Booked')).toBeVisible();
  const invoice = ((await final.locator('.final-box--value').textContent()) ?? '').trim();
  // The delivery date is stored in the line's color and the time window in its size. Paying online
  // leaves one payment row, while the order's state is still "Pending".
  expect(await order(invoice)).toEqual({
    head: { client_id: '9876543210', states: 'Pending' },
    mode: { pay_mode: 'ONLINE' },
    lines: [{ product_id: '1001', quantity: '1', color: '05/01/2026 ', size: '2pm to 4pm' }],
    paid: { n: 1 },
  });
});

test('a product from the grid into the bag, the cart, a saved address, and paying later', async ({ page }) => {
  await signedIn(page);
  // The home tab's first slide opens its category's grid.
  await top(page).locator('.home-carousel .swiper-slide-active').click();
  await top(page).locator('.product-tile[data-product="1001"]').click();

  const detail = top(page);
  await expect(detail.locator('.detail-name')).toHaveText('Alphonso Mango');
  await detail.getByRole('button', { name: 'Add to Bag' }).click();
  await expect(detail.getByTestId('cart-badge')).toHaveText('1');
  await detail.locator('.products-cart').click();

  const cart = top(page).locator('.cart');
  await expect(cart.getByText('Total (1) Items')).toBeVisible();
  await top(page).locator('.cart-footer').getByRole('button', { name: 'Check Out' }).click();

  // The saved addresses, on the way to checkout: a tap on one goes on.
  const home = top(page).locator('.address-card', { hasText: 'Home' }).first();
  await home.click();
  const checkout = top(page).locator('.checkout');
  await expect(checkout.getByText('Alphonso Mango')).toBeVisible();
  await checkout.getByRole('button', { name: 'Pay Later' }).click();

  const final = top(page).locator('.final');
  await expect(final.getByText('Service Booked')).toBeVisible();
  const invoice = ((await final.locator('.final-box--value').textContent()) ?? '').trim();
  const held = await order(invoice);
  // The state is "Pending" here as well, so it does not tell a paid order from an unpaid one; the
  // pay mode and the number of payment rows do.
  expect(held).toMatchObject({ head: { client_id: '9876543210', states: 'Pending' }, mode: { pay_mode: 'COD' }, paid: { n: 0 } });
  // This road asks for neither date nor window, so color and size stay empty.
  expect(held.lines).toMatchObject([{ product_id: '1001', quantity: '1', color: '', size: '' }]);
});
