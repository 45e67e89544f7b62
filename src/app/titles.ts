import type { RootStackParams, TabParams } from './routes';

// What the browser tab (and the task switcher on the web) reads for each route: the screen's own
// title, then the app's name.
const TITLES: Record<Exclude<keyof RootStackParams, 'Tab'> | keyof TabParams, string> = {
  Login: 'Log in',
  Locked: 'Unlock',
  Signup: 'Sign up',
  VerifyEmail: 'Verify email',
  Verified: 'Email Verified!',
  Home: 'Home',
  History: 'History',
  Pricing: 'Notifications',
  More: 'More',
  Airtime: 'Airtime',
  Data: 'Data',
  AdDetail: 'Notice',
  Electricity: 'Electricity',
  Cable: 'Cable TV',
  Education: 'Education',
  Internet: 'Internet',
  Generate: 'Generate Account',
  Withdrawal: 'Withdraw Cashback',
  Upgrade: 'Upgrade Account',
  Profile: 'Profile',
  UpdatePasscode: 'Change Passcodes',
  ForgotPassword: 'Password recovery',
};

export const APP_NAME = 'Quorvia';

/** The document title for the focused route: "Airtime · Quorvia"; the tab area before a tab is focused is Home. */
export function documentTitle(routeName: string | undefined): string {
  const name = routeName === 'Tab' ? 'Home' : routeName;
  const title = name && name in TITLES ? TITLES[name as keyof typeof TITLES] : undefined;
  return title ? `${title} · ${APP_NAME}` : APP_NAME;
}
