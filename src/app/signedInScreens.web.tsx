import { type ComponentType, lazy, Suspense } from 'react';

import { LoadingComponent } from '@/components/LoadingComponent';

// The browser loads the signed-in screens as a file of their own on first use: a cold start to
// the login screen need not download or parse any of them.
type SignedIn = typeof import('./signedIn');

// Fetched once the browser is idle after start-up, so the tab area seldom waits for it.
if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void import('./signedIn'));

function later<K extends keyof SignedIn>(name: K): SignedIn[K] {
  const Screen = lazy(() =>
    import('./signedIn').then((m) => ({ default: m[name] as ComponentType<object> })),
  );
  const Later = (props: object) => (
    <Suspense fallback={<LoadingComponent visible />}>
      <Screen {...props} />
    </Suspense>
  );
  return Later as SignedIn[K];
}

export const TabNavigator = later('TabNavigator');
export const Airtime = later('Airtime');
export const Data = later('Data');
export const AdsDetailScreen = later('AdsDetailScreen');
export const Electricity = later('Electricity');
export const CableTV = later('CableTV');
export const Education = later('Education');
export const Internet = later('Internet');
export const GenerateAccount = later('GenerateAccount');
export const Withdrawal = later('Withdrawal');
export const UpgradeAccount = later('UpgradeAccount');
export const EditProfile = later('EditProfile');
export const ChangePassCodes = later('ChangePassCodes');
