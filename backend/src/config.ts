import fs from 'node:fs';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

/** Paths the app calls; everything else may fall back to the web build. */
export const API_PREFIXES = [
  '/auth',
  '/utility',
  '/monnify',
  '/purchase',
  '/vas2net',
  '/__sandbox',
];

export function isApiPath(url: string): boolean {
  const pathname = url.split('?')[0];
  return API_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(prefix + '/'));
}

export interface Settings {
  port: number;
  host: string;
  /** A file path, or ':memory:'. */
  dbPath: string;
  /** Demo users and the /__sandbox endpoints. */
  sandbox: boolean;
  scryptN: number;
  webDir: string;
  demoPassword: string;
  demoPin: string;
  /** Signs bank-transfer notifications; empty: none is accepted. */
  transferSecret: string;
  /** Where email codes go outside the sandbox (smtp:// or smtps://); required there. */
  smtpUrl: string;
  mailFrom: string;
  /** Keys the stored hashes of email codes; empty: a key generated once and kept in the database. */
  codeSecret: string;
  /** The address pictures are served from, no trailing slash; empty: this server's loopback address. */
  publicUrl: string;
  /** The backend address the web build was made with (EXPO_PUBLIC_BASE_URL); empty: its own. */
  appBaseUrl: string;
  /** How long after the purchase a pending one is settled by the biller. */
  settleSeconds: number;
}

type Env = Record<string, string | undefined>;

export const SANDBOX_TRANSFER_SECRET = 'quorvia-sandbox-transfer-secret';

function intSetting(
  env: Env,
  name: string,
  fallback: number,
  valid: (n: number) => boolean,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || !valid(value)) throw new Error(`Invalid ${name}: ${raw}`);
  return value;
}

/** An http(s) address without query or fragment, trailing slashes dropped; '' when unset. */
function urlSetting(env: Env, name: string): string {
  const raw = env[name]?.trim();
  if (!raw) return '';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`Invalid ${name}: ${raw}`);
  }
  if (!/^https?:$/.test(url.protocol) || url.search || url.hash || url.username) {
    throw new Error(`Invalid ${name}: ${raw} (use http(s)://host[:port][/path])`);
  }
  return (url.origin + url.pathname).replace(/\/+$/, '');
}

// The values may hold a password: a refusal names the setting, never the value.
function smtpSetting(env: Env): string {
  const raw = env.QUORVIA_SMTP_URL?.trim();
  if (!raw) return '';
  let valid = false;
  try {
    const url = new URL(raw);
    valid = /^smtps?:$/.test(url.protocol) && url.hostname !== '';
  } catch {
    // refused below
  }
  if (!valid)
    throw new Error('Invalid QUORVIA_SMTP_URL: use smtp://user:pass@host:port or smtps://…');
  return raw;
}

const MIN_CODE_SECRET = 32;

function codeSecretSetting(env: Env): string {
  const raw = env.QUORVIA_CODE_SECRET ?? '';
  if (raw !== '' && raw.length < MIN_CODE_SECRET) {
    throw new Error(`Invalid QUORVIA_CODE_SECRET: use at least ${MIN_CODE_SECRET} characters`);
  }
  return raw;
}

const isPowerOfTwo = (n: number) => n > 1 && (n & (n - 1)) === 0;

/** The settings from the environment; `readSettings({})` gives the defaults. */
export function readSettings(env: Env = process.env): Settings {
  const db = env.QUORVIA_DB || path.join(REPO_ROOT, '.sandbox', 'quorvia.db');
  return {
    port: intSetting(env, 'PORT', 8080, (n) => n >= 0 && n <= 65535),
    // The sandbox has no authentication worth exposing: it never listens beyond this machine.
    host: '127.0.0.1',
    dbPath: db === ':memory:' ? db : path.resolve(db),
    sandbox: env.QUORVIA_SANDBOX !== '0',
    scryptN: intSetting(env, 'QUORVIA_SCRYPT_N', 2 ** 17, (n) => isPowerOfTwo(n) && n <= 2 ** 18),
    webDir: path.resolve(env.QUORVIA_WEB_DIR || path.join(REPO_ROOT, 'dist')),
    demoPassword: env.QUORVIA_DEMO_PASSWORD || 'Demo1234',
    demoPin: env.QUORVIA_DEMO_PIN || '1234',
    // The sandbox default is public: outside the sandbox only a configured secret is accepted.
    transferSecret:
      env.QUORVIA_TRANSFER_SECRET || (env.QUORVIA_SANDBOX !== '0' ? SANDBOX_TRANSFER_SECRET : ''),
    smtpUrl: smtpSetting(env),
    mailFrom: env.QUORVIA_MAIL_FROM?.trim() || 'Quorvia <no-reply@quorvia.test>',
    codeSecret: codeSecretSetting(env),
    publicUrl: urlSetting(env, 'QUORVIA_PUBLIC_URL'),
    appBaseUrl: urlSetting(env, 'EXPO_PUBLIC_BASE_URL'),
    settleSeconds: intSetting(env, 'QUORVIA_SETTLE_SECONDS', 60, (n) => n >= 0 && n <= 86_400),
  };
}

export function ensureParentDir(file: string): void {
  if (file !== ':memory:' && file !== '') fs.mkdirSync(path.dirname(file), { recursive: true });
}
