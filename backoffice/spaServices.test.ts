/*
 * Checks that a schema step adds a vendor with its services to an existing database, and that the
 * product listing pages through them. The first part opens one temporary file twice, before and
 * after the step; the second asks a test server. Both take the expected count and ids from the
 * constants of the migration.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openDatabase, SCHEMA_VERSION } from './db';
import { SPA_SERVICE_COUNT, SPA_SERVICE_IDS, SPA_VENDOR } from './migrations/spaServices';
import { get, query, rowsOf, SHOP, TABLE_KEY, testServer, type TestServer } from './testSupport';

describe('schema step', () => {
  test('a version-1 database gains the vendor and its services, and keeps its rows', () => {
    const dir = mkdtempSync(join(tmpdir(), 'backoffice-spa-'));
    try {
      const file = join(dir, 'b.db');
      // The empty list leaves the file at the older schema. The changed name of product 3001 marks
      // existing data, so a second open that wrote the products anew would be noticed.
      const old = openDatabase(file, []).db;
      old.prepare("UPDATE products SET productName = 'Kept' WHERE product_is = 3001").run();
      old.close();

      const { db, seeded } = openDatabase(file);
      expect(seeded).toBe(false);
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(db.prepare('SELECT name, cat, open_time, close_time FROM mv_list WHERE mv_id = ?').get(SPA_VENDOR.mv_id)).toEqual({
        name: SPA_VENDOR.name,
        cat: '43',
        open_time: '10:00',
        close_time: '21:00',
      });
      // end is exclusive, so the highest id is end - 1.
      expect(db.prepare('SELECT count(*) AS n, min(product_is) AS lo, max(product_is) AS hi FROM products WHERE mv = ?').get(SPA_VENDOR.mv_id)).toEqual({
        n: SPA_SERVICE_COUNT,
        lo: SPA_SERVICE_IDS.first,
        hi: SPA_SERVICE_IDS.end - 1,
      });
      // Its sub-category had no vendor before; it still has only this one.
      expect(db.prepare("SELECT mv_id FROM mv_list WHERE cat = '43' OR service_cats LIKE '%43%'").all()).toEqual([{ mv_id: 205 }]);
      expect(db.prepare('SELECT productName FROM products WHERE product_is = 3001').get()).toEqual({ productName: 'Kept' });
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the service listing of the vendor', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer();
  });
  afterAll(() => server.close());

  // start is a row offset, not a page number: the second page begins at 100.
  const page = async (start: number) =>
    rowsOf(
      await get(
        server.app,
        `/manage/api/products/all/?${query([
          ['X-Api-Key', TABLE_KEY],
          ['start', String(start)],
          ['limit', '100'],
          ['field', 'shop_id'],
          ['filter', SHOP],
          ['sort', 'DESC'],
          ['loc_id', ''],
          ['mv', SPA_VENDOR.mv_id],
        ])}`,
      ),
      'products',
    );

  test('comes in a full page and a part page that share no row', async () => {
    // With 150 services, offset 100 leaves 50 rows, and offset 150 lies just past the last one and
    // must give an empty list.
    const [first, second, third] = [await page(0), await page(100), await page(150)];
    expect([first.length, second.length, third.length]).toEqual([100, 50, 0]);
    const ids = [...first, ...second].map((r) => r.product_is);
    // A row repeated on both pages would make the set smaller than the count.
    expect(new Set(ids).size).toBe(SPA_SERVICE_COUNT);
    // Newest first, as the list asks.
    expect(ids[0]).toBe(String(SPA_SERVICE_IDS.end - 1));
    expect(ids.at(-1)).toBe(String(SPA_SERVICE_IDS.first));
    expect(new Set([...first, ...second].map((r) => r.mv))).toEqual(new Set([SPA_VENDOR.mv_id]));
  });
});
