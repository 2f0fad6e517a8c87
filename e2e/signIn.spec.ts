/*
 * Drives the account flows in a real browser: signing in from the guest state, signing up a new
 * number, and logging out in two ways. The tests find their way by screen name, because covered
 * pages stay in the DOM and a plain selector could match a hidden one. The one-time codes come
 * from the back office's outbox, and the sign-up test also checks the customer row that was
 * stored. Guest tests start from an empty sign-in state, while the logout test seeds its user
 * before the app boots.
 */
import type { Page } from '@playwright/test';
import { bootToShell, expect, shot, shownToast, swipeOpenDrawer, test } from './fixtures';
import { codeSentTo, customerRow } from './outbox';

// Only the page on top is shown; the pages below stay in the DOM.
const shown = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
/**
 * Looks up a screen by its data-screen name among visible matches, so a covered page of the same
 * name is left out.
 */
const screenOf = (page: Page, name: string) => shown(page, `[data-screen="${name}"]`);
/**
 * Waits up to 12 seconds, since a toast may follow a round trip to the back office.
 */
const toast = (page: Page, text: string) => expect(shownToast(page, text)).toBeVisible({ timeout: 12_000 });



/**
 * Opens the tab and waits for its screen, so that callers can read the profile at once. The exact
 * match keeps other labels that merely contain the word from being clicked.
 */
async function accountTab(page: Page) {
  await shown(page, 'ion-tab-bar').getByText('Account', { exact: true }).click();
  await expect(screenOf(page, 'Account')).toBeVisible();
}

/** Starts the app signed in as the demo customer. */
async function seedLogin(page: Page) {
  // The script runs before the page's own scripts on each load, so seedLogin has to be called
  // before bootToShell. A later reload writes the same values again, even after a logout.
  await page.addInitScript(() => {
    const prefs: Record<string, unknown> = {
      isLogin: true, user_id: '101', name: 'Asha Verma', email: 'asha.verma@example.com', pp: '',
      mobile: '9876543210', mobilef: '9876543210',
    };
    // Values are stored as JSON under a "prefs." key: isLogin becomes true, while user_id becomes
    // "101" with its quotes.
    for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`prefs.${k}`, JSON.stringify(v));
  });
}

test('a guest signs in from the Account tab with the code that was sent', async ({ page }, testInfo) => {
  await bootToShell(page);
  await accountTab(page);
  const account = screenOf(page, 'Account');
  await expect(account.locator('.profile-name')).toHaveText('Hello Guest');
  await expect(account.locator('.profile-photo img')).toHaveAttribute('src', 'assets/images/logo.png');
  await shot(page, testInfo.outputPath('account-guest.png'));

  await account.locator('button.profile-login').click();
  const numberScreen = screenOf(page, 'ForgetPass');
  await expect(numberScreen.getByText('Welcome')).toBeVisible();
  // Nine digits, one short, so the form answers with its own message and stays on this screen.
  await numberScreen.getByLabel('Mobile No').fill('987654321');
  await numberScreen.getByRole('button', { name: 'Submit' }).click();
  await toast(page, 'Please enter the valied No.');
  await numberScreen.getByLabel('Mobile No').fill('9876543210');
  await shot(page, testInfo.outputPath('mobile-number.png'));
  await numberScreen.getByRole('button', { name: 'Submit' }).click();
  await toast(page, 'OTP Sent Successfully');

  const signIn = screenOf(page, 'SignInPage');
  await expect(signIn.getByLabel('Mobile No')).toHaveValue('9876543210');
  // The code is read after the "OTP Sent Successfully" toast, when the message is already in the
  // outbox.
  await signIn.getByLabel('OTP').fill(await codeSentTo('9876543210'));
  await shot(page, testInfo.outputPath('sign-in.png'));
  await signIn.getByRole('button', { name: 'SIGN IN' }).click();
  await toast(page, 'Login is Successful');

  // A new shell on top; its Account tab shows the user.
  await expect(shown(page, '.shell')).toBeVisible();
  await accountTab(page);
  const mine = screenOf(page, 'Account');
  await expect(mine.locator('.profile-name')).toHaveText('Asha Verma');
  await expect(mine.locator('.profile-email')).toHaveText('asha.verma@example.com');
  // The attribute match is exact, so the blank at the end of "Logout " belongs to the row's name.
  await expect(mine.locator('[data-row="Logout "]')).toBeVisible();
  await shot(page, testInfo.outputPath('account-user.png'));
});

test('a new number signs up in three steps and is signed in', async ({ page }, testInfo) => {
  const mobile = '9000000123';
  await bootToShell(page);
  await accountTab(page);
  await screenOf(page, 'Account').locator('[data-row="My Service"]').click();
  const numberScreen = screenOf(page, 'ForgetPass');
  await numberScreen.getByLabel('Mobile No').fill(mobile);
  await numberScreen.getByRole('button', { name: 'Submit' }).click();
  await toast(page, 'This mobile number is not registered. Please sign up.');

  const signUp = screenOf(page, 'Form6');
  await expect(signUp.getByText('Enter your  Name')).toBeVisible();
  await signUp.getByRole('textbox', { name: 'Name' }).fill('Ravi Kumar');
  const phone = signUp.getByRole('textbox', { name: 'Phone number' });
  const proceed = signUp.getByRole('button', { name: 'Continue' });
  // Typed key by key so that the length limit applies as it does for a user. Nine characters leave
  // the button off; of the next two, the "3" completes 9000000123 and the "4" is dropped.
  await phone.pressSequentially('900000012');
  await expect(proceed).toBeDisabled();
  // The field takes ten characters and no more.
  await phone.pressSequentially('34');
  await expect(phone).toHaveValue(mobile);
  await expect(proceed).toBeEnabled();
  await shot(page, testInfo.outputPath('sign-up-1.png'));
  await proceed.click();
  await toast(page, 'OTP Sent Successfully');

  await expect(signUp.getByText('Enter the code send to')).toBeVisible();
  await expect(signUp.getByText(mobile)).toBeVisible();
  // Pressed with the boxes still empty, which must give the prompt and leave the page in place for
  // the real code.
  await signUp.getByRole('button', { name: 'VERIFY' }).click();
  await toast(page, 'Please Enter  the otp!');
  // Typing starts in the first box and counts on the field moving the focus on after each digit.
  await signUp.getByLabel('Input 1 of 5').pressSequentially(await codeSentTo(mobile));
  await shot(page, testInfo.outputPath('sign-up-2.png'));
  await signUp.getByRole('button', { name: 'VERIFY' }).click();
  await toast(page, 'User Registered Successfully');

  await expect(shown(page, '.shell')).toBeVisible();
  await accountTab(page);
  await expect(screenOf(page, 'Account').locator('.profile-name')).toHaveText('Ravi Kumar');
  // The address came from the position and the demo places.
  expect(customerRow(mobile)).toMatchObject({
    name: 'Ravi Kumar', address: 'Rajwada Indore 14 MG Road', city: 'Rajwada', pincode: '452007', lat: '22.7196', lng: '75.8577',
  });
});

test('logout from the Account tab, and from the drawer with the number filled in', async ({ page }, testInfo) => {
  await seedLogin(page);
  await bootToShell(page);
  await accountTab(page);
  const account = screenOf(page, 'Account');
  await expect(account.locator('.profile-name')).toHaveText('Asha Verma');
  await account.locator('[data-row="Logout "]').click();
  const numberScreen = screenOf(page, 'ForgetPass');
  await expect(numberScreen).toBeVisible();
  // Logging out opens the number screen over the shell; going back shows the Account tab, now
  // redrawn for a guest.
  await numberScreen.getByRole('button', { name: 'Back' }).click();
  await expect(screenOf(page, 'Account').locator('.profile-name')).toHaveText('Hello Guest');
  await expect(screenOf(page, 'Account').locator('[data-row="Login "]')).toBeVisible();
  await shot(page, testInfo.outputPath('account-after-logout.png'));

  // Signed in again (the seed runs on every load), then out from the drawer.
  await page.reload();
  await expect(shown(page, 'ion-tab-bar')).toBeVisible({ timeout: 15_000 });
  await swipeOpenDrawer(page);
  await page.locator('ion-menu [data-entry="Logout"]').click();
  const signIn = screenOf(page, 'SignInPage');
  // This way out leads to the sign-in screen with the seeded user's number kept and the code field
  // empty.
  await expect(signIn.getByLabel('Mobile No')).toHaveValue('9876543210');
  await expect(signIn.getByLabel('OTP')).toHaveValue('');
  await shot(page, testInfo.outputPath('sign-in-after-drawer-logout.png'));
});
