import type { Page } from '@playwright/test';
import { bootToShell, expect, seedPrefs, shot, shownAlert, shownToast, test, withStandins } from './fixtures';

/** Preferences in the browser's store before the app starts. */


/** What sign-in leaves in the store for a demo customer, at the demo position. */
const signedIn = (user_id: string, name: string, email: string, mobile: string) => ({
  isLogin: true, user_id, name, email, mobile, lat: '22.7196', lng: '75.8577',
});

/**
 * Address 803 is this customer's sole saved address, so deleting it must leave the list empty.
 */
const vikram = signedIn('102', 'Vikram Singh', 'vikram@example.com', '9123456780');

/** The Account tab's row `label`. */
async function accountRow(page: Page, label: string): Promise<void> {
  await page.locator('ion-tab-bar').getByText('Account', { exact: true }).click();
  // The attribute selector compares the whole value, so `label` must carry the row's trailing
  // space, as in `Shipping addresses `.
  await page.locator(`[data-row="${label}"]`).click();
}

test('Account, saved addresses: update one, then delete it from the new list', async ({ page }, testInfo) => {
  await seedPrefs(page, vikram);
  await bootToShell(page);
  await accountRow(page, 'Shipping addresses ');

  // Locators are looked up again at each use, so `.last()` means the newest list in the page at
  // that moment, not the one that is open now.
  const list = page.locator('[data-screen="ShowAddress"]').last();
  const card = list.locator('.address-card[data-add-id="803"]');
  await expect(card).toBeVisible();
  await expect(card).toContainText('Vikram Singh ,');
  await expect(card).toContainText('Indore, Madhya Pradesh, 452010');
  await shot(page, testInfo.outputPath('address-list.png'));

  await card.getByRole('button', { name: 'Update' }).click();
  const form = page.locator('[data-screen="UpDateAddress"]');
  await expect(form).toBeVisible();
  // "Home" is chosen and the map shows the device's position.
  await expect(form.locator('ion-radio.radio-checked')).toHaveText('Home');
  await expect(form.getByTestId('standin-map')).toBeVisible();
  await form.locator('ion-radio', { hasText: 'Office' }).click();
  await form.locator('ion-input[name="full_name"] input').fill('Vikram S.');
  // The digits typed are 4520017; the field must drop the space and the letter and keep the first
  // six, 452001.
  await form.locator('ion-input[name="pincode"] input').fill('452 001x7');
  await expect(form.locator('ion-input[name="pincode"] input')).toHaveValue('452001');
  await shot(page, testInfo.outputPath('address-update.png'));
  await form.getByRole('button', { name: 'Save' }).click();

  await expect(shownToast(page, 'Address updated successfully')).toBeVisible();
  // Saving leads to a list with the new data. The card keeps its id 803 through the update, so the
  // same selector finds it there.
  const fresh = page.locator('[data-screen="ShowAddress"]').last();
  const updated = fresh.locator('.address-card[data-add-id="803"]');
  await expect(updated).toContainText('Office');
  await expect(updated).toContainText('Vikram S. ,');
  await expect(updated).toContainText('452001');

  await updated.getByRole('button', { name: 'Delete' }).click();
  await expect(shownAlert(page).getByText('Do you want to delete!')).toBeVisible();
  await shot(page, testInfo.outputPath('address-delete-dialog.png'));
  // The card's own button just raises the question; the deletion follows from this one.
  await shownAlert(page).getByRole('button', { name: 'ok !' }).click();
  await expect(shownToast(page, 'Address deleted successfully')).toBeVisible();
  await expect(updated).toHaveCount(0);
  // No endless spinner once the last card is gone.
  await expect(fresh.getByText('No saved addresses')).toBeVisible();
  // Comes after the empty text is visible: a count of zero would also pass at a moment before a
  // spinner had appeared.
  await expect(fresh.locator('ion-spinner')).toHaveCount(0);
  await shot(page, testInfo.outputPath('address-list-empty.png'));
});

/**
 * This customer has no saved address, which is what makes the list open the form by itself.
 */
const neha = signedIn('103', 'Neha Joshi', 'neha.joshi@example.com', '9988776655');

test('no saved address: the form, the map picker, "OK", and "Next" into checkout with the date and window', async ({ page }, testInfo) => {
  await seedPrefs(page, neha);
  await bootToShell(page);
  await withStandins(page, (s) => {
    // Set before the screen opens, because the rest depends on it: 5 March has to be today in the
    // date picker, and 09:30 is early enough for the first window, at 10.
    s.clock.set('2026-03-05T09:30:00');
    s.open('ShowAddress', { mode: '0' });
  });

  // The list finds nothing and opens the form on top of itself.
  const first = page.locator('[data-screen="AddAddress"]');
  await expect(first).toBeVisible();
  await expect(first.locator('ion-input[name="name"] input')).toHaveValue('Neha Joshi');
  // Spelled as the app prefills it; correcting it here alone would fail the test.
  await expect(first.locator('ion-input[name="state"] input')).toHaveValue('Karnatka');
  await first.getByRole('button', { name: 'Pick the address on the map' }).click();

  const picker = page.locator('[data-screen="MapActivity"]');
  await expect(picker).toBeVisible();
  await expect(shownToast(page, 'Access granted')).toBeVisible();
  // White on red.
  const granted = shownToast(page, 'Access granted').locator('.toast-wrapper');
  // Computed colours come back as `rgb()` strings whatever notation the stylesheet uses. The
  // wrapper sits in the toast's shadow root, which Playwright's CSS selectors reach into.
  expect(await granted.evaluate((w) => [getComputedStyle(w).backgroundColor, getComputedStyle(w).color])).toEqual([
    'rgb(211, 47, 47)', 'rgb(255, 255, 255)',
  ]);
  await expect(picker.getByTestId('map-address')).toHaveText('Rajwada Indore 14 MG Road');
  const marker = picker.locator('.standin-map-marker');
  // The pin starts at the position stored by `signedIn`: latitude, two spaces, longitude.
  await expect(marker).toHaveAttribute('title', '22.7196  75.8577');

  // A finger drags the pin north-east; the address of where it lands is looked up.
  const box = (await marker.boundingBox())!;
  // The drag starts from the middle of the marker. Screen y grows downwards, so x + 60 and y - 60
  // go east and north, and both coordinates must rise.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 60, y - 60, { steps: 6 });
  await page.mouse.up();
  await expect.poll(() => withStandins(page, (s) => s.map.dragEnds.length)).toBe(1);
  const drag = (await withStandins(page, (s) => s.map.dragEnds))[0];
  // The title still names the position before the drag. Where the pin lands depends on the map's
  // scale, so the new coordinates are just compared with the old.
  expect(drag).toMatchObject({ markerId: 'home1234', title: '22.7196  75.8577' });
  expect(drag.latitude).toBeGreaterThan(22.7196);
  expect(drag.longitude).toBeGreaterThan(75.8577);

  // Then the stand-in moves it next to Palasia.
  await withStandins(page, (s) => s.map.drag({ latitude: 22.7244, longitude: 75.8839 }));
  // Exact coordinates give an address known in advance, which the mouse drag could not. The form,
  // checkout and the stored `lat` and `lng` are checked against this point.
  await expect(picker.getByTestId('map-address')).toHaveText('Palasia Indore Palasia Square AB Road');
  await shot(page, testInfo.outputPath('map-picker.png'));
  await picker.getByRole('button', { name: 'OK' }).click();

  // Takes the form on top, whether or not the one opened earlier is still in the page.
  const form = page.locator('[data-screen="AddAddress"]').last();
  await expect(form.locator('ion-textarea[name="address"] textarea')).toHaveValue('Palasia Indore Palasia Square AB Road');
  await expect(form.locator('ion-input[name="city"] input')).toHaveValue('Palasia');
  await expect(form.locator('ion-input[name="pin"] input')).toHaveValue('452001');

  // A date from the picker: today.
  await form.locator('[data-box="date"]').click();
  const datetime = page.locator('ion-modal.add-date-modal ion-datetime');
  await expect(datetime).toBeVisible();
  await shot(page, testInfo.outputPath('date-picker.png'));
  // `ion-datetime` also renders the neighbouring months, so the day alone would match more than
  // one button. `data-month` counts from 1.
  await datetime.locator('button[data-day="5"][data-month="3"]').click();
  await datetime.getByRole('button', { name: 'Done' }).click();
  // `toHaveText` normalizes white space, so the trailing space of the date isn't really tested
  // here; the `toEqual` on the stored values below does test it.
  await expect(form.locator('[data-box="date"]')).toHaveText('05/03/2026 ');

  // At 09:30 today offers every window.
  await form.locator('[data-box="time"]').click();
  const dialog = page.locator('ion-modal.add-time-dialog');
  await expect(dialog.getByText('Select Time')).toBeVisible();
  // Given an array, `toHaveText` checks the number and the order of the items as well as their
  // text.
  await expect(dialog.locator('ion-item')).toHaveText(['10am to 12am', '12am to 2pm', '2pm to 4pm', '4pm to 6pm', '6pm to 8pm']);
  await shot(page, testInfo.outputPath('time-dialog.png'));
  await dialog.getByText('2pm to 4pm').click();
  await expect(form.locator('[data-box="time"]')).toHaveText('2pm to 4pm');
  await shot(page, testInfo.outputPath('delivery-form.png'));

  await form.getByRole('button', { name: 'Next' }).click();
  // Checkout shows the date and window it was given, and the stored delivery data.
  const checkout = page.locator('ion-content.checkout');
  await expect(checkout.locator('.checkout-date')).toHaveText('05/03/2026 ');
  await expect(checkout.locator('.checkout-slot')).toHaveText('2pm to 4pm');
  await expect(checkout.locator('.checkout-address')).toContainText('Palasia Indore Palasia Square AB Road');
  await shot(page, testInfo.outputPath('checkout.png'));
  // Values are stored as JSON under `prefs.` keys. A key that was never written reads as null, so
  // the comparison below shows which one is absent.
  const stored = await page.evaluate(() =>
    Object.fromEntries(['address', 'city', 'pin', 'date', 'time', 'lat', 'lng'].map((k) => [k, JSON.parse(localStorage.getItem(`prefs.${k}`) ?? 'null')])),
  );
  // `lat` and `lng` are the picked point, no longer the sign-in position 22.7196, 75.8577.
  expect(stored).toEqual({
    address: 'Palasia Indore Palasia Square AB Road',
    city: 'Palasia',
    pin: '452001',
    date: '05/03/2026 ',
    time: '2pm to 4pm',
    lat: '22.7244',
    lng: '75.8839',
  });
});

/** A small real JPEG, drawn by the browser. */
async function drawnJpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 120;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#1e88e5';
    g.fillRect(0, 0, 120, 120);
    g.fillStyle = '#ffcc80';
    g.beginPath();
    g.arc(60, 48, 26, 0, Math.PI * 2);
    g.fill();
    g.fillRect(24, 84, 72, 36);
    // `evaluate` can return a string but not a Node `Buffer`, so the picture crosses as base64.
    // The split cuts off the data URL's prefix, up to the comma.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

const asha = {
  ...signedIn('101', 'Asha Verma', 'asha.verma@example.com', '9876543210'),
  pin: '452010',
  city: 'Indore',
  address: '12 Sukhliya, Vijay Nagar',
  sex: 'Female',
  pp: '',
};

test('profile: a photo from a file is uploaded, and the Account tab shows it', async ({ page }, testInfo) => {
  await seedPrefs(page, asha);
  await bootToShell(page);
  await accountRow(page, 'Update profile ');
  const profile = page.locator('[data-screen="EditProfilePage"]');
  await expect(profile.locator('ion-input[name="name"] input')).toHaveValue('Asha Verma');
  await expect(profile.locator('ion-input[name="name"] input')).toBeFocused();
  await expect(profile.locator('ion-input[name="mobile"] input')).toHaveValue('9876543210');
  await expect(profile.locator('ion-input[name="state"] input')).toHaveValue('');
  await expect(profile.locator('.editor-photo img')).toHaveAttribute('src', 'assets/images/logo.png');

  await profile.getByRole('button', { name: 'Change the photo' }).click();
  // The wait has to begin before the click that opens the chooser, or the event could pass unseen.
  // It is awaited further down.
  const chooser = page.waitForEvent('filechooser');
  await profile.getByRole('button', { name: 'Gallery' }).click();
  // A JPEG: the upload still names PNG, and the server stores it as what it is.
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await drawnJpeg(page) });
  await expect(page.locator('ion-toast.editor-snack')).toContainText('Profile picture updated successfully');
  const pp = await page.evaluate(() => JSON.parse(localStorage.getItem('prefs.pp') ?? 'null') as string);
  // The stored name is 32 hex digits, not `me.jpg`, and its extension follows the content.
  expect(pp).toMatch(/\/manage\/uploads\/customers\/[0-9a-f]{32}\.jpg$/);
  const served = await page.request.get(pp);
  expect(served.headers()['content-type']).toBe('image/jpeg');
  // The picked photo shows in the circle.
  await expect(profile.locator('.editor-photo img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  // `naturalWidth` is 0 until a picture has decoded, hence the poll; 120 is the width drawn by
  // `drawnJpeg`.
  await expect.poll(() => profile.locator('.editor-photo img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(120);
  await shot(page, testInfo.outputPath('profile-editor.png'));

  // Back on the Account tab, the stored photo is the one just uploaded.
  await withStandins(page, (s) => s.pressBack());
  const avatar = page.locator('.profile-photo img');
  // The editor showed the picked file as a data URL; this tab must show the address the server
  // gave.
  await expect(avatar).toHaveAttribute('src', pp);
  await expect.poll(() => avatar.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(120);
  await shot(page, testInfo.outputPath('account-photo.png'));
});

test('enquiry from the Feedback tab stays; from the drawer it closes', async ({ page }, testInfo) => {
  await seedPrefs(page, asha);
  await bootToShell(page);
  await page.locator('ion-tab-bar').getByText('Feedback', { exact: true }).click();
  const tab = page.locator('[data-screen="CustomeOrder"]');
  await expect(tab.getByTestId('shop-card')).toContainText('Pincode ');
  await expect(tab.locator('ion-input[name="name"] input')).toHaveValue('Asha Verma');
  // Submitted first without a subject, which must bring up the message instead of sending.
  await tab.getByRole('button', { name: 'Submit Query' }).click();
  await expect(tab.getByText(' Please enter the subject')).toBeVisible();
  await tab.locator('ion-input[name="subject"] input').fill('Delivery on Sunday');
  await tab.locator('ion-textarea[name="query"] textarea').fill('Do you deliver on Sundays?');
  await shot(page, testInfo.outputPath('enquiry-tab.png'));
  await tab.getByRole('button', { name: 'Submit Query' }).click();
  await expect(shownToast(page, 'Thank you! We have received your query.')).toBeVisible();
  // The subject still being there shows that the tab neither closed nor cleared its form on
  // success.
  await expect(tab.locator('ion-input[name="subject"] input')).toHaveValue('Delivery on Sunday');
  await expect(page.locator('ion-tab-bar')).toBeVisible();

  // `open()` returns a promise that `evaluate` waits for, so the drawer is open before its entry
  // is clicked.
  await page.locator('ion-menu').evaluate((m: HTMLIonMenuElement) => m.open());
  await page.locator('ion-menu [data-entry="Contact Us"]').click();
  // The Feedback tab's form has the same `data-screen`, so the extra attribute singles out the one
  // opened from the drawer.
  const own = page.locator('[data-screen="CustomeOrder"][data-from-drawer="true"]');
  await expect(own).toBeVisible();
  await own.locator('ion-input[name="subject"] input').fill('Opening hours');
  await own.getByRole('button', { name: 'Submit Query' }).click();
  await expect(own).toHaveCount(0);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
});
