/*
 * Starts a back office for tests and talks to it through Fastify's `inject`, which hands requests
 * to the app without opening a port. `testServer` builds it on an in-memory database and a new
 * temporary folder; `get` and `postForm` return each reply as raw text and as parsed JSON, from
 * which `rowsOf` takes the rows of a listing. Whoever starts a server must call its `close`, or
 * the folder stays behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildBackoffice } from './server';
import type { Settings } from './settings';

// Test keys only; the demo keys never appear in tests.
export const TABLE_KEY = 'TESTTABLEKEY00000000000000000001';
export const REVIEWS_KEY = 'AB000000000000000000000000000002';
export const SHOP = '3288';

export interface TestServer {
  app: FastifyInstance;
  db: Database;
  dir: string;
  close(): Promise<void>;
}

/**
 * The caller's settings are spread last and win over the test keys and folder. The database stays
 * in memory and uploads stay under `dir` even if `dataDir` is overridden.
 */
export async function testServer(settings: Partial<Settings> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'backoffice-test-'));
  const { app, ctx } = await buildBackoffice({
    settings: { tableApiKey: TABLE_KEY, reviewsKey: REVIEWS_KEY, dataDir: dir, ...settings },
    dbFile: ':memory:',
    uploadsDir: join(dir, 'uploads'),
  });
  return {
    app,
    db: ctx.db,
    dir,
    // The app closes first, so it is done with the folder before that is deleted.
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** RFC 3986 query text, as the app builds it. */
export function query(pairs: readonly (readonly [string, string])[]): string {
  // encodeURIComponent leaves !'()* as they are, so these are encoded by hand: ' has code 39, hex
  // 27, and becomes %27.
  const enc = (s: string) =>
    encodeURIComponent(s).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return pairs.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&');
}

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | number | undefined>;
  body: string;
  json: unknown;
}

export async function get(app: FastifyInstance, url: string): Promise<Reply> {
  const r = await app.inject({ method: 'GET', url });
  return { status: r.statusCode, headers: r.headers, body: r.body, json: safeJson(r.body) };
}

export async function postForm(app: FastifyInstance, url: string, fields: Record<string, string>): Promise<Reply> {
  const r = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  return { status: r.statusCode, headers: r.headers, body: r.body, json: safeJson(r.body) };
}

/**
 * A body that is not JSON gives undefined, so a test can still check its status and text.
 */
function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The rows of a table listing's reply. */
export function rowsOf(reply: Reply, table: string): Record<string, unknown>[] {
  const data = (reply.json as { data?: Record<string, unknown> } | undefined)?.data;
  const rows = data?.[table];
  // Throws so that an error reply cannot pass for an empty listing.
  if (!Array.isArray(rows)) throw new Error(`no ${table} rows in reply (status ${reply.status})`);
  return rows as Record<string, unknown>[];
}

/** Every value of every row is a JSON string. */
export function nonStringValues(rows: readonly Record<string, unknown>[]): string[] {
  const bad: string[] = [];
  rows.forEach((row, i) => {
    // A null in the first row is reported as `row 0 name=null`, so a failed check names the
    // culprit.
    for (const [k, v] of Object.entries(row)) if (typeof v !== 'string') bad.push(`row ${i} ${k}=${JSON.stringify(v)}`);
  });
  return bad;
}
