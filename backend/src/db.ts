import Database from 'better-sqlite3';

import { ensureParentDir } from './config';

/**
 * `credentials.ts` and `limits.ts` use this connection object as a WeakMap key, so proven PINs,
 * PIN queues and the last prune time belong to one connection, not to the file behind it.
 */
export type Db = Database.Database;

/**
 * The CHECK on `tokens.scope` lists the same three words: a scope added only here compiles, but
 * inserting it fails.
 */
export type Scope = 'session' | 'verification' | 'recovery';

/**
 * Mirrors the `users` columns by name, because the lookups select `*` and map nothing. A column
 * added to SCHEMA alone reaches only new files, since CREATE TABLE IF NOT EXISTS leaves an
 * existing table as it is.
 */
export interface UserRow {
  id: string;
  email: string;
  username: string;
  first_name: string;
  last_name: string;
  phone_number: string;
  gender: string;
  country: string;
  referral_code: string | null;
  /**
   * A number because SQLite has no boolean type, and better-sqlite3 refuses to bind a JavaScript
   * boolean.
   */
  ambassador: 0 | 1;
  status: 'approved' | 'pending';
  password_hash: string;
  /**
   * While this is null, `takePinAttempt` counts each try as wrong without running the slow hash.
   */
  pin_hash: string | null;
  /**
   * Includes a try whose hash is still running; a failed check gives it back, and a right PIN or a
   * new lock sets the count to 0.
   */
  pin_failures: number;
  /**
   * A past time is left in place and counts as unlocked: a 900000 ms lock set at 1000000 ends at
   * 1900000, and a try at exactly that time is let through.
   */
  pin_locked_until: number | null;
  /**
   * 100 kobo make a naira, so 150050 stands for ₦1,500.50.
   */
  wallet_kobo: number;
  cashback_kobo: number;
  created_at: number;
}

// Times are epoch milliseconds; money is integer kobo and can never go below zero.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id               TEXT PRIMARY KEY,
  email            TEXT NOT NULL UNIQUE COLLATE NOCASE,
  username         TEXT NOT NULL UNIQUE COLLATE NOCASE,
  first_name       TEXT NOT NULL DEFAULT '',
  last_name        TEXT NOT NULL DEFAULT '',
  phone_number     TEXT NOT NULL DEFAULT '',
  gender           TEXT NOT NULL DEFAULT '',
  country          TEXT NOT NULL DEFAULT 'Nigeria',
  referral_code    TEXT,
  ambassador       INTEGER NOT NULL DEFAULT 0 CHECK (ambassador IN (0, 1)),
  status           TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('approved', 'pending')),
  password_hash    TEXT NOT NULL,
  pin_hash         TEXT,
  pin_failures     INTEGER NOT NULL DEFAULT 0,
  pin_locked_until INTEGER,
  wallet_kobo      INTEGER NOT NULL DEFAULT 0 CHECK (wallet_kobo >= 0),
  cashback_kobo    INTEGER NOT NULL DEFAULT 0 CHECK (cashback_kobo >= 0),
  created_at       INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS accounts (
  user_id        TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  bank_name      TEXT NOT NULL,
  account_number TEXT NOT NULL UNIQUE,
  created_at     INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS accounts_by_user ON accounts(user_id);

CREATE TABLE IF NOT EXISTS tokens (
  hash       TEXT PRIMARY KEY,
  user_id    TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  scope      TEXT NOT NULL CHECK (scope IN ('session', 'verification', 'recovery')),
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_by_user ON tokens(user_id);
CREATE INDEX IF NOT EXISTS tokens_by_expiry ON tokens(expires_at);

-- Guessing limits. \`key\` is 'pair:<user id>|<client address>', 'address:<client address>' or
-- 'pin:<user id>';
-- \`failures\` counts wrong answers in a row (each taken before its slow check), \`locks\` the
-- recent locks, each of which lasts longer than the one before.
CREATE TABLE IF NOT EXISTS lockouts (
  key          TEXT PRIMARY KEY,
  failures     INTEGER NOT NULL DEFAULT 0,
  last_failure INTEGER,
  locks        INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER
);

-- Capped events (codes mailed, lookups and sign-ups per address, an account's wrong passwords per
-- address), one row each while they count.
CREATE TABLE IF NOT EXISTS rate_events (
  key TEXT NOT NULL,
  at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS rate_events_by_key ON rate_events(key, at);

-- Addresses an account's owner signed in from (the right password, a recovery reset), and when
-- last: the limits meant for strangers spare them.
CREATE TABLE IF NOT EXISTS known_addresses (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  address TEXT NOT NULL,
  seen_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, address)
);

-- One live sign-up code per user; a resend replaces it. Only the code's hash is kept. (Recovery
-- codes once lived here too, with \`token_hash\`; they are in recovery_codes now.)
CREATE TABLE IF NOT EXISTS one_time_codes (
  user_id     TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose     TEXT NOT NULL CHECK (purpose IN ('verification', 'recovery')),
  code_hash   TEXT NOT NULL,
  sent_at     INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  tries_left  INTEGER NOT NULL,
  token_hash  TEXT,
  verified_at INTEGER,
  PRIMARY KEY (user_id, purpose)
);

-- Recovery codes, one per lookup token: a code is checked, confirmed and used only with the token
-- it was mailed for, so a later lookup of the same email can neither take it nor void it. Ending
-- the token (a reset, a password change, its expiry) ends its code.
CREATE TABLE IF NOT EXISTS recovery_codes (
  token_hash  TEXT PRIMARY KEY REFERENCES tokens(hash) ON DELETE CASCADE,
  user_id     TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code_hash   TEXT NOT NULL,
  sent_at     INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  tries_left  INTEGER NOT NULL,
  verified_at INTEGER
);
CREATE INDEX IF NOT EXISTS recovery_codes_by_user ON recovery_codes(user_id, sent_at);

-- Values this install made for itself once (the key of the code hashes).
CREATE TABLE IF NOT EXISTS settings (
  name  TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Sandbox mode only: the codes it "emails", for the /__sandbox/mailbox page.
CREATE TABLE IF NOT EXISTS mailbox (
  id       INTEGER PRIMARY KEY AUTOINCREMENT,
  to_email TEXT NOT NULL COLLATE NOCASE,
  subject  TEXT NOT NULL,
  code     TEXT NOT NULL,
  sent_at  INTEGER NOT NULL
);

-- Adverts ("ads") and pop-up notices; \`image\` is a picture the sandbox serves, by file name.
-- A notice with a \`user_id\` (a settled purchase) is that user's alone; without one, everyone's.
-- Files made before \`user_id\` get it from migrate().
CREATE TABLE IF NOT EXISTS notices (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  type       TEXT NOT NULL CHECK (type IN ('ads', 'popup')),
  title      TEXT NOT NULL,
  message    TEXT NOT NULL,
  image      TEXT,
  created_at INTEGER NOT NULL,
  user_id    TEXT REFERENCES users(id) ON DELETE CASCADE
);

-- Who has been shown ('seen') or has opened ('read') a notice.
CREATE TABLE IF NOT EXISTS notice_marks (
  notice_id INTEGER NOT NULL REFERENCES notices(id) ON DELETE CASCADE,
  user_id   TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mark      TEXT NOT NULL CHECK (mark IN ('seen', 'read')),
  PRIMARY KEY (notice_id, user_id, mark)
);

-- One line per wallet change, written in the same transaction as the change. \`entry\` is the
-- JSON the history list answers (type, biller, narration, mainbody, transaction, STATUS,
-- TransactionType); \`created_at\` picks the month.
CREATE TABLE IF NOT EXISTS history (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  entry      TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS history_by_user ON history(user_id, created_at);

-- Bank transfers already credited, by the provider's reference: a repeated notification is a no-op.
CREATE TABLE IF NOT EXISTS transfers (
  reference      TEXT PRIMARY KEY,
  user_id        TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  account_number TEXT NOT NULL,
  amount_kobo    INTEGER NOT NULL CHECK (amount_kobo > 0),
  received_at    INTEGER NOT NULL
);

-- Every accepted purchase, with its record as it stands now: a pending one is rewritten when it
-- settles. A purchase sent again under the same Idempotency-Key (and the same body,
-- \`body_hash\`, PIN left out) gets that record back.
CREATE TABLE IF NOT EXISTS purchases (
  reference       TEXT PRIMARY KEY,
  user_id         TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type            TEXT NOT NULL,
  price_kobo      INTEGER NOT NULL CHECK (price_kobo > 0),
  status          TEXT NOT NULL CHECK (status IN ('Success', 'Pending', 'Failed')),
  record          TEXT NOT NULL,
  idempotency_key TEXT,
  body_hash       TEXT,
  created_at      INTEGER NOT NULL,
  UNIQUE (user_id, idempotency_key)
);
-- What the settlement sweep looks for: pending purchases, oldest first.
CREATE INDEX IF NOT EXISTS purchases_pending ON purchases(created_at) WHERE status = 'Pending';
`;

/** Brings a file made by an earlier version up to SCHEMA; existing rows are kept. */
function migrate(db: Db): void {
  db.transaction(() => {
    const columns = db.prepare("SELECT name FROM pragma_table_info('notices')").all() as {
      name: string;
    }[];
    if (!columns.some((column) => column.name === 'user_id')) {
      db.exec('ALTER TABLE notices ADD COLUMN user_id TEXT REFERENCES users(id) ON DELETE CASCADE');
    }
    db.exec('CREATE INDEX IF NOT EXISTS notices_by_user ON notices(user_id)');
    // A recovery code of an earlier version followed the newest lookup: it is not kept.
    db.exec("DELETE FROM one_time_codes WHERE purpose = 'recovery'");
  }).immediate();
}

export function openDb(file: string): Db {
  // SQLite creates a missing file but not a missing directory, so this has to come before the
  // open.
  ensureParentDir(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not saved in the file; the ON DELETE CASCADE
  // clauses work only while it is on.
  db.pragma('foreign_keys = ON');
  // A statement waits up to five seconds for another connection's lock before it throws; the calls
  // are synchronous, so the whole process waits with it.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  migrate(db);
  // Comes after `migrate`, so its one-off column query does not stay in the cache.
  cacheStatements(db);
  return db;
}

// better-sqlite3 compiles the SQL on every prepare(); the routes' statements are few and fixed, so
// each is compiled once. No caller switches a statement's mode (pluck, raw), which would leak.
function cacheStatements(db: Db): void {
  // Keeps the library's own method, bound to its connection; calling `db.prepare` inside the
  // replacement would recurse without end.
  const compile = db.prepare.bind(db);
  // Keyed by the exact SQL text and never emptied, so values must go in as `?` parameters: text
  // built from values would add an entry for each new value.
  const statements = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = statements.get(sql);
    if (!statement) statements.set(sql, (statement = compile(sql)));
    return statement;
  }) as Db['prepare'];
}

/**
 * The row is a snapshot: later updates to the PIN counters or the wallet don't show in it, so read
 * again before relying on them.
 */
export function findUser(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * The column's NOCASE collation makes the match ignore ASCII case, and its UNIQUE constraint means
 * one row at most. Surrounding spaces are not trimmed here.
 */
export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}
