// The meters, smart cards and accounts a user bought for before: no React, no I/O.
import { isRecord } from './records';

export type BillerKind = 'electric' | 'cable' | 'internet';

/** One saved number, with what its check found and the nickname the user gave it. */
export type SavedBiller = {
  nickname: string;
  number: string;
  /** The name the provider's check gave for this number ('' when it gave none). */
  name: string;
  /** The provider's id, as its tile is chosen. */
  provider: string;
  /** Electricity only: the meter type the purchase was for. */
  variant?: string;
};

/** At most this many of one kind; the oldest goes first. */
export const MAX_SAVED = 20;
export const MAX_NICKNAME = 24;
// Longer than any number or name a check gives; a stored value past these is not ours.
const MAX_NUMBER = 20;
const MAX_NAME = 60;
const MAX_PROVIDER = 40;

export const DEFAULT_NICKNAMES: Record<BillerKind, string> = {
  electric: 'Meter',
  cable: 'Smart card',
  internet: 'Account',
};

const shortText = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.length <= max;

/** One stored entry read back; null for anything that is not a whole entry. */
function decodeEntry(value: unknown): SavedBiller | null {
  if (!isRecord(value)) return null;
  const { nickname, number, name, provider, variant } = value;
  if (!shortText(nickname, MAX_NICKNAME) || nickname.trim() === '') return null;
  if (!shortText(number, MAX_NUMBER) || !/^[0-9A-Za-z@.+_-]+$/.test(number)) return null;
  if (!shortText(name, MAX_NAME)) return null;
  if (!shortText(provider, MAX_PROVIDER) || provider === '') return null;
  if (variant !== undefined && !shortText(variant, MAX_PROVIDER)) return null;
  return { nickname, number, name, provider, ...(variant === undefined ? {} : { variant }) };
}

/** A stored list read back: bad entries dropped, at most MAX_SAVED; not a list is none. */
export function decodeSavedBillers(value: unknown): SavedBiller[] {
  if (!Array.isArray(value)) return [];
  return value
    .map(decodeEntry)
    .filter((entry): entry is SavedBiller => entry !== null)
    .slice(0, MAX_SAVED);
}

const same = (a: SavedBiller, b: Pick<SavedBiller, 'provider' | 'number'>) =>
  a.provider === b.provider && a.number === b.number;

/**
 * The list after a purchase for this number: it goes first, keeping the nickname the user gave
 * it before, and the oldest beyond MAX_SAVED goes. Nothing changes for an entry not fit to keep.
 */
export function rememberBiller(
  list: readonly SavedBiller[],
  kind: BillerKind,
  bought: Omit<SavedBiller, 'nickname'>,
): SavedBiller[] {
  const before = list.find((entry) => same(entry, bought));
  const entry = decodeEntry({
    ...bought,
    name: bought.name.trim().slice(0, MAX_NAME),
    nickname: before?.nickname ?? DEFAULT_NICKNAMES[kind],
  });
  if (!entry) return [...list];
  return [entry, ...list.filter((other) => !same(other, bought))].slice(0, MAX_SAVED);
}

/** The list with one entry's nickname changed; an empty one gives the kind's own word. */
export function renameBiller(
  list: readonly SavedBiller[],
  kind: BillerKind,
  target: SavedBiller,
  nickname: string,
): SavedBiller[] {
  const clean = nickname.replace(/\s+/g, ' ').trim().slice(0, MAX_NICKNAME).trim();
  return list.map((entry) =>
    same(entry, target) ? { ...entry, nickname: clean || DEFAULT_NICKNAMES[kind] } : entry,
  );
}

export const removeBiller = (list: readonly SavedBiller[], target: SavedBiller) =>
  list.filter((entry) => !same(entry, target));

/** "4501 1234 567": a long number in groups of four, as people read it off a meter. */
export const groupedNumber = (number: string) => number.match(/.{1,4}/g)?.join(' ') ?? number;

/** "Home meter · 4501 1234 567 · Ada Okafor"; without a name the line ends at the number. */
export function savedBillerLine(entry: SavedBiller): string {
  return [entry.nickname, groupedNumber(entry.number), entry.name]
    .filter((part) => part !== '')
    .join(' · ');
}

/** Only a purchase the provider delivered saves its number: a failed one may be a wrong number. */
export const savesNumber = (status: unknown) => status === 'Successful' || status === 'Success';
