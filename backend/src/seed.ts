/*
 * Fills a sandbox database with demo users and clears sandbox data out again for use outside the
 * sandbox. Both directions work from DEMO_USERS and match by email, so a user stored under an
 * email no longer listed there is reached by neither. Seeding does its slow hashing first and then
 * writes, while removal runs as one synchronous transaction.
 */
import crypto from 'node:crypto';

import type { Settings } from './config';
import { findUserByEmail, type Db, type UserRow } from './db';
import { removeSeedNotices } from './notices';
import { hashSecret, verifySecret } from './security';

export const DEMO_EMAIL = 'demo@quorvia.test';
export const PENDING_EMAIL = 'pending@quorvia.test';

interface DemoUser {
  email: string;
  username: string;
  first_name: string;
  last_name: string;
  gender: string;
  phone_number: string;
  referral_code: string | null;
  status: UserRow['status'];
  /**
   * Both balances are in kobo: 5,000,000 is 50,000 naira, and 125,050 is 1,250.50 naira.
   */
  wallet_kobo: number;
  cashback_kobo: number;
  account?: { bankName: string; accountNumber: string };
}

const DEMO_USERS: DemoUser[] = [
  {
    email: DEMO_EMAIL,
    username: 'demo',
    first_name: 'Ada',
    last_name: 'Okafor',
    gender: 'female',
    phone_number: '08031234567',
    referral_code: 'DEMO2024',
    status: 'approved',
    wallet_kobo: 5_000_000,
    cashback_kobo: 125_050,
    account: { bankName: 'Moniepoint MFB', accountNumber: '6012345678' },
  },
  {
    email: PENDING_EMAIL,
    username: 'pending',
    first_name: 'Tunde',
    last_name: 'Bello',
    gender: 'male',
    phone_number: '08091234567',
    referral_code: null,
    status: 'pending',
    wallet_kobo: 0,
    cashback_kobo: 0,
  },
];

/**
 * Creates the demo users when missing. An existing user keeps its money and history; only its
 * password and PIN are brought back to the settings, so the start banner stays true.
 */
export async function seedDemoUsers(db: Db, settings: Settings, now = Date.now()): Promise<void> {
  for (const demo of DEMO_USERS) {
    const existing = findUserByEmail(db, demo.email);
    if (existing) {
      // Each hash has its own random salt, so hashing the password again and comparing texts would
      // never match. Verifying first also leaves the row untouched when the password is already
      // right.
      if (!(await verifySecret(settings.demoPassword, existing.password_hash))) {
        const hash = await hashSecret(settings.demoPassword, settings.scryptN);
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, existing.id);
      }
      // A user without a PIN gets one here too. A replaced PIN starts with no failures counted and
      // no lock.
      if (!existing.pin_hash || !(await verifySecret(settings.demoPin, existing.pin_hash))) {
        const hash = await hashSecret(settings.demoPin, settings.scryptN);
        db.prepare(
          'UPDATE users SET pin_hash = ?, pin_failures = 0, pin_locked_until = NULL WHERE id = ?',
        ).run(hash, existing.id);
      }
      continue;
    }

    // Hashing is asynchronous and the database transaction must be synchronous, so both hashes
    // have to be ready before it opens.
    const [passwordHash, pinHash] = await Promise.all([
      hashSecret(settings.demoPassword, settings.scryptN),
      hashSecret(settings.demoPin, settings.scryptN),
    ]);
    const id = crypto.randomBytes(12).toString('hex');
    db.transaction(() => {
      const inserted = db
        .prepare(
          `INSERT INTO users (id, email, username, first_name, last_name, phone_number, gender, country,
             referral_code, ambassador, status, password_hash, pin_hash, wallet_kobo, cashback_kobo, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, 'Nigeria', ?, 0, ?, ?, ?, ?, ?, ?)
           ON CONFLICT DO NOTHING`,
        )
        .run(
          id,
          demo.email,
          demo.username,
          demo.first_name,
          demo.last_name,
          demo.phone_number,
          demo.gender,
          demo.referral_code,
          demo.status,
          passwordHash,
          pinHash,
          demo.wallet_kobo,
          demo.cashback_kobo,
          now,
        );
      // A conflict on a unique column skips the user silently. The new id then belongs to nobody,
      // so the account is added only when the user row really went in.
      if (inserted.changes === 1 && demo.account) {
        db.prepare(
          'INSERT INTO accounts (user_id, bank_name, account_number, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
        ).run(id, demo.account.bankName, demo.account.accountNumber, now);
      }
    })();
  }
}

/**
 * Outside sandbox mode: deletes the demo users (their password is published) with everything
 * that hangs off them, the sandbox mailbox's plain codes and its sample notices, which would
 * show its made-up offers to real users. Says what it removed.
 */
export function removeSandboxData(db: Db): string[] {
  const emails = DEMO_USERS.map((demo) => demo.email);
  return db.transaction(() => {
    const notes: string[] = [];
    // The filter does the deleting as it goes and keeps the emails that had a row, so the note
    // names only users actually removed.
    const removed = emails.filter(
      (email) => db.prepare('DELETE FROM users WHERE email = ?').run(email).changes === 1,
    );
    if (removed.length) notes.push(`Removed the demo users ${removed.join(', ')}`);
    // Empties the whole mailbox, not just the demo users' mail.
    const mail = db.prepare('DELETE FROM mailbox').run().changes;
    if (mail) notes.push(`Emptied the sandbox mailbox (${mail} ${mail === 1 ? 'code' : 'codes'})`);
    const notices = removeSeedNotices(db);
    if (notices) {
      notes.push(`Removed the sandbox's sample notices (${notices})`);
    }
    // Empty when there was nothing to remove, as on a second run over the same database.
    return notes;
  })();
}
