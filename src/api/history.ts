import { decodeHistoryEntry, historyPath, type HistoryEntry } from '@/lib/history';

import { ApiError, request } from './client';
import { logError } from './log';

/** One month's purchases and wallet movements (`query` "date=2026-3"), items not records dropped. */
export async function listHistory(
  userId: string,
  query: string | undefined,
  token: string | undefined,
): Promise<HistoryEntry[]> {
  const reply = await request({ method: 'GET', path: historyPath(userId, query), token });
  if (!Array.isArray(reply.data)) {
    // The client has logged its own failures already; this one is ours.
    const unreadable = new ApiError('notSent', 'The history could not be read.');
    logError('History error:', unreadable.message);
    throw unreadable;
  }
  return reply.data
    .map(decodeHistoryEntry)
    .filter((entry): entry is HistoryEntry => entry !== null);
}
