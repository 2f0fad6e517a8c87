import type { Page } from '@playwright/test';
import type { ScreenName, ScreenProps } from '../src/navigation/screens';
import { bootToShell, expect, settled, shot, shownAlert, shownToast, test, topPage, withStandins } from './fixtures';

// The product screens against the real back office, as a signed-in customer.
// Each screen is opened as the screens before it would open it.

async function signedIn(page: Page): Promise<void> {
  // An init script runs before the app's own scripts on every page load, so the app finds the
  // login at its first read. The values are JSON text, which is why the strings carry inner quotes
  // and the flag does not.
  await page.addInitScript(() => {
    // Seeds once per tab session. Without this flag a reload would write the login again over
    // whatever the app had changed since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('prefs.isLogin', 'true');
    localStorage.setItem('prefs.user_id', '"101"');
    localStorage.setItem('prefs.mobile', '"9876543210"');
  });
  await bootToShell(page);
}

async function open<N extends ScreenName>(page: Page, name: N, props: ScreenProps<N>): Promise<void> {
  await withStandins(page, (s, a) => s.open(a.name, a.props as never), { name, props } as { name: ScreenName; props: unknown });
}

const top = topPage;


/**
 * Reads through a new manager each time, so a poll sees the rows as they are now. Each row is
 * spread into a plain object, leaving just its own fields to compare.
 */
const cartRows = (page: Page) =>
  withStandins(page, async (s) => (await new (await s.stores()).DbProductManager().getProductList()).map((r) => ({ ...r })));

/**
 * Returns the raw stored text, or null for a missing key. Expected values must therefore keep the
 * JSON form: '"101"' for a string, '1' for a number.
 */
const prefs = (page: Page) =>
  page.evaluate(() => ({ catid: localStorage.getItem('prefs.catid'), itemCount: localStorage.getItem('prefs.itemCount') }));

test('the product list adds lines and keeps the cart to one category', async ({ page }, testInfo) => {
  await signedIn(page);
  await open(page, 'ProductList', { pcatId: '101', pCats: 'Fresh Fruits' });
  const mango = top(page).locator('.product-card[data-product="1001"]');
  await expect(mango.locator('.product-card-price')).toHaveText('₹ 405');
  await expect(mango.locator('.product-card-struck')).toHaveText('(₹ 450)');
  // No discount, no struck price.
  await expect(top(page).locator('.product-card[data-product="1002"] .product-card-struck')).toHaveCount(0);

  await mango.getByRole('button', { name: 'More' }).click();
  await mango.getByRole('button', { name: 'More' }).click();
  await expect(mango.getByTestId('counter')).toHaveText('2');
  // The line total is quantity times the reduced price: 2 × 405 = 810.
  await expect(mango.locator('.product-card-line')).toHaveText('₹ 810');
  await shot(page, testInfo.outputPath('product-list.png'));

  await mango.getByRole('button', { name: 'ADD' }).click();
  await expect(shownToast(page, 'Products is upadte to cart')).toBeVisible();
  await expect(top(page).locator('.product-list-footer').getByTestId('cart-badge')).toHaveText('1');
  await expect(mango.getByTestId('counter')).toHaveText('0');
  await expect(mango.getByRole('button', { name: 'ADD' })).toHaveCount(0);
  // pprice holds the total of the line (810), while costPrice is the price of one unit before the
  // discount (450). An array given to toMatchObject must also agree in length, so a second row
  // would fail here.
  expect(await cartRows(page)).toMatchObject([{ pid: '1001', pprice: '810', pQuantity: 2, costPrice: '450', adminper: '2' }]);
  expect(await prefs(page)).toEqual({ catid: '"101"', itemCount: '1' });

  // Another category: moq 2 against a stock of 3.
  await open(page, 'ProductList', { pcatId: '102', pCats: 'fruit Juices' });
  const juice = top(page).locator('.product-card[data-product="1003"]');
  // One tap takes the counter from 0 straight to the minimum of 2. The next tap is refused with
  // the stock message and must leave the 2 standing.
  await juice.getByRole('button', { name: 'More' }).click();
  await expect(juice.getByTestId('counter')).toHaveText('2');
  await juice.getByRole('button', { name: 'More' }).click();
  await expect(shownToast(page, 'Only 3 products in stock')).toBeVisible();
  await expect(juice.getByTestId('counter')).toHaveText('2');

  // The cart still holds the mango of category 101, so adding from category 102 has to ask first.
  // Nothing is replaced until "Yes".
  await juice.getByRole('button', { name: 'ADD' }).click();
  const dialog = shownAlert(page);
  await expect(dialog.getByText('Replace cart item?')).toBeVisible();
  expect(await dialog.locator('.alert-title').evaluate((t) => getComputedStyle(t).fontWeight)).toBe('700');
  await expect(dialog.getByText('Do you want to discard the selection and add thisOrange Juice')).toBeVisible();
  await shot(page, testInfo.outputPath('replace-cart.png'));
  await dialog.getByRole('button', { name: 'Yes' }).click();
  // The cart counts one line before and after the swap, so this badge alone does not prove the
  // swap happened. The polls on the rows and on catid below wait for the real change.
  await expect(top(page).locator('.product-list-footer').getByTestId('cart-badge')).toHaveText('1');
  await expect.poll(() => cartRows(page)).toMatchObject([{ pid: '1003', pprice: '228', pQuantity: 2, moq: '2' }]);
  expect(await cartRows(page)).toHaveLength(1);
  await expect.poll(() => prefs(page)).toEqual({ catid: '"102"', itemCount: '1' });

  // The footer goes on to the delivery details.
  await top(page).locator('.product-list-footer').click();
  await expect(top(page).locator('[data-screen="AddAddress"]')).toHaveAttribute('data-args', '["0"]');
});

test('the grid opens the detail; added to the bag, a variant reprices, and the pictures zoom', async ({ page }, testInfo) => {
  await signedIn(page);
  await open(page, 'Screen2', { text: '', catId: '101' });
  const tile = top(page).locator('.product-tile[data-product="1001"]');
  await expect(tile.locator('.product-tile-price')).toHaveText('₹ 405');
  // Product 1002 has a struck price here, though the product list draws none for it: the two
  // screens follow different rules.
  await expect(top(page).locator('.product-tile[data-product="1002"] .product-tile-struck')).toHaveText('(₹ 380)');
  await expect(tile.locator('.network-image')).toHaveAttribute('data-state', 'loaded');
  await shot(page, testInfo.outputPath('product-grid.png'));

  await tile.click();
  const detail = top(page);
  await expect(detail.locator('.detail-name')).toHaveText('Alphonso Mango');
  await expect(detail.locator('.detail-struck')).toHaveText('₹ 450');
  await expect(detail.getByTestId('detail-price')).toHaveText('₹ 405');
  await expect(detail.locator('.detail-dash')).toHaveCount(3);
  await expect(detail.locator('.detail-related-card')).toHaveCount(2);
  await expect(detail.locator('.detail-group-card')).toHaveCount(2);
  // Waits for the picture itself, so that the screenshot does not catch an empty frame.
  await expect(detail.locator('.swiper-slide-active .network-image')).toHaveAttribute('data-state', 'loaded');
  await shot(page, testInfo.outputPath('product-detail.png'));

  // Its weights are offered once, as variants: no size list beside them.
  await expect(detail.locator('ion-select[aria-label="Size"]')).toHaveCount(0);
  // The detail starts at a quantity of 1, not at 0 like the list, so a single tap gives 2 × 405 =
  // 810.
  await detail.getByRole('button', { name: 'More' }).click();
  await expect(detail.getByTestId('detail-price')).toHaveText('₹ 810');
  await detail.getByRole('button', { name: 'Add to Bag' }).click();
  await expect(shownToast(page, 'Products is added to cart')).toBeVisible();
  await expect(detail.getByTestId('cart-badge')).toHaveText('1');
  // The same purchase is stored as '810.0' from this screen and as '810' from the list. The
  // comparison is on strings, so the two forms are not interchangeable.
  await expect.poll(() => cartRows(page)).toMatchObject([
    { pid: '1001', pprice: '810.0', pQuantity: 2, psize: '', costPrice: '450', varient: '', adminper: '5' },
  ]);

  // A variant reprices the line.
  await detail.locator('.detail-variant-box').click();
  await expect(page.locator('ion-modal.variant-dialog').getByText('Select Variant')).toBeVisible();
  await shot(page, testInfo.outputPath('variant-dialog.png'));
  await page.locator('ion-modal.variant-dialog ion-item').filter({ hasText: '2kg' }).click();
  await expect(detail.locator('.detail-name')).toHaveText('2kg');
  await expect(detail.locator('.detail-struck')).toHaveText('₹ 880');
  // The struck price stays that of one unit, while this price covers the quantity of 2 chosen
  // earlier: 2 × 774 = 1548.
  await expect(detail.getByTestId('detail-price')).toHaveText('₹ 1548');

  // Here the wishlist's message is a snack bar.
  await detail.locator('.detail-heart').click();
  await expect(page.locator('ion-toast.detail-snack').filter({ hasText: 'Products is added to wishlist' })).toBeVisible();
  await expect(detail.locator('.detail-heart')).toHaveAttribute('data-marked', 'true');

  await detail.locator('.swiper-slide-active .detail-slide').click();
  const zoom = top(page);
  await expect(zoom.locator('.zoom-page')).toHaveCount(3);
  await expect(zoom.locator('.swiper-slide-active .zoom-picture')).toHaveAttribute('src', /gallery\/g-1001-a\.png$/);
  await expect(zoom.locator('.swiper-pagination-bullet')).toHaveCount(3);
  await expect(zoom.locator('.swiper-pagination-bullet').first()).toHaveClass(/swiper-pagination-bullet-active/);
  // An image's naturalWidth is 0 until it has loaded, so the scale worked out below depends on
  // this wait.
  await expect(zoom.locator('.swiper-slide-active .zoom-page')).toHaveAttribute('data-state', 'loaded');
  await shot(page, testInfo.outputPath('zoom.png'));
  // Zoomed all the way in: 70 times the picture's own size.
  const picture = zoom.locator('.swiper-slide-active .zoom-picture');
  // Picture pixels per laid-out pixel; offsetWidth ignores CSS transforms. A picture 800 wide
  // drawn at 400 gives 2, and the expected scale is then 70 × 2 = 140.
  const own = await picture.evaluate((i: HTMLImageElement) => i.naturalWidth / i.offsetWidth);
  // Swiper keeps its instance on the container element, so the zoom can be driven to its limit
  // without a gesture.
  await zoom.locator('.zoom-swiper').evaluate((el) => (el as HTMLElement & { swiper: { zoom: { in(): void } } }).swiper.zoom.in());
  // Reads the scale from the inline style, which holds the target value at once, even while a
  // transition is still running. With no scale in the style this becomes NaN and the comparison
  // fails.
  const scale = await picture.evaluate((i) => Number(/scale\(([\d.]+)\)/.exec(i.style.transform)?.[1]));
  expect(scale).toBeCloseTo(70 * own, 3);
});

test('the detail by id: two decimals, and the heart', async ({ page }, testInfo) => {
  await signedIn(page);
  await open(page, 'ProductDetails1', { productId: '1001' });
  const detail = top(page);
  await expect(detail.getByTestId('detail-price')).toHaveText('₹ 405.00');
  await expect(detail.locator('.detail-struck')).toHaveText('₹ 450');

  const heart = detail.locator('.detail-heart');
  await expect(heart).toHaveAttribute('data-marked', 'false');
  await heart.click();
  await expect(shownToast(page, 'Products is added to wishlist')).toBeVisible();
  await expect(heart).toHaveAttribute('data-marked', 'true');
  await shot(page, testInfo.outputPath('product-detail-by-id.png'));
  // The wishlist lives behind DbProductManager1, apart from the cart's DbProductManager. It is a
  // function so that the poll at the end can read the rows afresh.
  const wished = () => withStandins(page, async (s) => (await new (await s.stores()).DbProductManager1().getProductList()).map((r) => r.pid));
  expect(await wished()).toEqual(['1001']);

  // Opened again, the product is marked; unmarking deletes the row.
  await open(page, 'ProductDetails1', { productId: '1001' });
  // Looked up anew, because the screen was opened a second time and its mark has to come from the
  // stored row.
  const again = top(page).locator('.detail-heart');
  await expect(again).toHaveAttribute('data-marked', 'true');
  await again.click();
  await expect(again).toHaveAttribute('data-marked', 'false');
  await expect.poll(wished).toEqual([]);
});

/** The boxes of the drawn toast and of `bar`, in page pixels. */
async function toastAndBar(page: Page, text: string, bar: string) {
  // Measures the inner wrapper, because the ion-toast element spans the whole screen. The toast
  // must still be showing when this is called.
  const toast = await shownToast(page, text).locator('.toast-wrapper').boundingBox();
  const box = await top(page).locator(bar).boundingBox();
  return { toast: toast!, bar: box! };
}

test('a toast stands above the bottom bar, and a tap on the badge\'s number opens the cart', async ({ page }, testInfo) => {
  await signedIn(page);
  await open(page, 'ProductList', { pcatId: '101', pCats: 'Fresh Fruits' });
  const mango = top(page).locator('.product-card[data-product="1001"]');
  await mango.getByRole('button', { name: 'More' }).click();
  await mango.getByRole('button', { name: 'ADD' }).click();
  await expect(shownToast(page, 'Products is upadte to cart')).toBeVisible();
  await shot(page, testInfo.outputPath('toast-over-footer.png'));
  const { toast, bar } = await toastAndBar(page, 'Products is upadte to cart', '.product-list-footer-bar');
  // Page y grows downwards, so the toast's lower edge may touch the bar's top but not pass it. A
  // toast at 780 with a height of 48 ends at 828 and clears a bar that starts at 840.
  expect(toast.y + toast.height).toBeLessThanOrEqual(bar.y);

  await open(page, 'ProductDetails1', { productId: '1002' });
  const detail = top(page);
  await expect(detail.getByTestId('cart-badge')).toHaveText('1');
  expect(await detail.locator('.cart-badge').evaluate((b) => [getComputedStyle(b).fontSize, getComputedStyle(b).paddingTop])).toEqual(['15px', '5px']);
  // The page has come to rest once the number stops moving (its entrance may start late).
  const badge = detail.locator('.cart-badge');
  // Compares two boxes taken at least 100 ms apart. They go through JSON because boundingBox
  // returns a new object each time, which === would find different even at the same place.
  await expect.poll(async () => {
    const before = await badge.boundingBox();
    await settled(page);
    await page.waitForTimeout(100);
    return JSON.stringify(before) === JSON.stringify(await badge.boundingBox());
  }).toBe(true);
  // The number sits at the icon's upper right corner; a tap there is the icon's.
  const number = await badge.boundingBox();
  // Taps a bare point on the screen, so the touch lands on whatever lies uppermost there. A click
  // on the icon's locator would not show that the number lets the tap through.
  await page.touchscreen.tap(number!.x + number!.width / 2, number!.y + number!.height / 2);
  await expect(top(page).locator('.cart-title')).toHaveText('SHOPPING CART');
});
