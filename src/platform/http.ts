// HTTP transport port. The client decodes bodies itself (the reply's
// character set decides), so the transport hands back raw bytes.
export interface HttpReply {
  status: number;
  body: Uint8Array;
  /** The Content-Type header as sent, or null. */
  contentType: string | null;
}

export type FormFields = ReadonlyArray<readonly [string, string]>;

export interface HttpTransport {
  get(url: string): Promise<HttpReply>;
  /** Form-encoded POST; fields go in the order given. */
  postForm(url: string, fields: FormFields): Promise<HttpReply>;
}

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

/** Runs one exchange; any failure to get its reply becomes a TransportError. */
export async function exchange<T>(send: () => Promise<T>): Promise<T> {
  try {
    return await send();
  } catch (e) {
    throw e instanceof TransportError ? e : new TransportError(e);
  }
}
