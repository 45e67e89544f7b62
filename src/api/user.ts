import type { Static } from '@sinclair/typebox';

import type { FullUser } from '@/store/user';

import { userOf } from './auth';
import { request } from './client';
import { UserAnswer } from './contract';

// The signed-in user's details, the account upgrade, and the answer of a change of the user.

/** A changed user and the backend's text for the change. */
export type UserChange = { user: FullUser; message: string };

export function userChangeOf(reply: Static<typeof UserAnswer>): UserChange {
  return { user: userOf(reply), message: reply.message ?? '' };
}

export async function fetchUserDetails(id: FullUser['id'], token: string): Promise<FullUser> {
  const reply = await request({
    method: 'GET',
    path: `/auth/get_user_details/${encodeURIComponent(String(id))}`,
    token,
    json: false,
    answer: UserAnswer,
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
    answer: UserAnswer,
  });
  return userChangeOf(reply);
}
