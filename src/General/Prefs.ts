import { service } from '../platform/registry';
import { background } from './log';
import type { KeyValuePort } from '../platform/ports';

export type PrefValue = string | number | boolean;

// The persisted preferences. Reads come from an in-memory copy that every
// write updates at once, so a value is readable from the moment its write
// starts; the writes reach the disk one after another, in the order started.
export class Prefs {
  private readonly values: Map<string, PrefValue>;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly kv: KeyValuePort,
    initial: Record<string, string>,
  ) {
    this.values = new Map();
    for (const [k, raw] of Object.entries(initial)) {
      const v = decode(raw);
      if (v !== undefined) this.values.set(k, v);
    }
  }

  get(key: string): PrefValue | undefined {
    return this.values.get(key);
  }

  getString(key: string): string | undefined {
    return this.typed(key, 'string');
  }

  getInt(key: string): number | undefined {
    return this.typed(key, 'number');
  }

  getBool(key: string): boolean | undefined {
    return this.typed(key, 'boolean');
  }

  setString(key: string, value: string | null | undefined): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number | null | undefined): Promise<void> {
    if (value !== null && value !== undefined && !Number.isInteger(value)) {
      return Promise.reject(new TypeError(`"${key}" takes a whole number`));
    }
    return this.write(key, value);
  }

  setBool(key: string, value: boolean | null | undefined): Promise<void> {
    return this.write(key, value);
  }

  /** Resolves once every write started so far has reached the store. */
  flush(): Promise<void> {
    return this.queue;
  }

  private typed<T extends 'string' | 'number' | 'boolean'>(key: string, type: T) {
    const v = this.values.get(key);
    if (v === undefined) return undefined;
    if (typeof v !== type) throw new TypeError(`preference "${key}" is not a ${type}`);
    return v as T extends 'string' ? string : T extends 'number' ? number : boolean;
  }

  // An absent value removes the key.
  private write(key: string, value: PrefValue | null | undefined): Promise<void> {
    const absent = value === null || value === undefined;
    if (absent) this.values.delete(key);
    else this.values.set(key, value);
    const step = this.queue.then(() => (absent ? this.kv.remove(key) : this.kv.set(key, JSON.stringify(value))));
    // A failed write must not stop the ones after it.
    this.queue = step.catch(() => undefined);
    return step;
  }
}

function decode(raw: string): PrefValue | undefined {
  try {
    const v: unknown = JSON.parse(raw);
    return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Starts writing texts in the order given, without waiting for them; a
 * failure is printed. An absent value removes its key.
 */
export function storeTexts(prefs: Prefs, entries: readonly (readonly [string, string | null | undefined])[]): void {
  for (const [key, value] of entries) background(prefs.setString(key, value), `storing "${key}"`);
}

let shared: Promise<Prefs> | null = null;

/** The one preference store of the process, loaded on first use. */
export function getPrefs(): Promise<Prefs> {
  if (!shared) {
    const kv = service('kv');
    shared = kv.load().then((initial) => new Prefs(kv, initial));
    shared.catch(() => (shared = null));
  }
  return shared;
}

/** For tests: forget the loaded store so the next getPrefs() reloads. */
export function resetPrefs(): void {
  shared = null;
}
