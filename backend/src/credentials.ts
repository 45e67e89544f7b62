import type { Db } from './db';
import { HttpError } from './http';
import { verifySecret } from './security';

export const PIN_MAX_FAILURES = 5;
export const PIN_LOCK_MS = 15 * 60_000;
export const PIN_LOCKED = 'Too many wrong PIN attempts. Try again in 15 minutes.';

export const PASSWORD_RULE =
  'Password must contain at least 1 uppercase letter, 1 lowercase letter, 1 number and be at least 5 characters long';
export const PIN_RULE = 'Pin must be 4 digits';

/** The password rule shown under every password field of the app. */
export function passwordProblem(password: string): string | null {
  const strong =
    password.length >= 5 && /[A-Z]/.test(password) && /[a-z]/.test(password) && /\d/.test(password);
  return strong ? null : PASSWORD_RULE;
}

export function pinProblem(pin: string): string | null {
  return /^\d{4}$/.test(pin) ? null : PIN_RULE;
}

/**
 * Checks a PIN against the user's, counting wrong tries: the fifth wrong one in a row locks every
 * PIN check of the user for 15 minutes (429). True for the right PIN, false for a wrong one.
 */
export async function takePinAttempt(
  db: Db,
  userId: string,
  pin: string,
  now: number,
): Promise<boolean> {
  // Take the attempt before the slow hash check, so parallel guesses can't exceed the limit.
  const attempt = db
    .prepare(
      `UPDATE users SET pin_failures = pin_failures + 1
       WHERE id = ? AND pin_failures < ? AND (pin_locked_until IS NULL OR pin_locked_until <= ?)
       RETURNING pin_failures, pin_hash`,
    )
    .get(userId, PIN_MAX_FAILURES, now) as
    { pin_failures: number; pin_hash: string | null } | undefined;
  if (!attempt) throw new HttpError(429, PIN_LOCKED);

  if (attempt.pin_hash && (await verifySecret(pin, attempt.pin_hash))) {
    db.prepare('UPDATE users SET pin_failures = 0 WHERE id = ?').run(userId);
    return true;
  }
  if (attempt.pin_failures >= PIN_MAX_FAILURES) {
    db.prepare('UPDATE users SET pin_failures = 0, pin_locked_until = ? WHERE id = ?').run(
      now + PIN_LOCK_MS,
      userId,
    );
    throw new HttpError(429, PIN_LOCKED);
  }
  return false;
}
