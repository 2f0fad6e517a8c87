/*
 * Sends photos to the upload endpoint as base64 data URLs and follows each accepted one through
 * its three traces: the URL in the reply, the same URL in the customer's row, and the file in the
 * uploads folder. Most tests share one server and nothing is rolled back, so stored photos pile up
 * and each refusal is compared with a snapshot taken just before it. The last group starts back
 * offices of its own, because the host in the photo's URL depends on their settings.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { demoPicture } from './png';
import { PHOTO_BODY_LIMIT, PHOTO_MAX_BYTES, PHOTO_MESSAGES } from './routes/photoUpload';
import { DEMO_CUSTOMER } from './seed';
import { buildBackoffice, startBackoffice } from './server';
import { TABLE_KEY, postForm, testServer, type TestServer } from './testSupport';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.close();
});

const PNG_PREFIX = 'data:image/png;base64,';
const PNG = demoPicture('customers/test.png', 24, 24);
// The first bytes are what decide; the rest need not be a whole picture.
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0 test photo')]);
/**
 * The four bytes after 'RIFF' are a little-endian length, here 26, though 18 bytes follow. The
 * upload is still accepted, as the length is not checked against the content.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x1a, 0, 0, 0]), Buffer.from('WEBPVP8 test photo')]);

/**
 * The default user id and mobile belong to the same customer; a test that passes others breaks
 * that pair on purpose.
 */
const upload = (pp: string, user_id: string = DEMO_CUSTOMER.user_id, mobile: string = DEMO_CUSTOMER.username, type = 'base64') =>
  postForm(server.app, '/api/ppupload.php', { pp, user_id, mobile, type });

const storedPhoto = () =>
  (server.db.prepare('SELECT pp FROM customers WHERE user_id = ?').get(Number(DEMO_CUSTOMER.user_id)) as { pp: string }).pp;
/**
 * Sorted because readdir promises no order, and the lists are compared as a whole.
 */
const customerFiles = () => readdirSync(join(server.dir, 'uploads', 'customers')).sort();

describe('api/ppupload.php', () => {
  // The data URL says PNG in each row, yet the extension and the served type follow the bytes: the
  // JPEG ends up as .jpg and image/jpeg.
  test.each<[string, Buffer, string, string]>([
    ['a PNG', PNG, 'png', 'image/png'],
    ['a JPEG under the PNG prefix', JPEG, 'jpg', 'image/jpeg'],
    ['a WebP under the PNG prefix', WEBP, 'webp', 'image/webp'],
  ])('%s is stored under a name of ours, with its own type', async (_name, bytes, ext, type) => {
    const r = await upload(PNG_PREFIX + bytes.toString('base64'));
    expect(r.status, r.body).toBe(200);
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = r.json as { success: string; message: string; img: string };
    expect(body).toMatchObject({ success: 'true', message: PHOTO_MESSAGES.stored });
    // The name must be 32 hex digits plus the extension, so nothing from the request shows up in
    // it.
    const name = new RegExp(`^http://127\\.0\\.0\\.1:\\d+/manage/uploads/customers/([0-9a-f]{32})\\.${ext}$`).exec(body.img);
    expect(name, body.img).not.toBeNull();
    expect(storedPhoto()).toBe(body.img);

    // `inject` calls the app without a network connection, so just the path of the stored URL is
    // used.
    const served = await server.app.inject({ method: 'GET', url: new URL(body.img).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(type);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // Compares raw bytes, since decoding a picture as text would spoil it.
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  // Base64 has to be in its exact standard form. In 'iVBORw0KGgp=' the final 'p' is 41, binary
  // 101001, whose last two bits belong to no byte and should be 0; 'o', 40, would be right. The
  // URL-safe row encodes to '-__-iQ==', so its padding is correct and its alphabet is what fails.
  // The row without padding needs a PNG whose length is not a multiple of 3, or there would be no
  // '=' to strip.
  test.each<[string, string, string]>([
    ['no data URL prefix', PNG.toString('base64'), PHOTO_MESSAGES.notBase64],
    ['an empty photo', PNG_PREFIX, PHOTO_MESSAGES.notBase64],
    ['base64 without its padding', PNG_PREFIX + PNG.toString('base64').replace(/=+$/, ''), PHOTO_MESSAGES.notBase64],
    ['a "+" that arrived as a blank', PNG_PREFIX + 'iVBO Rw0K', PHOTO_MESSAGES.notBase64],
    ['URL-safe base64', PNG_PREFIX + Buffer.from([0xfb, 0xff, 0xfe, 0x89]).toString('base64url') + '==', PHOTO_MESSAGES.notBase64],
    ['stray bits after the last byte', `${PNG_PREFIX}iVBORw0KGgp=`, PHOTO_MESSAGES.notBase64],
    ['a GIF', PNG_PREFIX + Buffer.from('GIF89a\x01\x00\x01\x00').toString('base64'), PHOTO_MESSAGES.badType],
    ['a page dressed as a photo', PNG_PREFIX + Buffer.from('<html><script>alert(1)</script>').toString('base64'), PHOTO_MESSAGES.badType],
  ])('%s is refused, and nothing is stored', async (_name, pp, message) => {
    // Checks the row and the folder together, so a file written before the refusal would be
    // noticed too.
    const before = [storedPhoto(), customerFiles()];
    const r = await upload(pp);
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ success: 'false', message });
    expect([storedPhoto(), customerFiles()]).toEqual(before);
  });

  test.each<[string, string, string, string]>([
    ['another user id for the number', '102', DEMO_CUSTOMER.username, 'base64'],
    ['another number for the user id', DEMO_CUSTOMER.user_id, '9123456780', 'base64'],
    ['no user id', '', DEMO_CUSTOMER.username, 'base64'],
    ['another upload type', DEMO_CUSTOMER.user_id, DEMO_CUSTOMER.username, 'file'],
  ])('%s stores nothing', async (_name, user, mobile, type) => {
    // The first case names user 102, so that customer's row must stay unchanged as well.
    const other = () => server.db.prepare('SELECT pp FROM customers WHERE user_id = 102').get();
    const before = [storedPhoto(), other(), customerFiles()];
    const r = await upload(PNG_PREFIX + PNG.toString('base64'), user, mobile, type);
    expect(r.json).toMatchObject({ success: 'false' });
    expect([storedPhoto(), other(), customerFiles()]).toEqual(before);
  });

  test('a photo at the cap passes the 1 MiB default body limit; one byte more is too large', async () => {
    const atCap = Buffer.alloc(PHOTO_MAX_BYTES, 7);
    // Puts a real PNG start over the filler; otherwise the type check would refuse the file
    // whatever its size.
    PNG.copy(atCap);
    expect((await upload(PNG_PREFIX + atCap.toString('base64'))).json).toMatchObject({ success: 'true' });

    const before = storedPhoto();
    const over = Buffer.concat([atCap, Buffer.from([7])]);
    expect((await upload(PNG_PREFIX + over.toString('base64'))).json).toEqual({
      success: 'false',
      message: PHOTO_MESSAGES.tooLarge,
    });
    expect(storedPhoto()).toBe(before);
  });

  test('a body over the upload limit is refused before it is read', async () => {
    // The prefix and the other fields push the body past the limit. The answer is HTTP 413, unlike
    // the refusals above, which come as status 200 with a JSON message.
    const r = await upload(PNG_PREFIX + 'A'.repeat(PHOTO_BODY_LIMIT));
    expect(r.status).toBe(413);
  });

  test('other endpoints keep the default body limit', async () => {
    // 1.5 MiB is 1,572,864 characters, above the 1,048,576 bytes of the default limit, so the
    // larger limit must not have spread beyond the upload route.
    const r = await postForm(server.app, '/manage/api/contacts/add', { 'X-Api-Key': TABLE_KEY, massage: 'x'.repeat(1.5 * 1024 * 1024) });
    expect(r.status).toBe(413);
  });
});

describe('the photo URL', () => {
  test('names the configured base URL when one is set', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'backoffice-photo-'));
    const { app } = await buildBackoffice({
      settings: { dataDir: dir, baseUrl: 'http://192.168.1.20:8787' },
      dbFile: ':memory:',
      uploadsDir: join(dir, 'uploads'),
    });
    try {
      const r = await postForm(app, '/api/ppupload.php', {
        pp: PNG_PREFIX + PNG.toString('base64'), user_id: DEMO_CUSTOMER.user_id, mobile: DEMO_CUSTOMER.username, type: 'base64',
      });
      expect((r.json as { img: string }).img).toMatch(/^http:\/\/192\.168\.1\.20:8787\/manage\/uploads\/customers\/[0-9a-f]{32}\.png$/);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('otherwise the address the back office listens on, where the photo loads', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'backoffice-photo-'));
    // Port 0 lets the system pick a free port, so the address is known only once the server runs,
    // and the photo's URL has to be built from it.
    const bo = await startBackoffice({ port: 0, settings: { dataDir: dir, baseUrl: '' } });
    try {
      // URLSearchParams writes '+' as %2B; a bare '+' would arrive as a blank and make the base64
      // invalid.
      const form = new URLSearchParams({
        pp: PNG_PREFIX + JPEG.toString('base64'), user_id: DEMO_CUSTOMER.user_id, mobile: DEMO_CUSTOMER.username, type: 'base64',
      });
      const r = await fetch(`${bo.url}api/ppupload.php`, { method: 'POST', body: form });
      const { img } = (await r.json()) as { img: string };
      expect(img.startsWith(`${bo.url}manage/uploads/customers/`)).toBe(true);
      const photo = await fetch(img);
      expect(photo.headers.get('content-type')).toBe('image/jpeg');
      expect(Buffer.from(await photo.arrayBuffer()).equals(JPEG)).toBe(true);
      // The last part of the URL is also the file's name on disk.
      expect(readFileSync(join(dir, 'uploads', 'customers', img.split('/').pop() ?? '')).equals(JPEG)).toBe(true);
    } finally {
      await bo.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
