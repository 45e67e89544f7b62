import { NavigationContext } from '@react-navigation/native';
import type { ContextType } from 'react';

import { FingerprintLogin } from '@/screens/auth/FingerprintLogin';

import type { RootScreenProps } from './routes';

// Drawn once at build time into the web page, shown instead of the login when the page finds a
// stored user, so the PIN boxes take digits before any script runs. No effect or handler of it
// ever runs: the navigation needs only what a first render reads.
const navigation = {
  isFocused: () => true,
  addListener: () => () => {},
} as unknown as NonNullable<ContextType<typeof NavigationContext>>;

type LockProps = RootScreenProps<'Locked'>;

export function StaticLock() {
  return (
    <NavigationContext.Provider value={navigation}>
      <FingerprintLogin
        navigation={navigation as LockProps['navigation']}
        route={{ key: 'Locked', name: 'Locked' } as LockProps['route']}
        drawn
      />
    </NavigationContext.Provider>
  );
}
