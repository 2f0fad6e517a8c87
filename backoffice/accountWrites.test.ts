/*
 * Posts forms to the endpoints that delete and update addresses, update profiles and add
 * enquiries, then reads the tables with SQL to see what was really stored. One server and its
 * database serve the whole run, so rows pile up from test to test. For that reason each address or
 * profile test makes a row with a number of its own, and refusals are checked by comparing rows
 * before and after. The schema tests stand apart: they open their own database files in temporary
 * directories.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openDatabase, SCHEMA_VERSION } from './db';
import { NEW_CUSTOMER } from './migrations/contacts';
import { MESSAGES } from './routes/accountWrites';
import { DEMO_CUSTOMER, OTHER_SHOP, insertRows } from './seed';
import { SHOP, TABLE_KEY, get, postForm, query, rowsOf, testServer, type TestServer } from './testSupport';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.close();
});

const JSON_UTF8 = 'application/json; charset=utf-8';
const USER: string = DEMO_CUSTOMER.user_id;

/**
 * Expects status 200 even for a refusal, because these endpoints report a refused change in the
 * body. Tests that expect 401 or 405 must call `postForm` or `get` themselves.
 */
async function write(url: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const r = await postForm(server.app, url, fields);
  expect(r.status, r.body).toBe(200);
  expect(r.headers['content-type']).toBe(JSON_UTF8);
  return r.json as Record<string, unknown>;
}

/**
 * `success` is the text 'true' or 'false', not a boolean, so `toEqual` fails if an endpoint starts
 * to answer a real boolean.
 */
const answer = (ok: boolean, message: string) => ({ success: ok ? 'true' : 'false', message });

/**
 * Counted up and never reset, so an id deleted by one test does not come back in another.
 */
let nextAddress = 9001;
/** A fresh saved address of the demo customer (or of `more`'s owner and shop). */
function savedAddress(more: Record<string, string> = {}): string {
  const add_id = String(nextAddress++);
  insertRows(server.db, 'user_address', [{
    add_id, user_id: USER, shop_id: SHOP, label: 'Home', full_name: 'Asha Verma', address1: '12 Sukhliya',
    address2: 'Vijay Nagar', city: 'Indore', state: 'Madhya Pradesh', pincode: '452010',
    email: 'asha.verma@example.com', mobile: '9876543210', lat: '22.7196', lng: '75.8577', ...more,
  }]);
  return add_id;
}

/**
 * Gives undefined once the row is gone, which is how the delete tests tell a removed address from
 * one that stayed.
 */
function addressRow(addId: string): Record<string, unknown> | undefined {
  return server.db.prepare('SELECT * FROM user_address WHERE add_id = ?').get(Number(addId)) as
    | Record<string, unknown>
    | undefined;
}

/**
 * Needs the shop as well as the number, because the same username can be a customer of two shops
 * at once.
 */
const customerRow = (shop: string, username: string) =>
  server.db.prepare('SELECT * FROM customers WHERE shop_id = ? AND username = ?').get(shop, username) as
    | Record<string, unknown>
    | undefined;

describe('schema step', () => {
  const dirs: string[] = [];
  // Each test closes its database itself, so the files are no longer open when their directories
  // go.
  afterAll(() => {
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  });
  /** A version-1 database file, changed by `before` ahead of the steps. */
  function versionOne(before: (db: Database) => void = () => {}): string {
    const dir = mkdtempSync(join(tmpdir(), 'backoffice-contacts-'));
    dirs.push(dir);
    const file = join(dir, 'b.db');
    // The empty list means no steps run, which leaves the file at version 1. The tests open it
    // again without a list, and that second opening applies the steps.
    const { db } = openDatabase(file, []);
    before(db);
    db.close();
    return file;
  }
  // Uses `all` rather than `get`, so a customer added twice would show up as a second row instead
  // of being hidden.
  const newCustomers = (db: Database) =>
    db.prepare('SELECT user_id, name, pp FROM customers WHERE shop_id = ? AND username = ?').all(SHOP, NEW_CUSTOMER.username);

  test('a version-1 database gains the enquiries and a customer without addresses', () => {
    const { db } = openDatabase(versionOne());
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(db.prepare('SELECT count(*) AS n FROM contacts').get()).toEqual({ n: 0 });
    expect(newCustomers(db)).toEqual([{ user_id: 103, name: NEW_CUSTOMER.name, pp: '' }]);
    // The id is a number in customers but is held as text in user_address, hence '103' here and
    // 103 above.
    expect(db.prepare('SELECT count(*) AS n FROM user_address WHERE user_id = ?').get('103')).toEqual({ n: 0 });
    expect(db.prepare('SELECT name FROM customers WHERE user_id = 101').get()).toEqual({ name: DEMO_CUSTOMER.name });
    db.close();
  });

  test('a number that signed up before the step is not added a second time', () => {
    // The row inserted here takes id 103 itself. If the step added its own customer as well, the
    // list below would hold two rows; if it overwrote this one, the name would no longer be
    // 'Signed Up'.
    const file = versionOne((db) => {
      db.prepare("INSERT INTO customers (shop_id, name, username, pp) VALUES (?, 'Signed Up', ?, '')").run(
        SHOP,
        NEW_CUSTOMER.username,
      );
    });
    const { db } = openDatabase(file);
    expect(newCustomers(db)).toEqual([{ user_id: 103, name: 'Signed Up', pp: '' }]);
    db.close();
  });
});

describe('manage/api/user_address/delete/', () => {
  const remove = (add_id: string, user_id = USER, shop_id = SHOP, key = TABLE_KEY) =>
    write('/manage/api/user_address/delete/', { add_id, shop_id, 'X-Api-Key': key, user_id });

  test('deletes the address of its owner in its shop, once', async () => {
    const id = savedAddress();
    expect(await remove(id)).toEqual(answer(true, MESSAGES.addressDeleted));
    expect(addressRow(id)).toBeUndefined();
    // The second delete matches no row, so it gets the same answer as an address that never
    // existed.
    expect(await remove(id)).toEqual(answer(false, MESSAGES.addressNotFound));

    // Asks the listing endpoint too, so the address has to be gone for a reader of the API and not
    // just from the table.
    const listing = await get(
      server.app,
      `/manage/api/user_address/all/?${query([['X-Api-Key', TABLE_KEY], ['shop_id', SHOP], ['user_id', USER]])}`,
    );
    expect(rowsOf(listing, 'user_address').map((r) => r.add_id)).not.toContain(id);
  });

  // The cases are functions because the address id exists only once the test runs; each turns it
  // into the add_id, user_id and shop_id to send. Exactly one of the three is wrong in each case,
  // so every one of them must be part of the match.
  test.each<[string, (id: string) => [string, string, string]]>([
    ['another user\'s id', (id) => [id, '102', SHOP]],
    ['another shop', (id) => [id, USER, OTHER_SHOP]],
    ['an id with SQL after it', (id) => [`${id} OR 1=1`, USER, SHOP]],
    ['no user id', (id) => [id, '', SHOP]],
    ['no shop', (id) => [id, USER, '']],
  ])('%s deletes nothing', async (_name, ids) => {
    const id = savedAddress();
    const [add_id, user_id, shop_id] = ids(id);
    // A wrong owner or shop is answered like a missing address, so the reply does not reveal that
    // the id exists.
    expect(await remove(add_id, user_id, shop_id)).toEqual(answer(false, MESSAGES.addressNotFound));
    expect(addressRow(id)).toBeDefined();
  });

  test('without the key: 401 and the address stays', async () => {
    const id = savedAddress();
    const r = await postForm(server.app, '/manage/api/user_address/delete/', { add_id: id, shop_id: SHOP, user_id: USER });
    expect(r.status).toBe(401);
    expect(addressRow(id)).toBeDefined();
  });
});

describe('manage/api/user_address/update', () => {
  // lat and lng are empty unless `more` sets them, so a plain update also checks that the stored
  // position is kept.
  const fields = (add_id: string, more: Record<string, string> = {}) => ({
    add_id, shop_id: SHOP, 'X-Api-Key': TABLE_KEY, user_id: USER, full_name: 'Asha V', mobile: '9876500000',
    email: 'asha@work.example', label: 'Office', address1: '4th Floor, Apollo Tower', address2: 'MG Road',
    city: 'Indore', state: 'MP', pincode: '452001', lat: '', lng: '', ...more,
  });
  const update = (f: Record<string, string>) => write('/manage/api/user_address/update', f);

  test('stores every field; empty lat and lng keep the stored position', async () => {
    const id = savedAddress();
    expect(await update(fields(id))).toEqual(answer(true, MESSAGES.addressUpdated));
    expect(addressRow(id)).toMatchObject({
      user_id: USER, shop_id: SHOP, full_name: 'Asha V', mobile: '9876500000', email: 'asha@work.example',
      label: 'Office', address1: '4th Floor, Apollo Tower', address2: 'MG Road', city: 'Indore', state: 'MP',
      pincode: '452001', lat: '22.7196', lng: '75.8577',
    });
  });

  // Empty means two things here: for lat and lng it means keep the old value, for a text field
  // such as address2 it means store an empty text.
  test('a given position is stored; an empty text field is stored empty', async () => {
    const id = savedAddress();
    expect(await update(fields(id, { lat: '22.75', lng: '75.9', address2: '' }))).toMatchObject({ success: 'true' });
    expect(addressRow(id)).toMatchObject({ lat: '22.75', lng: '75.9', address2: '' });
  });

  // The answer depends on the address being found, not on its values differing. The customer
  // profile behaves the other way and answers a repeated save with profileUnchanged.
  test('saving the same values again is still accepted', async () => {
    const id = savedAddress();
    await update(fields(id));
    expect(await update(fields(id))).toEqual(answer(true, MESSAGES.addressUpdated));
  });

  test.each<[string, Record<string, string>]>([
    ['another user\'s id', { user_id: '102' }],
    ['another shop', { shop_id: OTHER_SHOP }],
    ['no address id', { add_id: '' }],
  ])('%s changes nothing', async (_name, more) => {
    const id = savedAddress();
    // The whole row is kept for the comparison, so a change to a single column would fail the
    // test.
    const before = addressRow(id);
    expect(await update(fields(id, more))).toEqual(answer(false, MESSAGES.addressNotFound));
    expect(addressRow(id)).toEqual(before);
  });

  test('GET is refused', async () => {
    // The key is valid, so the 405 comes from the method and not from a failed key check.
    const r = await get(server.app, `/manage/api/user_address/update?${query([['X-Api-Key', TABLE_KEY]])}`);
    expect(r.status).toBe(405);
  });
});

describe('manage/api/customers/update', () => {
  // Every customer gets the next number, so a profile saved by one test is not found by another.
  let nextNumber = 8100000001;
  /** A fresh customer of `shop` with a stored gender. */
  function customer(shop = SHOP, username = String(nextNumber++)): string {
    server.db
      .prepare(
        `INSERT INTO customers (shop_id, name, email, username, address, city, pincode, state, sex, pp)
         VALUES (?, 'Old Name', 'old@example.com', ?, 'Old address line', 'Indore', '452001', 'MP', 'Male', '')`,
      )
      .run(shop, username);
    return username;
  }
  // Carries no shop_id, so the endpoint has to take the shop from its own configuration.
  const profile = (username: string, more: Record<string, string> = {}) => ({
    name: 'New Name', 'X-Api-Key': TABLE_KEY, email: 'new@example.com', phone: username, pincode: '560001',
    city: 'Bengaluru', sex: 'Female', address: '221 Residency Road', state: 'Banglore', username, ...more,
  });
  const update = (f: Record<string, string>) => write('/manage/api/customers/update', f);

  test('stores the profile of that number in the configured shop; a second save is no change', async () => {
    const mobile = customer();
    // Same number, other shop: an update that matched on username alone would change this row too.
    const otherShops = customer(OTHER_SHOP, mobile);
    expect(await update(profile(mobile))).toEqual(answer(true, MESSAGES.profileUpdated));
    expect(customerRow(SHOP, mobile)).toMatchObject({
      name: 'New Name', email: 'new@example.com', username: mobile, pincode: '560001', city: 'Bengaluru',
      sex: 'Female', address: '221 Residency Road', state: 'Banglore',
    });
    expect(customerRow(OTHER_SHOP, otherShops)).toMatchObject({ name: 'Old Name', sex: 'Male' });

    expect(await update(profile(mobile))).toEqual(answer(false, MESSAGES.profileUnchanged));
  });

  test('an empty sex or state keeps the stored one; phone never changes the number', async () => {
    const mobile = customer();
    // `username` picks the row. The differing `phone` must neither rename that customer nor create
    // one under 9000000000.
    expect(await update(profile(mobile, { sex: '', state: '', phone: '9000000000' }))).toMatchObject({ success: 'true' });
    expect(customerRow(SHOP, mobile)).toMatchObject({ sex: 'Male', state: 'MP', username: mobile, name: 'New Name' });
    expect(customerRow(SHOP, '9000000000')).toBeUndefined();
  });

  test.each([
    ['a number that is not registered', '8999999999'],
    ['no number', ''],
  ])('%s: not found, nothing stored', async (_name, username) => {
    // Counts rows instead of expecting none, because earlier tests have already saved customers
    // called 'New Name'.
    const before = server.db.prepare('SELECT count(*) AS n FROM customers WHERE name = ?').get('New Name');
    expect(await update(profile(username))).toEqual(answer(false, MESSAGES.customerNotFound));
    expect(server.db.prepare('SELECT count(*) AS n FROM customers WHERE name = ?').get('New Name')).toEqual(before);
  });
});

describe('manage/api/contacts/add', () => {
  // `massage` is the field name the endpoint and the table use, so it must keep this spelling.
  const enquiry = (more: Record<string, string> = {}) => ({
    shop_id: '1', 'X-Api-Key': TABLE_KEY, user_ip: ' ', name: 'Ravi', mobile: '9000012345', email: 'ravi@example.com',
    massage: 'Do you deliver on Sundays?', appointment_dates: '2021-03-05', appointment_times: '', ...more,
  });
  // Gives the row with the highest contact_id, or undefined for an empty table, so comparing
  // before and after also works when nothing has been stored yet.
  const lastEnquiry = () =>
    server.db.prepare('SELECT * FROM contacts ORDER BY contact_id DESC LIMIT 1').get() as Record<string, unknown> | undefined;

  test('stores the enquiry as sent, an empty query included', async () => {
    expect(await write('/manage/api/contacts/add', enquiry({ massage: '' }))).toEqual(answer(true, MESSAGES.enquirySent));
    expect(lastEnquiry()).toMatchObject({
      shop_id: '1', user_ip: ' ', name: 'Ravi', mobile: '9000012345', email: 'ravi@example.com', massage: '',
      appointment_dates: '2021-03-05', appointment_times: '',
    });
  });

  test.each([
    ['name', MESSAGES.noName],
    ['email', MESSAGES.noEmail],
    ['mobile', MESSAGES.noMobile],
  ])('a blank %s is refused and nothing stored', async (field, message) => {
    const before = lastEnquiry();
    // Sends a single space, so a check for the empty text alone would not be enough. The enquiry
    // text itself may be empty.
    expect(await write('/manage/api/contacts/add', enquiry({ [field]: ' ' }))).toEqual(answer(false, message));
    expect(lastEnquiry()).toEqual(before);
  });

  test('a wrong key: 401, nothing stored', async () => {
    const before = lastEnquiry();
    const r = await postForm(server.app, '/manage/api/contacts/add', enquiry({ 'X-Api-Key': 'WRONG' }));
    expect(r.status).toBe(401);
    expect(lastEnquiry()).toEqual(before);
  });
});
