import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { expect } from '@playwright/test';
import { newestCode } from '../scripts/otp.mjs';

// The browser tests' back office keeps its database where playwright.config.ts
// puts it; the tests read the SMS outbox (and a row or two) from there.
export function e2eDatabase(): string {
  const port = process.env.E2E_BACKOFFICE_PORT ?? '8797';
  return join(tmpdir(), `tarvik-e2e-backoffice-${port}`, 'backoffice.db');
}

/** The newest code sent to `mobile`, once one has been sent. */
export async function codeSentTo(mobile: string): Promise<string> {
  let code: string | undefined;
  await expect.poll(() => (code = newestCode(e2eDatabase(), mobile))).toMatch(/^\d{5}$/);
  return code!;
}

/** The customer of the demo shop with that number, as the back office keeps it. */
export function customerRow(mobile: string): Record<string, unknown> | undefined {
  const db = new BetterSqlite3(e2eDatabase(), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(`SELECT * FROM customers WHERE shop_id = '3288' AND username = ?`).get(mobile) as
      | Record<string, unknown>
      | undefined;
  } finally {
    db.close();
  }
}
