import net from 'node:net';

import type { Db } from './db';
import { HttpError } from './http';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How much guessing, hashing and slowness the server puts up with; tests lower or raise them. */
export interface Limits {
  /**
   * Wrong passwords in a row on one account from one address (forgotten `lockMemoryMs` after the
   * last) that lock the password forms of that account for that address only: the guesser is
   * locked out, not the owner elsewhere.
   */
  accountFailures: number;
  /**
   * Wrong passwords from one client address, on any accounts, that lock the address for every
   * account not signed in from it lately (see `knownAddressMs`).
   */
  addressFailures: number;
  /** An address's wrong passwords are forgotten this long after its last one. */
  addressMemoryMs: number;
  /** The first lock; each further one lasts twice as long as the one before, up to the cap. */
  firstLockMs: number;
  maxLockMs: number;
  /** The count of locks (password and PIN) is forgotten this long after the last lock ended. */
  lockMemoryMs: number;
  /**
   * An account is under attack when it had this many wrong passwords within `attackWindowMs`,
   * counting at most `accountFailures` from any one address (so from several addresses). Then an
   * address it was not signed in from gets one password check of it per `attackGapMs`.
   */
  attackFailures: number;
  attackWindowMs: number;
  attackGapMs: number;
  /** An address the right password (or a recovery reset) came from counts as the owner's this long. */
  knownAddressMs: number;
  /**
   * In `lookupWindowMs`: codes mailed to one email at one address's asking (lookups, resends,
   * sign-ups); recovery lookups per address (each tells whether an email has an account)...
   */
  lookupsPerAccount: number;
  lookupsPerAddress: number;
  lookupWindowMs: number;
  /** ...sign-ups per address (each tells the same); codes mailed per address, and per email. */
  signupsPerAddress: number;
  mailsPerAddress: number;
  /** Not counted for an address the account's owner signed in from (`knownAddressMs`). */
  mailsPerEmail: number;
  /** Slow hashes at once, and waiting, for callers without a session (login, sign-up)... */
  openHashSlots: number;
  openHashQueue: number;
  /** ...and for callers with one (PINs, password and PIN changes, the recovery reset). */
  sessionHashSlots: number;
  sessionHashQueue: number;
  /** Places (running and waiting) one client may hold in a lane: an address, or a signed-in user. */
  openHashPerClient: number;
  sessionHashPerClient: number;
  /** The share of a lane's waiting places one kind of request (sign-ups, new PINs) may hold. */
  hashKindShare: number;
  /** A request must arrive whole (headers and body) within this; its headers within the next. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** How often Node looks for requests past those two times. */
  timeoutCheckMs: number;
  /** A socket with no traffic either way is closed after this (hung sandbox faults excepted). */
  connectionTimeoutMs: number;
  /** An idle keep-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Connections beyond this are closed as they arrive... */
  maxConnections: number;
  /** ...and those of one address (an IPv6 /64) beyond this. */
  connectionsPerAddress: number;
}

export const DEFAULT_LIMITS: Limits = {
  accountFailures: 10,
  addressFailures: 30,
  addressMemoryMs: HOUR,
  firstLockMs: 15 * MINUTE,
  maxLockMs: 24 * HOUR,
  lockMemoryMs: 24 * HOUR,
  attackFailures: 30,
  attackWindowMs: HOUR,
  attackGapMs: MINUTE,
  knownAddressMs: 30 * DAY,
  lookupsPerAccount: 5,
  lookupsPerAddress: 5,
  lookupWindowMs: HOUR,
  signupsPerAddress: 10,
  mailsPerAddress: 20,
  mailsPerEmail: 20,
  openHashSlots: 2,
  openHashQueue: 16,
  sessionHashSlots: 2,
  sessionHashQueue: 32,
  openHashPerClient: 4,
  sessionHashPerClient: 2,
  hashKindShare: 0.5,
  requestTimeoutMs: 15_000,
  headersTimeoutMs: 10_000,
  timeoutCheckMs: 1_000,
  connectionTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 1_000,
  connectionsPerAddress: 100,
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
 * The key one client's limits are counted under: its address, IPv4-mapped ones as IPv4, and an
 * IPv6 address by its /64, which one subscriber is usually given whole.
 */
export function clientAddress(ip: string | undefined): string {
  if (!ip) return 'unknown';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  const bare = ip.split('%')[0];
  if (!net.isIPv6(bare)) return ip;
  const half = (part: string) =>
    part ? part.split(':').flatMap((g) => (g.includes('.') ? ['0', '0'] : [g])) : [];
  const [head, tail] = bare.split('::');
  const groups =
    tail === undefined
      ? half(head)
      : [
          ...half(head),
          ...Array(8 - half(head).length - half(tail).length).fill('0'),
          ...half(tail),
        ];
  return `${groups
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

interface Waiter {
  client: string;
  kind: string;
  start: () => void;
  refuse: (error: HttpError) => void;
}

const busy = () => new HttpError(429, BUSY, 1);

/**
 * A slow-hash lane: `slots` run at once, `queue` more wait, and any beyond are refused (429)
 * before they cost anything. Node runs scrypt on its four pool threads; two lanes of two leave a
 * thread for the signed-in while a flood of logins waits in its own lane, and cap the memory the
 * hashes hold. The places are shared out: one client (an address, a signed-in user) holds at most
 * `perClient` of them, one kind of request at most `kindShare` of the waiting ones; a newcomer
 * finding the queue full takes the newest place of whoever holds the most; one client never runs
 * in every slot; and a free slot goes to the waiting client with the fewest hashes running, then
 * to the one served least lately, so one flood cannot keep others waiting.
 */
export class HashLane {
  private running = 0;
  private readonly waiting: Waiter[] = [];
  /** Places (running and waiting) per client, and hashes running per client. */
  private readonly held = new Map<string, number>();
  private readonly runningOf = new Map<string, number>();
  /** When each client last had a hash started, by a count of starts; forgotten when idle. */
  private readonly lastStart = new Map<string, number>();
  private starts = 0;

  constructor(
    private readonly slots: number,
    private readonly queue: number,
    private readonly perClient = Infinity,
    private readonly kindShare = 1,
    /** Hashes one client may run at once: fewer than the slots, so another's starts at once. */
    private readonly runningPerClient = Infinity,
  ) {}

  async run<T>(task: () => Promise<T>, client = '', kind = ''): Promise<T> {
    if (this.count(this.held, client) >= this.perClient) throw busy();
    if (this.running < this.slots && this.mayStart(client)) {
      this.add(this.held, client, 1);
      this.begin(client);
    } else {
      const sameKind = this.waiting.filter((w) => w.kind === kind).length;
      if (sameKind >= Math.max(1, Math.floor(this.queue * this.kindShare))) {
        this.makeRoomFor(client, kind);
      } else if (this.waiting.length >= this.queue) this.makeRoomFor(client);
      this.add(this.held, client, 1);
      try {
        await new Promise<void>((start, refuse) =>
          this.waiting.push({ client, kind, start, refuse }),
        );
      } catch (error) {
        this.add(this.held, client, -1);
        throw error;
      }
    }
    try {
      return await task();
    } finally {
      this.add(this.held, client, -1);
      this.add(this.runningOf, client, -1);
      this.running--;
      this.next();
    }
  }

  private count(map: Map<string, number>, client: string): number {
    return map.get(client) ?? 0;
  }

  private add(map: Map<string, number>, client: string, n: number): void {
    const value = this.count(map, client) + n;
    if (value > 0) map.set(client, value);
    else map.delete(client);
  }

  private begin(client: string): void {
    this.running++;
    this.add(this.runningOf, client, 1);
    this.lastStart.set(client, ++this.starts);
    // A lane kept busy by many callers forgets those that hold no place any more.
    if (this.lastStart.size > 1024) {
      for (const known of this.lastStart.keys())
        if (!this.held.has(known)) this.lastStart.delete(known);
    }
  }

  /**
   * Refuses the newest waiting place (of `kind`, if given) of the biggest holder, if it holds more
   * than the newcomer would; else the newcomer is refused.
   */
  private makeRoomFor(client: string, kind?: string): void {
    let victim = -1;
    for (let i = this.waiting.length - 1; i >= 0; i--) {
      if (kind !== undefined && this.waiting[i].kind !== kind) continue;
      const holds = this.count(this.held, this.waiting[i].client);
      if (victim < 0 || holds > this.count(this.held, this.waiting[victim].client)) victim = i;
    }
    const mine = this.count(this.held, client) + 1;
    if (victim < 0 || this.count(this.held, this.waiting[victim].client) <= mine) throw busy();
    const [pushed] = this.waiting.splice(victim, 1);
    pushed.refuse(busy());
  }

  /** Who goes first: fewer hashes running, then the longer since one was started. */
  private before(a: string, b: string): boolean {
    const running = this.count(this.runningOf, a) - this.count(this.runningOf, b);
    if (running !== 0) return running < 0;
    return (this.lastStart.get(a) ?? 0) < (this.lastStart.get(b) ?? 0);
  }

  private mayStart(client: string): boolean {
    return this.count(this.runningOf, client) < this.runningPerClient;
  }

  private next(): void {
    if (this.running === 0 && !this.waiting.length) this.lastStart.clear();
    while (this.running < this.slots) {
      let pick = -1;
      for (let i = 0; i < this.waiting.length; i++) {
        const { client } = this.waiting[i];
        if (!this.mayStart(client)) continue;
        if (pick < 0 || this.before(client, this.waiting[pick].client)) pick = i;
      }
      if (pick < 0) return;
      const [chosen] = this.waiting.splice(pick, 1);
      this.begin(chosen.client);
      chosen.start();
    }
  }
}

export interface HashLanes {
  open: HashLane;
  session: HashLane;
}

export function hashLanes(limits: Limits): HashLanes {
  return {
    open: new HashLane(
      limits.openHashSlots,
      limits.openHashQueue,
      limits.openHashPerClient,
      limits.hashKindShare,
      Math.max(1, limits.openHashSlots - 1),
    ),
    session: new HashLane(
      limits.sessionHashSlots,
      limits.sessionHashQueue,
      limits.sessionHashPerClient,
      limits.hashKindShare,
      Math.max(1, limits.sessionHashSlots - 1),
    ),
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
 * A cap of `max` events of `key` in any `windowMs`: records one now (and returns its time), or
 * throws 429 with the time until the oldest of them leaves the window.
 */
export function takeRate(
  db: Db,
  key: string,
  max: number,
  windowMs: number,
  now: number,
  text: (wait: string) => string,
): number {
  db.prepare('DELETE FROM rate_events WHERE key = ? AND at <= ?').run(key, now - windowMs);
  const { n, oldest } = db
    .prepare('SELECT COUNT(*) AS n, MIN(at) AS oldest FROM rate_events WHERE key = ?')
    .get(key) as { n: number; oldest: number | null };
  if (n >= max) throw tooMany(text, oldest! + windowMs - now);
  db.prepare('INSERT INTO rate_events (key, at) VALUES (?, ?)').run(key, now);
  return now;
}

/** Takes back one event `takeRate` recorded: the thing it counted did not happen after all. */
export function giveBackRate(db: Db, key: string, at: number): void {
  db.prepare(
    'DELETE FROM rate_events WHERE rowid = (SELECT rowid FROM rate_events WHERE key = ? AND at = ? LIMIT 1)',
  ).run(key, at);
}

export const codesLimited = (wait: string) => `Too many code requests. Try again in ${wait}.`;

/** The key of an email in the limits: the case the accounts table ignores. */
const emailKey = (email: string) => email.trim().toLowerCase();

/**
 * Counts one code mailed to `email` at `address`'s asking: `lookupsPerAccount` an hour for the
 * pair, `mailsPerAddress` for the address, and `mailsPerEmail` for the mailbox from all the
 * addresses not known as its owner's, so a stranger cannot use up the owner's codes. Throws 429
 * and counts nothing when one is full; returns the undo for a mail that could not go.
 */
export function takeMail(
  db: Db,
  limits: Limits,
  now: number,
  email: string,
  address: string,
  known: boolean,
): () => void {
  const to = emailKey(email);
  const caps: [string, number][] = [
    [`mail-pair:${address}|${to}`, limits.lookupsPerAccount],
    [`mail-from:${address}`, limits.mailsPerAddress],
  ];
  if (!known) caps.push([`mail-to:${to}`, limits.mailsPerEmail]);
  db.transaction(() => {
    for (const [key, max] of caps) {
      takeRate(db, key, max, limits.lookupWindowMs, now, codesLimited);
    }
  })();
  return () => {
    for (const [key] of caps) giveBackRate(db, key, now);
  };
}

/** Whether the account's owner signed in from `address` (its right password, a recovery) lately. */
export function isKnownAddress(
  db: Db,
  limits: Limits,
  userId: string,
  address: string,
  now: number,
): boolean {
  const row = db
    .prepare('SELECT seen_at FROM known_addresses WHERE user_id = ? AND address = ?')
    .get(userId, address) as { seen_at: number } | undefined;
  return row !== undefined && row.seen_at > now - limits.knownAddressMs;
}

export function rememberAddress(db: Db, userId: string, address: string, now: number): void {
  db.prepare(
    `INSERT INTO known_addresses (user_id, address, seen_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, address) DO UPDATE SET seen_at = excluded.seen_at`,
  ).run(userId, address, now);
}

const failureKey = (userId: string, address: string) => `wrong:${userId}|${address}`;

export function recordWrongPassword(db: Db, userId: string, address: string, now: number): void {
  db.prepare('INSERT INTO rate_events (key, at) VALUES (?, ?)').run(
    failureKey(userId, address),
    now,
  );
}

/**
 * The account's wrong passwords within `attackWindowMs`, at most `accountFailures` of them from any
 * one address: one guesser, locked by its own count, never makes the account look attacked.
 */
export function attackScore(db: Db, limits: Limits, userId: string, now: number): number {
  const prefix = `wrong:${userId}|`;
  const rows = db
    .prepare(
      `SELECT COUNT(*) AS n FROM rate_events WHERE key >= ? AND key < ? AND at > ? GROUP BY key`,
    )
    .all(prefix, `wrong:${userId}}`, now - limits.attackWindowMs) as { n: number }[];
  return rows.reduce((sum, { n }) => sum + Math.min(n, limits.accountFailures), 0);
}

const pruned = new WeakMap<Db, number>();

/** Drops what no longer counts, at most once a minute, so passing addresses don't pile up. */
export function pruneLimits(db: Db, limits: Limits, now: number): void {
  if ((pruned.get(db) ?? -Infinity) > now - MINUTE) return;
  pruned.set(db, now);
  const window = Math.max(limits.lookupWindowMs, limits.attackWindowMs, limits.attackGapMs);
  db.prepare('DELETE FROM rate_events WHERE at <= ?').run(now - window);
  const stale = `DELETE FROM lockouts WHERE (locked_until IS NULL OR locked_until <= ?)
       AND (last_failure IS NULL OR last_failure <= ?) AND key LIKE ?`;
  db.prepare(stale).run(now - limits.lockMemoryMs, now - limits.addressMemoryMs, 'address:%');
  db.prepare(stale).run(now - limits.lockMemoryMs, now - limits.lockMemoryMs, 'pair:%');
  db.prepare('DELETE FROM known_addresses WHERE seen_at <= ?').run(now - limits.knownAddressMs);
}
