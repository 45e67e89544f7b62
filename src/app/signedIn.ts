// Everything only a signed-in user sees; the web build sets each up from the navigator's file when
// first drawn (navigator.ts), so a cold start to the login screen parses none of it. With them
// comes the lock's offline PIN check, which registers itself as it loads.
import '@/store/offline';

export { AdsDetailScreen } from '@/screens/home/AdsDetailScreen';
export { GenerateAccount } from '@/screens/home/GenerateAccount';
export { UpgradeAccount } from '@/screens/home/UpgradeAccount';
export { Withdrawal } from '@/screens/home/Withdrawal';
export { Airtime } from '@/screens/services/Airtime';
export { CableTV } from '@/screens/services/CableTV';
export { Data } from '@/screens/services/Data';
export { Education } from '@/screens/services/Education';
export { Electricity } from '@/screens/services/Electricity';
export { Internet } from '@/screens/services/Internet';
export { ChangePassCodes } from '@/screens/settings/ChangePassCodes';
export { EditProfile } from '@/screens/settings/EditProfile';

export { TabNavigator } from './TabNavigator';
