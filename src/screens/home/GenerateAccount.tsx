/*
 * Lets a user without a funding account ask the backend for one. A press raises the loading
 * overlay and posts with the stored token; the changed user record then goes into the store, a
 * toast gives the message and the screen goes back. A failure stays here instead, with its text in
 * a pop-up that can be closed before another try. The busy flag drives the overlay and must be
 * cleared on both paths.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { generateAccount } from '@/api/wallet';
import type { RootScreenProps } from '@/app/routes';
import { BackButton } from '@/components/BackButton';
import { LoadingComponent } from '@/components/LoadingComponent';
import { ResultComponent } from '@/components/ResultComponent';
import { Ionicons } from '@/components/icons';
import { PrimaryButton } from '@/components/PrimaryButton';
import { COLORS, SPACING, TYPE } from '@/components/theme';
import { useResultPopup } from '@/components/useResultPopup';
import { asApiError } from '@/lib/apiError';
import { backendFailureText } from '@/lib/failures';
import { showToast } from '@/platform/toast';
import { useUserStore } from '@/store/user';

type Props = RootScreenProps<'Generate'>;

export function GenerateAccount({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  const [busy, setBusy] = useState(false);
  const popup = useResultPopup(null);
  // A ref, not state: the pop-up's close handler reads the current value even if no render has
  // happened since it changed.
  const succeeded = useRef(false);

  async function handleGenerate() {
    // Read at the moment of the press, so the token is the one in force now and the screen need
    // not subscribe to the store.
    const user = useUserStore.getState().user;
    setBusy(true);
    try {
      const { user: changed, message } = await generateAccount(user?.token);
      // The store is changed before leaving, so Home finds the new account at once instead of
      // waiting for its own refresh.
      useUserStore.getState().setUser(changed);
      succeeded.current = true;
      setBusy(false);
      popup.show(message, true);
      // The screen leaves at once, taking its pop-up along: the message goes with the user.
      showToast(message);
      navigation.goBack();
    } catch (e) {
      // The try block also covers the steps after the reply. If one of those throws, the flag is
      // already true and must be set back, or the failure pop-up could not be closed.
      succeeded.current = false;
      setBusy(false);
      popup.show(backendFailureText(asApiError(e)), false);
    }
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <BackButton onPress={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.badge}>
          <Ionicons name="business-outline" size={44} color={COLORS.primaryBlueHex} />
        </View>
        <Text accessibilityRole="header" style={styles.title}>
          Generate Account
        </Text>
        <Text style={styles.line}>Click the button to generate account</Text>
        <PrimaryButton title="Generate" style={styles.button} onPress={handleGenerate} />
        <Text style={styles.note}>
          We assure you that your information is kept safe and secure.
        </Text>
      </ScrollView>
      <LoadingComponent visible={busy} />
      {/* After a success the screen is leaving: closing the pop-up then does nothing. */}
      <ResultComponent
        {...popup.props}
        onCancel={() => {
          if (!succeeded.current) popup.hide();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryWhiteHex },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: SPACING.x3l,
    paddingTop: SPACING.xxl,
    gap: SPACING.lg,
  },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.lightBlue,
  },
  title: { fontSize: TYPE.amount, fontWeight: '700', color: COLORS.primaryBlackHex },
  line: { fontSize: TYPE.button, color: COLORS.primaryDarkGreyHex, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: SPACING.md },
  note: { fontSize: TYPE.caption, color: COLORS.primaryLightGreyHex, textAlign: 'center' },
});
