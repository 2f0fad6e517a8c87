import { OTHER_SHOP, SHOP } from '../seed';
import type { Migration } from './index';

// Checkout: the delivery rule of each shop, what an order head carries beyond
// the invoice's own columns, the payment that settled an invoice, and the
// stand-in gateway's record of payments. Amounts of payments are whole paise;
// times are milliseconds since the epoch.
export const checkoutTables: Migration = {
  name: 'delivery rules, order heads, invoice payments and the stand-in gateway',
  up(db) {
    db.exec(`
      CREATE TABLE "shipping_rules" (
        "shop_id" TEXT PRIMARY KEY,
        "Min_Order" TEXT NOT NULL,
        "Fee" TEXT NOT NULL,
        "Gateway" TEXT NOT NULL,
        "COD" TEXT NOT NULL,
        "fast_price" TEXT NOT NULL,
        "fast_text" TEXT NOT NULL
      );

      CREATE TABLE "order_heads" (
        "invoice_id" INTEGER PRIMARY KEY REFERENCES "invoices" ("id"),
        "pay_mode" TEXT NOT NULL,
        "user_id" TEXT NOT NULL,
        "mv" TEXT NOT NULL,
        "lat" TEXT NOT NULL,
        "lng" TEXT NOT NULL,
        "coupon" TEXT NOT NULL,
        "coupon_amount" TEXT NOT NULL,
        "fast_price" TEXT NOT NULL,
        "cats" TEXT NOT NULL
      );

      -- One payment settles one invoice, and a payment settles only one.
      CREATE TABLE "invoice_payments" (
        "invoice_id" INTEGER PRIMARY KEY REFERENCES "invoices" ("id"),
        "payment_id" TEXT NOT NULL UNIQUE,
        "gateway_order_id" TEXT NOT NULL,
        "amount" INTEGER NOT NULL,
        "currency" TEXT NOT NULL,
        "verified_at" INTEGER NOT NULL
      );

      CREATE TABLE "gateway_payments" (
        "id" TEXT PRIMARY KEY,
        "amount" INTEGER NOT NULL CHECK ("amount" > 0),
        "currency" TEXT NOT NULL,
        "status" TEXT NOT NULL CHECK ("status" IN ('authorized', 'captured', 'failed')),
        "order_id" TEXT,
        "created_at" INTEGER NOT NULL,
        "captured_at" INTEGER
      );
    `);
    const rule = db.prepare(
      `INSERT INTO "shipping_rules" ("shop_id", "Min_Order", "Fee", "Gateway", "COD", "fast_price", "fast_text")
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    rule.run(SHOP, '500', '50', 'yes', 'yes', '0', 'Delivery within 2 hours');
    // The second demo shop takes no online payments.
    rule.run(OTHER_SHOP, '0', '0', 'no', 'yes', '0', '');
  },
};
