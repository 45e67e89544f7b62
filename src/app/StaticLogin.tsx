import { NavigationContext } from '@react-navigation/native';
import type { ContextType } from 'react';

import { Login } from '@/screens/auth/Login';

import type { RootScreenProps } from './routes';

// Drawn once at build time into the web page, so the login is there before any script runs. No
// effect or handler of it ever runs: the navigation needs only what a first render reads.
const navigation = {
  isFocused: () => true,
  addListener: () => () => {},
} as unknown as NonNullable<ContextType<typeof NavigationContext>>;

type LoginProps = RootScreenProps<'Login'>;

export function StaticLogin() {
  return (
    <NavigationContext.Provider value={navigation}>
      <Login
        navigation={navigation as LoginProps['navigation']}
        route={{ key: 'Login', name: 'Login' } as LoginProps['route']}
      />
    </NavigationContext.Provider>
  );
}
