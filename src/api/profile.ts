import type { ShortUser, User } from '@/store/user';

import { userOf } from './auth';
import { request } from './client';
import { UserAnswer } from './contract';

// Changes the signed-in user makes to their own details and passcodes.

export async function updateProfile(user: ShortUser, body: unknown): Promise<User> {
  const reply = await request({
    method: 'PATCH',
    path: `/auth/update_user/${encodeURIComponent(String(user.id))}`,
    body,
    token: user.token,
    answer: UserAnswer,
  });
  return userOf(reply);
}

export async function changePasscodes(
  user: ShortUser,
  resetPin: boolean,
  body: unknown,
): Promise<User> {
  const reply = await request({
    method: 'POST',
    path: `/auth/reset_passcode/${encodeURIComponent(String(user.id))}?reset_pin=${resetPin}`,
    body,
    token: user.token,
    // A signed-in change answers the user record (a recovery reset only its text).
    answer: UserAnswer,
    // The old password or PIN is checked: its 401 is a wrong one.
    secretCheck: true,
  });
  return userOf(reply);
}
