import { useFocusEffect } from '@react-navigation/native';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  type ComponentProps,
} from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { RefreshControl } from '@/platform/RefreshControl';

import { listHistory } from '@/api/history';
import type { TabScreenProps } from '@/app/routes';
import { Header } from '@/components/Header';
import { MonthYearPicker } from '@/components/MonthYearPicker';
import { SkeletonLoader5 } from '@/components/SkeletonLoader';
import { StatusPicker } from '@/components/StatusPicker';
import { Ionicons } from '@/components/icons';
import { TAB_BAR_HEIGHT } from '@/components/tabBar';
import { COLORS } from '@/components/theme';
import { TopDropdown } from '@/components/TopDropdown';
import { Touchable } from '@/components/Touchable';
import { TransactionResponse } from '@/components/TransactionResponse';
import { TransactionTypePicker } from '@/components/TransactionTypePicker';
import { useLatestRun } from '@/components/useLatestRun';
import { ApiError, answeredText, asApiError, type ApiErrorKind } from '@/lib/apiError';
import {
  DEFAULT_LABELS,
  emptyMonthText,
  entryCard,
  entryKey,
  getCurrentYearMonth,
  getMonthString,
  type FilterKind,
  type HistoryEntry,
} from '@/lib/history';
import { text } from '@/lib/records';
import { useUserStore } from '@/store/user';

import { historyReducer, initialHistoryState, shownEntries, type Picker } from './state';

type Props = TabScreenProps<'History'>;
type IconName = ComponentProps<typeof Ionicons>['name'];

const NO_ANSWER = ' Make sure you are connected to the internet.';
const NOTHING: readonly HistoryEntry[] = [];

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
  async function fetchHistory(query?: string, newDate?: string) {
    const isLatest = beginLoad();
    dispatch({ type: 'load', date: newDate });
    const user = useUserStore.getState().user;
    try {
      const entries = await listHistory(String(user?.id ?? ''), query, user?.token);
      if (isLatest()) dispatch({ type: 'loaded', entries });
    } catch (e) {
      if (isLatest()) dispatch({ type: 'failed', error: loadFailureText(asApiError(e)) });
    }
  }

  const filterDate = (month: string, newDate?: string) => fetchHistory(`date=${month}`, newDate);

  // The first showing loads the current month; coming back to the tab reloads only after a
  // failed load, or when asked to with a new `reload` (the current month then).
  const shownBefore = useRef(false);
  const failed = useRef(false);
  const latestDate = useRef(date);
  useLayoutEffect(() => {
    failed.current = error !== null;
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
      if (shownBefore.current && !failed.current) return;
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

  function refresh() {
    dispatch({ type: 'refresh' });
    reload();
  }

  const toggle = (picker: Picker) => () => dispatch({ type: 'toggle', picker });
  const choose = (kind: FilterKind) => (value: string, label?: string) =>
    dispatch({ type: 'choose', kind, value, label });
  const closeWith = (cancel: () => void) => cancel();
  const closeReceipt = () => dispatch({ type: 'closeReceipt' });

  const listed = !loading && shown && shown.length > 0 ? shown : NOTHING;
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
        <Text style={styles.emptyText}>{emptyMonthText(date)}</Text>
      </View>
    );

  return (
    <View style={styles.screen}>
      <Header title="History" />
      <View style={styles.bar}>
        <FilterButton
          kind="Month"
          text={date ? getMonthString(date) : ''}
          open={open.month}
          onPress={toggle('month')}
        />
        <FilterButton
          kind="Type"
          text={labels.type ?? DEFAULT_LABELS.type}
          open={open.type}
          onPress={toggle('type')}
        />
        <FilterButton
          kind="Category"
          text={labels.category ?? DEFAULT_LABELS.category}
          open={open.category}
          onPress={toggle('category')}
        />
        <FilterButton
          kind="Status"
          text={labels.status ?? DEFAULT_LABELS.status}
          open={open.status}
          onPress={toggle('status')}
        />
      </View>
      <FlatList
        testID="history-list"
        style={styles.list}
        contentContainerStyle={styles.content}
        data={listed}
        keyExtractor={entryKey}
        renderItem={renderItem}
        ListEmptyComponent={placeholder}
        initialNumToRender={12}
        windowSize={7}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      />

      <MonthYearPicker
        visible={open.month}
        cancel={toggle('month')}
        onCancel={closeWith}
        fetch={(query, newDate) => void fetchHistory(query, newDate)}
        changeDate={(month, year) => dispatch({ type: 'date', date: `${year}-${month}` })}
      />
      <TopDropdown
        visible={open.type}
        filterType={choose('type')}
        cancel={toggle('type')}
        onCancel={closeWith}
      />
      <TransactionTypePicker
        visible={open.category}
        filterType={choose('category')}
        cancel={toggle('category')}
        onCancel={closeWith}
      />
      <StatusPicker
        visible={open.status}
        filterType={choose('status')}
        cancel={toggle('status')}
        onCancel={closeWith}
      />
      <TransactionResponse
        visible={state.receiptShown}
        data={state.receipt}
        onCancel={closeReceipt}
      />
    </View>
  );
}

function FilterButton({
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
      <Text numberOfLines={1} style={styles.filterText}>
        {text}
      </Text>
      <Ionicons
        name={open ? 'chevron-up' : 'chevron-down'}
        size={14}
        color={COLORS.primaryBlueHex}
      />
    </Touchable>
  );
}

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
  const card = entryCard(entry);
  const icon = ICONS[entry.type];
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
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 10,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  filter: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
    paddingVertical: 8,
    paddingHorizontal: 4,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.primaryBlueHex,
  },
  filterText: { flexShrink: 1, fontSize: 12, color: COLORS.primaryBlueHex },
  list: { flex: 1, marginBottom: TAB_BAR_HEIGHT },
  content: { padding: 12, gap: 10, flexGrow: 1 },
  card: {
    padding: 12,
    gap: 10,
    borderRadius: 14,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  icon: { width: 28, alignItems: 'center' },
  headline: { flex: 1 },
  biller: { fontSize: 15, fontWeight: 'bold', color: COLORS.primaryBlackHex },
  when: { fontSize: 12, color: COLORS.primaryLightGreyHex, marginTop: 2 },
  outcome: { alignItems: 'flex-end' },
  price: { fontSize: 15, fontWeight: '600', color: COLORS.primaryBlackHex },
  status: { fontSize: 12, marginTop: 2 },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  old: { fontSize: 12, color: 'grey' },
  narration: { flex: 1, fontSize: 12, color: COLORS.primaryGreyHex, textAlign: 'center' },
  new: { fontSize: 12 },
  message: { alignItems: 'center', gap: 12, paddingTop: 60, paddingHorizontal: 24 },
  errorText: { color: COLORS.primaryRedHex, fontSize: 16, textAlign: 'center' },
  retry: {
    paddingVertical: 10,
    paddingHorizontal: 28,
    borderRadius: 10,
    backgroundColor: COLORS.primaryBlueHex,
  },
  retryText: { color: COLORS.primaryWhiteHex, fontSize: 15, fontWeight: '600' },
  emptyText: { fontSize: 16, color: COLORS.primaryLightGreyHex, textAlign: 'center' },
});
