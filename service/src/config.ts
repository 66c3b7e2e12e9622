import fs from 'node:fs';
import path from 'node:path';
import { parseInstant } from './clock';

/** Root of the repository: relative paths in settings are read from here, not from the cwd. */
export const projectRoot = path.resolve(__dirname, '..', '..');

/**
 * Files with the documented development defaults (secrets included), later ones winning.
 * Never read in production.
 */
export const developmentDefaultsFiles = [
  path.join(projectRoot, 'service', 'development.env'),
  path.join(projectRoot, '.env'),
];

export type Mode = 'production' | 'development';

export interface Config {
  port: number;
  host: string;
  /** SQLite file, used when `databaseUrl` is not set. */
  dbPath: string;
  /** PostgreSQL connection string; when set, PostgreSQL is used instead of SQLite. */
  databaseUrl: string | undefined;
  uploadDir: string;
  webDir: string;
  mode: Mode;
  operatorPassword: string;
  /** Send the cookies with the Secure flag (set when served behind HTTPS). */
  cookieSecure: boolean;
  /** Believe X-Forwarded-For (only behind a proxy the operator controls). */
  trustProxy: boolean;
  /** Pino level; `silent` turns logging off. Production: `warn`, development: `info`. */
  logLevel: string;
  /**
   * How requests are logged: `detail` (development) two lines per request at `info`; otherwise
   * one compact access line for every `accessLogSample`-th request and for every server fault
   * (0: faults only), whatever the level.
   */
  requestLog: 'detail' | 'compact';
  accessLogSample: number;
  /** `CLOCK_AT`: the instant a development or test service starts its clock at (never in production). */
  clockAt: number | undefined;
}

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

/** Reads KEY=value lines; `#` starts a comment line. Values may be wrapped in quotes. */
export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    out[key] = value;
  }
  return out;
}

function readDevelopmentDefaults(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const file of developmentDefaultsFiles) {
    if (fs.existsSync(file)) Object.assign(out, parseEnvFile(fs.readFileSync(file, 'utf8')));
  }
  return out;
}

type Env = Record<string, string | undefined>;

/**
 * Settings reader shared by every config field. `secret` settings have no default in code:
 * in development they come from the development defaults file, in production they must be
 * present in the environment.
 */
export function settingsReader(env: Env = process.env) {
  const mode: Mode = env.NODE_ENV === 'production' ? 'production' : 'development';
  const defaults = mode === 'development' ? readDevelopmentDefaults() : {};
  const missing: string[] = [];
  const present = (v: string | undefined): v is string => v !== undefined && v !== '';

  return {
    mode,
    missing,
    text(name: string, fallback: string): string {
      const v = env[name];
      return present(v) ? v : fallback;
    },
    optional(name: string): string | undefined {
      const v = env[name];
      return present(v) ? v : undefined;
    },
    int(name: string, fallback: number, min = 0, max = Number.MAX_SAFE_INTEGER): number {
      const v = env[name];
      if (!present(v)) return fallback;
      const n = Number(v);
      if (!Number.isInteger(n) || n < min || n > max) {
        throw new ConfigError(`${name} must be an integer between ${min} and ${max}, got "${v}"`);
      }
      return n;
    },
    flag(name: string, fallback: boolean): boolean {
      const v = env[name];
      if (!present(v)) return fallback;
      return ['1', 'true', 'yes', 'on'].includes(v.toLowerCase());
    },
    secret(name: string): string {
      const v = env[name];
      if (present(v)) return v;
      const d = defaults[name];
      if (present(d)) return d;
      missing.push(name);
      return '';
    },
  };
}

export type SettingsReader = ReturnType<typeof settingsReader>;

function resolvePath(p: string): string {
  return path.isAbsolute(p) ? p : path.resolve(projectRoot, p);
}

function readClockAt(s: SettingsReader): number | undefined {
  const text = s.optional('CLOCK_AT');
  if (text === undefined) return undefined;
  if (s.mode === 'production') {
    throw new ConfigError('CLOCK_AT is for development and tests only: a production service runs on the real clock');
  }
  const at = parseInstant(text);
  if (at === null) {
    throw new ConfigError(
      `CLOCK_AT must be an ISO date-time with its zone, e.g. 2027-01-09T01:00:00+08:00, got "${text}"`,
    );
  }
  return at;
}

export function loadConfig(env: Env = process.env): Config {
  const s = settingsReader(env);
  const config: Config = {
    port: s.int('PORT', 8080, 0, 65535),
    host: s.text('HOST', '0.0.0.0'),
    dbPath: resolvePath(s.text('DB_PATH', 'data/lantu.db')),
    databaseUrl: s.optional('DATABASE_URL'),
    uploadDir: resolvePath(s.text('UPLOAD_DIR', 'data/upload')),
    webDir: resolvePath(s.text('WEB_DIR', 'dist')),
    mode: s.mode,
    operatorPassword: s.secret('OPERATOR_PASSWORD'),
    cookieSecure: s.flag('COOKIE_SECURE', false),
    trustProxy: s.flag('TRUST_PROXY', false),
    // One line per request at full load is over 100 MB a minute: production logs warnings and a
    // sample of compact access lines unless told otherwise.
    logLevel: s.text('LOG_LEVEL', s.mode === 'production' ? 'warn' : 'info'),
    requestLog:
      s.text('REQUEST_LOG', s.mode === 'production' ? 'compact' : 'detail') === 'detail' ? 'detail' : 'compact',
    accessLogSample: s.int('ACCESS_LOG_SAMPLE', 100, 0, 1_000_000),
    clockAt: readClockAt(s),
  };
  if (s.missing.length > 0) {
    throw new ConfigError(
      `Missing settings: ${s.missing.join(', ')}. In production every secret must be set in the environment.`,
    );
  }
  return config;
}
