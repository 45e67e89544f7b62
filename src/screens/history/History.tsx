import { useFocusEffect } from '@react-navigation/native';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ComponentProps,
} from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { RefreshControl } from '@/platform/RefreshControl';

import { listHistory } from '@/api/history';
import { logError } from '@/api/log';
import type { TabScreenProps } from '@/app/routes';
import { Header } from '@/components/Header';
import { MonthYearPicker } from '@/components/MonthYearPicker';
import { OfflineBanner } from '@/components/OfflineBanner';
import { SkeletonLoader5 } from '@/components/SkeletonLoader';
import { StatusPicker } from '@/components/StatusPicker';
import { Ionicons } from '@/components/icons';
import { TAB_BAR_HEIGHT } from '@/components/tabBar';
import { COLORS, SPACING, TYPE } from '@/components/theme';
import { TopDropdown } from '@/components/TopDropdown';
import { Touchable } from '@/components/Touchable';
import { TransactionResponse } from '@/components/TransactionResponse';
import { TransactionTypePicker } from '@/components/TransactionTypePicker';
import { useConnectionBack } from '@/components/useConnectionBack';
import { useLatestRun } from '@/components/useLatestRun';
import { ApiError, answeredText, asApiError, type ApiErrorKind } from '@/lib/apiError';
import {
  DEFAULT_LABELS,
  emptyListText,
  entryCard,
  entryKey,
  getCurrentYearMonth,
  getMonthString,
  hasPending,
  type FilterKind,
  type HistoryEntry,
} from '@/lib/history';
import { text } from '@/lib/records';
import { statementCsv, statementFileName } from '@/lib/statement';
import { shareTextFile } from '@/platform/textFile';
import { showToast } from '@/platform/toast';
import { useMoneyMovedStore } from '@/store/moneyMoved';
import { isOffline } from '@/store/network';
import { keepMonth, loadKept, useKeptStore } from '@/store/offline';
import { useUserStore } from '@/store/user';

import { historyReducer, initialHistoryState, shownEntries, type Picker } from './state';

type Props = TabScreenProps<'History'>;
type IconName = ComponentProps<typeof Ionicons>['name'];

const NO_ANSWER = ' Make sure you are connected to the internet.';
const NOTHING: readonly HistoryEntry[] = [];
// About a screen of cards: what a new list draws before its first paint.
const FIRST_CARDS = 6;
const PAGE = 20;
const FILL_DELAY_MS = 200;

/** The error a failed load shows; an answer without a text (a gateway's page) is a failure too. */
function loadFailureText(error: ApiError): string {
  const texts: Record<ApiErrorKind, () => string> = {
    answered: () => answeredText(error),
    refused: () => error.message,
    unreadable: () => error.message,
    noAnswer: () => NO_ANSWER,
    notSent: () => error.message,
  };
  return texts[error.kind]();
}

export function History({ route }: Props) {
  const [state, dispatch] = useReducer(historyReducer, undefined, initialHistoryState);
  const { date, error, labels, loading, open, refreshing, listing, full, filter } = state;
  // Derived once per answer or choice: re-renders (a picker opening, the spinner) reuse it.
  const shown = useMemo(() => shownEntries({ listing, full, filter }), [listing, full, filter]);

  // A load overtaken by a newer one (another month, a pull-down) is dropped when it answers, so
  // the list always belongs to the month the picker names.
  const beginLoad = useLatestRun();
  // The money count when the last load went out: a higher one means the month may have changed.
  const movedAtLoad = useRef(useMoneyMovedStore.getState().moved);
  async function fetchHistory(query?: string, newDate?: string, keepFilter = false) {
    const isLatest = beginLoad();
    movedAtLoad.current = useMoneyMovedStore.getState().moved;
    dispatch({ type: 'load', date: newDate, keepFilter });
    const user = useUserStore.getState().user;
    const month = /(?:^|&)date=([^&]+)/.exec(query ?? '')?.[1] ?? newDate ?? latestDate.current;
    try {
      const entries = await listHistory(String(user?.id ?? ''), query, user?.token);
      if (!isLatest()) return;
      dispatch({ type: 'loaded', entries });
      // For reading without a connection, after the list has drawn (a big month takes a while
      // to write); it logs its own failure.
      if (user && month) setTimeout(() => void keepMonth(user.id, month, entries), 0);
    } catch (e) {
      if (!isLatest()) return;
      // Offline, the month last loaded shows in its place, whichever month was asked.
      const kept = user && isOffline() ? (await loadKept(user.id)).month : null;
      if (!isLatest()) return;
      if (kept) {
        dispatch({ type: 'load', date: kept.date, keepFilter: true });
        dispatch({ type: 'loaded', entries: kept.entries });
      } else dispatch({ type: 'failed', error: loadFailureText(asApiError(e)) });
    }
  }

  const filterDate = (month: string, newDate?: string, keepFilter?: boolean) =>
    fetchHistory(`date=${month}`, newDate, keepFilter);

  // The first showing loads the current month. Coming back to the tab reloads after a failed
  // load; after money moved from this app, or while the month holds a pending entry, it reloads
  // the month keeping the filter in force; a new `reload` asks for the current month.
  const shownBefore = useRef(false);
  const failed = useRef(false);
  const stale = useRef(false);
  const latestDate = useRef(date);
  useLayoutEffect(() => {
    failed.current = error !== null;
    stale.current = hasPending(full);
    latestDate.current = date;
  });
  const reloadAsked = route.params?.reload;
  const reloadDone = useRef<number | undefined>(undefined);
  useFocusEffect(
    useCallback(() => {
      if (reloadAsked !== undefined && reloadAsked !== reloadDone.current) {
        reloadDone.current = reloadAsked;
        shownBefore.current = true;
        const month = getCurrentYearMonth();
        void filterDate(month, month);
        return;
      }
      const moved = useMoneyMovedStore.getState().moved !== movedAtLoad.current;
      if (shownBefore.current && !failed.current) {
        if ((moved || stale.current) && latestDate.current) {
          void filterDate(latestDate.current, undefined, true);
        }
        return;
      }
      shownBefore.current = true;
      if (latestDate.current) void filterDate(latestDate.current);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [reloadAsked]),
  );

  const openReceipt = useCallback(
    (entry: HistoryEntry) => dispatch({ type: 'openReceipt', entry }),
    [],
  );
  const renderItem = useCallback(
    ({ item }: { item: HistoryEntry }) => <EntryCardView entry={item} onOpen={openReceipt} />,
    [openReceipt],
  );

  function reload() {
    if (date) void filterDate(date);
  }

  // The connection is back: the month shown loads afresh, its filter kept.
  useConnectionBack(() => {
    if (shownBefore.current && latestDate.current) {
      void filterDate(latestDate.current, undefined, true);
    }
  });
  const keptAt = useKeptStore((s) =>
    s.userId === String(useUserStore.getState().user?.id) ? s.month?.fetchedAt : null,
  );

  function refresh() {
    dispatch({ type: 'refresh' });
    reload();
  }

  // The same handlers at every render: a choice then redraws the list and the bar, while the
  // pickers and the receipt, whose props have not changed, are skipped.
  const { toggle, choose, closeReceipt, changeDate } = useMemo(() => {
    const toggles = {} as Record<Picker, () => void>;
    for (const picker of ['month', 'type', 'category', 'status'] as const) {
      toggles[picker] = () => dispatch({ type: 'toggle', picker });
    }
    const chooses = {} as Record<FilterKind, (value: string, label?: string) => void>;
    for (const kind of ['type', 'category', 'status'] as const) {
      chooses[kind] = (value, label) => dispatch({ type: 'choose', kind, value, label });
    }
    return {
      toggle: toggles,
      choose: chooses,
      closeReceipt: () => dispatch({ type: 'closeReceipt' }),
      changeDate: (month: number, year: number) =>
        dispatch({ type: 'date', date: `${year}-${month}` }),
    };
  }, []);
  const latestFetch = useRef(fetchHistory);
  useLayoutEffect(() => {
    latestFetch.current = fetchHistory;
  });
  const find = useCallback(
    (query: string, newDate: string) => void latestFetch.current(query, newDate),
    [],
  );

  // The list runs down to the tab bar; where the screen goes on under the floating bar, the
  // list's end keeps clear of it so the last card can scroll into view.
  const { height: windowHeight } = useWindowDimensions();
  const [screenHeight, setScreenHeight] = useState(0);
  const underBar = Math.min(
    TAB_BAR_HEIGHT,
    Math.max(0, screenHeight - (windowHeight - TAB_BAR_HEIGHT)),
  );

  const listed = !loading && shown && shown.length > 0 ? shown : NOTHING;
  // A month can hold thousands of entries. The list is handed the first screen of them, more as
  // it nears its end, and starts afresh at its top with each new answer or filter: a filter change
  // then draws about a screen of cards (those it showed already are kept), never the whole month.
  const list = useRef<FlatList<HistoryEntry>>(null);
  const offset = useRef(0);
  const [paging, setPaging] = useState({ of: listed, count: FIRST_CARDS });
  if (paging.of !== listed) setPaging({ of: listed, count: FIRST_CARDS });
  const page = useMemo(
    () => (listed.length > paging.count ? listed.slice(0, paging.count) : listed),
    [listed, paging.count],
  );
  // One more page for the list and count it was asked for: the end of the list and its short
  // content ask for the same page, and a page asked for before a new list never grows that one.
  const more = useCallback(
    (of: readonly HistoryEntry[], from: number) =>
      setPaging((now) =>
        now.of === of && now.count === from && now.count < of.length
          ? { of, count: from + PAGE }
          : now,
      ),
    [],
  );
  // Unscrolled, the cards under the first screen wait until the list has been left alone a
  // moment: the new first card is drawn alone, and filters tried one after another never draw
  // cards nobody saw. A scroll towards the end asks at once.
  const fill = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fillLater = useCallback(
    (of: readonly HistoryEntry[], from: number) => {
      clearTimeout(fill.current);
      fill.current = setTimeout(() => more(of, from), FILL_DELAY_MS);
    },
    [more],
  );
  useLayoutEffect(() => () => clearTimeout(fill.current), []);
  useLayoutEffect(() => {
    // A new list asks for its next page itself once left alone (its end asks again while the
    // list is short): its first screen may be as tall as the last one's, and then no change of
    // size would tell the list to ask.
    fillLater(listed, FIRST_CARDS);
    // Scrolling is a layout read and write: only a list scrolled away from its top pays for it.
    if (offset.current === 0) return;
    list.current?.scrollToOffset({ offset: 0, animated: false });
    offset.current = 0;
  }, [listed, fillLater]);
  const nearEnd = () =>
    offset.current > 0 ? more(listed, paging.count) : fillLater(listed, paging.count);
  let placeholder;
  if (loading) placeholder = <SkeletonLoader5 />;
  else if (error)
    placeholder = (
      <View style={styles.message}>
        <Ionicons name="wifi-outline" size={56} color={COLORS.primaryRedHex} />
        <Text accessibilityRole="alert" style={styles.errorText}>
          {error}
        </Text>
        <Touchable label="Retry" style={styles.retry} onPress={reload}>
          <Text style={styles.retryText}>Retry</Text>
        </Touchable>
      </View>
    );
  else
    placeholder = (
      <View style={styles.message}>
        <Ionicons name="file-tray-outline" size={64} color={COLORS.primaryLightGreyHex} />
        <Text style={styles.emptyText}>{emptyListText(date, filter)}</Text>
      </View>
    );

  // The statement is what the list shows: the month, under the chosen filter.
  async function shareStatement() {
    try {
      await shareTextFile(statementCsv(listed), {
        fileName: statementFileName(date),
        mimeType: 'text/csv',
        dialogTitle: 'Share statement',
      });
    } catch (e) {
      // Closing the share sheet is no failure.
      if (e instanceof Error && e.name === 'AbortError') return;
      logError('[history] sharing the statement failed:', e instanceof Error ? e.name : e);
      showToast('Could not share the statement');
    }
  }

  return (
    <View style={styles.screen} onLayout={(e) => setScreenHeight(e.nativeEvent.layout.height)}>
      <StillHeader title="History" />
      <OfflineBanner fetchedAt={keptAt} />
      <View style={styles.bar}>
        <FilterButton
          kind="Month"
          text={date ? getMonthString(date) : ''}
          open={open.month}
          onPress={toggle.month}
        />
        <FilterButton
          kind="Type"
          text={labels.type ?? DEFAULT_LABELS.type}
          open={open.type}
          onPress={toggle.type}
        />
        <FilterButton
          kind="Category"
          text={labels.category ?? DEFAULT_LABELS.category}
          open={open.category}
          onPress={toggle.category}
        />
        <FilterButton
          kind="Status"
          text={labels.status ?? DEFAULT_LABELS.status}
          open={open.status}
          onPress={toggle.status}
        />
      </View>
      {listed.length > 0 ? (
        <Touchable
          label="Share statement (CSV)"
          style={styles.statement}
          onPress={() => void shareStatement()}
        >
          <Ionicons name="share-social-outline" size={16} color={COLORS.primaryBlueHex} />
          <Text style={styles.statementText}>Share statement (CSV)</Text>
        </Touchable>
      ) : null}
      <FlatList
        ref={list}
        testID="history-list"
        style={styles.list}
        contentContainerStyle={[styles.content, { paddingBottom: SPACING.md + underBar }]}
        data={page}
        onEndReached={nearEnd}
        onEndReachedThreshold={1}
        onScroll={(e) => (offset.current = e.nativeEvent.contentOffset.y)}
        keyExtractor={entryKey}
        renderItem={renderItem}
        ListEmptyComponent={placeholder}
        initialNumToRender={FIRST_CARDS}
        maxToRenderPerBatch={4}
        windowSize={5}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      />

      <StillMonthPicker
        visible={open.month}
        cancel={toggle.month}
        onCancel={closeWith}
        fetch={find}
        changeDate={changeDate}
      />
      <StillTypePicker
        visible={open.type}
        filterType={choose.type}
        cancel={toggle.type}
        onCancel={closeWith}
      />
      <StillCategoryPicker
        visible={open.category}
        filterType={choose.category}
        cancel={toggle.category}
        onCancel={closeWith}
      />
      <StillStatusPicker
        visible={open.status}
        filterType={choose.status}
        cancel={toggle.status}
        onCancel={closeWith}
      />
      <StillReceipt visible={state.receiptShown} data={state.receipt} onCancel={closeReceipt} />
    </View>
  );
}

const closeWith = (cancel: () => void) => cancel();
const StillHeader = memo(Header);
const StillMonthPicker = memo(MonthYearPicker);
const StillTypePicker = memo(TopDropdown);
const StillCategoryPicker = memo(TransactionTypePicker);
const StillStatusPicker = memo(StatusPicker);
const StillReceipt = memo(TransactionResponse);

const FilterButton = memo(function FilterButton({
  kind,
  text,
  open,
  onPress,
}: {
  kind: string;
  text: string;
  open: boolean;
  onPress: () => void;
}) {
  return (
    <Touchable
      label={`${kind}: ${text}`}
      accessibilityState={{ expanded: open }}
      style={styles.filter}
      onPress={onPress}
    >
      <Text numberOfLines={2} style={styles.filterText}>
        {text}
      </Text>
      <Ionicons
        name={open ? 'chevron-up' : 'chevron-down'}
        size={14}
        color={COLORS.primaryBlueHex}
      />
    </Touchable>
  );
});

/**
 * Looked up with the entry's `type` exactly as it arrives, so spelling and capitals of the keys
 * matter. A type not listed here gives no icon, but its 28-wide column stays and the names keep
 * their alignment.
 */
const ICONS: Record<string, IconName> = {
  airtime_topup: 'phone-portrait-outline',
  data_topup: 'cloud-outline',
  electric: 'bulb-outline',
  cable: 'desktop-outline',
  education: 'book-outline',
  internet: 'wifi-outline',
  'Account-funding': 'card-outline',
  're-funding': 'exit-outline',
};

// Redrawn only when its entry changes: `onOpen` is stable, and filtering keeps the same objects.
const EntryCardView = memo(function EntryCardView({
  entry,
  onOpen,
}: {
  entry: HistoryEntry;
  onOpen: (entry: HistoryEntry) => void;
}) {
  // `card.balance` can be absent. The old and new amounts are then both left out and the narration
  // takes the whole bottom row.
  const card = entryCard(entry);
  const icon = ICONS[entry.type];
  // An entry may come without `mainbody`; the empty object lets the date and time be read below
  // without throwing.
  const body = entry.mainbody ?? {};
  return (
    <Touchable
      label={`${entry.biller}, ${card.price}, ${card.status}`}
      style={styles.card}
      onPress={() => onOpen(entry)}
    >
      <View style={styles.top}>
        <View style={styles.icon}>
          {icon ? <Ionicons name={icon} size={24} color={COLORS.primaryOrangeHex} /> : null}
        </View>
        <View style={styles.headline}>
          <Text numberOfLines={1} style={styles.biller}>
            {entry.biller}
          </Text>
          <Text style={styles.when}>{`${text(body.date)} ${text(body.time)}`}</Text>
        </View>
        <View style={styles.outcome}>
          <Text style={styles.price}>{card.price}</Text>
          <Text style={[styles.status, { color: card.statusColor }]}>{card.status}</Text>
        </View>
      </View>
      <View style={styles.bottom}>
        {card.balance ? <Text style={styles.old}>{card.balance.old}</Text> : null}
        <Text numberOfLines={2} style={styles.narration}>
          {entry.narration}
        </Text>
        {card.balance ? (
          <Text style={[styles.new, { color: card.balance.newColor }]}>{card.balance.new}</Text>
        ) : null}
      </View>
    </Touchable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.lightBlue },
  bar: {
    flexDirection: 'row',
    gap: 4,
    paddingHorizontal: SPACING.sm,
    paddingVertical: SPACING.smPlus,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  // Each button as wide as its label needs, the spare width shared: "All Cartegory" is whole
  // at 360 px, and a narrower phone wraps a label rather than cutting it.
  filter: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
    paddingVertical: SPACING.sm,
    paddingHorizontal: SPACING.xs,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.primaryBlueHex,
  },
  filterText: {
    flexShrink: 1,
    fontSize: TYPE.fine,
    color: COLORS.primaryBlueHex,
    textAlign: 'center',
  },
  statement: {
    flexDirection: 'row',
    alignSelf: 'flex-end',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: SPACING.md,
  },
  statementText: { fontSize: TYPE.small, fontWeight: '600', color: COLORS.primaryBlueHex },
  list: { flex: 1 },
  content: { padding: SPACING.md, gap: 10, flexGrow: 1 },
  card: {
    padding: SPACING.md,
    gap: 10,
    borderRadius: 14,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  icon: { width: 28, alignItems: 'center' },
  headline: { flex: 1 },
  biller: { fontSize: TYPE.body, fontWeight: 'bold', color: COLORS.primaryBlackHex },
  when: { fontSize: TYPE.fine, color: COLORS.primaryLightGreyHex, marginTop: SPACING.xxs },
  outcome: { alignItems: 'flex-end' },
  price: { fontSize: TYPE.body, fontWeight: '600', color: COLORS.primaryBlackHex },
  status: { fontSize: TYPE.fine, marginTop: SPACING.xxs },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  old: { fontSize: TYPE.fine, color: COLORS.grey },
  narration: { flex: 1, fontSize: TYPE.fine, color: COLORS.primaryGreyHex, textAlign: 'center' },
  new: { fontSize: TYPE.fine },
  message: {
    alignItems: 'center',
    gap: 12,
    paddingTop: SPACING.x7l,
    paddingHorizontal: SPACING.xxl,
  },
  errorText: { color: COLORS.primaryRedHex, fontSize: TYPE.button, textAlign: 'center' },
  retry: {
    paddingVertical: SPACING.smPlus,
    paddingHorizontal: SPACING.x3l,
    borderRadius: 10,
    backgroundColor: COLORS.primaryBlueHex,
  },
  retryText: { color: COLORS.primaryWhiteHex, fontSize: TYPE.body, fontWeight: '600' },
  emptyText: { fontSize: TYPE.button, color: COLORS.primaryLightGreyHex, textAlign: 'center' },
});
