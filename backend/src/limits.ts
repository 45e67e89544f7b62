import type { Db } from './db';
import { HttpError } from './http';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** How much guessing, hashing and slowness the server puts up with; tests lower or raise them. */
export interface Limits {
  /** Wrong passwords in a row that lock an account's password forms. */
  accountFailures: number;
  /** Wrong passwords from one client address, on any accounts, that lock the address. */
  addressFailures: number;
  /** An address's wrong passwords are forgotten this long after its last one. */
  addressMemoryMs: number;
  /** The first lock; each further one lasts twice as long as the one before, up to the cap. */
  firstLockMs: number;
  maxLockMs: number;
  /** The count of locks (password and PIN) is forgotten this long after the last lock ended. */
  lockMemoryMs: number;
  /** Recovery codes mailed per account, and recovery lookups per address, in `lookupWindowMs`. */
  lookupsPerAccount: number;
  lookupsPerAddress: number;
  lookupWindowMs: number;
  /** Slow hashes at once, and waiting, for callers without a session (login, sign-up)... */
  openHashSlots: number;
  openHashQueue: number;
  /** ...and for callers with one (PINs, password and PIN changes, the recovery reset). */
  sessionHashSlots: number;
  sessionHashQueue: number;
  /** A request must arrive whole (headers and body) within this; its headers within the next. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** How often Node looks for requests past those two times. */
  timeoutCheckMs: number;
  /** A socket with no traffic either way is closed after this (hung sandbox faults excepted). */
  connectionTimeoutMs: number;
  /** An idle keep-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Connections beyond this are closed as they arrive. */
  maxConnections: number;
}

export const DEFAULT_LIMITS: Limits = {
  accountFailures: 10,
  addressFailures: 30,
  addressMemoryMs: HOUR,
  firstLockMs: 15 * MINUTE,
  maxLockMs: 24 * HOUR,
  lockMemoryMs: 24 * HOUR,
  lookupsPerAccount: 5,
  lookupsPerAddress: 5,
  lookupWindowMs: HOUR,
  openHashSlots: 2,
  openHashQueue: 16,
  sessionHashSlots: 2,
  sessionHashQueue: 32,
  requestTimeoutMs: 15_000,
  headersTimeoutMs: 10_000,
  timeoutCheckMs: 1_000,
  connectionTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 1_000,
};

export const BUSY = 'The service is busy. Please try again in a moment.';

/** "15 minutes", "1 minute", "2 hours": a wait as the refusal texts say it, rounded up. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  if (minutes <= 90) return minutes === 1 ? '1 minute' : `${minutes} minutes`;
  const hours = Math.ceil(minutes / 60);
  return `${hours} hours`;
}

/** A 429 telling the client, in the text and in Retry-After, how long to wait. */
export function tooMany(text: (wait: string) => string, waitMs: number): HttpError {
  return new HttpError(429, text(waitText(waitMs)), Math.max(1, Math.ceil(waitMs / 1000)));
}

/** The length of a lock after `earlier` locks of the same key: doubling, up to the cap. */
export function lockLength(limits: Limits, earlier: number): number {
  return Math.min(limits.firstLockMs * 2 ** Math.min(earlier, 30), limits.maxLockMs);
}

/**
 * A slow-hash lane: `slots` run at once, `queue` more wait in turn, and any beyond are refused
 * (429) before they cost anything. Node runs scrypt on its four pool threads; two lanes of two
 * leave a thread for the signed-in while a flood of logins waits in its own lane, and cap the
 * memory the hashes hold.
 */
export class HashLane {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly slots: number,
    private readonly queue: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.slots) this.running++;
    else if (this.waiting.length >= this.queue) throw new HttpError(429, BUSY, 1);
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await task();
    } finally {
      // The slot passes straight to the next in line.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

export interface HashLanes {
  open: HashLane;
  session: HashLane;
}

export function hashLanes(limits: Limits): HashLanes {
  return {
    open: new HashLane(limits.openHashSlots, limits.openHashQueue),
    session: new HashLane(limits.sessionHashSlots, limits.sessionHashQueue),
  };
}

interface LockoutRow {
  failures: number;
  last_failure: number | null;
  locks: number;
  locked_until: number | null;
}

export interface LockRule {
  max: number;
  /** Failures older than this are forgotten; undefined: only a right answer clears them. */
  memoryMs?: number;
}

function readLockout(db: Db, key: string, rule: LockRule, limits: Limits, now: number) {
  const row = db
    .prepare('SELECT failures, last_failure, locks, locked_until FROM lockouts WHERE key = ?')
    .get(key) as LockoutRow | undefined;
  const state = row ?? { failures: 0, last_failure: null, locks: 0, locked_until: null };
  if (rule.memoryMs !== undefined && (state.last_failure ?? -Infinity) <= now - rule.memoryMs)
    state.failures = 0;
  if (state.locked_until !== null && state.locked_until <= now - limits.lockMemoryMs) {
    state.locks = 0;
    state.locked_until = null;
  }
  return state;
}

function writeLockout(db: Db, key: string, state: LockoutRow): void {
  db.prepare(
    `INSERT INTO lockouts (key, failures, last_failure, locks, locked_until) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET failures = excluded.failures,
       last_failure = excluded.last_failure, locks = excluded.locks,
       locked_until = excluded.locked_until`,
  ).run(key, state.failures, state.last_failure, state.locks, state.locked_until);
}

/**
 * Counts one try of `key` as wrong before the slow check, so parallel guesses can't pass the
 * limit; `settleTry` corrects it once the answer is known. Throws 429 while the key is locked,
 * or while all its tries are out being checked.
 */
export function takeTry(
  db: Db,
  key: string,
  rule: LockRule,
  limits: Limits,
  now: number,
  text: (wait: string) => string,
): void {
  const state = readLockout(db, key, rule, limits, now);
  if (state.locked_until !== null && state.locked_until > now)
    throw tooMany(text, state.locked_until - now);
  if (state.failures >= rule.max) throw tooMany(text, lockLength(limits, state.locks));
  writeLockout(db, key, { ...state, failures: state.failures + 1, last_failure: now });
}

/**
 * After the check: a wrong answer that fills the count locks the key, each lock longer than the
 * last; a right one clears the count (`clear`) or only takes its own try back (`release`).
 * The length of a lock this sets, else null.
 */
export function settleTry(
  db: Db,
  key: string,
  rule: LockRule,
  limits: Limits,
  now: number,
  outcome: 'wrong' | 'clear' | 'release',
): number | null {
  const state = readLockout(db, key, rule, limits, now);
  let locked: number | null = null;
  if (outcome === 'clear') state.failures = 0;
  else if (outcome === 'release') state.failures = Math.max(0, state.failures - 1);
  else if (state.failures >= rule.max) {
    locked = lockLength(limits, state.locks);
    state.locked_until = now + locked;
    state.locks += 1;
    state.failures = 0;
  } else return null;
  writeLockout(db, key, state);
  return locked;
}

/** Ends a lock and forgets its count: the owner proved who they are another way. */
export function clearLockout(db: Db, key: string): void {
  db.prepare('DELETE FROM lockouts WHERE key = ?').run(key);
}

/** How many locks `key` has had lately; the PIN keeps its own count and lock time. */
export function countLock(db: Db, key: string, limits: Limits, now: number): number {
  const state = readLockout(db, key, { max: Infinity }, limits, now);
  const earlier = state.locks;
  const lockedUntil = now + lockLength(limits, earlier);
  writeLockout(db, key, { ...state, locks: earlier + 1, locked_until: lockedUntil });
  return lockedUntil;
}

/**
 * A cap of `max` events of `key` in any `windowMs`: records one now, or throws 429 with the time
 * until the oldest of them leaves the window.
 */
export function takeRate(
  db: Db,
  key: string,
  max: number,
  windowMs: number,
  now: number,
  text: (wait: string) => string,
): void {
  db.prepare('DELETE FROM rate_events WHERE key = ? AND at <= ?').run(key, now - windowMs);
  const { n, oldest } = db
    .prepare('SELECT COUNT(*) AS n, MIN(at) AS oldest FROM rate_events WHERE key = ?')
    .get(key) as { n: number; oldest: number | null };
  if (n >= max) throw tooMany(text, oldest! + windowMs - now);
  db.prepare('INSERT INTO rate_events (key, at) VALUES (?, ?)').run(key, now);
}

const pruned = new WeakMap<Db, number>();

/** Drops what no longer counts, at most once a minute, so passing addresses don't pile up. */
export function pruneLimits(db: Db, limits: Limits, now: number): void {
  if ((pruned.get(db) ?? -Infinity) > now - MINUTE) return;
  pruned.set(db, now);
  db.prepare('DELETE FROM rate_events WHERE at <= ?').run(now - limits.lookupWindowMs);
  db.prepare(
    `DELETE FROM lockouts WHERE (locked_until IS NULL OR locked_until <= ?)
       AND (last_failure IS NULL OR last_failure <= ?) AND key LIKE 'address:%'`,
  ).run(now - limits.lockMemoryMs, now - limits.addressMemoryMs);
}
