import type { KeyValuePort } from './ports';

/** In-memory store: tests and Node. */
export function memoryKv(initial: Record<string, string> = {}): KeyValuePort & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    load: async () => Object.fromEntries(data),
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
}

/** Browser stand-in: localStorage under a prefix. */
export function localStorageKv(prefix = 'prefs.'): KeyValuePort {
  return {
    async load() {
      const out: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i);
        if (k?.startsWith(prefix)) out[k.slice(prefix.length)] = localStorage.getItem(k) ?? '';
      }
      return out;
    },
    set: async (k, v) => localStorage.setItem(prefix + k, v),
    remove: async (k) => localStorage.removeItem(prefix + k),
  };
}

/** Device: Capacitor Preferences. */
export function capacitorKv(): KeyValuePort {
  // The plugin object answers every property, `then` included, so the
  // promise keeps the module (fetched once, on first use), never the plugin.
  const mod = () => import('@capacitor/preferences');
  return {
    async load() {
      const p = (await mod()).Preferences;
      const { keys } = await p.keys();
      const out: Record<string, string> = {};
      for (const key of keys) {
        const { value } = await p.get({ key });
        if (value !== null) out[key] = value;
      }
      return out;
    },
    set: async (key, value) => (await mod()).Preferences.set({ key, value }),
    remove: async (key) => (await mod()).Preferences.remove({ key }),
  };
}
