/*
 * Runs the cart store against real SQLite files rather than mocks. Before each test a new
 * temporary folder is made and a platform is installed whose SQL driver works in it, so the
 * managers a test creates all meet in the same `ss6.db`. Results are checked through the store
 * itself and, where the stored form matters, through a second connection that reads the file
 * directly. The later group wraps the driver so that opening can be made to fail, and records the
 * toasts that follow. Several tests start operations without awaiting them, because the order in
 * which they were started is what is being checked.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { installPlatform, resetPlatform, service } from '../platform/registry';
import { createNodeSqlDriver } from '../platform/sql/nodeDriver';
import { CART_TEXTS, DbProductManager, ProductsCart, type ProductsCartFields } from './DbProductManager';
import { resetStoreNotices, StoreUnavailableError } from './rowMapping';

/**
 * Compared character for character with the text SQLite keeps in `sqlite_master`, so the uneven
 * spacing and the lower-case `autoincrement` are part of the expectation. Tidying this string
 * makes the schema test fail.
 */
const CREATE =
  'CREATE TABLE products(id INTEGER PRIMARY KEY autoincrement, pname TEXT, pid TEXT, pimage TEXT, pprice TEXT, pQuantity INTEGER, pcolor TEXT, psize TEXT, pdiscription TEXT, sgst TEXT, cgst TEXT, discount TEXT, discountValue TEXT, adminper TEXT, adminpricevalue TEXT, costPrice TEXT,shipping TEXT,totalQuantity TEXT,varient TEXT,mv INT,moq TEXT,time1 TEXT,date1 TEXT)';

// A line as the adding screens fill it: every column but id, time1 and date1.
const full: ProductsCartFields = {
  pname: "Men's haircut",
  pid: '118',
  pimage: 'p118.png',
  pprice: '300.0',
  pQuantity: 2,
  pcolor: '',
  psize: 'M',
  pdiscription: 'Cut, wash and "style"',
  sgst: '6.86',
  cgst: '6.86',
  discount: '10',
  discountValue: '17',
  adminper: '5',
  adminpricevalue: '8.5',
  costPrice: '170',
  shipping: '0',
  totalQuantity: '12',
  varient: 'Short',
  mv: 7,
  moq: '1',
};

/**
 * Builds a new row on each call, so a test that changes one row cannot affect another. Given
 * fields win over those of `full`, and an explicit `undefined` blanks a column.
 */
const line = (fields: ProductsCartFields = {}) => new ProductsCart({ ...full, ...fields });

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'cart-'));
  // The folder has to exist first, since the driver is bound to its path. No database file is
  // created here; the first test relies on that.
  installPlatform({ sql: createNodeSqlDriver(dir) });
});
afterEach(() => {
  resetPlatform();
  // `recursive` is needed because the folder holds the database file; `force` keeps a folder that
  // is already gone from failing the test.
  rmSync(dir, { recursive: true, force: true });
});

/** Reads the file behind the store's back. */
function onDisk<T>(read: (db: Database.Database) => T): T {
  // A connection of its own sees only what has been committed to the file, not what the store
  // holds in memory. Being read-only, it cannot create a missing file by accident and so hide that
  // the store never made one.
  const db = new Database(join(dir, 'ss6.db'), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

describe('DbProductManager', () => {
  test('the first operation creates ss6.db with the products table; a new file lists nothing', async () => {
    expect(existsSync(join(dir, 'ss6.db'))).toBe(false);
    expect(await new DbProductManager().getProductList()).toEqual([]);
    // `sqlite_sequence` is left out because SQLite adds that table itself for an autoincrement
    // key.
    expect(onDisk((db) => db.prepare("SELECT type, name, sql FROM sqlite_master WHERE name <> 'sqlite_sequence'").all())).toEqual([
      { type: 'table', name: 'products', sql: CREATE },
    ]);
    expect(onDisk((db) => db.pragma('user_version', { simple: true }))).toBe(1);
  });

  test('an existing file is opened as it is, rows and all', async () => {
    const id = await new DbProductManager().insertStudent(line());
    // A new start of the app: a new driver over the same folder.
    installPlatform({ sql: createNodeSqlDriver(dir) });
    expect((await new DbProductManager().getProductList()).map((r) => r.id)).toEqual([id]);
  });

  test('every column round-trips; integers stay numbers, absent values are NULL', async () => {
    const store = new DbProductManager();
    const row = line();
    const id = await store.insertStudent(row);
    // Inserting does not write the new id back into the row passed in; callers get it from the
    // resolved value alone.
    expect(row.id).toBeUndefined();
    await store.insertStudent(new ProductsCart({ pname: 'bare', mv: 8 }));

    const [got, bare] = await store.getProductList();
    // `toEqual` treats an undefined property and a missing one alike but tells null apart, so this
    // also requires NULL columns to come back as undefined, not null.
    expect({ ...got }).toEqual({ ...full, id, time1: undefined, date1: undefined });
    expect(got).toBeInstanceOf(ProductsCart);
    expect({ ...bare }).toEqual({ ...new ProductsCart({ id: id + 1, pname: 'bare', mv: 8 }) });
    expect(
      onDisk((db) => db.prepare('SELECT typeof(pQuantity) q, typeof(mv) mv, typeof(pprice) p, typeof(time1) t FROM products ORDER BY id').all()),
    ).toEqual([
      { q: 'integer', mv: 'integer', p: 'text', t: 'null' },
      { q: 'null', mv: 'integer', p: 'null', t: 'null' },
    ]);
  });

  test('toMap gives the 22 columns other than id, in table order', () => {
    expect(Object.keys(line({ id: 5 }).toMap())).toEqual([
      'pname', 'pid', 'pimage', 'pprice', 'pQuantity', 'pcolor', 'psize', 'pdiscription', 'sgst', 'cgst', 'discount',
      'discountValue', 'adminper', 'adminpricevalue', 'costPrice', 'shipping', 'totalQuantity', 'varient', 'mv', 'moq',
      'time1', 'date1',
    ]);
    // An absent field is present in the map as null, so the column is written as NULL instead of
    // being dropped from the statement.
    expect(new ProductsCart().toMap().pname).toBeNull();
  });

  test('lists by ascending vendor id', async () => {
    const store = new DbProductManager();
    for (const mv of [3, 1, 2, 1]) await store.insertStudent(line({ mv, pname: `v${mv}` }));
    // Rows go in as 3, 1, 2, 1 and come out as 1, 1, 2, 3. Only the vendor ids are compared, so
    // the order of the two rows of vendor 1 is not pinned down.
    expect((await store.getProductList()).map((r) => r.mv)).toEqual([1, 1, 2, 3]);
  });

  test('ids are not reused after the cart is emptied', async () => {
    const store = new DbProductManager();
    const ids = [await store.insertStudent(line()), await store.insertStudent(line()), await store.insertStudent(line())];
    // The highest id is removed before the rest, which is the case where a plain integer key would
    // hand it out again. Here the ids are 1, 2 and 3, and the insert into the emptied table must
    // get 4.
    await store.deleteProducts(ids[2]);
    await store.deleteallProducts();
    expect(await store.getProductList()).toEqual([]);
    expect(await store.insertStudent(line())).toBe(ids[2] + 1);
  });

  // How the vendor page and "Replace cart item?" empty the cart and add the new line at once.
  test.each([
    { case: 'one manager, first use', managers: () => { const m = new DbProductManager(); return [m, m]; } },
    { case: 'two fresh managers', managers: () => [new DbProductManager(), new DbProductManager()] },
    {
      case: 'a fresh manager empties, an opened one inserts',
      managers: async () => {
        // Listing once makes this manager open the file beforehand, while the other still has to
        // open it. The inserter could then overtake the delete if the order were kept per manager.
        const opened = new DbProductManager();
        await opened.getProductList();
        return [new DbProductManager(), opened];
      },
    },
    {
      case: 'an opened manager empties, a fresh one inserts',
      managers: async () => {
        const opened = new DbProductManager();
        await opened.getProductList();
        return [opened, new DbProductManager()];
      },
    },
  ])('an unawaited delete-all and then insert leave only the new row ($case)', async ({ managers }) => {
    await new DbProductManager().insertStudent(line({ pname: 'old' }));
    await new DbProductManager().insertStudent(line({ pname: 'old' }));
    const [emptier, inserter] = await managers();
    // Neither call is awaited before the other starts. If the insert ran first, the delete would
    // take the booked row too and the list would end up empty.
    const emptied = emptier.deleteallProducts();
    const inserted = inserter.insertStudent(line({ pname: 'booked' }));
    await Promise.all([emptied, inserted]);
    expect((await new DbProductManager().getProductList()).map((r) => r.pname)).toEqual(['booked']);
  });

  test('the price and quantity setters feed the update', async () => {
    const store = new DbProductManager();
    await store.insertStudent(line());
    const [row] = await store.getProductList();
    row.price = '450.0';
    row.quantity = 3;
    expect(await store.updateStudent(row)).toBe(1);
    const [after] = await store.getProductList();
    expect([after.pprice, after.pQuantity, after.pname]).toEqual(['450.0', 3, full.pname]);
  });

  test.each([
    { op: 'update', run: (s: DbProductManager, id: number) => s.updateStudent(line({ id, pname: 'changed' })), result: 0 },
    { op: 'update without an id', run: (s: DbProductManager) => s.updateStudent(line({ pname: 'changed' })), result: 0 },
    { op: 'delete', run: (s: DbProductManager, id: number) => s.deleteProducts(id), result: undefined },
  ])('$op of an id that is gone changes nothing', async ({ run, result }) => {
    const store = new DbProductManager();
    const keep = await store.insertStudent(line());
    const gone = await store.insertStudent(line());
    await store.deleteProducts(gone);
    const before = await store.getProductList();
    expect(await run(store, gone)).toBe(result);
    expect(await store.getProductList()).toEqual(before);
    expect(before.map((r) => r.id)).toEqual([keep]);
  });

  test('two managers see each other’s changes at once', async () => {
    const cart = new DbProductManager();
    const checkout = new DbProductManager();
    const id = await cart.insertStudent(line());
    expect((await checkout.getProductList()).map((r) => r.id)).toEqual([id]);
    await checkout.deleteProducts(id);
    expect(await cart.getProductList()).toEqual([]);
  });

  // Cast past the types, as a screen's arithmetic or a JSON value can.
  const bad = (fields: Record<string, unknown>) => line(fields as ProductsCartFields);

  test.each([
    { value: 'pQuantity 1.5', fields: { pQuantity: 1.5 }, error: 'pQuantity must be a whole number or absent, not the number 1.5' },
    { value: 'pQuantity as text', fields: { pQuantity: '2' }, error: 'pQuantity must be a whole number or absent, not the text "2"' },
    { value: 'mv NaN', fields: { mv: Number.NaN }, error: 'mv must be a whole number or absent, not the number NaN' },
    { value: 'mv 1.5', fields: { mv: 1.5 }, error: 'mv must be a whole number or absent, not the number 1.5' },
    { value: 'mv Infinity', fields: { mv: Infinity }, error: 'mv must be a whole number or absent, not the number Infinity' },
    { value: 'a number as the price', fields: { pprice: 300 }, error: 'pprice must be text or absent, not the number 300' },
    { value: 'a boolean as the name', fields: { pname: true }, error: 'pname must be text or absent, not a boolean' },
  ])('$value is refused by insert, update and replace, and the cart stays readable', async ({ fields, error }) => {
    const store = new DbProductManager();
    const id = await store.insertStudent(line({ pname: 'good' }));
    const before = await store.getProductList();
    // Carries the id of the good row, so an update that skipped the check would hit a real line
    // and show up in the comparison below.
    const row = bad({ ...fields, id });
    for (const write of [() => store.insertStudent(row), () => store.updateStudent(row), () => store.replaceAllWith(row)]) {
      await expect(write()).rejects.toThrow(new TypeError(`products: ${error}`));
    }
    expect(await store.getProductList()).toEqual(before);
  });

  test('replaceAllWith leaves the new row as the only line and resolves to its id', async () => {
    const store = new DbProductManager();
    const old = [await store.insertStudent(line({ mv: 1 })), await store.insertStudent(line({ mv: 2 }))];
    const id = await store.replaceAllWith(line({ pname: 'booked', mv: 9 }));
    expect(id).toBe(old[1] + 1);
    const list = await new DbProductManager().getProductList();
    expect(list.map((r) => [r.id, r.pname, r.mv])).toEqual([[id, 'booked', 9]]);
  });

  test('replaceAllWith keeps every old line when its insert fails', async () => {
    const store = new DbProductManager();
    await store.insertStudent(line({ pname: 'a', mv: 1 }));
    await store.insertStudent(line({ pname: 'b', mv: 2 }));
    // The same shared handle as the store's: an insert that fails after the delete has run.
    const db = await service('sql').open('ss6.db', 1, async () => undefined);
    // The trigger fires only on insert, so the delete inside the replacement succeeds first. The
    // old lines can survive only if both steps share one transaction that is rolled back.
    await db.run("CREATE TRIGGER refuse BEFORE INSERT ON products BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await expect(store.replaceAllWith(line({ pname: 'booked' }))).rejects.toThrow('disk full');
    expect((await store.getProductList()).map((r) => r.pname)).toEqual(['a', 'b']);
    expect(onDisk((d) => d.prepare('SELECT pname FROM products ORDER BY id').all())).toEqual([{ pname: 'a' }, { pname: 'b' }]);
  });

  test('replaceAllWith keeps its place among operations started without waiting', async () => {
    await new DbProductManager().insertStudent(line({ pname: 'old', mv: 1 }));
    const started = [
      new DbProductManager().insertStudent(line({ pname: 'also old', mv: 1 })),
      new DbProductManager().replaceAllWith(line({ pname: 'booked', mv: 2 })),
      new DbProductManager().insertStudent(line({ pname: 'added after', mv: 3 })),
    ];
    await Promise.all(started);
    // The replacement removes the two rows started before it and leaves the one started after it:
    // vendor 2 is listed, then vendor 3.
    expect((await new DbProductManager().getProductList()).map((r) => r.pname)).toEqual(['booked', 'added after']);
  });

  test('a row that cannot be read fails that listing only; the operations after it still run', async () => {
    const store = new DbProductManager();
    await store.insertStudent(line({ pname: 'good' }));
    // Same shared handle as the store's: a quantity stored as text.
    const db = await service('sql').open('ss6.db', 1, async () => undefined);
    // Raw SQL gets past the store's type check, and SQLite keeps `two` as text even in an integer
    // column because it cannot be converted.
    const { lastInsertRowid: bad } = await db.run("INSERT INTO products (pname, pQuantity) VALUES ('bad', 'two')");

    const failing = store.getProductList();
    const removed = store.deleteProducts(bad);
    const listed = store.getProductList();
    // Awaited first so that the rejection has a handler before the other results are waited for.
    await expect(failing).rejects.toThrow(/pQuantity/);
    await removed;
    expect((await listed).map((r) => r.pname)).toEqual(['good']);
  });
});

describe('a store that fails', () => {
  let toasts: [string, string][];
  /** The node driver, whose opens fail while `locked` (as when another tab holds the file). */
  function install(locked: { now: boolean }) {
    const real = createNodeSqlDriver(dir);
    toasts = [];
    // The notice about an unavailable store is given once, so an earlier test must not have used
    // it up.
    resetStoreNotices();
    installPlatform({
      sql: { open: (...a) => (locked.now ? Promise.reject(new Error('database is locked')) : real.open(...a)) },
      toast: { show: (text, duration) => void toasts.push([text, duration]) },
    });
  }

  test('cannot open: says so once, tells each later write, and opens once the file is free', async () => {
    const locked = { now: true };
    install(locked);
    const store = new DbProductManager();
    expect(await store.tryWrite((s) => s.insertStudent(line()))).toBeUndefined();
    await expect(new DbProductManager().getProductList()).rejects.toThrow(StoreUnavailableError);
    expect(await store.tryWrite((s) => s.deleteProducts(1))).toBeUndefined();
    // Three calls failed but only two toasts appear: the first write gives the long notice, the
    // listing rejects without one, and the second write gives the short text.
    expect(toasts).toEqual([
      [CART_TEXTS.unavailable, 'long'],
      [CART_TEXTS.notChanged, 'short'],
    ]);

    locked.now = false;
    // The id is 1 because the refused writes never reached the file. The result is wrapped in an
    // object so that a successful delete, which resolves to undefined, can be told from a failure.
    expect(await store.tryWrite((s) => s.insertStudent(line({ pname: 'later' })))).toEqual({ value: 1 });
    expect((await store.getProductList()).map((r) => r.pname)).toEqual(['later']);
    expect(toasts).toHaveLength(2);
  });

  test('a write that fails resolves to nothing with the short toast, and the lines stay', async () => {
    install({ now: false });
    const store = new DbProductManager();
    await store.insertStudent(line({ pname: 'kept' }));
    const db = await service('sql').open('ss6.db', 1, async () => undefined);
    await db.run("CREATE TRIGGER refuse BEFORE INSERT ON products BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    expect(await store.tryWrite((s) => s.replaceAllWith(line({ pname: 'booked' })))).toBeUndefined();
    expect(await store.tryWrite((s) => s.insertStudent(line({ pname: 'added' })))).toBeUndefined();
    // Unlike the notice for a store that cannot open, this one is repeated for each failed write.
    expect(toasts).toEqual([
      [CART_TEXTS.notChanged, 'short'],
      [CART_TEXTS.notChanged, 'short'],
    ]);
    expect((await store.getProductList()).map((r) => r.pname)).toEqual(['kept']);
  });
});
