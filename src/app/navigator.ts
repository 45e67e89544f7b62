import type * as AuthFlow from './authFlow';
import type * as SignedIn from './signedIn';

// The lock in this file checks the PIN offline with what this registers as it loads.
import '@/store/offline';

// The web build's file of everything past its start's own login: the root navigator with the
// signed-in, sign-up and recovery screens, fetched as someone signs in, opens a sign-up or a
// recovery, or is found signed in (navigatorFile.ts).
export { default as App } from './App';

type Screens = typeof SignedIn & typeof AuthFlow;

/* eslint-disable @typescript-eslint/no-require-imports -- each screen is set up on first use */
// Each screen is set up when it is first drawn, not when the file arrives: Home after a login
// waits for the tab area alone.
const lazyScreens = {
  get TabNavigator() {
    return require('./TabNavigator').TabNavigator;
  },
  get AdsDetailScreen() {
    return require('@/screens/home/AdsDetailScreen').AdsDetailScreen;
  },
  get GenerateAccount() {
    return require('@/screens/home/GenerateAccount').GenerateAccount;
  },
  get UpgradeAccount() {
    return require('@/screens/home/UpgradeAccount').UpgradeAccount;
  },
  get Withdrawal() {
    return require('@/screens/home/Withdrawal').Withdrawal;
  },
  get Airtime() {
    return require('@/screens/services/Airtime').Airtime;
  },
  get CableTV() {
    return require('@/screens/services/CableTV').CableTV;
  },
  get Data() {
    return require('@/screens/services/Data').Data;
  },
  get Education() {
    return require('@/screens/services/Education').Education;
  },
  get Electricity() {
    return require('@/screens/services/Electricity').Electricity;
  },
  get Internet() {
    return require('@/screens/services/Internet').Internet;
  },
  get ChangePassCodes() {
    return require('@/screens/settings/ChangePassCodes').ChangePassCodes;
  },
  get EditProfile() {
    return require('@/screens/settings/EditProfile').EditProfile;
  },
  get EmailSuccessScreen() {
    return require('@/screens/auth/EmailSuccessScreen').EmailSuccessScreen;
  },
  get ForgotPasword() {
    return require('@/screens/auth/ForgotPasword').ForgotPasword;
  },
  get Signup() {
    return require('@/screens/auth/Signup').Signup;
  },
  get VerifyEmail() {
    return require('@/screens/auth/VerifyEmail').VerifyEmail;
  },
} satisfies Record<keyof Screens, unknown>;
/* eslint-enable @typescript-eslint/no-require-imports */

export const screens: Screens = lazyScreens;
