import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { buildBackoffice } from '../../backoffice/server';
import { config } from '../config';
import type { FormFields, HttpReply, HttpTransport } from '../platform/http';
import { FORM_CONTENT_TYPE, formEncode } from '../platform/httpFetch';
import { installStandins, type TestStandins } from './render';

export interface SentRequest {
  method: 'GET' | 'POST';
  /** The path and query after the host. */
  path: string;
  /** A POST's form fields, in the order sent. */
  fields?: FormFields;
}

export interface InProcessBackoffice {
  /** A transport that hands the app's requests to this back office. */
  http: HttpTransport;
  /** Path and query of every request, in the order sent (no base URL). */
  requests: string[];
  /** Every request with its method and form fields, in the order sent. */
  sent: SentRequest[];
  db: Database;
  close(): Promise<void>;
}

/**
 * The real back office on a fresh in-memory database, reached without a
 * socket: requests to the app's configured hosts go straight to its routes,
 * with the keys the app was built with, so component tests need no port and
 * no settings of their own.
 */
export async function inProcessBackoffice(): Promise<InProcessBackoffice> {
  const dir = mkdtempSync(join(tmpdir(), 'component-backoffice-'));
  const { app, ctx } = await buildBackoffice({
    settings: { tableApiKey: config.tableApiKey, reviewsKey: config.reviewsKey, dataDir: dir },
    dbFile: ':memory:',
    uploadsDir: join(dir, 'uploads'),
  });
  const requests: string[] = [];
  const sent: SentRequest[] = [];
  const hosts = [config.baseUrl, config.secondHostHttpUrl, config.secondHostHttpsUrl];

  const path = (method: SentRequest['method'], url: string, fields?: FormFields) => {
    const host = hosts.find((h) => url.startsWith(h));
    if (host === undefined) throw new Error(`not a back-office URL: ${url}`);
    const p = url.slice(host.length);
    requests.push(p);
    sent.push(fields === undefined ? { method, path: p } : { method, path: p, fields });
    return `/${p}`;
  };
  const reply = (r: { statusCode: number; rawPayload: Buffer; headers: Record<string, unknown> }): HttpReply => ({
    status: r.statusCode,
    body: new Uint8Array(r.rawPayload),
    contentType: typeof r.headers['content-type'] === 'string' ? r.headers['content-type'] : null,
  });

  return {
    http: {
      async get(url) {
        return reply(await app.inject({ method: 'GET', url: path('GET', url) }));
      },
      async postForm(url, fields) {
        return reply(
          await app.inject({
            method: 'POST',
            url: path('POST', url, fields),
            headers: { 'content-type': FORM_CONTENT_TYPE },
            payload: formEncode(fields),
          }),
        );
      },
    },
    requests,
    sent,
    db: ctx.db,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface BackofficeFixture {
  readonly bo: InProcessBackoffice;
  readonly standins: TestStandins;
}

/**
 * For a test file: one back office, and before each test fresh stand-ins
 * whose requests go to it, with `prefs` stored. Each test starts from the
 * demo data: what it changes is rolled back after it.
 */
export function backofficeForEachTest(prefs: Record<string, unknown>): BackofficeFixture {
  let bo: InProcessBackoffice | undefined;
  let standins: TestStandins | undefined;
  beforeAll(async () => {
    bo = await inProcessBackoffice();
  });
  afterAll(async () => {
    await bo?.close();
  });
  beforeEach(() => {
    bo!.db.exec('SAVEPOINT each_test');
    bo!.sent.length = 0;
    bo!.requests.length = 0;
    standins = installStandins(prefs, { http: bo!.http });
  });
  afterEach(() => {
    bo!.db.exec('ROLLBACK TO each_test; RELEASE each_test');
  });
  return {
    get bo() {
      return bo!;
    },
    get standins() {
      return standins!;
    },
  };
}
