import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';

// One-time codes for sign-in and sign-up. A code is 5 random digits, sent
// through the SMS outbox and kept only as an HMAC under the back office's
// secret. Only the newest code of a number and purpose counts; it lives
// 5 minutes, takes 5 tries and works once. A new code is sent at most once a
// minute per number and purpose.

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

/**
 * Sends a new code unless one went out less than a minute ago and has not
 * been used yet ("throttled"; that code stays valid).
 */
export function sendCode(db: Database, secret: string, owner: CodeOwner): 'sent' | 'throttled' {
  return db.transaction((): 'sent' | 'throttled' => {
    const now = Date.now();
    const last = newestCode(db, owner);
    if (last && last.used_at === null && now - last.created_at < RESEND_INTERVAL_MS) return 'throttled';
    const code = String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
    db.prepare(
      `INSERT INTO "otp_codes" ("shop_id", "mobile", "purpose", "code_hmac", "created_at", "expires_at")
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(owner.shop, owner.mobile, owner.purpose, codeHmac(secret, owner, code), now, now + CODE_LIFETIME_MS);
    db.prepare(`INSERT INTO "sms_outbox" ("shop_id", "mobile", "body", "created_at") VALUES (?, ?, ?, ?)`).run(
      owner.shop,
      owner.mobile,
      smsText(code),
      now,
    );
    return 'sent';
  }).immediate();
}

/**
 * Checks a given code against the number's live code: "ok" uses it up,
 * "wrong" spends one of its tries, "none" means no live code (never sent,
 * expired, used, or out of tries).
 */
export function checkCode(db: Database, secret: string, owner: CodeOwner, given: string): 'ok' | 'wrong' | 'none' {
  return db.transaction((): 'ok' | 'wrong' | 'none' => {
    const now = Date.now();
    const row = newestCode(db, owner);
    if (!row || row.used_at !== null || now >= row.expires_at || row.tries >= CODE_TRIES) return 'none';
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
