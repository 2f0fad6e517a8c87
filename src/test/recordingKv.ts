import { memoryKv } from '../platform/kv';
import type { KeyValuePort } from '../platform/ports';

/** A memory store that also keeps its writes in order: ["set", key, value] or ["remove", key]. */
export function recordingKv(initial: Record<string, unknown> = {}): KeyValuePort & {
  data: Map<string, string>;
  writes: (readonly [op: 'set' | 'remove', key: string, value?: unknown])[];
} {
  const inner = memoryKv(Object.fromEntries(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)])));
  const writes: (readonly ['set' | 'remove', string, unknown?])[] = [];
  return {
    data: inner.data,
    writes,
    load: inner.load,
    set: (k, v) => {
      writes.push(['set', k, JSON.parse(v) as unknown]);
      return inner.set(k, v);
    },
    remove: (k) => {
      writes.push(['remove', k]);
      return inner.remove(k);
    },
  };
}
