import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { MIGRATIONS, type Migration } from './migrations';
import { BASE_SCHEMA_VERSION, createSchema } from './schema';
import { seedDatabase } from './seed';

export interface OpenedDatabase {
  db: Database;
  /** True when the schema and the demo data were written just now. */
  seeded: boolean;
}

/** The version a database has once every step has run. */
export const SCHEMA_VERSION = BASE_SCHEMA_VERSION + MIGRATIONS.length;

/** How long a statement waits for a lock another connection holds (the driver's default is 5 s). */
export const DEFAULT_BUSY_TIMEOUT_MS = 5000;

/**
 * Opens the database file: a new file gets the base schema and the demo data,
 * then every file runs the steps it has not run yet, each in its own
 * transaction. A file newer than this code is refused. The wait for a lock
 * runs on the event loop, so the server passes a short `busyTimeoutMs`.
 */
export function openDatabase(
  file: string,
  steps: readonly Migration[] = MIGRATIONS,
  busyTimeoutMs = DEFAULT_BUSY_TIMEOUT_MS,
): OpenedDatabase {
  const latest = BASE_SCHEMA_VERSION + steps.length;
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new BetterSqlite3(file, { timeout: busyTimeoutMs });
  try {
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    let version = db.pragma('user_version', { simple: true }) as number;
    if (version > latest || version < 0) {
      throw new Error(`database ${file} has schema version ${version}; this back office knows up to ${latest}`);
    }
    const seeded = version === 0;
    if (seeded) {
      db.transaction(() => {
        createSchema(db);
        seedDatabase(db);
        db.pragma(`user_version = ${BASE_SCHEMA_VERSION}`);
      }).immediate();
      version = BASE_SCHEMA_VERSION;
    }
    for (let v = version; v < latest; v++) {
      const step = steps[v - BASE_SCHEMA_VERSION];
      db.transaction(() => {
        step.up(db);
        // PRAGMA takes no bound values; the version is a checked integer.
        db.pragma(`user_version = ${v + 1}`);
      }).immediate();
    }
    return { db, seeded };
  } catch (e) {
    db.close();
    throw e;
  }
}
