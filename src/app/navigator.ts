// The lock in this file checks the PIN offline with what this registers as it loads.
import '@/store/offline';

// The web build's file of everything past its start's own login that Home after a login needs:
// the root navigator with the lock and the tab area, fetched as someone signs in, opens a sign-up
// or a recovery, or is found signed in (navigatorFile.ts). The other screens follow in a file of
// their own (laterScreens.ts).
export { default as App } from './App';

/* eslint-disable @typescript-eslint/no-require-imports -- set up on first use */
// Set up when first drawn, not when the file arrives.
export const screens = {
  get TabNavigator(): typeof import('./TabNavigator').TabNavigator {
    return require('./TabNavigator').TabNavigator;
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */
