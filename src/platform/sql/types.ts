// SQLite port. Every driver serialises the statements of one database file,
// so operations run in the order they were started.
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  changes: number;
  lastInsertRowid: number;
}

/** Statements on one database. */
export interface SqlStatements {
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqlDatabase extends SqlStatements {
  /**
   * Runs `body` as one transaction and one task of the file's queue: nothing
   * else runs on the file until it ends. Committed when `body` resolves (its
   * value is passed on), rolled back when it fails. Statements go through
   * `tx`; this database's own `run` and `all` would wait behind the
   * transaction itself. `tx` refuses statements once `body` has settled.
   */
  transaction<T>(body: (tx: SqlStatements) => Promise<T>): Promise<T>;
}

export interface SqlDriver {
  /**
   * Opens (once per name; later calls share the same handle) the database
   * file `name` at `version`; `onCreate` runs when the file is new, inside
   * the transaction that stamps the version.
   */
  open(name: string, version: number, onCreate: (db: SqlStatements) => Promise<void>): Promise<SqlDatabase>;
}
