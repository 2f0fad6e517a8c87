import { expect, test, type Page } from '@playwright/test';

type Standins = {
  app: { exits: number };
  share: { shared: string[] };
  pressBack(): void;
};

const standins = (page: Page) => page.evaluate(() => window.__standins as unknown as Standins);

async function pressBack(page: Page) {
  await page.evaluate(() => (window.__standins as unknown as Standins).pressBack());
}

async function swipeOpenDrawer(page: Page) {
  await page.mouse.move(4, 450);
  await page.mouse.down();
  await page.mouse.move(120, 450, { steps: 5 });
  await page.mouse.move(320, 450, { steps: 5 });
  await page.mouse.up();
}

test('boots through the splash into the shell, with the drawer and the exit guard', async ({ page }, testInfo) => {
  await page.goto('/');
  const video = page.getByTestId('splash-video');
  await expect(video).toBeAttached();
  // The welcome video plays (with sound, or muted where autoplay is refused).
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 || !v.paused)).toBe(true);

  const tabBar = page.locator('ion-tab-bar');
  await expect(tabBar).toBeVisible({ timeout: 10_000 });
  for (const label of ['Home', 'categories', 'Feedback', 'Account']) {
    await expect(tabBar.getByText(label, { exact: true })).toBeVisible();
  }
  // Switching tabs shows that tab's page only.
  await tabBar.getByText('categories', { exact: true }).click();
  await expect(page.locator('[data-screen="categories"]')).toHaveCount(1);
  await expect(page.locator('[data-screen="Home"]')).toHaveCount(0);
  await tabBar.getByText('Home', { exact: true }).click();

  // The drawer, as a guest.
  await swipeOpenDrawer(page);
  const drawer = page.locator('ion-menu .app-drawer');
  await expect(drawer).toBeVisible();
  for (const entry of ['Home', 'Contact Us', 'Share app', 'Login']) {
    await expect(drawer.locator(`[data-entry="${entry}"]`)).toBeVisible();
  }
  await expect(drawer.locator('[data-entry="Logout"]')).toHaveCount(0);
  await expect(drawer.locator('.drawer-avatar img')).toHaveAttribute('src', 'assets/images/logo.png');
  await page.screenshot({ path: testInfo.outputPath('shell-drawer.png') });
  await testInfo.attach('shell-drawer', { path: testInfo.outputPath('shell-drawer.png'), contentType: 'image/png' });

  await drawer.locator('[data-entry="Share app"]').click();
  const shared = (await standins(page)).share.shared;
  expect(shared.at(-1)).toMatch(/^Hi, Looking for best deals online\? Download Tarvik Service Demo app form click on this link {2}\S+$/);

  // Back with the drawer open closes it, and nothing else.
  await pressBack(page);
  await expect(drawer).toBeHidden();
  await expect(page.getByText('Do you really want to exit')).toBeHidden();

  // Back with the drawer closed asks; "No" stays, "Yes" exits.
  await pressBack(page);
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(alert.getByText('Warning')).toBeVisible();
  await expect(alert.getByText('Do you really want to exit')).toBeVisible();
  await alert.getByRole('button', { name: 'No' }).click();
  await expect(page.getByText('Do you really want to exit')).toBeHidden();
  expect((await standins(page)).app.exits).toBe(0);
  await expect(tabBar).toBeVisible();

  await pressBack(page);
  await page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: 'Yes' }).click();
  await expect.poll(async () => (await standins(page)).app.exits).toBe(1);
});
