import crypto from 'node:crypto';

import type { Db, Scope } from './db';

const R = 8;
const P = 1;
const KEY_LENGTH = 32;

const MINUTE = 60_000;
export const TOKEN_TTL: Record<Scope, number> = {
  session: 7 * 24 * 60 * MINUTE,
  verification: 60 * MINUTE,
  recovery: 15 * MINUTE,
};

function scrypt(
  secret: string,
  salt: Buffer,
  n: number,
  r: number,
  p: number,
  keyLength: number,
): Promise<Buffer> {
  // Node's default 32 MiB cap refuses N = 2^17, r = 8 (it needs 128 MiB).
  const options = { N: n, r, p, maxmem: 256 * n * r };
  return new Promise((resolve, reject) =>
    crypto.scrypt(secret, salt, keyLength, options, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/** `scrypt$N$r$p$salt$hash`: the parameters travel with the hash, so N can change later. */
export async function hashSecret(secret: string, n: number): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(secret, salt, n, R, P, KEY_LENGTH);
  return ['scrypt', n, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  try {
    const key = await scrypt(
      secret,
      Buffer.from(salt, 'base64url'),
      Number(n),
      Number(r),
      Number(p),
      expected.length,
    );
    return crypto.timingSafeEqual(key, expected);
  } catch {
    return false;
  }
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** A fresh bearer token; only its hash is stored, so the caller must hand it out now. */
export function issueToken(
  db: Db,
  userId: string,
  scope: Scope,
  ttlMs: number,
  now = Date.now(),
): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO tokens (hash, user_id, scope, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    scope,
    now + ttlMs,
  );
  return token;
}

/**
 * A fresh token for a user whose password was just checked against `checkedHash`, or null when
 * that is no longer the user's password: a change or reset that landed while the check ran
 * ends every session, and this one must not outlive it. The check and the insert are one
 * statement, so nothing comes between them.
 */
export function issueTokenIfPassword(
  db: Db,
  userId: string,
  checkedHash: string,
  scope: Scope,
  ttlMs: number,
  now = Date.now(),
): string | null {
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
  const inserted = db
    .prepare(
      `INSERT INTO tokens (hash, user_id, scope, expires_at)
       SELECT ?, id, ?, ? FROM users WHERE id = ? AND password_hash = ?`,
    )
    .run(hashToken(token), scope, now + ttlMs, userId, checkedHash);
  return inserted.changes === 1 ? token : null;
}

export interface TokenOwner {
  userId: string;
  scope: Scope;
}

/** The owner of a live token whose scope is one of `scopes`, else null. */
export function findToken(
  db: Db,
  token: string,
  scopes: readonly Scope[],
  now = Date.now(),
): TokenOwner | null {
  const row = db
    .prepare('SELECT user_id, scope, expires_at FROM tokens WHERE hash = ?')
    .get(hashToken(token)) as { user_id: string; scope: Scope; expires_at: number } | undefined;
  if (!row || row.expires_at <= now || !scopes.includes(row.scope)) return null;
  return { userId: row.user_id, scope: row.scope };
}
