import { withDisplayStatus, type PurchaseBody, type PurchaseRecord } from '@/lib/purchase';

import { LONG_TIMEOUT_MS, request } from './client';
import { PurchaseAnswer } from './contract';

/**
 * POST a purchase (`path` "data_topup?cartegory=data_topup") under its idempotency key; the
 * record comes back with its status as a receipt shows it.
 */
export async function purchase(
  path: string,
  body: PurchaseBody,
  token: string | undefined,
  idempotencyKey: string,
): Promise<PurchaseRecord> {
  const reply = await request({
    method: 'POST',
    path: `/purchase/${path}`,
    body,
    token,
    timeoutMs: LONG_TIMEOUT_MS,
    headers: { 'Idempotency-Key': idempotencyKey },
    answer: PurchaseAnswer,
    // The body carries the PIN: its 401 is a wrong PIN.
    secretCheck: true,
  });
  return withDisplayStatus(reply.data);
}
