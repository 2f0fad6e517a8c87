/*
 * Checks the HTTP transports down to bytes, headers and error types. A local server records each
 * request in `seen` and answers by path, so the fetch transport runs over real sockets, while the
 * time-out tests add a TCP server that accepts and stays silent. The device transport gets
 * hand-made fakes for both its roads, which log the calls. `seen` is shared, so a test that reads
 * it must empty it first.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { createServer as createTcpServer, type AddressInfo, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { HttpResponse } from '@capacitor/core';
import { closedPort } from '../test/net';
import { TimeoutError, TransportError, withTimeouts, type HttpTransport } from './http';
import { deviceTransport, toDeviceReply } from './httpDevice';
import { fetchTransport, formEncode } from './httpFetch';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
/**
 * Filled in by `beforeAll`, so URLs must be built inside a test body; while the tests are being
 * collected it holds no host yet.
 */
let base = '';
const seen: Seen[] = [];
/**
 * The byte 0xff never occurs in UTF-8, so a transport that passed the body through a UTF-8 string
 * would hand back different bytes.
 */
const latin1Bytes = Uint8Array.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0xff, 0x22, 0x7d]);

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before any reply is sent, so the entry is there once a caller has its answer.
      // Latin-1 keeps one character per byte, whatever was sent.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('latin1') });
      if (req.url === '/bytes') {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=iso-8859-1' });
        res.end(Buffer.from(latin1Bytes));
      } else if (req.url === '/bare') {
        // No Content-Type is written, which is what makes the reply's `contentType` null; the 404
        // also shows that an error status is a reply, not a rejection.
        res.writeHead(404);
        res.end();
      } else {
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        res.end('ok');
      }
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('form encoding', () => {
  test('matches the form standard, in field order', () => {
    // The note mixes characters that must be escaped (`~!'()`) with `*`, which stays, and
    // multi-byte ones: é becomes %C3%A9 and ₹ becomes %E2%82%B9.
    const fields = [
      ['shop_id', '3288'],
      ['name', 'Asha & Co #1'],
      ['note', "a+b=c/d?e ~!'()*é₹"],
      ['empty', ''],
    ] as const;
    const body = formEncode(fields);
    const standard = new URLSearchParams(fields.map(([k, v]) => [k, v])).toString();
    expect(body).toBe(standard);
    expect(body.startsWith('shop_id=3288&name=Asha+%26+Co+%231&')).toBe(true);
    expect(body.endsWith('&empty=')).toBe(true);
  });
});

describe('fetch transport', () => {
  const http: HttpTransport = fetchTransport();

  test('GET hands back the raw bytes, status and content type', async () => {
    const reply = await http.get(`${base}/bytes`);
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe('application/json; charset=iso-8859-1');
    expect([...reply.body]).toEqual([...latin1Bytes]);
    const missing = await http.get(`${base}/bare`);
    expect(missing.status).toBe(404);
    expect(missing.contentType).toBeNull();
  });

  test('POST sends the form body in order with only the form content type of our own', async () => {
    seen.length = 0;
    await http.postForm(`${base}/form`, [
      ['shop_id', '3288'],
      ['q', 'a b&c'],
    ]);
    const [req] = seen;
    expect(req.method).toBe('POST');
    expect(req.body).toBe('shop_id=3288&q=a+b%26c');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Headers that fetch adds by itself are allowed; the pattern is unanchored, so a match
    // anywhere in a name fails the test.
    expect(Object.keys(req.headers).filter((h) => /key|auth|token|x-/i.test(h))).toEqual([]);
  });

  test('a closed port rejects', async () => {
    await expect(http.get(`http://127.0.0.1:${await closedPort()}/`)).rejects.toThrow();
  });

  test.each([
    ['a closed port', async () => `http://127.0.0.1:${await closedPort()}/?X-Api-Key=SECRETKEY`],
    ['a URL that cannot be sent', async () => 'http://[bad/?X-Api-Key=SECRETKEY'],
  ])('%s rejects with a TransportError whose text keeps no query', async (_name, url) => {
    for (const send of [(u: string) => http.get(u), (u: string) => http.postForm(u, [['password', 'SECRETKEY']])]) {
      // The catch turns the rejection into a value; had the request succeeded, the reply would
      // land here and fail the instance check.
      const error = await send(await url()).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TransportError);
      expect(String(error)).not.toContain('SECRETKEY');
      // The stack repeats the message as it was at construction, so the query has to be cut before
      // `super` is called.
      expect((error as Error).stack).not.toContain('SECRETKEY');
    }
  });
});

describe('time-outs', () => {
  test('a server that never answers fails the request with a TimeoutError', async () => {
    const sockets: Socket[] = [];
    // The connection is accepted, so a failure can't come from a refusal, only from the timer.
    const silent = createTcpServer((socket) => void sockets.push(socket));
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/`;
    try {
      const t = withTimeouts(fetchTransport(), 150);
      // The first two attempts run on the 150 ms default; the third replaces it with its own 50
      // ms.
      for (const attempt of [() => t.get(url), () => t.postForm(url, [['a', '1']]), () => t.get(url, { timeoutMs: 50 })]) {
        const started = Date.now();
        const error = await attempt().catch((e: unknown) => e);
        expect(error).toBeInstanceOf(TimeoutError);
        expect(error).toBeInstanceOf(TransportError);
        expect(Date.now() - started).toBeLessThan(2000);
      }
      expect(sockets.length).toBeGreaterThan(0);
    } finally {
      // Closing a TCP server doesn't end its open connections, so they are destroyed first.
      for (const socket of sockets) socket.destroy();
      silent.close();
    }
  });

  test('a reply in time is handed on, and a failure keeps its own kind', async () => {
    const t = withTimeouts(fetchTransport(), 5000);
    expect((await t.get(`${base}/plain`)).status).toBe(200);
    const refused = await withTimeouts(fetchTransport(), 5000).get(`http://127.0.0.1:${await closedPort()}/`).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(TransportError);
    // TimeoutError is a subclass of TransportError, so the check above would pass for a time-out
    // as well.
    expect(refused).not.toBeInstanceOf(TimeoutError);
  });
});

describe('device transport', () => {
  const reply = (data: unknown, status: number, headers: Record<string, string>): HttpResponse => ({
    data,
    status,
    headers,
    url: 'http://h/',
  });
  const text = (b: Uint8Array) => new TextDecoder().decode(b);

  // "Not found" without its space is eight valid base64 characters, so only the 404 status keeps
  // it from being decoded into six wrong bytes. The first row uses text/plain because a JSON type
  // would skip the base64 step.
  test.each([
    [
      'base64 of the raw bytes keeps its charset',
      reply(Buffer.from(latin1Bytes).toString('base64'), 200, { 'Content-Type': 'text/plain; charset=iso-8859-1' }),
      [...latin1Bytes],
      'text/plain; charset=iso-8859-1',
    ],
    [
      'JSON the native side already parsed comes back as UTF-8',
      reply({ a: 'é', n: 1 }, 200, { 'content-type': 'application/json; charset=iso-8859-1' }),
      [...new TextEncoder().encode('{"a":"é","n":1}')],
      'application/json; charset=utf-8',
    ],
    [
      'a JSON null stays null',
      reply(null, 200, { 'Content-Type': 'application/json' }),
      [...new TextEncoder().encode('null')],
      'application/json; charset=utf-8',
    ],
    [
      'an error body arrives as text',
      reply('Not found', 404, { 'Content-Type': 'text/html' }),
      [...new TextEncoder().encode('Not found')],
      'text/html; charset=utf-8',
    ],
  ])('%s', (_name, res, bytes, contentType) => {
    const out = toDeviceReply(res);
    expect([...out.body]).toEqual(bytes);
    expect(out.contentType).toBe(contentType);
    expect(out.status).toBe(res.status);
  });

  test('plain HTTP goes native with an arraybuffer reply; HTTPS stays on the other transport', async () => {
    const calls: string[] = [];
    const native = {
      get: async (o: { url: string; responseType?: string }) => {
        calls.push(`native GET ${o.url} ${o.responseType}`);
        return reply(btoa('ok'), 200, { 'Content-Type': 'text/plain' });
      },
      post: async (o: { url: string; data?: unknown; headers?: Record<string, string> }) => {
        calls.push(`native POST ${o.url} ${String(o.data)} ${o.headers?.['Content-Type']}`);
        // With no headers the content type is null, which doesn't count as JSON, so the body is
        // still decoded from base64.
        return reply(btoa('ok'), 200, {});
      },
    };
    const https: HttpTransport = {
      get: async (url) => (calls.push(`https GET ${url}`), { status: 200, body: new Uint8Array(), contentType: null }),
      postForm: async (url) => (calls.push(`https POST ${url}`), { status: 200, body: new Uint8Array(), contentType: null }),
    };
    const t = deviceTransport(https, native as never);
    expect(text((await t.get('http://h/a?x=1')).body)).toBe('ok');
    await t.postForm('http://h/p', [['shop_id', '3288'], ['n', 'a b']]);
    await t.get('https://s/pg.php');
    await t.postForm('https://s/promo', [['shop_id', '3288']]);
    // One ordered log for both roads proves that each request took exactly one of them, and that
    // the native client gets the form already encoded: "a b" arrives as a+b.
    expect(calls).toEqual([
      'native GET http://h/a?x=1 arraybuffer',
      'native POST http://h/p shop_id=3288&n=a+b application/x-www-form-urlencoded',
      'https GET https://s/pg.php',
      'https POST https://s/promo',
    ]);
  });

  test('a failure on either road rejects with a TransportError', async () => {
    // A plain Error, so the wrapping seen below is done by the device transport itself on both
    // roads.
    const refused = async () => Promise.reject(new Error('Failed to connect to /10.0.2.2:8787'));
    const https: HttpTransport = { get: refused, postForm: refused };
    const t = deviceTransport(https, { get: refused, post: refused } as never);
    for (const call of [
      () => t.get('http://h/a?X-Api-Key=K'),
      () => t.postForm('http://h/p', []),
      () => t.get('https://s/pg.php'),
      () => t.postForm('https://s/promo', []),
    ]) {
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TransportError);
      // The exact text shows that the "no reply: " prefix is added once and a message without a
      // query is left whole.
      expect(error).toMatchObject({ message: 'no reply: Failed to connect to /10.0.2.2:8787' });
    }
  });
});
