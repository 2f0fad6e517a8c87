import type { CapacitorHttp, HttpResponse } from '@capacitor/core';
import { exchange, type HttpReply, type HttpTransport } from './http';
import { FORM_CONTENT_TYPE, formEncode } from './httpFetch';

// On a device the web view may not reach plain-HTTP hosts, so those requests
// go through the native HTTP client; HTTPS stays on the given transport.
//
// Bodies: we ask for 'arraybuffer', which the native client hands back as
// base64 of the raw bytes, so the client can still honour the reply's charset.
// Two cases come back as text instead: a JSON content type (the native side
// parses it whatever we ask) and an error status. Those we re-encode as
// UTF-8 and relabel the content type "charset=utf-8" so it matches the bytes.

type Native = Pick<typeof CapacitorHttp, 'get' | 'post'>;

function header(headers: Record<string, string> | undefined, name: string): string | null {
  if (!headers) return null;
  const wanted = name.toLowerCase();
  for (const [k, v] of Object.entries(headers)) {
    if (k.toLowerCase() === wanted) return v;
  }
  return null;
}

function base64Bytes(text: string): Uint8Array {
  const bin = atob(text.replace(/\s+/g, ''));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function asUtf8(contentType: string | null): string {
  const type = (contentType ?? 'text/plain').split(';')[0].trim() || 'text/plain';
  return `${type}; charset=utf-8`;
}

export function toDeviceReply(res: HttpResponse): HttpReply {
  const contentType = header(res.headers, 'content-type');
  const data: unknown = res.data;
  const ok = res.status >= 200 && res.status < 300;
  const isJson = contentType?.includes('application/json') ?? false;
  if (data instanceof ArrayBuffer) return { status: res.status, body: new Uint8Array(data), contentType };
  if (typeof data === 'string') {
    if (ok && !isJson) {
      try {
        return { status: res.status, body: base64Bytes(data), contentType };
      } catch {
        // not base64 after all: fall through to text
      }
    }
    return { status: res.status, body: new TextEncoder().encode(data), contentType: asUtf8(contentType) };
  }
  // Already parsed by the native side (JSON content type).
  const text = JSON.stringify(data ?? null);
  return { status: res.status, body: new TextEncoder().encode(text), contentType: asUtf8(contentType) };
}

// Fetched on first use, so a browser build carries none of it. The plugin
// object answers every property, `then` included, so a promise must never
// resolve to it: we hand on functions that call it.
async function nativeHttp(): Promise<Native> {
  const { CapacitorHttp } = await import('@capacitor/core');
  return { get: (o) => CapacitorHttp.get(o), post: (o) => CapacitorHttp.post(o) };
}

/**
 * Fails with a TransportError on either road. The native client cannot be
 * aborted: `withTimeouts` around it gives up waiting instead. `nativeClient`
 * is for tests.
 */
export function deviceTransport(https: HttpTransport, nativeClient?: Native): HttpTransport {
  const plain = (url: string) => url.toLowerCase().startsWith('http:');
  const client = () => (nativeClient ? Promise.resolve(nativeClient) : nativeHttp());
  return {
    get: (url, options) =>
      exchange(async () => {
        if (!plain(url)) return https.get(url, options);
        return toDeviceReply(await (await client()).get({ url, responseType: 'arraybuffer' }));
      }),
    postForm: (url, fields, options) =>
      exchange(async () => {
        if (!plain(url)) return https.postForm(url, fields, options);
        const res = await (await client()).post({
          url,
          headers: { 'Content-Type': FORM_CONTENT_TYPE },
          data: formEncode(fields),
          responseType: 'arraybuffer',
        });
        return toDeviceReply(res);
      }),
  };
}
