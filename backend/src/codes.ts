import crypto from 'node:crypto';

import type { Db } from './db';
import { HttpError } from './http';
import type { Mailer } from './mail';

export type CodePurpose = 'verification' | 'recovery';

export const CODE_TTL_MS = 10 * 60_000;
export const CODE_TRIES = 5;
export const RESEND_GAP_MS = 30_000;

export const NO_CODE = 'There is no active code for this account. Tap Resend OTP to get a new one.';
export const CODE_EXPIRED = 'This code has expired. Tap Resend OTP to get a new one.';
export const CODE_VOID = 'Too many wrong codes. Tap Resend OTP to get a new one.';
export const CODE_FORMAT = 'Enter the 6-digit code sent to your email';
export const MAIL_FAILED =
  'We could not send the code to your email. Please try again in a few minutes.';

const SUBJECTS: Record<CodePurpose, string> = {
  verification: 'Verify your Quorvia email',
  recovery: 'Reset your Quorvia password',
};

export interface CodeRow {
  user_id: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  tries_left: number;
  verified_at: number | null;
}

/**
 * Where a code lives. A sign-up code is the user's one code; a recovery code belongs to the
 * lookup token it was mailed for (its hash), and nothing reaches it without that token.
 */
interface Slot {
  select: string;
  update: (set: string) => string;
  remove: string;
  key: unknown[];
}

function slotOf(userId: string, purpose: CodePurpose, tokenHash: string | null): Slot | null {
  if (purpose === 'verification') {
    const where = "WHERE user_id = ? AND purpose = 'verification'";
    return {
      select: `SELECT * FROM one_time_codes ${where}`,
      update: (set) => `UPDATE one_time_codes SET ${set} ${where}`,
      remove: `DELETE FROM one_time_codes ${where}`,
      key: [userId],
    };
  }
  if (tokenHash === null) return null;
  const where = 'WHERE token_hash = ? AND user_id = ?';
  return {
    select: `SELECT * FROM recovery_codes ${where}`,
    update: (set) => `UPDATE recovery_codes SET ${set} ${where}`,
    remove: `DELETE FROM recovery_codes ${where}`,
    key: [tokenHash, userId],
  };
}

/** What sending and checking codes need: the database, the mail and the key of the hashes. */
export interface CodeContext {
  db: Db;
  mail: Mailer;
  codeKey: Buffer;
}

/**
 * A six-digit code has little entropy, so a bare hash of it is undone by trying all million:
 * the hash is keyed, and the key is not in the code rows.
 */
function codeHash(key: Buffer, userId: string, purpose: CodePurpose, code: string): string {
  return crypto.createHmac('sha256', key).update(`${userId}:${purpose}:${code}`).digest('hex');
}

const KEY_SETTING = 'code_key';

// A key kept in the database lies beside the hashes it keys: whoever reads the file can try all
// million codes offline. Only the sandbox may do without a secret of its own.
export const CODE_SECRET_REQUIRED =
  'QUORVIA_CODE_SECRET is required when QUORVIA_SANDBOX=0: the key of the stored code hashes must not be kept in the database';

/**
 * QUORVIA_CODE_SECRET when set (a key an earlier start kept is dropped); otherwise, in the
 * sandbox, a random key made on first start and kept.
 */
export function codeKey(db: Db, secret: string): Buffer {
  if (secret) {
    db.prepare('DELETE FROM settings WHERE name = ?').run(KEY_SETTING);
    return Buffer.from(secret, 'utf8');
  }
  db.prepare('INSERT INTO settings (name, value) VALUES (?, ?) ON CONFLICT DO NOTHING').run(
    KEY_SETTING,
    crypto.randomBytes(32).toString('base64'),
  );
  const row = db.prepare('SELECT value FROM settings WHERE name = ?').get(KEY_SETTING) as {
    value: string;
  };
  return Buffer.from(row.value, 'base64');
}

function mailText(code: string, purpose: CodePurpose): string {
  const what = purpose === 'verification' ? 'verify your email' : 'reset your password';
  return [
    `Your Quorvia code to ${what} is ${code}.`,
    '',
    `It is valid for ${CODE_TTL_MS / 60_000} minutes. If you did not ask for it, ignore this email.`,
  ].join('\n');
}

/** The code of this purpose (a recovery code: of this lookup token), if there is one. */
export function findCode(
  db: Db,
  userId: string,
  purpose: CodePurpose,
  tokenHash: string | null = null,
): CodeRow | undefined {
  const slot = slotOf(userId, purpose, tokenHash);
  return slot ? (db.prepare(slot.select).get(...slot.key) as CodeRow | undefined) : undefined;
}

/** Whole seconds until another code may be sent; 0 when one may go now. */
export function secondsBeforeResend(row: { sent_at: number } | undefined, now: number): number {
  return row ? Math.max(0, Math.ceil((row.sent_at + RESEND_GAP_MS - now) / 1000)) : 0;
}

/**
 * Whole seconds until another recovery code may be mailed to this user, by any lookup: the gap
 * holds per mailbox, so that lookups of one email cannot fill it with codes.
 */
export function secondsBeforeRecoveryMail(db: Db, userId: string, now: number): number {
  const last = db
    .prepare('SELECT MAX(sent_at) AS sent_at FROM recovery_codes WHERE user_id = ?')
    .get(userId) as { sent_at: number | null };
  return last.sent_at === null ? 0 : secondsBeforeResend({ sent_at: last.sent_at }, now);
}

export const waitForCode = (seconds: number) =>
  new HttpError(429, `Please wait ${seconds} seconds before requesting a new code`, seconds);

/**
 * The code mailed less than 30 s ago, while it still works: asking again within the gap answers
 * with that code instead of mailing another, so the screen's own countdown is the only wait. A
 * code that is void or used within the gap still waits the gap out (429).
 */
export function recentCode(
  db: Db,
  userId: string,
  purpose: CodePurpose,
  now: number,
  tokenHash: string | null = null,
): CodeRow | undefined {
  const row = findCode(db, userId, purpose, tokenHash);
  const wait = secondsBeforeResend(row, now);
  if (!row || wait === 0) return undefined;
  if (row.tries_left > 0 && row.expires_at > now && row.verified_at === null) return row;
  throw waitForCode(wait);
}

/** Writes a slot's row, replacing the one before. */
function writeCode(db: Db, purpose: CodePurpose, tokenHash: string | null, row: CodeRow): void {
  const values = [row.code_hash, row.sent_at, row.expires_at, row.tries_left, row.verified_at];
  const update = `code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, tries_left = excluded.tries_left,
       verified_at = excluded.verified_at`;
  if (purpose === 'verification') {
    db.prepare(
      `INSERT INTO one_time_codes
         (user_id, purpose, code_hash, sent_at, expires_at, tries_left, verified_at)
       VALUES (?, 'verification', ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, purpose) DO UPDATE SET ${update}`,
    ).run(row.user_id, ...values);
  } else {
    db.prepare(
      `INSERT INTO recovery_codes
         (token_hash, user_id, code_hash, sent_at, expires_at, tries_left, verified_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (token_hash) DO UPDATE SET ${update}`,
    ).run(tokenHash, row.user_id, ...values);
  }
}

/**
 * Mails a fresh code, replacing the earlier one of its slot (a recovery code: of `tokenHash`)
 * with its tries and mark. The row is written before the mail goes, so two requests at once
 * cannot both pass the resend gap; when the mail cannot be sent, the earlier row comes back and
 * the answer is a 503.
 */
export async function sendCode(
  ctx: CodeContext,
  user: { id: string; email: string },
  purpose: CodePurpose,
  now: number,
  tokenHash: string | null = null,
): Promise<void> {
  const { db } = ctx;
  const slot = slotOf(user.id, purpose, tokenHash);
  if (!slot) throw new Error('A recovery code needs the token it is mailed for');
  const code = crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
  const earlier = findCode(db, user.id, purpose, tokenHash);
  const codeHashed = codeHash(ctx.codeKey, user.id, purpose, code);
  writeCode(db, purpose, tokenHash, {
    user_id: user.id,
    code_hash: codeHashed,
    sent_at: now,
    expires_at: now + CODE_TTL_MS,
    tries_left: CODE_TRIES,
    verified_at: null,
  });
  try {
    await ctx.mail.send(user.email, SUBJECTS[purpose], mailText(code, purpose), code, now);
  } catch {
    // Only if the row is still ours: a later send may have replaced it meanwhile.
    db.transaction(() => {
      const current = findCode(db, user.id, purpose, tokenHash);
      if (current?.code_hash !== codeHashed) return;
      if (earlier) writeCode(db, purpose, tokenHash, earlier);
      else db.prepare(slot.remove).run(...slot.key);
    })();
    throw new HttpError(503, MAIL_FAILED);
  }
}

/**
 * The live code row when `code` matches it; otherwise a 400 with the reason. Each wrong code
 * uses up a try, and the fifth makes the code void until a new one is sent. A recovery code is
 * looked for under its lookup token only: another lookup's codes and tries are out of reach.
 */
export function checkCode(
  { db, codeKey: key }: CodeContext,
  userId: string,
  purpose: CodePurpose,
  code: string,
  now: number,
  tokenHash: string | null = null,
): CodeRow {
  if (!/^\d{6}$/.test(code)) throw new HttpError(400, CODE_FORMAT);
  const slot = slotOf(userId, purpose, tokenHash);
  const row = findCode(db, userId, purpose, tokenHash);
  if (!slot || !row) throw new HttpError(400, NO_CODE);
  if (row.tries_left <= 0) throw new HttpError(400, CODE_VOID);
  if (row.expires_at <= now) throw new HttpError(400, CODE_EXPIRED);

  const given = Buffer.from(codeHash(key, userId, purpose, code), 'hex');
  if (crypto.timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) return row;

  const left = row.tries_left - 1;
  db.prepare(slot.update('tries_left = ?')).run(left, ...slot.key);
  if (left === 0) throw new HttpError(400, CODE_VOID);
  throw new HttpError(400, `Incorrect code. ${left} ${left === 1 ? 'try' : 'tries'} left.`);
}

/** Marks a matched recovery code confirmed: its own token may now reset the password, once. */
export function confirmRecovery(db: Db, userId: string, tokenHash: string, now: number): void {
  const slot = slotOf(userId, 'recovery', tokenHash)!;
  db.prepare(slot.update('verified_at = COALESCE(verified_at, ?)')).run(now, ...slot.key);
}
