import { create } from 'zustand';

type UnreadState = { Unread: boolean | null; setUnread: (unread: boolean) => void };

export const useUnreadStore = create<UnreadState>()((set) => ({
  Unread: null,
  setUnread: (Unread) => set({ Unread }),
}));

export type NoticeId = string | number;
type ViewedState = { Viewed: NoticeId[]; setViewed: (ids: NoticeId[]) => void };

/** Pop-up notices already shown in this run. `setViewed` adds; it never repeats an id. */
export const useViewedStore = create<ViewedState>()((set) => ({
  Viewed: [],
  setViewed: (ids) =>
    set(({ Viewed }) => {
      const next = [...Viewed];
      for (const id of ids) if (!next.includes(id)) next.push(id);
      return next.length === Viewed.length ? { Viewed } : { Viewed: next };
    }),
}));
