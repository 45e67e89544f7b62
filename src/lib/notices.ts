// The notification list as Home and the inbox read it.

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

const isItem = (value: unknown): value is NotificationItem =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The list's items of one type, in list order. */
export function itemsOfType(list: unknown[], type: 'ads' | 'popup'): NotificationItem[] {
  return list.filter((item): item is NotificationItem => isItem(item) && item.type === type);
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
  list: unknown[],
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
