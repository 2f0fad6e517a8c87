import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { Constant } from '../General/AppConstant';
import { installStandins, renderOnTop, renderWithNav, settle, type TestStandins } from '../test/render';
import { recordingKv } from '../test/recordingKv';
import { deferred, scriptedHttp, type Answer, type ScriptedHttp } from '../test/scriptedHttp';
import { SignInPage } from './signin';

let http: ScriptedHttp;
let kv: ReturnType<typeof recordingKv>;
let s: TestStandins;

function install(prefs: Record<string, unknown> = {}) {
  http = scriptedHttp(config.baseUrl);
  kv = recordingKv(prefs);
  s = installStandins({}, { http, kv });
}
beforeEach(() => {
  // The number fills the first field, so most tests type only the code. The stored "sex" is there
  // to be removed by a reply that lacks it.
  install({ mobilef: '9876543210', sex: 'Female' });
  // Sign-in writes to this shared object, so each test has to start from a signed-out state.
  Object.assign(Constant, { isLogin: false, email: ' ', name: ' ', user_id: ' ', image: '' });
});

/**
 * "username" and "pincode" are stored under the names "mobile" and "pin". There is no "sex"
 * member, on purpose for the order test below.
 */
const USER = {
  success: 'true', message: 'Login is Successful', user_id: '101', name: 'Asha Verma', email: 'asha@example.com',
  username: '9876543210', address: '12 Sukhliya', city: 'Indore', pp: 'http://127.0.0.1:8787/p.png', wallet: '0',
  gst: '', prime: '0', pincode: '452010', dlocation: 'Vijay Nagar', lat: '22.7196', lng: '75.8577',
};

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const spinner = () => document.querySelector('.sign-in-busy ion-spinner');

async function open() {
  const r = await renderWithNav(<SignInPage />);
  await settle(10);
  return r;
}

/**
 * Without a number the one already in the field is sent. The settle is long enough for an
 * immediate reply to be handled.
 */
async function signIn(code: string, mobile?: string) {
  if (mobile !== undefined) fireEvent.change(field('Mobile No'), { target: { value: mobile } });
  fireEvent.change(field('OTP'), { target: { value: code } });
  fireEvent.click(screen.getByText('SIGN IN'));
  await settle(20);
}

describe('sign-in screen', () => {
  it('shows the number last submitted, or nothing', async () => {
    await open();
    expect(field('Mobile No').value).toBe('9876543210');
    expect(field('OTP').type).toBe('password');
    // Starts over with an empty store. The page from the first `open` may still be in the
    // document, which is why the last matching field is the one checked.
    install();
    await open();
    expect(screen.getAllByLabelText('Mobile No').at(-1)).toHaveProperty('value', '');
  });

  // Each row breaks one rule and keeps the other, so its toast shows which check refused. The
  // empty request list proves that both come before sending.
  it.each([
    ['a 9-character number', '987654321', '12345', 'Please enter the valied No.'],
    ['a 2-character code', '9876543210', '12', 'Password should be 6 latter'],
  ])('%s sends nothing', async (_name, mobile, code, toast) => {
    await open();
    await signIn(code, mobile);
    expect(s.toast.shown).toEqual([toast]);
    expect(http.sent).toEqual([]);
  });

  it('a 3-character code is sent; success stores the reply in order and opens a new shell', async () => {
    http.answer('api/login.php', { json: USER });
    const r = await open();
    // Three characters is the shortest code that goes out, as the two of the row above are
    // refused.
    await signIn('123');
    expect(http.fieldsTo('api/login.php')).toEqual([[['shop_id', config.shopId], ['mobile', '9876543210'], ['password', '123']]]);
    expect(s.toast.shown).toEqual(['Login is Successful']);
    await waitFor(() => expect(document.querySelector('.shell')).not.toBeNull());
    expect(r.nav.canGoBack()).toBe(true);
    // The whole list is compared, so this also shows that nothing was written before the reply.
    await settle(10);
    // "mobile" is the reply's username and "pin" its pincode; no "sex" in the reply removes the stored one.
    expect(kv.writes).toEqual([
      ['set', 'email', 'asha@example.com'],
      ['set', 'name', 'Asha Verma'],
      ['set', 'city', 'Indore'],
      ['set', 'address', '12 Sukhliya'],
      ['remove', 'sex'],
      ['set', 'mobile', '9876543210'],
      ['set', 'pin', '452010'],
      ['set', 'user_id', '101'],
      ['set', 'pp', 'http://127.0.0.1:8787/p.png'],
      ['set', 'isLogin', true],
    ]);
    expect(Constant).toMatchObject({ isLogin: true, email: 'asha@example.com', name: 'Asha Verma', user_id: '101', image: USER.pp });
  });

  it('a sign-in confirmed after the screen closed still signs the user in, and opens nothing', async () => {
    // Holds the reply until the test resolves it, so that the page can be closed while the request
    // is still open.
    const held = deferred<void>();
    http.answer('api/login.php', async () => {
      await held.promise;
      return { json: USER };
    });
    // Rendered over another page, because a pop needs something below to return to.
    const r = await renderOnTop(<SignInPage />);
    await settle(10);
    await signIn('123');
    // Its own back press asks about leaving the app, so the page is popped as a back arrow would.
    await act(async () => r.nav.pop());
    // The page must be gone before the reply is released; otherwise the test would show only an
    // ordinary sign-in.
    await waitFor(() => expect(document.querySelector('[data-screen="SignInPage"]')).toBeNull());
    await settle(50);
    held.resolve();
    await settle(20);
    expect(Constant).toMatchObject({ isLogin: true, user_id: '101', name: 'Asha Verma' });
    expect(kv.writes).toContainEqual(['set', 'isLogin', true]);
    // The user is signed in, yet the closed page neither shows its toast nor opens the shell.
    expect([document.querySelector('.shell'), s.toast.shown]).toEqual([null, []]);
  });

  it('"mobile" takes the username and absent members leave their keys and fields empty; no print shows the code', async () => {
    const printed = vi.spyOn(console, 'log');
    // Takes the two members out of the reply, so their keys must be removed rather than set to an
    // empty text. The changed username shows that "mobile" follows the reply and not the number
    // typed.
    const { pincode: _p, pp: _pp, ...rest } = USER;
    http.answer('api/login.php', { json: { ...rest, username: '9000000000' } });
    await open();
    await signIn('48213');
    await waitFor(() => expect(document.querySelector('.shell')).not.toBeNull());
    await settle(10);
    expect(kv.writes).toContainEqual(['set', 'mobile', '9000000000']);
    expect(kv.writes).toContainEqual(['remove', 'pin']);
    expect(kv.writes).toContainEqual(['remove', 'pp']);
    // The reset put an empty text here, so undefined proves that the absent member was carried
    // over.
    expect(Constant.image).toBeUndefined();
    // Shows that the request was printed at all, without which the next check would pass on an
    // empty log.
    expect(printed.mock.calls.flat().join(' ')).toContain('api/login.php');
    expect(printed.mock.calls.flat().join(' ')).not.toContain('48213');
    printed.mockRestore();
  });

  // The second row is a full user with only the case of the message changed, and it still signs
  // nobody in. The last two rows are failures, which show no toast.
  it.each<[string, Answer, string[]]>([
    ['a refusal', { json: { success: 'false', message: 'Invalid OTP' } }, ['Invalid OTP']],
    ['another case of the text', { json: { ...USER, message: 'login is successful' } }, ['login is successful']],
    ['no message', { json: { success: 'true' } }, []],
    ['status 500', { status: 500 }, []],
    ['no reply', 'no reply', []],
  ])('%s: the spinner stops, the code stays, nothing is stored', async (_name, answer, toasts) => {
    // Assigned once the request arrives, so it may be called only after `signIn`.
    let release!: () => void;
    http.answer('api/login.php', () => new Promise<Answer>((resolve) => (release = () => resolve(answer))));
    await open();
    await signIn('48213');
    expect(spinner()).not.toBeNull();
    release();
    await settle(20);
    expect(spinner()).toBeNull();
    expect(s.toast.shown).toEqual(toasts);
    // The field keeps its text after every one of these endings, so the user can press the button
    // again without retyping.
    expect(field('OTP').value).toBe('48213');
    expect(kv.writes).toEqual([]);
    expect(document.querySelector('.shell')).toBeNull();
  });

  // The first column is the link's text, the second the `data-screen` value of the page it opens.
  it.each([
    ['Resend otp', 'ForgetPass'],
    ['Sign up', 'Form6'],
  ])('"%s" opens %s on top', async (link, next) => {
    const r = await open();
    fireEvent.click(screen.getByText(link));
    // Awaited because the page need not be in the document right after the click. Going back must
    // be possible, as the link leaves sign-in underneath.
    await waitFor(() => expect(document.querySelector(`[data-screen="${next}"]`)).not.toBeNull());
    expect(r.nav.canGoBack()).toBe(true);
  });
});
