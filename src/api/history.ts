import { decodeHistoryEntry, historyPath, type HistoryEntry } from '@/lib/history';

import { request } from './client';
import { fitting, HistoryEntry as Entry, List } from './contract';

/** One month's purchases and wallet movements (`query` "date=2026-3"); items that do not fit are dropped. */
export async function listHistory(
  userId: string,
  query: string | undefined,
  token: string | undefined,
): Promise<HistoryEntry[]> {
  const reply = await request({
    method: 'GET',
    path: historyPath(userId, query),
    token,
    answer: List,
  });
  return fitting(Entry, reply.data)
    .map(decodeHistoryEntry)
    .filter((entry): entry is HistoryEntry => entry !== null);
}
