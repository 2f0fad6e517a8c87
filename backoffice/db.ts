import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { SCHEMA_VERSION, createSchema } from './schema';
import { seedDatabase } from './seed';

export interface OpenedDatabase {
  db: Database;
  /** True when the schema and the demo data were written just now. */
  seeded: boolean;
}

/** Opens the database file, creating schema and seed when the file is new. */
export function openDatabase(file: string): OpenedDatabase {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  try {
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version === SCHEMA_VERSION) return { db, seeded: false };
    if (version !== 0) throw new Error(`database ${file} has schema version ${version}, expected ${SCHEMA_VERSION}`);
    db.transaction(() => {
      createSchema(db);
      seedDatabase(db);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    }).immediate();
    return { db, seeded: true };
  } catch (e) {
    db.close();
    throw e;
  }
}
