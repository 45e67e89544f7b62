import { create } from 'zustand';

import { logError } from '@/api/log';
import { addToJournal, decodeJournal, removeFromJournal, type JournalEntry } from '@/lib/journal';
import { deleteSecureItem, getSecureItem, setSecureItem } from '@/platform/secureStore';

import { userItemName } from './itemNames';

// The payments sent whose outcome is not known, kept in the secure store as the user record is
// (the Keystore on Android, AES-GCM under a key the page cannot read on the web), one item per
// user. Written as a payment leaves, so a killed app still knows of it at the next start.
// Never the PIN. None of these throws: an error goes to the debug log.

export const journalKey = (userId: unknown) => userItemName('journal', userId);

type JournalState = {
  /** The signed-in user's open payments as last read or written. */
  open: JournalEntry[];
};

export const useJournalStore = create<JournalState>()(() => ({ open: [] }));

// One change after another, each on what the one before wrote: a payment that ends while the
// next is written cannot bring the first back.
let queue: Promise<unknown> = Promise.resolve();

async function read(userId: unknown): Promise<JournalEntry[]> {
  try {
    const stored = await getSecureItem(journalKey(userId));
    return stored === null ? [] : decodeJournal(JSON.parse(stored));
  } catch (e) {
    logError('Error loading the payment journal:', e instanceof Error ? e.name : e);
    return [];
  }
}

async function write(userId: unknown, journal: JournalEntry[]): Promise<void> {
  try {
    const key = journalKey(userId);
    if (journal.length === 0) await deleteSecureItem(key);
    else await setSecureItem(key, JSON.stringify(journal));
  } catch (e) {
    logError('Error saving the payment journal:', e instanceof Error ? e.name : e);
  }
}

function change(userId: unknown, edit: (journal: JournalEntry[]) => JournalEntry[]) {
  const next = queue.then(async () => {
    const journal = edit(await read(userId));
    await write(userId, journal);
    useJournalStore.setState({ open: journal });
    return journal;
  });
  queue = next;
  return next;
}

/** As the payment leaves, so the record is there if the app dies while it waits. */
export const journalSent = (userId: unknown, entry: JournalEntry) =>
  change(userId, (journal) => addToJournal(journal, entry));

/** Its outcome is known (an answer came, or History shows it). */
export const journalSettled = (userId: unknown, keys: readonly string[]) =>
  change(userId, (journal) => keys.reduce(removeFromJournal, journal));

/** What the phone holds for this user, into the store too. */
export function loadJournal(userId: unknown): Promise<JournalEntry[]> {
  const next = queue.then(async () => {
    const journal = await read(userId);
    useJournalStore.setState({ open: journal });
    return journal;
  });
  queue = next;
  return next;
}

/** At logout, after the user was warned of what remains. */
export const forgetJournal = (userId: unknown) => change(userId, () => []);

/** A key for a payment sent without an idempotency key of its own (a withdrawal, an upgrade). */
export function newPaymentKey(): string {
  const random = globalThis.crypto?.randomUUID?.();
  return random ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 14)}`;
}

/**
 * Runs one payment under the journal: recorded before it leaves, cleared once an answer says
 * how it went, kept when `unknown` says the outcome could not be told.
 */
export async function journalled<T>(
  userId: unknown,
  entry: Omit<JournalEntry, 'key' | 'sentAt'>,
  send: () => Promise<T>,
  unknown: (error: unknown) => boolean,
): Promise<T> {
  const key = newPaymentKey();
  const signedIn = userId !== undefined && userId !== null;
  // Not awaited: the payment goes at once; the queue writes this record before any clearing.
  if (signedIn) void journalSent(userId, { ...entry, key, sentAt: Date.now() });
  try {
    const result = await send();
    if (signedIn) void journalSettled(userId, [key]);
    return result;
  } catch (e) {
    if (signedIn && !unknown(e)) void journalSettled(userId, [key]);
    throw e;
  }
}
