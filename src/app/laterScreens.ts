import type * as HomeParts from '@/screens/home/homeParts';

import type * as AuthFlow from './authFlow';
import type * as SignedIn from './signedIn';
import type * as Tabs from './tabScreens';

type Screens = Omit<typeof SignedIn, 'TabNavigator'> &
  typeof AuthFlow &
  typeof Tabs &
  typeof HomeParts;

// The web build's second file past the start: every screen Home does not draw, and what Home draws
// below its wallet card, fetched once the navigator's file is in (or with it, for a sign-up or a
// recovery), so that Home after a login waits for the navigator and the tab area alone.
/* eslint-disable @typescript-eslint/no-require-imports -- each screen is set up on first use */
const lazyScreens = {
  get History() {
    return require('@/screens/history/History').History;
  },
  get Notification() {
    return require('@/screens/home/Notification').Notification;
  },
  get More() {
    return require('@/screens/settings/More').More;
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
  get AccountList() {
    return require('@/components/AccountList').AccountList;
  },
  get AutoScrollAdCarousel() {
    return require('@/components/AutoScrollAdCarousel').AutoScrollAdCarousel;
  },
  get CenteredAd() {
    return require('@/components/CenteredAd').CenteredAd;
  },
  get ServicesGrid() {
    return require('@/components/home/ServicesGrid').ServicesGrid;
  },
} satisfies Record<keyof Screens, unknown>;
/* eslint-enable @typescript-eslint/no-require-imports */

export const screens: Screens = lazyScreens;
