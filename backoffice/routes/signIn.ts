/*
 * Answers five form POSTs that sign a customer in or add one, working on the shop's rows in
 * `customers`. Sending and checking codes is left to sendCode and checkCode, which take an owner
 * of shop, mobile and purpose; the handlers turn their outcomes into replies. Sign-up passes from
 * step2 to step3 through a row in `signup_checks`, so the steps share state through the database
 * only, and step3 refuses without a fresh row.
 */
import type { Database } from 'better-sqlite3';
import { textRow, type BackofficeContext, type Params } from '../http';
import { checkCode, sendCode, type CheckOutcome, type CodeOwner, type SendOutcome } from '../oneTimeCodes';
import type { PhpEndpoint } from './phpApi';
import type { EndpointResult } from './tableApi';

// Sign-in with a one-time code (forgot.php sends it, login.php checks it) and
// sign-up in three steps (code sent, code checked, customer added). Replies
// carry texts only; a refusal carries only `success` and `message`, and no
// reply ever carries a code.

export const MESSAGES = {
  codeSent: 'OTP Sent Successfully',
  alreadySent: 'OTP already sent. Please use it, or ask again in a minute.',
  loggedIn: 'Login is Successful',
  verified: 'OTP Verified Successfully.',
  registered: 'User Registered Successfully',
  notRegistered: 'This mobile number is not registered. Please sign up.',
  taken: 'This mobile number is already registered. Please sign in.',
  wrongCode: 'Invalid OTP',
  noCode: 'OTP expired. Please ask for a new one.',
  badMobile: 'Please enter a valid mobile number',
  noName: 'Please enter the name',
  notVerified: 'Please verify your mobile number first',
  unknownShop: 'Unknown shop',
  tooManyCodes: 'Too many OTP requests. Please try again later.',
  lockedOut: 'Too many wrong OTPs. Please try again tomorrow.',
} as const;

/** How long a verified code lets the last sign-up step run. */
export const SIGNUP_CHECK_LIFETIME_MS = 15 * 60_000;

/**
 * These names become reply keys: login spreads the row after `success` and `message`, so a column
 * with either name would overwrite it.
 */
const LOGIN_COLUMNS = [
  'user_id', 'name', 'email', 'username', 'address', 'city', 'pp', 'wallet', 'gst', 'prime', 'pincode', 'sex',
  'dlocation', 'lat', 'lng',
] as const;
const REGISTER_COLUMNS = [
  'user_id', 'name', 'email', 'username', 'address', 'city', 'pp', 'wallet', 'gst', 'dlocation', 'loc',
] as const;

/**
 * Without a statusCode registerPhpApi answers 200, so a client tells a refusal by the string
 * 'false', not by the HTTP status.
 */
function refuse(message: string): EndpointResult {
  return { body: { success: 'false', message } };
}

function field(params: Params, key: string): string {
  return params[key] ?? '';
}

/**
 * The column names are written into the SQL text, so they must come from constants in the code,
 * while shop and mobile are bound. The number is matched against `username`, and undefined means
 * the shop has no such customer.
 */
function customer(db: Database, shop: string, mobile: string, columns: readonly string[]): Record<string, string> | undefined {
  const row = db
    .prepare(`SELECT ${columns.map((c) => `"${c}"`).join(', ')} FROM "customers" WHERE "shop_id" = ? AND "username" = ?`)
    .get(shop, mobile) as Record<string, unknown> | undefined;
  return row && textRow(row);
}

function shopExists(db: Database, shop: string): boolean {
  return db.prepare(`SELECT 1 FROM "shop_details" WHERE "shop_id" = ?`).get(shop) !== undefined;
}

/**
 * Exactly ten ASCII digits and no trimming: '0123456789' passes, '+0123456789' and '01234 56789'
 * do not.
 */
const isMobile = (text: string) => /^[0-9]{10}$/.test(text);

function owner(params: Params, purpose: CodeOwner['purpose']): CodeOwner {
  return { shop: field(params, 'shop_id'), mobile: field(params, 'mobile'), purpose };
}

/**
 * The Record type needs a text for each outcome but 'ok', so a new CheckOutcome does not compile
 * until it has one here.
 */
const CHECK_REFUSALS: Record<Exclude<CheckOutcome, 'ok'>, string> = {
  wrong: MESSAGES.wrongCode,
  none: MESSAGES.noCode,
  locked: MESSAGES.lockedOut,
};

/**
 * 'throttled' is left out because the endpoints differ on it: forgot reports success, step1
 * refuses.
 */
const SEND_REFUSALS: Record<Exclude<SendOutcome, 'sent' | 'throttled'>, string> = {
  limited: MESSAGES.tooManyCodes,
  locked: MESSAGES.lockedOut,
};

/** Sends a sign-in code to a registered number. */
const forgot: PhpEndpoint = {
  method: 'POST',
  url: '/api/forgot.php',
  personal: true,
  handle: ({ db, settings }: BackofficeContext, params, client) => {
    const who = owner(params, 'login');
    if (!customer(db, who.shop, who.mobile, ['user_id'])) return refuse(MESSAGES.notRegistered);
    // A throttled resend still answers "true": the code sent a moment ago is
    // valid, and "false" would send a registered user to sign-up.
    const sent = sendCode(db, settings.otpSecret, who, settings.limits, client.ip);
    if (sent === 'limited' || sent === 'locked') return refuse(SEND_REFUSALS[sent]);
    return { body: { success: 'true', message: sent === 'sent' ? MESSAGES.codeSent : MESSAGES.alreadySent } };
  },
};

/** Signs in with the number's live code; there is no password. */
const login: PhpEndpoint = {
  method: 'POST',
  url: '/api/login.php',
  personal: true,
  handle: ({ db, settings }, params) => {
    const who = owner(params, 'login');
    if (!customer(db, who.shop, who.mobile, ['user_id'])) return refuse(MESSAGES.notRegistered);
    const outcome = checkCode(db, settings.otpSecret, who, field(params, 'password'), settings.limits);
    if (outcome !== 'ok') return refuse(CHECK_REFUSALS[outcome]);
    const row = customer(db, who.shop, who.mobile, LOGIN_COLUMNS);
    return { body: { success: 'true', message: MESSAGES.loggedIn, ...row } };
  },
};

/** Sign-up, step 1: a code for a new number. */
const step1: PhpEndpoint = {
  method: 'POST',
  url: '/api/step1.php',
  personal: true,
  handle: ({ db, settings }, params, client) => {
    const who = owner(params, 'signup');
    if (!shopExists(db, who.shop)) return refuse(MESSAGES.unknownShop);
    if (field(params, 'name').trim() === '') return refuse(MESSAGES.noName);
    if (!isMobile(who.mobile)) return refuse(MESSAGES.badMobile);
    // Checked before sendCode, so a number that already has an account in this shop gets no
    // sign-up code.
    if (customer(db, who.shop, who.mobile, ['user_id'])) return refuse(MESSAGES.taken);
    const sent = sendCode(db, settings.otpSecret, who, settings.limits, client.ip);
    if (sent === 'throttled') return refuse(MESSAGES.alreadySent);
    if (sent !== 'sent') return refuse(SEND_REFUSALS[sent]);
    return { body: { success: 'true', message: MESSAGES.codeSent } };
  },
};

/** Sign-up, step 2: the code checked leaves a check for step 3. */
const step2: PhpEndpoint = {
  method: 'POST',
  url: '/api/step2.php',
  personal: true,
  handle: ({ db, settings }, params) => {
    const who = owner(params, 'signup');
    const outcome = checkCode(db, settings.otpSecret, who, field(params, 'otp'), settings.limits);
    if (outcome !== 'ok') return refuse(CHECK_REFUSALS[outcome]);
    // `used_at` is not set here; step3 accepts a row only while it is null. Each successful check
    // adds a row, and step3 takes the newest.
    db.prepare(`INSERT INTO "signup_checks" ("shop_id", "mobile", "created_at") VALUES (?, ?, ?)`).run(
      who.shop,
      who.mobile,
      Date.now(),
    );
    return { body: { success: 'true', message: MESSAGES.verified } };
  },
};

/**
 * Sign-up, step 3: adds the customer, once per fresh check of step 2. The
 * `password` field is always empty and is not kept.
 */
const step3: PhpEndpoint = {
  method: 'POST',
  url: '/api/step3.php',
  personal: true,
  handle: ({ db }, params) => {
    const shop = field(params, 'shop_id');
    const mobile = field(params, 'mobile');
    const name = field(params, 'name');
    if (name.trim() === '') return refuse(MESSAGES.noName);
    // Started with immediate(), which takes SQLite's write lock before the first read, so two
    // requests at once cannot both find the same unused check. A refusal returns normally and
    // commits with nothing written.
    return db.transaction((): EndpointResult => {
      const now = Date.now();
      // The time comparison is strict: a check made at 10:00:00.000 still counts at 10:14:59.999
      // and no longer at 10:15:00.000.
      const check = db
        .prepare(
          `SELECT "id" FROM "signup_checks"
            WHERE "shop_id" = ? AND "mobile" = ? AND "used_at" IS NULL AND "created_at" > ?
            ORDER BY "id" DESC LIMIT 1`,
        )
        .get(shop, mobile, now - SIGNUP_CHECK_LIFETIME_MS) as { id: number } | undefined;
      if (!check) return refuse(MESSAGES.notVerified);
      // Comes before the check is marked used, so this refusal does not spend it.
      if (customer(db, shop, mobile, ['user_id'])) return refuse(MESSAGES.taken);
      // Marking and adding share the transaction: if the INSERT throws, the mark is rolled back
      // and the check can be used again.
      db.prepare(`UPDATE "signup_checks" SET "used_at" = ? WHERE "id" = ?`).run(now, check.id);
      // `user_id` is left to the database. The form's `cities` and `pin` land in `city` and
      // `pincode`, and fields the client leaves out are stored as ''.
      db.prepare(
        `INSERT INTO "customers" ("shop_id", "name", "email", "username", "address", "city", "pincode", "pp",
                                  "wallet", "gst", "prime", "dlocation", "loc", "lat", "lng")
         VALUES (?, ?, ?, ?, ?, ?, ?, '', '0', '', '0', '', '', ?, ?)`,
      ).run(
        shop,
        name,
        field(params, 'email'),
        mobile,
        field(params, 'address'),
        field(params, 'cities'),
        field(params, 'pin'),
        field(params, 'lat'),
        field(params, 'lng'),
      );
      // Reads the new row back, since `user_id` was not known before the INSERT.
      const row = customer(db, shop, mobile, REGISTER_COLUMNS);
      return { body: { success: 'true', message: MESSAGES.registered, ...row } };
    }).immediate();
  },
};

export const signInEndpoints: readonly PhpEndpoint[] = [forgot, login, step1, step2, step3];
