/*
 * Exercises the photo upload from the form post to the stored file, the customer row and the URL
 * that serves the picture. The first group shares one server and database, so photos and rows left
 * by one test are seen by the next, and tests compare against a snapshot taken just before the
 * request. The later groups start servers of their own, because they depend on the base URL, on a
 * real listening port or on the memory of a separate process. Those servers are closed and their
 * folders removed in finally blocks, so a failed check leaves nothing running.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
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
/**
 * A real PNG, whose leading bytes the larger test photos borrow.
 */
const PNG = demoPicture('customers/test.png', 24, 24);
// The first bytes are what decide; the rest need not be a whole picture.
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0 test photo')]);
/**
 * In a WebP the name WEBP stands at byte 8, after RIFF and a four-byte size, so RIFF alone does
 * not settle the type.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x1a, 0, 0, 0]), Buffer.from('WEBPVP8 test photo')]);

/**
 * The defaults form a valid request for the demo customer, so a test changes just the part it is
 * about.
 */
const upload = (pp: string, user_id: string = DEMO_CUSTOMER.user_id, mobile: string = DEMO_CUSTOMER.username, type = 'base64') =>
  postForm(server.app, '/api/ppupload.php', { pp, user_id, mobile, type });

const storedPhoto = () =>
  (server.db.prepare('SELECT pp FROM customers WHERE user_id = ?').get(Number(DEMO_CUSTOMER.user_id)) as { pp: string }).pp;
/**
 * Sorted because the order of a directory listing is not guaranteed and toEqual compares position
 * by position.
 */
const customerFiles = () => readdirSync(join(server.dir, 'uploads', 'customers')).sort();

describe('api/ppupload.php', () => {
  test.each<[string, Buffer, string, string]>([
    ['a PNG', PNG, 'png', 'image/png'],
    ['a JPEG under the PNG prefix', JPEG, 'jpg', 'image/jpeg'],
    ['a WebP under the PNG prefix', WEBP, 'webp', 'image/webp'],
  ])('%s is stored under a name of ours, with its own type', async (_name, bytes, ext, type) => {
    // The prefix claims PNG for all three rows, so the extension and type expected below can only
    // follow from the bytes.
    const r = await upload(PNG_PREFIX + bytes.toString('base64'));
    expect(r.status, r.body).toBe(200);
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = r.json as { success: string; message: string; img: string };
    expect(body).toMatchObject({ success: 'true', message: PHOTO_MESSAGES.stored });
    // The name must be 32 hex digits, with nothing taken from the request. The port is left open.
    const name = new RegExp(`^http://127\\.0\\.0\\.1:\\d+/manage/uploads/customers/([0-9a-f]{32})\\.${ext}$`).exec(body.img);
    expect(name, body.img).not.toBeNull();
    expect(storedPhoto()).toBe(body.img);

    // inject calls the app without a network, so only the path of the returned URL is used.
    const served = await server.app.inject({ method: 'GET', url: new URL(body.img).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(type);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // Byte equality shows that the photo is stored as sent, not re-encoded.
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  // The base64 rows are inputs a lenient decoder would accept. The four bytes of the URL-safe row
  // encode as "-__-iQ==", where the standard alphabet gives "+//+iQ==". In the stray bits row one
  // "=" leaves two unused bits in the last character: "o" is 40 (101000) and leaves them zero, but
  // "p" is 41 (101001) and sets one.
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
    const before = [storedPhoto(), customerFiles()];
    const r = await upload(pp);
    // A refused photo is still answered with 200; the outcome is in the success text, so the
    // status alone tells a caller nothing.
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
    // Customer 102 is watched too, since a mismatched id and number could otherwise write to
    // either customer's row.
    const other = () => server.db.prepare('SELECT pp FROM customers WHERE user_id = 102').get();
    const before = [storedPhoto(), other(), customerFiles()];
    const r = await upload(PNG_PREFIX + PNG.toString('base64'), user, mobile, type);
    expect(r.json).toMatchObject({ success: 'false' });
    expect([storedPhoto(), other(), customerFiles()]).toEqual(before);
  });

  test('a photo at the cap passes the 1 MiB default body limit; one byte more is too large', async () => {
    // Filled to the exact cap, then overlaid with a real PNG at the start, so that the type check
    // passes and size alone decides.
    const atCap = Buffer.alloc(PHOTO_MAX_BYTES, 7);
    PNG.copy(atCap);
    expect((await upload(PNG_PREFIX + atCap.toString('base64'))).json).toMatchObject({ success: 'true' });

    const before = storedPhoto();
    // The extra byte goes at the end, which keeps the PNG start intact.
    const over = Buffer.concat([atCap, Buffer.from([7])]);
    expect((await upload(PNG_PREFIX + over.toString('base64'))).json).toEqual({
      success: 'false',
      message: PHOTO_MESSAGES.tooLarge,
    });
    expect(storedPhoto()).toBe(before);
  });

  test('a body over the upload limit is refused before it is read', async () => {
    // The letters alone already fill the limit, so the prefix and the other fields push the body
    // over it. This is a 413 from the body limit, unlike the 200 with tooLarge for a photo just
    // over the cap.
    const r = await upload(PNG_PREFIX + 'A'.repeat(PHOTO_BODY_LIMIT));
    expect(r.status).toBe(413);
  });

  test('five photos of one customer leave one file; the demo picture and other customers\' photos stay', async () => {
    const other = await upload(PNG_PREFIX + JPEG.toString('base64'), '102', '9123456780');
    const othersPhoto = (other.json as { img: string }).img.split('/').pop();
    for (let i = 0; i < 5; i++) expect((await upload(PNG_PREFIX + PNG.toString('base64'))).json).toMatchObject({ success: 'true' });
    const mine = storedPhoto().split('/').pop();
    // The exact list also covers the earlier tests: their photos for this customer must have been
    // removed as each was replaced.
    expect(customerFiles()).toEqual(['nopp.png', mine, othersPhoto].sort());
    // A demo photo being replaced is not deleted.
    server.db.prepare('UPDATE customers SET pp = ? WHERE user_id = 101').run('http://127.0.0.1:8787/manage/uploads/customers/nopp.png');
    expect((await upload(PNG_PREFIX + PNG.toString('base64'))).json).toMatchObject({ success: 'true' });
    expect(customerFiles()).toContain('nopp.png');
  });

  test('other endpoints keep the default body limit', async () => {
    // 1.5 MiB is over the 1 MiB default, so this fails if the larger upload limit is ever applied
    // to the whole app.
    const r = await postForm(server.app, '/manage/api/contacts/add', { 'X-Api-Key': TABLE_KEY, massage: 'x'.repeat(1.5 * 1024 * 1024) });
    expect(r.status).toBe(413);
  });
});

describe('the photo URL', () => {
  test('names the configured base URL when one is set', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'backoffice-photo-'));
    // This app never listens on a port, so the address in the reply has to come from the settings.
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
    // Port 0 lets the system pick a free port, so the expected URL is known only from bo.url,
    // which ends in a slash.
    const bo = await startBackoffice({ port: 0, settings: { dataDir: dir, baseUrl: '' } });
    try {
      // fetch sends a URLSearchParams body with the form content type, so no header is set by
      // hand.
      const form = new URLSearchParams({
        pp: PNG_PREFIX + JPEG.toString('base64'), user_id: DEMO_CUSTOMER.user_id, mobile: DEMO_CUSTOMER.username, type: 'base64',
      });
      const r = await fetch(`${bo.url}api/ppupload.php`, { method: 'POST', body: form });
      const { img } = (await r.json()) as { img: string };
      expect(img.startsWith(`${bo.url}manage/uploads/customers/`)).toBe(true);
      const photo = await fetch(img);
      expect(photo.headers.get('content-type')).toBe('image/jpeg');
      expect(Buffer.from(await photo.arrayBuffer()).equals(JPEG)).toBe(true);
      // With no uploadsDir given, the file is found under the data folder.
      expect(readFileSync(join(dir, 'uploads', 'customers', img.split('/').pop() ?? '')).equals(JPEG)).toBe(true);
    } finally {
      await bo.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('uploads at once', () => {
  // Builds a form body around a photo of the given size. Base64 adds a third, so 512 KiB become
  // 699,052 characters. The filler bytes encode as "BwcH", which needs no percent escapes, and the
  // encoded form is plain ASCII, so its length is also its byte count.
  const body = (kib: number) => {
    const photo = Buffer.alloc(kib * 1024, 7);
    PNG.copy(photo);
    return new URLSearchParams({ pp: PNG_PREFIX + photo.toString('base64'), user_id: '101', mobile: '9876543210', type: 'base64' }).toString();
  };

  test('beyond two bodies being read, an upload is refused at once; others are served meanwhile', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'backoffice-photo-'));
    const bo = await startBackoffice({ port: 0, settings: { dataDir: dir } });
    const { hostname, port } = new URL(bo.url);
    const text = body(512);
    const open: Socket[] = [];
    /** Starts an upload that sends its headers and half its body, and its reply once it ends. */
    const slowUpload = () =>
      new Promise<{ socket: Socket; reply: Promise<string> }>((resolve) => {
        const socket = connect(Number(port), hostname);
        open.push(socket);
        let reply = '';
        // The reply is complete when the socket closes, which the Connection: close header asks
        // the server to do after answering.
        const ended = new Promise<string>((done) => socket.on('close', () => done(reply)));
        socket.on('data', (b) => (reply += b.toString('utf8')));
        // A refused upload may have its connection reset, and an error event without a listener
        // would throw. The close event still follows and settles the reply.
        socket.on('error', () => {});
        socket.on('connect', () => {
          socket.write(
            `POST /api/ppupload.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
              `Content-Length: ${text.length}\r\nConnection: close\r\n\r\n${text.slice(0, text.length / 2)}`,
          );
          // Resolves once the first half is handed to the socket, which does not mean the server
          // has read it.
          resolve({ socket, reply: ended });
        });
      });
    try {
      const first = [await slowUpload(), await slowUpload()];
      // Gives the server time to begin reading both bodies, so that they hold the two slots before
      // more uploads come.
      await new Promise((r) => setTimeout(r, 100));
      // These three never send their second half, so their replies arrive only if the server
      // refuses without waiting for the rest.
      const refused = await Promise.all([slowUpload(), slowUpload(), slowUpload()]);
      for (const r of refused) expect(await r.reply).toMatch(/^HTTP\/1\.1 503 [^]*\r\n\r\n\{"status":"false","message":"Busy, please try again"\}$/);

      const started = Date.now();
      // Asked while the first two uploads are still half sent, to show that they do not hold up
      // other requests.
      const other = await fetch(`${bo.url}api/cp.php?shop_id=3288`);
      expect(other.status).toBe(200);
      expect(Date.now() - started).toBeLessThan(1000);

      // slice drops the fraction of an odd length in both calls, so the two halves join without a
      // gap or overlap.
      for (const { socket } of first) socket.write(text.slice(text.length / 2));
      for (const { reply } of first) expect(await reply).toMatch(/^HTTP\/1\.1 200 [^]*"success":"true"/);
      // The slots are free again.
      const next = await fetch(`${bo.url}api/ppupload.php`, { method: 'POST', body: new URLSearchParams(body(4)) });
      expect(await next.json()).toMatchObject({ success: 'true' });
    } finally {
      // Sockets go first, since a half-sent upload could keep the server from closing.
      for (const s of open) s.destroy();
      await bo.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Memory is measured on a server process of its own.
  test.skipIf(!existsSync('/proc/self/status'))(
    'eight 19 MiB bodies at once raise the server\'s memory by less than 400 MB, and it still answers within 1 s',
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'backoffice-photo-'));
      // The script path is relative, so the tests must run from the project root. Standard output
      // is piped because the chosen port is read from it.
      const child = spawn(process.execPath, ['--import', 'tsx', 'backoffice/main.ts'], {
        env: { ...process.env, BACKOFFICE_PORT: '0', BACKOFFICE_DATA_DIR: dir, VITE_BASE_URL: '' },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      try {
        const url = await new Promise<string>((resolve, reject) => {
          child.stdout.on('data', (b: Buffer) => {
            const m = /listening on (\S+)/.exec(b.toString());
            if (m) resolve(m[1]);
          });
          // An exit before the address is printed fails the test at once instead of at the
          // timeout. After the promise has resolved, the exit caused by kill has no effect on it.
          child.on('exit', () => reject(new Error('the back office did not start')));
        });
        // Reads one field of the child's status file in kB: VmRSS is the memory held now, VmHWM
        // the highest it has been.
        const kib = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))![1]);
        const before = kib('VmRSS');
        // The cut makes each body exactly 19 MiB, or 19,922,944 characters.
        const big = body(19 * 1024 - 64).slice(0, 19 * 1024 * 1024);
        // A connection dropped during sending counts as status 0, so that one broken upload does
        // not reject the whole batch.
        const uploads = Array.from({ length: 8 }, () =>
          fetch(`${url}api/ppupload.php`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: big })
            .then((r) => r.status)
            .catch(() => 0),
        );
        await new Promise((r) => setTimeout(r, 200));
        const started = Date.now();
        expect((await fetch(`${url}api/cp.php?shop_id=3288`)).status).toBe(200);
        expect(Date.now() - started).toBeLessThan(1000);
        const statuses = await Promise.all(uploads);
        // With two bodies read at a time, at least 8 - 2 = 6 uploads must be refused.
        expect(statuses.filter((s) => s === 503).length).toBeGreaterThanOrEqual(6);
        // The peak is used because memory may be released before this line runs. Eight bodies come
        // to 152 MiB before any decoding or copying.
        expect((kib('VmHWM') - before) / 1024).toBeLessThan(400);
      } finally {
        child.kill();
        rmSync(dir, { recursive: true, force: true });
      }
    },
    30_000,
  );
});
