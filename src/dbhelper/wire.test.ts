/*
 * Checks the request helpers end to end: each call goes through the installed fetch transport to a
 * loopback HTTP server, which records what arrived and answers from one shared variable. A test
 * sets that answer first, sends, then compares the parsed result or error, the recorded request
 * and the captured console output. These records are module state reset before each test, so the
 * tests must not run concurrently. The error classification at the end needs no request.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { ModelError } from '../model/reader';
import { TimeoutError, TransportError } from '../platform/http';
import { fetchTransport } from '../platform/httpFetch';
import { installPlatform, resetPlatform } from '../platform/registry';
import { closedPort } from '../test/net';
import { failureKind, getJson, parseJson, postFormJson, StatusError, tableRows } from './wire';

// The screens' own requests, over the real fetch transport to a small server
// that answers what each test sets.

interface Seen {
  method: string;
  /**
   * Path and query as they arrived on the request line, still percent-encoded and without the
   * host.
   */
  url: string;
  body: string;
}

let server: Server;
let base = '';
const seen: Seen[] = [];
/**
 * Read only once a request's body has ended, so a test has to assign it before sending.
 */
let reply: { status: number; contentType?: string; body: Uint8Array | string } = { status: 200, body: '{}' };
const printed: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the answer goes out, so the entry is already there when the client's
      // promise settles.
      seen.push({ method: req.method ?? '', url: req.url ?? '', body: Buffer.concat(chunks).toString() });
      res.writeHead(reply.status, reply.contentType ? { 'Content-Type': reply.contentType } : {});
      res.end(typeof reply.body === 'string' ? reply.body : Buffer.from(reply.body));
    });
  });
  // Port 0 lets the system pick a free port, so the base URL is known only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  installPlatform({ http: fetchTransport() });
});

afterAll(async () => {
  resetPlatform();
  await new Promise<void>((r) => server.close(() => r()));
});

beforeEach(() => {
  // Emptied in place because the server callback and the console spy keep pushing to these same
  // arrays.
  seen.length = 0;
  printed.length = 0;
  reply = { status: 200, contentType: 'application/json; charset=utf-8', body: '{}' };
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void printed.push(a.map(String).join(' ')));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The base is a parameter because the test table is built while the file loads, when the shared
 * base is still empty.
 */
const post = (b: string, options?: Parameters<typeof postFormJson>[3]) =>
  postFormJson(b, 'api/login.php', [['shop_id', '3288']], options);
const get = (b: string, options?: Parameters<typeof getJson>[3]) => getJson(b, 'api/shipping.php', [['shop_id', '3288']], options);

describe('postFormJson', () => {
  test('sends the fields in order, reads the JSON of a 200 reply and prints one line without the secrets', async () => {
    // In latin1 é is the single byte E9, which is not valid UTF-8 here, so "Café" comes back only
    // if the charset in the header is obeyed.
    reply = { status: 200, contentType: 'application/json; charset=iso-8859-1', body: Uint8Array.from(Buffer.from('{"message":"Caf\xe9"}', 'latin1')) };
    const fields = [
      ['shop_id', '3288'],
      ['mobile', '9876543210'],
      ['password', 'S3cret!'],
      ['otp', '48213'],
      ['X-Api-Key', 'KEY123KEY123'],
      ['pin', '452001'],
      ['name', 'Asha & Co'],
    ] as const;
    const json = await postFormJson(base, 'api/step2.php', fields, { hide: ['pin'] });
    expect(json).toEqual({ message: 'Café' });
    expect(seen).toEqual([
      {
        method: 'POST',
        url: '/api/step2.php',
        body: 'shop_id=3288&mobile=9876543210&password=S3cret%21&otp=48213&X-Api-Key=KEY123KEY123&pin=452001&name=Asha+%26+Co',
      },
    ]);
    // Of the blanked values only pin is named in hide; password, otp and X-Api-Key are blanked
    // without being asked for. The log writes a space as %20, while the form body above has +.
    expect(printed).toEqual([`${base}api/step2.php shop_id=3288&mobile=9876543210&password=&otp=&X-Api-Key=&pin=&name=Asha%20%26%20Co`]);
  });
});

describe('getJson', () => {
  test('sends the pairs in order, percent-encoded, and prints the URL without the hidden values', async () => {
    reply = { status: 200, contentType: 'application/json', body: '{"List":[]}' };
    const json = await getJson(base, 'api/mv_list', [
      ['shop_id', '3288'],
      ['lat', '22.7196'],
      ['rad', ''],
      ['q', 'Tea & Coffee #1'],
      ['X-Api-Key', 'KEY123KEY123'],
      ['code', 'C0DE'],
    ], { hide: ['code'] });
    expect(json).toEqual({ List: [] });
    // The empty rad still goes out as "rad=". An unencoded & would split q in two, and an
    // unencoded # would cut off the rest of the URL as a fragment.
    expect(seen.map((s) => [s.method, s.url])).toEqual([
      ['GET', '/api/mv_list?shop_id=3288&lat=22.7196&rad=&q=Tea%20%26%20Coffee%20%231&X-Api-Key=KEY123KEY123&code=C0DE'],
    ]);
    expect(printed).toEqual([`${base}api/mv_list?shop_id=3288&lat=22.7196&rad=&q=Tea%20%26%20Coffee%20%231&X-Api-Key=&code=`]);
  });
});

describe.each([
  ['postFormJson', post],
  ['getJson', get],
])('%s fails', (_name, send) => {
  // 201 is here because a success status other than 200 must also be refused. The first row passes
  // no text and so pins the default message.
  test.each([
    [404, undefined, 'Unable to get Employee list'],
    [500, 'Unable to generate Employee Invoice', 'Unable to generate Employee Invoice'],
    [201, 'Nothing is generated', 'Nothing is generated'],
  ])('on status %i with the caller’s text', async (status, failure, message) => {
    reply = { status, contentType: 'application/json', body: '{"success":"true"}' };
    // The catch turns a rejection into a value; if the call wrongly resolved, the parsed body
    // would land here and fail the instance check.
    const error = await send(base, failure === undefined ? {} : { failure }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StatusError);
    expect(error).toMatchObject({ message, status });
  });

  test('with a SyntaxError on a body that is not JSON, and a TransportError without a reply', async () => {
    // The status stays 200 so that the failure comes from parsing, not from the status check.
    reply = { status: 200, contentType: 'text/html', body: '<html>oops</html>' };
    const notJson = await send(base).catch((e: unknown) => e);
    expect(notJson).toEqual(new SyntaxError('reply body is not JSON'));
    expect(failureKind(notJson)).toBe('json');

    const noReply = await send(`http://127.0.0.1:${await closedPort()}/`).catch((e: unknown) => e);
    expect(noReply).toBeInstanceOf(TransportError);
    expect(failureKind(noReply)).toBe('transport');
  });
});

describe('failureKind', () => {
  // Taken from a real tableRows call on data without a products table. If that call stopped
  // throwing, this would be undefined, which classifies as transport, and its row below would
  // fail.
  const shapeError = (() => {
    try {
      tableRows(parseJson('{"data":{}}'), 'products');
    } catch (e) {
      return e;
    }
  })();

  // The last three rows pin the fallback: whatever is not recognised, even a thrown non-error,
  // counts as transport.
  test.each([
    ['a TransportError', new TransportError(new Error('connection refused')), 'transport'],
    ['a TimeoutError', new TimeoutError(20_000), 'timeout'],
    ['the SyntaxError of parseJson', new SyntaxError('reply body is not JSON'), 'json'],
    ['a ModelError', new ModelError('Products: "buyPrice" must be a string, got number'), 'shape'],
    ['a listing without its table', shapeError, 'shape'],
    ['a plain Error', new Error('?'), 'transport'],
    ['a thrown text', 'oops', 'transport'],
    ['undefined', undefined, 'transport'],
  ])('%s is %s', (_name, error, kind) => {
    expect(failureKind(error)).toBe(kind);
  });
});
