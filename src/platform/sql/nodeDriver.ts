/*
 * Runs SQL on better-sqlite3 files, one connection per opened name; serialDriver wraps the connect
 * function, which is exported separately so that tests can count its calls.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { serialDriver, sqlTransaction, type Connect, type SqlConnection } from './serial';
import type { SqlDriver, SqlRow } from './types';

/** Node (tests, scripts): database files are kept in `dir`. */
export function createNodeSqlDriver(dir: string): SqlDriver {
  return serialDriver(nodeConnect(dir));
}

export function nodeConnect(dir: string): Connect {
  return async (name) => {
    const db = new Database(join(dir, name));
    const conn: SqlConnection = {
      // better-sqlite3 works synchronously and throws; the async wrapper turns such a throw into a
      // rejected promise.
      async run(sql, params = []) {
        const r = db.prepare(sql).run(...params);
        return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
      },
      async all(sql, params = []) {
        return db.prepare(sql).all(...params) as SqlRow[];
      },
      transaction: (body) => sqlTransaction(conn, body),
      async close() {
        db.close();
      },
    };
    return conn;
  };
}
