import { logError } from '@/api/log';
import { getItem, setItem } from '@/platform/keyValue';
import {
  deleteSecureItem,
  getSecureItem,
  prepareSecureStore,
  setSecureItem,
} from '@/platform/secureStore';

import { LockedState } from './lock';
import { isRecord } from '@/lib/records';

import { decodeShortUser, shortUser, type ShortUser, type User } from './user';

// None of these throws: an error goes to the debug log and the caller gets nothing.
const USER_KEY = 'user';
const contactsKey = (userId: ShortUser['id']) => `contacts-${userId}`;

export type Beneficiary = { phone: string };

const filled = (value: unknown) => value !== undefined && value !== null && value !== '';

/** A stored list read back: entries without a phone number are dropped; not a list is none. */
function decodeBeneficiaries(value: unknown): Beneficiary[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((entry) =>
    isRecord(entry) && typeof entry.phone === 'string' ? [{ phone: entry.phone }] : [],
  );
}

export async function loadUser(): Promise<User | undefined> {
  try {
    const text = await getSecureItem(USER_KEY);
    if (text === null) return undefined;
    const record = decodeShortUser(JSON.parse(text));
    if (!record) throw new Error('stored user is not a user record');
    // An approved record raises the lock before anyone can see the user.
    if (filled(record.id) && filled(record.token) && record.status === 'approved') {
      LockedState.getState().setLocked(true);
    }
    return record;
  } catch (e) {
    logError('Error loading user:', e);
    return undefined;
  }
}

/** Stores only the short record, whatever shape it is given. */
/** A login is on its way: the store gets ready for its record meanwhile. */
export function prepareToSaveUser(): void {
  prepareSecureStore();
}

export async function saveUser(user: User): Promise<void> {
  try {
    await setSecureItem(USER_KEY, JSON.stringify(shortUser(user)));
  } catch (e) {
    logError('Error saving user:', e);
  }
}

export async function removeUser(): Promise<void> {
  try {
    await deleteSecureItem(USER_KEY);
  } catch (e) {
    logError('Error removing user:', e);
  }
}

export async function loadContact(userId: ShortUser['id']): Promise<Beneficiary[] | undefined> {
  try {
    const text = await getItem(contactsKey(userId));
    if (text === null) return undefined;
    const list = decodeBeneficiaries(JSON.parse(text));
    if (!list) throw new Error('stored beneficiaries are not a list');
    return list;
  } catch (e) {
    logError('Error loading contact beneficiaries:', e);
    return undefined;
  }
}

export async function saveContactBeneficiaries(
  phone: string,
  userId: ShortUser['id'],
): Promise<void> {
  try {
    const list = (await loadContact(userId)) ?? [];
    if (list.some((entry) => entry.phone === phone)) return;
    await setItem(contactsKey(userId), JSON.stringify([{ phone }, ...list]));
  } catch (e) {
    logError('Error saving contact beneficiaries:', e);
  }
}
