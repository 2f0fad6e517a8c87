import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A local port that nothing listens on: a request there gets no reply. */
export async function closedPort(): Promise<number> {
  const closed = createServer();
  await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
  const port = (closed.address() as AddressInfo).port;
  await new Promise<void>((r) => closed.close(() => r()));
  return port;
}
