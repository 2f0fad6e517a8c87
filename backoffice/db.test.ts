/*
 * Checks how `openDatabase` creates, seeds, migrates and refuses database files, mostly with two
 * small steps in place of the shipped ones. A file starts at version 1 and each completed step
 * adds one, so both steps lead to version 3. Files are closed and opened again to see what was
 * really saved.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, SCHEMA_VERSION } from './db';
import type { Migration } from './migrations';
import { BASE_SCHEMA_VERSION } from './schema';

const dirs: string[] = [];
function tempFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'backoffice-db-'));
  dirs.push(dir);
  return join(dir, 'b.db');
}
afterEach(() => {
  // `splice(0)` empties the list as it returns it, so the next test starts with none.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * The order matters: the second step inserts into the table that the first creates.
 */
const steps: Migration[] = [
  { name: 'notes', up: (db) => db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)') },
  { name: 'a note', up: (db) => db.prepare('INSERT INTO notes (text) VALUES (?)').run('hello') },
];

describe('openDatabase', () => {
  it('builds a new file at the latest version, seeded and migrated', () => {
    const file = tempFile();
    const { db, seeded } = openDatabase(file, steps);
    expect(seeded).toBe(true);
    expect(db.pragma('user_version', { simple: true })).toBe(3);
    expect(db.prepare('SELECT text FROM notes').all()).toEqual([{ text: 'hello' }]);
    db.close();
    // A second open runs nothing again.
    const again = openDatabase(file, steps);
    expect(again.seeded).toBe(false);
    expect(again.db.prepare('SELECT count(*) AS n FROM notes').get()).toEqual({ n: 1 });
    again.db.close();
  });

  it('migrates a file of an older version and keeps its rows', () => {
    const file = tempFile();
    openDatabase(file, []).db.close();
    // The plain driver edits the file without running any steps.
    const old = new BetterSqlite3(file);
    old.prepare("UPDATE customers SET name = 'Kept' WHERE user_id = 101").run();
    old.close();
    const { db, seeded } = openDatabase(file, steps);
    expect(seeded).toBe(false);
    expect(db.pragma('user_version', { simple: true })).toBe(3);
    expect(db.prepare('SELECT name FROM customers WHERE user_id = 101').get()).toEqual({ name: 'Kept' });
    db.close();
  });

  it('leaves a failed step undone, at the version before it', () => {
    const file = tempFile();
    // The broken step writes a row before it throws. The missing row and version 2 show that its
    // insert was rolled back while the completed first step was kept.
    const failing: Migration[] = [
      steps[0],
      { name: 'broken', up: (db) => { db.exec("INSERT INTO notes (text) VALUES ('half')"); throw new Error('boom'); } },
    ];
    expect(() => openDatabase(file, failing)).toThrow('boom');
    const db = new BetterSqlite3(file);
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    expect(db.prepare('SELECT count(*) AS n FROM notes').get()).toEqual({ n: 0 });
    db.close();
  });

  it('refuses a file newer than the code', () => {
    const file = tempFile();
    openDatabase(file, steps).db.close();
    // The file is at version 3, but with an empty list the code only knows version 1.
    expect(() => openDatabase(file, [])).toThrow(/schema version 3/);
  });

  it('the shipped steps run on a fresh database', () => {
    // No list is passed, so the shipped steps run.
    const { db } = openDatabase(':memory:');
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(SCHEMA_VERSION).toBeGreaterThanOrEqual(BASE_SCHEMA_VERSION);
    db.close();
  });
});
