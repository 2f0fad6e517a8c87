import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyCors from '@fastify/cors';
import fastifyFormbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import type { Database } from 'better-sqlite3';
import { openDatabase } from './db';
import { BUSY_MESSAGE, HttpError, errorBody, isBusy, urlHost, type BackofficeContext } from './http';
import { standinGateway } from './gateway';
import { writeDemoPictures } from './pictures';
import { accountTableWrites } from './routes/accountWrites';
import { listingEndpoints } from './routes/listings';
import { checkoutEndpoints } from './routes/checkout';
import { registerPhpApi } from './routes/phpApi';
import { orderEndpoints, orderTableWrites, registerTrackingPage } from './routes/orders';
import { PHOTO_UPLOAD_URL, registerPhotoUpload } from './routes/photoUpload';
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

const JSON_TYPE = 'application/json; charset=utf-8';

// Error replies carry fixed texts only: they never repeat the request's URL,
// parameters or body, which may hold the API key or a customer's data.
const ERROR_MESSAGES: Readonly<Record<number, string>> = {
  400: 'Bad request',
  404: 'Not found',
  408: 'Request timeout',
  413: 'Request body too large',
  414: 'URL too long',
  415: 'Unsupported media type',
  417: 'Expectation failed',
  431: 'Request headers too large',
  503: BUSY_MESSAGE,
};

function errorMessage(status: number): string {
  if (status >= 500 && status !== 503) return 'Internal error';
  return ERROR_MESSAGES[status] ?? STATUS_CODES[status] ?? 'Bad request';
}

function errorStatus(err: { statusCode?: number }): number {
  const s = err.statusCode;
  return s !== undefined && s >= 400 && s <= 599 ? s : 500;
}

function sendError(reply: FastifyReply, status: number, message = errorMessage(status)): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(errorBody(message));
}

/** Answers on the bare socket, for a request no handler may finish, and closes it. */
function cutOff(socket: Socket, status: number, err?: Error): void {
  const body = JSON.stringify(errorBody(errorMessage(status)));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: ${JSON_TYPE}\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

/** A request that Node's parser refuses (not HTTP, headers too large, too slow) reaches no handler. */
function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  cutOff(socket, err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400, err);
}

/** Node's own refusal of an `Expect` header it does not know, as JSON. */
function answerExpectation(_req: IncomingMessage, res: ServerResponse): void {
  const body = JSON.stringify(errorBody(errorMessage(417)));
  res.writeHead(417, { 'content-type': JSON_TYPE, 'content-length': Buffer.byteLength(body), connection: 'close' });
  res.end(body);
}

/** The server with its database and settings (for tests that look inside). */
export async function buildBackoffice(opts: BuildOptions = {}): Promise<Built> {
  const overrides = Object.entries(opts.settings ?? {}).filter(([, v]) => v !== undefined);
  const settings: Settings = { ...readSettings(), ...Object.fromEntries(overrides) };
  const dbFile = opts.dbFile ?? join(settings.dataDir, 'backoffice.db');
  const uploadsDir = opts.uploadsDir ?? join(settings.dataDir, 'uploads');
  writeDemoPictures(uploadsDir);
  const { db } = openDatabase(dbFile, undefined, settings.limits.busyTimeoutMs);
  const ctx: BackofficeContext = { db, settings };
  const { limits } = settings;

  // No request logging: listing URLs carry the API key in their query.
  const app = Fastify({
    logger: false,
    // Slow clients are cut off: Node closes a connection whose headers, or
    // whose whole request, take too long (the longest request time is the
    // photo upload's; the others get theirs below), and idle keep-alives.
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
      // Checked below, so that the refusal is JSON too.
      requireHostHeader: false,
    },
    requestTimeout: Math.max(limits.requestTimeoutMs, limits.uploadTimeoutMs),
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // The framework's own refusals (a bad URL, a path segment too long) and
    // broken requests get our error replies too.
    frameworkErrors: (err, _req, reply) => sendError(reply, errorStatus(err)),
    clientErrorHandler: answerClientError,
    // Requests that arrive while closing are served as usual, not with a bare 503.
    return503OnClosing: false,
  });
  app.server.maxConnections = limits.maxConnections;
  app.server.on('checkExpectation', answerExpectation);
  app.addHook('onClose', async () => {
    db.close();
  });
  // Before the CORS plugin's own hook, whose refusals are plain text.
  app.addHook('onRequest', async (req, reply) => {
    const raw = req.raw;
    if (raw.httpVersion === '1.1' && req.headers.host === undefined) return sendError(reply, 400);
    if (req.method === 'OPTIONS' && (!req.headers.origin || !req.headers['access-control-request-method'])) {
      return sendError(reply, 400);
    }
    const allowed = req.routeOptions.url === PHOTO_UPLOAD_URL ? limits.uploadTimeoutMs : limits.requestTimeoutMs;
    const timer = setTimeout(() => {
      if (!raw.complete) cutOff(raw.socket, 408);
    }, allowed);
    timer.unref();
    const stop = () => clearTimeout(timer);
    raw.once('end', stop);
    reply.raw.once('close', stop);
  });
  try {
    await app.register(fastifyCors, { origin: settings.corsOrigins, methods: ['GET', 'POST'] });
    await app.register(fastifyFormbody);
    await app.register(fastifyStatic, {
      root: uploadsDir,
      prefix: '/manage/uploads/',
      index: false,
      // Uploaded photos are served as the type their name gives, never sniffed.
      setHeaders: (res) => res.setHeader('X-Content-Type-Options', 'nosniff'),
    });

    app.setErrorHandler((err: FastifyError, _req, reply) => {
      if (isBusy(err)) return sendError(reply, 503);
      const status = errorStatus(err);
      // Only our own refusals keep their text; the framework's may quote the
      // request, and inner failures are not described to the caller.
      return sendError(reply, status, err instanceof HttpError && status < 500 ? err.message : errorMessage(status));
    });
    app.setNotFoundHandler((_req, reply) => sendError(reply, 404));

    registerTableApi(app, ctx, mergeTableEndpoints(listingEndpoints(), orderTableWrites, accountTableWrites));
    registerPhpApi(app, ctx, shopEndpoints);
    registerPhpApi(app, ctx, signInEndpoints);
    registerPhpApi(app, ctx, orderEndpoints);
    registerPhpApi(app, ctx, checkoutEndpoints(standinGateway(db)));
    registerTrackingPage(app, ctx);
    registerPhotoUpload(app, ctx, uploadsDir);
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
