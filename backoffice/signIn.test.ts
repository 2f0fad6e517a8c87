/*
 * Checks signing in and signing up by one-time code against one shared server and its database.
 * Requests go through post, which also records each reply, and the codes are read back from the
 * sms_outbox table because replies do not carry them. Tests stay apart mainly by using a fresh
 * mobile number, and those about time limits replace Date. The closing test goes over the recorded
 * replies and the stored codes, so it depends on the earlier tests having run before it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { newestCode } from '../scripts/otp.mjs';
import { openDatabase, SCHEMA_VERSION } from './db';
import { MESSAGES } from './routes/signIn';
import { DEMO_CUSTOMER, OTHER_SHOP } from './seed';
import { SHOP, postForm, testServer, type Reply, type TestServer } from './testSupport';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.close();
});
// Gives the real Date back even after a failed test; otherwise later tests would go on at the
// frozen time.
afterEach(() => {
  vi.useRealTimers();
});

// Every reply of this file, for the check that none carries a code.
const replies: Reply[] = [];
/**
 * Expects status 200 for refusals too, since these endpoints report the outcome in the success
 * field. The reply is recorded before the checks, so the closing test would see it even if one of
 * them fails.
 */
async function post(url: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const r = await postForm(server.app, url, fields);
  replies.push(r);
  expect(r.status).toBe(200);
  expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
  return r.json as Record<string, unknown>;
}

const forgot = (mobile: string, shop = SHOP) => post('/api/forgot.php', { shop_id: shop, mobile });
/**
 * The one-time code travels in the password field.
 */
const login = (mobile: string, password: string) => post('/api/login.php', { shop_id: SHOP, mobile, password });
const step1 = (mobile: string, name = 'Ravi Kumar', shop = SHOP) => post('/api/step1.php', { shop_id: shop, name, mobile });
const step2 = (mobile: string, otp: string) => post('/api/step2.php', { shop_id: SHOP, otp, mobile });
/**
 * The extra fields are spread last, so they replace the defaults, for example shop_id. The double
 * space in the address is deliberate input: the sign-up test expects it back unchanged.
 */
const step3 = (mobile: string, more: Record<string, string> = {}) =>
  post('/api/step3.php', {
    shop_id: SHOP, name: 'Ravi Kumar', mobile, email: '', password: '', address: 'Palasia  AB Road',
    lat: '22.72', lng: '75.88', cities: 'Palasia', pin: '452001', ...more,
  });

/**
 * Throttling, wrong tries and outbox counts hang on the mobile number, so a reused number would
 * carry state from one test into another.
 */
let nextNumber = 7000000001;
/** A number no test has used yet. */
const freshNumber = () => String(nextNumber++);

/**
 * Inserts the customer directly, without any sign-up message, so the outbox count of the number
 * starts at 0. Columns such as sex and pincode are not set, which the test for left-out columns
 * relies on.
 */
function registered(): string {
  const mobile = freshNumber();
  server.db
    .prepare(`INSERT INTO customers (shop_id, name, email, username, pp) VALUES (?, 'Test User', 't@example.com', ?, '')`)
    .run(SHOP, mobile);
  return mobile;
}

function outboxCount(mobile: string): number {
  return (server.db.prepare('SELECT count(*) AS n FROM sms_outbox WHERE mobile = ?').get(mobile) as { n: number }).n;
}

/** The code of the newest message, as the SMS reader would see it. */
function lastCode(mobile: string): string {
  // Ordering by id picks the latest message even if two were written at the same frozen time.
  const row = server.db.prepare('SELECT body FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile) as
    | { body: string }
    | undefined;
  // The word boundaries accept only a run of exactly five digits, so a ten-digit mobile number in
  // the text is not taken for a code.
  const code = row && /\b(\d{5})\b/.exec(row.body)?.[1];
  if (!code) throw new Error(`no code sent to ${mobile}`);
  return code;
}

/** Some other 5-digit code. */
const wrong = (code: string) => String((Number(code) + 1) % 100000).padStart(5, '0');

/**
 * Used with toEqual, so a refusal may hold these two keys and nothing more; success is text, not a
 * boolean.
 */
const refusal = (message: string) => ({ success: 'false', message });

/**
 * Only Date is replaced. Real timers keep running, so awaited requests still finish. Call it
 * before a code is sent, because the age of the code counts from that moment.
 */
function startClock(): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
}
/**
 * Date.now() already returns the set time, so steps add up: two calls with 30_000 make one minute.
 */
const advance = (ms: number) => vi.setSystemTime(Date.now() + ms);
const MINUTE = 60_000;

describe('schema step', () => {
  test('a version-1 database gains the tables and keeps its rows', () => {
    const dir = mkdtempSync(join(tmpdir(), 'backoffice-signin-'));
    try {
      const file = join(dir, 'b.db');
      // With an empty list as second argument the file stays at the older schema; opening it again
      // below brings it up to SCHEMA_VERSION. It is closed in between so that the second open
      // starts from the file.
      openDatabase(file, []).db.close();
      const { db, seeded } = openDatabase(file);
      // False because the file already had its rows, which must be kept and not filled in again.
      expect(seeded).toBe(false);
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      for (const t of ['otp_codes', 'signup_checks', 'sms_outbox']) {
        // SQLite cannot bind a table name as a parameter, so it is placed in the SQL text; the
        // names come from the fixed list above.
        expect(db.prepare(`SELECT count(*) AS n FROM "${t}"`).get(), t).toEqual({ n: 0 });
      }
      expect(db.prepare('SELECT name FROM customers WHERE user_id = 101').get()).toEqual({ name: DEMO_CUSTOMER.name });
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('api/forgot.php', () => {
  test('a registered number gets a code; others get "false" and nothing is sent', async () => {
    const mine = registered();
    expect(await forgot(mine)).toEqual({ success: 'true', message: MESSAGES.codeSent });
    expect(outboxCount(mine)).toBe(1);
    expect(lastCode(mine)).toMatch(/^\d{5}$/);

    const stranger = freshNumber();
    // The second pair is a number that is registered, but in a different shop, so registration is
    // looked up per shop.
    for (const [mobile, shop] of [[stranger, SHOP], [mine, OTHER_SHOP], ['', SHOP]]) {
      expect(await forgot(mobile, shop)).toEqual(refusal(MESSAGES.notRegistered));
    }
    expect(outboxCount(stranger)).toBe(0);
    // Still 1: the request made for the other shop sent nothing to this number either.
    expect(outboxCount(mine)).toBe(1);
  });

  test('a resend within a minute is throttled: still "true", no new code, the first one works', async () => {
    startClock();
    const mobile = registered();
    await forgot(mobile);
    const first = lastCode(mobile);
    // One second short of the limit; the next test shows that exactly 60 seconds is enough.
    advance(59_000);
    expect(await forgot(mobile)).toEqual({ success: 'true', message: MESSAGES.alreadySent });
    expect(outboxCount(mobile)).toBe(1);
    expect((await login(mobile, first)).message).toBe(MESSAGES.loggedIn);
    // A used code does not hold back the next one.
    expect(await forgot(mobile)).toEqual({ success: 'true', message: MESSAGES.codeSent });
    expect(outboxCount(mobile)).toBe(2);
  });

  test('after a minute a new code replaces the old one', async () => {
    startClock();
    const mobile = registered();
    await forgot(mobile);
    const old = lastCode(mobile);
    advance(MINUTE);
    expect((await forgot(mobile)).message).toBe(MESSAGES.codeSent);
    const fresh = lastCode(mobile);
    // Two random codes can happen to be equal, and then the old one would rightly sign in, so the
    // refusal is checked only when they differ. That wrong try must not spoil the fresh code used
    // next.
    if (fresh !== old) expect(await login(mobile, old)).toEqual(refusal(MESSAGES.wrongCode));
    expect((await login(mobile, fresh)).message).toBe(MESSAGES.loggedIn);
  });
});

describe('api/login.php', () => {
  test('the right code signs in: the customer as texts, in order, without a key or code', async () => {
    startClock();
    const mobile = DEMO_CUSTOMER.username;
    await forgot(mobile);
    const reply = await login(mobile, lastCode(mobile));
    // The array comparison fixes the order of the keys as well as their names, and an added key
    // fails here.
    expect(Object.keys(reply)).toEqual([
      'success', 'message', 'user_id', 'name', 'email', 'username', 'address', 'city', 'pp', 'wallet', 'gst',
      'prime', 'pincode', 'sex', 'dlocation', 'lat', 'lng',
    ]);
    expect(reply).toMatchObject({
      success: 'true', message: 'Login is Successful', user_id: '101', name: 'Asha Verma', username: mobile,
      city: 'Indore', pincode: '452010', sex: 'Female', pp: '',
    });
    // Includes user_id, which is a number in the table and the text '101' in the reply.
    expect(Object.values(reply).every((v) => typeof v === 'string')).toBe(true);
  });

  // A column that is null is dropped from the reply, while a stored empty text stays, as pp: ''
  // does in the test above.
  test('a column without a value is left out (no "sex", no "pincode")', async () => {
    const mobile = registered();
    await forgot(mobile);
    const reply = await login(mobile, lastCode(mobile));
    expect(reply.message).toBe(MESSAGES.loggedIn);
    expect(reply).not.toHaveProperty('sex');
    expect(reply).not.toHaveProperty('pincode');
  });

  test('a code works once', async () => {
    const mobile = registered();
    await forgot(mobile);
    const code = lastCode(mobile);
    expect((await login(mobile, code)).message).toBe(MESSAGES.loggedIn);
    // The second try gets noCode and not wrongCode: once used, the code no longer exists as far as
    // login is concerned.
    expect(await login(mobile, code)).toEqual(refusal(MESSAGES.noCode));
  });

  // The limit itself is already too late: 299,000 ms after sending the code works, at 300,000 ms
  // it is gone.
  test.each([
    ['4:59 after sending', 5 * MINUTE - 1000, MESSAGES.loggedIn],
    ['5:00 after sending', 5 * MINUTE, MESSAGES.noCode],
  ])('expiry: %s', async (_label, after, message) => {
    startClock();
    const mobile = registered();
    await forgot(mobile);
    const code = lastCode(mobile);
    advance(after);
    expect((await login(mobile, code)).message).toBe(message);
  });

  // The fifth wrong try is still answered with wrongCode but uses up the code, so the right one
  // sent as the sixth try gets noCode. After four wrong tries the right code still passes.
  test.each([
    [4, MESSAGES.loggedIn],
    [5, MESSAGES.noCode],
  ])('the right code after %i wrong ones', async (wrongTries, message) => {
    const mobile = registered();
    await forgot(mobile);
    const code = lastCode(mobile);
    for (let i = 0; i < wrongTries; i++) expect(await login(mobile, wrong(code))).toEqual(refusal(MESSAGES.wrongCode));
    expect((await login(mobile, code)).message).toBe(message);
  });

  // An unknown number is refused as not registered, whatever code comes with it; a registered one
  // without a live code of its own gets noCode, even with a code that is valid for somebody else.
  test('only a live code counts: no code sent, another number\'s code, an unknown number', async () => {
    const mine = registered();
    const other = registered();
    await forgot(other);
    expect(await login(mine, lastCode(other))).toEqual(refusal(MESSAGES.noCode));
    expect(await login(mine, '')).toEqual(refusal(MESSAGES.noCode));
    expect(await login(freshNumber(), lastCode(other))).toEqual(refusal(MESSAGES.notRegistered));
  });
});

describe('sign-up', () => {
  test('three steps add the customer, who can then sign in', async () => {
    const mobile = freshNumber();
    expect(await step1(mobile)).toEqual({ success: 'true', message: 'OTP Sent Successfully' });
    expect(await step2(mobile, lastCode(mobile))).toEqual({ success: 'true', message: 'OTP Verified Successfully.' });
    const reply = await step3(mobile);
    expect(Object.keys(reply)).toEqual([
      'success', 'message', 'user_id', 'name', 'email', 'username', 'address', 'city', 'pp', 'wallet', 'gst',
      'dlocation', 'loc',
    ]);
    expect(reply).toMatchObject({
      success: 'true', message: 'User Registered Successfully', name: 'Ravi Kumar', email: '', username: mobile,
      address: 'Palasia  AB Road', city: 'Palasia', pp: '',
    });
    expect(Object.values(reply).every((v) => typeof v === 'string')).toBe(true);
    const row = server.db.prepare('SELECT * FROM customers WHERE username = ?').get(mobile) as Record<string, unknown>;
    // The reply carries user_id as text and the table as a number, hence the conversion. Position
    // and pincode are stored as the texts that were sent.
    expect(row).toMatchObject({
      user_id: Number(reply.user_id), shop_id: SHOP, city: 'Palasia', pincode: '452001', lat: '22.72', lng: '75.88',
    });

    // This normally comes within a minute of step 1 and must send a new code all the same;
    // otherwise lastCode would return the spent sign-up code and the login would fail.
    await forgot(mobile);
    expect((await login(mobile, lastCode(mobile))).user_id).toBe(reply.user_id);
  });

  test('step 1 refuses a registered number, a bad number, an empty name and an unknown shop; sends nothing', async () => {
    const mine = registered();
    // Ten characters long, but one is a space, so a check of the length alone would let it
    // through.
    const bad = '98765 4321';
    const cases: [string, string, string, string][] = [
      [DEMO_CUSTOMER.username, 'Asha', SHOP, MESSAGES.taken],
      [mine, 'Test', SHOP, MESSAGES.taken],
      [bad, 'Ravi', SHOP, MESSAGES.badMobile],
      [freshNumber(), '  ', SHOP, MESSAGES.noName],
      [freshNumber(), 'Ravi', '9999', MESSAGES.unknownShop],
    ];
    for (const [mobile, name, shop, message] of cases) {
      // Compared with the count before the call and not with 0, because the demo customer already
      // got a message in an earlier test.
      const before = outboxCount(mobile);
      expect(await step1(mobile, name, shop), mobile).toEqual(refusal(message));
      expect(outboxCount(mobile)).toBe(before);
    }
  });

  test('step 1 again within a minute sends no second code', async () => {
    startClock();
    const mobile = freshNumber();
    await step1(mobile);
    advance(30_000);
    // Unlike forgot, which answers 'true' when throttled, step 1 refuses with the same message.
    expect(await step1(mobile)).toEqual(refusal(MESSAGES.alreadySent));
    expect(outboxCount(mobile)).toBe(1);
    advance(30_000);
    expect((await step1(mobile)).message).toBe(MESSAGES.codeSent);
    expect(outboxCount(mobile)).toBe(2);
  });

  test('step 2: a wrong code, then the right one; a sign-in code does not pass', async () => {
    const mobile = freshNumber();
    await step1(mobile);
    const code = lastCode(mobile);
    expect(await step2(mobile, wrong(code))).toEqual(refusal(MESSAGES.wrongCode));
    expect((await step2(mobile, code)).message).toBe(MESSAGES.verified);
    expect(await step2(mobile, code)).toEqual(refusal(MESSAGES.noCode));

    // The member does have a live code, but one sent for signing in, so step 2 finds none of its
    // own kind.
    const member = registered();
    await forgot(member);
    expect(await step2(member, lastCode(member))).toEqual(refusal(MESSAGES.noCode));
  });

  test('step 3 needs a fresh, unused check of step 2 for that shop and number', async () => {
    startClock();
    // Never verified.
    const unverified = freshNumber();
    await step1(unverified);
    expect(await step3(unverified)).toEqual(refusal(MESSAGES.notVerified));
    // Another number's check.
    const verified = freshNumber();
    await step1(verified);
    await step2(verified, lastCode(verified));
    // At this point a valid check exists, but for the other number, so it must not help this one.
    expect(await step3(unverified)).toEqual(refusal(MESSAGES.notVerified));
    // The refusal for the wrong shop must leave the check intact, since the next call uses it up
    // successfully.
    expect(await step3(verified, { shop_id: OTHER_SHOP })).toEqual(refusal(MESSAGES.notVerified));
    // Used once.
    expect((await step3(verified)).message).toBe(MESSAGES.registered);
    // The number is registered by now, yet the answer is notVerified and not taken, so the missing
    // check is reported first.
    expect(await step3(verified)).toEqual(refusal(MESSAGES.notVerified));
    // Stale.
    const late = freshNumber();
    await step1(late);
    await step2(late, lastCode(late));
    // Exactly 15 minutes is already stale.
    advance(15 * MINUTE);
    expect(await step3(late)).toEqual(refusal(MESSAGES.notVerified));
    expect(server.db.prepare('SELECT count(*) AS n FROM customers WHERE username IN (?, ?)').get(unverified, late)).toEqual({ n: 0 });
  });

  test('step 3 refuses a number registered since step 1, and keeps its check', async () => {
    const mobile = freshNumber();
    await step1(mobile);
    await step2(mobile, lastCode(mobile));
    server.db.prepare(`INSERT INTO customers (shop_id, name, username) VALUES (?, 'Early Bird', ?)`).run(SHOP, mobile);
    expect(await step3(mobile)).toEqual(refusal(MESSAGES.taken));
    // Exactly one row, so the refused step neither added a second customer nor renamed the first.
    expect(server.db.prepare('SELECT name FROM customers WHERE username = ?').all(mobile)).toEqual([{ name: 'Early Bird' }]);
  });
});

describe('codes', () => {
  test('the outbox script reads the newest code of a number from a database file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'backoffice-otp-'));
    try {
      const file = join(dir, 'backoffice.db');
      const { db } = openDatabase(file);
      // The two messages differ in both insertion order and created_at, and the later one, 22222,
      // must win.
      db.prepare(`INSERT INTO sms_outbox (shop_id, mobile, body, created_at) VALUES (?, ?, ?, 1), (?, ?, ?, 2)`).run(
        SHOP, '9000000000', '11111 is your OTP.', SHOP, '9000000000', '22222 is your OTP.',
      );
      db.close();
      expect(newestCode(file, '9000000000')).toBe('22222');
      expect(newestCode(file, '9000000001')).toBeUndefined();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Runs last: it looks at every reply of this file.
  test('no reply and no kept row carries a code', () => {
    const codes = (server.db.prepare('SELECT body FROM sms_outbox').all() as { body: string }[]).map(
      (r) => /\b(\d{5})\b/.exec(r.body)![1],
    );
    // These lower bounds keep the loops below from passing on empty lists. They also mean that
    // this test fails when it is run on its own.
    expect(codes.length).toBeGreaterThan(10);
    expect(replies.length).toBeGreaterThan(40);
    for (const r of replies) {
      const body = r.json as Record<string, unknown>;
      for (const k of ['key', 'otp', 'code', 'password']) expect(body).not.toHaveProperty(k);
      // A refusal has no room for further fields, such as a hint about the account.
      if (body.success === 'false') expect(Object.keys(body)).toEqual(['success', 'message']);
      // Values, not substrings: a mobile number may hold any five digits.
      for (const v of Object.values(body)) expect(codes).not.toContain(v);
    }
    const kept = server.db.prepare('SELECT * FROM otp_codes').all() as Record<string, unknown>[];
    for (const row of kept) {
      // 64 hex digits are 32 bytes, so a plain five-digit code in this column would fail.
      expect(row.code_hmac).toMatch(/^[0-9a-f]{64}$/);
      // toContain compares strictly, so a code kept as a number would be missed without String.
      for (const v of Object.values(row)) expect(codes).not.toContain(String(v));
    }
  });
});
