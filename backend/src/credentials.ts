import crypto from 'node:crypto';

import type { Db, UserRow } from './db';
import type { AppContext } from './context';
import {
  attackScore,
  clientAddress,
  countLock,
  giveBackRate,
  isKnownAddress,
  pruneLimits,
  recordWrongPassword,
  rememberAddress,
  settleTry,
  takeRate,
  takeTry,
  tooMany,
  type LockRule,
} from './limits';
import { hashSecret, verifySecret } from './security';

export const PIN_MAX_FAILURES = 5;
export const pinLocked = (wait: string) => `Too many wrong PIN attempts. Try again in ${wait}.`;
export const passwordLocked = (wait: string) => `Too many wrong passwords. Try again in ${wait}.`;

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

// A keyed MAC of the PIN last proven right, per user, in memory only: a purchase with the same PIN
// skips the slow hash. It counts as proof only while the stored hash is the one it was proven
// against, so a PIN change voids it.
const MEMO_KEY = crypto.randomBytes(32);
const provenPins = new WeakMap<Db, Map<string, { hash: string; mac: Buffer }>>();
const pinQueues = new WeakMap<Db, Map<string, Promise<unknown>>>();

const pinMac = (userId: string, pin: string) =>
  crypto.createHmac('sha256', MEMO_KEY).update(`${userId}\0${pin}`).digest();

function perDb<V>(maps: WeakMap<Db, Map<string, V>>, db: Db): Map<string, V> {
  let map = maps.get(db);
  if (!map) maps.set(db, (map = new Map()));
  return map;
}

/** Runs the slow checks of one user one after another; other users' run alongside. */
function queued<T>(db: Db, userId: string, task: () => Promise<T>): Promise<T> {
  const tails = perDb(pinQueues, db);
  const run = (tails.get(userId) ?? Promise.resolve()).then(task);
  const tail = run.catch(() => undefined);
  tails.set(userId, tail);
  void tail.then(() => {
    if (tails.get(userId) === tail) tails.delete(userId);
  });
  return run;
}

interface PinState {
  pin_hash: string | null;
  pin_failures: number;
  pin_locked_until: number | null;
}

/** The right PIN already proven against the current hash, checked without an await. */
function provenRight(db: Db, userId: string, pin: string, now: number): boolean {
  const row = db
    .prepare('SELECT pin_hash, pin_failures, pin_locked_until FROM users WHERE id = ?')
    .get(userId) as PinState | undefined;
  if (!row?.pin_hash || (row.pin_locked_until !== null && row.pin_locked_until > now)) return false;
  const memo = perDb(provenPins, db).get(userId);
  if (!memo || memo.hash !== row.pin_hash || !crypto.timingSafeEqual(memo.mac, pinMac(userId, pin)))
    return false;
  if (row.pin_failures > 0)
    db.prepare('UPDATE users SET pin_failures = 0 WHERE id = ?').run(userId);
  return true;
}

function pinLockedError(db: Db, userId: string, now: number) {
  const { pin_locked_until: until } = db
    .prepare('SELECT pin_locked_until FROM users WHERE id = ?')
    .get(userId) as { pin_locked_until: number | null };
  return tooMany(pinLocked, (until ?? now) - now);
}

/**
 * Checks a PIN against the user's, counting wrong tries: the fifth wrong one in a row locks every
 * PIN check of the user (429), for 15 minutes the first time and twice as long at each further
 * lock. True for the right PIN, false for a wrong one.
 */
export async function takePinAttempt(
  ctx: AppContext,
  userId: string,
  pin: string,
): Promise<boolean> {
  const { db, limits, hashes } = ctx;
  const now = ctx.now();
  if (provenRight(db, userId, pin, now)) return true;
  // One slow check at a time per user: the try is taken before the hash, and parallel right PINs
  // would otherwise use up the tries and be refused.
  return queued(db, userId, async () => {
    if (provenRight(db, userId, pin, now)) return true;
    // Take the attempt before the slow hash check, so parallel guesses can't exceed the limit.
    const attempt = db
      .prepare(
        `UPDATE users SET pin_failures = pin_failures + 1
         WHERE id = ? AND pin_failures < ? AND (pin_locked_until IS NULL OR pin_locked_until <= ?)
         RETURNING pin_failures, pin_hash`,
      )
      .get(userId, PIN_MAX_FAILURES, now) as
      { pin_failures: number; pin_hash: string | null } | undefined;
    if (!attempt) throw pinLockedError(db, userId, now);

    let right: boolean;
    try {
      right =
        !!attempt.pin_hash &&
        (await hashes.session.run(() => verifySecret(pin, attempt.pin_hash!), userId, 'pin'));
    } catch (e) {
      // Not checked (the hash lane is full): the try was not used.
      db.prepare('UPDATE users SET pin_failures = pin_failures - 1 WHERE id = ?').run(userId);
      throw e;
    }
    if (right) {
      db.prepare('UPDATE users SET pin_failures = 0 WHERE id = ?').run(userId);
      perDb(provenPins, db).set(userId, { hash: attempt.pin_hash!, mac: pinMac(userId, pin) });
      return true;
    }
    if (attempt.pin_failures >= PIN_MAX_FAILURES) {
      const until = countLock(db, `pin:${userId}`, limits, now);
      db.prepare('UPDATE users SET pin_failures = 0, pin_locked_until = ? WHERE id = ?').run(
        until,
        userId,
      );
      throw pinLockedError(db, userId, now);
    }
    return false;
  });
}

// Unknown emails are checked against this, so a refusal takes as long whether or not the
// account exists.
const decoys = new WeakMap<AppContext, Promise<string>>();
function decoyHash(ctx: AppContext): Promise<string> {
  let decoy = decoys.get(ctx);
  if (!decoy) {
    decoy = hashSecret(crypto.randomBytes(16).toString('hex'), ctx.settings.scryptN);
    decoys.set(ctx, decoy);
  }
  return decoy;
}

export type Lane = 'open' | 'session';

/** The pair count of wrong passwords: one account, tried from one address. */
export const pairKey = (userId: string, address: string) =>
  `pair:${userId}|${clientAddress(address)}`;

/**
 * Checks the password of a form (login, password change, PIN reset) against the user's, or
 * against a decoy when there is no such user. The limits bind the guesser, not the owner:
 * - `accountFailures` wrong in a row on the account from one address lock that pair (15 minutes,
 *   doubling), and only that pair; the right password clears it.
 * - `addressFailures` wrong from one address on any accounts within `addressMemoryMs` lock that
 *   address for every account not signed in from it lately: its owners there still get in.
 * - An account under attack from several addresses (`attackFailures`) is checked at most once per
 *   `attackGapMs` from an address it was not signed in from; recovery stays open.
 * Each try is counted before its slow hash, so parallel guesses can't pass the limits. 429 while
 * a limit holds, or when the hash lane is full.
 */
export async function takePasswordAttempt(
  ctx: AppContext,
  lane: Lane,
  ip: string,
  user: UserRow | undefined,
  password: string,
): Promise<boolean> {
  const { db, limits, hashes } = ctx;
  const now = ctx.now();
  const address = clientAddress(ip);
  const known = !!user && isKnownAddress(db, limits, user.id, address, now);
  const addressKey = !known && `address:${address}`;
  const addressRule: LockRule = { max: limits.addressFailures, memoryMs: limits.addressMemoryMs };
  const accountKey = user && pairKey(user.id, address);
  const pairRule: LockRule = { max: limits.accountFailures, memoryMs: limits.lockMemoryMs };
  const taken: (() => void)[] = [];
  const giveBack = () => taken.splice(0).forEach((undo) => undo());

  pruneLimits(db, limits, now);
  try {
    if (addressKey) {
      takeTry(db, addressKey, addressRule, limits, now, passwordLocked);
      taken.push(() => settleTry(db, addressKey, addressRule, limits, now, 'release'));
    }
    if (accountKey) {
      takeTry(db, accountKey, pairRule, limits, now, passwordLocked);
      taken.push(() => settleTry(db, accountKey, pairRule, limits, now, 'release'));
    }
    if (user && !known && attackScore(db, limits, user.id, now) >= limits.attackFailures) {
      const slowKey = `slow:${user.id}`;
      const at = takeRate(db, slowKey, 1, limits.attackGapMs, now, passwordLocked);
      taken.push(() => giveBackRate(db, slowKey, at));
    }
  } catch (e) {
    giveBack();
    throw e;
  }

  let right: boolean;
  try {
    const stored = user?.password_hash ?? (await decoyHash(ctx));
    const client = lane === 'session' && user ? user.id : address;
    right =
      (await hashes[lane].run(() => verifySecret(password, stored), client, 'password')) && !!user;
  } catch (e) {
    giveBack();
    throw e;
  }
  // The wrong try that fills a count is answered with the lock it sets.
  const later = ctx.now();
  if (user && right) rememberAddress(db, user.id, address, later);
  if (user && !right) recordWrongPassword(db, user.id, address, later);
  const locks = [
    addressKey
      ? settleTry(db, addressKey, addressRule, limits, later, right ? 'release' : 'wrong')
      : null,
    accountKey
      ? settleTry(db, accountKey, pairRule, limits, later, right ? 'clear' : 'wrong')
      : null,
  ].filter((ms): ms is number => ms !== null);
  if (locks.length) throw tooMany(passwordLocked, Math.max(...locks));
  return right;
}
