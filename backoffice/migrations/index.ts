import type { Database } from 'better-sqlite3';
import { checkoutTables } from './checkout';
import { codeLimits } from './codeLimits';
import { contactsAndNewCustomer } from './contacts';
import { demoOrders } from './demoOrders';
import { orderRequests } from './orders';
import { placementRepeats } from './placement';
import { signInTables } from './signIn';
import { spaServices } from './spaServices';

// Schema steps after the base schema and demo data (version 1): step i of
// the list brings a database to version i + 2. A fresh database is built at
// version 1 and then runs every step, so new and existing databases end up
// alike. Steps are only appended; one that has shipped is never edited or
// moved (a change to it is a new step). Each runs in its own transaction and
// may add tables, columns and demo rows.

export interface Migration {
  name: string;
  up(db: Database): void;
  /** Demo pictures the step's rows name, written under the uploads folder like the base data's. */
  pictures?: readonly { path: string; width: number; height: number; label?: string }[];
}

export const MIGRATIONS: readonly Migration[] = [
  signInTables,
  orderRequests,
  contactsAndNewCustomer,
  checkoutTables,
  spaServices,
  placementRepeats,
  codeLimits,
  demoOrders,
];
