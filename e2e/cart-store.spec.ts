/*
 * Drives the cart's store modules inside a real browser page, through the hook on
 * `window.__standins`. One test writes two lines, reloads the page and reads them back; the other
 * opens two tabs of one browser context and follows what the second one tells the customer.
 * Callbacks given to `evaluate` run in the page, so they fetch the modules there, and only
 * serialisable values come back.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// What the stand-in hook hands out: the store modules themselves.
type Stores = typeof import('../src/dbhelper/DbProductManager') & typeof import('../src/dbhelper/DbProductManager1');
type Hook = { stores(): Promise<Stores> };

/**
 * Call this after each navigation and before using the hook: a load or reload starts with a new
 * `window`, and `stores` has to be a function before the callbacks can call it.
 */
async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof (window.__standins as unknown as Hook | undefined)?.stores === 'function');
}

const listCart = (page: Page) =>
  page.evaluate(async () => {
    const { DbProductManager } = await (window.__standins as unknown as Hook).stores();
    // Rows are spread into plain objects before they cross from the page to the test.
    return (await new DbProductManager().getProductList()).map((r) => ({ ...r }));
  });

test('cart lines are on disk: they survive a reload with all their values', async ({ page }) => {
  await page.goto('/');
  await ready(page);
  const ids = await page.evaluate(async () => {
    const { DbProductManager, ProductsCart } = await (window.__standins as unknown as Hook).stores();
    const cart = new DbProductManager();
    await cart.deleteallProducts();
    // Both inserts start without waiting for each other. `Promise.all` keeps call order, so
    // `ids[0]` is the haircut and `ids[1]` the Kurta, whichever finishes first.
    return Promise.all([
      cart.insertStudent(new ProductsCart({ pname: "Men's haircut", pid: '118', pprice: '300.0', pQuantity: 2, mv: 7, psize: '' })),
      cart.insertStudent(new ProductsCart({ pname: 'Kurta', pid: '42', pprice: '899.0', pQuantity: 1, mv: 3, varient: 'L' })),
    ]);
  });
  expect(ids[1]).toBeGreaterThan(ids[0]);

  await page.reload();
  await ready(page);
  // Listed by vendor id; time1 and date1 are never filled.
  expect(await listCart(page)).toEqual([
    { id: ids[1], pname: 'Kurta', pid: '42', pprice: '899.0', pQuantity: 1, mv: 3, varient: 'L' },
    { id: ids[0], pname: "Men's haircut", pid: '118', pprice: '300.0', pQuantity: 2, mv: 7, psize: '' },
  ]);
});

test('a second tab, whose cart the first holds, says so once and tells each refused "ADD"', async ({ page, context }) => {
  // The script is added to the first page only, yet the second tab is signed in too, because pages
  // of one context share `localStorage`. Values are JSON text, hence the inner quotes.
  await page.addInitScript(() => {
    localStorage.setItem('prefs.isLogin', 'true');
    localStorage.setItem('prefs.user_id', '"101"');
    localStorage.setItem('prefs.mobile', '"9876543210"');
  });
  await page.goto('/');
  await ready(page);
  // The first tab opens the cart and keeps the browser's database.
  await listCart(page);

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.locator('ion-tab-bar')).toBeVisible({ timeout: 15_000 });
  await ready(second);
  await second.evaluate(() => window.__standins!.open('ProductList', { pcatId: '101', pCats: 'Fresh Fruits' }));
  const mango = second.locator('.product-card[data-product="1001"]').last();
  const add = async () => {
    await mango.getByRole('button', { name: 'More' }).click();
    await mango.getByRole('button', { name: 'ADD' }).click();
  };
  await add();
  const toasts = () => second.locator('ion-toast.app-toast');
  await expect(toasts().filter({ hasText: 'The cart cannot be opened now' })).toBeVisible({ timeout: 15_000 });
  await add();
  await expect(toasts().filter({ hasText: 'The cart could not be changed' })).toBeVisible({ timeout: 15_000 });
  await expect(second.locator('.product-list-footer').last().getByTestId('cart-badge')).toHaveText('0');
  await expect(toasts().filter({ hasText: 'is upadte to cart' })).toHaveCount(0);
  // The whole record is compared: two presses give two messages, and the opening failure is not
  // repeated on the second press.
  expect(await second.evaluate(() => window.__standins!.toast.shown)).toEqual([
    'The cart cannot be opened now, so nothing can be added to it',
    'The cart could not be changed',
  ]);
  await second.close();
});
