import type { Database } from 'better-sqlite3';
import { amountPaise, paiseToDoubleText } from '../../src/screen/checkoutAmounts';
import { SHOP } from '../seed';
import { SPA_PICTURES, SPA_VENDOR } from './spaServices';
import type { Migration } from './index';

// The demo data made to agree with itself: each demo order's amounts are what
// its lines and its shop's delivery rule give, as checkout works them out;
// the open order without lines gets one; and the mango offers its weights once
// (as variants), not also as a size list.

interface Line {
  price: string;
  user_per: string;
  quantity: string;
  shipping: string | null;
}

interface Rule {
  Min_Order: string;
  Fee: string;
}

/** A line's amount in paise: the unit less its discount, with 2 decimals, times the quantity. */
function linePaise(l: Line): number {
  const price = Number(l.price);
  const unit = amountPaise((price - (price * Number(l.user_per || '0')) / 100).toFixed(2));
  return unit * Math.max(0, Math.trunc(Number(l.quantity)) || 0);
}

/**
 * The head's total, shown delivery charge and payable amount. Below the rule's
 * minimum the fee is charged and shown with the lines' own shipping; at or
 * above it the lines' shipping is shown alone and nothing more is charged.
 */
export function orderAmounts(lines: readonly Line[], rule: Rule | undefined): { total: string; shipping: string; payable: string } {
  const sum = lines.reduce((s, l) => s + linePaise(l), 0);
  const own = lines.reduce((s, l) => s + amountPaise(l.shipping), 0);
  const fee = rule && sum < amountPaise(rule.Min_Order) ? amountPaise(rule.Fee) : 0;
  const shown = fee + own;
  return { total: paiseToDoubleText(sum), shipping: shown > 0 ? paiseToDoubleText(shown) : '0.0', payable: paiseToDoubleText(sum + fee) };
}

function addMissingLine(db: Database): void {
  // Order 1105 (three hand washes, the product's least order) had no line.
  db.prepare(
    `INSERT INTO "invoice_details" ("invoice_id", "product_id", "product_name", "quantity", "price", "user_per",
       "user_dis", "admin_per", "admin_dis", "shop_id", "cgst", "sgst", "variant", "color", "size", "image",
       "prime", "subs", "subsa", "refid")
     SELECT '1105', '1007', 'Hand Wash', '3', '99', '0', '0', '', '0', "shop_id", '0', '0', '', '', '', 'p-1007.png',
       '0', '', '', ''
       FROM "invoices" WHERE "id" = 1105 AND "uuid" = 'demo-1105'
        AND NOT EXISTS (SELECT 1 FROM "invoice_details" WHERE "invoice_id" = '1105')`,
  ).run();
}

function settleDemoOrders(db: Database): void {
  const heads = db
    .prepare(`SELECT "id", "shop_id", "amount_paid", "amount_due" FROM "invoices" WHERE "uuid" LIKE 'demo-%'`)
    .all() as { id: number; shop_id: string; amount_paid: string; amount_due: string }[];
  const linesOf = db.prepare(
    `SELECT d."price", d."user_per", d."quantity", p."shipping" FROM "invoice_details" d
       LEFT JOIN "products" p ON CAST(p."product_is" AS TEXT) = d."product_id" AND p."shop_id" = d."shop_id"
      WHERE d."invoice_id" = ?`,
  );
  const ruleOf = db.prepare(`SELECT "Min_Order", "Fee" FROM "shipping_rules" WHERE "shop_id" = ?`);
  const update = db.prepare(
    `UPDATE "invoices" SET "invoice_total" = ?, "invoice_subtotal" = ?, "shipping" = ?, "amount_paid" = ?, "amount_due" = ?
      WHERE "id" = ?`,
  );
  for (const h of heads) {
    const a = orderAmounts(linesOf.all(String(h.id)) as Line[], ruleOf.get(h.shop_id) as Rule | undefined);
    // A paid order was paid in full, an open one owes all of it.
    const paid = amountPaise(h.amount_paid) > 0 ? a.payable : h.amount_paid;
    const due = amountPaise(h.amount_due) > 0 ? a.payable : h.amount_due;
    update.run(a.total, a.total, a.shipping, paid, due, h.id);
  }
}

export const demoOrders: Migration = {
  name: 'demo orders that add up, and one choice of weight for the mango',
  pictures: [
    { path: 'mv_list/mv-205.png', width: 150, height: 100, label: SPA_VENDOR.name },
    ...SPA_PICTURES.flatMap((name) =>
      ['gallery/1/', 'gallery/3/', 'gallery/5/'].map((folder) => ({ path: `${folder}${name}`, width: 160, height: 160, label: SPA_VENDOR.name })),
    ),
  ],
  up(db) {
    db.prepare(`UPDATE "products" SET "productScale" = '' WHERE "product_is" = '1001' AND "shop_id" = ? AND "productScale" = '1kg,2kg,5kg'`).run(SHOP);
    addMissingLine(db);
    settleDemoOrders(db);
  },
};
