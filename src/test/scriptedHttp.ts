import type { FormFields, HttpReply, HttpTransport } from '../platform/http';
import { TransportError } from '../platform/http';

// An HTTP transport for component tests of a screen's own requests: it keeps
// every request as sent and answers each path as the test scripts it.

export type Answer =
  | { json: unknown; status?: number }
  | { status: number; text?: string }
  | { text: string }
  | 'no reply';

export interface SentRequest {
  method: 'GET' | 'POST';
  /** The URL less the base it was sent to. */
  path: string;
  /** The query after "?", as sent ("" without one). */
  query: string;
  /** The query's pairs, decoded, in order. */
  params: [string, string][];
  fields?: FormFields;
}

/** A path's script: it gets the form fields and the whole request, and may hold its answer back (a pending promise). */
export type Script = (fields: FormFields | undefined, request: SentRequest) => Answer | Promise<Answer>;

export interface ScriptedHttp extends HttpTransport {
  sent: SentRequest[];
  /** What `path` (without a query) answers from now on. */
  answer(path: string, answer: Answer | Script): void;
  /** The fields of the requests to `path`, in order. */
  fieldsTo(path: string): FormFields[];
  /** The requests to `path` (without a query), in order. */
  to(path: string): SentRequest[];
}

const encoder = new TextEncoder();

function reply(a: Answer): HttpReply {
  if (a === 'no reply') throw new TransportError(new Error('connection refused'));
  const status = 'status' in a && a.status !== undefined ? a.status : 200;
  const text = 'json' in a ? JSON.stringify(a.json) : (a.text ?? '');
  return { status, body: encoder.encode(text), contentType: 'application/json; charset=utf-8' };
}

function pairsOf(query: string): [string, string][] {
  if (query === '') return [];
  return query.split('&').map((p) => {
    const eq = p.indexOf('=');
    return eq < 0 ? [decodeURIComponent(p), ''] : [decodeURIComponent(p.slice(0, eq)), decodeURIComponent(p.slice(eq + 1))];
  });
}

const route = (path: string) => path.split('?')[0];

export function scriptedHttp(base: string): ScriptedHttp {
  const answers = new Map<string, Script>();
  const sent: SentRequest[] = [];
  const exchange = async (method: 'GET' | 'POST', url: string, fields?: FormFields): Promise<HttpReply> => {
    const path = url.startsWith(base) ? url.slice(base.length) : url;
    const q = path.indexOf('?');
    const query = q < 0 ? '' : path.slice(q + 1);
    const request: SentRequest = { method, path, query, params: pairsOf(query), fields };
    sent.push(request);
    const script = answers.get(route(path));
    if (!script) return reply({ status: 404, text: '{}' });
    return reply(await script(fields, request));
  };
  return {
    sent,
    get: (url) => exchange('GET', url),
    postForm: (url, fields) => exchange('POST', url, fields),
    answer(path, answer) {
      answers.set(path, typeof answer === 'function' ? answer : () => answer);
    },
    fieldsTo: (path) => sent.filter((r) => r.path === path).map((r) => r.fields ?? []),
    to: (path) => sent.filter((r) => route(r.path) === path),
  };
}

/** The value of `key` in a request's query. */
export function param(request: SentRequest, key: string): string | undefined {
  return request.params.find(([k]) => k === key)?.[1];
}

/** A table listing's reply: `data` → `<table>` → the rows. */
export function rows(table: string, list: unknown[]): Answer {
  return { json: { data: { [table]: list } } };
}

/** A promise the test settles when it chooses. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
