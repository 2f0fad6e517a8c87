/*
 * Tests the account tab: its header for users and guests, the screens its rows open, and logout.
 * Each case seeds the stored preferences and renders the tab, which restores the login from them
 * into the app-wide Constant. That object outlives a test, so it is reset before each one. Rows
 * are found by their data-row label and opened pages by data-screen.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { Constant } from '../General/AppConstant';
import { getPrefs } from '../General/Prefs';
import { Screens } from '../navigation/screens';
import { installStandins, renderWithNav, settle, type TestStandins } from '../test/render';
import { greeting, ProfileView } from './profile';

const PHOTO = 'http://127.0.0.1:8787/manage/uploads/customers/asha.png';
const USER = { isLogin: true, user_id: '101', name: 'Asha Verma', email: 'asha@example.com', pp: PHOTO, mobile: '9876543210' };

/**
 * Kept outside open so that the logout test can read the raw store behind the preferences.
 */
let s: TestStandins;
beforeEach(() => {
  Object.assign(Constant, { isLogin: true, name: ' ', email: ' ', image: '', check: false });
});

async function open(prefs: Record<string, unknown>) {
  s = installStandins(prefs);
  const r = await renderWithNav(<ProfileView />);
  await settle(10);
  return r;
}

const photo = () => document.querySelector('.profile-photo img')!.getAttribute('src');
const rows = () => [...document.querySelectorAll('[data-row]')].map((e) => e.getAttribute('data-row'));
/**
 * Pages below stay in the document, so the last data-screen belongs to the page pushed most
 * recently.
 */
const top = () => [...document.querySelectorAll('[data-screen]')].at(-1)!;

describe('Account tab header', () => {
  // The first four values all count as no photo and give the logo; only the last one is used as
  // the picture's address.
  it.each([
    ['no photo stored', undefined, 'assets/images/logo.png'],
    ['an empty photo', '', 'assets/images/logo.png'],
    ['a blank (after logout)', ' ', 'assets/images/logo.png'],
    ['the default no-photo picture', `${config.secondHostHttpsUrl}manage/uploads/customers/nopp.png`, 'assets/images/logo.png'],
    ['a photo', PHOTO, PHOTO],
  ])('%s', async (_name, pp, src) => {
    await open({ ...USER, pp });
    expect(photo()).toBe(src);
  });

  // A single character counts as no name. That covers the blank which logout stores, and it also
  // makes a guest of "A", while "Al" has two characters and is shown.
  it.each([
    [undefined, 'Hello Guest'],
    ['A', 'Hello Guest'],
    ['Al', 'Al'],
    ['Asha Verma', 'Asha Verma'],
  ])('name %j is greeted as %j', (name, shown) => {
    expect(greeting(name)).toBe(shown);
  });

  // An undefined e-mail here means that the line is absent and the login link takes its place; a
  // blank one means that the line is there with nothing to read. The blanks ending the row labels
  // are part of what is compared.
  it.each([
    ['a user', USER, 'Asha Verma', 'asha@example.com', 'Logout '],
    ['a user without an e-mail', { ...USER, email: undefined }, 'Asha Verma', ' ', 'Logout '],
    ['a guest', {}, 'Hello Guest', undefined, 'Login '],
    ['after logout', { ...USER, isLogin: false, name: ' ', email: ' ', pp: ' ' }, 'Hello Guest', undefined, 'Login '],
  ])('%s', async (_name, prefs, name, email, last) => {
    await open(prefs);
    expect(document.querySelector('.profile-name')!.textContent).toBe(name);
    expect(document.querySelector('.profile-email')?.textContent).toBe(email);
    expect(document.querySelector('button.profile-login') !== null).toBe(email === undefined);
    expect(rows()).toEqual(['My Service', 'Shipping addresses ', 'My review ', 'Update profile ', last]);
  });
});

describe('Account tab rows', () => {
  // The address list gets the fixed mode "1", while the editor gets the user id from the store,
  // 101.
  it.each([
    ['My Service', 'TrackOrder', '[]'],
    ['Shipping addresses ', 'ShowAddress', '["1"]'],
    ['My review ', 'MyReview', '[]'],
    ['Update profile ', 'EditProfilePage', '["101"]'],
  ])('signed in, "%s" opens %s', async (label, target, args) => {
    const r = await open(USER);
    fireEvent.click(document.querySelector(`[data-row="${label}"]`)!);
    await waitFor(() => expect(top().getAttribute('data-screen')).toBe(target));
    // A placeholder shows its arguments; the filled-in screens without arguments show none.
    expect(top().getAttribute('data-args') ?? '[]').toBe(args);
    expect(r.nav.canGoBack()).toBe(true);
  });

  it('a guest: every row and the link open the mobile-number screen', async () => {
    const r = await open({});
    // The labels are collected before the first tap. The pop after each tap brings the tab back,
    // so the next wait cannot be met by the screen the previous tap opened.
    for (const target of [...rows().map((l) => `[data-row="${l}"]`), 'button.profile-login']) {
      fireEvent.click(document.querySelector(target)!);
      await waitFor(() => expect(top().getAttribute('data-screen')).toBe('ForgetPass'));
      await act(async () => r.nav.pop());
      await settle(10);
    }
  });

  it('the target is chosen at the tap: a user logged out elsewhere meets the mobile-number screen', async () => {
    await open(USER);
    // A plain write to Constant renders nothing, so the row still looks signed in when it is
    // tapped; only a check made at the tap can notice the change.
    Constant.isLogin = false;
    fireEvent.click(document.querySelector('[data-row="My Service"]')!);
    await waitFor(() => expect(top().getAttribute('data-screen')).toBe('ForgetPass'));
  });

  it('"Logout " clears the login, keeps the rest, and opens the mobile-number screen', async () => {
    const r = await open({ ...USER, mobilef: '9876543210', address: '12 Sukhliya', pin: '452010' });
    fireEvent.click(document.querySelector('[data-row="Logout "]')!);
    await waitFor(() => expect(top().getAttribute('data-screen')).toBe('ForgetPass'));
    const prefs = await getPrefs();
    // The raw store is read next, so pending writes have to reach it first.
    await prefs.flush();
    // Values are stored as JSON text: strings carry their own quotes, so a blank is three
    // characters, and the flag is bare.
    expect(Object.fromEntries(s.kv.data)).toEqual({
      isLogin: 'false', name: '" "', email: '" "', pp: '" "',
      user_id: '"101"', mobile: '"9876543210"', mobilef: '"9876543210"', address: '"12 Sukhliya"', pin: '"452010"',
    });
    expect(Constant).toMatchObject({ isLogin: false, name: ' ', email: ' ', image: ' ' });
    // Back on the tab: the guest look.
    await act(async () => r.nav.pop());
    await settle(10);
    expect(document.querySelector('.profile-name')!.textContent).toBe('Hello Guest');
    expect(photo()).toBe('assets/images/logo.png');
    expect(rows().at(-1)).toBe('Login ');
  });

  it('a new photo from the profile editor shows when the tab is shown again', async () => {
    const r = await open(USER);
    r.nav.push(() => <Screens.EditProfilePage userId="101" />);
    await settle(10);
    const prefs = await getPrefs();
    // The test plays the editor's part: it stores the new photo and then sets Constant.check,
    // without which the tab would not read the store again on return.
    await prefs.setString('pp', 'http://127.0.0.1:8787/manage/uploads/customers/new.png');
    Constant.check = true;
    await act(async () => r.nav.pop());
    await settle(10);
    expect(photo()).toBe('http://127.0.0.1:8787/manage/uploads/customers/new.png');
    // The tab clears the flag as it reloads, so a later return without a new photo reads nothing.
    expect(Constant.check).toBe(false);
  });
});
