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

/** Reads a stored row; a value of the wrong type fails the whole read. */
export function fromMap<C extends Columns>(row: SqlRow, columns: C): Fields<C> {
  const out: Record<string, string | number | undefined> = {};
  for (const [name, kind] of columns) {
    const v = row[name];
    if (v === null || v === undefined) out[name] = undefined;
    else if (kind === 'integer' ? Number.isInteger(v) : typeof v === 'string') out[name] = v;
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

/** What both stores share: the lazy open of their file, insert and delete by id. */
export abstract class TableStore {
  private db: SqlDatabase | undefined;

  protected constructor(
    private readonly file: string,
    private readonly create: string,
    private readonly table: string,
    private readonly insert: string,
  ) {}

  async openDb(): Promise<void> {
    // One await on either branch: operations started back to back, from any
    // manager, reach the database queue in the order they were started.
    this.db = await (this.db ?? service('sql').open(this.file, 1, async (db) => void (await db.run(this.create))));
  }

  protected async handle(): Promise<SqlDatabase> {
    await this.openDb();
    if (this.db === undefined) throw new Error(`${this.file} is not open`);
    return this.db;
  }

  protected async insertRow(map: Record<string, SqlValue>): Promise<number> {
    const db = await this.handle();
    return (await db.run(this.insert, Object.values(map))).lastInsertRowid;
  }

  async deleteProducts(id: number): Promise<void> {
    const db = await this.handle();
    await db.run(`DELETE FROM ${this.table} WHERE id = ?`, [id]);
  }
}
