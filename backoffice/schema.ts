/*
 * Describes the database tables as data and creates them in an empty SQLite database. Each entry
 * of TABLES passes through table(), which checks its names while the module loads, so a bad
 * definition stops the program at import rather than at the first query. createSchema then turns
 * each entry into a CREATE TABLE statement through createTableSql. The quoting relies on that
 * earlier name check, so definitions should be built with table() and not by hand.
 */
import type { Database } from 'better-sqlite3';

// Columns carry the app's JSON keys, so a row reads straight into its model.
// Every value is TEXT except the integer primary keys, which the listings
// turn back into text. A NULL column is left out of the reply row.

export interface TableSchema {
  name: string;
  /** Integer key column (new rows get the next number), or a text key. */
  primaryKey: string;
  /**
   * When set, the key is a TEXT column and an insert has to supply its value, since SQLite numbers
   * only integer keys.
   */
  textKey?: boolean;
  columns: readonly string[];
  /**
   * Each inner list is one constraint over its columns taken together. SQLite treats NULLs as
   * distinct, so rows with a NULL in one of these columns do not collide.
   */
  unique?: readonly (readonly string[])[];
}

function table(
  name: string,
  primaryKey: string,
  columns: readonly string[],
  extra: Partial<Pick<TableSchema, 'textKey' | 'unique'>> = {},
): TableSchema {
  // Names end up inside SQL text, where they cannot be bound as parameters, so only letters,
  // digits and underscores pass, with no leading digit: "loc_id" is accepted, "loc-id" throws. The
  // primary key needs no check of its own because it must be one of the columns.
  for (const c of [name, ...columns]) {
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(c)) throw new Error(`bad identifier ${c}`);
  }
  if (!columns.includes(primaryKey)) throw new Error(`${name}: key ${primaryKey} is not a column`);
  return { name, primaryKey, columns, ...extra };
}

/**
 * Shared by both category tables, whose key is pcat_id; each adds its own columns after these.
 */
const categoryColumns = ['pcat_id', 'shop_id', 'p_cats', 'img', 'parent', 'inHome', 'pcat_status', 'dates', 'ff'] as const;

/**
 * An entry's property name and its table name are the same. createSchema only creates tables, so
 * changing an entry does not alter a database that already exists. The unique lists carry rules
 * the endpoints depend on: a mobile number can register once in each shop, because customers are
 * unique by shop_id and username together, and a product can sit in one group only.
 */
export const TABLES = {
  // Service categories and sub-categories.
  mv_cats: table('mv_cats', 'pcat_id', [...categoryColumns, 'type', 'loc_id']),
  // Product categories.
  p_category: table('p_category', 'pcat_id', [...categoryColumns, 'loc_id']),
  products: table('products', 'product_is', [
    'product_is', 'productCode', 'productName', 'productLine', 'productLineParent', 'productScale',
    'productVendor', 'productDescription', 'quantityInStock', 'buyPrice', 'MSRP', 'shop_id', 'discount',
    'cgst', 'sgst', 'cost_price', 'stock', 'image', 'productColor', 'featured', 'deals', 'variant',
    'img_select', 'cancels', 'warrantys', 'returns', 'youtube', 'img', 'HSN', 'APMC', 'shipping', 'count',
    'p_id', 'mv', 'vendorName', 'moq', 'unit_type', 'counts', 'city', 'address', 'pincode', 'state', 'loc_id',
  ]),
  p_variant: table('p_variant', 'pv_id', ['pv_id', 'shop_id', 'p_id', 'variant', 'price', 'discount']),
  gallery: table('gallery', 'gal_id', ['gal_id', 'shop_id', 'img', 'place', 'status', 'title', 'description']),
  // Groups of products shown together on the detail screens.
  p_groups: table('p_groups', 'pg_id', ['pg_id', 'shop_id', 'name']),
  p_group_items: table('p_group_items', 'pgi_id', ['pgi_id', 'pg_id', 'product_is'], {
    unique: [['product_is']],
  }),
  // Vendors. No password and no identity numbers are kept at all.
  mv_list: table('mv_list', 'mv_id', [
    'mv_id', 'name', 'company', 'address', 'city', 'pincode', 'state', 'country', 'shop_id', 'added_on',
    'status', 'username', 'email', 'mobile', 'mobile2', 'gst', 'lock', 'lat', 'lng', 'pp', 'whatsapp',
    'about', 'cat', 'firebase', 'order_status', 'service_cats', 'credits', 'sort', 'reviews',
    'reviews_total', 'open_time', 'close_time', 'showing_status',
  ]),
  shop_details: table('shop_details', 'shop_id', [
    'shop_id', 'success', 'name', 'img', 'city', 'cat', 'star', 'today', 'month', 'products', 'categories',
    'users', 'sms', 'pages', 'blogs', 'images', 'leads', 'reviews', 'faq', 'address', 'contact_person',
    'pincode', 'description', 'mobile_no', 'email_id', 'upi',
  ], { textKey: true }),
  // status is "1" (shown) or "0"; the reply turns it into a boolean.
  promo_banners: table('promo_banners', 'shop_id', ['shop_id', 'images', 'status', 'msg', 'path'], {
    textKey: true,
  }),
  coupon_codes: table('coupon_codes', 'cc_id', [
    'cc_id', 'code', 'product_id', 'user_id', 'category_id', 'shop_id', 'type', 'val', 'maxVal', 'xdate',
    'added_on',
  ], { unique: [['shop_id', 'code']] }),
  customers: table('customers', 'user_id', [
    'user_id', 'shop_id', 'name', 'email', 'username', 'address', 'city', 'pincode', 'state', 'sex', 'pp',
    'wallet', 'gst', 'prime', 'dlocation', 'loc', 'lat', 'lng',
  ], { unique: [['shop_id', 'username']] }),
  user_address: table('user_address', 'add_id', [
    'add_id', 'user_id', 'shop_id', 'label', 'full_name', 'address1', 'address2', 'city', 'state', 'pincode',
    'email', 'mobile', 'lat', 'lng',
  ]),
  invoices: table('invoices', 'id', [
    'id', 'client_id', 'invoice_total', 'invoice_subtotal', 'tax', 'amount_paid', 'amount_due', 'notes',
    'created', 'updated', 'uuid', 'shop_id', 'states', 'name', 'mobile', 'email', 'address', 'city',
    'pincode', 'domain', 'shipping', 'delivery_date', 'awb_code', 'subs', 'refid',
  ]),
  invoice_details: table('invoice_details', 'id', [
    'id', 'invoice_id', 'product_id', 'product_name', 'quantity', 'price', 'user_per', 'user_dis',
    'admin_per', 'admin_dis', 'shop_id', 'cgst', 'sgst', 'variant', 'color', 'size', 'image', 'prime',
    'subs', 'subsa', 'refid',
  ]),
  reviews: table('reviews', 'rew_id', [
    'rew_id', 'status', 'shop_id', 'user_id', 'review', 'dates', 'stars', 'product', 'productName',
  ]),
} as const satisfies Record<string, TableSchema>;

/**
 * A union of the literal table names, so a misspelt one fails to compile. It works because TABLES
 * uses `satisfies`; a Record annotation would widen the keys to string.
 */
export type TableName = keyof typeof TABLES;

// The schema that createSchema builds; later steps live in migrations/.
export const BASE_SCHEMA_VERSION = 1;

/**
 * Quotes keep a name from being read as an SQL keyword. Nothing is escaped, so a name containing a
 * double quote would end the identifier early; names checked by table() cannot contain one.
 */
export function quoteIdent(name: string): string {
  return `"${name}"`;
}

/**
 * For p_groups the columns come out as "pg_id" INTEGER PRIMARY KEY, "shop_id" TEXT, "name" TEXT.
 */
function createTableSql(t: TableSchema): string {
  const cols = t.columns.map((c) => {
    // The type must be spelled exactly INTEGER: SQLite then makes the column an alias of the rowid
    // and fills it when an insert leaves it out, as sign-up does with user_id.
    if (c === t.primaryKey) return `${quoteIdent(c)} ${t.textKey ? 'TEXT' : 'INTEGER'} PRIMARY KEY`;
    // With no NOT NULL and no default, a column that an insert omits holds NULL. Values also
    // compare as text, so numeric ordering needs a cast in the query.
    return `${quoteIdent(c)} TEXT`;
  });
  // SQLite accepts table constraints only after the last column, so these are appended once the
  // columns are complete. The coupon_codes entry gives UNIQUE ("shop_id", "code").
  for (const u of t.unique ?? []) cols.push(`UNIQUE (${u.map(quoteIdent).join(', ')})`);
  return `CREATE TABLE ${quoteIdent(t.name)} (\n  ${cols.join(',\n  ')}\n)`;
}

/**
 * Expects a database without these tables: there is no IF NOT EXISTS, so a second run throws at
 * the first one. No foreign keys are declared, so the order of creation does not matter. No
 * transaction is opened here; a caller that wants all tables or none has to wrap the call in one.
 */
export function createSchema(db: Database): void {
  for (const t of Object.values(TABLES)) db.exec(createTableSql(t));
}
