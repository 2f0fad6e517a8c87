/*
 * Tests the device SQL driver against a fake of the SQLite plugin that runs on real better-sqlite3
 * files in a temporary folder. State is split as in the plugin: a Native object holds the open
 * connections, and each fakePlugin holds the names one web view knows. Making a second fakePlugin
 * over the same Native therefore plays a page reload. The first group checks that the fake refuses
 * misuse, which the driver tests then rely on to expose a wrong order of calls.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createDeviceSqlDriver, type PluginConnections, type PluginDb } from './deviceDriver';
import type { SqlStatements } from './types';

// A strict stand-in for the SQLite plugin over real files: it throws where
// the plugin refuses a call, so the driver cannot get the sequence wrong.

interface FakeDb extends PluginDb {
  /**
   * Undefined until open() has run; isDBOpen and the guard before each statement both read it.
   */
  file?: Database.Database;
  /**
   * True from BEGIN until COMMIT or ROLLBACK. It is tracked here so that a misplaced call fails
   * with the fake's own message before it reaches SQLite.
   */
  active: boolean;
}

/** The plugin's native side: connections outlive a reload of the web view. */
interface Native {
  dir: string;
  /**
   * Keyed by database name and shared by every fakePlugin made over this object.
   */
  connections: Map<string, FakeDb>;
}

function fakeDb(native: Native, name: string): FakeDb {
  const open = (what: string): Database.Database => {
    if (db.file === undefined) throw new Error(`${what} on ${name} before open`);
    return db.file;
  };
  // Builds the commit and rollback methods. It is called while the db object is still being built,
  // which works because db is read only when the returned function runs.
  const end = (sql: 'COMMIT' | 'ROLLBACK') => async () => {
    const file = open(sql);
    if (!db.active) throw new Error('no transaction is active');
    file.exec(sql);
    db.active = false;
    return {};
  };
  const db: FakeDb = {
    active: false,
    isDBOpen: async () => ({ result: db.file !== undefined }),
    async open() {
      if (db.file !== undefined) throw new Error(`${name} is already open`);
      db.file = new Database(join(native.dir, name));
    },
    // The default of true matters: a caller that leaves out the third argument inside a
    // transaction is refused, so the driver has to pass false explicitly.
    async run(statement, values = [], transaction = true) {
      const file = open('run');
      // The plugin wraps a statement in a transaction of its own unless told not to.
      if (transaction !== false && db.active) throw new Error('cannot start a transaction within a transaction');
      const r = file.prepare(statement).run(...values);
      // better-sqlite3 may give the row id as a bigint, while the driver's result is a plain
      // number.
      return { changes: { changes: r.changes, lastId: Number(r.lastInsertRowid) } };
    },
    async query(statement, values = []) {
      return { values: open('query').prepare(statement).all(...values) };
    },
    async beginTransaction() {
      const file = open('beginTransaction');
      if (db.active) throw new Error('a transaction is already active');
      file.exec('BEGIN');
      db.active = true;
      return {};
    },
    commitTransaction: end('COMMIT'),
    rollbackTransaction: end('ROLLBACK'),
  };
  return db;
}

/** One web view's connection object over the native side. */
function fakePlugin(native: Native): PluginConnections & { calls: string[] } {
  // Names created through this object. It starts empty for a new web view even when the native
  // side still holds connections, and that mismatch is what a reload looks like.
  const mine = new Set<string>();
  const calls: string[] = [];
  const closeNative = (name: string) => {
    // The file is missing when a connection was created but never opened; such an entry is still
    // removed from the map.
    native.connections.get(name)?.file?.close();
    native.connections.delete(name);
  };
  return {
    calls,
    async checkConnectionsConsistency() {
      calls.push('checkConnectionsConsistency');
      // Equal sizes plus every own name found natively means the two sets are the same. After a
      // reload it is 0 names against 1, so the answer is false.
      const same = mine.size === native.connections.size && [...mine].every((n) => native.connections.has(n));
      // Like the plugin: when the two sides disagree, every connection is closed.
      if (!same) {
        for (const n of [...native.connections.keys()]) closeNative(n);
        mine.clear();
      }
      return { result: same };
    },
    async isConnection(database) {
      // Not recorded in calls, so the expected sequences in the tests below leave this query out.
      return { result: mine.has(database) };
    },
    async retrieveConnection(database) {
      calls.push(`retrieve ${database}`);
      const db = native.connections.get(database);
      if (!mine.has(database) || db === undefined) throw new Error(`no connection ${database}`);
      return db;
    },
    async createConnection(database) {
      calls.push(`create ${database}`);
      // Looks at the native side, not at this web view's names. After a reload, creating a
      // connection without the consistency check first would fail here.
      if (native.connections.has(database)) throw new Error(`connection ${database} already exists`);
      const db = fakeDb(native, database);
      native.connections.set(database, db);
      mine.add(database);
      return db;
    },
    async closeConnection(database) {
      if (!mine.has(database)) throw new Error(`no connection ${database}`);
      mine.delete(database);
      closeNative(database);
    },
  };
}

let native: Native;
beforeEach(() => {
  native = { dir: mkdtempSync(join(tmpdir(), 'device-sql-')), connections: new Map() };
});
afterEach(() => {
  // Files are closed before their folder is removed, since some systems refuse to delete an open
  // file.
  for (const c of native.connections.values()) c.file?.close();
  rmSync(native.dir, { recursive: true, force: true });
});

const createT = async (db: SqlStatements) => void (await db.run('CREATE TABLE t(x)'));
const xs = async (db: SqlStatements) => (await db.all('SELECT x FROM t ORDER BY rowid')).map((r) => r.x);

describe('the fake plugin', () => {
  // In each misuse the steps before the last are awaited and must succeed; only the last call is
  // meant to reject. The message pattern tells the intended refusal from a failure in an earlier
  // step.
  test.each([
    ['a statement before open', async (db: PluginDb) => db.run('SELECT 1', [], false), /before open/],
    ['a query before open', async (db: PluginDb) => db.query('SELECT 1'), /before open/],
    ['a second open', async (db: PluginDb) => (await db.open(), db.open()), /already open/],
    ['a transaction inside a transaction', async (db: PluginDb) => (await db.open(), await db.beginTransaction(), db.beginTransaction()), /already active/],
    ['a statement that opens its own transaction inside one', async (db: PluginDb) => (await db.open(), await db.beginTransaction(), db.run('SELECT 1', [])), /within a transaction/],
    ['a commit without a transaction', async (db: PluginDb) => (await db.open(), db.commitTransaction()), /no transaction/],
  ])('refuses %s', async (_name, misuse, error) => {
    const db = await fakePlugin(native).createConnection('x.db', false, 'no-encryption', 1, false);
    await expect(misuse(db)).rejects.toThrow(error);
  });
});

describe('device driver', () => {
  test('opens once, creates the file, and runs statements and transactions in a sequence the plugin accepts', async () => {
    const plugin = fakePlugin(native);
    const db = await createDeviceSqlDriver(plugin).open('a.db', 1, createT);
    await db.run('INSERT INTO t VALUES (?)', ['one']);
    // The body's value comes back through transaction(), so id is the row id of 'two' and can be
    // compared with the stored row below.
    const id = await db.transaction(async (tx) => {
      await tx.run('DELETE FROM t');
      return (await tx.run('INSERT INTO t VALUES (?)', ['two'])).lastInsertRowid;
    });
    // The DELETE succeeds before the second statement fails, so finding 'two' afterwards proves
    // the rollback and not merely the error.
    await expect(
      db.transaction(async (tx) => {
        await tx.run('DELETE FROM t');
        await tx.run('INSERT INTO missing VALUES (1)');
      }),
    ).rejects.toThrow(/no such table: missing/);
    expect(await db.all('SELECT rowid AS id, x FROM t')).toEqual([{ id, x: 'two' }]);
    // Shows that the failed transaction was ended through the plugin's own rollback call;
    // otherwise the flag would still be true.
    expect(native.connections.get('a.db')?.active).toBe(false);
    expect(await db.all('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    // One check and one create for the whole test: later statements and transactions reuse the
    // connection obtained by open.
    expect(plugin.calls).toEqual(['checkConnectionsConsistency', 'create a.db']);
  });

  test('a connection this web view already holds open is retrieved, not created or opened again', async () => {
    const plugin = fakePlugin(native);
    // Created through the same plugin object, so both sides agree and the driver takes the
    // retrieve path. A second open() by the driver would throw in the fake.
    const held = await plugin.createConnection('a.db', false, 'no-encryption', 1, false);
    await held.open();
    const db = await createDeviceSqlDriver(plugin).open('a.db', 1, createT);
    await db.run('INSERT INTO t VALUES (?)', ['x']);
    expect(await xs(db)).toEqual(['x']);
    expect(plugin.calls).toEqual(['create a.db', 'checkConnectionsConsistency', 'retrieve a.db']);
  });

  test('after a reload of the web view the old native connection is dropped and the file opens with its rows', async () => {
    const before = await createDeviceSqlDriver(fakePlugin(native)).open('a.db', 1, createT);
    await before.run('INSERT INTO t VALUES (?)', ['kept']);
    // The new page gets a new connection object; the native side still holds a.db.
    const after = await createDeviceSqlDriver(fakePlugin(native)).open('a.db', 1, async () => {
      throw new Error('the file is not new');
    });
    expect(await xs(after)).toEqual(['kept']);
  });

  test('a create step that fails closes the connection, and the next open starts afresh', async () => {
    const plugin = fakePlugin(native);
    const driver = createDeviceSqlDriver(plugin);
    await expect(driver.open('a.db', 1, async () => Promise.reject(new Error('disk full')))).rejects.toThrow('disk full');
    // The failed open must also give up its native connection, not only reject.
    expect(native.connections.size).toBe(0);
    const db = await driver.open('a.db', 1, createT);
    // An empty result, rather than a missing-table error, shows that the create step ran on the
    // second attempt.
    expect(await xs(db)).toEqual([]);
  });
});
