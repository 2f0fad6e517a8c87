import type { SqlDriver, SqlStatements } from '../platform/sql/types';

const WRITE = /^\s*(INSERT|UPDATE|DELETE)\b/i;

/** What a `faultySql` driver refuses at the moment; tests flip these. */
export interface Faults {
  /** Every open fails, as when another tab of the app holds the file. */
  open?: boolean;
  /** Every INSERT, UPDATE and DELETE fails. */
  writes?: boolean;
}

function guarded<T extends SqlStatements>(db: T, faults: Faults): T {
  return {
    ...db,
    run: (sql, params) => (faults.writes && WRITE.test(sql) ? Promise.reject(new Error('disk I/O error')) : db.run(sql, params)),
  };
}

/** `real`, failing what `faults` names while it names it. */
export function faultySql(real: SqlDriver, faults: Faults): SqlDriver {
  return {
    async open(name, version, onCreate) {
      if (faults.open) throw new Error('database is locked');
      const db = await real.open(name, version, onCreate);
      return { ...guarded(db, faults), transaction: (body) => db.transaction((tx) => body(guarded(tx, faults))) };
    },
  };
}
