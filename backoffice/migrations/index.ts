import type { Database } from 'better-sqlite3';

// Numbered schema steps after the base schema and demo data (version 1).
// A fresh database is built at version 1 and then runs every step, so new and
// existing databases end up alike. A step that has shipped is never edited:
// a change to it is a new step. Each step runs in its own transaction and
// may add tables, columns and demo rows.

export interface Migration {
  /** The schema version this step brings the database to (2, 3, …), in order. */
  version: number;
  name: string;
  up(db: Database): void;
}

export const MIGRATIONS: readonly Migration[] = [];
