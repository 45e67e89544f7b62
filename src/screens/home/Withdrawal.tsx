import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { withdrawCashback } from '@/api/wallet';
import type { RootScreenProps } from '@/app/routes';
import { Header } from '@/components/Header';
import { LoadingComponent } from '@/components/LoadingComponent';
import { ResultComponent } from '@/components/ResultComponent';
import { COLORS } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { UnknownOutcome, useUnknownOutcome } from '@/components/UnknownOutcome';
import { useResultPopup } from '@/components/useResultPopup';
import { asApiError } from '@/lib/apiError';
import { plainFailureText } from '@/lib/failures';
import { moneyOutcome } from '@/lib/moneyOutcome';
import { formatNairaSpaced } from '@/lib/money';
import { exceedsBalance, withdrawalAmount } from '@/lib/withdrawal';
import { useUserStore, type FullUser } from '@/store/user';

type Props = RootScreenProps<'Withdrawal'>;

export function Withdrawal(_props: Props) {
  const user: FullUser | null = useUserStore((s) => s.user);
  // Without a cash-back record there is nothing to withdraw: the limit is then zero.
  const balance = user?.cashback?.balance ?? 0;
  const [amount, setAmount] = useState<string | null>(null);
  const [disabled, setDisabled] = useState(false);
  const [busy, setBusy] = useState(false);
  const popup = useResultPopup(null);
  const unknown = useUnknownOutcome('withdrawal');

  function handleInput(text: string) {
    if (exceedsBalance(text, balance)) {
      setDisabled(true);
    } else {
      setDisabled(false);
      setAmount(text);
    }
  }

  // A withdrawal of the same amount after an unconfirmed one goes out only once the user says so.
  function submit() {
    const asked = withdrawalAmount(amount);
    void unknown.guard(String(asked), () => withdraw(asked));
  }

  async function withdraw(asked: number | null) {
    setBusy(true);
    try {
      const { user: changed, message } = await withdrawCashback(
        asked,
        useUserStore.getState().user?.token,
      );
      useUserStore.getState().setUser(changed);
      setBusy(false);
      popup.show(message, true);
    } catch (e) {
      const error = asApiError(e);
      setBusy(false);
      if (moneyOutcome(error) === 'unknown') unknown.report(String(asked));
      else popup.show(plainFailureText(error.kind), false);
    }
  }

  const label = `Withdraw ${disabled ? 'amount is greater than balance' : ''}`;

  return (
    <KeyboardAvoidingView style={styles.screen} behavior="height">
      <Header title="Withdraw Cashback" />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Text style={styles.label}>Cash back balance</Text>
          <Text style={styles.balance}> {formatNairaSpaced(balance)}</Text>
        </View>
        <Text style={styles.fieldLabel}>Amount</Text>
        <TextInput
          style={styles.input}
          accessibilityLabel="Amount"
          keyboardType="number-pad"
          onChangeText={handleInput}
        />
        <Touchable
          label={label.trim()}
          disabled={disabled}
          style={[styles.button, disabled && styles.buttonDisabled]}
          onPress={submit}
        >
          <Text style={styles.buttonText}>{label}</Text>
        </Touchable>
      </ScrollView>
      <LoadingComponent visible={busy} />
      <ResultComponent {...popup.props} />
      <UnknownOutcome outcome={unknown} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.lightBlue },
  content: { padding: 20, gap: 12 },
  card: {
    padding: 20,
    gap: 6,
    borderRadius: 18,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  label: { fontSize: 15, fontWeight: '700', color: COLORS.primaryBlackHex },
  balance: { fontSize: 26, fontWeight: '700', color: COLORS.primaryBlueHex },
  fieldLabel: { marginTop: 8, fontSize: 15, fontWeight: '600', color: COLORS.primaryBlackHex },
  input: {
    height: 52,
    borderWidth: 1,
    borderColor: COLORS.secondaryLightGreyHex,
    borderRadius: 12,
    paddingHorizontal: 14,
    fontSize: 18,
    color: COLORS.primaryBlackHex,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  button: {
    minHeight: 52,
    marginTop: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primaryBlueHex,
  },
  buttonDisabled: { backgroundColor: COLORS.secondaryLightGreyHex },
  buttonText: {
    color: COLORS.primaryWhiteHex,
    fontSize: 16,
    fontWeight: '600',
    textAlign: 'center',
  },
});
