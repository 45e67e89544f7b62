import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { startTransition, useEffect, useRef, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { onSessionEnded } from '@/api/session';
import { LockScreenScope } from '@/components/AppModal';
import { COLORS } from '@/components/theme';
import { currentForegroundState, onForegroundChange } from '@/platform/appState';
import { AlertLayer, dismissAlerts } from '@/platform/alert';
import { focusArrival } from '@/platform/focusReturn';
import { addBackListener } from '@/platform/backButton';
import { hideSplash, keepSplash } from '@/platform/splash';
import { markedSignedIn, releaseStartScreen } from '@/platform/startScreen';
import { setStatusBarColor } from '@/platform/statusBar';
import { FingerprintLogin } from '@/screens/auth/FingerprintLogin';
import { Login } from '@/screens/auth/Login';
import { LockedState } from '@/store/lock';
import { forgetKept } from '@/store/offlineUnlock';
import { loadUser, removeUser } from '@/store/persistence';
import { useUserStore } from '@/store/user';

import {
  goBackIfPossible,
  keepLockOnTop,
  locksOnReturn,
  navigationRef,
  rootNavigate,
} from './navigation';
import { EmailSuccessScreen, ForgotPasword, Signup, VerifyEmail } from './authScreens';
import { isBackAction, type RootScreenProps, type RootStackParams } from './routes';
import { prepareSignedIn } from './signingIn';
import { documentTitle } from './titles';
import {
  AdsDetailScreen,
  Airtime,
  CableTV,
  ChangePassCodes,
  Data,
  Education,
  EditProfile,
  Electricity,
  GenerateAccount,
  Internet,
  TabNavigator,
  UpgradeAccount,
  Withdrawal,
} from './signedInScreens';

// Runs as the module loads, before the first render, so the splash stays up until loadUser is done
// and hideSplash is called.
keepSplash();

/**
 * The session of the signed-in user has ended on the backend (a password changed elsewhere):
 * forget the user and go to Login with the backend's text. Only for the token of the user still
 * signed in: a late answer to an older session, or a sign-up or recovery token, changes nothing.
 */
export function endSession(token: string, text: string): void {
  const { user, setUser } = useUserStore.getState();
  if (!user || user.token !== token) return;
  void removeUser();
  // What was kept to read offline belongs to the session that ended.
  void forgetKept(user.id);
  LockedState.getState().setLocked(false);
  setUser(null);
  // "Login" is registered again only once the root has drawn without the user.
  setTimeout(() => {
    if (!navigationRef.isReady() || useUserStore.getState().user) return;
    navigationRef.reset({ index: 0, routes: [{ name: 'Login', params: { message: text } }] });
  });
}

const Stack = createNativeStackNavigator<RootStackParams>();

/**
 * "Tab" is the tab area for a signed-in user and the login screen for nobody. A user whose email
 * is not verified yet is on the way to VerifyEmail: Home never opens (nor asks anything) for them.
 */
function TabRoute(props: RootScreenProps<'Tab'>) {
  const user = useUserStore((s) => s.user);
  if (user?.status === 'pending') return null;
  return user ? <TabNavigator /> : <Login {...props} />;
}

/** The lock screen, whose own busy overlay and pop-up are the only modals shown while locked. */
function LockedRoute(props: RootScreenProps<'Locked'>) {
  // An alert lies above every screen and modal: it closes as the lock comes up.
  useEffect(dismissAlerts, []);
  return (
    <LockScreenScope>
      <FingerprintLogin {...props} />
    </LockScreenScope>
  );
}

/**
 * The web build starts on a login of its own, without this navigator (src/app/Root.web.tsx), and
 * hands over to it at the login's first navigation: the route asked for (sign-up, recovery) opens
 * above Login; after a login the user is in the store already, so there is nothing to load.
 */
export type Handover = { route?: 'Signup' | 'ForgotPassword' };

export default function App({ handover }: { handover?: Handover }) {
  const [starting, setStarting] = useState(!handover);
  const user = useUserStore((s) => s.user);
  const locked = LockedState((s) => s.Locked);
  const previousForeground = useRef<string>(currentForegroundState());
  // Registered during the first render, before any screen's listener, so it is asked last.
  useState(() => addBackListener(goBackIfPossible));

  useEffect(() => onSessionEnded(endSession), []);

  useEffect(() => {
    setStatusBarColor(COLORS.primaryBlueHex, 'light');
    if (handover) return;
    // The page knows at once whether a user is stored; the record itself takes a moment to read.
    if (markedSignedIn()) prepareSignedIn();
    loadUser().then((stored) => {
      // loadUser has raised the lock first, so the tab area never shows before the lock screen.
      if (stored) {
        prepareSignedIn();
        useUserStore.getState().setUser(stored);
      }
      hideSplash();
      // Drawn in slices: the page's drawn screen goes on taking typing meanwhile.
      startTransition(() => setStarting(false));
    });
    // A handover is read at the first mount only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () =>
      onForegroundChange((next) => {
        const previous = previousForeground.current;
        if (next === previous) return;
        if (locksOnReturn(previous, next, useUserStore.getState().user)) {
          LockedState.getState().setLocked(true);
        }
        previousForeground.current = next;
      }),
    [],
  );

  useEffect(() => {
    if (!starting) rootNavigate(user, locked);
  }, [starting, user, locked]);

  if (starting) return null;

  return (
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigationRef}
        initialState={
          handover?.route
            ? { index: 1, routes: [{ name: 'Login' }, { name: handover.route }] }
            : undefined
        }
        documentTitle={{ formatter: (_options, route) => documentTitle(route?.name) }}
        // The control that moved here has gone with its screen: typing goes to the new one.
        onStateChange={focusArrival}
        onReady={() => {
          // The first screen is drawn (the login has taken over the page's static copy by now).
          releaseStartScreen(LockedState.getState().Locked);
          rootNavigate(useUserStore.getState().user, LockedState.getState().Locked);
        }}
      >
        <Stack.Navigator
          UNSTABLE_router={keepLockOnTop}
          screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
        >
          {!user && <Stack.Screen name="Login" component={Login} />}
          {locked && <Stack.Screen name="Locked" component={LockedRoute} />}
          <Stack.Screen
            name="Tab"
            component={TabRoute}
            options={{ animation: 'flip' }}
            listeners={({ navigation }) => ({
              beforeRemove: (e) => {
                if (!isBackAction(e.data.action)) return;
                e.preventDefault();
                navigation.replace('Tab');
              },
            })}
          />
          <Stack.Screen name="Signup" component={Signup} />
          <Stack.Screen name="VerifyEmail" component={VerifyEmail} />
          <Stack.Screen
            name="Verified"
            component={EmailSuccessScreen}
            initialParams={{ id: user?.id }}
            listeners={({ navigation }) => ({
              beforeRemove: (e) => {
                if (!isBackAction(e.data.action)) return;
                e.preventDefault();
                navigation.replace('Login');
              },
            })}
          />
          <Stack.Screen name="Airtime" component={Airtime} />
          <Stack.Screen name="Data" component={Data} />
          <Stack.Screen name="AdDetail" component={AdsDetailScreen} />
          <Stack.Screen name="Electricity" component={Electricity} />
          <Stack.Screen name="Cable" component={CableTV} />
          <Stack.Screen name="Education" component={Education} />
          <Stack.Screen name="Internet" component={Internet} />
          <Stack.Screen name="Generate" component={GenerateAccount} />
          <Stack.Screen name="Withdrawal" component={Withdrawal} />
          <Stack.Screen name="Upgrade" component={UpgradeAccount} />
          <Stack.Screen name="Profile" component={EditProfile} />
          <Stack.Screen name="UpdatePasscode" component={ChangePassCodes} />
          <Stack.Screen name="ForgotPassword" component={ForgotPasword} />
        </Stack.Navigator>
      </NavigationContainer>
      <AlertLayer />
    </SafeAreaProvider>
  );
}
