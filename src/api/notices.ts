import { decodeNotice, type NoticeId, type NotificationItem } from '@/lib/notices';

import { request } from './client';
import { fitting, NotificationItem as Item, Reply } from './contract';

// The notification list: Home's (adverts and pop-ups), the inbox's, and opening one notice.

/** The answer's items that fit a notice; null when it carried no list (nothing is applied). */
async function noticesOf(path: string, token: string | undefined) {
  const reply = await request({ method: 'GET', path, token, json: false, answer: Reply });
  if (!Array.isArray(reply.data)) return null;
  return fitting(Item, reply.data)
    .map(decodeNotice)
    .filter((item): item is NotificationItem => item !== null);
}

export function homeNoticeList(token: string): Promise<NotificationItem[] | null> {
  return noticesOf('/utility/notification', token);
}

export function inboxNotices(token: string | undefined): Promise<NotificationItem[] | null> {
  return noticesOf('/utility/notification?from=inbox', token);
}

/** Marks a notice read; the answer is the inbox list again. */
export function openNotice(
  id: NoticeId,
  token: string | undefined,
): Promise<NotificationItem[] | null> {
  return noticesOf(`/utility/notification/${encodeURIComponent(String(id))}`, token);
}
