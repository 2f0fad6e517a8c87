/*
 * Four tests cover a vendor's service list and the booking of a slot: a guest who is stopped, a
 * signed-in customer who books, a long list loaded in pages, and an empty one. Each begins with
 * start, then reaches the list either by tapping through the categories or directly through
 * openServices. settled holds the screenshots back until pictures and transitions are done. The
 * booking test also reads the app's stored cart, to see what the booking replaced.
 */
import type { Page } from '@playwright/test';
import { bootToShell, expect, seedPrefs, settled as transitionsSettled, shownToast, test, withStandins } from './fixtures';

// A vendor's service list and the booking of a slot, against the test back
// office's demo data: CoolAir Services (vendor 201, 09:00 to 18:00, two
// services and two banners), Night Owl Cooling (203, no services), and
// Kneadwell Men's Spa (205, 150 services).

/** What the vendors screen hands the service list. */
type VendorArgs = { name: string; mv_id: string; cat: string; open_time: string; close_time: string };

/** Boots with the clock at noon on 5 January 2026 and the given preferences. */
async function start(page: Page, prefs: Record<string, unknown> = {}) {
  // The preferences must be in place before the app boots, while the clock belongs to the running
  // app and can only be set afterwards. With no preferences given, the visitor is a guest.
  await seedPrefs(page, prefs);
  await bootToShell(page);
  await withStandins(page, (s) => s.clock.set('2026-01-05T12:00:00'));
}

/** The road a user takes: the category tab, Home Services, AC Service & Repair, CoolAir Services. */
async function walkToCoolAir(page: Page) {
  await page.locator('ion-tab-bar').getByText('categories', { exact: true }).click();
  await page.locator('.category-tab .category-card', { hasText: 'Home Services' }).click();
  await page.locator('.subcat-row', { hasText: 'AC Service & Repair' }).click();
  await page.locator('.vendor-card', { hasText: 'CoolAir Services' }).click();
  // Waiting for the title here means callers can look for cards knowing that the right vendor's
  // list is up.
  await expect(page.locator('.mv-products-title')).toHaveText('CoolAir Services');
}

async function openServices(page: Page, props: VendorArgs) {
  await withStandins(page, (s, p) => s.open('MV_products', p), props);
  await expect(page.locator('.mv-products-title')).toHaveText(props.name);
}

const cards = (page: Page) => page.locator('.mv-service-card');
/**
 * The name is matched inside the card's name element only, so the same words elsewhere in a card
 * don't count. It is a partial match that ignores case.
 */
const card = (page: Page, name: string) => cards(page).filter({ has: page.locator('.mv-service-name', { hasText: name }) });

/** Waits until the page transition is over and every picture has settled (loaded or marked failed). */
async function settled(page: Page) {
  // A count of 0 also holds before any picture has been drawn, so callers wait for their content
  // first. Failed pictures pass here too, which is why the guest test checks for them separately.
  await expect(page.locator('.network-image[data-state="loading"]')).toHaveCount(0);
  await transitionsSettled(page);
}

const cartRows = (page: Page) =>
  withStandins(page, async (s) => {
    const { DbProductManager } = await s.stores();
    return (await new DbProductManager().getProductList()).map((r) => ({ ...r }));
  });

test('a guest sees the services and banners, and "Book Now" asks for the mobile number', async ({ page }, testInfo) => {
  // Only the preference is seeded and no line is put in the cart, so the 2 expected on the badge
  // comes from itemCount.
  await start(page, { itemCount: 2 });
  await walkToCoolAir(page);
  await expect(cards(page)).toHaveCount(2);
  await expect(card(page, 'AC Gas Refill').locator('.mv-service-price')).toHaveText('₹ 1350');
  await expect(card(page, 'AC Deep Cleaning').locator('.mv-service-price')).toHaveText('₹ 760');
  await expect(page.locator('.mv-products-banners .swiper-slide')).toHaveCount(2);
  await expect(page.locator('.mv-products-banners .swiper-pagination-bullet')).toHaveCount(2);
  await expect(page.locator('.mv-products-cart .cart-badge')).toHaveText('2');
  await settled(page);
  await expect(page.locator('.network-image[data-state="failed"]')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('service-list.png') });

  // Without isLogin the tap leads to the ForgetPass screen instead of the vendor's slots.
  await card(page, 'AC Gas Refill').getByText('Book Now').click();
  await expect(page.locator('[data-screen="ForgetPass"]')).toBeVisible();
});

test('a signed-in user books 9:30 AM: the cart holds the one service and checkout gets the date and the slot', async ({ page }, testInfo) => {
  await start(page, { isLogin: true, mobile: '9876543210', itemCount: 2 });
  // Two ordinary products go in first, matching the seeded itemCount of 2, so that the booking has
  // something to replace. They carry mv 0, while the booked service will carry its vendor's
  // number, 201.
  await withStandins(page, async (s) => {
    const { DbProductManager, ProductsCart } = await s.stores();
    const cart = new DbProductManager();
    await cart.insertStudent(new ProductsCart({ pname: 'Alphonso Mango', pid: '1001', pprice: '405', pQuantity: 1, costPrice: '450', mv: 0 }));
    await cart.insertStudent(new ProductsCart({ pname: 'Almonds', pid: '1004', pprice: '1656', pQuantity: 2, costPrice: '900', mv: 0 }));
  });
  await walkToCoolAir(page);
  await card(page, 'AC Gas Refill').getByText('Book Now').click();

  const slots = page.locator('.vendor-page-slot');
  // One slot each half hour from 09:00 to 18:00 with both ends included: 9 hours × 2 + 1 = 19.
  await expect(slots).toHaveCount(19);
  await expect(slots.first()).toHaveText('09:00 AM');
  await expect(slots.last()).toHaveText('06:00 PM');
  await expect(page.locator('.vendor-page-price')).toHaveText('₹ 1350');
  await expect(page.locator('.vendor-page-address')).toHaveText('Vijay Nagar,Indore');
  await settled(page);
  // The whole day and the button fit on the phone's screen.
  await expect(page.locator('.vendor-page-continue')).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('vendor-page.png') });

  await page.getByText('Continue Booking').click();
  await expect(shownToast(page, 'Please select the time slots')).toBeVisible();
  // A refused booking must leave the cart alone, so both products are still there. The cart is
  // replaced only once a slot has been chosen.
  expect((await cartRows(page)).map((r) => r.pname)).toEqual(['Alphonso Mango', 'Almonds']);
  await page.screenshot({ path: testInfo.outputPath('vendor-page-no-slot.png') });

  await slots.filter({ hasText: '09:30 AM' }).click();
  await expect(slots.filter({ hasText: '09:30 AM' })).toHaveClass(/vendor-page-slot--chosen/);
  await page.screenshot({ path: testInfo.outputPath('vendor-page-chosen.png') });
  await page.getByText('Continue Booking').click();

  const checkout = page.locator('ion-content.checkout');
  await expect(checkout).toBeVisible();
  await expect(checkout.locator('.checkout-date')).toHaveText('2026-1-5');
  await expect(checkout.locator('.checkout-slot')).toHaveText('9:30 AM');
  await expect(checkout.locator('.checkout-line')).toHaveCount(1);
  await expect(checkout.locator('.checkout-line-name')).toHaveText('AC Gas Refill');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('checkout-booked.png') });
  const rows = await cartRows(page);
  // Both products are gone and only the service is left, at its price of 1350 against a costPrice
  // of 1500.
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({ pid: '3001', pname: 'AC Gas Refill', pprice: '1350', pQuantity: 1, costPrice: '1500', mv: 201 });
  expect(await page.evaluate(() => localStorage.getItem('prefs.itemCount'))).toBe('1');

  // Back on the service list, the badge counts the one line.
  await withStandins(page, (s) => s.pressBack());
  await withStandins(page, (s) => s.pressBack());
  await expect(page.locator('.mv-products-cart .cart-badge')).toHaveText('1');
});

test('a vendor of 150 services: both pages arrive as the list is scrolled to its end, and no third is asked for', async ({ page }, testInfo) => {
  const starts: string[] = [];
  // Listening starts before the list is opened, so the very first request is recorded as well.
  // Only product requests for vendor 205 are kept, each by its start offset.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/manage/api/products/all/') && url.searchParams.get('mv') === '205') {
      starts.push(url.searchParams.get('start') ?? '');
    }
  });
  await start(page);
  await openServices(page, { name: "Kneadwell Men's Spa", mv_id: '205', cat: '43', open_time: '10:00', close_time: '21:00' });
  await expect(cards(page)).toHaveCount(100);
  await expect(page.locator('.mv-products-banners')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('service-list-long.png') });

  const content = page.locator('ion-content.mv-products');
  // A duration of 0 jumps to the end without an animation.
  const toEnd = () => content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  await toEnd();
  // The second page adds the remaining 50 to the first 100. Waiting for all 150 also makes the
  // next scroll reach the new end of the list, not the old one.
  await expect(cards(page)).toHaveCount(150);
  await toEnd();
  // A request that never comes can't be waited for, so half a second is allowed for a third one to
  // show itself before the offsets are compared.
  await page.waitForTimeout(500);
  expect(starts).toEqual(['0', '100']);
  const ids = await cards(page).evaluateAll((all) => all.map((c) => (c as HTMLElement).dataset.service));
  // A count of 150 cards could hide a service repeated where the two pages meet; 150 distinct ids
  // rule that out.
  expect(new Set(ids).size).toBe(150);
});

test('a vendor without services says so, with no banner area', async ({ page }, testInfo) => {
  await start(page);
  await openServices(page, { name: 'Night Owl Cooling', mv_id: '203', cat: '14', open_time: '22:00', close_time: '02:00' });
  await expect(page.getByText('No Product is avalible')).toBeVisible();
  await expect(page.locator('.mv-products-banners')).toHaveCount(0);
  // No itemCount was seeded here, and the badge then shows 0 rather than staying blank.
  await expect(page.locator('.mv-products-cart .cart-badge')).toHaveText('0');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('service-list-empty.png') });
});
