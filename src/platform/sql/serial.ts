import type { SqlDatabase, SqlDriver, SqlRunResult, SqlStatements, SqlValue } from './types';

/**
 * One open database file as a back end hands it over. Its calls are not
 * serialised yet; `serialDriver` does that for every back end alike.
 */
export interface SqlConnection extends SqlStatements {
  /** Runs `body` as one transaction: committed when it resolves, rolled back when it fails. */
  transaction<T>(body: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Opens the file `name` in the back end's own folder for databases. */
export type Connect = (name: string) => Promise<SqlConnection>;

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * Runs tasks one at a time in the order they were pushed. A task that fails
 * fails only its own result; the next task still runs.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  push<T>(task: () => Promise<T>): Promise<T> {
    const settled = this.tail.then(async (): Promise<Outcome<T>> => {
      try {
        return { ok: true, value: await task() };
      } catch (error) {
        return { ok: false, error };
      }
    });
    this.tail = settled;
    // A fresh promise, so a failure nobody handles is still reported.
    return settled.then((o) => (o.ok ? o.value : Promise.reject(o.error)));
  }
}

/**
 * Wraps a back end into a driver: one shared open per file name (later opens
 * get the same promise and handle) and one queue per file, so statements run
 * in the order they were issued.
 */
export function serialDriver(connect: Connect): SqlDriver {
  const opened = new Map<string, Promise<SqlDatabase>>();
  return {
    open(name, version, onCreate) {
      const known = opened.get(name);
      if (known !== undefined) return known;
      const db = openSerial(connect, name, version, onCreate);
      opened.set(name, db);
      // A failed open is tried again by the next caller instead of failing forever.
      db.catch(() => {
        if (opened.get(name) === db) opened.delete(name);
      });
      return db;
    },
  };
}

async function openSerial(
  connect: Connect,
  name: string,
  version: number,
  onCreate: (db: SqlStatements) => Promise<void>,
): Promise<SqlDatabase> {
  if (!Number.isInteger(version) || version < 1) throw new Error(`bad database version ${version}`);
  const queue = new SerialQueue();
  const conn = await queue.push(async () => {
    const c = await connect(name);
    try {
      await createIfNew(c, version, onCreate);
    } catch (e) {
      await c.close().catch(() => undefined);
      throw e;
    }
    return c;
  });
  return {
    run: (sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> =>
      queue.push(() => conn.run(sql, params)),
    all: (sql: string, params: readonly SqlValue[] = []) => queue.push(() => conn.all(sql, params)),
    transaction: (body) => queue.push(() => inTransaction(conn, body)),
  };
}

/**
 * One task of the queue: the body's statements go straight to the
 * connection, so they neither wait behind the task itself nor let anything
 * else in between.
 */
async function inTransaction<T>(conn: SqlConnection, body: (tx: SqlStatements) => Promise<T>): Promise<T> {
  let open = true;
  const over = (): Promise<never> => Promise.reject(new Error('the transaction is over'));
  const tx: SqlStatements = {
    run: (sql, params = []) => (open ? conn.run(sql, params) : over()),
    all: (sql, params = []) => (open ? conn.all(sql, params) : over()),
  };
  return conn.transaction(async () => {
    try {
      return await body(tx);
    } finally {
      // A statement started after the body settled would run outside the
      // transaction, after the commit.
      open = false;
    }
  });
}

/**
 * A file is new when it has no schema and user_version 0. The create step and
 * the version stamp commit together, so a create that fails half-way leaves a
 * file that is still new.
 */
async function createIfNew(
  c: SqlConnection,
  version: number,
  onCreate: (db: SqlStatements) => Promise<void>,
): Promise<void> {
  const [v] = await c.all('PRAGMA user_version');
  if (Number(v?.user_version) !== 0) return;
  const [s] = await c.all('SELECT count(*) AS n FROM sqlite_master');
  if (Number(s?.n) !== 0) return;
  await c.transaction(async () => {
    await onCreate(c);
    // PRAGMA takes no bound values; version is a checked integer.
    await c.run(`PRAGMA user_version = ${version}`);
  });
}

/** `transaction` for back ends that take BEGIN/COMMIT as plain statements. */
export async function sqlTransaction<T>(db: SqlStatements, body: () => Promise<T>): Promise<T> {
  await db.run('BEGIN');
  try {
    const value = await body();
    await db.run('COMMIT');
    return value;
  } catch (e) {
    // SQLite may already have rolled back on its own; the first error is the one to report.
    await db.run('ROLLBACK').catch(() => undefined);
    throw e;
  }
}
