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
