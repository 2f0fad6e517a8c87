/*
 * Drives the profile editor against scripted HTTP replies and stored preferences, and checks what
 * a save or a photo upload sends, stores and shows. `open` installs the preferences and replies
 * before it renders the page; a test then types into the native inputs, presses Save or picks a
 * photo, and waits for the snack bar message. Results are read from three places: the fields
 * posted, the preferences and the shared `Constant` object. `Constant` outlives a test, so it is
 * reset before each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '../General/AppConstant';
import { getPrefs } from '../General/Prefs';
import { config } from '../config';
import { deferred, scriptedHttp, type Answer, type Script } from '../test/scriptedHttp';
import { installStandins, renderOnTop, settle } from '../test/render';
import { EditProfilePage, PROFILE_SAVED } from './editprofile';

/**
 * The keys are those of the preferences, so the pin code is under `pin` and the photo under `pp`.
 * Name and email are absent because the editor takes them from `Constant`.
 */
const STORED = {
  mobile: '9876543210', pin: '452010', city: 'Indore', address: '12 Sukhliya', sex: 'Male', state: 'Madhya Pradesh',
  pp: 'http://127.0.0.1:8787/manage/uploads/customers/old.png',
};
const PHOTO_URL = 'http://127.0.0.1:8787/manage/uploads/customers/0123456789abcdef0123456789abcdef.jpg';
// A JPEG's first bytes are enough: the screen sends whatever the picker gave.
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]);

/**
 * Ionic's field wraps a native input; events are fired on that inner element, and Ionic turns them
 * into its own input event.
 */
const native = (name: string) => document.querySelector(`ion-input[name="${name}"] input`) as HTMLInputElement;
const type = (name: string, value: string) => fireEvent.input(native(name), { target: { value } });
const typeAddress = (value: string) =>
  fireEvent.input(document.querySelector('ion-textarea[name="address"] textarea')!, { target: { value } });
/**
 * The message may sit on the toast as an attribute or as an element property, so both are tried.
 */
const snack = () => document.querySelector('ion-toast.editor-snack')?.getAttribute('message') ?? (document.querySelector('ion-toast.editor-snack') as HTMLIonToastElement | null)?.message;

/**
 * Without arguments both endpoints answer with success. `prefs` replaces the stored values as a
 * whole, so a test that changes one key spreads `STORED` first.
 */
async function open(replies: { profile?: Answer | Script; photo?: Answer | Script } = {}, prefs: Record<string, unknown> = STORED) {
  const http = scriptedHttp(config.baseUrl);
  http.answer('api/ppupload.php', replies.photo ?? { json: { success: 'true', message: 'Profile picture updated successfully', img: PHOTO_URL } });
  http.answer('manage/api/customers/update', replies.profile ?? { json: { success: 'true', message: PROFILE_SAVED } });
  const s = installStandins(prefs, { http });
  const r = await renderOnTop(<EditProfilePage userId="101" />);
  // The prefill is asynchronous and sets all the fields at once; text typed before it lands would
  // be overwritten.
  await settle(20);
  return { s, http, r, save: () => fireEvent.click(screen.getByText('Save')) };
}

/** Picks `bytes` as a photo from the gallery, through the stand-in's file input. */
async function pickPhoto(bytes: Uint8Array) {
  // The camera and gallery buttons are rendered after this tap, so it has to come first.
  fireEvent.click(screen.getByRole('button', { name: 'Change the photo' }));
  await settle(10);
  fireEvent.click(document.querySelector('[data-source="gallery"]')!);
  const input = document.querySelector('input.standin-image-picker') as HTMLInputElement;
  // A script cannot simply fill a file input's list, so the property is redefined on the element
  // before the change event announces it.
  Object.defineProperty(input, 'files', { value: [new File([bytes as BlobPart], 'me.jpg', { type: 'image/jpeg' })] });
  fireEvent.change(input);
  await settle(50);
}

beforeEach(() => {
  // `name` and `email` feed the prefill. The two flags start as false so that a later true proves
  // the reply was stored.
  Object.assign(Constant, { name: 'Asha Verma', email: 'asha@example.com', isLogin: false, image: '', check: false });
});

describe('EditProfilePage', () => {
  it('opens with the stored details, the state last saved and the mobile number locked', async () => {
    await open();
    expect(['name', 'email', 'mobile', 'pincode', 'state', 'city'].map((n) => native(n).value)).toEqual([
      'Asha Verma', 'asha@example.com', '9876543210', '452010', 'Madhya Pradesh', 'Indore',
    ]);
    expect((document.querySelector('ion-input[name="mobile"]') as HTMLIonInputElement).disabled).toBe(true);
    expect((document.querySelector('ion-select') as HTMLIonSelectElement).value).toBe('Male');
    // Opening the page also copies the stored `pp` into `Constant.image`.
    expect(Constant.image).toBe(STORED.pp);
  });

  // The two sides of the minimum length of 6: five characters give the toast and no request, six
  // are sent.
  it.each([
    ['12345', false],
    ['123456', true],
  ])('an address of %j is sent: %s', async (address, sent) => {
    const { s, http, save } = await open();
    typeAddress(address);
    save();
    await settle(20);
    expect(http.fieldsTo('manage/api/customers/update')).toHaveLength(sent ? 1 : 0);
    expect(s.toast.shown).toEqual(sent ? [] : ['Please add the address']);
  });

  it('"Female" is sent and, once confirmed, stored with the rest', async () => {
    const { http, save } = await open();
    // The popover is not opened; the change event is fired directly with the value in `detail`,
    // which is where the page reads it.
    fireEvent(document.querySelector('ion-select')!, new CustomEvent('ionChange', { detail: { value: 'Female' } }));
    type('city', 'Bengaluru');
    type('state', 'Karnataka');
    save();
    await waitFor(() => expect(snack()).toBe(PROFILE_SAVED));
    // The pairs are compared as an array, so their order counts too. The mobile number goes out
    // twice, as `phone` and as `username`.
    expect(http.fieldsTo('manage/api/customers/update')[0]).toEqual([
      ['name', 'Asha Verma'], ['X-Api-Key', expect.any(String)], ['email', 'asha@example.com'], ['phone', '9876543210'],
      ['pincode', '452010'], ['city', 'Bengaluru'], ['sex', 'Female'], ['address', '12 Sukhliya'], ['state', 'Karnataka'],
      ['username', '9876543210'],
    ]);
    const prefs = await getPrefs();
    expect(['sex', 'city', 'pin', 'state', 'isLogin'].map((k) => prefs.get(k))).toEqual(['Female', 'Bengaluru', '452010', 'Karnataka', true]);
    expect(Constant.isLogin).toBe(true);
  });

  // The message is compared exactly, so the same words in capitals count as no change. A 500 never
  // gets as far as that comparison.
  it.each<[string, Answer, string]>([
    ['another message (even in another case)', { json: { success: 'true', message: PROFILE_SAVED.toUpperCase() } }, 'You have no changes'],
    ['a status other than 200', { status: 500 }, 'Update failed, please try again'],
  ])('%s stores nothing', async (_name, profile, message) => {
    const { save } = await open({ profile });
    type('city', 'Bengaluru');
    save();
    await waitFor(() => expect(snack()).toBe(message));
    // The typed city was Bengaluru; Indore shows that the preference was left alone.
    expect((await getPrefs()).getString('city')).toBe('Indore');
    expect(Constant.isLogin).toBe(false);
  });

  it('no gender stored or chosen: "sex" goes empty and none is stored', async () => {
    // The explicit `undefined` overrides the 'Male' that the spread brings in.
    const { http, save } = await open({}, { ...STORED, sex: undefined });
    expect((document.querySelector('ion-select') as HTMLIonSelectElement).value).toBeUndefined();
    save();
    await waitFor(() => expect(snack()).toBe(PROFILE_SAVED));
    expect(Object.fromEntries(http.fieldsTo('manage/api/customers/update')[0]).sex).toBe('');
    const prefs = await getPrefs();
    expect([prefs.get('sex'), prefs.getString('city')]).toEqual([undefined, 'Indore']);
  });

  it('no state saved yet: the field starts empty and asks for one', async () => {
    const { http, save } = await open({}, { ...STORED, state: undefined });
    expect(native('state').value).toBe('');
    save();
    await waitFor(() => expect(document.body.textContent).toContain(' Please enter the state'));
    expect(http.fieldsTo('manage/api/customers/update')).toEqual([]);
  });

  it('replies that arrive after the editor closed are still stored', async () => {
    // Both replies wait on this one promise, so the test decides when they arrive.
    const held = deferred<void>();
    const reply = async (a: Answer) => {
      await held.promise;
      return a;
    };
    const { http, r, save } = await open({
      profile: () => reply({ json: { success: 'true', message: PROFILE_SAVED } }),
      photo: () => reply({ json: { success: 'true', message: 'Profile picture updated successfully', img: PHOTO_URL } }),
    });
    type('city', 'Bengaluru');
    save();
    // The upload starts while the save is still waiting: picking a photo does not go through the
    // guard that holds back a second save.
    await pickPhoto(JPEG);
    await waitFor(() => expect(http.fieldsTo('api/ppupload.php')).toHaveLength(1));
    await r.pressBack();
    // The page must be gone before the replies are released, otherwise they would reach an open
    // editor and the test would prove nothing.
    await waitFor(() => expect(document.querySelector('[data-screen="EditProfilePage"]')).toBeNull());
    await settle(50);
    held.resolve();
    await settle(50);
    const prefs = await getPrefs();
    expect(['city', 'pp', 'isLogin'].map((k) => prefs.get(k))).toEqual(['Bengaluru', PHOTO_URL, true]);
    expect(Constant).toMatchObject({ image: PHOTO_URL, check: true, isLogin: true });
  });

  it('a JPEG goes under the PNG prefix; an accepted one becomes the stored photo', async () => {
    const { http } = await open();
    await pickPhoto(JPEG);
    await waitFor(() => expect(http.fieldsTo('api/ppupload.php')).toHaveLength(1));
    // The bytes are those of a JPEG, yet the data URL sent says PNG. The preview checked below
    // carries the JPEG type instead.
    expect(http.fieldsTo('api/ppupload.php')[0]).toEqual([
      ['pp', `data:image/png;base64,${btoa(String.fromCharCode(...JPEG))}`], ['user_id', '101'], ['mobile', '9876543210'], ['type', 'base64'],
    ]);
    await waitFor(() => expect(snack()).toBe('Profile picture updated successfully'));
    expect((await getPrefs()).getString('pp')).toBe(PHOTO_URL);
    expect(Constant).toMatchObject({ image: PHOTO_URL, check: true });
    expect(document.querySelector('.editor-photo img')!.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
  });

  // Three ways to keep the old photo: the reply says 'false', it says 'true' but has no `img`, or
  // the status yields no reply value at all. In the first two the reply's own message is shown.
  it.each<[string, Answer, string]>([
    ['refused', { json: { success: 'false', message: 'Please choose a PNG, JPEG or WebP photo' } }, 'Please choose a PNG, JPEG or WebP photo'],
    ['"true" without a photo URL', { json: { success: 'true', message: 'Stored' } }, 'Stored'],
    ['answered with another status', { status: 413 }, 'Update failed, please try again'],
  ])('an upload %s keeps the stored photo, and the picked one stays on screen', async (_name, photo, message) => {
    await open({ photo });
    await pickPhoto(JPEG);
    await waitFor(() => expect(snack()).toBe(message));
    expect((await getPrefs()).getString('pp')).toBe(STORED.pp);
    expect(Constant).toMatchObject({ image: STORED.pp, check: false });
    // The preview is set before the upload starts and is not taken back when the upload fails.
    expect(document.querySelector('.editor-photo img')!.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
  });
});
