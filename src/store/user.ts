import { create } from 'zustand';

import { isRecord } from '@/lib/records';

/** The persisted shape: exactly these four members. */
export type ShortUser = {
  id: string | number;
  username: string;
  status: string;
  token: string;
};

export type Balance = { balance: number | string };
export type FundingAccount = { bankName: string; accountNumber: string; [key: string]: unknown };

/** The whole user-details record; members the app does not name pass through unread. */
export type FullUser = ShortUser & {
  wallet?: Balance;
  cashback?: Balance;
  accounts?: FundingAccount[];
  ambassador?: boolean;
  referralCode?: string | null;
  firstName?: string;
  lastName?: string;
  gender?: string;
  phoneNumber?: string;
  country?: string;
  [key: string]: unknown;
};

export type User = ShortUser | FullUser;

type UserState = { user: User | null; setUser: (user: User | null) => void };

export const useUserStore = create<UserState>()((set) => ({
  user: null,
  setUser: (user) => set({ user }),
}));

/**
 * Whether the user signed in now is still the session that `asked` was: an answer meant for it
 * changes nothing once it has gone (logged out, or signed in again).
 */
export function stillSignedIn(asked: User): boolean {
  const now = useUserStore.getState().user;
  return !!now && now.id === asked.id && now.token === asked.token;
}

/** Cuts the persisted record out of any user-shaped object. */
export function shortUser(source: Record<string, unknown>): ShortUser {
  return {
    id: source.id as ShortUser['id'],
    username: source.username as string,
    status: source.status as string,
    token: source.token as string,
  };
}

/** The user record of an answer; its members pass through as received. Null when not a record. */
export function decodeFullUser(value: unknown): FullUser | null {
  // The backend always names the four short members; the screens read the rest defensively.
  return isRecord(value) ? (value as FullUser) : null;
}

/** A stored short record read back; anything else (an array, a wrong member) is no user. */
export function decodeShortUser(value: unknown): ShortUser | null {
  if (!isRecord(value)) return null;
  const user = shortUser(value);
  const { id, ...texts } = user;
  const idOk = typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id));
  return idOk && Object.values(texts).every((v) => typeof v === 'string') ? user : null;
}
