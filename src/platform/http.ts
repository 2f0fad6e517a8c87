// HTTP transport port. The client decodes bodies itself (the reply's
// character set decides), so the transport hands back raw bytes.
export interface HttpReply {
  status: number;
  body: Uint8Array;
  /** The Content-Type header as sent, or null. */
  contentType: string | null;
}

export type FormFields = ReadonlyArray<readonly [string, string]>;

export interface RequestOptions {
  /** How long the whole exchange may take before it fails with a TimeoutError. */
  timeoutMs?: number;
  /** Aborts the exchange (the time-out uses it). */
  signal?: AbortSignal;
}

export interface HttpTransport {
  get(url: string, options?: RequestOptions): Promise<HttpReply>;
  /** Form-encoded POST; fields go in the order given. */
  postForm(url: string, fields: FormFields, options?: RequestOptions): Promise<HttpReply>;
}

/** How long a request to the back office may take, unless it says otherwise. */
export const REQUEST_TIMEOUT_MS = 20_000;
/** The photo upload's body is large. */
export const UPLOAD_TIMEOUT_MS = 60_000;

/**
 * No reply was had: the host unreachable, the connection lost, a URL that
 * cannot be sent. Query strings are cut from the cause's text, since a URL
 * may carry a key; the cause itself is kept as `cause`.
 */
export class TransportError extends Error {
  constructor(cause: unknown) {
    const text = cause instanceof Error ? cause.message : String(cause);
    super(`no reply: ${text.replace(/\?[^\s"'<>]*/g, '?…')}`, { cause });
    this.name = 'TransportError';
  }
}

/** No reply within the request's time: the exchange was given up. */
export class TimeoutError extends TransportError {
  constructor(readonly timeoutMs: number) {
    super(new Error(`no reply within ${timeoutMs} ms`));
    this.name = 'TimeoutError';
  }
}

/** Runs one exchange; any failure to get its reply becomes a TransportError. */
export async function exchange<T>(send: () => Promise<T>): Promise<T> {
  try {
    return await send();
  } catch (e) {
    throw e instanceof TransportError ? e : new TransportError(e);
  }
}

/**
 * Every exchange of `inner` gets a time-out (its own, or `defaultMs`): when
 * it passes, the exchange is aborted and fails with a TimeoutError, so no
 * caller waits for ever on a server that never answers.
 */
export function withTimeouts(inner: HttpTransport, defaultMs = REQUEST_TIMEOUT_MS): HttpTransport {
  const timed = (options: RequestOptions | undefined, send: (options: RequestOptions) => Promise<HttpReply>) => {
    const ms = options?.timeoutMs ?? defaultMs;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new TimeoutError(ms));
        abort.abort();
      }, ms);
    });
    const sent = send({ ...options, timeoutMs: ms, signal: abort.signal });
    // Whichever loses is settled and dropped, never left unhandled.
    sent.catch(() => undefined);
    late.catch(() => undefined);
    return Promise.race([sent, late]).finally(() => clearTimeout(timer));
  };
  return {
    get: (url, options) => timed(options, (o) => inner.get(url, o)),
    postForm: (url, fields, options) => timed(options, (o) => inner.postForm(url, fields, o)),
  };
}
