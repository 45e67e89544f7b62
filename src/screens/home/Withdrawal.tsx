/*
 * Withdraws cash-back and shows what is left of it. Typing and the quick amounts both go through
 * handleInput, which checks the balance and remembers the last amount that passed. submit turns
 * that amount into a number, refuses when offline or empty, and hands withdraw to the
 * unknown-outcome guard. A success stores the returned user, which redraws the balance, and
 * empties the field; a failure leaves the typed text in place.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';

import { withdrawCashback } from '@/api/wallet';
import type { RootScreenProps } from '@/app/routes';
import { Header } from '@/components/Header';
import { LoadingComponent } from '@/components/LoadingComponent';
import { PaymentButton } from '@/components/PaymentButton';
import { OFFLINE_PAYMENTS_TEXT } from '@/lib/offline';
import { isOffline } from '@/store/network';
import { ResultComponent } from '@/components/ResultComponent';
import { QuickAmounts } from '@/components/QuickAmounts';
import { TextField } from '@/components/TextField';
import { COLORS, RADIUS, SPACING, TYPE } from '@/components/theme';
import { UnknownOutcome, useUnknownOutcome } from '@/components/UnknownOutcome';
import { useResultPopup } from '@/components/useResultPopup';
import { asApiError } from '@/lib/apiError';
import { refusalOrPlainText } from '@/lib/failures';
import { moneyOutcome } from '@/lib/moneyOutcome';
import { formatNaira } from '@/lib/money';
import { exceedsBalance, withdrawalAmount } from '@/lib/withdrawal';
import { journalled } from '@/store/journal';
import { markMoneyMoved } from '@/store/moneyMoved';
import { useUserStore, type FullUser } from '@/store/user';

type Props = RootScreenProps<'Withdrawal'>;

export const EMPTY_AMOUNT_TEXT = 'Enter an amount';

export function Withdrawal(_props: Props) {
  // Subscribed through the hook, so the balance on the card follows setUser without a fetch of its
  // own.
  const user: FullUser | null = useUserStore((s) => s.user);
  // Without a cash-back record there is nothing to withdraw: the limit is then zero.
  const balance = user?.cashback?.balance ?? 0;
  const [text, setText] = useState('');
  // The last text that passed the balance check, which can differ from what the field shows. After
  // 6, 60 and 600 with a balance of 500, text is "600" and amount is "60"; the disabled button is
  // what keeps that 60 from going out.
  const [amount, setAmount] = useState<string | null>(null);
  const [disabled, setDisabled] = useState(false);
  const [busy, setBusy] = useState(false);
  const popup = useResultPopup(null);
  const unknown = useUnknownOutcome('withdrawal');

  function handleInput(typed: string) {
    setText(typed);
    // The balance itself is allowed: with 500 available, 500 passes and 600 does not.
    if (exceedsBalance(typed, balance)) {
      setDisabled(true);
    } else {
      setDisabled(false);
      setAmount(typed);
    }
  }

  // A withdrawal of the same amount after an unconfirmed one goes out only once the user says so.
  function submit() {
    // The button is inert offline; a connection lost as it was pressed refuses here.
    if (isOffline()) {
      popup.show(OFFLINE_PAYMENTS_TEXT, false);
      return;
    }
    // Null both before anything is typed and after the field has been cleared to an empty text.
    const asked = withdrawalAmount(amount);
    // Nothing to send: the backend would only refuse it, in words that do not say why.
    if (asked === null) {
      popup.show(EMPTY_AMOUNT_TEXT, false);
      return;
    }
    // The amount is the key: after an unconfirmed 60, another 60 is held back for the user's word,
    // while 70 is a different withdrawal. `asked` is fixed here, so later typing cannot change
    // what is sent.
    void unknown.guard(String(asked), () => withdraw(asked));
  }

  async function withdraw(asked: number | null) {
    setBusy(true);
    try {
      // Read when the request starts, as the guard may have waited for the user in between.
      const signedIn = useUserStore.getState().user;
      const { user: changed, message } = await journalled(
        signedIn?.id,
        { kind: 'withdrawal', biller: '', amount: asked, recipient: '' },
        () => withdrawCashback(asked, signedIn?.token),
        (e) => moneyOutcome(asApiError(e)) === 'unknown',
      );
      markMoneyMoved();
      useUserStore.getState().setUser(changed);
      // A second tap must not withdraw the same amount again.
      setText('');
      // Emptying the text alone would leave "60" here, and the next tap would send it.
      setAmount(null);
      setBusy(false);
      popup.show(message, true);
    } catch (e) {
      const error = asApiError(e);
      setBusy(false);
      // The key must be built as in submit, or the guard would not recognise the repeat.
      if (moneyOutcome(error) === 'unknown') unknown.report(String(asked));
      else popup.show(refusalOrPlainText(error), false);
    }
  }

  // Over the balance, the label reads as one sentence, "Withdraw amount is greater than balance",
  // and so tells why the button is disabled.
  const label = `Withdraw ${disabled ? 'amount is greater than balance' : ''}`;

  // With "handled", a tap on a chip or the button works at once while the keyboard is open,
  // instead of first just closing it.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="height">
      <Header title="Withdraw Cashback" />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Text style={styles.label}>Cash back balance</Text>
          <Text style={styles.balance}> {formatNaira(balance)}</Text>
        </View>
        <TextField
          label="Amount"
          amount="naira"
          style={styles.field}
          value={text}
          onChangeText={handleInput}
        />
        {/* A chip goes through the same balance check as typing. */}
        <QuickAmounts value={text} onPick={handleInput} />
        <PaymentButton title={label} disabled={disabled} onPress={submit} style={styles.button} />
      </ScrollView>
      <LoadingComponent visible={busy} />
      <ResultComponent {...popup.props} />
      <UnknownOutcome outcome={unknown} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.lightBlue },
  content: { padding: SPACING.xl, gap: SPACING.md },
  card: {
    padding: SPACING.xl,
    gap: SPACING.xs + 2,
    borderRadius: RADIUS.card,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  label: { fontSize: TYPE.body, fontWeight: '700', color: COLORS.primaryBlackHex },
  balance: { fontSize: TYPE.amount, fontWeight: '700', color: COLORS.primaryBlueHex },
  field: { marginTop: SPACING.sm },
  button: { marginTop: SPACING.sm },
});
