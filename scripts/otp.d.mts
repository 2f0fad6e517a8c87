/**
 * Types the code-lookup helpers of otp.mjs for TypeScript callers.
 */
export function backofficeDbFile(dataDir?: string): string;
export function newestCode(dbFile: string, mobile: string): string | undefined;
