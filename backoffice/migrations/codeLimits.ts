import type { Migration } from './index';

// The bounds on one-time codes count a number's codes and wrong tries over
// all its shops and purposes, and the numbers a client address asked sign-up
// codes for: each code keeps the address it was asked from.
export const codeLimits: Migration = {
  name: 'client address of one-time codes, and indexes by number and by address',
  up(db) {
    db.exec(`
      ALTER TABLE "otp_codes" ADD COLUMN "client" TEXT;
      CREATE INDEX "otp_codes_by_mobile_time" ON "otp_codes" ("mobile", "created_at");
      CREATE INDEX "otp_codes_by_client_time" ON "otp_codes" ("client", "created_at");
    `);
  },
};
