// The wire conventions of every request to the back office, for the client
// and for the requests that screens build themselves: query encoding, URL
// composition with a printable form, body decoding by charset, JSON reading,
// the kinds of failure, and the screens' own GET and POST.
import { debugPrint } from '../General/log';
import { isJsonObject, jsonTypeOf, ModelError, type JsonValue } from '../model/reader';
import { TimeoutError, TransportError, type FormFields, type HttpReply } from '../platform/http';
import { service } from '../platform/registry';

/** Ordered query pairs; undefined is sent like an empty value. */
export type QueryPairs = ReadonlyArray<readonly [key: string, value: string | undefined]>;

/** RFC 3986: only unreserved characters stay; every other UTF-8 byte becomes %XX. */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** "k=v&k2=" in the given order; an empty value still sends its key. */
export function composeQuery(pairs: QueryPairs): string {
  return pairs.map(([k, v]) => `${encodeQueryValue(k)}=${encodeQueryValue(v ?? '')}`).join('&');
}

/** Keys whose values never appear in a diagnostic line: the keys, passwords and one-time codes. */
export const HIDDEN_KEYS: readonly string[] = ['X-Api-Key', 'password', 'otp'];

/** The pairs as they may be printed: hidden keys keep their place with an empty value. */
function printablePairs(pairs: QueryPairs, hide: readonly string[]): QueryPairs {
  const hidden = new Set([...HIDDEN_KEYS, ...hide]);
  return pairs.map(([k, v]) => [k, hidden.has(k) ? '' : v] as const);
}

export interface ComposedUrl {
  /** What is sent. */
  url: string;
  /** What may be printed: the same URL with hidden values left out ("X-Api-Key=&..."). */
  printable: string;
}

/** base + path + "?" + query, and its printable form; `hide` names keys to leave out besides HIDDEN_KEYS. */
export function composeUrl(base: string, path: string, pairs: QueryPairs, hide: readonly string[] = []): ComposedUrl {
  const url = `${base}${path}?${composeQuery(pairs)}`;
  const printable = `${base}${path}?${composeQuery(printablePairs(pairs, hide))}`;
  return { url, printable };
}

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'latin-1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);
const ASCII_LABELS = new Set(['us-ascii', 'ascii', 'iso646-us', 'ansi_x3.4-1968', 'csascii']);
// Some runtimes (Node 20) decode windows-1252 as plain Latin-1, so its
// 0x80-0x9F block is mapped here.
const WINDOWS_1252_LABELS = new Set(['windows-1252', 'cp1252', 'x-cp1252']);
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

/** The charset parameter of a content type, lower-cased, or undefined. */
export function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1').trim().toLowerCase();
    return value === '' ? undefined : value;
  }
  return undefined;
}

function fromCodes(body: Uint8Array, map: (byte: number) => number): string {
  let out = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < body.length; i += CHUNK) {
    const codes = Array.from(body.subarray(i, i + CHUNK), map);
    out += String.fromCharCode(...codes);
  }
  return out;
}

/**
 * Body bytes to text by the reply's charset. JSON is UTF-8, so that is the
 * default and the fallback for names we cannot decode. Latin-1 is mapped byte
 * for byte (TextDecoder's "latin1" is really windows-1252).
 */
export function decodeBody(body: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset !== undefined && LATIN1_LABELS.has(charset)) return fromCodes(body, (b) => b);
  if (charset !== undefined && ASCII_LABELS.has(charset)) return fromCodes(body, (b) => (b < 0x80 ? b : 0xfffd));
  if (charset !== undefined && WINDOWS_1252_LABELS.has(charset)) {
    return fromCodes(body, (b) => (b >= 0x80 && b < 0xa0 ? WINDOWS_1252_HIGH[b - 0x80] : b));
  }
  if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
    try {
      const decoder = new TextDecoder(charset, { fatal: false });
      // WHATWG maps a few unsafe labels to "replacement", which yields nothing useful.
      if (decoder.encoding !== 'replacement') return decoder.decode(body);
    } catch {
      // unknown label: fall back to UTF-8
    }
  }
  return new TextDecoder('utf-8', { fatal: false }).decode(body);
}

/** Reply text when the status is 200, else undefined. */
export function readReplyText(reply: HttpReply): string | undefined {
  if (reply.status !== 200) return undefined;
  return decodeBody(reply.body, reply.contentType);
}

/** JSON.parse whose error never quotes the body (some replies carry secrets). */
export function parseJson(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    throw new SyntaxError('reply body is not JSON');
  }
}

/** The parsed body of a 200 reply, or undefined for any other status. */
export function readJsonReply(reply: HttpReply): JsonValue | undefined {
  const text = readReplyText(reply);
  return text === undefined ? undefined : parseJson(text);
}

/** The row array of a table listing: `data` → `<table>`. */
export function tableRows(json: JsonValue, table: string): JsonValue[] {
  if (!isJsonObject(json)) throw new ModelError(`${table} listing: expected a JSON object, got ${jsonTypeOf(json)}`);
  const data = json.data;
  if (!isJsonObject(data)) throw new ModelError(`${table} listing: "data" must be an object, got ${jsonTypeOf(data ?? null)}`);
  const rows = data[table];
  if (!Array.isArray(rows)) throw new ModelError(`${table} listing: "data.${table}" must be an array, got ${jsonTypeOf(rows ?? null)}`);
  return rows;
}

// ---------------------------------------------------------------------------
// Failures

/**
 * Why a request failed: no reply in time (`TimeoutError`), no reply
 * (`TransportError`, also anything unknown), a body that is not JSON
 * (`SyntaxError` from parseJson), or a reply of the wrong shape (`ModelError`).
 */
export type FailureKind = 'timeout' | 'transport' | 'json' | 'shape';

export function failureKind(error: unknown): FailureKind {
  if (error instanceof TimeoutError) return 'timeout';
  if (error instanceof SyntaxError) return 'json';
  if (error instanceof ModelError) return 'shape';
  return 'transport';
}

/** A reply whose status is not 200, from the screens' requests; the message is the caller's. */
export class StatusError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'StatusError';
  }
}

export { TimeoutError, TransportError };

// ---------------------------------------------------------------------------
// The screens' own requests

export interface ScreenRequestOptions {
  /** The message of the StatusError for a status other than 200. */
  failure?: string;
  /** More keys whose values the diagnostic line leaves out, besides HIDDEN_KEYS. */
  hide?: readonly string[];
  /** Another time-out than the transport's default. */
  timeoutMs?: number;
}

const DEFAULT_FAILURE = 'Unable to get Employee list';

function parsed(reply: HttpReply, failure: string | undefined): JsonValue {
  if (reply.status !== 200) throw new StatusError(failure ?? DEFAULT_FAILURE, reply.status);
  return parseJson(decodeBody(reply.body, reply.contentType));
}

/**
 * POSTs the form fields, in the order given, to base + path, and resolves to
 * the parsed JSON body of a 200 reply. Any other status rejects with a
 * StatusError; no reply with a TransportError, a body that is not JSON with
 * a SyntaxError. Prints one line: the URL and the fields, hidden values left out.
 */
export async function postFormJson(base: string, path: string, fields: FormFields, options: ScreenRequestOptions = {}): Promise<JsonValue> {
  const url = `${base}${path}`;
  debugPrint(`${url} ${composeQuery(printablePairs(fields, options.hide ?? []))}`);
  return parsed(await service('http').postForm(url, fields, { timeoutMs: options.timeoutMs }), options.failure);
}

/** GET base + path with the query pairs; otherwise as postFormJson. Prints the printable URL. */
export async function getJson(base: string, path: string, pairs: QueryPairs, options: ScreenRequestOptions = {}): Promise<JsonValue> {
  const req = composeUrl(base, path, pairs, options.hide);
  debugPrint(req.printable);
  return parsed(await service('http').get(req.url, { timeoutMs: options.timeoutMs }), options.failure);
}
