import { request } from './client';
import { UserAnswer } from './contract';
import { userChangeOf, type UserChange } from './user';

// Money in (a virtual account to pay into) and cash-back out; both answer the changed user.

export async function generateAccount(token: string | undefined): Promise<UserChange> {
  const reply = await request({
    method: 'POST',
    path: '/monnify/generate_account',
    body: {},
    token,
    answer: UserAnswer,
  });
  return userChangeOf(reply);
}

export async function withdrawCashback(
  amount: number | null,
  token: string | undefined,
): Promise<UserChange> {
  const reply = await request({
    method: 'POST',
    path: '/purchase/withdraw',
    body: { amount },
    token,
    answer: UserAnswer,
  });
  return userChangeOf(reply);
}
