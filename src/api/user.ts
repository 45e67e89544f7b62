import type { FullUser } from '@/store/user';

import { userChangeOf, userOf, type UserChange } from './auth';
import { request } from './client';

// The signed-in user's details, and the account upgrade.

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
