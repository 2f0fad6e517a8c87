import type { Page } from '@playwright/test';
import { bootToShell, expect, test, topPage, withStandins } from './fixtures';

// The home tab, the category tab and the search, against the real back
// office's demo data.

const home = (page: Page) => page.locator('.home');
const shownPage = topPage;

/** Waits until a page transition is over: one page shown. */
async function settled(page: Page) {
  // During a transition both the old and the new page are unhidden, so the count is 2 until the
  // old one gets its hidden class. Screenshots taken earlier would catch the slide halfway.
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}
const screenNamed = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/**
 * Checks the title first and then returns the page, so that the caller's lookups start once the
 * vendor list is on top.
 */
async function expectVendorsOf(page: Page, title: string) {
  const top = shownPage(page);
  await expect(top.locator('ion-title')).toHaveText(title);
  return top;
}

test('home tab: sections, tiles and banners; a strip opens the vendors, a vendor its services', async ({ page }, testInfo) => {
  await bootToShell(page);
  // Given a list, toHaveText checks the number of elements and their order as well as the texts.
  await expect(home(page).locator('.home-section-title')).toHaveText(['Home Services', 'Beauty & Wellness', 'Cleaning', "Men's Grooming"]);
  await expect(home(page).locator('.home-tile')).toHaveCount(3);
  await expect(home(page).locator('.home-slide-picture[data-state="loaded"]').first()).toBeVisible();
  // Waits for zero pictures in the loading state, which lets a picture that failed pass as well as
  // one that loaded.
  await expect(home(page).locator('.home-strip-picture[data-state="loading"]')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('home.png') });
  await home(page).locator('.home-tiles').scrollIntoViewIfNeeded();
  await expect(home(page).locator('.home-promo[data-state="loaded"]')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('home-lower.png') });

  await home(page).locator('.home-strip-cell', { hasText: 'AC Service & Repair' }).click();
  const vendors = await expectVendorsOf(page, 'AC Service & Repair');
  const cards = vendors.locator('.vendor-card');
  await expect(cards.locator('.vendor-card-company')).toHaveText(['CoolAir Services Pvt Ltd', 'Chill Point', 'Night Owl Cooling']);
  await expect(cards.nth(0).locator('.vendor-card-rating')).toHaveText('4.5');
  // The average is shown unrounded: 13 / 3, for example, prints as 4.333333333333333 in
  // JavaScript.
  await expect(cards.nth(1).locator('.vendor-card-rating')).toHaveText('4.333333333333333');
  // A vendor without a rating has no rating element at all, rather than an empty one or a zero.
  await expect(cards.nth(2).locator('.vendor-card-rating')).toHaveCount(0);
  await expect(cards.nth(1).locator('img')).toHaveAttribute('src', 'assets/images/logo.png');
  await expect(vendors.locator('.vendor-card-picture[data-state="loading"]')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('vendors.png') });

  await cards.nth(0).click();
  await expect(page.locator('[data-screen="MV_products"] .mv-service-name')).toHaveText(['AC Deep Cleaning', 'AC Gas Refill']);
  await expect(page.locator('.mv-products-title')).toHaveText('CoolAir Services');
});

test('home tab: the location bar, the tiles and a slide', async ({ page }, testInfo) => {
  await bootToShell(page);
  const bar = home(page).locator('.home-location');
  await expect(bar).toHaveText('Click here to get location');
  // Somewhere else than at start-up.
  await withStandins(page, (s) => {
    // Changed after the boot, so the new address can come only from the tap on the bar, not from
    // the position taken at start-up.
    s.location.position = { latitude: 22.7533, longitude: 75.8937 };
  });
  await bar.click();
  await expect(bar).toHaveText('Vijay Nagar Indore  Scheme No 54');
  // Into the app-wide position only: the stored one is the splash's.
  expect(await page.evaluate(() => localStorage.getItem('prefs.lat'))).toBe('"22.7196"');
  await page.screenshot({ path: testInfo.outputPath('home-location.png') });

  for (const [tile, title] of [
    ['Ac Service & Repair', 'AC Service & Repair'],
    ['Rapairs & Painting', 'Repairs & Painting'],
    ['Salon For Men', 'Salon for Men'],
  ]) {
    // Tile captions and page titles are spelled differently, hence the pairs: "Rapairs & Painting"
    // on the tile opens "Repairs & Painting".
    await home(page).locator('.home-tile', { hasText: tile }).click();
    await expectVendorsOf(page, title);
    // Each round has to end on the home tab again, because the next tile is looked up there.
    await withStandins(page, (s) => s.pressBack());
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  }

  // The first slide leads to its category's product grid.
  await home(page).locator('.home-slide.swiper-slide-active').click();
  await expect(screenNamed(page, 'Screen2').locator('.product-tile-name')).toHaveText(['Alphonso Mango', 'Kesar Mango']);
});

test('category tab: a category, its sub-categories, their vendors', async ({ page }, testInfo) => {
  await bootToShell(page);
  await page.locator('ion-tab-bar').getByText('categories', { exact: true }).click();
  const tab = page.locator('.category-tab');
  await expect(tab.locator('.category-card-name')).toHaveText(['Home Services', 'Beauty & Wellness', 'Cleaning', "Men's Grooming", 'Product Stores']);
  await expect(tab.locator('.category-card-picture[data-state="loading"]')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('categories.png') });

  await tab.locator('.category-card', { hasText: 'Home Services' }).click();
  const subs = shownPage(page).locator('.subcat-row');
  // The sub-category rows are compared in the order the back office sends them.
  await expect(subs).toHaveText(['Plumbing', 'Repairs & Painting', 'Electrician', 'AC Service & Repair']);
  await expect(shownPage(page).locator('.subcat-picture[data-state="loading"]')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('subcategories.png') });

  await subs.filter({ hasText: 'AC Service & Repair' }).click();
  const vendors = await expectVendorsOf(page, 'AC Service & Repair');
  await expect(vendors.locator('.vendor-card')).toHaveCount(3);

  // Back twice: the sub-categories, then the tab, which asks again.
  await withStandins(page, (s) => s.pressBack());
  await expect(shownPage(page).locator('.subcat-row')).toHaveCount(4);
  await withStandins(page, (s) => s.pressBack());
  // The tab has to show its five cards again after the second step back, so it must not be left
  // empty while it reloads.
  await expect(tab.locator('.category-card')).toHaveCount(5);
});

test('search of product categories: "fru" finds four, a row opens its products', async ({ page }, testInfo) => {
  await bootToShell(page);
  await home(page).locator('.home-search').click();
  const search = shownPage(page);
  const names = search.locator('.search-row-name');
  // Ten rows are listed before anything is typed; waiting for them makes sure the filter has a
  // full list to work on.
  await expect(names).toHaveCount(10);
  await search.locator('ion-searchbar input').pressSequentially('fru');
  // The match ignores case and may lie anywhere in the name: "fru" finds "fruit Juices" as well as
  // "Dry FRUITS".
  await expect(names).toHaveText(['Fresh Fruits', 'fruit Juices', 'Dry FRUITS', 'Exotic Fruits']);
  await expect(search.locator('.search-row-picture[data-state="loading"]')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('search.png') });

  await search.locator('.search-row', { hasText: 'Dry FRUITS' }).click();
  await expect(shownPage(page).locator('.products-title')).toHaveText('Dry FRUITS');
  // The names are looked up inside the ProductList screen, so products on other pages in the DOM
  // do not count.
  await expect(screenNamed(page, 'ProductList').locator('.product-card-name')).toHaveText(['Almonds', 'Cashews']);
});
