/*
 * Answers four requests about one shop's data: its details, the products grouped with a given one,
 * its promotion banner and its vendors. Each endpoint is a plain object whose handle takes the
 * parameters already read by registerPhpApi, runs one or two prepared queries and returns a body,
 * with a status code only when it is not 200. Nothing here writes to the database or keeps state
 * between requests. Vendor distances are worked out in JavaScript after the query, since the
 * coordinates are stored as text.
 */
import { HttpError, containsPattern, given, textRow, type Params } from '../http';
import { selectColumns } from './listings';
import type { PhpEndpoint } from './phpApi';

// Shop details, grouped products, the promotion banner and the vendor listing.

const shopDetails: PhpEndpoint = {
  method: 'GET',
  url: '/api/cp.php',
  handle: ({ db }, params) => {
    const shop = given(params, 'shop_id');
    // Without a shop id no query runs, and the request ends in the same 404 as an id that matches
    // no row.
    const row = shop
      ? (db.prepare(`SELECT ${selectColumns('shop_details')} FROM "shop_details" WHERE "shop_id" = ?`).get(shop) as
          | Record<string, unknown>
          | undefined)
      : undefined;
    if (!row) return { statusCode: 404, body: { success: 'false', message: 'Unknown shop' } };
    // The reply is the details alone; the shop id was the question.
    const { shop_id: _shop, ...details } = textRow(row);
    return { body: details };
  },
};

const groupedProducts: PhpEndpoint = {
  method: 'GET',
  url: '/api/pg.php',
  handle: ({ db }, params) => {
    const id = given(params, 'id');
    const shop = given(params, 'shop_id');
    if (id === undefined) return { body: null };
    // The key is an integer column, so it is cast to compare as exact text: "7" finds product 7,
    // while "07" finds nothing.
    const product = db
      .prepare(`SELECT 1 FROM "products" WHERE CAST("product_is" AS TEXT) = ?${shop ? ' AND "shop_id" = ?' : ''}`)
      .get(...(shop ? [id, shop] : [id]));
    if (!product) return { body: null };
    // `mine` finds the group of the requested product and `i` walks that group's members, the
    // product itself included. A product belongs to at most one group (product_is is unique in
    // p_group_items), so no member comes twice. A known product without a group gives an empty
    // list, not null.
    const rows = db
      .prepare(
        `SELECT CAST(p."product_is" AS TEXT) AS product_is, p."productName", p."img", g."name"
           FROM "p_group_items" mine
           JOIN "p_group_items" i ON i."pg_id" = mine."pg_id"
           JOIN "p_groups" g ON g."pg_id" = i."pg_id"
           JOIN "products" p ON CAST(p."product_is" AS TEXT) = i."product_is"
          WHERE mine."product_is" = ?
          ORDER BY i."pgi_id"`,
      )
      .all(id) as Record<string, unknown>[];
    return { body: rows.map(textRow) };
  },
};

const promotionBanner: PhpEndpoint = {
  method: 'POST',
  url: '/api/app-promo-banner.php',
  handle: ({ db }, params) => {
    const shop = given(params, 'shop_id') ?? '';
    const row = db
      .prepare(`SELECT "images", "status", "msg", "path" FROM "promo_banners" WHERE "shop_id" = ?`)
      .get(shop) as { images: string | null; status: string | null; msg: string | null; path: string | null } | undefined;
    // Without a banner there is no picture to name, so images and path are left out.
    if (!row) return { body: { shop_id: shop, status: false, msg: 'No promotion banner' } };
    // Only the text "1" counts as shown; NULL or other text gives false. NULL texts become empty
    // strings, so these keys are present whenever a banner row exists.
    return {
      body: {
        shop_id: shop,
        images: row.images ?? '',
        status: row.status === '1',
        msg: row.msg ?? '',
        path: row.path ?? '',
      },
    };
  },
};

/**
 * An absent parameter stays undefined, so callers can tell it from 0. Text such as "12km" or
 * "Infinity" ends the request with a 400.
 */
function number(params: Params, key: string): number | undefined {
  const v = given(params, key);
  if (v === undefined) return undefined;
  const n = Number(v);
  if (!Number.isFinite(n)) throw new HttpError(400, `${key} must be a number`);
  return n;
}

const EARTH_RADIUS_KM = 6371;

/**
 * Haversine great-circle distance from degrees. One degree of latitude on the same meridian gives
 * 2 * 6371 * 0.0087266, about 111.2 km. Longitudes 179 and -179 need no special case, as the
 * squared sine is the same for 358 and 2 degrees.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root just above 1 for opposite points, where asin would return NaN.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Vendors of a sub-category: `mv_cat` matches the vendor's `cat` or one of its
 * `service_cats`. With a known position (lat and lng, not both 0) the nearest
 * come first and `rad`, when given, keeps those within that many km; without
 * one they follow the shop's own order (`sort`).
 */
const vendorListing: PhpEndpoint = {
  method: 'GET',
  url: '/api/mv_list',
  handle: ({ db }, params) => {
    const lat = number(params, 'lat');
    const lng = number(params, 'lng');
    const radius = number(params, 'rad');
    // Conditions and arguments grow together: each "?" needs its value pushed in the same order.
    const where: string[] = [];
    const args: string[] = [];
    const shop = given(params, 'shop_id');
    if (shop !== undefined) {
      where.push('"shop_id" = ?');
      args.push(shop);
    }
    const cat = given(params, 'mv_cat');
    if (cat !== undefined) {
      // Commas around both sides make whole entries match: "3, 12" becomes ",3,12,", which
      // contains ",12," but not ",2,".
      where.push(`("cat" = ? OR instr(',' || replace(COALESCE("service_cats", ''), ' ', '') || ',', ',' || ? || ',') > 0)`);
      args.push(cat, cat);
    }
    const q = given(params, 'q');
    if (q !== undefined) {
      // The parentheses keep the OR inside the AND chain; without them a company match would
      // bypass the shop and category conditions.
      where.push(`("name" LIKE ? ESCAPE '\\' OR "company" LIKE ? ESCAPE '\\')`);
      args.push(containsPattern(q), containsPattern(q));
    }
    // As text, sort "10" would come before "9", hence the cast.
    const rows = (
      db
        .prepare(
          `SELECT ${selectColumns('mv_list')} FROM "mv_list" ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
           ORDER BY CAST("sort" AS INTEGER), "mv_id"`,
        )
        .all(...args) as Record<string, unknown>[]
    ).map(textRow);

    const known = lat !== undefined && lng !== undefined && !(lat === 0 && lng === 0);
    if (!known) return { body: { List: rows } };
    const placed = rows.map((row, order) => {
      const vLat = Number(row.lat);
      const vLng = Number(row.lng);
      // An empty coordinate would turn into 0 and place the vendor on the equator or prime
      // meridian. Infinity puts it last instead, and a `rad` filter drops it.
      const km = row.lat && row.lng && Number.isFinite(vLat) && Number.isFinite(vLng)
        ? distanceKm(lat, lng, vLat, vLng)
        : Infinity;
      return { row, km, order };
    });
    const kept = radius === undefined ? placed : placed.filter((p) => p.km <= radius);
    // Two unplaced vendors give Infinity - Infinity, which is NaN and therefore falsy, so they
    // keep the query's order just as equal distances do.
    kept.sort((a, b) => a.km - b.km || a.order - b.order);
    return { body: { List: kept.map((p) => p.row) } };
  },
};

export const shopEndpoints: readonly PhpEndpoint[] = [shopDetails, groupedProducts, promotionBanner, vendorListing];

