import { SHOP } from '../seed';
import type { Migration } from './index';

/** A demo customer with no saved address, for the road from an empty address list. */
export const NEW_CUSTOMER = {
  username: '9988776655',
  name: 'Neha Joshi',
  email: 'neha.joshi@example.com',
} as const;

// Enquiries of the contact form, and the demo customer above. The customer
// takes the next free user id (103 on a fresh database) and is added only
// when the number is not registered yet.
export const contactsAndNewCustomer: Migration = {
  name: 'enquiries, and a demo customer without saved addresses',
  up(db) {
    db.exec(`
      CREATE TABLE "contacts" (
        "contact_id" INTEGER PRIMARY KEY,
        "shop_id" TEXT NOT NULL,
        "user_ip" TEXT NOT NULL,
        "name" TEXT NOT NULL,
        "mobile" TEXT NOT NULL,
        "email" TEXT NOT NULL,
        "massage" TEXT NOT NULL,
        "appointment_dates" TEXT NOT NULL,
        "appointment_times" TEXT NOT NULL,
        "added_on" TEXT NOT NULL
      );
    `);
    db.prepare(
      `INSERT INTO "customers" ("shop_id", "name", "email", "username", "address", "city", "pincode", "state", "sex",
                                "pp", "wallet", "gst", "prime", "dlocation", "loc", "lat", "lng")
       SELECT ?, ?, ?, ?, '7 Race Course Road', 'Indore', '452003', 'Madhya Pradesh', 'Female',
              '', '0', '', '0', '', '', '', ''
        WHERE NOT EXISTS (SELECT 1 FROM "customers" WHERE "shop_id" = ? AND "username" = ?)`,
    ).run(SHOP, NEW_CUSTOMER.name, NEW_CUSTOMER.email, NEW_CUSTOMER.username, SHOP, NEW_CUSTOMER.username);
  },
};
