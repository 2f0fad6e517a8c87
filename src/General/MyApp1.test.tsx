/*
 * Exercises the shell from outside: the restore of Constant from stored preferences, the drawer
 * for a guest and for a signed-in user, and the back press. A test first calls installStandins
 * with the preferences it wants, since the shell and gatinfoCount read them when they start. The
 * drawer and back tests then render MyApp1 and drive it through the DOM, and what it does outside
 * the page is read from the object installStandins returned.
 */
import { menuController } from '@ionic/core/components';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { installStandins, renderWithNav, settle } from '../test/render';
import { Constant } from './AppConstant';
import { gatinfoCount, MyApp1 } from './MyApp1';
import { getPrefs } from './Prefs';

/**
 * The value types matter: "lat" and "lng" are text because gatinfoCount reads them with getString
 * and parses them, while itemCount is a number and isLogin a boolean.
 */
const signedIn = {
  isLogin: true,
  user_id: '101',
  mobile: '9876543210',
  name: 'Asha Verma',
  email: 'asha@example.com',
  pp: 'http://127.0.0.1:8787/manage/uploads/customers/asha.png',
  itemCount: 2,
  lat: '22.5',
  lng: '75.5',
};

async function openDrawer() {
  // Each shell takes its own number, so the menu id can't be fixed here. It is derived from the
  // content id: "shell-content-3" splits to a last part of "3", giving "drawer-3".
  await act(async () => {
    await menuController.open('drawer-' + document.querySelector('.shell')!.id.split('-').pop());
  });
  await settle(50);
}

/**
 * An alert element can be in the document without being presented, so one with the overlay-hidden
 * class counts as not shown.
 */
const shownAlert = () => document.querySelector('ion-alert:not(.overlay-hidden)');
const entries = () => [...document.querySelectorAll('ion-menu [data-entry]')].map((e) => e.getAttribute('data-entry'));

describe('shell restore', () => {
  beforeEach(() => {
    // Constant is shared by the whole module, so it is set anew each time. The 9s and the 7 match
    // no expected result, which exposes a field that the restore skipped.
    Object.assign(Constant, { latitude: 9, longitude: 9, isLogin: false, carditemCount: 7, user_id: ' ', image: '' });
  });

  // With nothing stored, the coordinates fall back to "00", which parses to 0, while user_id and
  // image become undefined rather than keeping their earlier text.
  it.each([
    ['a fresh installation', {}, { latitude: 0, longitude: 0, isLogin: false, carditemCount: 0, user_id: undefined, image: undefined }],
    ['a signed-in user', signedIn, { latitude: 22.5, longitude: 75.5, isLogin: true, carditemCount: 2, user_id: '101', image: signedIn.pp }],
  ])('restores %s', async (_name, prefs, expected) => {
    installStandins(prefs);
    await gatinfoCount();
    expect(Constant).toMatchObject(expected);
  });

  it('changes nothing when "lat" is not a number', async () => {
    installStandins({ ...signedIn, lat: 'abc' });
    // Both coordinates are parsed before the first assignment, so a rejection leaves all the
    // values from beforeEach in place, including fields that have nothing to do with "lat".
    await expect(gatinfoCount()).rejects.toThrow();
    expect(Constant).toMatchObject({ latitude: 9, longitude: 9, isLogin: false, carditemCount: 7, user_id: ' ', image: '' });
  });
});

describe('drawer', () => {
  it('offers a guest the logo, blank lines and "Login"', async () => {
    installStandins();
    await renderWithNav(<MyApp1 />);
    await openDrawer();
    expect(entries()).toEqual(['Home', 'Contact Us', 'Share app', 'Login']);
    expect(document.querySelector('.drawer-avatar img')!.getAttribute('src')).toBe('assets/images/logo.png');
    expect(document.querySelector('.drawer-name')!.textContent).toBe(' ');
  });

  // Only the first row keeps its own address. The default picture, an empty text and a single
  // space all end at the logo.
  it.each([
    ['a photo', signedIn.pp, signedIn.pp],
    ['the default picture', config.secondHostHttpsUrl + 'manage/uploads/customers/nopp.png', 'assets/images/logo.png'],
    ['an empty photo URL', '', 'assets/images/logo.png'],
    ['a one-character photo URL', ' ', 'assets/images/logo.png'],
  ])('shows a signed-in user with %s, and "Logout"', async (_name, pp, src) => {
    installStandins({ ...signedIn, pp });
    await renderWithNav(<MyApp1 />);
    await openDrawer();
    expect(entries()).toEqual(['Home', 'Contact Us', 'Share app', 'Logout']);
    expect(document.querySelector('.drawer-avatar img')!.getAttribute('src')).toBe(src);
    expect(document.querySelector('.drawer-name')!.textContent).toBe('Asha Verma');
    expect(document.querySelector('.drawer-email')!.textContent).toBe('asha@example.com');
  });

  it('logs out keeping the user id and the mobile number, and opens the sign-in screen', async () => {
    const s = installStandins(signedIn);
    await renderWithNav(<MyApp1 />);
    await openDrawer();
    fireEvent.click(document.querySelector('[data-entry="Logout"]')!);
    await settle(50);
    const prefs = await getPrefs();
    // Preference writes are queued, so the raw store is read only after the queue has drained.
    await prefs.flush();
    // The store holds JSON text, so a string keeps its quotes (a space is '" "') while the boolean
    // is plain 'false'.
    expect(Object.fromEntries(s.kv.data)).toMatchObject({
      isLogin: 'false',
      pp: '" "',
      name: '" "',
      email: '" "',
      user_id: '"101"',
      mobile: '"9876543210"',
    });
    expect(Constant).toMatchObject({ isLogin: false, name: ' ', email: ' ', image: ' ' });
    await waitFor(() => expect(document.querySelector('[data-screen="SignInPage"]')).not.toBeNull());
  });

  it('shares the fixed text with the store link', async () => {
    const s = installStandins();
    await renderWithNav(<MyApp1 />);
    await openDrawer();
    fireEvent.click(document.querySelector('[data-entry="Share app"]')!);
    // Nothing is awaited after the click, so the share has to be recorded by the time the click
    // handler returns.
    expect(s.share.shared).toEqual([
      `Hi, Looking for best deals online? Download Tarvik Service Demo app form click on this link  ${config.storeLink}`,
    ]);
  });
});

describe('back guard', () => {
  it('closes an open drawer, then asks; "No" stays and "Yes" exits', async () => {
    const s = installStandins();
    const r = await renderWithNav(<MyApp1 />);
    await openDrawer();
    expect(await menuController.isOpen()).toBe(true);

    // The first press is used up by closing the drawer, so no question may appear yet; only the
    // next press asks.
    await r.pressBack();
    await settle(50);
    expect(await menuController.isOpen()).toBe(false);
    expect(shownAlert()).toBeNull();

    await r.pressBack();
    await waitFor(() => expect(screen.getByText('Do you really want to exit')).toBeTruthy());
    expect(screen.getByText('Warning')).toBeTruthy();
    fireEvent.click(screen.getByText('No'));
    await waitFor(() => expect(shownAlert()).toBeNull());
    expect(s.app.exits).toBe(0);
    // The shell is still there after "No", so the press was swallowed and did not leave the page.
    expect(document.querySelectorAll('.shell').length).toBe(1);

    // Asking again after "No" shows that the guard is still active once its dialog was dismissed.
    await r.pressBack();
    await waitFor(() => expect(screen.getByText('Yes')).toBeTruthy());
    fireEvent.click(screen.getByText('Yes'));
    await settle(50);
    expect(s.app.exits).toBe(1);
  });
});
