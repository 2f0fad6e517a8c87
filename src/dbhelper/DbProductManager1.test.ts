/*
 * Runs the wishlist store against real SQLite files. Before a test, a hook creates a temporary
 * directory and installs a SQL driver rooted there, so a store constructed in the test body works
 * in that directory; afterwards the platform is reset and the directory deleted. Tests write
 * through the store and read back through its listing, or open the file directly to look at the
 * schema.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { installPlatform, resetPlatform } from '../platform/registry';
import { createNodeSqlDriver } from '../platform/sql/nodeDriver';
import { DbProductManager1, WishlistsCart, type WishlistsCartFields } from './DbProductManager1';

/**
 * Compared as text with what SQLite keeps in sqlite_master, so even a changed space in the store's
 * own statement fails the first test.
 */
const CREATE =
  'CREATE TABLE wproducts(id INTEGER PRIMARY KEY autoincrement, pname TEXT, pid TEXT, pimage TEXT, pprice TEXT, pQuantity INTEGER, pcolor TEXT, psize TEXT, pdiscription TEXT, sgst TEXT, cgst TEXT, discount TEXT, discountValue TEXT, adminper TEXT, adminpricevalue TEXT, costPrice TEXT)';

const full: WishlistsCartFields = {
  pname: 'Kurta',
  pid: '42',
  pimage: 'k42.png',
  pprice: '899.0',
  pQuantity: 1,
  pcolor: 'Blue',
  psize: 'L',
  pdiscription: "Cotton, 'slim' fit",
  sgst: '21.4',
  cgst: '21.4',
  discount: '0',
  discountValue: '0',
  adminper: '5',
  adminpricevalue: '45',
  costPrice: '899',
};

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'wish-'));
  installPlatform({ sql: createNodeSqlDriver(dir) });
});
afterEach(() => {
  resetPlatform();
  rmSync(dir, { recursive: true, force: true });
});

describe('DbProductManager1', () => {
  test('a fresh installation creates ws3.db with wproducts, lists nothing, and gives id 1 first', async () => {
    const store = new DbProductManager1();
    // Listing first makes the store create the file; the readonly connection below would throw on
    // a missing one.
    expect(await store.getProductList()).toEqual([]);
    const db = new Database(join(dir, 'ws3.db'), { readonly: true });
    // SQLite adds sqlite_sequence by itself for AUTOINCREMENT, hence the exclusion.
    expect(db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'").all()).toEqual([
      { name: 'wproducts', sql: CREATE },
    ]);
    db.close();
    expect(await store.insertStudent(new WishlistsCart(full))).toBe(1);
  });

  test('every column round-trips, absent ones as undefined', async () => {
    const store = new DbProductManager1();
    const id = await store.insertStudent(new WishlistsCart(full));
    await store.insertStudent(new WishlistsCart({ pid: '43' }));
    const [got, bare] = await store.getProductList();
    expect({ ...got }).toEqual({ ...full, id });
    // toEqual treats a key holding undefined like a missing key, so both forms of absence pass.
    expect({ ...bare }).toEqual({ ...new WishlistsCart({ id: id + 1, pid: '43' }) });
    expect(Object.keys(got.toMap())).toHaveLength(15);
  });

  test.each([
    { case: 'a row', victim: 1, left: [0, 2] },
    { case: 'an id that is gone', victim: -1, left: [0, 1, 2] },
  ])('deleting $case leaves every other row, also of the same product', async ({ victim, left }) => {
    const store = new DbProductManager1();
    // Rows 0 and 1 mark the same product.
    const ids = [
      await store.insertStudent(new WishlistsCart(full)),
      await store.insertStudent(new WishlistsCart(full)),
      await store.insertStudent(new WishlistsCart({ ...full, pid: '7' })),
    ];
    // victim indexes ids, and -1 stands for one past the last id. With ids 1, 2 and 3, victim 1
    // deletes id 2 and must leave id 1, which has the same pid.
    await store.deleteProducts(victim < 0 ? ids[2] + 1 : ids[victim]);
    expect((await new DbProductManager1().getProductList()).map((r) => r.id)).toEqual(left.map((i) => ids[i]));
  });

  test.each([
    { value: 'pQuantity 1.5', fields: { pQuantity: 1.5 }, error: 'pQuantity must be a whole number or absent, not the number 1.5' },
    { value: 'a number as the cost price', fields: { costPrice: 899 }, error: 'costPrice must be text or absent, not the number 899' },
  ])('$value is refused and nothing is written', async ({ fields, error }) => {
    const store = new DbProductManager1();
    // The cast gets the numeric costPrice past the compiler, leaving the refusal to the store's
    // check at run time.
    await expect(store.insertStudent(new WishlistsCart({ ...full, ...(fields as WishlistsCartFields) }))).rejects.toThrow(
      new TypeError(`wproducts: ${error}`),
    );
    expect(await store.getProductList()).toEqual([]);
  });
});
