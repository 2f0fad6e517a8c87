/*
 * Starts real servers over temporary data folders and checks them through fetch, the database
 * handle and the files on disk. The picture test needs a server only long enough to write the
 * files, while the readSettings tests pass in an environment object and start nothing. The folders
 * collect in one shared list that is emptied after each test, so a test must close its server
 * before it ends.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterEach, describe, expect, test } from 'vitest';
import { crc32 } from './png';
import { demoPictures } from './pictures';
import { startBackoffice } from './server';
import { DEFAULT_CORS_ORIGINS, readSettings } from './settings';
import { TABLE_KEY, query } from './testSupport';

const dirs: string[] = [];
function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'backoffice-start-'));
  dirs.push(d);
  return d;
}
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

const settingsFor = (dataDir: string) => ({ dataDir, tableApiKey: TABLE_KEY });

describe('startBackoffice', () => {
  test('seeds a fresh data folder on first start and reuses it on the second', async () => {
    const dataDir = tempDir();
    // Port 0 lets the system pick a free port; the returned url carries the one it got.
    const first = await startBackoffice({ port: 0, settings: settingsFor(dataDir) });
    expect(first.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(existsSync(join(dataDir, 'backoffice.db'))).toBe(true);
    // The changed name marks this database: it is found after the restart only if the second start
    // kept the file's rows.
    first.db.prepare(`UPDATE p_category SET p_cats = 'Renamed' WHERE pcat_id = 101`).run();
    // Closing also closes the database, through the onClose hook, before the second start opens
    // the same file.
    await first.close();

    const second = await startBackoffice({ port: 0, settings: settingsFor(dataDir) });
    try {
      const url = `${second.url}manage/api/p_category/all/?${query([['X-Api-Key', TABLE_KEY], ['q', 'Renamed']])}`;
      const body = (await (await fetch(url)).json()) as { data: { p_category: { pcat_id: string }[] } };
      expect(body.data.p_category.map((r) => r.pcat_id)).toEqual(['101']);
      const count = second.db.prepare('SELECT count(*) AS n FROM p_category').get() as { n: number };
      expect(count.n).toBe(14);
    } finally {
      await second.close();
    }
  });

  test('over HTTP: charset, CORS for the app origins only, and the demo pictures', async () => {
    const dataDir = tempDir();
    const bo = await startBackoffice({ port: 0, settings: settingsFor(dataDir) });
    try {
      const listing = `${bo.url}manage/api/mv_cats/all?${query([['X-Api-Key', TABLE_KEY], ['parent', '0']])}`;
      const ok = await fetch(listing, { headers: { Origin: 'http://localhost:5173' } });
      expect(ok.status).toBe(200);
      expect(ok.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(ok.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
      // CORS works through this header: a browser keeps a reply without it from the foreign page.
      const foreign = await fetch(listing, { headers: { Origin: 'https://evil.example' } });
      expect(foreign.headers.get('access-control-allow-origin')).toBeNull();

      for (const path of ['gallery/5/slide-fruits.png', 'gallery/3/p-1001.png', 'mv_cats/mvc-home.png', 'customers/nopp.png']) {
        const r = await fetch(`${bo.url}manage/uploads/${path}`);
        expect(r.status, path).toBe(200);
        expect(r.headers.get('content-type')).toBe('image/png');
        // The signature, IHDR, an empty IDAT and IEND take 8 + 25 + 12 + 12 = 57 bytes, so a
        // larger body must hold more than the bare frame.
        expect((await r.arrayBuffer()).byteLength).toBeGreaterThan(60);
      }
      const missing = await fetch(`${bo.url}manage/uploads/gallery/none.png`);
      expect(missing.status).toBe(404);
      const outside = await fetch(`${bo.url}manage/uploads/..%2F..%2Fbackoffice.db`);
      expect(outside.status).toBe(404);
    } finally {
      await bo.close();
    }
  });
});

describe('demo pictures', () => {
  test('every seeded picture is a valid PNG of its size, a few KB at most; one item has one picture, items differ', async () => {
    const dataDir = tempDir();
    // Started and closed at once: the start writes the pictures, and the files stay in the folder.
    const bo = await startBackoffice({ port: 0, settings: settingsFor(dataDir) });
    await bo.close();
    const specs = demoPictures();
    const seen = new Map<string, string>();
    for (const spec of specs) {
      const png = readFileSync(join(dataDir, 'uploads', spec.path));
      expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
      expect(png.length).toBeLessThan(8192);
      // Walks the chunks from just after the 8-byte signature. Each is a 4-byte length, a 4-byte
      // type, the data and a 4-byte CRC, so IHDR with its 13 bytes of data moves `at` from 8 to
      // 33.
      let at = 8;
      let idat = Buffer.alloc(0);
      while (at < png.length) {
        const len = png.readUInt32BE(at);
        const type = png.toString('ascii', at + 4, at + 8);
        const data = png.subarray(at + 8, at + 8 + len);
        // The CRC covers the type and the data but not the length.
        expect(png.readUInt32BE(at + 8 + len)).toBe(crc32(png.subarray(at + 4, at + 8 + len)));
        if (type === 'IHDR') expect([data.readUInt32BE(0), data.readUInt32BE(4)]).toEqual([spec.width, spec.height]);
        // One compressed stream may be split over several IDAT chunks, so it is joined before
        // inflating.
        if (type === 'IDAT') idat = Buffer.concat([idat, data]);
        at += 12 + len;
      }
      // Each row is one filter byte and three bytes a pixel: 10 by 4 pixels would inflate to (30 +
      // 1) * 4 = 124 bytes.
      expect(inflateSync(idat).length).toBe((spec.width * 3 + 1) * spec.height);
      const item = `${spec.label ?? ''} ${spec.width}x${spec.height}`;
      // Keeps the first item seen for each picture, so a later, different item with the same bytes
      // fails the next line.
      seen.set(png.toString('base64'), seen.get(png.toString('base64')) ?? item);
      expect(seen.get(png.toString('base64'))).toBe(item);
    }
    // The three folders of a product's list picture hold the same picture.
    const mango = ['gallery/1/', 'gallery/3/', 'gallery/5/'].map((f) => readFileSync(join(dataDir, 'uploads', `${f}p-1001.png`)).toString('base64'));
    expect(new Set(mango).size).toBe(1);
    // The loop ties each picture to one item; equal counts then mean that each item also has just
    // one picture.
    expect(new Set(specs.map((p) => `${p.label ?? ''} ${p.width}x${p.height}`)).size).toBe(seen.size);
  });
});

describe('readSettings', () => {
  test('defaults', () => {
    const s = readSettings({});
    expect(s).toMatchObject({ port: 8787, host: '127.0.0.1', shopId: '3288' });
    expect(s.dataDir).toMatch(/backoffice[\\/]data$/);
    expect(s.corsOrigins).toEqual(DEFAULT_CORS_ORIGINS);
    // Booleans only, so a failure never prints a key.
    expect(/^[A-Z0-9]{32}$/.test(s.tableApiKey)).toBe(true);
    expect(/^[0-9A-F]{32}$/.test(s.reviewsKey)).toBe(true);
    // No built-in code key: each start makes its own.
    expect(s.otpSecret.length).toBe(64);
    expect(s.otpSecret === readSettings({}).otpSecret).toBe(false);
    expect(s.gatewayKeyId).toMatch(/^rzp_test_/);
    expect(s.gatewayKeySecret.length).toBe(64);
    expect(s.gatewayKeySecret === readSettings({}).gatewayKeySecret).toBe(false);
    const minute = 60_000;
    // Compared whole, so a limit added to the settings must be added here too.
    expect(s.limits).toEqual({
      codesPerWindow: 3, codeWindowMs: 15 * minute, codesPerDay: 10, wrongCodesPerDay: 10, dayMs: 24 * 60 * minute,
      signupNumbersPerAddress: 20, signupWindowMs: 60 * minute, headersTimeoutMs: 10_000, requestTimeoutMs: 30_000,
      uploadTimeoutMs: 60_000, keepAliveTimeoutMs: 5_000, maxConnections: 256, uploadsAtOnce: 2, busyTimeoutMs: 100,
    });
  });

  test('from the environment', () => {
    // The trailing comma in the origins and the blanks around 5 must be dropped: two origins and
    // the number 5 are expected.
    const s = readSettings({
      BACKOFFICE_PORT: '9000',
      BACKOFFICE_HOST: '0.0.0.0',
      BACKOFFICE_DATA_DIR: '/tmp/bo-data',
      BACKOFFICE_CORS_ORIGINS: 'http://a.example, http://b.example,',
      VITE_SHOP_ID: '77',
      VITE_TABLE_API_KEY: 'K1',
      VITE_REVIEWS_KEY: 'K2',
      BACKOFFICE_OTP_SECRET: 'S1',
      VITE_BASE_URL: 'http://192.168.1.20:8787/',
      BACKOFFICE_GATEWAY_KEY_ID: 'G1',
      BACKOFFICE_GATEWAY_KEY_SECRET: 'G2',
      BACKOFFICE_OTP_WINDOW_MS: '1000',
      BACKOFFICE_UPLOADS_AT_ONCE: ' 5 ',
    });
    expect(s).toEqual({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/tmp/bo-data',
      shopId: '77',
      tableApiKey: 'K1',
      reviewsKey: 'K2',
      corsOrigins: ['http://a.example', 'http://b.example'],
      otpSecret: 'S1',
      baseUrl: 'http://192.168.1.20:8787/',
      gatewayKeyId: 'G1',
      gatewayKeySecret: 'G2',
      limits: { ...readSettings({}).limits, codeWindowMs: 1000, uploadsAtOnce: 5 },
    });
  });

  // 70000 lies above 65535, the highest TCP port.
  test.each(['http', '70000', '-1'])('a port of %j is refused', (port) => {
    expect(() => readSettings({ BACKOFFICE_PORT: port })).toThrow(/port/);
  });

  // A limit must be a whole number of at least 1, and the error must name the variable.
  test.each(['0', '1.5', '-3', 'ten'])('a limit of %j is refused', (text) => {
    expect(() => readSettings({ BACKOFFICE_MAX_CONNECTIONS: text })).toThrow(/BACKOFFICE_MAX_CONNECTIONS/);
  });
});
