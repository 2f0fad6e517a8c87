/*
 * Sends bad requests in two ways and holds their replies to one fixed shape. Requests that are
 * well-formed HTTP are injected into the app without a socket; broken, oversized or unfinished
 * ones are written by hand to a listening server, because injection skips the HTTP parser and the
 * time-outs. Both ways end in expectFixedError. The socket tests rely on short limits and on the
 * server closing the connection, which is what ends each raw call.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startBackoffice } from './server';
import { readSettings } from './settings';
import { TABLE_KEY, query, testServer, type TestServer } from './testSupport';

// A text that each bad request carries somewhere; no reply may repeat it.
const MARK = 'ECHO9876543210';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * The key travels in the query string, so an error text that quoted the URL would give it away.
 */
const keyed = (pairs: [string, string][] = []) => query([['X-Api-Key', TABLE_KEY], ...pairs]);
const form = (contentType: string, payload: string): InjectOptions => ({
  method: 'POST',
  url: `/api/login.php?${MARK}=1`,
  headers: { 'content-type': contentType },
  payload,
});

/**
 * Takes plain values instead of a response, so that injected and raw replies can share it. The
 * keys are compared in order, and the length bound leaves no room for a message that quotes its
 * input.
 */
function expectFixedError(status: number, contentType: unknown, body: string, expected: number): void {
  expect(status).toBe(expected);
  expect(contentType).toBe('application/json; charset=utf-8');
  const json = JSON.parse(body) as Record<string, unknown>;
  expect(Object.keys(json)).toEqual(['status', 'message']);
  expect(json.status).toBe('false');
  expect(String(json.message).length).toBeLessThan(40);
  for (const echo of [MARK, TABLE_KEY, 'manage', 'login']) expect(body).not.toContain(echo);
}

describe('error replies are fixed JSON texts that repeat nothing of the request', () => {
  test.each<[string, InjectOptions, number]>([
    ['a malformed URL of a picture', { method: 'GET', url: `/manage/uploads/%c0%ae%c0%ae/${MARK}.png?${keyed()}` }, 400],
    ['a malformed URL of a listing', { method: 'GET', url: `/manage/api/%c0%ae${MARK}/all/?${keyed()}` }, 400],
    ['a path segment too long', { method: 'GET', url: `/manage/api/${MARK.repeat(10)}/all/?${keyed()}` }, 414],
    ['an unknown path', { method: 'GET', url: `/${MARK}/x.php?${keyed()}` }, 404],
    ['an unknown field', { method: 'GET', url: `/manage/api/products/all/?${keyed([['field', MARK], ['filter', '1']])}` }, 400],
    ['a parameter given twice', { method: 'GET', url: `/manage/api/products/all/?${keyed([[MARK, '1'], [MARK, '2']])}` }, 400],
    ['an unsupported media type', form(`text/${MARK}`, `mobile=${MARK}`), 415],
    ['a body too large', form('application/x-www-form-urlencoded', `mobile=${MARK}${'9'.repeat(1 << 20)}`), 413],
    ['a body that is not JSON', form('application/json', `{"mobile":"${MARK}"`), 400],
    ['an empty JSON body', form('application/json', ''), 400],
  ])('%s', async (_name, request, status) => {
    // The long path segment is 14 × 10 = 140 characters, and the large body is over 1,048,576
    // bytes. In the malformed URLs, %c0%ae is not valid UTF-8 and cannot be decoded.
    const r = await server.app.inject(request);
    expectFixedError(r.statusCode, r.headers['content-type'], r.body, status);
  });
});

describe('requests that are not HTTP get the same replies', () => {
  let dir: string;
  let bo: Awaited<ReturnType<typeof startBackoffice>>;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'backoffice-errors-'));
    // Short cut-offs, so that a slow client is seen to be cut off.
    const limits = readSettings({
      BACKOFFICE_HEADERS_TIMEOUT_MS: '300',
      BACKOFFICE_REQUEST_TIMEOUT_MS: '600',
      BACKOFFICE_UPLOAD_TIMEOUT_MS: '1500',
      BACKOFFICE_KEEP_ALIVE_TIMEOUT_MS: '300',
      BACKOFFICE_MAX_CONNECTIONS: '3',
    }).limits;
    // Port 0 lets the system pick a free port; raw() reads the real one from bo.url.
    bo = await startBackoffice({ port: 0, settings: { dataDir: dir, tableApiKey: TABLE_KEY, limits } });
  });
  afterAll(async () => {
    await bo.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Sends the request and gives all that came back once the server closed the socket, and when. */
  function raw(request: string): Promise<{ reply: string; ms: number }> {
    const { hostname, port } = new URL(bo.url);
    const started = Date.now();
    // Settles on close, not on the first data, so a server that answered but kept the socket open
    // would make the test time out. After an error the later close changes nothing, as the promise
    // is already rejected.
    return new Promise((resolve, reject) => {
      let reply = '';
      const socket = connect(Number(port), hostname, () => socket.write(request));
      socket.on('data', (b) => (reply += b.toString('utf8')));
      socket.on('close', () => resolve({ reply, ms: Date.now() - started }));
      socket.on('error', reject);
    });
  }

  function expectFixedRawError(reply: string, status: number): void {
    // Takes the last status line, in case an interim response came first. An empty reply has none,
    // so the status becomes NaN and the check fails.
    const at = reply.lastIndexOf('HTTP/1.1 ');
    const [head, body] = reply.slice(at).split('\r\n\r\n');
    const type = /^content-type: (.*)$/im.exec(head)?.[1];
    expectFixedError(Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]), type, body, status);
  }

  // Announces 100 bytes but sends 21 (7 for "mobile=" and 14 for the mark), so the server waits
  // for a rest that never comes. It begins inside the headers and must follow a Host line.
  const form = `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nmobile=${MARK}`;
  test.each<[string, string, number]>([
    ['a broken request line', `NOT HTTP ${MARK}\r\n\r\n`, 400],
    ['headers too large', `GET /?${keyed()} HTTP/1.1\r\nHost: x\r\nX-Big: ${MARK}${'9'.repeat(20000)}\r\n\r\n`, 431],
    ['no Host header', `GET /api/cp.php?shop_id=${MARK} HTTP/1.1\r\nConnection: close\r\n\r\n`, 400],
    ['a preflight without an Origin', `OPTIONS /api/login.php?${MARK} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`, 400],
    ['an unknown expectation', `GET /api/cp.php?${MARK} HTTP/1.1\r\nHost: x\r\nExpect: ${MARK}\r\nConnection: close\r\n\r\n`, 417],
    ['headers never finished', `GET /api/cp.php?${MARK} HTTP/1.1\r\nHost: x\r\n`, 408],
    ['a body never finished', `POST /api/login.php HTTP/1.1\r\nHost: x\r\n${form}`, 408],
  ])('%s', async (_name, request, status) => {
    // The complete requests ask for "Connection: close" so that the socket ends after the answer;
    // the unfinished ones depend on the time-outs.
    const { reply, ms } = await raw(request);
    expectFixedRawError(reply, status);
    // Closed by the server within its time-outs (checked every 300 ms).
    expect(ms).toBeLessThan(2000);
  });

  test('a photo upload may take longer than another request, but not for ever', async () => {
    const { reply, ms } = await raw(`POST /api/ppupload.php HTTP/1.1\r\nHost: x\r\n${form}`);
    expectFixedRawError(reply, 408);
    // The upload limit is 1500 ms and the general one 600 ms, so a reply after 1400 ms shows that
    // the upload limit applied; 100 ms are left for timer slack.
    expect(ms).toBeGreaterThanOrEqual(1400);
    expect(ms).toBeLessThan(3000);
  });

  test('an idle keep-alive connection is closed after its answer', async () => {
    // Without "Connection: close" only the 300 ms keep-alive limit ends this connection, and raw()
    // returns only once it has ended.
    const { reply, ms } = await raw('GET /api/cp.php?shop_id=3288 HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(reply).toMatch(/^HTTP\/1\.1 200 /);
    expect(ms).toBeLessThan(2000);
  });

  test('connections beyond the cap are closed at once; the ones open are served', async () => {
    const { hostname, port } = new URL(bo.url);
    // Fills the cap of three with connections that send nothing yet. The wait that follows is kept
    // far below the 300 ms header limit, so they are still open when used.
    const open = await Promise.all(
      [1, 2, 3].map(
        () => new Promise<ReturnType<typeof connect>>((resolve) => {
          const s = connect(Number(port), hostname, () => resolve(s));
        }),
      ),
    );
    try {
      // Node's counter is updated once each connection is accepted.
      await new Promise((r) => setTimeout(r, 50));
      const extra = await raw('GET /api/cp.php?shop_id=3288 HTTP/1.1\r\nHost: x\r\n\r\n');
      expect(extra.reply).toBe('');
      // The listeners are attached before the request is written, so no part of the answer is
      // missed.
      const served = new Promise<string>((resolve) => {
        let text = '';
        open[0].on('data', (b) => (text += b.toString('utf8')));
        open[0].on('close', () => resolve(text));
      });
      open[0].write('GET /api/cp.php?shop_id=3288 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      expect(await served).toMatch(/^HTTP\/1\.1 200 /);
    } finally {
      // Frees the places even when a check fails; connections left open could also hold up the
      // server's close.
      for (const s of open) s.destroy();
    }
  });
});
