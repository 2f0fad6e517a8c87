import type { Database } from 'better-sqlite3';
import { given, type Params } from '../http';
import type { EndpointResult, TableEndpoint, TableEndpoints } from './tableApi';

// Table writes of the account screens: a saved address updated or deleted,
// the profile updated, an enquiry added. The app holds only the shipped key
// and the ids it sends, so each write touches only the row those ids name.
// Replies carry `success` and `message` as texts.

export const MESSAGES = {
  addressDeleted: 'Address deleted successfully',
  addressUpdated: 'Address updated successfully',
  addressNotFound: 'Address not found',
  profileUpdated: 'Your data has been successfully updated into the database',
  profileUnchanged: 'No changes were made',
  customerNotFound: 'Customer not found',
  enquirySent: 'Thank you! We have received your query.',
  noName: 'Please enter the name',
  noEmail: 'Please enter the email id',
  noMobile: 'Please enter the mobile No',
} as const;

function reply(ok: boolean, message: string): EndpointResult {
  return { body: { success: ok ? 'true' : 'false', message } };
}

const tableWrite = (handle: TableEndpoint['handle']): TableEndpoint => ({ method: 'POST', key: 'table', handle });

/** The address a write may touch: its id, its owner and its shop must all match. */
const ADDRESS_MATCH = `CAST("add_id" AS TEXT) = ? AND "user_id" = ? AND "shop_id" = ?`;

function addressIds(params: Params): [string, string, string] | undefined {
  const id = given(params, 'add_id');
  const user = given(params, 'user_id');
  const shop = given(params, 'shop_id');
  return id && user && shop ? [id, user, shop] : undefined;
}

const ADDRESS_FIELDS = ['full_name', 'mobile', 'email', 'label', 'address1', 'address2', 'city', 'state', 'pincode'];
// An empty position keeps the stored one: the app always sends both empty.
const ADDRESS_POSITION = ['lat', 'lng'];

/**
 * The columns to set: each listed field that the form carries (a field left
 * out of the form keeps its column), and each of `keepIfEmpty` only when it
 * is not empty.
 */
function changes(params: Params, fields: readonly string[], keepIfEmpty: readonly string[]): [string, string][] {
  const out: [string, string][] = [];
  for (const f of fields) if (Object.hasOwn(params, f)) out.push([f, params[f]]);
  for (const f of keepIfEmpty) {
    const v = given(params, f);
    if (v !== undefined) out.push([f, v]);
  }
  return out;
}

function update(db: Database, table: string, set: readonly [string, string][], where: string, args: readonly string[]): number {
  if (set.length === 0) {
    return (db.prepare(`SELECT count(*) AS n FROM "${table}" WHERE ${where}`).get(...args) as { n: number }).n;
  }
  const assignments = set.map(([c]) => `"${c}" = ?`).join(', ');
  return db.prepare(`UPDATE "${table}" SET ${assignments} WHERE ${where}`).run(...set.map(([, v]) => v), ...args).changes;
}

const deleteAddress = tableWrite(({ db }, params) => {
  const ids = addressIds(params);
  const gone = ids ? db.prepare(`DELETE FROM "user_address" WHERE ${ADDRESS_MATCH}`).run(...ids).changes : 0;
  return gone ? reply(true, MESSAGES.addressDeleted) : reply(false, MESSAGES.addressNotFound);
});

const updateAddress = tableWrite(({ db }, params) => {
  const ids = addressIds(params);
  const found = ids ? update(db, 'user_address', changes(params, ADDRESS_FIELDS, ADDRESS_POSITION), ADDRESS_MATCH, ids) : 0;
  return found ? reply(true, MESSAGES.addressUpdated) : reply(false, MESSAGES.addressNotFound);
});

// `phone` repeats `username`: the mobile number is the sign-in name and is
// not changed here. An empty `sex` or `state` keeps the stored one (none chosen or known).
const PROFILE_FIELDS = ['name', 'email', 'pincode', 'city', 'address'];

const updateProfile = tableWrite(({ db, settings }, params) => {
  const username = given(params, 'username');
  const where = `"shop_id" = ? AND "username" = ?`;
  const args = [settings.shopId, username ?? ''];
  const before = username && db.prepare(`SELECT * FROM "customers" WHERE ${where}`).get(...args);
  if (!before) return reply(false, MESSAGES.customerNotFound);
  return db.transaction(() => {
    update(db, 'customers', changes(params, PROFILE_FIELDS, ['sex', 'state']), where, args);
    const after = db.prepare(`SELECT * FROM "customers" WHERE ${where}`).get(...args);
    const changed = JSON.stringify(after) !== JSON.stringify(before);
    return changed ? reply(true, MESSAGES.profileUpdated) : reply(false, MESSAGES.profileUnchanged);
  })();
});

const ENQUIRY_REQUIRED: readonly [string, string][] = [
  ['name', MESSAGES.noName],
  ['email', MESSAGES.noEmail],
  ['mobile', MESSAGES.noMobile],
];

const addEnquiry = tableWrite(({ db }, params) => {
  for (const [f, message] of ENQUIRY_REQUIRED) if ((params[f] ?? '').trim() === '') return reply(false, message);
  const text = (f: string) => params[f] ?? '';
  db.prepare(
    `INSERT INTO "contacts" ("shop_id", "user_ip", "name", "mobile", "email", "massage", "appointment_dates",
                             "appointment_times", "added_on")
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    text('shop_id'),
    text('user_ip'),
    text('name'),
    text('mobile'),
    text('email'),
    text('massage'),
    text('appointment_dates'),
    text('appointment_times'),
    new Date().toISOString(),
  );
  return reply(true, MESSAGES.enquirySent);
});

export const accountTableWrites: TableEndpoints = {
  user_address: { delete: deleteAddress, update: updateAddress },
  customers: { update: updateProfile },
  contacts: { add: addEnquiry },
};
