import { create } from 'zustand';

type UnreadState = { Unread: boolean | null; setUnread: (unread: boolean) => void };

export const useUnreadStore = create<UnreadState>()((set) => ({
  Unread: null,
  setUnread: (Unread) => set({ Unread }),
}));

export type NoticeId = string | number;
/** Pop-up ids shown so far, by user: see `viewerKey`. */
export type ViewedNotices = Readonly<Record<string, NoticeId[]>>;
type ViewedState = {
  Viewed: ViewedNotices;
  setViewed: (userId: unknown, ids: NoticeId[]) => void;
};

/** User ids match in value and type, so 1 and "1" are two users. */
export const viewerKey = (userId: unknown) => `${typeof userId}:${String(userId)}`;

/** The pop-ups this user has been shown in this run. */
export const viewedBy = (viewed: ViewedNotices, userId: unknown): NoticeId[] =>
  viewed[viewerKey(userId)] ?? [];

/**
 * Pop-up notices already shown in this run, kept per user: the next user on the phone still sees
 * theirs. `setViewed` adds to that user's list; it never repeats an id.
 */
export const useViewedStore = create<ViewedState>()((set) => ({
  Viewed: {},
  setViewed: (userId, ids) =>
    set(({ Viewed }) => {
      const before = viewedBy(Viewed, userId);
      const next = [...before];
      for (const id of ids) if (!next.includes(id)) next.push(id);
      return next.length === before.length
        ? { Viewed }
        : { Viewed: { ...Viewed, [viewerKey(userId)]: next } };
    }),
}));
