import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { loginWithPin } from '@/api/auth';
import type { RootScreenProps } from '@/app/routes';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { LoadingComponent } from '@/components/LoadingComponent';
import { ResultComponent } from '@/components/ResultComponent';
import { Ionicons } from '@/components/icons';
import { PrimaryButton } from '@/components/PrimaryButton';
import { COLORS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { useLatestRun } from '@/components/useLatestRun';
import { useResultPopup } from '@/components/useResultPopup';
import { asApiError } from '@/lib/apiError';
import { allFilled, typeInBox } from '@/lib/codeBoxes';
import { awaitingText } from '@/lib/journal';
import { showAlert } from '@/platform/alert';
import { authenticate, biometricsAvailable } from '@/platform/biometrics';
import { earlyPin, takeEarlyLock } from '@/platform/startScreen';
import { useHardwareBack } from '@/platform/useHardwareBack';
import { loadJournal } from '@/store/journal';
import { forgetUserData } from '@/store/leaving';
import { LockedState } from '@/store/lock';
import { isOffline } from '@/store/network';
import { offlineUnlock } from '@/store/offlineUnlock';
import { removeUser } from '@/store/persistence';
import { useUserStore } from '@/store/user';

import { loginFailureText } from './Login';

/** `drawn`: the copy drawn into the web page at build time, for whoever turns out to be stored. */
type Props = RootScreenProps<'Locked'> & { drawn?: boolean };

const PIN_LENGTH = 4;

const NO_OFFLINE_CHECK = 'You are offline. Connect to the internet to unlock.';

/** The kept PIN check's verdict: null opens; it comes with the signed-in screens' file. */
function checkOffline(userId: unknown, pin: string): Promise<string | null> {
  const late = new Promise<string>((resolve) => setTimeout(() => resolve(NO_OFFLINE_CHECK), 5000));
  const checked = offlineUnlock().then(
    (offline) => offline.check(userId, pin),
    () => NO_OFFLINE_CHECK,
  );
  return Promise.race([checked, late]);
}

export function FingerprintLogin({ navigation, drawn = false }: Props) {
  const user = useUserStore((s) => s.user);
  const [hasBiometrics, setHasBiometrics] = useState(false);
  const [pinMode, setPinMode] = useState(false);
  // On the web the page shows a static copy of this screen until the app has started: the digits
  // typed there carry over.
  const [digits, setDigits] = useState(() => earlyPin(PIN_LENGTH));
  const [busy, setBusy] = useState(false);
  // Payments still awaiting confirmation are forgotten with the user: only after a warning.
  const [awaiting, setAwaiting] = useState(0);
  // A ref, not state: the leave guard must see it the moment it is set.
  const unlocked = useRef(false);
  const boxes = useRef<(TextInput | null)[]>([]);
  const popup = useResultPopup();
  const showsBoxes = !hasBiometrics || pinMode;
  const begin = useLatestRun();

  // However the pop-up goes (a tap, Escape, its timer), typing goes on in the boxes: the first
  // empty one, or the fourth.
  const focusBoxes = () => {
    const empty = digits.indexOf('');
    boxes.current[empty < 0 ? PIN_LENGTH - 1 : empty]?.focus();
  };
  const popupShown = popup.props.visible;
  const wasShown = useRef(false);
  useEffect(() => {
    if (wasShown.current && !popupShown) focusBoxes();
    wasShown.current = popupShown;
  });

  useEffect(() => {
    const { user: current, setUser } = useUserStore.getState();
    if (!current || !current.id) {
      setUser(null);
      LockedState.getState().setLocked(false);
      return;
    }
    let live = true;
    biometricsAvailable().then((available) => live && setHasBiometrics(available));
    return () => {
      live = false;
    };
  }, []);

  useLayoutEffect(() => {
    const early = takeEarlyLock();
    const typed = digits;
    // After the navigator's own first effects, as a press on the live screen would come.
    setTimeout(() => {
      if (early === 'Logout') void logout();
      else if (allFilled(typed) || early === 'Login') void unlockWithPin(typed.join(''));
    }, 0);
    // Once, on mount: the copy is gone after the first call.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Before any key can reach the boxes, so that a digit typed at once is not overtaken.
  useLayoutEffect(() => {
    if (showsBoxes) focusBoxes();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [showsBoxes, pinMode]);

  useHardwareBack(() => !unlocked.current);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (unlocked.current || !navigation.isFocused()) return;
        e.preventDefault();
        showAlert('Authentication Required', 'Please authenticate to proceed.');
      }),
    [navigation],
  );

  function unlock() {
    unlocked.current = true;
    LockedState.getState().setLocked(false);
  }

  // Only the answer for the digits sent last counts: an older one would unlock or refuse the
  // wrong PIN.
  async function unlockWithPin(pin: string) {
    const isLatest = begin();
    const userId = useUserStore.getState().user?.id;
    setBusy(true);
    try {
      await loginWithPin(pin, useUserStore.getState().user?.token);
      if (!isLatest()) return;
      setBusy(false);
      unlock();
      // The backend said this PIN is right: from now on it can open the lock offline too.
      void offlineUnlock().then((offline) => offline.remember(userId, pin));
    } catch (e) {
      if (!isLatest()) return;
      const error = asApiError(e);
      // No network: only the PIN check kept on the phone can open the offline view.
      const line =
        error.kind === 'noAnswer' && isOffline()
          ? await checkOffline(userId, pin)
          : loginFailureText(error);
      if (!isLatest()) return;
      setBusy(false);
      if (line === null) unlock();
      else popup.show(line, false);
    }
  }

  async function unlockWithBiometrics() {
    const outcome = await authenticate('Confirm your identity');
    if (outcome === 'success') unlock();
    else if (outcome === 'error')
      showAlert('Biometrics not supported or canceled by user', undefined);
  }

  async function logout(warned = false) {
    const leaving = useUserStore.getState().user;
    if (leaving && !warned) {
      const open = (await loadJournal(leaving.id)).length;
      if (open > 0) {
        setAwaiting(open);
        return;
      }
    }
    setAwaiting(0);
    if (leaving) await forgetUserData(leaving.id);
    await removeUser();
    unlocked.current = true;
    useUserStore.getState().setUser(null);
    LockedState.getState().setLocked(false);
  }

  function onChange(index: number, text: string) {
    const next = typeInBox(digits, index, text);
    const changed = next.boxes.some((box, i) => box !== digits[i]);
    setDigits(next.boxes);
    if (next.focus !== null) boxes.current[next.focus]?.focus();
    if (changed && allFilled(next.boxes)) unlockWithPin(next.boxes.join(''));
  }

  function onKeyPress(index: number, e: NativeSyntheticEvent<TextInputKeyPressEventData>) {
    if (e.nativeEvent.key !== 'Backspace' || index === 0) return;
    // The character goes from its own box; a browser would apply the key to the box before.
    e.preventDefault();
    setDigits((current) => current.map((digit, i) => (i === index ? '' : digit)));
    boxes.current[index - 1]?.focus();
  }

  if (!drawn && (!user || !user.id)) return <View style={styles.screen} />;

  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.prompt}>
        {showsBoxes ? 'Enter your PIN to unlock' : 'Use your fingerprint or face ID to unlock'}
      </Text>

      {showsBoxes ? (
        <>
          <View style={styles.row}>
            {digits.map((digit, i) => (
              <TextInput
                key={i}
                ref={(input) => {
                  boxes.current[i] = input;
                }}
                style={styles.box}
                value={digit}
                onChangeText={(text) => onChange(i, text)}
                onKeyPress={(e) => onKeyPress(i, e)}
                secureTextEntry
                keyboardType="number-pad"
                inputMode="numeric"
                accessibilityLabel={`PIN digit ${i + 1} of ${PIN_LENGTH}`}
                selectTextOnFocus
              />
            ))}
          </View>
          <PrimaryButton
            title="Login"
            style={styles.login}
            onPress={() => unlockWithPin(digits.join(''))}
          />
        </>
      ) : (
        <Touchable
          label="Unlock with fingerprint or face ID"
          style={styles.fingerprint}
          onPress={unlockWithBiometrics}
        >
          <Ionicons name="finger-print" size={44} color={COLORS.primaryWhiteHex} />
        </Touchable>
      )}

      <View style={styles.links}>
        {hasBiometrics ? (
          <Touchable
            label={pinMode ? 'Use Fingerprint/Face ID' : 'Use PIN'}
            role="link"
            onPress={() => setPinMode((on) => !on)}
          >
            <Text style={styles.link}>{pinMode ? 'Use Fingerprint/Face ID' : 'Use PIN'}</Text>
          </Touchable>
        ) : null}
        <Touchable label="Logout" role="link" onPress={() => void logout()}>
          <Text style={styles.link}>Logout</Text>
        </Touchable>
      </View>

      <ConfirmDialog
        visible={awaiting > 0}
        title={awaitingText(awaiting)}
        message="Logging out forgets it on this phone: check History first."
        confirm="Log out anyway"
        onConfirm={() => void logout(true)}
        onCancel={() => setAwaiting(0)}
      />
      <LoadingComponent visible={busy} />
      {/* The web's modal gives the focus back to the page only once it has gone. */}
      <ResultComponent {...popup.props} onHidden={focusBoxes} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 28,
    padding: SPACING.xxl,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  prompt: {
    fontSize: TYPE.input,
    fontWeight: '600',
    color: COLORS.primaryBlackHex,
    textAlign: 'center',
  },
  row: { flexDirection: 'row', gap: SPACING.md },
  box: {
    width: 54,
    height: 60,
    borderWidth: 1,
    borderColor: COLORS.primaryLightGreyHex,
    borderRadius: 10,
    textAlign: 'center',
    fontSize: TYPE.large,
    color: COLORS.primaryBlackHex,
  },
  login: { marginTop: 100 - 28, alignSelf: 'stretch' },
  fingerprint: {
    width: 75,
    height: 75,
    borderRadius: 37.5,
    backgroundColor: COLORS.primaryBlueHex,
    alignItems: 'center',
    justifyContent: 'center',
  },
  links: { flexDirection: 'row', gap: 28 },
  link: { color: COLORS.primaryGreyHex, fontSize: TYPE.button, fontWeight: '600' },
});
