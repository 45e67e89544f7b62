import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type {
  CompositeScreenProps,
  NavigationAction,
  NavigatorScreenParams,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { NotificationItem } from '@/lib/notices';
import type { ShortUser } from '@/store/user';

/** The tabs of the signed-in area; "Pricing" is the notices inbox. */
export type TabParams = {
  Home: undefined;
  /** A new `reload` (a time stamp) loads the current month again, as after an unsure payment. */
  History: { reload?: number } | undefined;
  Pricing: undefined;
  More: undefined;
};

export type RootStackParams = {
  Login: { message?: string } | undefined;
  Locked: undefined;
  Tab: NavigatorScreenParams<TabParams> | undefined;
  Signup: undefined;
  VerifyEmail: { id: ShortUser['id']; token?: string };
  Verified: { id?: ShortUser['id'] } | undefined;
  Airtime: undefined;
  Data: undefined;
  AdDetail: { data: NotificationItem };
  Electricity: undefined;
  Cable: undefined;
  Education: undefined;
  Internet: undefined;
  Generate: undefined;
  Withdrawal: undefined;
  Upgrade: undefined;
  Profile: undefined;
  UpdatePasscode: undefined;
  ForgotPassword: undefined;
};

export type RootScreenProps<Name extends keyof RootStackParams> = NativeStackScreenProps<
  RootStackParams,
  Name
>;

/** A tab screen: its own tab navigation, with the root stack's routes reachable through it. */
export type TabScreenProps<Name extends keyof TabParams> = CompositeScreenProps<
  BottomTabScreenProps<TabParams, Name>,
  RootScreenProps<keyof RootStackParams>
>;

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** True for the actions a back press or a back gesture dispatches. */
export function isBackAction(action: NavigationAction): boolean {
  return BACK_ACTIONS.has(action.type);
}
