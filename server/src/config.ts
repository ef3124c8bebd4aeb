import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Folder of the server workspace (`server/`), so defaults do not depend on the working directory. */
export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface RateLimits {
  /** Attempts per minute, counted per client address and, separately, per identity. */
  otp: number;
  register: number;
}

/** Failed sign-ins that bring no wait yet; from the last of them on, each doubles the wait before the next try. */
export interface SignInLimits {
  perIdentity: number;
  perAddress: number;
}

/**
 * The proxies in front of the server whose `X-Forwarded-*` headers are believed: none, the
 * number of hops (1: the proxy the server sees), or the proxies' own addresses and ranges.
 */
export type TrustProxy = false | number | string[];

export interface Config {
  host: string;
  port: number;
  sqliteFile: string;
  /** PostgreSQL connection string; when set, SQLite is not used. */
  databaseUrl?: string;
  /** PostgreSQL: this process's pool, its share of `databaseConnections` (`workerShare`). */
  databasePoolSize?: number;
  pageSize: number;
  /** Materials whose progress is kept per student; the least recently updated go first. */
  progressPerUser: number;
  /** How long after a practice test's section closes an answer in transit is still counted. */
  practiceGraceMs: number;
  tokenTtlDays: number;
  registrationOtpCode: string;
  /** HMAC key of the one-time codes; when absent one is generated and kept beside the SQLite file. */
  otpSecret?: string;
  corsOrigins: string[];
  seedDemo: boolean;
  rateLimits: RateLimits;
  signInLimits: SignInLimits;
  staticDir: string;
  /** The built operator console, served at /console/. */
  consoleDir: string;
  mediaDir: string;
  /** Cache of the pictures' smaller copies; beside the media folder unless set. */
  mediaVariantsDir: string;
  /** Origin (and optional path prefix) that absolute media addresses are built from. */
  publicUrl?: string;
  /** Further origins the client's pages may load pictures, documents and framed pages from. */
  cspOrigins: string[];
  trustProxy: TrustProxy;
  bodyLimit: number;
  /** A request must be read whole within this time, its head within the second. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** Open connections per client address (0: no cap); connections from trusted proxies are not capped. */
  maxConnectionsPerAddress: number;
  /** The largest file an operator may upload, in megabytes, and the time its upload may take. */
  uploadMaxMb: number;
  uploadTimeoutMs: number;
  /** Worker threads that hash and check passwords. */
  passwordThreads: number;
  /** Log lines as JSON, or for a person to read; unset: readable on a terminal. */
  logFormat?: 'json' | 'pretty';
  logLevel: string;
  /** Processes serving requests behind one port; 1: this process serves alone. */
  workers: number;
  /**
   * PostgreSQL connections this machine's backend opens at most, across its workers: each worker's
   * pool and its connection that listens for notices.
   */
  databaseConnections: number;
}

/** A configuration whose one-time-code secret is known, as the HTTP application needs it. */
export type AppConfig = Config & { otpSecret: string };

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = setting(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = setting(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new ConfigError(`${name} must be 1/0, true/false, yes/no or on/off, got "${raw}"`);
}

function choice<T extends string>(env: Env, name: string, values: readonly T[]): T | undefined {
  const raw = setting(env, name)?.toLowerCase();
  if (raw === undefined) return undefined;
  if (!values.includes(raw as T))
    throw new ConfigError(`${name} must be one of ${values.join(', ')}, got "${raw}"`);
  return raw as T;
}

function absoluteUrl(env: Env, name: string): string | undefined {
  const raw = setting(env, name);
  if (raw === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be an absolute http(s) address, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${name} must be an absolute http(s) address, got "${raw}"`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

function origins(env: Env, name: string): string[] {
  return (setting(env, name) ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const origin = absoluteUrl({ [name]: entry }, name) as string;
      return new URL(origin).origin;
    });
}

function isAddressOrRange(entry: string): boolean {
  const [address, prefix, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY: 0 (the default) trusts no proxy; a whole number n trusts n hops, so that the
 * client address is the one the n-th proxy from the server saw; a list names the proxies.
 * "true" is refused: trusting every hop lets a client name its own address.
 */
function trustProxy(env: Env): TrustProxy {
  const raw = setting(env, 'TRUST_PROXY');
  if (raw === undefined || ['false', 'off', 'no'].includes(raw.toLowerCase())) return false;
  if (/^\d+$/.test(raw)) {
    const hops = integer(env, 'TRUST_PROXY', 0, 0, 10);
    return hops === 0 ? false : hops;
  }
  const entries = raw.split(',').map((entry) => entry.trim());
  if (!entries.every(isAddressOrRange)) {
    throw new ConfigError(
      'TRUST_PROXY must be the number of proxies in front of the server (1 for one) or their ' +
        `addresses (comma-separated, ranges as 10.0.0.0/8), got "${raw}"`,
    );
  }
  return entries;
}

export const defaultCorsOrigins = ['capacitor://localhost', 'https://localhost'];

/**
 * Reads the settings from the environment. `seedDemoByDefault` is how `npm start` turns the demo
 * catalogue on unless `SEED_DEMO` says otherwise.
 */
export function loadConfig(env: Env = process.env, options: { seedDemoByDefault?: boolean } = {}): Config {
  const registrationOtpCode = setting(env, 'REGISTRATION_OTP_CODE') ?? '4827';
  if (!/^\d{4}$/.test(registrationOtpCode)) {
    throw new ConfigError('REGISTRATION_OTP_CODE must be four digits');
  }
  const otpSecret = setting(env, 'OTP_SECRET');
  if (otpSecret !== undefined && otpSecret.length < 16) {
    throw new ConfigError('OTP_SECRET must be at least 16 characters long');
  }
  const cors = env.CORS_ORIGINS;
  const mediaDir = path.resolve(setting(env, 'MEDIA_DIR') ?? path.join(serverRoot, 'media'));
  return {
    host: setting(env, 'HOST') ?? '127.0.0.1',
    port: integer(env, 'PORT', 8080, 0, 65535),
    sqliteFile: path.resolve(setting(env, 'SQLITE_FILE') ?? path.join(serverRoot, 'data', 'orvanta.db')),
    databaseUrl: setting(env, 'DATABASE_URL'),
    pageSize: integer(env, 'PAGE_SIZE', 10, 1, 100),
    progressPerUser: integer(env, 'PROGRESS_PER_USER', 2000, 1, 1_000_000),
    practiceGraceMs: integer(env, 'PRACTICE_GRACE_S', 15, 0, 600) * 1000,
    tokenTtlDays: integer(env, 'TOKEN_TTL_DAYS', 30, 1, 3650),
    registrationOtpCode,
    otpSecret,
    corsOrigins:
      cors === undefined
        ? defaultCorsOrigins
        : cors
            .split(',')
            .map((origin) => origin.trim())
            .filter((origin) => origin !== ''),
    seedDemo: flag(env, 'SEED_DEMO', options.seedDemoByDefault ?? false),
    rateLimits: {
      otp: integer(env, 'RATE_LIMIT_OTP', 5, 1, 1_000_000),
      register: integer(env, 'RATE_LIMIT_REGISTER', 5, 1, 1_000_000),
    },
    signInLimits: {
      perIdentity: integer(env, 'LOGIN_FREE_FAILURES', 3, 1, 1_000_000),
      perAddress: integer(env, 'LOGIN_FREE_FAILURES_PER_ADDRESS', 10, 1, 1_000_000),
    },
    staticDir: path.resolve(setting(env, 'STATIC_DIR') ?? path.join(serverRoot, '..', 'app', 'dist')),
    consoleDir: path.resolve(setting(env, 'CONSOLE_DIR') ?? path.join(serverRoot, '..', 'console', 'dist')),
    mediaDir,
    mediaVariantsDir: path.resolve(setting(env, 'MEDIA_VARIANTS_DIR') ?? `${mediaDir}-variants`),
    publicUrl: absoluteUrl(env, 'PUBLIC_URL'),
    cspOrigins: origins(env, 'CSP_ORIGINS'),
    trustProxy: trustProxy(env),
    bodyLimit: 16 * 1024,
    requestTimeoutMs: 30_000,
    headersTimeoutMs: 10_000,
    maxConnectionsPerAddress: integer(env, 'MAX_CONNECTIONS_PER_ADDRESS', 100, 0, 1_000_000),
    uploadMaxMb: integer(env, 'UPLOAD_MAX_MB', 100, 1, 4096),
    uploadTimeoutMs: integer(env, 'UPLOAD_TIMEOUT_S', 900, 10, 86_400) * 1000,
    passwordThreads: integer(env, 'PASSWORD_HASH_THREADS', os.availableParallelism(), 1, 256),
    logFormat: choice(env, 'LOG_FORMAT', ['json', 'pretty']),
    logLevel: setting(env, 'LOG_LEVEL') ?? 'info',
    ...processSettings(env),
  };
}

/** At most this many workers by default: beyond it, one PostgreSQL primary or SQLite's one writer limits first. */
const DEFAULT_MAX_WORKERS = 8;

function processSettings(env: Env): Pick<Config, 'workers' | 'databaseConnections'> {
  const workers = integer(env, 'WORKERS', Math.min(os.availableParallelism(), DEFAULT_MAX_WORKERS), 1, 256);
  const databaseConnections = integer(env, 'DATABASE_CONNECTIONS', 40, 2, 100_000);
  if (setting(env, 'DATABASE_URL') !== undefined && databaseConnections < 2 * workers)
    throw new ConfigError(
      `DATABASE_CONNECTIONS must allow each of the ${workers} workers two connections (a pool of one and ` +
        `one that listens for notices), so at least ${2 * workers}; got ${databaseConnections}`,
    );
  return { workers, databaseConnections };
}
