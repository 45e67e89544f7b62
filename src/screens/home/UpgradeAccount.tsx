/*
 * Draws the account upgrade screen and runs the charge behind it. The button just opens a
 * question; confirming it passes the offline check and the unknown-outcome guard before the
 * request goes out through the journal. A success puts the returned user in the store, shows the
 * answer's message and then closes the screen. A failure goes to the unknown-outcome report when
 * the charge is in doubt, and otherwise to the pop-up, with the screen left open. The refs carry
 * the result and the leaving state between the request, the timer and the pop-up's close handler.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { upgradeAccount } from '@/api/user';
import type { RootScreenProps } from '@/app/routes';
import { BackButton } from '@/components/BackButton';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { LoadingComponent } from '@/components/LoadingComponent';
import { ResultComponent } from '@/components/ResultComponent';
import { Ionicons } from '@/components/icons';
import { PaymentButton } from '@/components/PaymentButton';
import { OFFLINE_PAYMENTS_TEXT } from '@/lib/offline';
import { isOffline } from '@/store/network';
import { COLORS, SPACING, TYPE } from '@/components/theme';
import { UnknownOutcome, useUnknownOutcome } from '@/components/UnknownOutcome';
import { useResultPopup } from '@/components/useResultPopup';
import { asApiError } from '@/lib/apiError';
import { backendFailureText } from '@/lib/failures';
import { moneyOutcome } from '@/lib/moneyOutcome';
import { journalled } from '@/store/journal';
import { markMoneyMoved } from '@/store/moneyMoved';
import { useUserStore } from '@/store/user';

type Props = RootScreenProps<'Upgrade'>;

export const UPGRADE_CLOSE_MS = 1000;
/**
 * The price is text here: upgradeAccount receives the user's id and token and no amount. A new
 * price has to be written here, in the last line of BENEFITS and in the dialog's message together.
 */
export const UPGRADE_QUESTION = 'Upgrade for ₦1,000?';

/**
 * Each line is also its React key, so no two may be equal. A line that starts with "Note" gets the
 * red note style instead of the benefit style.
 */
const BENEFITS = [
  '• Cheaper data topup',
  '• More cashback points',
  '• More bonuses',
  '• Priority customer support',
  'Note: 1k will be deducted from your wallet for this upgrade.',
];

export function UpgradeAccount({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  const [busy, setBusy] = useState(false);
  const [asking, setAsking] = useState(false);
  const popup = useResultPopup(null);
  const unknown = useUnknownOutcome('upgrade');
  // Decides what closing the pop-up does: leave the screen after a success, just hide the pop-up
  // otherwise.
  const succeeded = useRef(false);
  const left = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // The back button unmounts the screen without going through leave; an uncleared timer would then
  // still call goBack for a screen that is gone.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  // After a success the screen closes once: at 1000 ms, or sooner when the pop-up is closed.
  function leave() {
    // The timer and the pop-up can both get here, and a second goBack would take away the screen
    // underneath.
    if (left.current) return;
    left.current = true;
    clearTimeout(closeTimer.current);
    navigation.goBack();
  }

  // One tap charges the wallet: the price is asked about first. After an unconfirmed upgrade,
  // another goes out only once the user says so.
  function handleUpgrade() {
    setAsking(false);
    // The connection went while the question was open.
    if (isOffline()) {
      popup.show(OFFLINE_PAYMENTS_TEXT, false);
      return;
    }
    // The key is the same constant that report uses below, so a new upgrade counts as a repeat of
    // an unconfirmed one. The function is handed over uncalled: the guard decides whether it runs.
    void unknown.guard('upgrade', upgrade);
  }

  async function upgrade() {
    const user = useUserStore.getState().user;
    setBusy(true);
    try {
      // The last argument judges an error by the same test as the catch below. The two must agree,
      // or the journal and the screen would differ about one charge.
      const { user: changed, message } = await journalled(
        user?.id,
        { kind: 'upgrade', biller: '', amount: null, recipient: '' },
        () => upgradeAccount(user?.id, user?.token),
        (e) => moneyOutcome(asApiError(e)) === 'unknown',
      );
      // Once money has moved, Home fetches its notices again at later focuses.
      markMoneyMoved();
      useUserStore.getState().setUser(changed);
      succeeded.current = true;
      setBusy(false);
      popup.show(message, true);
      closeTimer.current = setTimeout(leave, UPGRADE_CLOSE_MS);
    } catch (e) {
      const error = asApiError(e);
      succeeded.current = false;
      setBusy(false);
      // A charge in doubt must not read as a plain failure, which would invite the user to pay
      // twice.
      if (moneyOutcome(error) === 'unknown') unknown.report('upgrade');
      else popup.show(backendFailureText(error), false);
    }
  }

  // The pop-up's onCancel stands after the spread of popup.props so that it wins over a handler of
  // that name in them.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <BackButton onPress={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <Ionicons name="trophy" size={96} color={COLORS.trophyGold} />
        <Text accessibilityRole="header" style={styles.title}>
          Upgrade Account
        </Text>
        <Text style={styles.intro}>Upgrade your account to enjoy the following benefits:</Text>
        <View style={styles.benefits}>
          {BENEFITS.map((line) => (
            <Text key={line} style={line.startsWith('Note') ? styles.note : styles.benefit}>
              {line}
            </Text>
          ))}
        </View>
        <PaymentButton title="Upgrade Now" style={styles.button} onPress={() => setAsking(true)} />
      </ScrollView>
      <ConfirmDialog
        visible={asking}
        title={UPGRADE_QUESTION}
        message="₦1,000 will be deducted from your wallet."
        confirm="Upgrade"
        onConfirm={handleUpgrade}
        onCancel={() => setAsking(false)}
      />
      <LoadingComponent visible={busy} />
      <ResultComponent
        {...popup.props}
        onCancel={() => (succeeded.current ? leave() : popup.hide())}
      />
      <UnknownOutcome outcome={unknown} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryWhiteHex },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACING.x3l,
    paddingBottom: SPACING.x5l,
    gap: 14,
  },
  title: { fontSize: TYPE.amount, fontWeight: '700', color: COLORS.primaryBlackHex },
  intro: { fontSize: TYPE.button, color: COLORS.primaryDarkGreyHex, textAlign: 'center' },
  benefits: { alignSelf: 'stretch', gap: SPACING.sm, paddingHorizontal: SPACING.sm },
  benefit: { fontSize: TYPE.button, color: COLORS.primaryBlackHex },
  // Red, not orange: orange on white is too faint to read at this size.
  note: {
    marginTop: SPACING.xsPlus,
    fontSize: TYPE.small,
    color: COLORS.primaryRedHex,
    fontWeight: '600',
  },
  button: { alignSelf: 'stretch', marginTop: SPACING.md },
});
