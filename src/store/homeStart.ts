import { homeNoticeList } from '@/api/notices';
import { fetchUserDetails } from '@/api/user';

import type { FullUser, User } from './user';

// Home's first two requests, sent the moment a login answers instead of after the tab area has
// been fetched, drawn and focused: Home takes them over when it first asks.
type Started = {
  id: User['id'];
  token: string;
  details?: ReturnType<typeof fetchUserDetails>;
  notices?: ReturnType<typeof homeNoticeList>;
};

let started: Started | null = null;

/** Sends the requests Home opens with, for a user who has just signed in. */
export function startHomeRequests(user: User): void {
  const details = fetchUserDetails(user.id, user.token);
  const notices = homeNoticeList(user.token);
  // Whoever takes one over sees its failure; untaken, it is dropped with the rest.
  details.catch(() => {});
  notices.catch(() => {});
  started = { id: user.id, token: user.token, details, notices };
}

/** The request started for this very session, once; nothing (ask anew) after that. */
function take<K extends 'details' | 'notices'>(user: User, kind: K): Started[K] {
  if (!started || started.id !== user.id || started.token !== user.token) return undefined;
  const pending = started[kind];
  started[kind] = undefined;
  return pending;
}

export const takeStartedDetails = (user: User): Promise<FullUser> | undefined =>
  take(user, 'details');
export const takeStartedNotices = (user: User) => take(user, 'notices');

/** Forgets what was started (a sign-out, a test). */
export function dropHomeRequests(): void {
  started = null;
}
