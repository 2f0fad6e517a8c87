/*
 * Runs a real back office on a temporary data folder and opens a second connection to the same
 * database file to hold its write lock. Requests go over HTTP and are timed, so the tests see both
 * the answer and how long the lock delayed it. Server and lock holder share one process and one
 * event loop, and both tests share one database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { DEMO_CUSTOMER } from './seed';
import { startBackoffice, type RunningBackoffice } from './server';
import { SHOP, TABLE_KEY, query } from './testSupport';

// Another process (here: another connection) holds the write lock of the
// database file, as a `sqlite3` shell inside BEGIN IMMEDIATE would.
let dir: string;
let bo: RunningBackoffice;
let other: Database;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'backoffice-lock-'));
  bo = await startBackoffice({ port: 0, settings: { dataDir: dir, tableApiKey: TABLE_KEY } });
  other = new BetterSqlite3(join(dir, 'backoffice.db'));
});
afterAll(async () => {
  other.close();
  await bo.close();
  rmSync(dir, { recursive: true, force: true });
});
afterEach(() => {
  // The first test ends with its transaction still open; the second has already rolled back, and a
  // ROLLBACK outside a transaction would throw.
  if (other.inTransaction) other.exec('ROLLBACK');
});

/**
 * The time includes reading the body, and a reply that is not JSON rejects and fails the test.
 */
async function timed(send: () => Promise<Response>): Promise<{ status: number; body: unknown; ms: number }> {
  const started = Date.now();
  const r = await send();
  return { status: r.status, body: await r.json(), ms: Date.now() - started };
}
const listing = () => timed(() => fetch(`${bo.url}manage/api/products/all/?${query([['X-Api-Key', TABLE_KEY], ['id', '1001']])}`));
const signInCode = () =>
  timed(() => fetch(`${bo.url}api/forgot.php`, { method: 'POST', body: new URLSearchParams({ shop_id: SHOP, mobile: DEMO_CUSTOMER.username }) }));
const profileWrite = () =>
  timed(() =>
    fetch(`${bo.url}manage/api/customers/update`, {
      method: 'POST',
      body: new URLSearchParams({ 'X-Api-Key': TABLE_KEY, username: DEMO_CUSTOMER.username, city: `Indore ${Date.now()}` }),
    }),
  );

describe('a lock held by another process', () => {
  test('stalls no listing, and a write sent with it answers 503 JSON instead of hanging', async () => {
    other.exec('BEGIN IMMEDIATE');
    // The listing arrives while the writes wait for the lock.
    const later = new Promise<void>((r) => setTimeout(r, 50)).then(listing);
    const [list, ...writes] = await Promise.all([later, signInCode(), profileWrite(), profileWrite(), profileWrite()]);
    expect(list.status).toBe(200);
    expect(list.ms).toBeLessThan(1000);
    for (const w of writes) {
      expect(w).toMatchObject({ status: 503, body: { status: 'false', message: 'Busy, please try again' } });
      expect(w.ms).toBeLessThan(2000);
    }
    // The lock is still held here, since only afterEach releases it.
    const again = await listing();
    expect(again.ms).toBeLessThan(1000);
  });

  test('a write whose lock is released before its retry goes through', async () => {
    other.exec('BEGIN IMMEDIATE');
    const pending = profileWrite();
    // The first try fails at once or after a short blocking wait, then the retry comes 500 ms
    // later. This timer can fire in that pause, so the second try finds the lock free.
    setTimeout(() => other.exec('ROLLBACK'), 350);
    expect(await pending).toMatchObject({ status: 200, body: { success: 'true' } });
  });
});
