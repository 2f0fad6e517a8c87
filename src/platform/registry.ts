import type { Platform } from './ports';

// The device services in use, chosen once at start-up (see setup.ts) or by a
// test. Screens and stores ask for them through service().
let current: Partial<Platform> = {};

export function installPlatform(services: Partial<Platform>): void {
  current = { ...current, ...services };
}

export function resetPlatform(): void {
  current = {};
}

export function service<K extends keyof Platform>(key: K): Platform[K] {
  const s = current[key];
  if (s === undefined) throw new Error(`device service "${key}" is not installed`);
  return s as Platform[K];
}
