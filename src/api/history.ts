import { decodeHistoryEntry, historyPath, type HistoryEntry } from '@/lib/history';

import { ApiError, request } from './client';
import { fitting, HistoryEntry as Entry, Reply } from './contract';
import { logError } from './log';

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
    answer: Reply,
  });
  if (!Array.isArray(reply.data)) {
    // An answer that is JSON but holds no list: the client logged nothing, so this is ours.
    const unreadable = new ApiError('unreadable', 'The history could not be read.', 200);
    logError('History error:', unreadable.message);
    throw unreadable;
  }
  return fitting(Entry, reply.data)
    .map(decodeHistoryEntry)
    .filter((entry): entry is HistoryEntry => entry !== null);
}
