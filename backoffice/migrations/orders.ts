/*
 * Prepares the database for what happens to an order after it is placed. The step first creates
 * the request table and the review index, then normalizes existing delivery dates and installs
 * triggers that hold later writes to the same rule. Last, it adds a line to a demo order and
 * corrects that invoice's totals, but only where the demo data is still as expected.
 */
import type { Migration } from './index';

// Orders after they are placed: the customer's cancel and return requests
// with their reasons, one review per customer and product, delivery dates
// kept to two forms, and a demo line that the demo customer can still review.

/** A delivery date is "0000-00-00" (not delivered) or starts "yyyy-MM-dd". */
export const DELIVERY_DATE_GLOB = '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]*';
/**
 * It matches the glob above as well, so the checks need no separate case for it.
 */
export const NOT_DELIVERED = '0000-00-00';

/**
 * The NULL test is needed because NULL NOT GLOB yields NULL, which would leave such rows out of
 * the UPDATE.
 */
const notADate = (col: string) => `(${col} IS NULL OR ${col} NOT GLOB '${DELIVERY_DATE_GLOB}')`;

/**
 * Each event gets a pair, suffixed 0 for inserts and 1 for updates. NULL and '' slip past the
 * BEFORE check and are replaced by the AFTER trigger; the value it writes no longer meets its own
 * condition, so the chain ends there.
 */
const DELIVERY_DATE_TRIGGERS = (['INSERT', 'UPDATE OF "delivery_date"'] as const)
  .map((event, i) => `
      CREATE TRIGGER "invoices_delivery_date_check_${i}" BEFORE ${event} ON "invoices"
      WHEN NEW."delivery_date" <> '' AND NEW."delivery_date" NOT GLOB '${DELIVERY_DATE_GLOB}'
      BEGIN
        SELECT RAISE(ABORT, 'delivery_date must be ${NOT_DELIVERED} or yyyy-MM-dd');
      END;
      CREATE TRIGGER "invoices_delivery_date_default_${i}" AFTER ${event} ON "invoices"
      WHEN NEW."delivery_date" IS NULL OR NEW."delivery_date" = ''
      BEGIN
        UPDATE "invoices" SET "delivery_date" = '${NOT_DELIVERED}' WHERE "id" = NEW."id";
      END;`)
  .join('\n');

export const orderRequests: Migration = {
  name: 'cancel and return requests, one review per product, delivery dates, a reviewable demo line',
  up(db) {
    // Creating the unique index fails if duplicate reviews exist, and the exception then rolls
    // back the whole step.
    db.exec(`
      CREATE TABLE "order_status_requests" (
        "id" INTEGER PRIMARY KEY,
        "invoice_id" TEXT NOT NULL,
        "shop_id" TEXT NOT NULL,
        "status" TEXT NOT NULL CHECK ("status" IN ('can', 'rep')),
        "note" TEXT NOT NULL,
        "created" TEXT NOT NULL
      );
      CREATE INDEX "order_status_requests_by_invoice" ON "order_status_requests" ("invoice_id", "id");

      CREATE UNIQUE INDEX "reviews_one_per_product" ON "reviews" ("shop_id", "user_id", "product");

      -- An unreadable date never marked a delivery (the app reads it as day 0).
      UPDATE "invoices" SET "delivery_date" = '${NOT_DELIVERED}' WHERE ${notADate('"delivery_date"')};

      -- No date yet means not delivered; any other text is refused.
${DELIVERY_DATE_TRIGGERS}
    `);

    // Delivered order 1103 held only products the demo customer has reviewed.
    const noodles = { id: '1012', name: 'Instant Noodles', price: '45', image: 'p-1012.png' };
    // Selecting from the invoice supplies its shop id and inserts nothing when order 1103 is
    // absent or not delivered.
    const added = db
      .prepare(
        `INSERT INTO "invoice_details" ("invoice_id", "product_id", "product_name", "quantity", "price", "user_per",
           "user_dis", "admin_per", "admin_dis", "shop_id", "cgst", "sgst", "variant", "color", "size", "image",
           "prime", "subs", "subsa", "refid")
         SELECT '1103', ?, ?, '1', ?, '0', '0', '5', '0', "shop_id", '0', '0', '', '', '', ?, '0', '', '', ''
           FROM "invoices" WHERE "id" = 1103 AND "states" = 'Delivered'`,
      )
      .run(noodles.id, noodles.name, noodles.price, noodles.image);
    // One pack at 45 raises 828.0 to 873.0; a total that is no longer 828.0 is left alone.
    if (added.changes > 0) {
      db.prepare(
        `UPDATE "invoices" SET "invoice_total" = '873.0', "invoice_subtotal" = '873.0', "amount_paid" = '873.0'
          WHERE "id" = 1103 AND "invoice_total" = '828.0'`,
      ).run();
    }
  },
};
