import { debugPrint } from '../General/log';
import { service } from '../platform/registry';
import type { SqlDatabase, SqlRow, SqlValue } from '../platform/sql/types';

// Column tables shared by the cart and wishlist stores: the order of a table
// is the order of its map, its INSERT and its UPDATE.

export type ColumnKind = 'integer' | 'text';
export type Columns = readonly (readonly [name: string, kind: ColumnKind])[];

/** The fields of a row: integers as numbers, the rest as text, any of them absent. */
export type Fields<C extends Columns> = {
  -readonly [E in C[number] as E[0]]?: E[1] extends 'integer' ? number : string;
};

/** Column name → value to write, absent values as SQL NULL. */
export function toMap<C extends Columns>(fields: Fields<C>, columns: C): Record<string, SqlValue> {
  const values = fields as Record<string, SqlValue | undefined>;
  const map: Record<string, SqlValue> = {};
  for (const [name] of columns) map[name] = values[name] ?? null;
  return map;
}

/** Whether a value that is not absent fits its column as the reader takes it. */
function fits(kind: ColumnKind, value: unknown): boolean {
  return kind === 'integer' ? Number.isInteger(value) : typeof value === 'string';
}

function describe(value: unknown): string {
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'number') return `the number ${String(value)}`;
  return `a ${typeof value}`;
}

/**
 * The values of a map in column order, refusing what the reader would refuse
 * (or SQLite would quietly change: NaN becomes NULL), so that a bad value
 * never reaches the file and locks every later listing.
 */
export function writableValues(map: Record<string, unknown>, columns: Columns, table: string): SqlValue[] {
  return columns.map(([name, kind]) => {
    const v = map[name];
    if (v === null || v === undefined) return null;
    if (!fits(kind, v)) {
      throw new TypeError(`${table}: ${name} must be ${kind === 'integer' ? 'a whole number' : 'text'} or absent, not ${describe(v)}`);
    }
    return v as SqlValue;
  });
}

/** Reads a stored row; a value of the wrong type fails the whole read. */
export function fromMap<C extends Columns>(row: SqlRow, columns: C): Fields<C> {
  const out: Record<string, string | number | undefined> = {};
  for (const [name, kind] of columns) {
    const v = row[name];
    if (v === null || v === undefined) out[name] = undefined;
    else if (fits(kind, v)) out[name] = v;
    else throw new TypeError(`column ${name} holds ${JSON.stringify(v)}, not ${kind === 'integer' ? 'an integer' : 'text'}`);
  }
  return out as Fields<C>;
}

/** The columns a wishlist row and a cart line have in common, in table order. */
export const LINE_COLUMNS = [
  ['pname', 'text'],
  ['pid', 'text'],
  ['pimage', 'text'],
  ['pprice', 'text'],
  ['pQuantity', 'integer'],
  ['pcolor', 'text'],
  ['psize', 'text'],
  ['pdiscription', 'text'],
  ['sgst', 'text'],
  ['cgst', 'text'],
  ['discount', 'text'],
  ['discountValue', 'text'],
  ['adminper', 'text'],
  ['adminpricevalue', 'text'],
  ['costPrice', 'text'],
] as const satisfies Columns;

/** The fields of those columns, and the row id. */
export abstract class ProductLine {
  id?: number;
  pname?: string;
  pid?: string;
  pimage?: string;
  pprice?: string;
  pQuantity?: number;
  pcolor?: string;
  psize?: string;
  pdiscription?: string;
  sgst?: string;
  cgst?: string;
  discount?: string;
  discountValue?: string;
  adminper?: string;
  adminpricevalue?: string;
  costPrice?: string;
}

export function insertSql(table: string, columns: Columns): string {
  return `INSERT INTO ${table} (${columns.map(([n]) => n).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

export function updateSql(table: string, columns: Columns): string {
  return `UPDATE ${table} SET ${columns.map(([n]) => `${n} = ?`).join(', ')} WHERE id = ?`;
}

/** What a store tells the user about itself. */
export interface StoreTexts {
  /** Once in a session, when its file cannot be opened (another tab may hold it). */
  unavailable: string;
  /** A short toast for a write that did not happen. */
  notChanged: string;
}

// Files whose failed open the user has been told of; it is said once.
const toldUnavailable = new Set<string>();

/** Forgets what was told (tests start each case afresh). */
export function resetStoreNotices(): void {
  toldUnavailable.clear();
}

/** The store's file could not be opened; `toldNow` when this failure is the one that told the user. */
export class StoreUnavailableError extends Error {
  constructor(
    file: string,
    readonly toldNow: boolean,
    options: { cause: unknown },
  ) {
    super(`${file} cannot be opened`, options);
    this.name = 'StoreUnavailableError';
  }
}

/** What both stores share: the lazy open of their file, checked writes, insert and delete by id. */
export abstract class TableStore {
  private db: SqlDatabase | undefined;
  protected readonly insert: string;

  protected constructor(
    private readonly file: string,
    private readonly create: string,
    protected readonly table: string,
    /** Every column but id, in map order. */
    private readonly columns: Columns,
    private readonly texts: StoreTexts,
  ) {
    this.insert = insertSql(table, columns);
  }

  async openDb(): Promise<void> {
    // One await on either branch: operations started back to back, from any
    // manager, reach the database queue in the order they were started. A
    // failed open is tried again by the next operation.
    try {
      this.db = await (this.db ?? service('sql').open(this.file, 1, async (db) => void (await db.run(this.create))));
    } catch (cause) {
      const toldNow = !toldUnavailable.has(this.file);
      if (toldNow) {
        toldUnavailable.add(this.file);
        service('toast').show(this.texts.unavailable, 'long');
      }
      throw new StoreUnavailableError(this.file, toldNow, { cause });
    }
  }

  /**
   * Runs a write of this store and resolves to its value, or to `undefined`
   * when it failed: the failure is printed and told in a short toast (unless
   * the notice that the store cannot open has just been shown), so that no
   * caller reports it as done.
   */
  async tryWrite<T>(write: (store: this) => Promise<T>): Promise<{ value: T } | undefined> {
    try {
      return { value: await write(this) };
    } catch (err) {
      debugPrint(`a write to ${this.table} failed:`, err instanceof Error ? err.message : String(err));
      if (!(err instanceof StoreUnavailableError && err.toldNow)) service('toast').show(this.texts.notChanged, 'short');
      return undefined;
    }
  }

  protected async handle(): Promise<SqlDatabase> {
    await this.openDb();
    if (this.db === undefined) throw new Error(`${this.file} is not open`);
    return this.db;
  }

  /** A row's map checked for writing; throws, before anything is queued, on a value the reader would refuse. */
  protected values(map: Record<string, SqlValue>): SqlValue[] {
    return writableValues(map, this.columns, this.table);
  }

  /** Inserts checked values; resolves to the new row's id. */
  protected async insertValues(values: readonly SqlValue[]): Promise<number> {
    const db = await this.handle();
    return (await db.run(this.insert, values)).lastInsertRowid;
  }

  async deleteProducts(id: number): Promise<void> {
    const db = await this.handle();
    await db.run(`DELETE FROM ${this.table} WHERE id = ?`, [id]);
  }
}
