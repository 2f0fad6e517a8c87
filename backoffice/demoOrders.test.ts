/*
 * Opens a new database in a temporary directory, which makes openDatabase write the demo data and
 * run the migrations, and then reads the resulting rows. The same amounts rule is also tested
 * directly through orderAmounts, which needs no database. The database tests only read, so they
 * share one file and may run in any order.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Database } from 'better-sqlite3';
import { openDatabase } from './db';
import { orderAmounts } from './migrations/demoOrders';

let dir: string;
let db: Database;
beforeAll(() => {
  // A real file rather than ':memory:', so openDatabase also creates its directory and switches on
  // WAL.
  dir = mkdtempSync(join(tmpdir(), 'demo-orders-'));
  db = openDatabase(join(dir, 'b.db')).db;
});
afterAll(() => {
  // Closed before the directory goes, since an open database file cannot be deleted on some
  // systems.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the demo data', () => {
  test('each demo order adds up from its lines and the shop\'s rule (500 free, else 50)', () => {
    const heads = db
      .prepare(`SELECT id, invoice_total, invoice_subtotal, shipping, amount_paid, amount_due FROM invoices WHERE uuid LIKE 'demo-%' ORDER BY id`)
      .all();
    // Amounts are stored as text, so '0' and '0.0' are different here. The totals hold the goods
    // alone: order 1104 keeps 100.0 although a fee of 50.0 stands beside it.
    expect(heads).toEqual([
      { id: 1101, invoice_total: '1350.0', invoice_subtotal: '1350.0', shipping: '0.0', amount_paid: '0', amount_due: '1350.0' },
      // Two mangoes at 405 and two juices at 114; the mango's own shipping is shown, not charged.
      { id: 1102, invoice_total: '1038.0', invoice_subtotal: '1038.0', shipping: '40.0', amount_paid: '1038.0', amount_due: '0' },
      // 828 + 254.15 + 45.
      { id: 1103, invoice_total: '1127.15', invoice_subtotal: '1127.15', shipping: '0.0', amount_paid: '1127.15', amount_due: '0' },
      { id: 1104, invoice_total: '100.0', invoice_subtotal: '100.0', shipping: '50.0', amount_paid: '0', amount_due: '0' },
      { id: 1105, invoice_total: '297.0', invoice_subtotal: '297.0', shipping: '50.0', amount_paid: '0', amount_due: '0' },
      { id: 1106, invoice_total: '240.0', invoice_subtotal: '240.0', shipping: '50.0', amount_paid: '0', amount_due: '0' },
    ]);
  });

  test('the mango offers its weights once, as variants', () => {
    expect(db.prepare(`SELECT productScale FROM products WHERE product_is = '1001'`).get()).toEqual({ productScale: '' });
    // The weights live in these rows alone, in pv_id order; a scale text left on the product would
    // list them a second time.
    expect(db.prepare(`SELECT variant FROM p_variant WHERE p_id = '1001' ORDER BY pv_id`).all()).toEqual([
      { variant: '1kg' }, { variant: '2kg' }, { variant: '5kg' },
    ]);
  });

  test.each([
    ['no lines, no rule', [], undefined, { total: '0.0', shipping: '0.0', payable: '0.0' }],
    ['just at the minimum: free', [{ price: '500', user_per: '', quantity: '1', shipping: null }], { Min_Order: '500', Fee: '50' }, { total: '500.0', shipping: '0.0', payable: '500.0' }],
    ['below it: the fee with the own shipping shown', [{ price: '299', user_per: '15', quantity: '1', shipping: '20' }], { Min_Order: '500', Fee: '50' }, { total: '254.15', shipping: '70.0', payable: '304.15' }],
  ])('orderAmounts: %s', (_name, lines, rule, amounts) => {
    // In the last row 15 per cent off 299 gives 254.15, which is below 500. The fee of 50 is
    // charged, giving 304.15, while the shown shipping adds the line's own 20 and becomes 70.
    expect(orderAmounts(lines, rule)).toEqual(amounts);
  });
});
