import type { Migration } from './index';

// Order placement that a client may repeat: each head keeps a fingerprint of
// the fields it was sent with and when it came, in milliseconds since the
// epoch, so that a repeated head is answered with the invoice it made and
// lines are taken only while the order is being placed. Heads from before
// this step have neither, so they take no more lines.
export const placementRepeats: Migration = {
  name: 'order head fingerprints and placement times',
  up(db) {
    db.exec(`
      ALTER TABLE "order_heads" ADD COLUMN "fingerprint" TEXT;
      ALTER TABLE "order_heads" ADD COLUMN "created_ms" INTEGER;
      CREATE INDEX "order_heads_fingerprint" ON "order_heads" ("fingerprint");
      CREATE INDEX "invoice_details_invoice" ON "invoice_details" ("invoice_id");
    `);
  },
};
