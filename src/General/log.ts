// Diagnostics: console prints without a level, and the developer log.
// Nothing printed here may hold a key, a secret or a one-time code.
export function debugPrint(...parts: unknown[]): void {
  console.log(...parts);
}

export function developerLog(message: string): void {
  console.debug(message);
}

/**
 * Work that is started without waiting for it (a preference write, a cart
 * delete, the share sheet): a failure is printed, never left unhandled.
 */
export function background(work: Promise<unknown>, what: string): void {
  work.catch((err: unknown) => debugPrint(`${what} failed:`, err instanceof Error ? err.message : String(err)));
}
