import { timingSafeEqual } from 'node:crypto';
import { setTimeout as delay } from 'node:timers/promises';
import type { Database } from 'better-sqlite3';
import type { Settings } from './settings';

export interface BackofficeContext {
  db: Database;
  settings: Settings;
}

/**
 * A failure with its status; the reply body is a JSON error with this
 * message, so keep it a fixed text that never quotes the request.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function errorBody(message: string): { status: 'false'; message: string } {
  return { status: 'false', message };
}

export type Params = Record<string, string>;

/** What a handler may know of who asked, besides the parameters. */
export interface Client {
  /** The peer's address (no proxy is trusted). */
  ip: string;
}

/** A personal reply must not stay in any cache. */
export const NO_STORE = { 'cache-control': 'no-store' } as const;

export const BUSY_MESSAGE = 'Busy, please try again';

/** SQLite's refusal when another connection holds the lock past the busy timeout. */
export function isBusy(e: unknown): boolean {
  const code = e instanceof Error ? (e as { code?: unknown }).code : undefined;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)(_|$)/.test(code);
}

// The busy timeout blocks the event loop, so it is short; the wait before
// the one retry runs off it.
const RETRY_AFTER_MS = 500;

/**
 * Runs a request's work; when another process holds the database's lock,
 * tries once more a moment later, then refuses with 503. A write that failed
 * this way was rolled back, so running it again is safe.
 */
export async function retryWhenBusy<T>(work: () => T | Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    if (!isBusy(e)) throw e;
  }
  await delay(RETRY_AFTER_MS);
  try {
    return await work();
  } catch (e) {
    throw isBusy(e) ? new HttpError(503, BUSY_MESSAGE) : e;
  }
}

/**
 * The query or form fields as plain texts. A key given twice is refused
 * rather than guessing which one was meant.
 */
export function readParams(source: unknown): Params {
  const out: Params = {};
  if (source === undefined || source === null) return out;
  if (typeof source !== 'object') throw new HttpError(400, 'Malformed parameters');
  for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
    if (typeof v !== 'string') throw new HttpError(400, 'A parameter is given more than once');
    out[k] = v;
  }
  return out;
}

/** Compares a given key with the expected one in constant time. */
export function keyMatches(given: string | undefined, expected: string): boolean {
  if (given === undefined || expected === '') return false;
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The value when present and not empty. */
export function given(params: Params, key: string): string | undefined {
  const v = params[key];
  return v === undefined || v === '' ? undefined : v;
}

/** The longest search text: SQLite refuses LIKE patterns of more than 50,000 bytes. */
export const MAX_SEARCH_LENGTH = 1000;

/** A LIKE pattern that matches `text` literally anywhere (use with ESCAPE '\'). */
export function containsPattern(text: string): string {
  if (text.length > MAX_SEARCH_LENGTH) throw new HttpError(400, 'Search text too long');
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Turns a database row into a reply row: texts only, NULL columns left out. */
export function textRow(row: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(row)) {
    if (v === null || v === undefined) continue;
    out[k] = typeof v === 'string' ? v : String(v);
  }
  return out;
}

/** A listening host as it goes into a URL: a wildcard means this machine. */
export function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}
