import type { capSQLiteResult, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { serialDriver, type SqlConnection } from './serial';
import type { SqlDriver, SqlRow } from './types';

/** What we use of one of the plugin's database connections. */
export type PluginDb = Pick<
  SQLiteDBConnection,
  'isDBOpen' | 'open' | 'run' | 'query' | 'beginTransaction' | 'commitTransaction' | 'rollbackTransaction'
>;

/** What we use of the plugin's connection object (`SQLiteConnection`). */
export interface PluginConnections {
  checkConnectionsConsistency(): Promise<capSQLiteResult>;
  isConnection(database: string, readonly: boolean): Promise<capSQLiteResult>;
  retrieveConnection(database: string, readonly: boolean): Promise<PluginDb>;
  createConnection(database: string, encrypted: boolean, mode: string, version: number, readonly: boolean): Promise<PluginDb>;
  closeConnection(database: string, readonly: boolean): Promise<void>;
}

// The plugin is fetched on first use, so that a browser build, which never
// takes this road, carries none of it.
async function pluginConnections(): Promise<PluginConnections> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  return new SQLiteConnection(CapacitorSQLite);
}

/**
 * Android and iOS: the plugin keeps its files in the platform's folder for
 * databases. Versions and the create step are ours (see serial.ts), so the
 * plugin gets version 1 and no upgrade statements. `connections` is for tests.
 */
export function createDeviceSqlDriver(connections?: PluginConnections): SqlDriver {
  let shared: Promise<PluginConnections> | undefined;
  const plugin = () => (shared ??= connections ? Promise.resolve(connections) : pluginConnections());
  return serialDriver(async (name) => {
    const sqlite = await plugin();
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
          const value = await body();
          await db.commitTransaction();
          return value;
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
async function connection(sqlite: PluginConnections, name: string): Promise<PluginDb> {
  const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
  const known = (await sqlite.isConnection(name, false)).result === true;
  if (consistent && known) return sqlite.retrieveConnection(name, false);
  return sqlite.createConnection(name, false, 'no-encryption', 1, false);
}
