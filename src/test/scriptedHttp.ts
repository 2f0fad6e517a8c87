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
  fields?: FormFields;
}

export interface ScriptedHttp extends HttpTransport {
  sent: SentRequest[];
  /** What `path` answers from now on; a function may hold its answer back (a pending promise). */
  answer(path: string, answer: Answer | ((fields: FormFields | undefined) => Answer | Promise<Answer>)): void;
  /** The fields of the requests to `path`, in order. */
  fieldsTo(path: string): FormFields[];
}

const encoder = new TextEncoder();

function reply(a: Answer): HttpReply {
  if (a === 'no reply') throw new TransportError(new Error('connection refused'));
  const status = 'status' in a && a.status !== undefined ? a.status : 200;
  const text = 'json' in a ? JSON.stringify(a.json) : (a.text ?? '');
  return { status, body: encoder.encode(text), contentType: 'application/json; charset=utf-8' };
}

export function scriptedHttp(base: string): ScriptedHttp {
  const answers = new Map<string, (fields: FormFields | undefined) => Answer | Promise<Answer>>();
  const sent: SentRequest[] = [];
  const exchange = async (method: 'GET' | 'POST', url: string, fields?: FormFields): Promise<HttpReply> => {
    const path = url.startsWith(base) ? url.slice(base.length) : url;
    sent.push({ method, path, fields });
    const script = answers.get(path.split('?')[0]);
    if (!script) return reply({ status: 404, text: '{}' });
    return reply(await script(fields));
  };
  return {
    sent,
    get: (url) => exchange('GET', url),
    postForm: (url, fields) => exchange('POST', url, fields),
    answer(path, answer) {
      answers.set(path, typeof answer === 'function' ? answer : () => answer);
    },
    fieldsTo: (path) => sent.filter((r) => r.path === path).map((r) => r.fields ?? []),
  };
}
