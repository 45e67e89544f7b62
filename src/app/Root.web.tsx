import { type ComponentType, useEffect, useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { logError } from '@/api/log';
import { LoadingComponent } from '@/components/LoadingComponent';
import { ResultComponent } from '@/components/ResultComponent';
import { useResultPopup } from '@/components/useResultPopup';
import { AlertLayer } from '@/platform/alert';
import { keepTypedLogin, markedSignedIn, releaseStartScreen } from '@/platform/startScreen';
import { letIn, Login } from '@/screens/auth/Login';
import { takeEarlySignedIn } from '@/store/earlyLogin';
import type { ShortUser } from '@/store/user';

import type { Handover } from './App';
import { loadedNavigator, loadNavigator } from './navigatorFile';
import type { RootScreenProps } from './routes';
import { prepareSignedIn } from './signingIn';
import { documentTitle } from './titles';

type LoginProps = RootScreenProps<'Login'>;
type Navigator = ComponentType<{ handover?: Handover }>;

// Routes the start's login opens above itself once the navigator has come; the others (the tab
// area, the email check) follow from the user it has put in the store.
const ABOVE_LOGIN = new Set<string>(['Signup', 'ForgotPassword']);
const RETRY_MS = 2000;

/**
 * The web build's start: the login alone, without the navigator, whose file (with the signed-in
 * screens) is fetched as someone signs in. At the login's first navigation the navigator takes
 * over and opens the route asked for. A stored user waits for it on the page's drawn lock screen,
 * which takes the PIN meanwhile.
 */
export function Root() {
  // Undefined: nothing asked of the navigator yet.
  const [handover, setHandover] = useState<Handover | undefined>(() =>
    markedSignedIn() ? {} : undefined,
  );
  const [arrived, setArrived] = useState<Navigator | null>(null);
  const storedStart = useMemo(() => markedSignedIn(), []);
  // A Login pressed on the page's copy that has let the user in already.
  const [signedIn] = useState(() => (storedStart ? undefined : takeEarlySignedIn()));
  // A file already in takes over in the very render that asks for it, with no busy overlay.
  const App = arrived ?? (handover ? (loadedNavigator()?.App ?? null) : null);

  useEffect(() => {
    if (!handover || App) return;
    let live = true;
    const fetchIt = () =>
      loadNavigator().then(
        (file) => live && setArrived(() => file.App),
        (e) => {
          logError('[start] the navigator did not arrive:', e);
          if (!live) return;
          // A stored user has no other screen to go on with: ask again; the login stays usable.
          if (storedStart) setTimeout(fetchIt, RETRY_MS);
          else setHandover(undefined);
        },
      );
    fetchIt();
    return () => {
      live = false;
    };
  }, [handover, App, storedStart]);

  if (App && handover) return <App handover={storedStart ? undefined : handover} />;
  // The drawn lock screen stays on the page until the navigator's lock screen takes it over.
  if (storedStart) return null;
  return (
    <SafeAreaProvider>
      {signedIn ? (
        <SignedInOnCopy user={signedIn} onSignedIn={setHandover} />
      ) : (
        <StartLogin onNavigate={setHandover} />
      )}
      <LoadingComponent visible={!!handover} />
      <AlertLayer />
    </SafeAreaProvider>
  );
}

/**
 * The end of a login pressed on the page's copy that the answer let in: the login's pop-up over the
 * copy, which stays until the navigator has drawn its first screen, then the navigator. Drawing the
 * live login screen only to leave it took a slow phone a fifth of a second.
 */
function SignedInOnCopy({
  user,
  onSignedIn,
}: {
  user: ShortUser;
  onSignedIn: (handover: Handover) => void;
}) {
  const popup = useResultPopup();
  useEffect(() => {
    document.title = documentTitle('Login');
    popup.show('Login successful', true);
    void letIn(user).then(() => onSignedIn({}));
    // Once, on mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <ResultComponent {...popup.props} />;
}

/** The login screen with the little of a navigation it asks for before the navigator comes. */
function StartLogin({ onNavigate }: { onNavigate: (handover: Handover) => void }) {
  const navigation = useMemo(
    () =>
      ({
        isFocused: () => true,
        addListener: () => () => {},
        navigate: (name: string) => {
          prepareSignedIn();
          if (!ABOVE_LOGIN.has(name)) return onNavigate({});
          // The navigator's Login, under the route asked for, goes on with what was typed here.
          keepTypedLogin();
          onNavigate({ route: name as Handover['route'] });
        },
      }) as unknown as LoginProps['navigation'],
    [onNavigate],
  );
  useEffect(() => {
    document.title = documentTitle('Login');
    releaseStartScreen(false);
  }, []);
  return (
    <Login navigation={navigation} route={{ key: 'Login', name: 'Login' } as LoginProps['route']} />
  );
}
