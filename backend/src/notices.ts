import type { Db } from './db';

// The notices kept for the inbox and Home's pop-ups: the sandbox's own, and a user's own ones
// (a settled purchase's).

interface SeedNotice {
  type: 'ads' | 'popup';
  title: string;
  message: string;
  image?: string;
}

const SEED_NOTICES: SeedNotice[] = [
  {
    type: 'ads',
    title: 'Data deals every day',
    image: 'ad-data.png',
    message:
      '<p>Buy <b>data bundles</b> for every network at our best prices, any time of day.</p>' +
      '<ul><li>Daily, weekly and monthly plans</li><li>Cash back on every bundle</li></ul>',
  },
  {
    type: 'ads',
    title: 'Pay your bills in seconds',
    image: 'ad-power.png',
    message:
      '<p>Prepaid and postpaid <b>electricity</b>, cable TV and internet: pay from your wallet and ' +
      'get your token or receipt at once.</p>',
  },
  {
    type: 'ads',
    title: 'Refer and earn cash back',
    image: 'ad-refer.png',
    message:
      '<p>Share your <i>referral code</i> from the Home screen. When a friend signs up and buys, ' +
      'you both earn cash back.</p>',
  },
  {
    type: 'popup',
    title: 'Welcome to Quorvia',
    message:
      '<p>Fund your wallet by bank transfer to <b>your own account number</b>, then buy airtime, ' +
      'data and more.</p><ul><li>Instant airtime and data</li><li>Electricity tokens in seconds</li></ul>',
  },
  {
    type: 'popup',
    title: 'Service notice',
    message:
      '<p>Cable TV renewals may take <i>up to 10 minutes</i> this weekend while we upgrade our ' +
      'systems.</p><p>Details are on our <a href="https://status.quorvia.example/">status page</a>.</p>',
  },
];

/** Sandbox: adverts and pop-up notices, once, while there are none for everyone. */
export function seedNotices(db: Db, now = Date.now()): void {
  db.transaction(() => {
    if (db.prepare('SELECT 1 FROM notices WHERE user_id IS NULL LIMIT 1').get()) return;
    const insert = db.prepare(
      'INSERT INTO notices (type, title, message, image, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    for (const notice of SEED_NOTICES) {
      insert.run(notice.type, notice.title, notice.message, notice.image ?? null, now);
    }
  }).immediate();
}

/**
 * Outside sandbox mode: deletes the sandbox's sample notices (their marks go with them), found
 * by their words; notices of the service's own are kept. How many went.
 */
export function removeSeedNotices(db: Db): number {
  const remove = db.prepare(
    'DELETE FROM notices WHERE user_id IS NULL AND type = ? AND title = ? AND message = ?',
  );
  let removed = 0;
  for (const notice of SEED_NOTICES) {
    removed += remove.run(notice.type, notice.title, notice.message).changes;
  }
  return removed;
}

/** A pop-up notice for one user only; call inside the transaction that caused it. */
export function addUserNotice(
  db: Db,
  userId: string,
  notice: { title: string; message: string },
  now: number,
): void {
  db.prepare(
    `INSERT INTO notices (type, title, message, image, created_at, user_id)
     VALUES ('popup', ?, ?, NULL, ?, ?)`,
  ).run(notice.title, notice.message, now, userId);
}
