import { randomBytes } from 'node:crypto';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  DEMO_REVIEWS_KEY,
  DEMO_SHOP_ID,
  DEMO_TABLE_API_KEY,
  LOCAL_BACKOFFICE_PORT,
} from '../src/configDefaults';

export interface Settings {
  port: number;
  host: string;
  /** Holds the database file and the uploads folder; git-ignored. */
  dataDir: string;
  shopId: string;
  tableApiKey: string;
  reviewsKey: string;
  corsOrigins: string[];
  /** Key of the HMAC that one-time codes are kept under. */
  otpSecret: string;
  /** Where the app reaches this back office, for the URLs of uploads; unset: the listening address. */
  baseUrl: string | undefined;
  /** The payment gateway's key id, handed to the app by the delivery rule. */
  gatewayKeyId: string;
  /** The gateway's key secret: signs and looks up payments; never sent or printed. */
  gatewayKeySecret: string;
  limits: Limits;
}

/** Bounds against guessing, spraying, slow and huge requests; times in milliseconds. */
export interface Limits {
  /** Codes one number may be sent within `codeWindowMs`. */
  codesPerWindow: number;
  codeWindowMs: number;
  /** Codes one number may be sent within `dayMs`. */
  codesPerDay: number;
  /** Wrong codes one number may try within `dayMs`; beyond, every code is refused. */
  wrongCodesPerDay: number;
  dayMs: number;
  /** New numbers one client address may ask sign-up codes for within `signupWindowMs`. */
  signupNumbersPerAddress: number;
  signupWindowMs: number;
  /** Time for a request's headers, for the whole request, and for a photo upload. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  uploadTimeoutMs: number;
  /** How long an idle keep-alive connection stays open. */
  keepAliveTimeoutMs: number;
  maxConnections: number;
  /** Photo uploads read at once; more are refused at once. */
  uploadsAtOnce: number;
  /** How long a write waits for a lock held by another process, before its one retry. */
  busyTimeoutMs: number;
}

/** Each limit: its env name and its default. */
const LIMITS: { readonly [K in keyof Limits]: readonly [string, number] } = {
  codesPerWindow: ['BACKOFFICE_OTP_CODES_PER_WINDOW', 3],
  codeWindowMs: ['BACKOFFICE_OTP_WINDOW_MS', 15 * 60_000],
  codesPerDay: ['BACKOFFICE_OTP_CODES_PER_DAY', 10],
  wrongCodesPerDay: ['BACKOFFICE_OTP_WRONG_PER_DAY', 10],
  dayMs: ['BACKOFFICE_OTP_DAY_MS', 24 * 60 * 60_000],
  signupNumbersPerAddress: ['BACKOFFICE_SIGNUP_NUMBERS_PER_ADDRESS', 20],
  signupWindowMs: ['BACKOFFICE_SIGNUP_WINDOW_MS', 60 * 60_000],
  headersTimeoutMs: ['BACKOFFICE_HEADERS_TIMEOUT_MS', 10_000],
  requestTimeoutMs: ['BACKOFFICE_REQUEST_TIMEOUT_MS', 30_000],
  uploadTimeoutMs: ['BACKOFFICE_UPLOAD_TIMEOUT_MS', 60_000],
  keepAliveTimeoutMs: ['BACKOFFICE_KEEP_ALIVE_TIMEOUT_MS', 5_000],
  maxConnections: ['BACKOFFICE_MAX_CONNECTIONS', 256],
  uploadsAtOnce: ['BACKOFFICE_UPLOADS_AT_ONCE', 2],
  busyTimeoutMs: ['BACKOFFICE_BUSY_TIMEOUT_MS', 100],
};

function readLimits(env: Env): Limits {
  const out = {} as Limits;
  for (const [key, [name, fallback]] of Object.entries(LIMITS) as [keyof Limits, readonly [string, number]][]) {
    const text = value(env, name);
    if (text !== undefined && !/^[1-9]\d*$/.test(text)) throw new Error(`${name} must be a whole number above 0: ${text}`);
    out[key] = text === undefined ? fallback : Number(text);
  }
  return out;
}

/** A test-mode key id of the gateway, for local use only. */
export const DEMO_GATEWAY_KEY_ID = 'rzp_test_TarvikLocalDemo';

type Env = Record<string, string | undefined>;

const here = dirname(fileURLToPath(import.meta.url));

// The dev server, `vite preview`, the browser tests' preview, and the
// Capacitor web views on Android and iOS.
export const DEFAULT_CORS_ORIGINS: readonly string[] = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'http://127.0.0.1:4174',
  'http://localhost:4174',
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
];

function value(env: Env, name: string): string | undefined {
  const v = env[name]?.trim();
  return v ? v : undefined;
}

function parsePort(text: string | undefined): number {
  if (text === undefined) return LOCAL_BACKOFFICE_PORT;
  const n = Number(text);
  if (!/^\d+$/.test(text) || n > 65535) throw new Error(`BACKOFFICE_PORT is not a port number: ${text}`);
  return n;
}

export function readSettings(env: Env = process.env): Settings {
  const origins = value(env, 'BACKOFFICE_CORS_ORIGINS');
  const dataDir = value(env, 'BACKOFFICE_DATA_DIR');
  return {
    port: parsePort(value(env, 'BACKOFFICE_PORT')),
    host: value(env, 'BACKOFFICE_HOST') ?? '127.0.0.1',
    dataDir: dataDir ? resolve(dataDir) : resolve(here, 'data'),
    shopId: value(env, 'VITE_SHOP_ID') ?? DEMO_SHOP_ID,
    tableApiKey: value(env, 'VITE_TABLE_API_KEY') ?? DEMO_TABLE_API_KEY,
    reviewsKey: value(env, 'VITE_REVIEWS_KEY') ?? DEMO_REVIEWS_KEY,
    corsOrigins: origins
      ? origins.split(',').map((o) => o.trim()).filter((o) => o !== '')
      : [...DEFAULT_CORS_ORIGINS],
    // Unset: a new key per process, so codes of an earlier run stop working.
    otpSecret: value(env, 'BACKOFFICE_OTP_SECRET') ?? randomBytes(32).toString('hex'),
    baseUrl: value(env, 'VITE_BASE_URL'),
    gatewayKeyId: value(env, 'BACKOFFICE_GATEWAY_KEY_ID') ?? DEMO_GATEWAY_KEY_ID,
    // Unset: a new secret per process (signatures of an earlier run stop matching).
    gatewayKeySecret: value(env, 'BACKOFFICE_GATEWAY_KEY_SECRET') ?? randomBytes(32).toString('hex'),
    limits: readLimits(env),
  };
}
