import { useLayoutEffect, useRef, useState } from 'react';
import {
  ImageBackground,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';

import { login as signIn } from '@/api/auth';
import type { RootScreenProps } from '@/app/routes';
import { prepareSignedIn } from '@/app/signingIn';
import { LoadingComponent } from '@/components/LoadingComponent';
import { ResultComponent } from '@/components/ResultComponent';
import { Ionicons } from '@/components/icons';
import { PrimaryButton } from '@/components/PrimaryButton';
import { TextField } from '@/components/TextField';
import { COLORS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { useDoubleBackExit } from '@/components/useDoubleBackExit';
import { useResultPopup } from '@/components/useResultPopup';
import { useScreenFocused } from '@/components/useScreenFocused';
import { ApiError, answeredText, asApiError } from '@/lib/apiError';
import { earlyValue, takeEarlyLogin, warmSignedIn } from '@/platform/startScreen';
import { earlySignIn } from '@/store/earlyLogin';
import { startHomeRequests } from '@/store/homeStart';
import { prepareToSaveUser, saveUser } from '@/store/persistence';
import { useUserStore, type ShortUser } from '@/store/user';

/**
 * The screen can be mounted under either route name. Only the Login route carries a message, which
 * is why the code checks route.name before it reads the params.
 */
type Props = RootScreenProps<'Login'> | RootScreenProps<'Tab'>;

const SIGN_UP = "Don't have an account? Sign up";
// The flows that end here with good news; any other message is a warning.
const GOOD_NEWS = new Set(['You can now login with your credentials']);

export function loginFailureText(error: ApiError): string {
  switch (error.kind) {
    case 'answered':
      return `Login failed:${answeredText(error)}`;
    case 'noAnswer':
      return 'Login failed:Make sure you are connected to the internet.';
    case 'refused':
    case 'unreadable':
    case 'notSent':
      return `Login failed: ${error.message}`;
  }
}

/**
 * An approved user's login ends here: the signed-in screens are on their way, the record is
 * stored before the tab area can open (so a restart right away meets the lock screen), and then
 * the user is in the store.
 */
export async function letIn(record: ShortUser): Promise<void> {
  prepareSignedIn();
  await saveUser(record);
  useUserStore.getState().setUser(record);
}

export function Login({ navigation, route }: Props) {
  const message = route.name === 'Login' ? route.params?.message : undefined;
  const setUser = useUserStore((s) => s.setUser);
  const focused = useScreenFocused(navigation);

  // On the web the page shows a static copy of this screen until the app has started: what was
  // typed there carries over.
  const [email, setEmail] = useState(() => earlyValue('Email'));
  const [password, setPassword] = useState(() => earlyValue('Password'));
  const [passwordShown, setPasswordShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const popup = useResultPopup();
  // A failed login is mostly a mistyped password: typing goes on there.
  const passwordRef = useRef<TextInput>(null);
  // Someone typing a login will soon want the signed-in screens: the page fetches their file.
  const typing = (set: (text: string) => void) => (text: string) => {
    warmSignedIn();
    set(text);
  };
  // Leaving by the back button forgets the user in memory; the stored record stays.
  useDoubleBackExit(focused, () => setUser(null));

  useLayoutEffect(() => {
    // A button pressed on the static copy acts now that it can.
    const early = takeEarlyLogin();
    if (!early) return;
    // After the navigator's own first effects, so that it is ready to navigate.
    setTimeout(() => {
      if (early === 'Login') login();
      else if (early === 'Forgot Password?') navigation.navigate('ForgotPassword');
      else if (early === SIGN_UP) navigation.navigate('Signup');
    }, 0);
    // Once, on mount: the copy is gone after the first call.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function login() {
    setBusy(true);
    prepareToSaveUser();
    // A Login pressed on the page's copy has sent the request already, and the start read it.
    const early = earlySignIn(email, password);
    // The signed-in screens travel beside the login request, not after its answer. Beside an
    // answer already on its way they are set up after it: Home's requests leave first.
    if (!early) prepareSignedIn();
    try {
      const record = await (early ?? signIn(email, password));
      setBusy(false);
      popup.show('Login successful', true);
      if (record.status === 'approved') {
        // The start sent an early login's as it read the answer.
        if (!early) startHomeRequests(record);
        await letIn(record);
        navigation.navigate('Tab');
      } else {
        setUser(record);
        navigation.navigate('VerifyEmail', { id: record.id });
      }
    } catch (e) {
      setBusy(false);
      popup.show(loginFailureText(asApiError(e)), false);
    }
  }

  return (
    <KeyboardAvoidingView style={styles.screen} behavior="height">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <ImageBackground
          source={require('../../../assets/login-header.png')}
          style={styles.header}
          imageStyle={styles.headerImage}
          accessibilityIgnoresInvertColors
        >
          <Text accessibilityRole="header" style={styles.title}>
            Quorvia
          </Text>
          <Text style={styles.subtitle}>Subscription</Text>
        </ImageBackground>

        <View style={styles.form}>
          {message ? (
            <View
              style={[styles.messageBox, GOOD_NEWS.has(message) && styles.goodNewsBox]}
              accessibilityRole="alert"
            >
              <Text style={[styles.messageText, GOOD_NEWS.has(message) && styles.goodNewsText]}>
                {message}
              </Text>
            </View>
          ) : null}

          <TextField
            label="Email"
            hideLabel
            placeholder="Email"
            value={email}
            onChangeText={typing(setEmail)}
            autoCapitalize="none"
            autoComplete="email"
            keyboardType="email-address"
            inputMode="email"
          />
          <TextField
            ref={passwordRef}
            label="Password"
            hideLabel
            placeholder="Password"
            value={password}
            onChangeText={typing(setPassword)}
            secureTextEntry={!passwordShown}
            autoCapitalize="none"
            autoComplete="current-password"
            onSubmitEditing={login}
            trailing={
              <Touchable
                label={passwordShown ? 'Hide password' : 'Show password'}
                style={styles.eye}
                onPress={() => setPasswordShown((shown) => !shown)}
              >
                <Ionicons
                  name={passwordShown ? 'eye-off-outline' : 'eye-outline'}
                  size={22}
                  color={COLORS.primaryLightGreyHex}
                />
              </Touchable>
            }
          />

          <Touchable
            label="Forgot Password?"
            role="link"
            style={styles.forgot}
            onPress={() => navigation.navigate('ForgotPassword')}
          >
            <Text style={styles.link}>Forgot Password?</Text>
          </Touchable>

          <PrimaryButton title="Login" style={styles.button} onPress={login} />

          <Touchable
            label={SIGN_UP}
            role="link"
            style={styles.signup}
            onPress={() => navigation.navigate('Signup')}
          >
            <Text style={styles.signupText}>
              Don&apos;t have an account? <Text style={styles.link}>Sign up</Text>
            </Text>
          </Touchable>
        </View>
      </ScrollView>

      <LoadingComponent visible={busy} />
      <ResultComponent {...popup.props} returnFocusTo={passwordRef} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryWhiteHex },
  content: { flexGrow: 1, paddingBottom: SPACING.x4l },
  header: {
    height: 300,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderBottomLeftRadius: 40,
    borderBottomRightRadius: 40,
  },
  headerImage: { borderBottomLeftRadius: 40, borderBottomRightRadius: 40 },
  title: {
    fontSize: TYPE.jumbo,
    fontWeight: '700',
    color: COLORS.primaryBlueHex,
    textShadowColor: COLORS.textShadow,
    textShadowOffset: { width: 1, height: 2 },
    textShadowRadius: 6,
  },
  subtitle: {
    fontSize: TYPE.title,
    color: COLORS.primaryBlueHex,
    textShadowColor: COLORS.textShadow,
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 4,
  },
  form: { paddingHorizontal: SPACING.xxl, paddingTop: SPACING.xxl, gap: SPACING.md + 2 },
  messageBox: {
    borderWidth: 1,
    borderColor: COLORS.primaryRedHex,
    borderRadius: 8,
    padding: SPACING.md,
  },
  messageText: { color: COLORS.primaryRedHex, fontSize: TYPE.title, textAlign: 'center' },
  goodNewsBox: { borderColor: COLORS.successGreenHex },
  goodNewsText: { color: COLORS.successGreenHex },
  eye: {
    marginRight: SPACING.xs,
    height: 44,
    width: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  forgot: { alignSelf: 'flex-end', paddingVertical: SPACING.xs },
  link: { color: COLORS.primaryBlueHex, fontWeight: '600' },
  button: { marginTop: SPACING.xs + 2 },
  signup: { alignSelf: 'center', paddingVertical: SPACING.sm },
  signupText: { color: COLORS.primaryDarkGreyHex, fontSize: TYPE.body },
});
