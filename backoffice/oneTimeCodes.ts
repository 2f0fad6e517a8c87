import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Limits } from './settings';

// One-time codes for sign-in and sign-up. A code is 5 random digits, sent
// through the SMS outbox and kept only as an HMAC under the back office's
// secret. Only the newest code of a number and purpose counts; it lives
// 5 minutes, takes 5 tries and works once. While it is live, no new one is
// sent within a minute.
//
// Against guessing and spraying, a number (over all shops and purposes) is
// sent only so many codes per window and per day, and after so many wrong
// tries in a day no code of it works; a client address asks sign-up codes for
// only so many new numbers per window. Texts cost money, so a refusal sends
// nothing.

export type CodePurpose = 'login' | 'signup';

export const CODE_DIGITS = 5;
export const CODE_LIFETIME_MS = 5 * 60_000;
export const CODE_TRIES = 5;
export const RESEND_INTERVAL_MS = 60_000;

export interface CodeOwner {
  shop: string;
  mobile: string;
  purpose: CodePurpose;
}

export type CodeLimits = Pick<
  Limits,
  'codesPerWindow' | 'codeWindowMs' | 'codesPerDay' | 'wrongCodesPerDay' | 'dayMs' | 'signupNumbersPerAddress' | 'signupWindowMs'
>;

interface CodeRow {
  id: number;
  code_hmac: string;
  created_at: number;
  expires_at: number;
  tries: number;
  used_at: number | null;
}

function codeHmac(secret: string, owner: CodeOwner, code: string): string {
  // The owner is part of the input, so a kept value says nothing about
  // another number's code.
  return createHmac('sha256', secret)
    .update(`${owner.shop}\n${owner.mobile}\n${owner.purpose}\n${code}`)
    .digest('hex');
}

function newestCode(db: Database, owner: CodeOwner): CodeRow | undefined {
  return db
    .prepare(
      `SELECT "id", "code_hmac", "created_at", "expires_at", "tries", "used_at" FROM "otp_codes"
        WHERE "shop_id" = ? AND "mobile" = ? AND "purpose" = ? ORDER BY "id" DESC LIMIT 1`,
    )
    .get(owner.shop, owner.mobile, owner.purpose) as CodeRow | undefined;
}

export function smsText(code: string): string {
  return `${code} is your OTP. It is valid for 5 minutes. Do not share it with anyone.`;
}

function isLive(row: CodeRow, now: number): boolean {
  return row.used_at === null && now < row.expires_at && row.tries < CODE_TRIES;
}

/** Wrong tries of the number's codes sent within the day. */
function wrongTriesToday(db: Database, mobile: string, now: number, limits: CodeLimits): number {
  const row = db
    .prepare(`SELECT coalesce(sum("tries"), 0) AS n FROM "otp_codes" WHERE "mobile" = ? AND "created_at" > ?`)
    .get(mobile, now - limits.dayMs) as { n: number };
  return row.n;
}

function codesSince(db: Database, mobile: string, since: number): number {
  const row = db
    .prepare(`SELECT count(*) AS n FROM "otp_codes" WHERE "mobile" = ? AND "created_at" > ?`)
    .get(mobile, since) as { n: number };
  return row.n;
}

/** Whether the address may ask a sign-up code for this number: one it asked for lately, or a new one within the bound. */
function addressMayAsk(db: Database, client: string, mobile: string, now: number, limits: CodeLimits): boolean {
  const numbers = (
    db
      .prepare(
        `SELECT DISTINCT "mobile" FROM "otp_codes" WHERE "client" = ? AND "purpose" = 'signup' AND "created_at" > ?`,
      )
      .all(client, now - limits.signupWindowMs) as { mobile: string }[]
  ).map((r) => r.mobile);
  return numbers.includes(mobile) || numbers.length < limits.signupNumbersPerAddress;
}

export type SendOutcome =
  /** A new code went out. */
  | 'sent'
  /** The live code sent less than a minute ago stays the one to use. */
  | 'throttled'
  /** Too many codes for the number, or sign-up numbers for the address. */
  | 'limited'
  /** Too many wrong tries today. */
  | 'locked';

/**
 * Sends a new code unless the newest one is live and less than a minute old,
 * or a bound is reached. `client` is the address that asked, counted for
 * sign-up codes.
 */
export function sendCode(db: Database, secret: string, owner: CodeOwner, limits: CodeLimits, client: string): SendOutcome {
  return db.transaction((): SendOutcome => {
    const now = Date.now();
    const last = newestCode(db, owner);
    if (last && isLive(last, now) && now - last.created_at < RESEND_INTERVAL_MS) return 'throttled';
    if (wrongTriesToday(db, owner.mobile, now, limits) >= limits.wrongCodesPerDay) return 'locked';
    if (
      codesSince(db, owner.mobile, now - limits.codeWindowMs) >= limits.codesPerWindow ||
      codesSince(db, owner.mobile, now - limits.dayMs) >= limits.codesPerDay ||
      (owner.purpose === 'signup' && !addressMayAsk(db, client, owner.mobile, now, limits))
    ) {
      return 'limited';
    }
    const code = String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
    db.prepare(
      `INSERT INTO "otp_codes" ("shop_id", "mobile", "purpose", "code_hmac", "created_at", "expires_at", "client")
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(owner.shop, owner.mobile, owner.purpose, codeHmac(secret, owner, code), now, now + CODE_LIFETIME_MS, client);
    db.prepare(`INSERT INTO "sms_outbox" ("shop_id", "mobile", "body", "created_at") VALUES (?, ?, ?, ?)`).run(
      owner.shop,
      owner.mobile,
      smsText(code),
      now,
    );
    return 'sent';
  }).immediate();
}

export type CheckOutcome = 'ok' | 'wrong' | 'none' | 'locked';

/**
 * Checks a given code against the number's live code: "ok" uses it up,
 * "wrong" spends one of its tries, "none" means no live code (never sent,
 * expired, used, or out of tries), "locked" that the number has had its
 * wrong tries for the day and no code is looked at.
 */
export function checkCode(db: Database, secret: string, owner: CodeOwner, given: string, limits: CodeLimits): CheckOutcome {
  return db.transaction((): CheckOutcome => {
    const now = Date.now();
    if (wrongTriesToday(db, owner.mobile, now, limits) >= limits.wrongCodesPerDay) return 'locked';
    const row = newestCode(db, owner);
    if (!row || !isLive(row, now)) return 'none';
    const expected = Buffer.from(row.code_hmac, 'hex');
    const actual = Buffer.from(codeHmac(secret, owner, given), 'hex');
    if (timingSafeEqual(expected, actual)) {
      db.prepare(`UPDATE "otp_codes" SET "used_at" = ? WHERE "id" = ?`).run(now, row.id);
      return 'ok';
    }
    db.prepare(`UPDATE "otp_codes" SET "tries" = "tries" + 1 WHERE "id" = ?`).run(row.id);
    return 'wrong';
  }).immediate();
}
