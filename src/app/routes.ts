import type { NavigationAction } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ShortUser } from '@/store/user';

export type RootStackParams = {
  Login: { message?: string } | undefined;
  Locked: undefined;
  Tab: undefined;
  Signup: undefined;
  VerifyEmail: { id: ShortUser['id']; token?: string };
  Verified: { id?: ShortUser['id'] } | undefined;
  Airtime: undefined;
  Data: undefined;
  AdDetail: Record<string, unknown> | undefined;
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

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** True for the actions a back press or a back gesture dispatches. */
export function isBackAction(action: NavigationAction): boolean {
  return BACK_ACTIONS.has(action.type);
}
