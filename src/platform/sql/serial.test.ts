/*
 * Tests the serial SQL layer: the queue by itself, then opening, creating and running statements
 * through serialDriver, then transactions. Most cases use the Node driver on real files in a
 * folder made anew for each test; the ordering case uses a stub connection with delays instead.
 * Results are often checked through a second connection, which sees only what has been committed.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createNodeSqlDriver, nodeConnect } from './nodeDriver';
import { SerialQueue, serialDriver, type SqlConnection } from './serial';
import type { SqlStatements } from './types';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const createT = async (db: SqlStatements) => void (await db.run('CREATE TABLE t(x)'));

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sql-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Reads the file through its own read-only connection while the driver may still hold it open, so
 * uncommitted work does not show up in the result.
 */
function inspect(file: string): { version: number; tables: string[] } {
  const db = new Database(join(dir, file), { readonly: true });
  try {
    return {
      version: db.pragma('user_version', { simple: true }) as number,
      tables: (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((r) => r.name),
    };
  } finally {
    db.close();
  }
}

describe('SerialQueue', () => {
  test('runs tasks one at a time in push order, past a failing one', async () => {
    const q = new SerialQueue();
    const log: string[] = [];
    // A failing task logs its end before it throws, so the log has the same shape for every task
    // and the order can be compared directly.
    const task = (name: string, ms: number, fail = false) => async () => {
      log.push(`start ${name}`);
      await sleep(ms);
      log.push(`end ${name}`);
      if (fail) throw new Error(name);
      return name;
    };
    // Slowest first: without the queue they would finish in reverse.
    const results = [q.push(task('a', 30)), q.push(task('b', 10, true)), q.push(task('c', 0))];
    // allSettled, because 'b' rejects: Promise.all would reject at that moment, before 'c' had
    // run.
    const settled = await Promise.allSettled(results);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(settled.map((s) => s.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });

  test('a task that throws before its first await does not stop the queue', async () => {
    const q = new SerialQueue();
    // Deliberately not an async function: it throws while being called instead of returning a
    // rejected promise. push must still report this as a rejection and go on to the next task.
    const bad = q.push(() => {
      throw new Error('at once');
    });
    await expect(bad).rejects.toThrow('at once');
    await expect(q.push(async () => 'next')).resolves.toBe('next');
  });
});

describe('serialDriver', () => {
  test('statements of one file run in the order issued, even when the back end answers out of order', async () => {
    const log: string[] = [];
    const conn: SqlConnection = {
      // Each "statement" is a delay in ms; later ones are quicker.
      run: async (sql) => {
        log.push(`start ${sql}`);
        await sleep(Number(sql));
        log.push(`end ${sql}`);
        return { changes: 0, lastInsertRowid: 0 };
      },
      // Answers every query with version 1, so open takes the file as already created. Had the
      // create step run, its CREATE TABLE would appear in the log.
      all: async () => [{ user_version: 1 }],
      transaction: (body) => body(),
      close: async () => undefined,
    };
    const db = await serialDriver(async () => conn).open('x.db', 1, createT);
    // All three are issued without waiting. Run side by side they would end as 0, 10, 20; queued,
    // each start follows the end of the one before.
    await Promise.all(['20', '10', '0'].map((ms) => db.run(ms)));
    expect(log).toEqual(['start 20', 'end 20', 'start 10', 'end 10', 'start 0', 'end 0']);
  });

  test('two opens of one name share one open, one create step and one handle', async () => {
    const connect = vi.fn(nodeConnect(dir));
    const driver = serialDriver(connect);
    const onCreate = vi.fn(createT);
    const p1 = driver.open('a.db', 1, onCreate);
    const p2 = driver.open('a.db', 1, onCreate);
    // The second call gets the very same promise while the first is still pending, so there is no
    // gap in which a second connection could be made.
    expect(p2).toBe(p1);
    expect(await p2).toBe(await p1);
    expect(connect).toHaveBeenCalledTimes(1);
    expect(onCreate).toHaveBeenCalledTimes(1);
    // Another name is another file.
    expect(await driver.open('b.db', 1, onCreate)).not.toBe(await p1);
  });

  // Version 0 alone does not make a file new. An empty file gets the create step and version 1,
  // but a file that already has a table is left as it is, with its version still 0.
  test.each([
    { state: 'no file', prepare: () => {}, created: true, after: { version: 1, tables: ['t'] } },
    { state: 'an empty file', prepare: (f: string) => writeFileSync(f, ''), created: true, after: { version: 1, tables: ['t'] } },
    {
      state: 'a file made by an earlier open',
      prepare: (f: string) => raw(f, 'CREATE TABLE t(x); PRAGMA user_version = 1'),
      created: false,
      after: { version: 1, tables: ['t'] },
    },
    {
      state: 'a file with a table and user_version 0',
      prepare: (f: string) => raw(f, 'CREATE TABLE other(y)'),
      created: false,
      after: { version: 0, tables: ['other'] },
    },
  ])('with $state the create step runs: $created', async ({ prepare, created, after }) => {
    // Prepares the file by its full path before the driver exists, while open below takes just the
    // name and resolves it in dir.
    prepare(join(dir, 'a.db'));
    const onCreate = vi.fn(createT);
    await createNodeSqlDriver(dir).open('a.db', 1, onCreate);
    expect(onCreate).toHaveBeenCalledTimes(created ? 1 : 0);
    expect(inspect('a.db')).toEqual(after);
  });

  test('a create step that fails leaves the file new, and the next open tries again', async () => {
    const driver = createNodeSqlDriver(dir);
    // Fails after its CREATE TABLE has succeeded, so there is something to undo.
    const failing = async (db: SqlStatements) => {
      await db.run('CREATE TABLE t(x)');
      throw new Error('disk full');
    };
    await expect(driver.open('a.db', 1, failing)).rejects.toThrow('disk full');
    // No table and version 0: the create step is undone as a whole. If t had stayed, the retry
    // would find a file with a table, skip the create step and keep version 0.
    expect(inspect('a.db')).toEqual({ version: 0, tables: [] });

    const db = await driver.open('a.db', 1, createT);
    await db.run('INSERT INTO t VALUES (?)', [1]);
    expect(inspect('a.db')).toEqual({ version: 1, tables: ['t'] });
  });

  test('a failing statement fails only itself; the statements after it still run', async () => {
    const db = await createNodeSqlDriver(dir).open('a.db', 1, createT);
    // The four calls are issued together, so the last two are already waiting when the second one
    // fails. The final SELECT sees both good rows, 'first' and 'second'.
    const results = await Promise.allSettled([
      db.run('INSERT INTO t VALUES (?)', ['first']),
      db.run('INSERT INTO missing VALUES (?)', ['lost']),
      db.run('INSERT INTO t VALUES (?)', ['second']),
      db.all('SELECT x FROM t ORDER BY rowid'),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect(results[3]).toEqual({ status: 'fulfilled', value: [{ x: 'first' }, { x: 'second' }] });
  });
});

describe('transaction', () => {
  const values = async (db: SqlStatements) => (await db.all('SELECT x FROM t ORDER BY rowid')).map((r) => r.x);

  test('commits when the body resolves, passing its value on; rolls back and rejects when it fails', async () => {
    const db = await createNodeSqlDriver(dir).open('a.db', 1, createT);
    const id = await db.transaction(async (tx) => {
      await tx.run('INSERT INTO t VALUES (?)', ['kept']);
      return (await tx.run('INSERT INTO t VALUES (?)', ['also kept'])).lastInsertRowid;
    });
    // The table was empty, so the two inserts get row ids 1 and 2, and the body returns the
    // second.
    expect(id).toBe(2);
    // Two ways to fail follow, a statement that SQLite rejects and an error thrown by the body
    // itself. Each comes after a DELETE that worked, so the two rows survive only if both are
    // rolled back.
    await expect(
      db.transaction(async (tx) => {
        await tx.run('DELETE FROM t');
        await tx.run('INSERT INTO missing VALUES (1)');
      }),
    ).rejects.toThrow(/no such table: missing/);
    await expect(
      db.transaction(async (tx) => {
        await tx.run('DELETE FROM t');
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(await values(db)).toEqual(['kept', 'also kept']);
    // Seen from another connection too: nothing is left half-done or open.
    expect(inspect('a.db').tables).toEqual(['t']);
    // A separate connection counts 2 rows, which it could not do if the work were still waiting in
    // an open transaction.
    const other = new Database(join(dir, 'a.db'), { readonly: true });
    expect(other.prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: 2 });
    other.close();
  });

  test('is one task of the queue: what was started before runs before, what comes after waits for the end', async () => {
    const db = await createNodeSqlDriver(dir).open('a.db', 1, createT);
    // Not awaited, so this insert, the transaction and the later insert are all issued before any
    // of them has finished.
    const before = db.run('INSERT INTO t VALUES (?)', ['before']);
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO t VALUES (?)', ['in 1']);
      // The later statement is already queued; it must not slip in here.
      await sleep(20);
      // Reads through the transaction's own handle. A call on db here would queue behind this
      // transaction while the body waits for it, and neither would ever finish.
      const seen = await values(t);
      await t.run('INSERT INTO t VALUES (?)', ['in 2']);
      return seen;
    });
    const after = db.run('INSERT INTO t VALUES (?)', ['after']);
    const [, seen] = await Promise.all([before, tx, after]);
    // The row 'before' is there because it was queued first; 'after' is missing although it was
    // issued during the wait.
    expect(seen).toEqual(['before', 'in 1']);
    expect(await values(db)).toEqual(['before', 'in 1', 'in 2', 'after']);
  });

  test('a failed transaction does not stop the queue, and its handle refuses statements once the body has settled', async () => {
    const db = await createNodeSqlDriver(dir).open('a.db', 1, createT);
    let leaked: SqlStatements | undefined;
    const failed = db.transaction(async (tx) => {
      // Keeps the handle beyond the body's life, to use it once the transaction has been rolled
      // back.
      leaked = tx;
      throw new Error('no');
    });
    const next = db.run('INSERT INTO t VALUES (?)', ['next']);
    await expect(failed).rejects.toThrow('no');
    await next;
    // The late insert must be refused rather than run outside any transaction; the last check
    // confirms that only 'next' was stored.
    await expect(leaked!.run('INSERT INTO t VALUES (?)', ['late'])).rejects.toThrow('the transaction is over');
    await expect(leaked!.all('SELECT * FROM t')).rejects.toThrow('the transaction is over');
    expect(await values(db)).toEqual(['next']);
  });
});

/**
 * Prepares a file without the driver, so that a test can set tables and user_version itself. exec
 * accepts several statements in one string, and the connection is closed before the driver opens
 * the file.
 */
function raw(file: string, sql: string): void {
  const db = new Database(file);
  db.exec(sql);
  db.close();
}

