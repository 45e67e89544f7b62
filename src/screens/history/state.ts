// The History screen's state: one month's answer, the filter in force and what is open. The list
// shown is derived from these (`shownEntries`), so no second copy of the month is kept.
import {
  filterEntries,
  filterLabels,
  getCurrentYearMonth,
  NO_LABELS,
  receiptRecord,
  type ActiveFilter,
  type FilterKind,
  type FilterLabels,
  type HistoryEntry,
} from '@/lib/history';
import type { PurchaseRecord } from '@/lib/purchase';

export type Picker = 'month' | FilterKind;

export type HistoryState = {
  /** "2026-03", or "2026-3" for a picked month. */
  date: string | null;
  /** The entries of the last successful load; the filters work on it even after a failure. */
  full: readonly HistoryEntry[];
  /** False from the start of a load until it succeeds or a filter is chosen: nothing is listed. */
  listing: boolean;
  filter: ActiveFilter | null;
  /** The bar's labels: always those of `filter`. */
  labels: FilterLabels;
  loading: boolean;
  refreshing: boolean;
  error: string | null;
  open: Record<Picker, boolean>;
  receiptShown: boolean;
  receipt: PurchaseRecord;
};

export type HistoryAction =
  /** `keepFilter`: a reload the user did not ask for (money moved) keeps the filter in force. */
  | { type: 'load'; date?: string; keepFilter?: boolean }
  | { type: 'loaded'; entries: readonly HistoryEntry[] }
  | { type: 'failed'; error: string }
  | { type: 'refresh' }
  | { type: 'date'; date: string }
  | { type: 'toggle'; picker: Picker }
  | { type: 'choose'; kind: FilterKind; value: string; label?: string }
  | { type: 'openReceipt'; entry: HistoryEntry }
  | { type: 'closeReceipt' };

const CLOSED: Record<Picker, boolean> = {
  month: false,
  type: false,
  category: false,
  status: false,
};

export function initialHistoryState(): HistoryState {
  return {
    date: getCurrentYearMonth(),
    full: [],
    listing: false,
    filter: null,
    labels: NO_LABELS,
    loading: false,
    refreshing: false,
    error: null,
    open: CLOSED,
    receiptShown: false,
    receipt: {},
  };
}

export function historyReducer(state: HistoryState, action: HistoryAction): HistoryState {
  switch (action.type) {
    case 'load':
      return {
        ...state,
        loading: true,
        error: null,
        date: action.date || state.date,
        open: { ...state.open, month: false },
        listing: false,
        ...(action.keepFilter ? {} : { filter: null, labels: NO_LABELS }),
      };
    case 'loaded':
      // A filter chosen while the month loaded applies to the answer: its label never names a
      // filter that is not in force.
      return {
        ...state,
        full: action.entries,
        listing: true,
        loading: false,
        refreshing: false,
      };
    case 'failed':
      return { ...state, error: action.error, loading: false, refreshing: false };
    case 'refresh':
      return { ...state, refreshing: true };
    case 'date':
      return { ...state, date: action.date };
    case 'toggle':
      return { ...state, open: { ...state.open, [action.picker]: !state.open[action.picker] } };
    case 'choose': {
      // Every choice starts again from the whole month, so only one filter applies at a time.
      const { kind, value, label } = action;
      const filter: ActiveFilter | null = value === 'all' ? null : { kind, value, label };
      return {
        ...state,
        filter,
        labels: filterLabels(filter),
        listing: true,
        open: { ...state.open, [action.kind]: false },
      };
    }
    case 'openReceipt':
      return { ...state, receipt: receiptRecord(action.entry), receiptShown: true };
    case 'closeReceipt':
      return { ...state, receiptShown: false };
  }
}

/** What the list shows: nothing while a load has cleared it, else the month through the filter. */
export function shownEntries(
  state: Pick<HistoryState, 'listing' | 'full' | 'filter'>,
): readonly HistoryEntry[] | null {
  return state.listing ? filterEntries(state.full, state.filter) : null;
}
