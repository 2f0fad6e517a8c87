import { join } from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyCors from '@fastify/cors';
import fastifyFormbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import type { Database } from 'better-sqlite3';
import { openDatabase } from './db';
import { errorBody, type BackofficeContext } from './http';
import { writeDemoPictures } from './pictures';
import { listingEndpoints } from './routes/listings';
import { registerPhpApi, verifyUserPlaceholder } from './routes/phpApi';
import { orderEndpoints, orderTableWrites, registerTrackingPage } from './routes/orders';
import { shopEndpoints } from './routes/shopEndpoints';
import { signInEndpoints } from './routes/signIn';
import { mergeTableEndpoints, registerTableApi } from './routes/tableApi';
import { readSettings, type Settings } from './settings';

export interface BuildOptions {
  settings?: Partial<Settings>;
  /** Database file; ':memory:' for a throw-away one. Default: <dataDir>/backoffice.db */
  dbFile?: string;
  /** Folder served under manage/uploads/. Default: <dataDir>/uploads */
  uploadsDir?: string;
}

export interface Built {
  app: FastifyInstance;
  ctx: BackofficeContext;
}

/** The server with its database and settings (for tests that look inside). */
export async function buildBackoffice(opts: BuildOptions = {}): Promise<Built> {
  const overrides = Object.entries(opts.settings ?? {}).filter(([, v]) => v !== undefined);
  const settings: Settings = { ...readSettings(), ...Object.fromEntries(overrides) };
  const dbFile = opts.dbFile ?? join(settings.dataDir, 'backoffice.db');
  const uploadsDir = opts.uploadsDir ?? join(settings.dataDir, 'uploads');
  writeDemoPictures(uploadsDir);
  const { db } = openDatabase(dbFile);
  const ctx: BackofficeContext = { db, settings };

  // No request logging: listing URLs carry the API key in their query.
  const app = Fastify({ logger: false });
  app.addHook('onClose', async () => {
    db.close();
  });
  try {
    await app.register(fastifyCors, { origin: settings.corsOrigins, methods: ['GET', 'POST'] });
    await app.register(fastifyFormbody);
    await app.register(fastifyStatic, { root: uploadsDir, prefix: '/manage/uploads/', index: false });

    app.setErrorHandler((err: FastifyError, _req, reply) => {
      const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
      // Inner failures are not described to the caller.
      return reply.code(status).send(errorBody(status < 500 ? err.message : 'Internal error'));
    });
    app.setNotFoundHandler((_req, reply) => reply.code(404).send(errorBody('Not found')));

    registerTableApi(app, ctx, mergeTableEndpoints(listingEndpoints(), orderTableWrites));
    registerPhpApi(app, ctx, [...shopEndpoints, verifyUserPlaceholder]);
    registerPhpApi(app, ctx, signInEndpoints);
    registerPhpApi(app, ctx, orderEndpoints);
    registerTrackingPage(app, ctx);
    await app.ready();
  } catch (e) {
    await app.close();
    throw e;
  }
  return { app, ctx };
}

export async function buildServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  return (await buildBackoffice(opts)).app;
}

export interface RunningBackoffice {
  /** Base URL with a trailing slash, e.g. http://127.0.0.1:8787/ */
  url: string;
  close(): Promise<void>;
  db: Database;
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startBackoffice(opts: BuildOptions & { port?: number } = {}): Promise<RunningBackoffice> {
  const { app, ctx } = await buildBackoffice(opts);
  const port = opts.port ?? ctx.settings.port;
  try {
    await app.listen({ host: ctx.settings.host, port });
  } catch (e) {
    await app.close();
    throw e;
  }
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://${urlHost(ctx.settings.host)}:${actualPort}/`,
    close: () => app.close(),
    db: ctx.db,
  };
}
