import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { buildBackoffice } from '../../backoffice/server';
import { config } from '../config';
import type { HttpReply, HttpTransport } from '../platform/http';

export interface InProcessBackoffice {
  /** A transport that hands the app's requests to this back office. */
  http: HttpTransport;
  /** Path and query of every request, in the order sent (no base URL). */
  requests: string[];
  db: Database;
  close(): Promise<void>;
}

/**
 * The real back office on a fresh in-memory database, reached without a
 * socket: requests to the app's configured hosts go straight to its routes,
 * so component tests need no port and no settings of their own.
 */
export async function inProcessBackoffice(): Promise<InProcessBackoffice> {
  const dir = mkdtempSync(join(tmpdir(), 'component-backoffice-'));
  const { app, ctx } = await buildBackoffice({ settings: { dataDir: dir }, dbFile: ':memory:', uploadsDir: join(dir, 'uploads') });
  const requests: string[] = [];
  const hosts = [config.baseUrl, config.secondHostHttpUrl, config.secondHostHttpsUrl];

  const path = (url: string) => {
    const host = hosts.find((h) => url.startsWith(h));
    if (host === undefined) throw new Error(`not a back-office URL: ${url}`);
    const p = url.slice(host.length);
    requests.push(p);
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
        return reply(await app.inject({ method: 'GET', url: path(url) }));
      },
      async postForm(url, fields) {
        const payload = fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
        return reply(
          await app.inject({
            method: 'POST',
            url: path(url),
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload,
          }),
        );
      },
    },
    requests,
    db: ctx.db,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
