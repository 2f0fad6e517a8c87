import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { serialDriver, type SqlConnection } from './serial';
import type { SqlDriver, SqlRow } from './types';

/**
 * Android and iOS: the plugin keeps its files in the platform's folder for
 * databases. Versions and the create step are ours (see serial.ts), so the
 * plugin gets version 1 and no upgrade statements.
 */
export function createDeviceSqlDriver(): SqlDriver {
  const sqlite = new SQLiteConnection(CapacitorSQLite);

  return serialDriver(async (name) => {
    const db = await connection(sqlite, name);
    if (!(await db.isDBOpen()).result) await db.open();
    return {
      async run(sql, params = []) {
        // transaction=false: transactions are ours (below), and a lone
        // statement is atomic anyway.
        const r = await db.run(sql, [...params], false);
        return { changes: r.changes?.changes ?? 0, lastInsertRowid: r.changes?.lastId ?? 0 };
      },
      async all(sql, params = []) {
        const r = await db.query(sql, [...params]);
        return (r.values ?? []) as SqlRow[];
      },
      async transaction(body) {
        await db.beginTransaction();
        try {
          await body();
          await db.commitTransaction();
        } catch (e) {
          // The first error is the one to report.
          await db.rollbackTransaction().catch(() => undefined);
          throw e;
        }
      },
      close: () => sqlite.closeConnection(name, false),
    } satisfies SqlConnection;
  });
}

/**
 * The native side outlives a reload of the web view; after one, reuse its
 * connection rather than create a second one, which the plugin refuses.
 */
async function connection(sqlite: SQLiteConnection, name: string): Promise<SQLiteDBConnection> {
  const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
  const known = (await sqlite.isConnection(name, false)).result === true;
  if (consistent && known) return sqlite.retrieveConnection(name, false);
  return sqlite.createConnection(name, false, 'no-encryption', 1, false);
}
