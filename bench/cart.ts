// Cart store timings in the browser (worker + OPFS), each against a baseline
// taken in the same page and run, so only the ratios are meant to travel.
import type { Page } from '@playwright/test';

type Stores = typeof import('../src/dbhelper/DbProductManager');
type Hook = { stores(): Promise<Stores> };

const LINES = 200;
const REPS = 20;

export async function runCartBench(page: Page): Promise<string[]> {
  // No named functions inside: the callback is sent to the page as source.
  const t = await page.evaluate(
    async ({ lines, reps }) => {
      const { DbProductManager, ProductsCart } = await (window.__standins as unknown as Hook).stores();
      const cart = new DbProductManager();
      const fields = {
        pname: 'Bench line', pid: '1', pimage: 'p.png', pprice: '300.0', pQuantity: 2, pcolor: '', psize: 'M',
        pdiscription: 'A line as the product screens write it', sgst: '6.86', cgst: '6.86', discount: '10',
        discountValue: '17', adminper: '5', adminpricevalue: '8.5', costPrice: '170', shipping: '0',
        totalQuantity: '12', varient: 'Short', mv: 7, moq: '1',
      };
      await cart.deleteallProducts();
      // Warm up the worker, the storage and the JIT.
      for (let i = 0; i < 20; i++) await cart.getProductList();

      // Baseline: the same number of requests that touch no row.
      let t0 = performance.now();
      await Promise.all(Array.from({ length: lines }, () => cart.getProductList()));
      const roundTrips = performance.now() - t0;

      // As the screens do it: started without waiting, then one listing.
      t0 = performance.now();
      const inserted = Array.from({ length: lines }, (_, i) => cart.insertStudent(new ProductsCart({ ...fields, mv: i % 5 })));
      const listing = await cart.getProductList();
      await Promise.all(inserted);
      const inserts = performance.now() - t0;

      t0 = performance.now();
      for (let i = 0; i < reps; i++) await cart.getProductList();
      const listMany = (performance.now() - t0) / reps;

      await cart.deleteallProducts();
      await cart.insertStudent(new ProductsCart(fields));
      t0 = performance.now();
      for (let i = 0; i < reps; i++) await cart.getProductList();
      const listOne = (performance.now() - t0) / reps;

      await cart.deleteallProducts();
      return { roundTrips, inserts, listMany, listOne, listed: listing.length };
    },
    { lines: LINES, reps: REPS },
  );
  if (t.listed !== LINES) throw new Error(`cart bench listed ${t.listed} of ${LINES} lines`);
  return [
    `cart: ${LINES} inserts + list in ${t.inserts.toFixed(1)} ms ` +
      `(${(t.inserts / t.roundTrips).toFixed(2)}× ${LINES} empty listings, the bare round trip: ${t.roundTrips.toFixed(1)} ms)`,
    `cart: listing ${LINES} lines in ${t.listMany.toFixed(2)} ms ` +
      `(${(t.listMany / t.listOne).toFixed(2)}× a 1-line listing: ${t.listOne.toFixed(2)} ms, means of ${REPS})`,
  ];
}
