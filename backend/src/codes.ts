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
  purpose: CodePurpose;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  tries_left: number;
  token_hash: string | null;
  verified_at: number | null;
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

/** QUORVIA_CODE_SECRET when set; otherwise a random key made on first start and kept. */
export function codeKey(db: Db, secret: string): Buffer {
  if (secret) return Buffer.from(secret, 'utf8');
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

export function findCode(db: Db, userId: string, purpose: CodePurpose): CodeRow | undefined {
  return db
    .prepare('SELECT * FROM one_time_codes WHERE user_id = ? AND purpose = ?')
    .get(userId, purpose) as CodeRow | undefined;
}

/** Whole seconds until another code may be sent; 0 when one may go now. */
export function secondsBeforeResend(row: CodeRow | undefined, now: number): number {
  return row ? Math.max(0, Math.ceil((row.sent_at + RESEND_GAP_MS - now) / 1000)) : 0;
}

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
): CodeRow | undefined {
  const row = findCode(db, userId, purpose);
  const wait = secondsBeforeResend(row, now);
  if (!row || wait === 0) return undefined;
  if (row.tries_left > 0 && row.expires_at > now && row.verified_at === null) return row;
  throw new HttpError(429, `Please wait ${wait} seconds before requesting a new code`);
}

/** Moves a recovery code to the newest recovery token, which alone may use it. */
export function bindCode(db: Db, userId: string, tokenHash: string): void {
  db.prepare(
    "UPDATE one_time_codes SET token_hash = ? WHERE user_id = ? AND purpose = 'recovery'",
  ).run(tokenHash, userId);
}

/**
 * Mails a fresh code, replacing the earlier one of this purpose with its tries and mark. The row
 * is written before the mail goes, so two requests at once cannot both pass the resend gap; when
 * the mail cannot be sent, the earlier row comes back and the answer is a 503.
 */
export async function sendCode(
  ctx: CodeContext,
  user: { id: string; email: string },
  purpose: CodePurpose,
  now: number,
  tokenHash: string | null = null,
): Promise<void> {
  const { db } = ctx;
  const code = crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
  const earlier = findCode(db, user.id, purpose);
  const upsert = db.prepare(
    `INSERT INTO one_time_codes
       (user_id, purpose, code_hash, sent_at, expires_at, tries_left, token_hash, verified_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, purpose) DO UPDATE SET
       code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at,
       tries_left = excluded.tries_left, token_hash = excluded.token_hash,
       verified_at = excluded.verified_at`,
  );
  const codeHashed = codeHash(ctx.codeKey, user.id, purpose, code);
  upsert.run(user.id, purpose, codeHashed, now, now + CODE_TTL_MS, CODE_TRIES, tokenHash, null);
  try {
    await ctx.mail.send(user.email, SUBJECTS[purpose], mailText(code, purpose), code, now);
  } catch {
    // Only if the row is still ours: a later send may have replaced it meanwhile.
    db.transaction(() => {
      const current = findCode(db, user.id, purpose);
      if (current?.code_hash !== codeHashed) return;
      if (earlier) {
        upsert.run(
          earlier.user_id,
          earlier.purpose,
          earlier.code_hash,
          earlier.sent_at,
          earlier.expires_at,
          earlier.tries_left,
          earlier.token_hash,
          earlier.verified_at,
        );
      } else {
        db.prepare('DELETE FROM one_time_codes WHERE user_id = ? AND purpose = ?').run(
          user.id,
          purpose,
        );
      }
    })();
    throw new HttpError(503, MAIL_FAILED);
  }
}

/**
 * The live code row when `code` matches it; otherwise a 400 with the reason. Each wrong code
 * uses up a try, and the fifth makes the code void until a new one is sent.
 */
export function checkCode(
  { db, codeKey: key }: CodeContext,
  userId: string,
  purpose: CodePurpose,
  code: string,
  now: number,
): CodeRow {
  if (!/^\d{6}$/.test(code)) throw new HttpError(400, CODE_FORMAT);
  const row = findCode(db, userId, purpose);
  if (!row) throw new HttpError(400, NO_CODE);
  if (row.tries_left <= 0) throw new HttpError(400, CODE_VOID);
  if (row.expires_at <= now) throw new HttpError(400, CODE_EXPIRED);

  const given = Buffer.from(codeHash(key, userId, purpose, code), 'hex');
  if (crypto.timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) return row;

  const left = row.tries_left - 1;
  db.prepare('UPDATE one_time_codes SET tries_left = ? WHERE user_id = ? AND purpose = ?').run(
    left,
    userId,
    purpose,
  );
  if (left === 0) throw new HttpError(400, CODE_VOID);
  throw new HttpError(400, `Incorrect code. ${left} ${left === 1 ? 'try' : 'tries'} left.`);
}
