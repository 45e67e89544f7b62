/*
 * Shows the user's pop-up notices as rows and opens one in a pop-up when its row is pressed. The
 * list is fetched whenever the screen gains focus and again on a pull down, and a fetch that
 * brings a list clears the unread dot in the shared store. Opening a notice is a call of its own
 * whose reply is again a list, which replaces the rows so that the read marks follow the backend.
 * Both calls share one error text, which takes the place of the rows until the next fetch.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { inboxNotices, openNotice } from '@/api/notices';
import type { TabScreenProps } from '@/app/routes';
import { CenteredAd } from '@/components/CenteredAd';
import { Header } from '@/components/Header';
import { HtmlMessage } from '@/components/HtmlMessage';
import { LoadingComponent } from '@/components/LoadingComponent';
import { SkeletonLoader5 } from '@/components/SkeletonLoader';
import { Ionicons } from '@/components/icons';
import { TAB_BAR_HEIGHT } from '@/components/tabBar';
import { COLORS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { asApiError } from '@/lib/apiError';
import { refusalOrPlainText } from '@/lib/failures';
import { isUnread, itemsOfType, type NotificationItem } from '@/lib/notices';
import { RefreshControl } from '@/platform/RefreshControl';
import { useUnreadStore } from '@/store/notices';
import { useUserStore } from '@/store/user';

type Props = TabScreenProps<'Pricing'>;

export function Notification(_props: Props) {
  const user = useUserStore((s) => s.user);
  const [notices, setNotices] = useState<NotificationItem[]>([]);
  // Starts as true so that the first render draws the skeleton; with false, "No Notification"
  // would flash before the first fetch begins.
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Visibility is kept apart from the item: closing only turns this off, and the item stays set
  // until another row is pressed.
  const [popupShown, setPopupShown] = useState(false);
  const [popupItem, setPopupItem] = useState<NotificationItem | null>(null);
  // Separate from loading, so the rows stay in place under the wait overlay while one notice is
  // being opened.
  const [busy, setBusy] = useState(false);

  // The empty dependency list keeps this function the same between renders. The focus effect
  // depends on it, and a new function each time would fetch again after every state change. The
  // token is read from the store at call time for the same reason: nothing from a render is
  // captured.
  const fetchNoficationsAndAds = useCallback(async () => {
    const token = useUserStore.getState().user?.token;
    setLoading(true);
    setErrorText(null);
    try {
      const list = await inboxNotices(token);
      // A falsy reply counts as neither success nor failure: the earlier rows stay and the dot is
      // left alone.
      if (list) {
        setNotices(itemsOfType(list, 'popup'));
        // Reached only after the call has succeeded, so the dot survives a failed fetch. An empty
        // list clears it too.
        useUnreadStore.getState().setUnread(false);
      }
    } catch (e) {
      setErrorText(refusalOrPlainText(asApiError(e)));
    } finally {
      setLoading(false);
    }
  }, []);

  // The inner callback has braces and void because a focus effect may return only a cleanup
  // function or nothing, and the fetch returns a promise.
  useFocusEffect(
    useCallback(() => {
      void fetchNoficationsAndAds();
    }, [fetchNoficationsAndAds]),
  );

  async function handleShow(item: NotificationItem) {
    // Drops the notice opened before, so its text cannot appear while the new call is running.
    setPopupItem(null);
    setBusy(true);
    try {
      const list = await openNotice(item.id, useUserStore.getState().user?.token);
      if (list) {
        // The rows are replaced by the reply, where the backend has recorded the reading, while
        // the pop-up shows the item that was pressed. Without this line the row would keep its
        // unread mark until the next focus or pull.
        setNotices(itemsOfType(list, 'popup'));
        setPopupItem(item);
        setPopupShown(true);
      }
    } catch (e) {
      // The error replaces the whole list, not just the pressed row, and the next fetch clears it.
      // The pop-up stays closed, since it is shown only after a reply.
      setErrorText(refusalOrPlainText(asApiError(e)));
    } finally {
      setBusy(false);
    }
  }

  // The order of the cases matters: loading hides an old error during a retry, and an error comes
  // before the rows, which may still be held in state. The refresh control is given false
  // throughout because the skeleton already shows the progress of a pull.
  return (
    <View style={styles.screen}>
      <Header title="Notifications" />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={fetchNoficationsAndAds} />}
      >
        {loading ? (
          <SkeletonLoader5 />
        ) : errorText ? (
          <View style={styles.message}>
            <Ionicons name="sad-outline" size={44} color={COLORS.primaryRedHex} />
            <Text accessibilityRole="alert" style={styles.errorText}>
              {errorText}
            </Text>
            <Text style={styles.pullText}>pull down to refresh...</Text>
          </View>
        ) : notices.length > 0 ? (
          notices.map((item, i) => {
            // Read state belongs to the user, so the same notice can be unread for one account and
            // read for another. The index in the key below keeps keys unique if the list repeats
            // an id.
            const unread = isUnread(item, user?.id);
            return (
              <Touchable
                key={`${item.id}-${i}`}
                label={`${unread ? 'Unread: ' : ''}${item.title ?? 'Notice'}`}
                testID={`notice-${String(item.id)}`}
                style={[styles.row, unread ? styles.unread : styles.read]}
                onPress={() => handleShow(item)}
              >
                <View style={styles.rowTitle}>
                  {unread ? (
                    <View testID={`unread-mark-${String(item.id)}`} style={styles.mark} />
                  ) : null}
                  <Text style={[styles.title, unread && styles.unreadTitle]}>
                    {item.title ?? ''}
                  </Text>
                </View>
                <HtmlMessage html={item.message} textStyle={styles.body} preview />
              </Touchable>
            );
          })
        ) : (
          <View style={styles.message}>
            <Ionicons name="file-tray-outline" size={72} color={COLORS.primaryLightGreyHex} />
            <Text style={styles.emptyText}>No Notification</Text>
          </View>
        )}
      </ScrollView>
      <CenteredAd
        visible={popupShown}
        user={user}
        item={popupItem}
        onClose={() => setPopupShown(false)}
      />
      <LoadingComponent visible={busy} text="Please wait ..." />
    </View>
  );
}

/**
 * Read rows have the same 4-wide left edge as unread ones, only in the row's own white, so the
 * text does not shift sideways when a notice is read.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.lightBlue },
  content: { padding: SPACING.lg, gap: SPACING.md, paddingBottom: TAB_BAR_HEIGHT + SPACING.lg },
  // The whole notice shows: a row is as tall as its text. Unread rows carry a blue edge, a dot
  // and a bold title; nothing greys them out, since they are the ones to open.
  row: {
    borderRadius: 14,
    paddingHorizontal: SPACING.mdPlus,
    paddingTop: SPACING.md,
    paddingBottom: SPACING.xs,
    gap: SPACING.xs,
    backgroundColor: COLORS.primaryWhiteHex,
    borderLeftWidth: 4,
  },
  read: { borderLeftColor: COLORS.primaryWhiteHex },
  unread: { borderLeftColor: COLORS.primaryBlueHex },
  rowTitle: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  mark: { width: 10, height: 10, borderRadius: 5, backgroundColor: COLORS.primaryBlueHex },
  title: { flexShrink: 1, fontSize: TYPE.button, fontWeight: '500', color: COLORS.primaryBlackHex },
  unreadTitle: { fontWeight: 'bold' },
  body: { fontSize: TYPE.small, lineHeight: 19 },
  message: { alignItems: 'center', gap: 10, paddingTop: SPACING.x7l },
  errorText: { color: COLORS.primaryRedHex, fontSize: TYPE.button, textAlign: 'center' },
  pullText: { color: COLORS.primaryLightGreyHex, fontSize: TYPE.caption },
  emptyText: { fontSize: TYPE.input, color: COLORS.primaryLightGreyHex },
});
