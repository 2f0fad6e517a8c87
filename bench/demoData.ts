// Demo data for long lists, which the shipped seed has no need of: a vendor
// with a thousand services, added to a running back office's database, and
// cart lines as the product screens write them. The bench and the browser
// tests of long lists use them.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { SPA_VENDOR } from '../backoffice/migrations/spaServices';
import type { ProductsCartFields } from '../src/dbhelper/DbProductManager';

export const BIG_VENDOR = { name: 'Grand Home Services', mv_id: '290', cat: '43', open_time: '09:00', close_time: '20:00' } as const;
export const BIG_VENDOR_SERVICES = 1000;
const FIRST_ID = 60001;

/**
 * Gives `BIG_VENDOR` its services in the back office whose data folder is
 * `dataDir`: the spa vendor's services in turn, under new ids and names.
 */
export function addBigVendor(dataDir: string, count = BIG_VENDOR_SERVICES): void {
  const db = new Database(join(dataDir, 'backoffice.db'));
  try {
    const model = db.prepare('SELECT * FROM products WHERE mv = ? ORDER BY product_is').all(SPA_VENDOR.mv_id) as Record<string, unknown>[];
    if (model.length === 0) throw new Error('the back office has no spa services to copy');
    if (count === 0) {
      db.prepare('DELETE FROM products WHERE mv = ?').run(BIG_VENDOR.mv_id);
      return;
    }
    const cols = Object.keys(model[0]);
    const insert = db.prepare(`INSERT INTO products (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`);
    db.transaction(() => {
      db.prepare('DELETE FROM products WHERE mv = ?').run(BIG_VENDOR.mv_id);
      for (let i = 0; i < count; i++) {
        const from = model[i % model.length];
        const id = String(FIRST_ID + i);
        insert.run({ ...from, product_is: id, productCode: `GHS-${id}`, productName: `${String(from.productName)} (${i + 1})`, mv: BIG_VENDOR.mv_id, vendorName: BIG_VENDOR.name });
      }
    })();
  } finally {
    db.close();
  }
}

/** Takes `BIG_VENDOR`'s services out again. */
export function removeBigVendor(dataDir: string): void {
  addBigVendor(dataDir, 0);
}

/** Cart line `i` of a long cart: its own product, a few vendors, some with a colour and a size. */
export function cartLine(i: number): ProductsCartFields {
  const cost = 100 + (i % 40) * 25;
  return {
    pname: `Cart line ${i + 1}`, pid: String(5001 + i), pimage: `p-${1001 + (i % 8)}.png`, pprice: String(cost * 0.9), pQuantity: 1,
    pcolor: i % 3 === 0 ? 'Red' : '', psize: i % 4 === 0 ? 'M' : '', pdiscription: '', sgst: '0', cgst: '0', discount: '10',
    discountValue: String(cost * 0.1), adminper: '2', adminpricevalue: '0', costPrice: String(cost), shipping: '0',
    totalQuantity: '50', varient: '', mv: i % 5, moq: '1',
  };
}
