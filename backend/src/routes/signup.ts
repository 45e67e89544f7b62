import crypto from 'node:crypto';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { SignupBody, UserAnswer } from '../../../src/api/contract';
import { RESEND_GAP_MS, sendCode } from '../codes';
import { passwordProblem, pinProblem } from '../credentials';
import { findUser, type Db } from '../db';
import { takeCodeMail } from '../codeMail';
import { HttpError, ok, replies } from '../http';
import { clientAddress, pruneLimits, takeRate } from '../limits';
import { hashSecret, issueToken, TOKEN_TTL } from '../security';
import { USERNAME_CONTROL, USERNAME_CONTROL_TEXT, userRecord } from '../users';

type SignupFields = Static<typeof SignupBody>;

// The same words the sign-up form shows under an empty field.
const REQUIRED: [keyof SignupFields, string][] = [
  ['firstName', 'First name is required'],
  ['lastName', 'Last name is required'],
  ['username', 'Username is required'],
  ['email', 'Email is required'],
  ['phoneNumber', 'Phone number is required'],
  ['country', 'Country is required'],
  ['gender', 'Gender is required'],
  ['password', 'Password is required'],
  ['confirmPassword', 'Confirm password is required'],
  ['pin', 'Pin is required'],
  ['confirmPin', 'Confirm Pin is required'],
];

export const EMAIL_TAKEN = 'An account with this email already exists';
export const USERNAME_TAKEN = 'This username is already taken';
export const signupsLimited = (wait: string) => `Too many sign-ups. Try again in ${wait}.`;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Seven to fifteen digits after an optional plus; spaces or dashes between the digits fail.
 */
const PHONE = /^\+?\d{7,15}$/;
/**
 * 32 characters, without I, O, 0 and 1, which are easily mixed up when read aloud or copied.
 */
const REFERRAL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Returns the first problem in form order, or null if there is none. The loop must stay first: the
 * cast to Required below it holds only because each listed field was found non-blank. referralCode
 * is not in that list and may still be absent.
 */
function firstProblem(body: SignupFields): string | null {
  for (const [field, message] of REQUIRED) if (!body[field]?.trim()) return message;
  const { username, email, phoneNumber, gender, password, confirmPassword, pin, confirmPin } =
    body as Required<SignupFields>;
  // Trimmed before the test, as it is before the insert, so a line break at the end is dropped
  // while one inside the name is refused.
  if (USERNAME_CONTROL.test(username.trim())) return USERNAME_CONTROL_TEXT;
  if (!EMAIL.test(email.trim())) return 'Enter a valid email address';
  if (!PHONE.test(phoneNumber.trim())) return 'Enter a valid phone number';
  if (gender !== 'male' && gender !== 'female') return 'Gender must be male or female';
  const weak = passwordProblem(password);
  if (weak) return weak;
  // Compared untrimmed, and hashed untrimmed later, so a space at either end is part of the
  // password. The PIN is handled the same way.
  if (confirmPassword !== password) return 'Passwords do not match';
  const badPin = pinProblem(pin);
  if (badPin) return badPin;
  if (confirmPin !== pin) return 'Pins do not match';
  return null;
}

// An unverified account does not hold its email: anyone can type another person's address, and
// the mailbox owner must still be able to sign up. A new sign-up of the email replaces it, once
// this long has passed since its own (a double tap still makes one account, one code)...
export const PENDING_EMAIL_HOLD_MS = RESEND_GAP_MS;
// ...and after a day it no longer holds its username either.
export const PENDING_USERNAME_HOLD_MS = 24 * 60 * 60_000;

/** The unverified accounts a sign-up of this email and username takes the place of. */
function replaceable(db: Db, email: string, username: string, now: number): string[] {
  const rows = db
    .prepare(
      `SELECT id FROM users WHERE status = 'pending' AND (
         (email = ? AND created_at <= ?) OR (username = ? AND created_at <= ?))`,
    )
    .all(email, now - PENDING_EMAIL_HOLD_MS, username, now - PENDING_USERNAME_HOLD_MS) as {
    id: string;
  }[];
  return rows.map((row) => row.id);
}

function takenText(db: Db, email: string, username: string, now: number): string | null {
  const gone = new Set(replaceable(db, email, username, now));
  const taken = (column: 'email' | 'username', value: string) =>
    (db.prepare(`SELECT id FROM users WHERE ${column} = ?`).all(value) as { id: string }[]).some(
      (row) => !gone.has(row.id),
    );
  if (taken('email', email)) return EMAIL_TAKEN;
  if (taken('username', username)) return USERNAME_TAKEN;
  return null;
}

// What an unverified account can have: it never had a session to buy or be paid with.
const PENDING_TABLES = ['users', 'tokens', 'one_time_codes', 'recovery_codes'] as const;
type Snapshot = { table: (typeof PENDING_TABLES)[number]; rows: Record<string, unknown>[] }[];

function snapshot(db: Db, id: string): Snapshot {
  return PENDING_TABLES.map((table) => ({
    table,
    rows: db
      .prepare(`SELECT * FROM ${table} WHERE ${table === 'users' ? 'id' : 'user_id'} = ?`)
      .all(id) as Record<string, unknown>[],
  }));
}

function restore(db: Db, saved: Snapshot): void {
  for (const { table, rows } of saved) {
    for (const row of rows) {
      const columns = Object.keys(row);
      db.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      ).run(...columns.map((column) => row[column]));
    }
  }
}

/**
 * Draws eight characters until the code is unused. No await lies between this lookup and the
 * insert that uses the result, so another request in this process can't take the code in between.
 */
function newReferralCode(db: Db): string {
  for (;;) {
    const code = Array.from(
      { length: 8 },
      () => REFERRAL_ALPHABET[crypto.randomInt(REFERRAL_ALPHABET.length)],
    ).join('');
    if (!db.prepare('SELECT 1 FROM users WHERE referral_code = ?').get(code)) return code;
  }
}

export async function signupRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db, settings, now, limits } = ctx;

  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  const schema = { body: SignupBody, response: replies(UserAnswer) };
  typed.post('/auth/signup', { schema }, async (request) => {
    const body = request.body;
    const problem = firstProblem(body);
    if (problem) throw new HttpError(400, problem);

    const f = body as Required<SignupFields>;
    const email = f.email.trim();
    const username = f.username.trim();
    const referral = f.referralCode?.trim() ?? '';
    if (referral && !db.prepare('SELECT 1 FROM users WHERE referral_code = ?').get(referral)) {
      throw new HttpError(400, 'Referral code is not valid');
    }
    // From here the answer tells whether the email has an account: such probes are counted per
    // address like recovery lookups, and the form's own mistakes were answered above.
    const address = clientAddress(request.ip);
    pruneLimits(db, limits, now());
    const { signupsPerAddress, lookupWindowMs } = limits;
    takeRate(db, `signup:${address}`, signupsPerAddress, lookupWindowMs, now(), signupsLimited);
    const taken = takenText(db, email, username, now());
    if (taken) throw new HttpError(409, taken);
    // Counted before the hashes, so a sign-up past the mail limits costs nothing.
    const undoMail = takeCodeMail(ctx, { email }, address);

    const { open } = ctx.hashes;
    const hashed = (secret: string) =>
      open.run(() => hashSecret(secret, settings.scryptN), address, 'signup');
    let passwordHash: string;
    let pinHash: string;
    try {
      [passwordHash, pinHash] = await Promise.all([hashed(f.password), hashed(f.pin)]);
    } catch (e) {
      undoMail();
      throw e;
    }
    const id = crypto.randomBytes(12).toString('hex');
    let replaced: Snapshot[] = [];
    try {
      db.transaction(() => {
        // Gone with everything of theirs: a token, a code mailed to the real owner.
        replaced = replaceable(db, email, username, now()).map((old) => snapshot(db, old));
        for (const [users] of replaced) {
          db.prepare('DELETE FROM users WHERE id = ?').run(users.rows[0].id);
        }
        db.prepare(
          `INSERT INTO users (id, email, username, first_name, last_name, phone_number, gender, country,
           referral_code, status, password_hash, pin_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?)`,
        ).run(
          id,
          email,
          username,
          f.firstName.trim(),
          f.lastName.trim(),
          f.phoneNumber.trim(),
          f.gender,
          f.country.trim(),
          newReferralCode(db),
          passwordHash,
          pinHash,
          now(),
        );
      })();
    } catch (e) {
      // Another sign-up took the email or username while we were hashing.
      const raced = (e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
      undoMail();
      if (raced) throw new HttpError(409, takenText(db, email, username, now()) ?? EMAIL_TAKEN);
      throw e;
    }

    const user = findUser(db, id)!;
    // Good only for asking for the code again until the email is verified.
    const token = issueToken(db, id, 'verification', TOKEN_TTL.verification, now());
    try {
      await sendCode(ctx, user, 'verification', now());
    } catch (e) {
      // No half-made account, and the one it replaced is back: the same sign-up can simply be
      // sent again.
      db.transaction(() => {
        db.prepare('DELETE FROM users WHERE id = ?').run(id);
        for (const saved of replaced) {
          try {
            db.transaction(() => restore(db, saved))();
          } catch {
            // A later sign-up holds the email now: it stays.
          }
        }
      })();
      undoMail();
      throw e;
    }
    return ok(userRecord(db, user, token), 'Signup successful');
  });
}
