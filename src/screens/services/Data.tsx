/*
 * Lets the user pick a network, a plan type and a data plan, then shows the purchase form for that
 * plan. The screen's own state sits in one reducer, while the network list is read from the
 * catalogue store. Opening either fetches the networks and selects the first, or goes straight to
 * the plans of the first cached one. Selecting a network requests its plans; the answer brings
 * plan types, and the current type filters the rows. Networks and plans have separate loading and
 * error fields, so one can fail and be retried without the other.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '@/app/routes';
import { DataPurchaseComponent } from '@/components/DataPurchaseComponent';
import { Header } from '@/components/Header';
import { SkeletonLoader, SkeletonLoader2 } from '@/components/SkeletonLoader';
import { Ionicons } from '@/components/icons';
import { COLORS, RADIUS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { useLatestRun } from '@/components/useLatestRun';
import { logError } from '@/api/log';
import {
  planLabel,
  planRowText,
  plansOfType,
  planTypeCaption,
  planTypeGroup,
  type DataPlan,
} from '@/lib/data';
import { listPlans, SCREEN_CATEGORIES } from '@/api/catalogue';
import {
  cachedBillers,
  fetchBillers,
  forgetBillers,
  useNetworkStore,
  type Biller,
} from '@/store/catalogue';
import { useUserStore } from '@/store/user';

import { NetworkLogo } from './networks';

type Props = RootScreenProps<'Data'>;

/**
 * Reading, fetching and forgetting the networks go through this one key, so the three calls
 * concern the same list.
 */
const { billers: LIST } = SCREEN_CATEGORIES.Data;
/**
 * The tiles stand in a single row that does not wrap, so a longer list is cut to this many.
 */
const TILES = 4;
/**
 * Shown for a failed request whatever its cause; the error itself goes to logError.
 */
const OFFLINE = 'Make sure you are connected to the internet';
const nameOf = (network: Biller | null) => (network ? network.name : '');

/**
 * The panels test the loading flag first and the error text second, so tiles or rows appear when
 * neither is set. An empty error text means no error.
 */
type State = {
  selected: Biller | null;
  networksLoading: boolean;
  listError: string;
  plans: DataPlan[];
  /**
   * Null until the first plans arrive; null and an empty list both hide the type bar.
   */
  planTypes: string[] | null;
  planType: string;
  plansLoading: boolean;
  plansError: string;
  /**
   * Kept after the form closes; formShown alone decides whether the form is visible.
   */
  chosenPlan: DataPlan | null;
  formShown: boolean;
};

/**
 * Failure and completion are separate actions: the "Failed" ones set the error text, the "Done"
 * ones lower the loading flag after success and failure alike.
 */
type Action =
  | { type: 'listAsked' }
  | { type: 'listFailed' }
  | { type: 'listDone' }
  | { type: 'network'; network: Biller }
  | { type: 'plansLoaded'; plans: DataPlan[]; planTypes: string[] }
  | { type: 'plansFailed' }
  | { type: 'plansDone' }
  | { type: 'plansEmptied' }
  | { type: 'planType'; planType: string }
  | { type: 'plan'; plan: DataPlan }
  | { type: 'formClosed' };

/**
 * Each case copies the state and replaces just the fields it names, so the others carry over:
 * 'network', for instance, keeps the earlier plans and plan type.
 */
function reducer(state: State, action: Action): State {
  switch (action.type) {
    case 'listAsked':
      return { ...state, networksLoading: true, listError: '' };
    case 'listFailed':
      return { ...state, listError: OFFLINE };
    case 'listDone':
      return { ...state, networksLoading: false };
    case 'network':
      // plansLoading swaps the rows for the skeleton, so a plan of the earlier network cannot be
      // tapped while the selection already names the new one.
      return { ...state, selected: action.network, plansLoading: true, plansError: '' };
    case 'plansLoaded': {
      const { plans, planTypes } = action;
      // The first type of the new answer becomes current, replacing one the user picked: with
      // types ['A', 'B'] planType becomes 'A'. With an empty list there is no first entry and the
      // old planType stays.
      return { ...state, plans, planTypes, planType: planTypes[0] ?? state.planType };
    }
    case 'plansFailed':
      return { ...state, plansError: OFFLINE };
    case 'plansDone':
      return { ...state, plansLoading: false };
    case 'plansEmptied':
      // The plan types are left alone, so the type bar stays on screen during a retry.
      return { ...state, plans: [] };
    case 'planType':
      return { ...state, planType: action.planType };
    case 'plan':
      // Plan and form change in one update, so the form does not open before its plan is set.
      return { ...state, chosenPlan: action.plan, formShown: true };
    case 'formClosed':
      return { ...state, formShown: false };
  }
}

// A filled store is used as it is, with its first network chosen.
const opening = (): State => ({
  selected: cachedBillers(LIST)?.[0] ?? null,
  networksLoading: cachedBillers(LIST) === null,
  listError: '',
  plans: [],
  planTypes: null,
  planType: '',
  plansLoading: true,
  plansError: '',
  chosenPlan: null,
  formShown: false,
});

export function Data({ navigation }: Props) {
  const user = useUserStore((s) => s.user);
  const networkList = useNetworkStore((s) => s.Networks);
  // Passed as an initializer, opening runs when the screen mounts, so the store is read for the
  // starting state at that moment and not on later renders.
  const [state, dispatch] = useReducer(reducer, undefined, opening);
  const { selected, planTypes, planType, chosenPlan } = state;

  // Undefined without a user, and handed to both requests as it is.
  const token = user?.token;
  const beginPlans = useLatestRun();

  // Promise callbacks, not awaits: the state changes only once the answer is in.
  function requestNetworks() {
    return fetchBillers(LIST, token)
      .then(
        (list) => {
          // Runs before listDone, so the tiles replace the skeleton with the first one already
          // outlined. An empty list selects nothing.
          if (list.length > 0) selectNetwork(list[0]);
        },
        (e: unknown) => {
          logError('Data networks', e);
          // The error text is set before listDone lowers the loading flag; the other way round the
          // tiles could show for a moment before the error.
          dispatch({ type: 'listFailed' });
        },
      )
      .finally(() => dispatch({ type: 'listDone' }));
  }

  // The earlier plans stay until the new ones arrive; plans of a network tapped before the
  // current one are dropped, so the list always belongs to the outlined tile.
  function requestPlans(network: Biller) {
    // Asked again before each dispatch below. Tap A, then B: A's late answer, failure and
    // completion are all dropped. Without the check on plansDone, A's end would remove the
    // skeleton while B is still loading.
    const isLatest = beginPlans();
    return listPlans(network.id, token)
      .then(
        (answer) => isLatest() && dispatch({ type: 'plansLoaded', ...answer }),
        (e: unknown) => {
          // Logged even when a newer request has taken over; only the message on screen depends on
          // isLatest.
          logError('Data plans', e);
          if (isLatest()) dispatch({ type: 'plansFailed' });
        },
      )
      .finally(() => isLatest() && dispatch({ type: 'plansDone' }));
  }

  function selectNetwork(network: Biller) {
    // Dispatched before the request, so the outline and the skeleton appear at the tap and not
    // when the answer comes.
    dispatch({ type: 'network', network });
    void requestPlans(network);
  }

  useEffect(() => {
    // Loading flags start set, so opening only sends the requests.
    const first = cachedBillers(LIST)?.[0];
    // Null means no list is cached: the plans then follow from requestNetworks, which selects the
    // first network itself. With a cached list, opening has already selected that first network,
    // so its plans are requested directly.
    if (cachedBillers(LIST) === null) void requestNetworks();
    else if (first) void requestPlans(first);
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // listAsked is needed here because requestNetworks does not raise the loading flag or clear the
  // old error itself.
  function retryNetworks() {
    forgetBillers(LIST);
    dispatch({ type: 'listAsked' });
    void requestNetworks();
  }

  // selectNetwork keeps earlier plans, so they are emptied first. Going through it again also
  // clears the error, raises the loading flag and makes this the latest request.
  function retryPlans() {
    dispatch({ type: 'plansEmptied' });
    if (selected) selectNetwork(selected);
  }

  // An unfilled store gives no tiles. Cutting from the end keeps the first network, the one
  // selected by default, among them.
  const tiles = (networkList ?? []).slice(0, TILES);
  // Worked out on each render from the plans and the current type, so tapping a type needs no new
  // request.
  const rows = plansOfType(state.plans, planType);

  // The type bar depends on planTypes and not on plansLoading, so it stays in place while another
  // network's plans load. The form is always mounted and outside the scrolling content; its
  // visible prop shows and hides it.
  return (
    <View style={styles.screen}>
      <Header title="Data" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.panel}>
          {state.networksLoading ? (
            <SkeletonLoader />
          ) : state.listError ? (
            <ErrorView text={state.listError} onRetry={retryNetworks} />
          ) : (
            <View style={styles.tiles}>
              {tiles.map((network, i) => {
                const name = nameOf(network);
                // Compared by id and not by object, so the outline survives the store holding a
                // different object for the same network.
                const chosen = !!selected && network.id === selected.id;
                return (
                  <Touchable
                    key={`${network.id}-${i}`}
                    label={name}
                    accessibilityState={{ selected: chosen }}
                    style={[styles.tile, chosen && styles.tileChosen]}
                    onPress={() => selectNetwork(network)}
                  >
                    <NetworkLogo name={name} size={60} />
                  </Touchable>
                );
              })}
            </View>
          )}
        </View>

        {planTypes && planTypes.length > 0 ? (
          <PlanTypeBar>
            {planTypes.map((type, i) => {
              const on = type === planType;
              // Without a group the button has a single line of text.
              const group = planTypeGroup(type);
              return (
                <Touchable
                  key={`${type}-${i}`}
                  label={`${type} plans`}
                  accessibilityState={{ selected: on }}
                  style={[styles.typeButton, on && styles.typeButtonOn]}
                  onPress={() => dispatch({ type: 'planType', planType: type })}
                >
                  <Text style={[styles.typeText, on && styles.typeTextOn]}>
                    {planTypeCaption(type)}
                  </Text>
                  {group ? (
                    <Text style={[styles.typeGroup, on && styles.typeTextOn]}>{group}</Text>
                  ) : null}
                </Touchable>
              );
            })}
          </PlanTypeBar>
        ) : null}

        <View style={styles.panel}>
          {state.plansLoading ? (
            <SkeletonLoader2 />
          ) : state.plansError ? (
            <ErrorView text={state.plansError} onRetry={retryPlans} />
          ) : (
            rows.map((plan, i) => {
              // One text serves as the visible row and as its accessibility label, so the two
              // cannot differ.
              const row = planRowText(plan);
              return (
                <Touchable
                  key={`${plan.id}-${i}`}
                  label={row}
                  style={styles.planRow}
                  onPress={() => dispatch({ type: 'plan', plan })}
                >
                  <Text style={styles.planText}>{row}</Text>
                  <Ionicons name="chevron-forward" size={18} color={COLORS.primaryLightGreyHex} />
                </Touchable>
              );
            })
          )}
        </View>
      </ScrollView>

      <DataPurchaseComponent
        visible={state.formShown}
        label={chosenPlan ? planLabel(chosenPlan) : ''}
        data={{
          network: selected?.id,
          plan: chosenPlan ? chosenPlan.id : undefined,
          amount: chosenPlan?.plan_amount,
        }}
        network={selected}
        onCancel={() => dispatch({ type: 'formClosed' })}
      />
    </View>
  );
}

/**
 * The plan types in a row that scrolls sideways. It runs to the screen's edges, so a tile cut
 * by the edge shows there is more; while there is, an arrow at the right end says so and scrolls.
 */
function PlanTypeBar({ children }: { children: ReactNode }) {
  const bar = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  // The last reported scroll offset; the arrow's target is counted from it.
  const [x, setX] = useState(0);
  // What is still hidden on the right. With content 900 wide in a view of 360, 540 is left at the
  // start and the arrow shows; at offset 538 only 2 are left and it goes, so the end need not be
  // hit exactly. Before anything is measured the result is 0, and there is no arrow.
  const more = contentWidth - x - width > 4;
  // The arrow moves by 0.7 of the visible width, so some of the types just seen stay in view: from
  // 0 in a view of 360 it goes to 252.
  return (
    <View style={styles.typeRow}>
      <ScrollView
        ref={bar}
        testID="plan-types"
        horizontal
        showsHorizontalScrollIndicator={false}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        onContentSizeChange={(w) => setContentWidth(w)}
        onScroll={(e) => setX(e.nativeEvent.contentOffset.x)}
        scrollEventThrottle={16}
        contentContainerStyle={styles.typeBar}
      >
        {children}
      </ScrollView>
      {more ? (
        <Touchable
          label="More plan types"
          style={styles.moreTypes}
          onPress={() => bar.current?.scrollTo({ x: x + width * 0.7, animated: true })}
        >
          <Ionicons name="chevron-forward" size={20} color={COLORS.primaryBlueHex} />
        </Touchable>
      ) : null}
    </View>
  );
}

/**
 * Used by both panels; the caller supplies the retry, so the networks and the plans are requested
 * again separately.
 */
function ErrorView({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.errorView}>
      <Ionicons name="wifi" size={44} color={COLORS.primaryRedHex} />
      <Text style={styles.errorText}>{text}</Text>
      <Touchable label="Retry" style={styles.retry} onPress={onRetry}>
        <Text style={styles.retryText}>Retry</Text>
      </Touchable>
    </View>
  );
}

/**
 * A tile has its border even when not chosen, in a transparent colour, so choosing it changes the
 * colour and does not shift the row. The arrow lies over the type bar by absolute position and
 * takes no width from it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.lightBlue },
  content: { padding: SPACING.lg, gap: 14, paddingBottom: SPACING.x5l },
  panel: {
    padding: SPACING.lg,
    borderRadius: RADIUS.card,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  tiles: { flexDirection: 'row', justifyContent: 'space-between' },
  tile: { padding: SPACING.xs, borderRadius: 40, borderWidth: 3, borderColor: COLORS.transparent },
  tileChosen: { borderColor: COLORS.primaryBlueHex },
  // Out to the screen's edges: the content's own padding is SPACING.lg.
  typeRow: { marginHorizontal: -SPACING.lg },
  typeBar: { flexDirection: 'row', gap: SPACING.sm, paddingHorizontal: SPACING.lg },
  moreTypes: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopLeftRadius: RADIUS.card,
    borderBottomLeftRadius: RADIUS.card,
    backgroundColor: COLORS.lightBlue,
  },
  typeButton: {
    justifyContent: 'center',
    paddingHorizontal: SPACING.mdPlus,
    paddingVertical: SPACING.sm,
    borderRadius: RADIUS.card,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  typeButtonOn: { backgroundColor: COLORS.primaryBlueHex },
  typeText: {
    fontSize: TYPE.small,
    fontWeight: '600',
    color: COLORS.primaryDarkGreyHex,
    textAlign: 'center',
  },
  typeGroup: { fontSize: TYPE.caption, color: COLORS.primaryDarkGreyHex, textAlign: 'center' },
  typeTextOn: { color: COLORS.primaryWhiteHex },
  planRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: SPACING.mdPlus,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.secondaryLightGreyHex,
  },
  planText: { flexShrink: 1, fontSize: TYPE.body, color: COLORS.primaryBlackHex },
  errorView: { alignItems: 'center', gap: SPACING.sm + 2, paddingVertical: SPACING.md },
  errorText: { fontSize: TYPE.body, color: COLORS.primaryDarkGreyHex, textAlign: 'center' },
  retry: {
    paddingHorizontal: SPACING.xxl,
    paddingVertical: SPACING.sm + 2,
    borderRadius: RADIUS.field,
    backgroundColor: COLORS.primaryBlueHex,
  },
  retryText: { color: COLORS.primaryWhiteHex, fontSize: TYPE.body, fontWeight: '600' },
});
