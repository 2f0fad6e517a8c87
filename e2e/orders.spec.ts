/*
 * Walks a signed-in customer through the order screens: list, detail, cancelling, reviewing and
 * the courier's page. Each test starts from a freshly booted shell, and the screens it opens stack
 * up in the navigator with the earlier ones still in the DOM. Lookups in a page's content
 * therefore go through topPage, while checks on how many pages of a kind exist search the entire
 * stack.
 */
import type { Page, TestInfo } from '@playwright/test';
import { bootToShell, expect, shot, shownToast, test, topPage, withStandins } from './fixtures';

// The demo customer, signed in: what sign-in leaves in the preference store.
test.beforeEach(async ({ page }) => {
  // Has to be installed before bootToShell navigates, because init scripts run at the start of the
  // page loads that follow; added later, the app would already have started without these values.
  await page.addInitScript(() => {
    const prefs: Record<string, unknown> = { isLogin: true, user_id: '101', mobile: '9876543210', name: 'Asha Verma' };
    for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`prefs.${k}`, JSON.stringify(v));
  });
  await bootToShell(page);
});

/**
 * The anchored pattern accepts the whole id and nothing longer: 1101 does not match 11012, which a
 * plain text filter would let through.
 */
const orderCard = (page: Page, id: string) =>
  topPage(page).locator('.order-card').filter({ has: page.locator('.order-card__value--id', { hasText: new RegExp(`^${id}$`) }) });

/** The order list, opened directly. */
async function openOrders(page: Page) {
  await withStandins(page, (s) => s.open('TrackOrder', {}));
  await expect(topPage(page).locator('.order-card').first()).toBeVisible();
}

async function shotOf(page: Page, testInfo: TestInfo, name: string) {
  await shot(page, testInfo.outputPath(name));
}

test('Account → My Service → cancel a pending order: the fresh list shows it cancelled, and back shows the detail', async ({ page }, testInfo) => {
  await page.locator('ion-tab-bar').getByText('Account', { exact: true }).click();
  await page.locator('[data-row="My Service"]').click();
  await expect(topPage(page).locator('.order-card').first()).toBeVisible();
  // The demo orders first, in the reply's order (orders placed by other tests come after them).
  const ids = await topPage(page).locator('.order-card__value--id').allTextContents();
  expect(ids.slice(0, 5)).toEqual(['1101', '1102', '1103', '1104', '1105']);
  await expect(orderCard(page, '1102').getByRole('button', { name: 'Track Order' })).toBeVisible();
  // Checked after 1102's button has appeared, so a zero here does not come from a list that is
  // still being drawn.
  await expect(orderCard(page, '1101').getByRole('button', { name: 'Track Order' })).toHaveCount(0);
  await shotOf(page, testInfo, 'order-list.png');

  await orderCard(page, '1101').click();
  await expect(topPage(page).getByText('AC Gas Refill')).toBeVisible();
  await expect(topPage(page).getByText('₹ 1350.00')).toBeVisible();
  await shotOf(page, testInfo, 'order-detail-pending.png');

  await topPage(page).getByRole('button', { name: 'Cancel' }).click();
  const dialog = page.locator('ion-modal.order-dialog');
  await expect(dialog.getByText('Please mention reason').first()).toBeVisible();
  await dialog.locator('textarea').fill('Booked the wrong day');
  await shotOf(page, testInfo, 'cancel-dialog.png');
  await dialog.getByText('Submit !').click();

  await expect(shownToast(page, 'Your order has been cancelled')).toBeVisible();
  // The id is looked up on the page now on top, so the state comes from the new list rather than
  // the one opened first.
  await expect(orderCard(page, '1101').locator('.order-card__value--state')).toHaveText('Cancelled');
  await shotOf(page, testInfo, 'order-list-after-cancel.png');

  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page).getByText('AC Gas Refill')).toBeVisible();
  await expect(topPage(page).locator('ion-title')).toHaveText('My Service');
});

test('a shipped order cannot be cancelled: the reason is shown and the detail stays', async ({ page }, testInfo) => {
  await openOrders(page);
  await orderCard(page, '1102').click();
  await expect(topPage(page).getByText('Alphonso Mango')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Cancel' }).click();
  // Submitted with the reason left empty; the refusal comes from the order's state.
  await page.locator('ion-modal.order-dialog').getByText('Submit !').click();
  await expect(shownToast(page, 'This order is Shipped and can no longer be cancelled')).toBeVisible();
  await shotOf(page, testInfo, 'cancel-refused.png');
  await expect(topPage(page).getByText('Alphonso Mango')).toBeVisible();
  // Counts hidden pages too. A successful cancel opens another list on top, so the single list
  // from openOrders shows that the refusal opened none.
  await expect(page.locator('ion-nav > .ion-page .order-list__cards')).toHaveCount(1);
});

test('review a delivered product with 4.5 stars: the list has it with 5, and it opens the product', async ({ page }, testInfo) => {
  await openOrders(page);
  await orderCard(page, '1103').click();
  const line = topPage(page).locator('.line-card').filter({ hasText: 'Instant Noodles' });
  await expect(line).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'Return' })).toBeVisible();
  await shotOf(page, testInfo, 'order-detail-delivered.png');

  await line.getByRole('button', { name: 'Review' }).click();
  const dialog = page.locator('ion-modal.order-dialog');
  const bar = dialog.getByRole('slider');
  await expect(bar).toHaveAttribute('aria-valuenow', '1');
  await dialog.locator('textarea').fill('Ready in two minutes, tasty.');
  // The left half of the fifth star (stars of 40, 4 apart).
  await bar.click({ position: { x: 4 * 44 + 12, y: 20 } });
  // The click lands at x = 4 x 44 + 12 = 188. The fifth star runs from 176 to 216 with its middle
  // at 196, so 188 is in its left half and counts as 4.5.
  await expect(bar).toHaveAttribute('aria-valuenow', '4.5');
  await shotOf(page, testInfo, 'review-dialog.png');
  await dialog.getByText('Submit !').click();
  await expect(shownToast(page, 'Thank you for your review')).toBeVisible();

  // Back to the Account tab, then its "My review " row.
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  // Two pages were opened above the shell, the list and the detail, so it takes a second Back to
  // reach the tabs.
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await page.locator('ion-tab-bar').getByText('Account', { exact: true }).click();
  // The trailing space belongs to the attribute's value; the selector compares exactly and would
  // find nothing without it.
  await page.locator('[data-row="My review "]').click();
  const card = topPage(page).locator('.review-card').filter({ hasText: 'Instant Noodles' });
  await expect(card).toBeVisible();
  await expect(card.getByRole('slider')).toHaveAttribute('aria-valuenow', '5');
  await expect(card.getByText('Ready in two minutes, tasty.')).toBeVisible();
  await shotOf(page, testInfo, 'review-list.png');

  await card.locator('.review-card__name').click();
  // The product screen: its id while it is a placeholder, the product once it is built.
  await expect(topPage(page).getByText(/^(1012|Instant Noodles)$/).first()).toBeVisible();
});

test("Track Order shows the courier's page for the order's code", async ({ page }, testInfo) => {
  await openOrders(page);
  await orderCard(page, '1102').getByRole('button', { name: 'Track Order' }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText('My Order');
  // The courier's page is a document of its own inside an iframe, which ordinary page locators do
  // not enter.
  const courier = topPage(page).frameLocator('iframe');
  await expect(courier.getByRole('heading', { name: 'AWB1234567890' })).toBeVisible();
  await expect(courier.getByText('In transit')).toBeVisible();
  await shotOf(page, testInfo, 'courier-page.png');
  // Back leads to the list, not to an order detail.
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(orderCard(page, '1102')).toBeVisible();
  // The button sits inside a card whose own click opens the detail. A count of zero over the whole
  // stack, hidden pages included, shows that pressing Track Order did not open the detail as well.
  await expect(page.locator('ion-nav > .ion-page .order-detail')).toHaveCount(0);
});
