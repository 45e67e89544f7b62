import { onSigningIn } from './signingIn';

// The web build fetches the navigator and the signed-in screens as one file of their own, when
// someone signs in or is found signed in: a first load of the login neither downloads nor parses it.
export const loadNavigator = () => import('./navigator');

onSigningIn(() => void loadNavigator());
