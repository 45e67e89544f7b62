import { create } from 'zustand';

import { logError } from '@/api/log';
import type { HistoryEntry } from '@/lib/history';
import {
  checkPin,
  decodeKeptHome,
  decodeKeptMonth,
  decodePinCheck,
  keptDetails,
  keptMonth,
  OFFLINE_PIN_TEXTS,
  pinDigest,
  type KeptHome,
  type KeptMonth,
} from '@/lib/offline';
import { deleteSecureItem, getSecureItem, setSecureItem } from '@/platform/secureStore';

import {
  keptHomeKey,
  keptMonthKey,
  onKeptForgotten,
  pinCheckKey,
  provideOfflineUnlock,
} from './offlineUnlock';

// What the phone keeps to be read without a connection: the last user details (balances,
// funding accounts, names; never the token) and the last History month loaded, each in the
// secure store as the user record is (the Keystore on Android, AES-GCM under a key the page
// cannot read on the web), one item per user, gone at logout. Also the local PIN check that lets
// the lock open onto them offline. None of these throws: an error goes to the debug log.

type KeptState = { userId: string | null; home: KeptHome | null; month: KeptMonth | null };

/** The signed-in user's kept copies, as last read or written. */
export const useKeptStore = create<KeptState>()(() => ({ userId: null, home: null, month: null }));

// Promise chains rather than async functions: the phone's engine gets each of those as a state
// machine of its own, and these are all in its bundle.
const logged = (what: string) => (e: unknown) => {
  logError(what, e instanceof Error ? e.name : e);
  return null;
};

function read<T>(key: string, decode: (value: unknown) => T | null): Promise<T | null> {
  return getSecureItem(key)
    .then((stored) => (stored === null ? null : decode(JSON.parse(stored))))
    .catch(logged('Error loading the offline copy:'));
}

function write(key: string, value: unknown): Promise<void> {
  return (value === null ? deleteSecureItem(key) : setSecureItem(key, JSON.stringify(value)))
    .catch(logged('Error saving the offline copy:'))
    .then(() => {});
}

/** The user's kept copies: from the store when they are this user's, else read into it. */
export function loadKept(userId: unknown): Promise<KeptState> {
  const now = useKeptStore.getState();
  const id = String(userId);
  if (now.userId === id) return Promise.resolve(now);
  return Promise.all([
    read(keptHomeKey(userId), decodeKeptHome),
    read(keptMonthKey(userId), decodeKeptMonth),
  ]).then(([home, month]) => {
    // A copy written meanwhile is newer than the one read.
    const after = useKeptStore.getState();
    if (after.userId === id) return after;
    const kept = { userId: id, home, month };
    useKeptStore.setState(kept);
    return kept;
  });
}

/** Makes the store this user's before a copy is written into it. */
function ownStore(userId: unknown) {
  if (useKeptStore.getState().userId !== String(userId)) {
    useKeptStore.setState({ userId: String(userId), home: null, month: null });
  }
}

/** A user record that arrived; a record without the kept members changes nothing. */
export function keepHome(userId: unknown, record: unknown, at = Date.now()): Promise<void> {
  const details = keptDetails(record);
  if (!details) return Promise.resolve();
  const home = { fetchedAt: at, details };
  ownStore(userId);
  useKeptStore.setState({ home });
  return write(keptHomeKey(userId), home);
}

/** A History month that loaded whole. */
export function keepMonth(
  userId: unknown,
  date: string,
  entries: readonly HistoryEntry[],
  at = Date.now(),
): Promise<void> {
  const month = keptMonth(at, date, entries);
  ownStore(userId);
  useKeptStore.setState({ month });
  return write(keptMonthKey(userId), month);
}

/** A PIN changed: the old one must not open the lock offline. */
export const forgetPinCheck = (userId: unknown) => write(pinCheckKey(userId), null);

function newSalt(): string {
  const random = globalThis.crypto?.randomUUID?.();
  return (random ?? `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`).padEnd(
    16,
    '0',
  );
}

onKeptForgotten(() => useKeptStore.setState({ userId: null, home: null, month: null }));

provideOfflineUnlock({
  remember(userId, pin) {
    const salt = newSalt();
    return write(pinCheckKey(userId), { salt, digest: pinDigest(pin, salt), wrong: 0 });
  },
  check(userId, pin) {
    const key = pinCheckKey(userId);
    return read(key, decodePinCheck).then((kept) => {
      const { verdict, next } = checkPin(kept, pin);
      const text = verdict === 'right' ? null : OFFLINE_PIN_TEXTS[verdict];
      return verdict === 'none' ? text : write(key, next).then(() => text);
    });
  },
});
