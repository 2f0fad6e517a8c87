import type { Database } from 'better-sqlite3';
import { HttpError, containsPattern, given, textRow, type BackofficeContext, type Params } from '../http';
import { TABLES, quoteIdent, type TableName } from '../schema';
import type { TableEndpoints } from './tableApi';

// Table listings: GET manage/api/<table>/all. Each table names the query keys
// it filters by; other keys are ignored. A filter applies only when its value
// is not empty, and every value is bound, never written into the SQL.
//
// The table key ships inside the app, so it proves nothing about who asks. A
// listing of customers' personal data therefore answers only the rows of the
// owner that the request names, and an empty list when it names none.

type Filter =
  /** The column equals the value. */
  | { kind: 'eq'; column: string }
  /** The column contains the value, case-insensitively, with no wildcards. */
  | { kind: 'contains'; column: string }
  /** The column's comma list shares an id with the value's comma list. */
  | { kind: 'sharesId'; column: string };

/** How a request names the owner of the personal rows it asks for. */
export type Owner =
  /** One of the listing's filter keys, e.g. `user_id`. */
  | { key: string }
  /** The `field`/`filter` pair, with `field` naming this column. */
  | { field: string };

/**
 * Tables of customers' personal data: a listing of one must have an owner,
 * and no reply about one is cached.
 */
export const PERSONAL_TABLES = ['customers', 'user_address', 'invoices', 'invoice_details', 'reviews'] as const;
export type PersonalTable = (typeof PERSONAL_TABLES)[number];

interface ListingCommon {
  filters: Record<string, Filter>;
  key?: 'table' | 'reviews';
}

export type ListingSpec = ListingCommon &
  (
    | { table: Exclude<TableName, PersonalTable>; owner?: never; shopScoped?: never }
    | {
        table: PersonalTable;
        owner: Owner;
        /** The `shop_id` filter always applies: the configured shop when empty. */
        shopScoped?: boolean;
      }
  );

const eq = (column: string): Filter => ({ kind: 'eq', column });
const contains = (column: string): Filter => ({ kind: 'contains', column });
const sharesId = (column: string): Filter => ({ kind: 'sharesId', column });

export const LISTINGS: Record<string, ListingSpec> = {
  mv_cats: {
    table: 'mv_cats',
    filters: { shop_id: eq('shop_id'), parent: eq('parent'), type: eq('type'), loc_id: eq('loc_id'), q: contains('p_cats') },
  },
  p_category: {
    table: 'p_category',
    filters: { shop_id: eq('shop_id'), parent: eq('parent'), loc_id: eq('loc_id'), q: contains('p_cats') },
  },
  products: {
    table: 'products',
    filters: {
      shop_id: eq('shop_id'),
      id: eq('product_is'),
      cats: sharesId('productLine'),
      mv: eq('mv'),
      loc_id: eq('loc_id'),
      q: contains('productName'),
    },
  },
  p_variant: { table: 'p_variant', filters: { shop_id: eq('shop_id'), pid: eq('p_id') } },
  gallery: { table: 'gallery', filters: { shop_id: eq('shop_id'), place: eq('place'), title: eq('title') } },
  user_address: {
    table: 'user_address',
    owner: { key: 'user_id' },
    shopScoped: true,
    filters: { shop_id: eq('shop_id'), user_id: eq('user_id') },
  },
  invoices: { table: 'invoices', owner: { field: 'client_id' }, filters: { shop_id: eq('shop_id') } },
  invoice_details: { table: 'invoice_details', owner: { field: 'invoice_id' }, filters: { shop_id: eq('shop_id') } },
  reviews: {
    table: 'reviews',
    key: 'reviews',
    owner: { key: 'user_id' },
    filters: { shop_id: eq('shop_id'), user_id: eq('user_id') },
  },
};

/** Whether the request names an owner (a blank names no one). */
function namesOwner(owner: Owner, params: Params): boolean {
  const value = 'key' in owner ? params[owner.key] : params.field === owner.field ? params.filter : undefined;
  return value !== undefined && value.trim() !== '';
}

function wholeNumber(params: Params, key: string): number | undefined {
  const v = given(params, key);
  if (v === undefined) return undefined;
  const n = Number(v);
  if (!/^\d+$/.test(v) || !Number.isSafeInteger(n)) throw new HttpError(400, `${key} must be a whole number`);
  return n;
}

/** Ids one comma list may hold: each becomes a term of the query. */
export const MAX_LIST_IDS = 200;

function idList(text: string): string[] {
  const ids = text.split(',').map((s) => s.trim()).filter((s) => s !== '');
  if (ids.length > MAX_LIST_IDS) throw new HttpError(400, 'Too many ids in a list');
  return [...new Set(ids)];
}

function whereClause(spec: ListingSpec, params: Params): { sql: string; args: string[] } {
  const columns: readonly string[] = TABLES[spec.table].columns;
  const parts: string[] = [];
  const args: string[] = [];
  const add = (f: Filter, value: string) => {
    // As text, so an integer key compares with the text it was given.
    const col = `CAST(${quoteIdent(f.column)} AS TEXT)`;
    switch (f.kind) {
      case 'eq':
        parts.push(`${col} = ?`);
        args.push(value);
        break;
      case 'contains':
        parts.push(`${col} LIKE ? ESCAPE '\\'`);
        args.push(containsPattern(value));
        break;
      case 'sharesId': {
        const ids = idList(value);
        if (ids.length === 0) break;
        const list = `',' || replace(${col}, ' ', '') || ','`;
        parts.push(`(${ids.map(() => `instr(${list}, ',' || ? || ',') > 0`).join(' OR ')})`);
        args.push(...ids);
        break;
      }
    }
  };

  const field = given(params, 'field');
  const filter = given(params, 'filter');
  if (field !== undefined && filter !== undefined) {
    // Only the table's own columns; anything else is refused, never quoted in.
    if (!columns.includes(field)) throw new HttpError(400, 'Unknown field');
    add(eq(field), filter);
  }
  for (const [key, f] of Object.entries(spec.filters)) {
    const v = given(params, key);
    if (v !== undefined) add(f, v);
  }
  return { sql: parts.length ? `WHERE ${parts.join(' AND ')}` : '', args };
}

const SORTS: Record<string, 'ASC' | 'DESC'> = { ASC: 'ASC', asc: 'ASC', DESC: 'DESC', desc: 'DESC' };

export function selectColumns(table: TableName): string {
  return TABLES[table].columns.map((c) => `CAST(${quoteIdent(c)} AS TEXT) AS ${quoteIdent(c)}`).join(', ');
}

/**
 * The rows of one listing, as texts, by id (`sort`=DESC reverses); none for
 * personal data whose owner the request does not name.
 */
export function listRows(ctx: BackofficeContext, spec: ListingSpec, request: Params): Record<string, string>[] {
  if (spec.owner && !namesOwner(spec.owner, request)) return [];
  const params =
    spec.shopScoped && given(request, 'shop_id') === undefined ? { ...request, shop_id: ctx.settings.shopId } : request;
  const t = TABLES[spec.table];
  const sortText = given(params, 'sort');
  let direction: 'ASC' | 'DESC' = 'ASC';
  if (sortText !== undefined) {
    if (!Object.hasOwn(SORTS, sortText)) throw new HttpError(400, 'sort must be ASC or DESC');
    direction = SORTS[sortText];
  }
  const start = wholeNumber(params, 'start') ?? 0;
  const limit = wholeNumber(params, 'limit') ?? -1; // -1: every row
  const where = whereClause(spec, params);
  const sql =
    `SELECT ${selectColumns(spec.table)} FROM ${quoteIdent(t.name)} ${where.sql} ` +
    `ORDER BY ${quoteIdent(t.primaryKey)} ${direction} LIMIT ? OFFSET ?`;
  const rows = ctx.db.prepare(sql).all(...where.args, limit, start) as Record<string, unknown>[];
  return rows.map(textRow);
}

function today(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

interface CouponReply {
  status: 'true' | 'false';
  message: string;
  data: { coupon_codes: Record<string, string>[] };
  total: number;
}

function couponReply(ok: boolean, message: string, rows: Record<string, string>[] = []): CouponReply {
  return { status: ok ? 'true' : 'false', message, data: { coupon_codes: rows }, total: rows.length };
}

/**
 * The coupon lookup by code. A code that is unknown, or whose expiry date
 * (`xdate`, yyyy-MM-dd) is before today, answers status "false" and no
 * record; an empty `xdate` never expires. Whether a personal coupon belongs
 * to the user is the app's test, on the record's `user_id`.
 */
export function lookupCoupon(db: Database, params: Params, day = today()): CouponReply {
  const code = given(params, 'code');
  if (code === undefined) return couponReply(false, 'Please enter a coupon code');
  const shop = given(params, 'shop_id');
  const args: string[] = [code];
  let sql = `SELECT ${selectColumns('coupon_codes')} FROM "coupon_codes" WHERE "code" = ?`;
  if (shop !== undefined) {
    sql += ' AND "shop_id" = ?';
    args.push(shop);
  }
  const row = db.prepare(`${sql} ORDER BY "cc_id" LIMIT 1`).get(...args) as Record<string, unknown> | undefined;
  if (!row) return couponReply(false, 'Invalid coupon code');
  const coupon = textRow(row);
  const expiry = /^\d{4}-\d{2}-\d{2}/.exec(coupon.xdate ?? '')?.[0];
  if (expiry !== undefined && expiry < day) return couponReply(false, 'This coupon has expired');
  return couponReply(true, 'Coupon applied', [coupon]);
}

export function listingEndpoints(): TableEndpoints {
  const out: TableEndpoints = {};
  for (const [name, spec] of Object.entries(LISTINGS)) {
    // An owner key that filtered nothing would list everyone's rows.
    if (spec.owner && 'key' in spec.owner && !Object.hasOwn(spec.filters, spec.owner.key)) {
      throw new Error(`${name}: owner key ${spec.owner.key} is not one of its filters`);
    }
    out[name] = {
      all: {
        method: 'GET',
        key: spec.key ?? 'table',
        handle: (ctx: BackofficeContext, params) => ({ body: { data: { [name]: listRows(ctx, spec, params) } } }),
      },
    };
  }
  out.coupon_codes = {
    all: { method: 'GET', key: 'table', handle: (ctx, params) => ({ body: lookupCoupon(ctx.db, params) }) },
  };
  return out;
}
