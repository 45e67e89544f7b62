import { onSigningIn } from './signingIn';

// The web build fetches the navigator and the signed-in screens as one file of their own, when
// someone signs in or is found signed in: a first load of the login neither downloads nor parses it.
export const loadNavigator = () => import('./navigator');
/** The screens in that file, each set up when first drawn. */
export const loadScreens = () => loadNavigator().then((file) => file.screens);

// The tab area is where a sign-in goes: it is set up as soon as the file is in, while the login's
// record is being stored, not when it is first drawn. A failure here is met again (and shown) there.
onSigningIn(
  () =>
    void loadScreens().then(
      (screens) => screens.TabNavigator,
      () => undefined,
    ),
);
