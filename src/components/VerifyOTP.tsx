/*
 * Shows a row of one-character boxes for a mailed code, has the backend check the code, and offers
 * another mail once a countdown has run out. Typed text passes through onChange into the digits
 * state, and a row that typeInBox calls finished goes straight to verify, which the button calls
 * too. Failures become a text in the result popup, and codes the backend has judged and refused
 * are kept so that verify can answer them without a request until resend clears them. A success
 * either hands over to goBackTo or clears the user, after which an effect resets navigation to
 * Login.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { resendCode, verifyEmail } from '@/api/auth';
import type { RootStackParams } from '@/app/routes';
import { LoadingComponent } from '@/components/LoadingComponent';
import { ResultComponent } from '@/components/ResultComponent';
import { Ionicons } from '@/components/icons';
import { PrimaryButton } from '@/components/PrimaryButton';
import { COLORS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { RESULT_MS, useResultPopup } from '@/components/useResultPopup';
import { ApiError, answeredText, asApiError } from '@/lib/apiError';
import { backspaceInBox, emptyBoxes, resendWait, typeInBox } from '@/lib/codeBoxes';
import { setStatusBarColor } from '@/platform/statusBar';
import { useHardwareBack } from '@/platform/useHardwareBack';
import { codeMailedAt } from '@/store/codeMail';
import { useUserStore, type ShortUser } from '@/store/user';

type Props = {
  head: string;
  subhead: string;
  /**
   * When false, the arrow is not drawn and the hardware back press leaves the screen where it is.
   */
  backButton: boolean;
  /** Called after a successful verification instead of the default ending. */
  goBackTo?: () => void;
  /**
   * Selects whose code is checked and resent, and together with the kind of mail it looks up when
   * that mail was sent.
   */
  id: ShortUser['id'];
  /**
   * Makes this a recovery code: the countdown and the resend then use the 'recovery' mail, and the
   * flag is also handed to verifyEmail.
   */
  forgot_password?: boolean;
  /** Gives the resend its token when nobody is signed in. */
  TheUSER?: { token?: string } | null;
  /** The resend's token; wins over every other. */
  token?: string;
};

/** The email code screens' settings, shared by sign-up verification and password recovery. */
export const EMAIL_OTP = {
  head: 'Verify Email',
  subhead:
    'An OTP has been sent to your registered email address. Please check your inbox/spam folder.',
} as const;

/**
 * Sets the number of boxes at the start and after a resend, as well as the total read out in each
 * box's accessibility label.
 */
export const CODE_LENGTH = 6;
/**
 * Serves both as the full wait after a resend and as the upper limit for a wait the backend
 * reports.
 */
export const RESEND_SECONDS = 30;
/**
 * Travels to the Login route as its message parameter, because this screen is gone by the time the
 * text is wanted.
 */
const VERIFIED_MESSAGE = 'You can now login with your credentials';
/**
 * Used only when the backend's answer to a resend carries no message of its own.
 */
const RESENT = 'OTP resent successfully';

/** A refusal that judged the code (not a busy or broken backend): the same code would fail again. */
const judgedCode = (error: ApiError) =>
  error.kind === 'answered' &&
  error.status !== undefined &&
  error.status < 500 &&
  error.status !== 429;

/** Both the verification and the resend report failures with these texts. */
export function verifyFailureText(error: ApiError): string {
  // The kinds are listed without a default, so strict TypeScript reports a kind added to ApiError
  // later instead of letting the function return undefined.
  switch (error.kind) {
    case 'answered':
      return `Verification failed: ${answeredText(error)}`;
    case 'noAnswer':
      return 'Verification failed: Make sure you are connected to the internet.';
    case 'refused':
    case 'unreadable':
    case 'notSent':
      return `Verification failed: ${error.message}`;
  }
}

export function VerifyOTP({
  head,
  subhead,
  backButton,
  goBackTo,
  id,
  forgot_password,
  TheUSER,
  token,
}: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParams>>();
  const insets = useSafeAreaInsets();
  const user = useUserStore((s) => s.user);
  const setUser = useUserStore((s) => s.setUser);

  // Names the mail in question for both codeMailedAt and resendCode, so the wait is counted from
  // the same sort of mail that a resend asks for.
  const kind = forgot_password ? 'recovery' : 'verification';
  const [digits, setDigits] = useState(() => emptyBoxes(CODE_LENGTH));
  const [busy, setBusy] = useState(false);
  // The wait for another mail runs from the code's own mail, sent just before this screen.
  const [countdown, setCountdown] = useState(() =>
    resendWait(codeMailedAt(id, kind), Date.now(), RESEND_SECONDS),
  );
  // Set only when there is no goBackTo; it arms the effect that resets navigation to Login.
  const [verified, setVerified] = useState(false);
  const boxes = useRef<(TextInput | null)[]>([]);
  // Each check uses up one of the code's few tries: one at a time, and never the same code twice.
  const checking = useRef(false);
  // Maps a refused code to the text shown for it. A ref suffices because nothing is drawn from the
  // map itself.
  const refused = useRef(new Map<string, string>());
  const popup = useResultPopup(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const resendDisabled = countdown > 0;

  // The white bar lasts as long as the screen is mounted; the cleanup puts the blue one back for
  // whatever comes next.
  useEffect(() => {
    setStatusBarColor(COLORS.primaryWhiteHex, 'dark');
    return () => setStatusBarColor(COLORS.primaryBlueHex, 'light');
  }, []);

  // A timer left running after unmount would still call popup.hide for a screen that is gone.
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  // Depends on the boolean rather than on the count, so one interval serves the whole wait instead
  // of being rebuilt each second. At 1 or less the count becomes 0, never negative; that turns
  // resendDisabled false and the cleanup stops the interval. A later resend starts a new one.
  useEffect(() => {
    if (!resendDisabled) return;
    const tick = setInterval(() => setCountdown((c) => (c <= 1 ? 0 : c - 1)), 1000);
    return () => clearInterval(tick);
  }, [resendDisabled]);

  // "Login" is registered again only once the root has redrawn without the user.
  useEffect(() => {
    // Needs both conditions: verified is set in verify, while user turns null through the store,
    // and the effect runs again when either changes.
    if (!verified || user) return;
    navigation.reset({
      index: 0,
      routes: [{ name: 'Login', params: { message: VERIFIED_MESSAGE } }],
    });
  }, [verified, user, navigation]);

  // Returns true even when it does not navigate. In React Native's back handling true marks the
  // press as dealt with, so a screen without a back button is not left this way.
  useHardwareBack(() => {
    if (backButton) navigation.goBack();
    return true;
  });

  // Cancels the previous timer first; otherwise a timer set for an older result could hide the
  // newer one early. Without hideAfterMs no new timer is started here.
  function report(text: string, success: boolean, hideAfterMs?: number) {
    clearTimeout(hideTimer.current);
    popup.show(text, success);
    if (hideAfterMs) hideTimer.current = setTimeout(popup.hide, hideAfterMs);
  }

  // The order is the token prop, then the signed-in user, then TheUSER. While a user is present
  // TheUSER is not consulted, even if that user's token is undefined.
  const resendToken = () => (token ? token : user ? user.token : TheUSER?.token);
  // A recovery code is verified under the token of the lookup it was mailed for.
  const lookupToken = () => TheUSER?.token ?? resendToken();

  // Reached from a finished row and from the button, so both paths share the guard and the list of
  // refused codes.
  async function verify(code: string) {
    // Reads the ref and not busy, because a ref changes at once while state changes with the next
    // render: two calls from the same render would both still see busy as false.
    if (checking.current) return;
    const earlier = refused.current.get(code);
    if (earlier !== undefined) {
      report(earlier, false, RESULT_MS);
      return;
    }
    checking.current = true;
    setBusy(true);
    try {
      const verified = await verifyEmail(id, code, forgot_password, lookupToken());
      checking.current = false;
      setBusy(false);
      if (goBackTo) {
        goBackTo();
      } else if (verified) {
        // Clearing the user comes with setting verified because the reset effect waits for both;
        // with a user still in the store it would return early.
        setUser(null);
        setVerified(true);
      }
    } catch (e) {
      checking.current = false;
      setBusy(false);
      const error = asApiError(e);
      const text = verifyFailureText(error);
      // A 400 answer is stored, so entering the same code again repeats its text without a
      // request. A 429, a 503 or a lost connection says nothing about the code, which may then be
      // sent again.
      if (judgedCode(error)) refused.current.set(code, text);
      report(text, false, RESULT_MS);
    }
  }

  async function resend() {
    // Starts the wait before the request, which disables the button while the mail is being asked
    // for. The button works only at 0, so this normally gives 30.
    setCountdown((c) => c + RESEND_SECONDS);
    setDigits(emptyBoxes(CODE_LENGTH));
    // Refusals belong to the mail they were judged against; they are dropped along with the typed
    // digits.
    refused.current.clear();
    try {
      const { message, retryAfter } = await resendCode(id, resendToken(), kind);
      // A code still valid was not mailed again: the backend says how long its wait still runs.
      if (retryAfter !== undefined) setCountdown(Math.min(retryAfter, RESEND_SECONDS));
      report(message ?? RESENT, true);
    } catch (e) {
      report(verifyFailureText(asApiError(e)), false);
    }
  }

  function onChange(index: number, text: string) {
    const next = typeInBox(digits, index, text);
    setDigits(next.boxes);
    if (next.focus !== null) boxes.current[next.focus]?.focus();
    // Joins next.boxes rather than digits, which still holds the row from before this keystroke
    // until the next render.
    if (next.finishes) verify(next.boxes.join(''));
  }

  function onKeyPress(index: number, e: NativeSyntheticEvent<TextInputKeyPressEventData>) {
    // Other keys are left to onChangeText, which delivers the text they produce.
    if (e.nativeEvent.key !== 'Backspace') return;
    // One box per press: ours, or the one before when ours is empty. A browser would otherwise
    // apply the key to the box the focus moves to.
    e.preventDefault();
    const next = backspaceInBox(digits, index);
    setDigits(next.boxes);
    if (next.focus !== null) boxes.current[next.focus]?.focus();
  }

  return (
    <View style={styles.screen}>
      {backButton ? (
        <Touchable
          label="Go back"
          style={[styles.back, { top: insets.top + 8 }]}
          onPress={() => navigation.goBack()}
        >
          <Ionicons name="arrow-back" size={26} color={COLORS.primaryBlackHex} />
        </Touchable>
      ) : null}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Ionicons
          name="lock-closed"
          size={100}
          color={COLORS.primaryBlueHex}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <Text accessibilityRole="header" style={styles.head}>
          {head}
        </Text>
        <Text style={styles.subhead}>{subhead}</Text>

        <View style={styles.row}>
          {digits.map((digit, i) => (
            <TextInput
              key={i}
              ref={(input) => {
                // React passes null when an input unmounts, which is why the focus calls use
                // optional chaining.
                boxes.current[i] = input;
              }}
              style={styles.box}
              value={digit}
              onChangeText={(text) => onChange(i, text)}
              onKeyPress={(e) => onKeyPress(i, e)}
              keyboardType="number-pad"
              inputMode="numeric"
              textContentType="oneTimeCode"
              autoComplete={i === 0 ? 'sms-otp' : 'off'}
              autoFocus={i === 0}
              accessibilityLabel={`Code digit ${i + 1} of ${CODE_LENGTH}`}
              selectTextOnFocus
            />
          ))}
        </View>

        <PrimaryButton
          title="Verify OTP"
          icon={<Ionicons name="checkmark" size={20} color={COLORS.primaryWhiteHex} />}
          style={styles.button}
          onPress={() => verify(digits.join(''))}
        />

        <Touchable
          label={resendDisabled ? `Resend OTP in ${countdown}s` : 'Resend OTP'}
          style={styles.resend}
          disabled={resendDisabled}
          onPress={resend}
        >
          <Ionicons
            name="refresh"
            size={20}
            color={resendDisabled ? COLORS.secondaryLightGreyHex : COLORS.primaryBlueHex}
          />
          <Text style={[styles.resendText, resendDisabled && styles.disabledText]}>
            {resendDisabled ? `Resend OTP in ${countdown}s` : 'Resend OTP'}
          </Text>
        </Touchable>
      </ScrollView>

      <LoadingComponent visible={busy} />
      <ResultComponent {...popup.props} />
    </View>
  );
}

/**
 * The back button is positioned absolutely, and its zIndex keeps it above the ScrollView that is
 * drawn after it. In content, flexGrow lets a short page fill the height and be centred, while a
 * taller one can still scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryWhiteHex },
  back: {
    position: 'absolute',
    left: SPACING.sm,
    zIndex: 1,
    height: 44,
    width: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACING.xxl,
    paddingVertical: SPACING.x6l,
    gap: SPACING.lg,
  },
  head: {
    fontSize: TYPE.display,
    fontWeight: 'bold',
    color: COLORS.primaryBlackHex,
    textAlign: 'center',
  },
  subhead: { fontSize: TYPE.button, textAlign: 'center', color: COLORS.primaryDarkGreyHex },
  row: { flexDirection: 'row', gap: SPACING.sm, marginVertical: SPACING.md },
  box: {
    width: 46,
    height: 56,
    borderWidth: 1,
    borderColor: COLORS.primaryLightGreyHex,
    borderRadius: 10,
    textAlign: 'center',
    fontSize: TYPE.heading,
    color: COLORS.primaryBlackHex,
  },
  button: { alignSelf: 'stretch' },
  resend: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs + 2,
    padding: SPACING.sm + 2,
  },
  resendText: { color: COLORS.primaryBlueHex, fontSize: TYPE.button, fontWeight: '600' },
  disabledText: { color: COLORS.secondaryLightGreyHex },
});
