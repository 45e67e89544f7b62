import { decodeNotice, type NoticeId, type NotificationItem } from '@/lib/notices';

import { request } from './client';

// The notification list: Home's (adverts and pop-ups), the inbox's, and opening one notice.

/** The answer's items that are records; null when it carried no list (nothing is applied). */
function noticesOf(data: unknown): NotificationItem[] | null {
  if (!Array.isArray(data)) return null;
  return data.map(decodeNotice).filter((item): item is NotificationItem => item !== null);
}

function get(path: string, token: string | undefined) {
  return request({ method: 'GET', path, token, json: false });
}

export async function homeNoticeList(token: string): Promise<NotificationItem[] | null> {
  return noticesOf((await get('/utility/notification', token)).data);
}

export async function inboxNotices(token: string | undefined): Promise<NotificationItem[] | null> {
  return noticesOf((await get('/utility/notification?from=inbox', token)).data);
}

/** Marks a notice read; the answer is the inbox list again. */
export async function openNotice(
  id: NoticeId,
  token: string | undefined,
): Promise<NotificationItem[] | null> {
  const path = `/utility/notification/${encodeURIComponent(String(id))}`;
  return noticesOf((await get(path, token)).data);
}
