/*
 * Deals with payments whose result stayed unknown: it shows a notice, refreshes the balances and
 * asks before the same operation goes out again. A money screen sends through the hook's `guard`,
 * calls `report` with the same identity when no result could be confirmed, and hands the hook's
 * whole return value to the component. For a reported identity `guard` parks the send function in
 * state, and `answer`, called from the dialog or the back button, settles the promise the screen
 * is waiting on.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fetchUserDetails } from '@/api/user';
import { AppModal, useModalVisible } from '@/components/AppModal';
import { Ionicons } from '@/components/icons';
import { COLORS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { AGAIN_QUESTION, UNKNOWN_TEXT, type MoneyOperation } from '@/lib/moneyOutcome';
import { useHardwareBack } from '@/platform/useHardwareBack';
import { markMoneyMoved } from '@/store/moneyMoved';
import { saveUser } from '@/store/persistence';
import { shortUser, stillSignedIn, useUserStore } from '@/store/user';

/** The balances after an unknown outcome, fetched and stored as Home does at its focus. */
export async function refreshSignedInUser(): Promise<void> {
  // Remembered so that each step after a wait can be compared with the user who was signed in when
  // the request began.
  const asked = useUserStore.getState().user;
  if (!asked) return;
  try {
    const record = await fetchUserDetails(asked.id, asked.token);
    // There is one check for each wait. This one keeps the record of somebody who signed out
    // during the request from being stored; the one after the save keeps it from being shown.
    // Storage gets the short form, the store the full record.
    if (!stillSignedIn(asked)) return;
    await saveUser(shortUser(record));
    if (stillSignedIn(asked)) useUserStore.getState().setUser({ ...record });
  } catch {
    // The client has logged it; Home fetches the balances again at its next focus.
  }
}

/**
 * A send held back until the user decides. `resolve` settles the promise that `guard` returned,
 * with the send's result or with 'cancelled'.
 */
type Question<R> = { send: () => Promise<R>; resolve: (result: R | 'cancelled') => void };

/**
 * What a money screen keeps about outcomes it could not confirm: which operations ended so
 * (by an identity the screen gives), whether the notice shows, and the question asked before
 * one of them goes out again.
 */
export function useUnknownOutcome(operation: MoneyOperation) {
  const [noticeShown, setNoticeShown] = useState(false);
  const [question, setQuestion] = useState<Question<unknown> | null>(null);
  // A ref, so that `report` and `guard` can keep the same identity across renders and still see
  // every entry. Entries stay while the screen is mounted, so a repeat of a reported operation is
  // asked about each time.
  const unsure = useRef(new Set<string>());

  // The identity is noted first, so a `guard` call right afterwards already asks. The refresh is
  // not awaited: the notice need not wait for the network, and a failed fetch or save is caught
  // inside.
  const report = useCallback((identity: string) => {
    unsure.current.add(identity);
    // It may have gone through: History loads its month again when it next shows.
    markMoneyMoved();
    setNoticeShown(true);
    void refreshSignedInUser();
  }, []);

  /** Sends at once, or after "Pay again" when this identity ended unknown before. */
  const guard = useCallback(<R,>(identity: string, send: () => Promise<R>) => {
    // With nothing reported, `guard('a', send)` sends at once. After `report('a')` the same call
    // returns a waiting promise and sends nothing yet, while `guard('b', send)` still goes
    // straight out. Callers must be ready for 'cancelled' as a result.
    if (!unsure.current.has(identity)) return send();
    return new Promise<R | 'cancelled'>((resolve) =>
      setQuestion({ send, resolve: resolve as Question<unknown>['resolve'] }),
    );
  }, []);

  const answer = useCallback(
    (again: boolean) => {
      // A second tap after the question has gone finds nothing to answer and sends nothing.
      if (!question) return;
      // Cleared before the send starts, so the dialog is not left open while the request runs.
      setQuestion(null);
      if (again) void question.send().then(question.resolve);
      else question.resolve('cancelled');
    },
    [question],
  );

  return {
    operation,
    report,
    guard,
    noticeShown,
    hideNotice: useCallback(() => setNoticeShown(false), []),
    asking: question !== null,
    answer,
  };
}

export type UnknownOutcomeState = ReturnType<typeof useUnknownOutcome>;

/** The notice of an outcome we could not confirm, and the question before sending again. */
export function UnknownOutcome({ outcome }: { outcome: UnknownOutcomeState }) {
  const navigation = useNavigation();
  const noticeShown = useModalVisible(outcome.noticeShown);
  const asking = useModalVisible(outcome.asking);
  const question = AGAIN_QUESTION[outcome.operation];

  // One handler serves both modals. The question takes precedence, and back counts as its
  // "Cancel"; otherwise back closes the notice.
  useHardwareBack(() => {
    if (asking) outcome.answer(false);
    else outcome.hideNotice();
    return true;
  }, noticeShown || asking);

  function checkHistory() {
    outcome.hideNotice();
    // A new key each time: History reloads the current month even when it was already loaded.
    navigation.dispatch(
      StackActions.popTo('Tab', { screen: 'History', params: { reload: Date.now() } }),
    );
  }

  // The ways to dismiss the question call `answer(false)` and do not just hide it, because the
  // screen is still awaiting the promise from `guard`.
  return (
    <>
      {noticeShown ? (
        <AppModal
          transparent
          visible
          onRequestClose={outcome.hideNotice}
          statusBarTranslucent
          accessibilityLabel="Not confirmed"
        >
          <View style={styles.veil}>
            <View testID="unknown-outcome" style={styles.card}>
              <Ionicons name="time-outline" size={64} color={COLORS.primaryOrangeHex} />
              <Text accessibilityRole="alert" style={styles.text}>
                {UNKNOWN_TEXT[outcome.operation]}
              </Text>
              <Touchable label="Check History" style={styles.primary} onPress={checkHistory}>
                <Text style={styles.primaryText}>Check History</Text>
              </Touchable>
              <Touchable label="Close" style={styles.secondary} onPress={outcome.hideNotice}>
                <Text style={styles.secondaryText}>Close</Text>
              </Touchable>
            </View>
          </View>
        </AppModal>
      ) : null}
      {asking ? (
        <AppModal
          transparent
          visible
          onRequestClose={() => outcome.answer(false)}
          statusBarTranslucent
          accessibilityLabel={question.title}
        >
          <View style={[styles.veil, styles.centred]}>
            <View testID="again-question" role="alertdialog" style={styles.dialog}>
              <Text accessibilityRole="header" style={styles.title}>
                {question.title}
              </Text>
              <Text style={styles.text}>{question.message}</Text>
              <View style={styles.row}>
                <Touchable
                  label="Cancel"
                  style={styles.secondary}
                  onPress={() => outcome.answer(false)}
                >
                  <Text style={styles.secondaryText}>Cancel</Text>
                </Touchable>
                <Touchable
                  label={question.confirm}
                  style={styles.primary}
                  onPress={() => outcome.answer(true)}
                >
                  <Text style={styles.primaryText}>{question.confirm}</Text>
                </Touchable>
              </View>
            </View>
          </View>
        </AppModal>
      ) : null}
    </>
  );
}

/**
 * Shared by the filled and the outlined button, so they keep one size. `as const` holds 'stretch'
 * and 'center' as literal types; widened to string, they would not fit the style types.
 */
const ACTION = {
  minHeight: 48,
  paddingHorizontal: SPACING.xlPlus,
  borderRadius: 12,
  alignSelf: 'stretch',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * `centred` is listed after `veil` where both apply, so its `justifyContent` wins: the question
 * sits in the middle, the notice at the bottom.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, justifyContent: 'flex-end', backgroundColor: COLORS.secondaryBlackRGBA },
  centred: { justifyContent: 'center', padding: SPACING.xxl },
  card: {
    alignItems: 'center',
    gap: 14,
    paddingTop: SPACING.x3l,
    paddingHorizontal: SPACING.xxl,
    paddingBottom: SPACING.x5l,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  dialog: {
    gap: 14,
    padding: SPACING.xlPlus,
    borderRadius: 16,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  title: { fontSize: TYPE.input, fontWeight: '700', color: COLORS.primaryBlackHex },
  text: {
    fontSize: TYPE.button,
    lineHeight: 22,
    textAlign: 'center',
    color: COLORS.primaryBlackHex,
  },
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  primary: { ...ACTION, backgroundColor: COLORS.primaryBlueHex },
  primaryText: { color: COLORS.primaryWhiteHex, fontSize: TYPE.button, fontWeight: '600' },
  secondary: { ...ACTION, borderWidth: 1, borderColor: COLORS.primaryBlueHex },
  secondaryText: { color: COLORS.primaryBlueHex, fontSize: TYPE.button, fontWeight: '600' },
});
