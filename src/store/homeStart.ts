import { homeNoticeList } from '@/api/notices';
import { fetchUserDetails } from '@/api/user';

import { saveUser } from './persistence';
import { shortUser, stillSignedIn, useUserStore, type FullUser, type User } from './user';

// Home's first two requests, sent the moment a login answers instead of after the tab area has
// been fetched, drawn and focused: Home takes them over when it first asks.
type Started = {
  id: User['id'];
  token: string;
  details?: StartedDetails;
  notices?: ReturnType<typeof homeNoticeList>;
  /** Ends the wait for the session in the store. */
  stop: () => void;
};

/**
 * The details, and the write of the short record cut from them. The write Home makes of every
 * answer is made as soon as both the answer and the session are in (the login's own write comes
 * first): Home, drawn later, then waits for a write that has ended.
 */
export type StartedDetails = { record: Promise<FullUser>; stored: Promise<void> };

let started: Started | null = null;

/** Sends the requests Home opens with, for a user who has just signed in. */
export function startHomeRequests(user: User): void {
  started?.stop();
  const record = fetchUserDetails(user.id, user.token);
  const notices = homeNoticeList(user.token);
  let stop = () => {};
  // The login puts the session in the store once its own record is written.
  const signedIn = new Promise<void>((resolve) => {
    const look = () => stillSignedIn(user) && (stop(), resolve());
    stop = useUserStore.subscribe(look);
    look();
  });
  const stored = Promise.all([record, signedIn]).then(([details]) =>
    // The session may have ended while the answer was on its way.
    stillSignedIn(user) ? saveUser(shortUser(details)) : undefined,
  );
  // Whoever takes one over sees its failure; untaken, it is dropped with the rest.
  record.catch(() => {});
  stored.catch(() => {});
  notices.catch(() => {});
  started = { id: user.id, token: user.token, details: { record, stored }, notices, stop };
}

/** The request started for this very session, once; nothing (ask anew) after that. */
function take<K extends 'details' | 'notices'>(user: User, kind: K): Started[K] {
  if (!started || started.id !== user.id || started.token !== user.token) return undefined;
  const pending = started[kind];
  started[kind] = undefined;
  return pending;
}

export const takeStartedDetails = (user: User): StartedDetails | undefined => take(user, 'details');
export const takeStartedNotices = (user: User) => take(user, 'notices');

/** Forgets what was started (a sign-out, a test). */
export function dropHomeRequests(): void {
  started?.stop();
  started = null;
}
