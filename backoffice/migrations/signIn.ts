import type { Migration } from './index';

// One-time codes (kept as an HMAC, never as the digits), the sign-up checks
// that a verified code leaves for the last sign-up step, and the outbox that
// stands in for the SMS gateway. Times are milliseconds since the epoch.
export const signInTables: Migration = {
  name: 'one-time codes, sign-up checks and the SMS outbox',
  up(db) {
    db.exec(`
      CREATE TABLE "otp_codes" (
        "id" INTEGER PRIMARY KEY,
        "shop_id" TEXT NOT NULL,
        "mobile" TEXT NOT NULL,
        "purpose" TEXT NOT NULL CHECK ("purpose" IN ('login', 'signup')),
        "code_hmac" TEXT NOT NULL,
        "created_at" INTEGER NOT NULL,
        "expires_at" INTEGER NOT NULL,
        "tries" INTEGER NOT NULL DEFAULT 0,
        "used_at" INTEGER
      );
      CREATE INDEX "otp_codes_by_number" ON "otp_codes" ("shop_id", "mobile", "purpose", "id");

      CREATE TABLE "signup_checks" (
        "id" INTEGER PRIMARY KEY,
        "shop_id" TEXT NOT NULL,
        "mobile" TEXT NOT NULL,
        "created_at" INTEGER NOT NULL,
        "used_at" INTEGER
      );
      CREATE INDEX "signup_checks_by_number" ON "signup_checks" ("shop_id", "mobile", "id");

      CREATE TABLE "sms_outbox" (
        "id" INTEGER PRIMARY KEY,
        "shop_id" TEXT NOT NULL,
        "mobile" TEXT NOT NULL,
        "body" TEXT NOT NULL,
        "created_at" INTEGER NOT NULL
      );
      CREATE INDEX "sms_outbox_by_number" ON "sms_outbox" ("mobile", "id");
    `);
  },
};
