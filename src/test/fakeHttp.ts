import { config } from '../config';
import type { FormFields, HttpReply, HttpTransport } from '../platform/http';
import { TransportError } from '../platform/http';

// An HTTP transport for component tests: it records each request and lets
// the test answer it, at once or later, by path.

export interface SentRequest {
  method: 'GET' | 'POST';
  /** The URL as sent. */
  url: string;
  /** The path under the base URL, without the query. */
  path: string;
  /** The query after "?", as sent. */
  query: string;
  /** Decoded query pairs, in order. */
  params: [string, string][];
  fields?: FormFields;
}

/** A reply: a JSON value with status 200, a status and body, or 'fail' (no reply). */
export type Answer = { status?: number; json?: unknown; text?: string } | 'fail';

export type Answerer = (req: SentRequest) => Answer | Promise<Answer>;

export interface FakeHttp extends HttpTransport {
  sent: SentRequest[];
  /** The requests sent to `path`. */
  to(path: string): SentRequest[];
}

function split(url: string): Pick<SentRequest, 'path' | 'query' | 'params'> {
  const rest = url.startsWith(config.baseUrl) ? url.slice(config.baseUrl.length) : url;
  const q = rest.indexOf('?');
  const path = q < 0 ? rest : rest.slice(0, q);
  const query = q < 0 ? '' : rest.slice(q + 1);
  const params = query === '' ? [] : query.split('&').map((p): [string, string] => {
    const eq = p.indexOf('=');
    return [decodeURIComponent(p.slice(0, eq)), decodeURIComponent(p.slice(eq + 1))];
  });
  return { path, query, params };
}

function reply(answer: Answer): HttpReply {
  if (answer === 'fail') throw new TransportError(new Error('connection refused'));
  const body = answer.text ?? JSON.stringify(answer.json ?? null);
  return { status: answer.status ?? 200, body: new TextEncoder().encode(body), contentType: 'application/json; charset=utf-8' };
}

export function fakeHttp(answer: Answerer): FakeHttp {
  const sent: SentRequest[] = [];
  const send = async (req: SentRequest) => {
    sent.push(req);
    return reply(await answer(req));
  };
  return {
    sent,
    to: (path) => sent.filter((r) => r.path === path),
    get: (url) => send({ method: 'GET', url, ...split(url) }),
    postForm: (url, fields) => send({ method: 'POST', url, fields, ...split(url) }),
  };
}

/** A table listing's reply body. */
export function rows(table: string, list: unknown[]): Answer {
  return { json: { data: { [table]: list } } };
}

/** A promise the test settles when it chooses. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
