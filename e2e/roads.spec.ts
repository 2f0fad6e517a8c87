import type { Page } from '@playwright/test';
import { bootToShell, expect, test, withStandins } from './fixtures';

// Whole roads a customer takes across the screens, each from the first tap
// to what the back office holds at the end, with nothing opened directly.

const CUSTOMER = {
  isLogin: true,
  user_id: '101',
  name: 'Asha Verma',
  email: 'asha.verma@example.com',
  mobile: '9876543210',
  address: '12 Sukhliya, Vijay Nagar',
  city: 'Indore',
  pin: '452010',
};

async function signedIn(page: Page, prefs: Record<string, unknown> = CUSTOMER): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`prefs.${k}`, JSON.stringify(v));
  }, prefs);
  await bootToShell(page);
  await withStandins(page, async (s) => {
    s.clock.set('2026-01-05T12:00:00');
    const { DbProductManager } = await s.stores();
    await new DbProductManager().deleteallProducts();
  });
}

/** The page on top of the navigator (pages below stay in the DOM, hidden). */
const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

async function tab(page: Page, label: string): Promise<void> {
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
  await expect(checkout.locator('.checkout-slot')).toHaveText('9:30 AM');
  await expect(checkout.locator('.checkout-date')).toHaveText('2026-1-5');
  await expect(checkout.getByText('AC Gas Refill')).toBeVisible();
  await checkout.getByRole('button', { name: 'Pay Later' }).click();

  const final = top(page).locator('.final');
  await expect(final.getByText('Service Booked')).toBeVisible();
  const invoice = ((await final.locator('.final-box--value').textContent()) ?? '').trim();
  expect(invoice).toMatch(/^\d+$/);

  // "Continue Booking ?" opens a new shell; its Account tab leads to the order.
  await final.getByText('Continue Booking ?').click();
  await expect(top(page).locator('ion-tab-bar')).toBeVisible();
  await tab(page, 'Account');
  await top(page).locator('[data-row="My Service"]').click();
  const card = top(page)
    .locator('.order-card')
    .filter({ has: page.locator('.order-card__value--id', { hasText: new RegExp(`^${invoice}$`) }) });
  await expect(card.locator('.order-card__value--state')).toHaveText('Pending');
  await card.click();
  await expect(top(page).getByText('AC Gas Refill')).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Cancel' })).toBeVisible();
});
