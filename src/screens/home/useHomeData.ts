import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { homeNoticeList } from '@/api/notices';
import { fetchUserDetails } from '@/api/user';
import { useConnectionBack } from '@/components/useConnectionBack';
import { ApiError, asApiError } from '@/lib/apiError';
import { plainFailureText } from '@/lib/failures';
import { homeNotices, type NotificationItem } from '@/lib/notices';
import { learnsFromRequests } from '@/platform/network';
import { keepAppOffline } from '@/platform/offlineApp';
import { takeStartedDetails, takeStartedNotices } from '@/store/homeStart';
import { markMoneyMoved, useMoneyMovedStore } from '@/store/moneyMoved';
import { isOffline } from '@/store/network';
import { useUnreadStore, useViewedStore, viewedBy } from '@/store/notices';
import { keepHome, loadKept } from '@/store/offline';
import { saveUser } from '@/store/persistence';
import { shortUser, stillSignedIn, useUserStore, type FullUser, type User } from '@/store/user';

const OFFLINE_RETRY_MS = 15_000;

/** The pop-up notices still open and the adverts, from the last notices fetch that worked. */
function useHomeNotices(fail: (text: string) => void) {
  const [popups, setPopups] = useState<NotificationItem[]>([]);
  const [ads, setAds] = useState<NotificationItem[]>([]);

  /** `raiseOnly`: a load at a later focus may raise the dot, never clear what it showed. */
  async function fetchNotices(raiseOnly = false) {
    const asked = useUserStore.getState().user;
    if (!asked) return;
    try {
      const list = await (takeStartedNotices(asked) ?? homeNoticeList(asked.token));
      if (!list || !stillSignedIn(asked)) return;
      const sorted = homeNotices(
        list,
        viewedBy(useViewedStore.getState().Viewed, asked.id),
        asked.id,
      );
      if (!sorted) throw new ApiError('unreadable', 'a new pop-up notice has no seen list');
      const { Unread, setUnread } = useUnreadStore.getState();
      setUnread(sorted.unread || (raiseOnly && Unread === true));
      // After money moved, a new notice may tell of a settlement: History's month is stale.
      if (sorted.popups.length > 0 && useMoneyMovedStore.getState().moved > 0) markMoneyMoved();
      useViewedStore.getState().setViewed(
        asked.id,
        sorted.popups.map((item) => item.id),
      );
      setPopups(sorted.popups);
      setAds(sorted.ads);
    } catch (e) {
      // Offline, the kept details show; the notices wait for the connection.
      if (!isOffline()) fail(plainFailureText(asApiError(e).kind));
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

  /** `quiet`: a retry while offline, which keeps what shows until an answer comes. */
  async function fetchUserInfo(quiet = false) {
    const asked = useUserStore.getState().user;
    if (!asked) return;
    if (!quiet) {
      setErrorText(null);
      setLoading(true);
    }
    try {
      // The login may have asked already, while the tab area was on its way, and then written
      // the answer's short record too.
      const early = takeStartedDetails(asked);
      const record = await (early?.record ?? fetchUserDetails(asked.id, asked.token));
      if (!stillSignedIn(asked)) return;
      await (early?.stored ?? saveUser(shortUser(record)));
      if (!stillSignedIn(asked)) return;
      setUser({ ...record });
      setDetails(record);
      // For reading without a connection; not awaited, it logs its own failure.
      void keepHome(asked.id, record);
    } catch (e) {
      if (!isOffline() || !(await showKept(asked))) {
        if (!quiet) setErrorText(plainFailureText(asApiError(e).kind));
      }
    } finally {
      setLoading(false);
      setRefreshing(false);
    }
  }

  /** Offline: the details last fetched, with the signed-in record's own members. */
  async function showKept(asked: User): Promise<boolean> {
    const { home } = await loadKept(asked.id);
    if (!home || !stillSignedIn(asked)) return false;
    const kept: FullUser = { ...home.details, ...shortUser(asked) };
    setErrorText(null);
    setUser(kept);
    setDetails(kept);
    return true;
  }

  // The pull's indicator stops when the first of the two fetches ends.
  async function loadNotices(raiseOnly?: boolean) {
    await fetchNotices(raiseOnly);
    setRefreshing(false);
  }

  // The notices when Home is created (it opens focused), and again at each focus once money has
  // moved from this app, since a settlement's notice (and the unread dot) may be waiting; the
  // details at every focus. Both read the user from the store when they run, so the first
  // render's functions will do.
  const created = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!created.current || useMoneyMovedStore.getState().moved > 0) {
        void loadNotices(created.current);
        created.current = true;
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

  // Signed in: the page's files are kept for a reload without a connection (web only).
  useEffect(keepAppOffline, []);

  // The connection is back: everything again, as a pull would. While it is away, a quiet try
  // now and then where only a request can notice its return (the phone; a browser says so).
  const online = useConnectionBack(refresh);
  useEffect(() => {
    if (online || !learnsFromRequests) return;
    const retry = setInterval(() => void fetchUserInfo(true), OFFLINE_RETRY_MS);
    return () => clearInterval(retry);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [online]);

  return { details, loading, refreshing, errorText, popups, ads, refresh, closePopup };
}
