// Diagnostics: console prints without a level, and the developer log.
// Nothing printed here may hold a key, a secret or a one-time code.
export function debugPrint(...parts: unknown[]): void {
  console.log(...parts);
}

export function developerLog(message: string): void {
  console.debug(message);
}
