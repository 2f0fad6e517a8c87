import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { Constant } from '../General/AppConstant';
import type { GeocodedAddress } from '../platform/geocoding';
import type { LocationPermission } from '../platform/ports';
import { installStandins, renderWithNav, settle, type TestStandins } from '../test/render';
import { recordingKv } from '../test/recordingKv';
import { scriptedHttp, type Answer, type ScriptedHttp } from '../test/scriptedHttp';
import { Form6 } from './Form6';

/**
 * Replaced by `install`, so read them when needed and keep no copy across a second call of it.
 */
let http: ScriptedHttp;
let kv: ReturnType<typeof recordingKv>;
let s: TestStandins;

/**
 * The screen goes by the message text and not by `success`, so these texts must match its
 * constants to the letter, the full stop of the second included.
 */
const SENT = { json: { success: 'true', message: 'OTP Sent Successfully' } };
const VERIFIED = { json: { success: 'true', message: 'OTP Verified Successfully.' } };
/**
 * The city here is "Indore" while the geocoded address gives "Rajwada", so a test can tell which
 * of the two was stored. "name" and "username" repeat what `toPage2` types by default.
 */
const REGISTERED = {
  json: {
    success: 'true', message: 'User Registered Successfully', user_id: '103', name: 'Ravi Kumar', email: '',
    username: '9000000001', address: 'Rajwada Indore 14 MG Road', city: 'Indore', pp: '', wallet: '0', gst: '',
    dlocation: '', loc: '',
  },
};

/**
 * Zero delays let the position and the address arrive within the short settles below. The three
 * replies make the whole sign-up succeed; a test changes one step by answering its path again.
 */
function install(prefs: Record<string, unknown> = {}) {
  http = scriptedHttp(config.baseUrl);
  kv = recordingKv(prefs);
  s = installStandins({}, { http, kv });
  s.location.delayMs = 0;
  s.geocoding.delayMs = 0;
  http.answer('api/step1.php', SENT);
  http.answer('api/step2.php', VERIFIED);
  http.answer('api/step3.php', REGISTERED);
}
beforeEach(() => {
  install();
  // `Constant` is shared by the whole module graph and sign-up writes to it, so a signed-in user
  // or a position would otherwise leak into the next test.
  Object.assign(Constant, { isLogin: false, email: ' ', name: ' ', user_id: ' ', image: '', latitude: 0, longitude: 0 });
});

/**
 * Finds the native input inside the Ionic field, which is where a typed value has to land.
 */
const inputOf = (label: string) => document.querySelector(`ion-input input[aria-label="${label}"]`) as HTMLInputElement;
/**
 * The value is set before the event, because the handlers read the text at the moment the event
 * fires.
 */
function type(label: string, text: string) {
  const input = inputOf(label);
  input.value = text;
  fireEvent.input(input);
}
/**
 * The text sits inside the button, so the lookup climbs to the `ion-button`, whose `disabled`
 * property the tests read.
 */
const continueButton = () => screen.getByText('Continue').closest('ion-button') as HTMLIonButtonElement;
const spinner = () => document.querySelector('.form6-busy ion-spinner');
const page = () => document.querySelector('[data-screen="Form6"]')!.getAttribute('data-page');

/**
 * One character per box from the left. "4821" leaves the fifth box empty, so the code never
 * becomes complete.
 */
function fillCode(code: string) {
  const boxes = document.querySelectorAll<HTMLInputElement>('ion-input-otp input');
  [...code].forEach((c, i) => {
    boxes[i].value = c;
    fireEvent.input(boxes[i]);
  });
}
/**
 * Empties a single box, which gives the screen no new complete code.
 */
function clearBox(i: number) {
  const box = document.querySelectorAll<HTMLInputElement>('ion-input-otp input')[i];
  box.value = '';
  fireEvent.input(box);
}

/**
 * The settle gives the location step, which starts on mount, time to finish before any typing.
 */
async function open() {
  const r = await renderWithNav(<Form6 />);
  await settle(10);
  return r;
}

/**
 * Presses "Continue" whatever follows: with a short name or a refused step 1 the screen stays on
 * page 1. The first settle lets the button become enabled before the click.
 */
async function toPage2(name = 'Ravi Kumar', phone = '9000000001') {
  type('Name', name);
  type('Phone number', phone);
  await settle();
  fireEvent.click(continueButton());
  await settle(20);
}

/**
 * Without an argument the boxes stay as they are and only "VERIFY" is pressed.
 */
async function verify(code?: string) {
  if (code !== undefined) fillCode(code);
  await settle();
  fireEvent.click(screen.getByText('VERIFY'));
  await settle(20);
}

describe('sign-up, page 1', () => {
  it('"Continue" is enabled at the tenth character and not at the ninth', async () => {
    await open();
    expect(continueButton().disabled).toBe(true);
    type('Phone number', '9000000001');
    await settle();
    expect(continueButton().disabled).toBe(false);
    // Going back to nine characters shows that the limit is checked on each change and not just
    // reached once.
    type('Phone number', '900000000');
    await settle();
    expect(continueButton().disabled).toBe(true);
    expect(inputOf('Phone number').maxLength).toBe(10);
  });

  it('a 2-character name: the toast and no request, but "mobile" is stored', async () => {
    await open();
    await toPage2('Ra');
    expect(s.toast.shown).toEqual(['Please enter the name']);
    expect(http.sent).toEqual([]);
    // The number is written before the name is checked, so the two characters of "Ra" stop the
    // request but not this write.
    expect(kv.writes).toContainEqual(['set', 'mobile', '9000000001']);
    expect(page()).toBe('1');
  });

  it('step 1 sends name and number; only "OTP Sent Successfully" leads to the code', async () => {
    http.answer('api/step1.php', { json: { success: 'false', message: 'This mobile number is already registered. Please sign in.' } });
    await open();
    await toPage2();
    expect(http.fieldsTo('api/step1.php')).toEqual([[['shop_id', config.shopId], ['name', 'Ravi Kumar'], ['mobile', '9000000001']]]);
    expect(s.toast.shown).toEqual(['This mobile number is already registered. Please sign in.']);
    expect(page()).toBe('1');

    // The same page tries again with a new reply; the typed name and number are still held, so
    // nothing is typed a second time.
    http.answer('api/step1.php', SENT);
    fireEvent.click(continueButton());
    await settle(20);
    expect(page()).toBe('2');
    // `textContent` joins the two spans without a blank, hence "to9000000001".
    expect(document.querySelector('.form6-sent-to')!.textContent).toBe('Enter the code send to9000000001');
  });

  it('"RESEND" shows page 1 with "Continue" on, and step 1 goes again with the same number', async () => {
    await open();
    await toPage2();
    // This click only changes the page. The second request comes from the "Continue" click below,
    // so the count of two covers both rounds.
    fireEvent.click(screen.getByText('RESEND'));
    await settle();
    expect(page()).toBe('1');
    expect(inputOf('Phone number').value).toBe('9000000001');
    expect(continueButton().disabled).toBe(false);
    fireEvent.click(continueButton());
    await settle(20);
    expect(http.fieldsTo('api/step1.php')).toHaveLength(2);
    expect(http.fieldsTo('api/step1.php')[1]).toEqual(http.fieldsTo('api/step1.php')[0]);
  });

  it('"RESEND" within the minute: the live code is meant, so the code page comes back', async () => {
    await open();
    await toPage2();
    fireEvent.click(screen.getByText('RESEND'));
    await settle();
    // The screen looks only at how this text begins, so it turns to page 2 although `success` is
    // "false".
    const again = 'OTP already sent. Please use it, or ask again in a minute.';
    http.answer('api/step1.php', { json: { success: 'false', message: again } });
    fireEvent.click(continueButton());
    await settle(20);
    expect(s.toast.shown).toEqual(['OTP Sent Successfully', again]);
    expect(page()).toBe('2');
  });
});

describe('sign-up, the code', () => {
  it('"VERIFY" needs all five boxes; the kept code outlives a cleared box', async () => {
    await open();
    await toPage2();
    // Four digits complete nothing, so the kept code is still empty and "VERIFY" ends in a toast.
    fillCode('4821');
    await verify();
    expect(s.toast.shown.at(-1)).toBe('Please Enter  the otp!');
    expect(http.fieldsTo('api/step2.php')).toEqual([]);

    http.answer('api/step2.php', { json: { success: 'false', message: 'Invalid OTP' } });
    // The fifth digit hands "48213" to the screen. Clearing a box does not take it back, so both
    // requests carry the same code.
    await verify('48213');
    clearBox(4);
    await verify();
    expect(http.fieldsTo('api/step2.php')).toEqual([
      [['shop_id', config.shopId], ['otp', '48213'], ['mobile', '9000000001']],
      [['shop_id', config.shopId], ['otp', '48213'], ['mobile', '9000000001']],
    ]);
  });

  // Each row gives a reply and the toasts it adds. The first reads like a success but lacks the
  // full stop, so it is handled as a refusal; a failed status shows no toast.
  it.each<[string, Answer, string[]]>([
    ['a message without the full stop', { json: { success: 'true', message: 'OTP Verified Successfully' } }, ['OTP Verified Successfully']],
    ['a refusal', { json: { success: 'false', message: 'Invalid OTP' } }, ['Invalid OTP']],
    ['status 500', { status: 500 }, []],
  ])('step 2, %s: no step 3, the spinner stops', async (_name, answer, toasts) => {
    // Set when the request reaches the script. Until it is called the reply is held back, which
    // makes the spinner visible to the test.
    let release!: () => void;
    http.answer('api/step2.php', () => new Promise<Answer>((resolve) => (release = () => resolve(answer))));
    await open();
    await toPage2();
    // Step 1 has already shown its own toast, so only those after this point are compared.
    const before = s.toast.shown.length;
    await verify('48213');
    expect(spinner()).not.toBeNull();
    release();
    await settle(20);
    expect(spinner()).toBeNull();
    expect(s.toast.shown.slice(before)).toEqual(toasts);
    expect(http.fieldsTo('api/step3.php')).toEqual([]);
    expect(page()).toBe('2');
  });

  it('step 3 refused: the toast, page 2 without the spinner, nothing stored', async () => {
    http.answer('api/step3.php', { json: { success: 'false', message: 'Please verify your mobile number first' } });
    await open();
    await toPage2();
    // "Continue" and the address step have written by now; the slice below leaves those writes
    // out.
    const writes = kv.writes.length;
    await verify('48213');
    expect(s.toast.shown.at(-1)).toBe('Please verify your mobile number first');
    expect(spinner()).toBeNull();
    expect(page()).toBe('2');
    expect(kv.writes.slice(writes)).toEqual([]);
    expect(document.querySelector('.shell')).toBeNull();
  });
});

describe('sign-up, the address and step 3', () => {
  // All five parts are present; the rows below each take one away. Joined, it reads "Rajwada
  // Indore 14 MG Road".
  const full: GeocodedAddress = { subLocality: 'Rajwada', subAdminArea: 'Indore', featureName: '14', thoroughfare: 'MG Road', postalCode: '452007' };

  // The columns are the title, the permission at the start, the geocoder's answer, the last five
  // fields of step 3 and the writes of the address step. The request says "cities" where the store
  // says "city", and the two orders differ as well.
  it.each<[string, LocationPermission, GeocodedAddress[] | 'fixture', string[][], [string, string][]]>([
    [
      'a fix with a full address',
      'granted',
      'fixture',
      [['address', 'Rajwada Indore 14 MG Road'], ['lat', '22.7196'], ['lng', '75.8577'], ['cities', 'Rajwada'], ['pin', '452007']],
      [['address', 'Rajwada Indore 14 MG Road'], ['lat', '22.7196'], ['lng', '75.8577'], ['pin', '452007'], ['city', 'Rajwada']],
    ],
    [
      'no feature name: two blanks',
      'granted',
      [{ ...full, featureName: undefined }],
      [['address', 'Rajwada Indore  MG Road'], ['lat', '22.7196'], ['lng', '75.8577'], ['cities', 'Rajwada'], ['pin', '452007']],
      [['address', 'Rajwada Indore  MG Road'], ['lat', '22.7196'], ['lng', '75.8577'], ['pin', '452007'], ['city', 'Rajwada']],
    ],
    [
      'no sub-locality: the position only',
      'granted',
      [{ ...full, subLocality: undefined }],
      [['address', ''], ['lat', '22.7196'], ['lng', '75.8577'], ['cities', ''], ['pin', '']],
      [],
    ],
    ['permission denied: no fix', 'denied', 'fixture', [['address', ''], ['lat', '0'], ['lng', '0'], ['cities', ''], ['pin', '']], []],
  ])('%s', async (_name, permission, geocoded, sent, stored) => {
    install({ address: 'Old Street', city: 'Old Town' });
    s.location.permission = permission;
    s.location.answer = 'granted';
    s.geocoding.answer = geocoded;
    const r = await open();
    // Checked before "Continue" is pressed, as that adds "mobile" to the writes.
    await settle(20);
    // The address step writes its keys in order, after the fix.
    expect(kv.writes.filter(([op]) => op === 'set').map(([, k, v]) => [k, v])).toEqual(stored);
    // Denied: the user is asked, and this visit takes no fix whatever the answer.
    expect(s.location.permission).toBe('granted');

    await toPage2();
    await verify('48213');
    const step3 = http.fieldsTo('api/step3.php');
    expect(step3).toHaveLength(1);
    expect(step3[0]).toEqual([
      ['shop_id', config.shopId], ['name', 'Ravi Kumar'], ['mobile', '9000000001'], ['email', ''], ['password', ''],
      ...sent,
    ]);
    // The shell appears some time after the reply, so it is awaited. Being able to go back shows
    // that it was pushed over the sign-up page and did not replace it.
    await waitFor(() => expect(document.querySelector('.shell')).not.toBeNull());
    expect(r.nav.canGoBack()).toBe(true);
  });

  it('success stores the reply in order, with the position as text, and signs in', async () => {
    const printed = vi.spyOn(console, 'log');
    // Without a fix the latitude and longitude stay at the 0 set before each test, which is stored
    // as "0.0", while the request in the table above sends "0".
    s.location.permission = 'denied';
    await open();
    await toPage2();
    const writes = kv.writes.length;
    await verify('48213');
    await waitFor(() => expect(document.querySelector('.shell')).not.toBeNull());
    await settle(10);
    expect(s.toast.shown.at(-1)).toBe('User Registered Successfully');
    // "city" is the reply's; the reply's address is not kept; no position gives "0.0".
    expect(kv.writes.slice(writes)).toEqual([
      ['set', 'email', ''],
      ['set', 'name', 'Ravi Kumar'],
      ['set', 'city', 'Indore'],
      ['set', 'mobile', '9000000001'],
      ['set', 'user_id', '103'],
      ['set', 'pp', ''],
      ['set', 'lat', '0.0'],
      ['set', 'lng', '0.0'],
      ['set', 'isLogin', true],
    ]);
    expect(Constant).toMatchObject({ isLogin: true, user_id: '103', name: 'Ravi Kumar', email: '', image: '' });
    // The code went out, but no print shows it.
    expect(http.fieldsTo('api/step2.php')[0]).toContainEqual(['otp', '48213']);
    // This line gives the next one its worth: the request was printed, so the missing code is not
    // due to silent logging.
    expect(printed.mock.calls.flat().join(' ')).toContain('api/step2.php');
    expect(printed.mock.calls.flat().join(' ')).not.toContain('48213');
    printed.mockRestore();
  });
});
