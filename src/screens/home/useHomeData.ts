import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { homeNoticeList } from '@/api/notices';
import { fetchUserDetails } from '@/api/user';
import { ApiError, asApiError } from '@/lib/apiError';
import { plainFailureText } from '@/lib/failures';
import { homeNotices, type NotificationItem } from '@/lib/notices';
import { useUnreadStore, useViewedStore, viewedBy } from '@/store/notices';
import { saveUser } from '@/store/persistence';
import { shortUser, useUserStore, type FullUser, type User } from '@/store/user';

/** An answer meant for the user signed in when it was asked, who may have gone since. */
function stillSignedIn(asked: User): boolean {
  const now = useUserStore.getState().user;
  return !!now && now.id === asked.id && now.token === asked.token;
}

/** The pop-up notices still open and the adverts, from the last notices fetch that worked. */
function useHomeNotices(fail: (text: string) => void) {
  const [popups, setPopups] = useState<NotificationItem[]>([]);
  const [ads, setAds] = useState<NotificationItem[]>([]);

  async function fetchNotices() {
    const asked = useUserStore.getState().user;
    if (!asked) return;
    try {
      const list = await homeNoticeList(asked.token);
      if (!list || !stillSignedIn(asked)) return;
      const sorted = homeNotices(
        list,
        viewedBy(useViewedStore.getState().Viewed, asked.id),
        asked.id,
      );
      if (!sorted) throw new ApiError('unreadable', 'a new pop-up notice has no seen list');
      useUnreadStore.getState().setUnread(sorted.unread);
      useViewedStore.getState().setViewed(
        asked.id,
        sorted.popups.map((item) => item.id),
      );
      setPopups(sorted.popups);
      setAds(sorted.ads);
    } catch (e) {
      fail(plainFailureText(asApiError(e).kind));
    }
  }

  const closePopup = (id: NotificationItem['id']) =>
    setPopups((open) => open.filter((item) => item.id !== id));

  return { popups, ads, fetchNotices, closePopup };
}

/**
 * What Home fetches: the full user record (at every focus) and the notices (once, and at each
 * pull), with the loading, refreshing and error state both share.
 */
export function useHomeData() {
  const setUser = useUserStore((s) => s.setUser);
  const [details, setDetails] = useState<FullUser | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const { popups, ads, fetchNotices, closePopup } = useHomeNotices(setErrorText);

  async function fetchUserInfo() {
    const asked = useUserStore.getState().user;
    if (!asked) return;
    setErrorText(null);
    setLoading(true);
    try {
      const record = await fetchUserDetails(asked.id, asked.token);
      if (!stillSignedIn(asked)) return;
      await saveUser(shortUser(record));
      if (!stillSignedIn(asked)) return;
      setUser({ ...record });
      setDetails(record);
    } catch (e) {
      setErrorText(plainFailureText(asApiError(e).kind));
    } finally {
      setLoading(false);
      setRefreshing(false);
    }
  }

  // The pull's indicator stops when the first of the two fetches ends.
  async function loadNotices() {
    await fetchNotices();
    setRefreshing(false);
  }

  // The notices once, when Home is created (it opens focused); the details at every focus. Both
  // read the user from the store when they run, so the first render's functions will do.
  const created = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!created.current) {
        created.current = true;
        void loadNotices();
      }
      void fetchUserInfo();
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []),
  );

  function refresh() {
    setRefreshing(true);
    void fetchUserInfo();
    void loadNotices();
  }

  return { details, loading, refreshing, errorText, popups, ads, refresh, closePopup };
}
