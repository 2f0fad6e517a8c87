// The sign-in and sign-up requests. Each sends its form fields in a fixed
// order through the screens' POST helper, which rejects a status other than
// 200 with "Unable to get Employee list" and leaves the code out of its print.
import { config } from '../config';
import { postFormJson } from '../dbhelper/wire';
import { showLongToast } from '../General/AppConstant';
import { debugPrint } from '../General/log';
import { loginModal, OtpModal, RegisterModel, User } from '../model/account';
import type { Outcome } from '../navigation/useScreenRequest';

/** Asks for a sign-in code for a registered number. */
export async function forgot(mobile: string): Promise<User> {
  return User.fromJson(await postFormJson(config.baseUrl, 'api/forgot.php', [['shop_id', config.shopId], ['mobile', mobile]]));
}

/** Signs in; `password` is the one-time code. */
export async function login(mobile: string, code: string): Promise<loginModal> {
  return loginModal.fromJson(
    await postFormJson(config.baseUrl, 'api/login.php', [['shop_id', config.shopId], ['mobile', mobile], ['password', code]]),
  );
}

/** Sign-up, step 1: a code for the new number. */
export async function step1(name: string, mobile: string): Promise<User> {
  return User.fromJson(
    await postFormJson(config.baseUrl, 'api/step1.php', [['shop_id', config.shopId], ['name', name], ['mobile', mobile]]),
  );
}

/** Sign-up, step 2: checks the code. */
export async function step2(code: string, mobile: string): Promise<OtpModal> {
  return OtpModal.fromJson(
    await postFormJson(config.baseUrl, 'api/step2.php', [['shop_id', config.shopId], ['otp', code], ['mobile', mobile]]),
  );
}

export interface Registration {
  name: string;
  mobile: string;
  address: string;
  lat: string;
  lng: string;
  cities: string;
  pin: string;
}

/** Sign-up, step 3: registers the user; e-mail and password go empty. */
export async function step3(r: Registration): Promise<RegisterModel> {
  return RegisterModel.fromJson(
    await postFormJson(config.baseUrl, 'api/step3.php', [
      ['shop_id', config.shopId],
      ['name', r.name],
      ['mobile', r.mobile],
      ['email', ''],
      ['password', ''],
      ['address', r.address],
      ['lat', r.lat],
      ['lng', r.lng],
      ['cities', r.cities],
      ['pin', r.pin],
    ]),
  );
}

/** The toast of a reply's message; a reply without one shows none. */
export function showReplyMessage(message: string | undefined): void {
  if (message !== undefined && message !== '') showLongToast(message);
}

/** A request that failed shows nothing; only the diagnostics say why. */
export function printFailure(what: string, outcome: Outcome<unknown>): void {
  if (outcome.kind === 'failure') {
    debugPrint(`${what} failed (${outcome.failure}):`, outcome.error instanceof Error ? outcome.error.message : String(outcome.error));
  }
}
