import type { Page } from '@playwright/test';
import { bootToShell, expect, shot, shownAlert, shownToast, swipeOpenDrawer, test, withStandins } from './fixtures';

async function pressBack(page: Page) {
  await withStandins(page, (s) => s.pressBack());
}

test('boots through the splash into the shell, with the drawer and the exit guard', async ({ page }, testInfo) => {
  // Goes to the page directly instead of using bootToShell, because the splash itself is to be
  // looked at before the shell replaces it.
  await page.goto('/');
  const video = page.getByTestId('splash-video');
  await expect(video).toBeAttached();
  // The welcome video plays (with sound, or muted where autoplay is refused).
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 || !v.paused)).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('splash.png') });

  const tabBar = page.locator('ion-tab-bar');
  // The tab bar comes only after the splash, hence the longer wait.
  await expect(tabBar).toBeVisible({ timeout: 10_000 });
  for (const label of ['Home', 'categories', 'Feedback', 'Account']) {
    await expect(tabBar.getByText(label, { exact: true })).toBeVisible();
  }
  // Switching tabs shows that tab's page only.
  await tabBar.getByText('categories', { exact: true }).click();
  await expect(page.locator('.category-tab')).toHaveCount(1);
  await expect(page.locator('.home')).toHaveCount(0);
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
  await shot(page, testInfo.outputPath('shell-drawer.png'));

  await drawer.locator('[data-entry="Share app"]').click();
  const shared = await withStandins(page, (s) => s.share.shared);
  // The pattern insists on two spaces before the link but accepts any link, so the address can
  // change without breaking the test.
  expect(shared.at(-1)).toMatch(/^Hi, Looking for best deals online\? Download Tarvik Service Demo app form click on this link {2}\S+$/);

  // Back with the drawer open closes it, and nothing else.
  await pressBack(page);
  await expect(drawer).toBeHidden();
  await expect(page.getByText('Do you really want to exit')).toBeHidden();

  // Back with the drawer closed asks; "No" stays, "Yes" exits.
  await pressBack(page);
  await expect(shownAlert(page).getByText('Warning')).toBeVisible();
  await expect(shownAlert(page).getByText('Do you really want to exit')).toBeVisible();
  await shot(page, testInfo.outputPath('exit-dialog.png'));
  await shownAlert(page).getByRole('button', { name: 'No' }).click();
  await expect(page.getByText('Do you really want to exit')).toBeHidden();
  expect(await withStandins(page, (s) => s.app.exits)).toBe(0);
  await expect(tabBar).toBeVisible();

  await pressBack(page);
  await shownAlert(page).getByRole('button', { name: 'Yes' }).click();
  await expect.poll(() => withStandins(page, (s) => s.app.exits)).toBe(1);
});

test("the browser's back button acts as the device's", async ({ page }) => {
  await bootToShell(page);
  await swipeOpenDrawer(page);
  await page.locator('ion-menu [data-entry="Contact Us"]').click();
  const form = page.locator('[data-screen="CustomeOrder"]');
  await expect(form).toBeVisible();

  // Back pops the pushed page...
  await page.goBack();
  await expect(form).toHaveCount(0);
  await expect(page.locator('ion-tab-bar')).toBeVisible();

  // ...and on the shell it asks before leaving, without leaving the page.
  await page.goBack();
  await expect(shownAlert(page).getByText('Do you really want to exit')).toBeVisible();
  // With the question open, a further back press only closes it, as "No" would; it must not count
  // as a "Yes".
  await page.goBack();
  await expect(page.getByText('Do you really want to exit')).toBeHidden();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  // Ionic ignores a back press while the one before it is still being handled
  // (the dialog's dismissal settles a moment after it is hidden), as on a phone.
  await page.waitForTimeout(500);
  await page.goBack();
  await shownAlert(page).getByRole('button', { name: 'Yes' }).click();
  await expect.poll(() => withStandins(page, (s) => s.app.exits)).toBe(1);
  // After all these presses the address is still the app's root, so the history was never really
  // left.
  expect(page.url()).toMatch(/\/$/);
});

test('toasts are drawn, one after another, and dialogs over them', async ({ page }, testInfo) => {
  await bootToShell(page);
  // Both messages are sent in one call, so the second arrives while the first is still up and has
  // to queue.
  await withStandins(page, (s) => {
    s.toast.show('First message', 'short');
    s.toast.show('Second message', 'short');
  });
  await expect(shownToast(page, 'First message')).toBeVisible();
  await expect(shownToast(page, 'Second message')).toHaveCount(0);
  await shot(page, testInfo.outputPath('toast.png'));
  // The second waits for the first's whole time.
  await expect(shownToast(page, 'Second message')).toBeVisible({ timeout: 5_000 });
  // Pressed while the second toast is showing: a toast must not swallow the back press or hide the
  // question.
  await pressBack(page);
  await expect(shownAlert(page).getByText('Do you really want to exit')).toBeVisible();
});

test('the shell opens even when the splash video cannot be loaded', async ({ page }) => {
  // Set up before the boot, so that the very first request for the video already gets the 404.
  await page.route('**/welcome.mp4', (route) => route.fulfill({ status: 404, body: '' }));
  // Reaching the shell is the whole check: if the splash waited for a video that never plays, this
  // would time out.
  await bootToShell(page);
});

test('Account tab: the row labels at 15, a guest\'s "Login " row at 20, over the toolkit\'s own label rules', async ({ page }, testInfo) => {
  await bootToShell(page);
  await page.locator('ion-tab-bar').getByText('Account', { exact: true }).click();
  // Reads the size the browser finally applies, so a toolkit rule that wins over the app's shows
  // up here. The label must match data-row exactly, including the trailing space in "Login ".
  const size = (label: string) =>
    page.locator(`[data-row="${label}"] ion-label`).evaluate((l) => getComputedStyle(l).fontSize);
  // The sizes below are compared once, without retrying, so the rows have to be drawn first.
  await expect(page.locator('[data-row="Login "]')).toBeVisible();
  expect(await size('Update profile ')).toBe('15px');
  expect(await size('Login ')).toBe('20px');
  await shot(page, testInfo.outputPath('account-guest.png'));
});
