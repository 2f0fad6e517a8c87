import { exchange, type FormFields, type HttpReply, type HttpTransport } from './http';

// Bytes that stay as they are in a form body; everything else is
// percent-encoded from UTF-8, and a space becomes "+" (the form standard).
const FORM_SAFE = /[A-Za-z0-9*\-._]/;

function formEncodePart(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const ch = String.fromCharCode(byte);
    if (byte === 0x20) out += '+';
    else if (byte < 0x80 && FORM_SAFE.test(ch)) out += ch;
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** An application/x-www-form-urlencoded body, fields in the order given. */
export function formEncode(fields: FormFields): string {
  return fields.map(([k, v]) => `${formEncodePart(k)}=${formEncodePart(v)}`).join('&');
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

async function toReply(res: Response): Promise<HttpReply> {
  return {
    status: res.status,
    body: new Uint8Array(await res.arrayBuffer()),
    contentType: res.headers.get('content-type'),
  };
}

/**
 * fetch, in the browser and in Node. No headers of our own but the form's
 * type. Fails with a TransportError, also when the body breaks off or the
 * signal aborts it. Time-outs come from `withTimeouts` around it.
 */
export function fetchTransport(): HttpTransport {
  return {
    get: (url, options) => exchange(async () => toReply(await fetch(url, { signal: options?.signal }))),
    postForm: (url, fields, options) =>
      exchange(async () => {
        const res = await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': FORM_CONTENT_TYPE },
          body: formEncode(fields),
          signal: options?.signal,
        });
        return toReply(res);
      }),
  };
}
