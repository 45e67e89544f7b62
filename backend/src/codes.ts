import crypto from 'node:crypto';

import type { Db } from './db';
import { HttpError } from './http';
import { sendMail } from './sandbox';

export type CodePurpose = 'verification' | 'recovery';

export const CODE_TTL_MS = 10 * 60_000;
export const CODE_TRIES = 5;
export const RESEND_GAP_MS = 30_000;

export const NO_CODE = 'There is no active code for this account. Tap Resend OTP to get a new one.';
export const CODE_EXPIRED = 'This code has expired. Tap Resend OTP to get a new one.';
export const CODE_VOID = 'Too many wrong codes. Tap Resend OTP to get a new one.';
export const CODE_FORMAT = 'Enter the 6-digit code sent to your email';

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

// A six-digit code has little entropy, but it lives ten minutes and allows five guesses.
function codeHash(userId: string, purpose: CodePurpose, code: string): string {
  return crypto.createHash('sha256').update(`${userId}:${purpose}:${code}`).digest('hex');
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

/** 429 while the last code of this purpose is younger than 30 s. */
export function ensureResendAllowed(db: Db, userId: string, purpose: CodePurpose, now: number) {
  const wait = secondsBeforeResend(findCode(db, userId, purpose), now);
  if (wait > 0) {
    throw new HttpError(429, `Please wait ${wait} seconds before requesting a new code`);
  }
}

/** Mails a fresh code, replacing the earlier one of this purpose with its tries and mark. */
export function sendCode(
  db: Db,
  user: { id: string; email: string },
  purpose: CodePurpose,
  now: number,
  tokenHash: string | null = null,
): void {
  const code = crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
  db.prepare(
    `INSERT INTO one_time_codes
       (user_id, purpose, code_hash, sent_at, expires_at, tries_left, token_hash, verified_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, NULL)
     ON CONFLICT (user_id, purpose) DO UPDATE SET
       code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at,
       tries_left = excluded.tries_left, token_hash = excluded.token_hash, verified_at = NULL`,
  ).run(
    user.id,
    purpose,
    codeHash(user.id, purpose, code),
    now,
    now + CODE_TTL_MS,
    CODE_TRIES,
    tokenHash,
  );
  sendMail(db, user.email, SUBJECTS[purpose], code, now);
}

/**
 * The live code row when `code` matches it; otherwise a 400 with the reason. Each wrong code
 * uses up a try, and the fifth makes the code void until a new one is sent.
 */
export function checkCode(
  db: Db,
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

  const given = Buffer.from(codeHash(userId, purpose, code), 'hex');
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
