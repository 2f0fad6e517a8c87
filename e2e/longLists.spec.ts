/*
 * Checks that long lists stay complete and usable. The cart test fills 200 lines and works on the
 * last one after scrolling to it; the vendor test scrolls page by page through a big vendor while
 * recording the page's requests. The big vendor's rows go into the back office's data for that one
 * test and are taken out again at its end.
 */
import { addBigVendor, BIG_VENDOR, BIG_VENDOR_SERVICES, cartLine, removeBigVendor } from '../bench/demoData';
import { E2E_BACKOFFICE_DATA } from '../playwright.config';
import { bootToShell, DEMO_CUSTOMER, expect, fillCart, seedPrefs, settled, shot, test, withStandins } from './fixtures';

// Long lists: a cart of 200 lines and a vendor with 1,000 services, whose
// rows the browser only draws near the screen.

test('a cart of 200 lines shows its first line, and its last when scrolled, which still counts and swipes', async ({ page }, testInfo) => {
  await seedPrefs(page, { ...DEMO_CUSTOMER, itemCount: 200 });
  await bootToShell(page);
  const rows = Array.from({ length: 200 }, (_, i) => cartLine(i));
  await fillCart(page, rows);
  await withStandins(page, (s) => s.open('WishList', {}));
  const cart = page.locator('.cart');
  await expect(cart.getByText('Total (200) Items')).toBeVisible();
  // Listed by vendor id: the first is line 1 (vendor 0), the last line 200 (vendor 4).
  const lines = cart.locator('[data-line]');
  // This counts elements in the DOM, drawn or not; `toBeInViewport` is what tells whether a line
  // can be seen.
  await expect(lines).toHaveCount(200);
  await expect(lines.first().locator('.cart-name')).toHaveText('Cart line 1');
  await expect(lines.first()).toBeInViewport();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('cart-200-top.png') });

  await cart.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  const last = lines.last();
  await expect(last.locator('.cart-name')).toHaveText('Cart line 200');
  await expect(last).toBeInViewport();
  await expect(last.locator('.cart-price')).toHaveText('₹ 967.50');
  // Once the pictures that came into view have faded in.
  await expect(last.locator('.list-image')).toHaveAttribute('data-state', 'loaded');
  await shot(page, testInfo.outputPath('cart-200-bottom.png'));

  const footer = page.locator('.cart-footer .cart-total-value');
  // The footer's starting sum is read from the screen, and later totals are checked as differences
  // from it.
  const before = Number((await footer.textContent())!.replace('₹ ', ''));
  await last.getByRole('button', { name: 'More' }).click();
  await expect(last.locator('.cart-price')).toHaveText('₹ 1935.00');
  await expect(footer).toHaveText(`₹ ${(before + 967.5).toFixed(2)}`);

  // Swiped away towards the end edge.
  const box = (await last.locator('.cart-card').boundingBox())!;
  // A drag to the right, past the card's far edge, with a screenshot taken halfway while the
  // button is still held.
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
  await page.screenshot({ path: testInfo.outputPath('cart-swiping.png') });
  await page.mouse.move(box.x + box.width + 40, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(page.locator('ion-toast.cart-snack')).toHaveAttribute('message', ' Product is remove ');
  await expect(page.locator('ion-toast.cart-snack').filter({ hasText: 'Product is remove' })).toBeVisible();
  await expect(cart.getByText('Total (199) Items')).toBeVisible();
  await expect(lines.last().locator('.cart-name')).toHaveText('Cart line 195');
  // `before` held one piece of this line. The press added 967.50 and the swipe took away both
  // pieces, 1935.00, which leaves `before` less 967.50.
  await expect(footer).toHaveText(`₹ ${(before - 967.5).toFixed(2)}`);
});

test('a vendor of 1,000 services: ten full pages, one request at a time, 1,000 distinct cards', async ({ page }, testInfo) => {
  addBigVendor(E2E_BACKOFFICE_DATA);
  try {
    const starts: string[] = [];
    let inFlight = 0;
    let most = 0;
    const ours = (url: string) => url.includes('/manage/api/products/all/') && new URL(url).searchParams.get('mv') === BIG_VENDOR.mv_id;
    // The listeners are attached before the app loads, so the first page's request is counted too.
    page.on('request', (r) => {
      if (!ours(r.url())) return;
      starts.push(new URL(r.url()).searchParams.get('start') ?? '');
      // Counts the new request before taking the maximum, so two that overlap would raise `most`
      // to 2.
      most = Math.max(most, ++inFlight);
    });
    const finished = (r: { url(): string }) => {
      if (ours(r.url())) inFlight--;
    };
    page.on('requestfinished', finished);
    // Failed requests have to be counted down as well, or one failure would make each later
    // request look like an overlap.
    page.on('requestfailed', finished);
    await bootToShell(page);
    // The vendor goes in as an argument because the callback is sent to the page as source text
    // and cannot see this module's variables.
    await withStandins(page, (s, p) => s.open('MV_products', p), { ...BIG_VENDOR });
    const cards = page.locator('.mv-service-card');
    await expect(cards).toHaveCount(100);

    const content = page.locator('ion-content.mv-products');
    for (let shown = 100; shown < BIG_VENDOR_SERVICES; shown += 100) {
      await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
      // Waits for the new page's cards before scrolling again. The first round goes from 100 to
      // 200, the last from 900 to 1000.
      await expect(cards).toHaveCount(shown + 100);
    }
    // The tenth page was full: one more request finds nothing, and none follows it.
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await expect.poll(() => starts.length).toBe(11);
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    // A twelfth request would be an error, and its absence cannot be waited for, so it gets half a
    // second to turn up.
    await page.waitForTimeout(500);
    expect(starts).toEqual(['0', '100', '200', '300', '400', '500', '600', '700', '800', '900', '1000']);
    expect(most).toBe(1);
    await expect(cards).toHaveCount(BIG_VENDOR_SERVICES);
    const ids = await cards.evaluateAll((all) => all.map((c) => (c as HTMLElement).dataset.service));
    // A set drops repeats, so a service listed on two pages would make it smaller than the number
    // of cards.
    expect(new Set(ids).size).toBe(BIG_VENDOR_SERVICES);
    await expect(cards.last()).toBeInViewport();
    await expect(cards.last().locator('.mv-service-name')).toContainText('(1)');
    await page.waitForTimeout(500);
    await page.screenshot({ path: testInfo.outputPath('services-1000-end.png') });
  } finally {
    // Runs after a failed check too, so the extra vendor does not stay behind for other tests.
    removeBigVendor(E2E_BACKOFFICE_DATA);
  }
});
