import type { FormFields, HttpReply, HttpTransport } from '../platform/http';

// A back office for component tests: records every request and answers from
// the test's handler, so a test can give any status or body and hold a reply back.

export interface SentRequest {
  method: 'GET' | 'POST';
  url: string;
  /** The path after the host, without the query. */
  path: string;
  fields?: FormFields;
}

export interface FakeReply {
  status?: number;
  /** Sent as JSON, UTF-8. */
  json?: unknown;
  /** A raw body instead of JSON. */
  text?: string;
  contentType?: string;
}

export type FakeHandler = (req: SentRequest) => FakeReply | Promise<FakeReply>;

export interface FakeHttp extends HttpTransport {
  sent: SentRequest[];
  /** The fields of the requests to `path`, in the order sent. */
  fieldsTo(path: string): FormFields[];
}

export function fakeHttp(handler: FakeHandler): FakeHttp {
  const sent: SentRequest[] = [];
  const answer = async (req: SentRequest): Promise<HttpReply> => {
    sent.push(req);
    const r = await handler(req);
    const text = r.text ?? JSON.stringify(r.json ?? null);
    return {
      status: r.status ?? 200,
      body: new TextEncoder().encode(text),
      contentType: r.contentType ?? 'application/json; charset=utf-8',
    };
  };
  const pathOf = (url: string) => new URL(url).pathname.replace(/^\//, '');
  return {
    sent,
    fieldsTo: (path) => sent.filter((r) => r.path === path && r.fields).map((r) => r.fields!),
    get: (url) => answer({ method: 'GET', url, path: pathOf(url) }),
    postForm: (url, fields) => answer({ method: 'POST', url, path: pathOf(url), fields }),
  };
}

/** A promise and the functions that settle it, for replies a test holds back. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
