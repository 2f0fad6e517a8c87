import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { getPrefs } from '../General/Prefs';
import { Screens } from '../navigation/screens';
import { installStandins, renderWithNav, settle, type TestStandins } from '../test/render';
import { scriptedHttp, type ScriptedHttp } from '../test/scriptedHttp';
import { ForgetPass } from './forgetPassword';

let http: ScriptedHttp;
let s: TestStandins;
beforeEach(() => {
  http = scriptedHttp(config.baseUrl);
  s = installStandins({}, { http });
});

/**
 * Screens below the top one stay in the document, so the last match is the one pushed most
 * recently.
 */
const top = () => document.querySelectorAll('[data-screen]')[document.querySelectorAll('[data-screen]').length - 1];

/**
 * The wait lets the promise chain behind the button (preferences, request, navigation) run before
 * the caller asserts.
 */
async function submit(mobile: string) {
  const r = await renderWithNav(<ForgetPass />);
  fireEvent.change(screen.getByLabelText('Mobile No'), { target: { value: mobile } });
  fireEvent.click(screen.getByText('Submit'));
  await settle(20);
  return r;
}

describe('mobile-number screen', () => {
  // Nine and eleven characters bound the accepted length of ten from both sides.
  it.each(['987654321', '98765432101', ''])('%j is refused before anything is sent or stored', async (mobile) => {
    await submit(mobile);
    expect(s.toast.shown).toEqual(['Please enter the valied No.']);
    expect(http.sent).toEqual([]);
    expect((await getPrefs()).getString('mobilef')).toBeUndefined();
  });

  it.each([
    ['"true": the sign-in screen', { success: 'true', message: 'OTP Sent Successfully' }, 'SignInPage'],
    ['"false": sign-up', { success: 'false', message: 'This mobile number is not registered. Please sign up.' }, 'Form6'],
    ['no success: sign-up', { message: 'Who?' }, 'Form6'],
  ])('%s', async (_name, json, next) => {
    http.answer('api/forgot.php', { json });
    // Ten characters of any kind are sent as typed.
    const r = await submit('98765 4321');
    expect(http.fieldsTo('api/forgot.php')).toEqual([[['shop_id', config.shopId], ['mobile', '98765 4321']]]);
    await waitFor(() => expect(top().getAttribute('data-screen')).toBe(next));
    expect(s.toast.shown).toEqual([json.message]);
    // This screen stays below.
    expect(r.nav.canGoBack()).toBe(true);
    expect(document.querySelector('[data-screen="ForgetPass"]')).not.toBeNull();
  });

  it('the sign-in screen finds the number', async () => {
    http.answer('api/forgot.php', { json: { success: 'true', message: 'OTP Sent Successfully' } });
    await submit('9876543210');
    // Both mounted screens have a field with this label; the last one belongs to the sign-in
    // screen.
    await waitFor(() => expect((screen.getAllByLabelText('Mobile No').at(-1) as HTMLInputElement).value).toBe('9876543210'));
  });

  it.each([
    ['status 500', { status: 500 }],
    ['no reply', 'no reply' as const],
    ['a body that is not JSON', { text: '<html>' }],
  ])('%s: nothing shown, no navigation, the number kept for sign-in', async (_name, answer) => {
    http.answer('api/forgot.php', answer);
    const r = await submit('9876543210');
    expect(http.sent).toHaveLength(1);
    expect(s.toast.shown).toEqual([]);
    expect(r.nav.canGoBack()).toBe(false);
    // The number is stored before the request goes out, so a failure does not lose it.
    expect((await getPrefs()).getString('mobilef')).toBe('9876543210');
    // A later visit to the sign-in screen shows it.
    r.nav.push(() => <Screens.SignInPage />);
    await waitFor(() => expect((screen.getAllByLabelText('Mobile No').at(-1) as HTMLInputElement).value).toBe('9876543210'));
  });
});
