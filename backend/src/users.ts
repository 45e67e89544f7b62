import type { Db, UserRow } from './db';

// A username is shown to other people and in logs: no line breaks, escapes or other controls,
// and nothing invisible that reorders or disguises it (bidi marks and overrides, zero-width
// characters, line and paragraph separators).
export const USERNAME_CONTROL = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;
export const USERNAME_CONTROL_TEXT = 'Username must not contain control or invisible characters';

/** Kobo to the naira number the API shows: 5000050 → 50000.5. */
export function toNaira(kobo: number): number {
  return kobo / 100;
}

export interface UserRecord {
  id: string;
  username: string;
  email: string;
  firstName: string;
  lastName: string;
  phoneNumber: string;
  gender: string;
  country: string;
  status: 'approved' | 'pending';
  token: string;
  referralCode: string | null;
  ambassador: boolean;
  wallet: { balance: number };
  cashback: { balance: number };
  accounts: { bankName: string; accountNumber: string }[];
}

/**
 * The record the app keeps for its user. `token` is the one the caller holds: only hashes are
 * stored. No PIN and no hash ever leave through here.
 */
export function userRecord(db: Db, user: UserRow, token: string): UserRecord {
  const accounts = db
    .prepare(
      'SELECT bank_name AS bankName, account_number AS accountNumber FROM accounts WHERE user_id = ? ORDER BY rowid',
    )
    .all(user.id) as UserRecord['accounts'];
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    firstName: user.first_name,
    lastName: user.last_name,
    phoneNumber: user.phone_number,
    gender: user.gender,
    country: user.country,
    status: user.status,
    token,
    referralCode: user.referral_code,
    ambassador: user.ambassador === 1,
    wallet: { balance: toNaira(user.wallet_kobo) },
    cashback: { balance: toNaira(user.cashback_kobo) },
    accounts,
  };
}
