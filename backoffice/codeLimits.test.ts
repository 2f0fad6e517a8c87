/*
 * Drives the sign-up, forgotten-password and login routes of an in-process server under a faked
 * clock and checks when a code goes out and when it is refused. One server and its database serve
 * the whole run, so the tests stay apart by taking fresh mobile numbers and a later start time.
 * Codes are read back from the SMS outbox table, which also proves that a refusal sent nothing.
 * Each test calls startClock before its first request, since the windows are measured from the
 * faked time.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { MESSAGES } from './routes/signIn';
import { readSettings } from './settings';
import { SHOP, testServer, type TestServer } from './testSupport';

// The bounds on one-time codes, with a day of four codes so that the day's
// bound shows without twenty requests; the others keep their defaults.
let server: TestServer;
beforeAll(async () => {
  server = await testServer({ limits: readSettings({ BACKOFFICE_OTP_CODES_PER_DAY: '4' }).limits });
});
afterAll(async () => {
  await server.close();
});
afterEach(() => {
  vi.useRealTimers();
});

const MINUTE = 60_000;
const advance = (ms: number) => vi.setSystemTime(Date.now() + ms);
let clock = new Date('2026-03-02T10:00:00Z').getTime();
/** Each test starts a day after the last, so no bound carries over. */
function startClock(): void {
  // Counts from the shared start, not from Date.now(), which advance() may have moved. The longest
  // test runs 24 hours and 64 minutes, so a step of two days still moves time forward.
  clock += 2 * 24 * 60 * MINUTE;
  // Only Date is faked: real timers keep running, so awaited requests can finish, while the date
  // stands still until advance() moves it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(clock);
}

async function post(url: string, fields: Record<string, string>, ip = '127.0.0.1'): Promise<{ success: string; message: string }> {
  const r = await server.app.inject({
    method: 'POST',
    url,
    remoteAddress: ip,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  // Refusals answer 200 as well; only the text in `success` tells them from a sent code.
  expect(r.statusCode).toBe(200);
  const body = r.json<{ success: string; message: string }>();
  if (body.success === 'false') expect(Object.keys(body)).toEqual(['success', 'message']);
  return body;
}

const forgot = (mobile: string) => post('/api/forgot.php', { shop_id: SHOP, mobile });
const login = (mobile: string, password: string) => post('/api/login.php', { shop_id: SHOP, mobile, password });
const step1 = (mobile: string, ip?: string) => post('/api/step1.php', { shop_id: SHOP, name: 'Ravi Kumar', mobile }, ip);

let nextNumber = 7100000001;
function registered(): string {
  const mobile = String(nextNumber++);
  // Writes the customer row directly, so the number starts with no code sent and no wrong try
  // counted.
  server.db.prepare(`INSERT INTO customers (shop_id, name, username, pp) VALUES (?, 'Test User', ?, '')`).run(SHOP, mobile);
  return mobile;
}

const outboxCount = (mobile: string) =>
  (server.db.prepare('SELECT count(*) AS n FROM sms_outbox WHERE mobile = ?').get(mobile) as { n: number }).n;

function lastCode(mobile: string): string {
  const row = server.db.prepare('SELECT body FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile) as {
    body: string;
  };
  // Needs five digits standing alone, so a ten-digit mobile number in the text could not match.
  // With no code in the body the test throws here.
  return /\b(\d{5})\b/.exec(row.body)![1];
}
/**
 * Differs from the code for any input and keeps five digits: 00041 gives 00042, and 99999 wraps to
 * 00000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 100000).padStart(5, '0');

/**
 * Needs a code in the outbox already. Each try must answer "wrong code", so this also proves that
 * the number was not locked before the last of them.
 */
async function wrongTries(mobile: string, n: number): Promise<void> {
  const code = lastCode(mobile);
  for (let i = 0; i < n; i++) expect((await login(mobile, wrong(code))).message).toBe(MESSAGES.wrongCode);
}

describe('codes sent to one number', () => {
  test('three within 15 minutes; the fourth is refused and sends nothing, until the window has passed', async () => {
    startClock();
    const mobile = registered();
    for (let i = 0; i < 3; i++) {
      expect((await forgot(mobile)).message, `code ${i + 1}`).toBe(MESSAGES.codeSent);
      // Asking again in the same instant would get "already sent", as a later test shows, and no
      // second code.
      advance(MINUTE);
    }
    expect(await forgot(mobile)).toEqual({ success: 'false', message: MESSAGES.tooManyCodes });
    expect(outboxCount(mobile)).toBe(3);
    // The codes already sent still work.
    expect((await login(mobile, lastCode(mobile))).message).toBe(MESSAGES.loggedIn);
    // Codes went out at minutes 0, 1 and 2, and the refusal came at minute 3. At minute 15 the
    // first is exactly 15 minutes old and no longer counts, so one more may go.
    advance(12 * MINUTE);
    expect((await forgot(mobile)).message).toBe(MESSAGES.codeSent);
  });

  test('the day\'s bound holds across windows, and counts sign-up codes of the number too', async () => {
    startClock();
    const mobile = String(nextNumber++);
    expect((await step1(mobile)).message).toBe(MESSAGES.codeSent);
    server.db.prepare(`INSERT INTO customers (shop_id, name, username, pp) VALUES (?, 'Late', ?, '')`).run(SHOP, mobile);
    const sent: string[] = [];
    for (let i = 0; i < 4; i++) {
      sent.push((await forgot(mobile)).message);
      // Sixteen minutes outlast the 15-minute window, so only the day's bound can refuse. The
      // sign-up code and those of minutes 0, 16 and 32 make four; the request at minute 48 is the
      // fifth.
      advance(16 * MINUTE);
    }
    expect(sent).toEqual([MESSAGES.codeSent, MESSAGES.codeSent, MESSAGES.codeSent, MESSAGES.tooManyCodes]);
    expect(outboxCount(mobile)).toBe(4);
    advance(24 * 60 * MINUTE);
    expect((await forgot(mobile)).message).toBe(MESSAGES.codeSent);
  });

  test('a code spent by its wrong tries lets a new one go at once; a live one answers "already sent"', async () => {
    startClock();
    const mobile = registered();
    await forgot(mobile);
    await wrongTries(mobile, 4);
    expect(await forgot(mobile)).toEqual({ success: 'true', message: MESSAGES.alreadySent });
    // The fifth wrong try spends the code. The number has five wrong tries in all, half of the ten
    // that would lock it.
    await wrongTries(mobile, 1);
    expect(await forgot(mobile)).toEqual({ success: 'true', message: MESSAGES.codeSent });
    expect(outboxCount(mobile)).toBe(2);
    expect((await login(mobile, lastCode(mobile))).message).toBe(MESSAGES.loggedIn);

    const newcomer = String(nextNumber++);
    await step1(newcomer);
    const code = lastCode(newcomer);
    for (let i = 0; i < 5; i++) await post('/api/step2.php', { shop_id: SHOP, otp: wrong(code), mobile: newcomer });
    expect((await step1(newcomer)).message).toBe(MESSAGES.codeSent);
  });
});

describe('wrong tries of one number', () => {
  test('after ten in a day even the right code is refused, and no code is sent, until the day has passed', async () => {
    startClock();
    const mobile = registered();
    // No code gets five wrong tries, so none is spent, yet 4 + 4 + 2 reaches the number's ten. The
    // last code has two wrong tries, so its refusal below comes from the lock alone.
    for (const tries of [4, 4, 2]) {
      expect((await forgot(mobile)).message).toBe(MESSAGES.codeSent);
      await wrongTries(mobile, tries);
      advance(MINUTE);
    }
    const right = lastCode(mobile);
    expect(await login(mobile, right)).toEqual({ success: 'false', message: MESSAGES.lockedOut });
    // Three codes also fill the 15-minute window here, so this shows that the lock is answered
    // first.
    expect(await forgot(mobile)).toEqual({ success: 'false', message: MESSAGES.lockedOut });
    expect(outboxCount(mobile)).toBe(3);
    advance(24 * 60 * MINUTE);
    expect((await forgot(mobile)).message).toBe(MESSAGES.codeSent);
    expect((await login(mobile, lastCode(mobile))).message).toBe(MESSAGES.loggedIn);
  });

  test('the bound is the number\'s: wrong sign-up codes lock its sign-up step 2 the same way', async () => {
    startClock();
    const mobile = String(nextNumber++);
    // Five tries spend the first code, so the second step 1 sends a new one without moving the
    // clock.
    for (const tries of [5, 5]) {
      await step1(mobile);
      const code = lastCode(mobile);
      for (let i = 0; i < tries; i++) await post('/api/step2.php', { shop_id: SHOP, otp: wrong(code), mobile });
    }
    expect(await step1(mobile)).toEqual({ success: 'false', message: MESSAGES.lockedOut });
    expect(outboxCount(mobile)).toBe(2);
  });
});

describe('sign-up numbers per client address', () => {
  test('twenty new numbers an hour; the 21st is refused, a number it asked for already is not', async () => {
    startClock();
    const numbers = Array.from({ length: 21 }, () => String(nextNumber++));
    const replies: string[] = [];
    for (const n of numbers.slice(0, 20)) replies.push((await step1(n, '10.1.2.3')).message);
    expect(replies.every((m) => m === MESSAGES.codeSent)).toBe(true);
    const last = numbers[20];
    expect(await step1(last, '10.1.2.3')).toEqual({ success: 'false', message: MESSAGES.tooManyCodes });
    expect(outboxCount(last)).toBe(0);
    // Lets the first number ask again for a new code; it already counts among this address's
    // twenty, so the full bound does not stop it.
    advance(MINUTE);
    expect((await step1(numbers[0], '10.1.2.3')).message).toBe(MESSAGES.codeSent);
    // Another address, and the same one an hour later.
    expect((await step1(last, '10.9.9.9')).message).toBe(MESSAGES.codeSent);
    advance(60 * MINUTE);
    expect((await step1(String(nextNumber++), '10.1.2.3')).message).toBe(MESSAGES.codeSent);
  });
});
