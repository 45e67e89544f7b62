// The notification list as Home and the inbox read it.
import { isRecord, text } from './records';

export type NoticeId = string | number;

/** One advert ("ads") or pop-up notice ("popup"); other types are ignored. */
export type NotificationItem = {
  id: NoticeId;
  type: string;
  title?: string;
  /** HTML. */
  message?: string;
  /** The advert's picture, by address. */
  image?: string;
  /** Users the pop-up has been shown to. */
  seen?: unknown[];
  /** Users who have opened the notice. */
  read?: unknown[];
  [field: string]: unknown;
};

const optionalText = (value: unknown) =>
  value === undefined || value === null ? undefined : text(value);

/** One notice of a list answer; null for an item that is not a record. */
export function decodeNotice(value: unknown): NotificationItem | null {
  if (!isRecord(value)) return null;
  const { id, title, message, image, seen, read, ...rest } = value;
  const item: NotificationItem = {
    ...rest,
    // Ids are matched by value and type, so a number stays a number.
    id: typeof id === 'number' || typeof id === 'string' ? id : text(id),
    type: text(value.type),
    title: optionalText(title),
    message: optionalText(message),
    image: optionalText(image),
    seen: Array.isArray(seen) ? seen : undefined,
    read: Array.isArray(read) ? read : undefined,
  };
  for (const key of ['title', 'message', 'image', 'seen', 'read'] as const) {
    if (item[key] === undefined) delete item[key];
  }
  return item;
}

/** The list's items of one type, in list order. */
export function itemsOfType(list: NotificationItem[], type: 'ads' | 'popup'): NotificationItem[] {
  return list.filter((item) => item.type === type);
}

export type HomeNotices = {
  ads: NotificationItem[];
  /** Pop-ups not shown before in this run, to open now. */
  popups: NotificationItem[];
  /** The tab bar's dot: a new pop-up has not been shown to this user yet. */
  unread: boolean;
};

/**
 * Splits Home's notification list. Ids and user ids match only when equal in value and type.
 * Null when a new pop-up has no `seen` list: the answer is then not applied at all.
 */
export function homeNotices(
  list: NotificationItem[],
  viewed: NoticeId[],
  userId: unknown,
): HomeNotices | null {
  const popups = itemsOfType(list, 'popup').filter((item) => !viewed.includes(item.id));
  if (popups.some((item) => !Array.isArray(item.seen))) return null;
  return {
    ads: itemsOfType(list, 'ads'),
    popups,
    unread: popups.some((item) => !item.seen!.includes(userId)),
  };
}

/** A notice the user has not opened; one without a `read` list counts as unread. */
export function isUnread(item: NotificationItem, userId: unknown): boolean {
  return !Array.isArray(item.read) || !item.read.includes(userId);
}
