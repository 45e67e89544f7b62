import { onSigningIn } from './signingIn';

type NavigatorFile = typeof import('./navigator');
type LaterFile = typeof import('./laterScreens');

let navigatorIn: NavigatorFile | null = null;
let laterIn: LaterFile | null = null;

// The web build fetches the navigator (with the tab area) as a file of its own, when someone signs
// in or is found signed in: a first load of the login neither downloads nor parses it.
export const loadNavigator = () =>
  import('./navigator').then((file) => {
    navigatorIn = file;
    return file;
  });
/** That file once it has arrived; null before. */
export const loadedNavigator = () => navigatorIn;
/** The screens in that file, each set up when first drawn. */
export const loadScreens = () => loadNavigator().then((file) => file.screens);
/** Those screens once the file has arrived; null before. */
export const loadedScreens = () => navigatorIn?.screens ?? null;

// The other screens' file takes what it shares with the navigator's from that file: its screens
// are set up once both are in. Asked for together (a sign-up from the start), they arrive together.
export const loadLaterScreens = () =>
  Promise.all([loadNavigator(), import('./laterScreens')]).then(([, file]) => {
    laterIn = file;
    return file.screens;
  });
export const laterScreens = () => laterIn?.screens ?? null;

// The tab area is where a sign-in goes: it is set up as soon as the file is in, while the login's
// record is being stored, not when it is first drawn; the other screens' file is fetched then. A
// failure here is met again (and shown) where the screen is drawn.
onSigningIn(
  () =>
    void loadScreens().then(
      (screens) => {
        void screens.TabNavigator;
        loadLaterScreens().catch(() => undefined);
      },
      () => undefined,
    ),
);
