import { decodeFullUser, type FullUser } from '@/store/user';

import { ApiError, request, type Envelope } from './client';

// The signed-in user's record: fetched, and answered again by every call that changes it.

/** The answer's user record; a success without one is a failure, so nobody is signed out. */
export function userOf(reply: Envelope): FullUser {
  const user = decodeFullUser(reply.data);
  if (!user) throw new ApiError('notSent', 'the answer carried no user record');
  return user;
}

/** A changed user and the backend's text for the change. */
export type UserChange = { user: FullUser; message: string };

export function userChangeOf(reply: Envelope): UserChange {
  return { user: userOf(reply), message: String(reply.message ?? '') };
}

export async function fetchUserDetails(id: FullUser['id'], token: string): Promise<FullUser> {
  const reply = await request({
    method: 'GET',
    path: `/auth/get_user_details/${encodeURIComponent(String(id))}`,
    token,
    json: false,
  });
  return userOf(reply);
}

export async function upgradeAccount(
  id: FullUser['id'] | undefined,
  token: string | undefined,
): Promise<UserChange> {
  const reply = await request({
    method: 'POST',
    path: `/auth/upgrade_account/${encodeURIComponent(String(id))}`,
    body: { upgrade: true },
    token,
  });
  return userChangeOf(reply);
}
