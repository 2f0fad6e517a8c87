import type { SqlRow, SqlValue } from '../platform/sql/types';
import { fromMap, LINE_COLUMNS, ProductLine, TableStore, toMap, type Columns, type Fields } from './rowMapping';

// The wishlist: one marked product per row of table wproducts in "ws3.db".

const FILE = 'ws3.db';
const CREATE =
  'CREATE TABLE wproducts(id INTEGER PRIMARY KEY autoincrement, pname TEXT, pid TEXT, pimage TEXT, pprice TEXT, pQuantity INTEGER, pcolor TEXT, psize TEXT, pdiscription TEXT, sgst TEXT, cgst TEXT, discount TEXT, discountValue TEXT, adminper TEXT, adminpricevalue TEXT, costPrice TEXT)';

/** Every column but id, in table order. */
const COLUMNS = LINE_COLUMNS;
const ROW = [['id', 'integer'], ...COLUMNS] as const satisfies Columns;

export const WISHLIST_TEXTS = {
  unavailable: 'The wishlist cannot be opened now, so nothing can be marked',
  notChanged: 'The wishlist could not be changed',
} as const;

export type WishlistsCartFields = Fields<typeof ROW>;

/** One wishlist row. Numbers are text except id and pQuantity. */
export class WishlistsCart extends ProductLine implements WishlistsCartFields {
  constructor(fields: WishlistsCartFields = {}) {
    super();
    Object.assign(this, fields);
  }

  /** The 15 columns other than id. */
  toMap(): Record<string, SqlValue> {
    return toMap(this, COLUMNS);
  }

  static fromMap(row: SqlRow): WishlistsCart {
    return new WishlistsCart(fromMap(row, ROW));
  }
}

/** The wishlist store. Every manager works on the one shared connection. */
export class DbProductManager1 extends TableStore {
  constructor() {
    super(FILE, CREATE, 'wproducts', COLUMNS, WISHLIST_TEXTS);
  }

  /**
   * Resolves to the new row's id, which the detail screens keep to unmark the
   * product. A row that the listing could not read back is refused.
   */
  async insertStudent(row: WishlistsCart): Promise<number> {
    return this.insertValues(this.values(row.toMap()));
  }

  async getProductList(): Promise<WishlistsCart[]> {
    const db = await this.handle();
    return (await db.all('SELECT * FROM wproducts')).map((r) => WishlistsCart.fromMap(r));
  }
}
