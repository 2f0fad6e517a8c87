import { serialDriver, sqlTransaction, type SqlConnection } from './serial';
import type { SqlDriver, SqlRow, SqlRunResult } from './types';
import type { WorkerReply, WorkerRequest } from './wasm.worker';

type Body<R> = R extends unknown ? Omit<R, 'id'> : never;

/** Browser: SQLite in a module worker over the OPFS SAH-pool storage. */
export function createWasmSqlDriver(): SqlDriver {
  const call = workerClient();

  return serialDriver(async (name) => {
    await call({ op: 'open', name });
    const conn: SqlConnection = {
      run: async (sql, params = []) => (await call({ op: 'run', name, sql, params: [...params] })) as SqlRunResult,
      all: async (sql, params = []) => (await call({ op: 'all', name, sql, params: [...params] })) as SqlRow[],
      transaction: (body) => sqlTransaction(conn, body),
      close: async () => void (await call({ op: 'close', name })),
    };
    return conn;
  });
}

/** Request/response over postMessage, matched by id. The worker starts on the first request. */
function workerClient(): (body: Body<WorkerRequest>) => Promise<unknown> {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  function start(): Worker {
    const w = new Worker(new URL('./wasm.worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (ev: MessageEvent<WorkerReply>) => {
      const reply = ev.data;
      const p = pending.get(reply.id);
      if (p === undefined) return;
      pending.delete(reply.id);
      if (reply.ok) p.resolve(reply.value);
      else p.reject(new Error(reply.error));
    };
    // A worker that failed to load answers nothing: fail what waits, and let
    // the next request start a new one.
    w.onerror = (ev) => {
      ev.preventDefault();
      if (worker === w) worker = undefined;
      w.terminate();
      const error = new Error(`database worker failed: ${ev.message || 'could not start'}`);
      for (const p of pending.values()) p.reject(error);
      pending.clear();
    };
    return w;
  }

  return (body) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker ??= start();
      worker.postMessage({ ...body, id } as WorkerRequest);
    });
}
