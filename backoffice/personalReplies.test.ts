/*
 * Checks the Cache-Control header of back office replies: those about one customer must carry
 * no-store, while the catalogue and shop replies must carry no such header. One server serves the
 * whole table of requests, so what an earlier row writes is still there for later rows. The table
 * holds functions rather than replies, because the server does not exist yet when the rows are
 * built.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { DEMO_CUSTOMER } from './seed';
import { REVIEWS_KEY, SHOP, TABLE_KEY, get, postForm, query, testServer, type Reply, type TestServer } from './testSupport';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.close();
});

const user = DEMO_CUSTOMER.user_id;
const mobile = DEMO_CUSTOMER.username;
/**
 * The key goes in the query string. It is a parameter because the reviews row needs REVIEWS_KEY
 * where the other listings use TABLE_KEY.
 */
const listing = (table: string, pairs: [string, string][], key = TABLE_KEY) =>
  get(server.app, `/manage/api/${table}/all/?${query([['X-Api-Key', key], ...pairs])}`);
const write = (path: string, fields: Record<string, string>) =>
  postForm(server.app, `/manage/api/${path}`, { 'X-Api-Key': TABLE_KEY, ...fields });
const php = (path: string, fields: Record<string, string>) => postForm(server.app, path, fields);
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNgAAAAAgAB4iG8MwAAAABJRU5ErkJggg==';

test.each<[string, () => Promise<Reply>, string | undefined]>([
  ['sign-in code', () => php('/api/forgot.php', { shop_id: SHOP, mobile }), 'no-store'],
  ['sign-in', () => php('/api/login.php', { shop_id: SHOP, mobile, password: '00000' }), 'no-store'],
  ['sign-up step 1', () => php('/api/step1.php', { shop_id: SHOP, name: 'Ravi', mobile: '7300000001' }), 'no-store'],
  ['sign-up step 2', () => php('/api/step2.php', { shop_id: SHOP, otp: '00000', mobile: '7300000001' }), 'no-store'],
  ['sign-up step 3', () => php('/api/step3.php', { shop_id: SHOP, name: 'Ravi', mobile: '7300000001' }), 'no-store'],
  ['addresses', () => listing('user_address', [['shop_id', SHOP], ['user_id', user]]), 'no-store'],
  ['invoices', () => listing('invoices', [['field', 'client_id'], ['filter', mobile]]), 'no-store'],
  ['order lines', () => listing('invoice_details', [['field', 'invoice_id'], ['filter', '1103']]), 'no-store'],
  ['reviews', () => listing('reviews', [['user_id', user]], REVIEWS_KEY), 'no-store'],
  ['address update', () => write('user_address/update', { add_id: '801', shop_id: SHOP, user_id: user, label: 'Home' }), 'no-store'],
  ['address delete', () => write('user_address/delete/', { add_id: '0', shop_id: SHOP, user_id: user }), 'no-store'],
  ['profile update', () => write('customers/update', { username: mobile, name: DEMO_CUSTOMER.name }), 'no-store'],
  ['photo upload', () => php('/api/ppupload.php', { pp: PNG, user_id: user, mobile, type: 'base64' }), 'no-store'],
  ['the catalogue', () => listing('products', [['id', '1001']]), undefined],
  ['the shop', () => get(server.app, `/api/cp.php?shop_id=${SHOP}`), undefined],
])('%s: Cache-Control %s', async (_name, send, cacheControl) => {
  const r = await send();
  // The status is checked first, so that an error reply cannot pass for a cached or uncached one;
  // the body is shown when it fails.
  expect(r.status, r.body).toBe(200);
  // For the last two rows the expected value is undefined, which holds only if the header is
  // absent.
  expect(r.headers['cache-control']).toBe(cacheControl);
});
