// What the phone keeps for reading without a connection, the rules of the offline view and the
// local PIN check that opens it: no React, no I/O.
import { decodeHistoryEntry, type HistoryEntry } from './history';
import { isRecord } from './records';
import { sha256Hex } from './sha256';

/** The members of the user record Home, History's tab and More read; never the token. */
export type KeptDetails = {
  username: string;
  firstName?: string;
  lastName?: string;
  phoneNumber?: string;
  country?: string;
  referralCode?: string | null;
  ambassador?: boolean;
  wallet?: { balance: number | string };
  cashback?: { balance: number | string };
  accounts?: { bankName: string; accountNumber: string }[];
};

export type KeptHome = { fetchedAt: number; details: KeptDetails };
export type KeptMonth = { fetchedAt: number; date: string; entries: HistoryEntry[] };

/** A month beyond this is kept by its newest entries only: the store is for a few hundred KB. */
export const MAX_KEPT_ENTRIES = 500;
const MAX_TEXT = 100;
const MAX_ACCOUNTS = 10;

export const OFFLINE_PAYMENTS_TEXT = 'You are offline. Payments need a connection.';
export const OFFLINE_UNLOCK_TEXT =
  'You are offline. Unlock once with your PIN while connected, then you can unlock offline.';
export const OFFLINE_WRONG_PIN_TEXT = 'Wrong PIN.';
export const OFFLINE_LOCKED_OUT_TEXT =
  'Too many wrong PINs while offline. Connect to the internet to unlock.';

const shortText = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= MAX_TEXT;
const moment = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

function balance(value: unknown): { balance: number | string } | undefined {
  if (!isRecord(value)) return undefined;
  const { balance: amount } = value;
  if (typeof amount === 'number' && Number.isFinite(amount)) return { balance: amount };
  return shortText(amount) ? { balance: amount } : undefined;
}

function accounts(value: unknown): KeptDetails['accounts'] {
  if (!Array.isArray(value)) return undefined;
  return value.slice(0, MAX_ACCOUNTS).flatMap((account) => {
    if (!isRecord(account)) return [];
    const { bankName, accountNumber } = account;
    const number = typeof accountNumber === 'number' ? String(accountNumber) : accountNumber;
    return shortText(bankName) && shortText(number) ? [{ bankName, accountNumber: number }] : [];
  });
}

/**
 * The kept members of a user record (an answer, or what was stored); null without a username.
 * Members of the wrong shape are left out; unknown ones are never kept.
 */
export function keptDetails(value: unknown): KeptDetails | null {
  if (!isRecord(value) || !shortText(value.username) || value.username === '') return null;
  const details: KeptDetails = { username: value.username };
  for (const name of ['firstName', 'lastName', 'phoneNumber', 'country'] as const) {
    const member = value[name];
    if (shortText(member)) details[name] = member;
  }
  if (value.referralCode === null || shortText(value.referralCode)) {
    details.referralCode = value.referralCode;
  }
  if (typeof value.ambassador === 'boolean') details.ambassador = value.ambassador;
  const wallet = balance(value.wallet);
  if (wallet) details.wallet = wallet;
  const cashback = balance(value.cashback);
  if (cashback) details.cashback = cashback;
  const list = accounts(value.accounts);
  if (list) details.accounts = list;
  return details;
}

/** The stored Home record read back; anything not whole is none. */
export function decodeKeptHome(value: unknown): KeptHome | null {
  if (!isRecord(value) || !moment(value.fetchedAt)) return null;
  const details = keptDetails(value.details);
  return details ? { fetchedAt: value.fetchedAt, details } : null;
}

const MONTH = /^\d{4}-(0?[1-9]|1[0-2])$/;

/** A loaded month as it is kept: its newest MAX_KEPT_ENTRIES entries (the answer's order). */
export function keptMonth(fetchedAt: number, date: string, entries: readonly HistoryEntry[]) {
  return { fetchedAt, date, entries: entries.slice(0, MAX_KEPT_ENTRIES) };
}

/** The stored History month read back; a bad entry is dropped, a bad frame is none. */
export function decodeKeptMonth(value: unknown): KeptMonth | null {
  if (!isRecord(value) || !moment(value.fetchedAt)) return null;
  if (typeof value.date !== 'string' || !MONTH.test(value.date)) return null;
  if (!Array.isArray(value.entries)) return null;
  const entries = value.entries
    .slice(0, MAX_KEPT_ENTRIES)
    .map(decodeHistoryEntry)
    .filter((entry): entry is HistoryEntry => entry !== null);
  return { fetchedAt: value.fetchedAt, date: value.date, entries };
}

/** "14:05": the device's local time, 24-hour, as the receipts write it. */
export function clockTime(at: number): string {
  const when = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(when.getHours())}:${two(when.getMinutes())}`;
}

/** The banner over a screen while offline; none while online. */
export function offlineBanner(online: boolean, fetchedAt: number | null | undefined) {
  if (online) return null;
  return fetchedAt ? `Offline · last updated ${clockTime(fetchedAt)}` : 'Offline';
}

// The local PIN check. A 4-digit PIN has 10,000 values, so no hash keeps it from someone who can
// read the record: the store's own encryption does, as for the token beside it. What the check
// adds is a limit of its own: OFFLINE_TRIES wrong PINs and the record goes, so the next unlock
// needs the backend again, whose check and limits are unchanged. Money always needs the backend.
export const OFFLINE_TRIES = 5;
// A few rounds only: they would not save 10,000 values from a reader of the record, and the
// digest is made on the phone's JS thread as Home opens.
const ROUNDS = 16;

export type PinCheck = { salt: string; digest: string; wrong: number };

export function pinDigest(pin: string, salt: string): string {
  let digest = `${salt}:${pin}`;
  for (let i = 0; i < ROUNDS; i++) digest = sha256Hex(`${digest}:${salt}`);
  return digest;
}

export function decodePinCheck(value: unknown): PinCheck | null {
  if (!isRecord(value)) return null;
  const { salt, digest, wrong } = value;
  if (typeof salt !== 'string' || salt.length < 16 || salt.length > 64) return null;
  if (typeof digest !== 'string' || !/^[0-9a-f]{64}$/.test(digest)) return null;
  if (typeof wrong !== 'number' || !Number.isInteger(wrong) || wrong < 0) return null;
  return wrong >= OFFLINE_TRIES ? null : { salt, digest, wrong };
}

export type PinVerdict = 'right' | 'wrong' | 'lockedOut' | 'none';

/** A typed PIN against the kept check: the verdict and the record to keep after it (null: none). */
export function checkPin(
  check: PinCheck | null,
  pin: string,
): { verdict: PinVerdict; next: PinCheck | null } {
  if (!check) return { verdict: 'none', next: null };
  if (pinDigest(pin, check.salt) === check.digest) {
    return { verdict: 'right', next: { ...check, wrong: 0 } };
  }
  const wrong = check.wrong + 1;
  return wrong >= OFFLINE_TRIES
    ? { verdict: 'lockedOut', next: null }
    : { verdict: 'wrong', next: { ...check, wrong } };
}

/** The lock screen's line for a verdict that does not unlock. */
export const OFFLINE_PIN_TEXTS: Record<Exclude<PinVerdict, 'right'>, string> = {
  none: OFFLINE_UNLOCK_TEXT,
  wrong: OFFLINE_WRONG_PIN_TEXT,
  lockedOut: OFFLINE_LOCKED_OUT_TEXT,
};
