import type { SqlRow, SqlValue } from '../platform/sql/types';
import { fromMap, LINE_COLUMNS, ProductLine, TableStore, toMap, updateSql, type Columns, type Fields } from './rowMapping';

// The cart: one line per row of table products in "ss6.db".

const FILE = 'ss6.db';
const CREATE =
  'CREATE TABLE products(id INTEGER PRIMARY KEY autoincrement, pname TEXT, pid TEXT, pimage TEXT, pprice TEXT, pQuantity INTEGER, pcolor TEXT, psize TEXT, pdiscription TEXT, sgst TEXT, cgst TEXT, discount TEXT, discountValue TEXT, adminper TEXT, adminpricevalue TEXT, costPrice TEXT,shipping TEXT,totalQuantity TEXT,varient TEXT,mv INT,moq TEXT,time1 TEXT,date1 TEXT)';

/** Every column but id, in map order. */
const COLUMNS = [
  ...LINE_COLUMNS,
  ['shipping', 'text'],
  ['totalQuantity', 'text'],
  ['varient', 'text'],
  ['mv', 'integer'],
  ['moq', 'text'],
  ['time1', 'text'],
  ['date1', 'text'],
] as const satisfies Columns;
const ROW = [['id', 'integer'], ...COLUMNS] as const satisfies Columns;

const UPDATE = updateSql('products', COLUMNS);

export const CART_TEXTS = {
  unavailable: 'The cart cannot be opened now, so nothing can be added to it',
  notChanged: 'The cart could not be changed',
} as const;

export type ProductsCartFields = Fields<typeof ROW>;

/** One cart line. Numbers are text except id, pQuantity and mv. */
export class ProductsCart extends ProductLine implements ProductsCartFields {
  shipping?: string;
  totalQuantity?: string;
  varient?: string;
  mv?: number;
  moq?: string;
  time1?: string;
  date1?: string;

  constructor(fields: ProductsCartFields = {}) {
    super();
    Object.assign(this, fields);
  }

  set price(value: string | undefined) {
    this.pprice = value;
  }

  set quantity(value: number | undefined) {
    this.pQuantity = value;
  }

  /** The 22 columns other than id, for insert and update. */
  toMap(): Record<string, SqlValue> {
    return toMap(this, COLUMNS);
  }

  static fromMap(row: SqlRow): ProductsCart {
    return new ProductsCart(fromMap(row, ROW));
  }
}

/** The cart store. Every manager works on the one shared connection. */
export class DbProductManager extends TableStore {
  constructor() {
    super(FILE, CREATE, 'products', COLUMNS, CART_TEXTS);
  }

  /**
   * Resolves to the new row's id; `row` itself is left without one. A row
   * that the listing could not read back is refused and nothing is written.
   */
  async insertStudent(row: ProductsCart): Promise<number> {
    return this.insertValues(this.values(row.toMap()));
  }

  /** Resolves to the number of rows changed: 0 when the id is gone. Refuses a row as insert does. */
  async updateStudent(row: ProductsCart): Promise<number> {
    const values = this.values(row.toMap());
    const db = await this.handle();
    return (await db.run(UPDATE, [...values, row.id ?? null])).changes;
  }

  /**
   * Empties the cart and inserts `row`, as one transaction: afterwards it is
   * the only line, or, when the insert fails, the old lines are all still
   * there. Resolves to the new row's id.
   */
  async replaceAllWith(row: ProductsCart): Promise<number> {
    const values = this.values(row.toMap());
    const db = await this.handle();
    return db.transaction(async (tx) => {
      await tx.run('DELETE FROM products');
      return (await tx.run(this.insert, values)).lastInsertRowid;
    });
  }

  async deleteallProducts(): Promise<void> {
    const db = await this.handle();
    await db.run('DELETE FROM products');
  }

  /** All lines, one vendor's lines together. */
  async getProductList(): Promise<ProductsCart[]> {
    const db = await this.handle();
    return (await db.all('SELECT * FROM products ORDER BY mv ASC')).map((r) => ProductsCart.fromMap(r));
  }
}
