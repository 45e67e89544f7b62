/*
 * Walks a user who forgot the password through three steps: find the account by email, enter a
 * code, set a new password. The account that `lookup` stores in `found` ties the steps together,
 * since both the code entry and the final request take it. `step` goes forward when the lookup
 * succeeds or the code entry calls back, and down by one through `back`. Both requests raise
 * `busy` while they run and report a failure in the same pop-up. A successful reset leaves for the
 * login screen.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { findAccount, resetPassword as sendNewPassword, type FoundAccount } from '@/api/auth';
import type { RootScreenProps } from '@/app/routes';
import { LoadingComponent } from '@/components/LoadingComponent';
import { ResultComponent } from '@/components/ResultComponent';
import { Ionicons } from '@/components/icons';
import { PrimaryButton } from '@/components/PrimaryButton';
import { TextField } from '@/components/TextField';
import { COLORS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { useResultPopup } from '@/components/useResultPopup';
import { EMAIL_OTP, VerifyOTP } from '@/components/VerifyOTP';
import { ApiError, answeredText, asApiError } from '@/lib/apiError';
import { PASSWORD_NOTE, passwordProblems } from '@/lib/signup';
import { addBackListener } from '@/platform/backButton';

type Props = RootScreenProps<'ForgotPassword'>;
/**
 * 0 asks for the email, 1 for the code, 2 for the new password. The code entry's `goBackTo`
 * callback is what moves 1 on to 2.
 */
type Step = 0 | 1 | 2;

/** Each call of this screen has its own title before the detail. */
function failureText(title: string, error: ApiError): string {
  // The pop-up shows the part before the colon and the part after it as separate texts, so the
  // colon has to stay in each result.
  switch (error.kind) {
    case 'answered':
      return `${title}:${answeredText(error)}`;
    case 'noAnswer':
      return `${title}:Make sure you are connected to the internet`;
    case 'refused':
    case 'unreadable':
    case 'notSent':
      return `${title}: ${error.message}`;
  }
}

export function ForgotPasword({ navigation }: Props) {
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  const [step, setStep] = useState<Step>(0);
  const [email, setEmail] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // Null until a lookup succeeds. Stepping back does not clear it; the next successful lookup
  // replaces it.
  const [found, setFound] = useState<FoundAccount | null>(null);
  const [busy, setBusy] = useState(false);
  // The note's rule and the confirmation, judged here from the first "Reset Password" on.
  const [rulesShown, setRulesShown] = useState(false);
  // Worked out again on each render, so once the rules are shown a line under a field goes as soon
  // as the typing fixes it.
  const problems = rulesShown ? passwordProblems(newPassword, confirmPassword) : {};
  const popup = useResultPopup();

  // Shared by the arrow and the device's back button. From step 2 it returns to the code entry,
  // then to the email, and from step 0 it leaves the screen. The typed values live in this
  // component's state, so they survive the moves.
  const back = useCallback(() => {
    if (step > 0) setStep((step - 1) as Step);
    else navigation.goBack();
  }, [step, navigation]);

  // Registered again at every step, after the code entry's own, so that it is asked first.
  useEffect(() => {
    // Without focus nothing is registered, which leaves the back button to the screen on top. The
    // function returned by `addBackListener` is the effect's cleanup, so the listener holding an
    // old `step` goes before the new one is added.
    if (!focused) return;
    return addBackListener(() => {
      back();
      return true;
    });
  }, [focused, back]);

  async function lookup() {
    setBusy(true);
    try {
      // `found` has to be set by the time `step` is 1: the code entry is drawn only with an
      // account, and step 1 without one would fall through to the password form.
      setFound(await findAccount(email));
      setBusy(false);
      setStep(1);
    } catch (e) {
      // A failed lookup stays on step 0 with the email as typed, ready for another try.
      setBusy(false);
      popup.show(failureText('Email verification', asApiError(e)), false);
    }
  }

  async function resetPassword() {
    if (!found) return;
    // This takes effect with the next render. On the first press `problems` is still empty here,
    // which is why the check below calls `passwordProblems` itself instead of reading it.
    setRulesShown(true);
    const now = passwordProblems(newPassword, confirmPassword);
    if (now.password || now.confirmation) return;
    setBusy(true);
    try {
      await sendNewPassword(found, { newPassword, confirmPassword });
      setBusy(false);
      // Replaces the whole stack, so going back from the login screen cannot reopen this one. The
      // login screen compares the message word for word to draw it green; a changed wording there
      // or here would turn it into a red warning.
      navigation.reset({
        index: 0,
        routes: [{ name: 'Login', params: { message: 'You can now login with your credentials' } }],
      });
    } catch (e) {
      setBusy(false);
      popup.show(failureText('Reset failed', asApiError(e)), false);
    }
  }

  // The code entry stands outside the scroll view; the other branch serves both forms and tells
  // them apart by `step`.
  return (
    <KeyboardAvoidingView style={[styles.screen, { paddingTop: insets.top }]} behavior="height">
      <Touchable label="Go back" style={styles.back} onPress={back}>
        <Ionicons name="arrow-back" size={26} color={COLORS.primaryBlackHex} />
      </Touchable>

      {step === 1 && found ? (
        <View style={styles.code}>
          <VerifyOTP
            {...EMAIL_OTP}
            id={found.id}
            TheUSER={found}
            forgot_password
            backButton={false}
            goBackTo={() => setStep(2)}
          />
        </View>
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          {step === 0 ? (
            <>
              <Text accessibilityRole="header" style={styles.title}>
                Input registered email
              </Text>
              <TextField
                label="Email"
                value={email}
                onChangeText={setEmail}
                keyboardType="email-address"
                inputMode="email"
                autoCapitalize="none"
                autoComplete="email"
                autoFocus
                onSubmitEditing={lookup}
              />
              <PrimaryButton title="Next" style={styles.button} onPress={lookup} />
            </>
          ) : (
            <>
              <Text accessibilityRole="header" style={styles.title}>
                Set your password
              </Text>
              <TextField
                label="Password"
                value={newPassword}
                onChangeText={setNewPassword}
                secureTextEntry
                autoCapitalize="none"
                autoComplete="new-password"
                autoFocus
                error={problems.password}
                errorBorder
              />
              <TextField
                label="Confirm Password"
                value={confirmPassword}
                onChangeText={setConfirmPassword}
                secureTextEntry
                autoCapitalize="none"
                autoComplete="new-password"
                error={problems.confirmation}
                errorBorder
              />
              <Text style={styles.note}>{PASSWORD_NOTE}</Text>
              <PrimaryButton title="Reset Password" style={styles.button} onPress={resetPassword} />
            </>
          )}
        </ScrollView>
      )}

      <View style={styles.bottom}>
        <Text style={styles.bottomText}>Want to return to login?</Text>
        <Touchable label="Log in" role="link" onPress={() => navigation.popTo('Login')}>
          <Text style={styles.link}>Log in</Text>
        </Touchable>
      </View>

      <LoadingComponent visible={busy} />
      <ResultComponent {...popup.props} />
    </KeyboardAvoidingView>
  );
}

/**
 * `bottom` is laid out after the scroll view or the code entry, not inside it, so the way back to
 * login stays in place at every step while `content` scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryWhiteHex },
  back: {
    height: 44,
    width: 44,
    marginLeft: SPACING.sm,
    marginTop: SPACING.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  code: { flex: 1 },
  content: {
    flexGrow: 1,
    paddingHorizontal: SPACING.xxl,
    paddingTop: SPACING.xxl,
    paddingBottom: SPACING.xxl,
    gap: SPACING.md,
  },
  title: {
    fontSize: TYPE.heading,
    fontWeight: 'bold',
    color: COLORS.primaryBlackHex,
    marginBottom: SPACING.md,
  },
  note: { color: COLORS.primaryRedHex, fontSize: TYPE.small },
  button: { marginTop: SPACING.md },
  bottom: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: SPACING.xs + 2,
    paddingVertical: SPACING.lg,
  },
  bottomText: { color: COLORS.primaryDarkGreyHex, fontSize: TYPE.body },
  link: { color: COLORS.primaryBlueHex, fontWeight: '600', fontSize: TYPE.body },
});
