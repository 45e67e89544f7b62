import { onDemand } from './onDemand';
import { onSigningIn } from './signingIn';

// The browser loads the signed-in screens as a file of their own: a first load of the login
// screen neither downloads nor parses any of them.
const load = () => import('./signedIn');

// Fetched when Login is pressed or a stored user is found, so the tab area seldom waits for it.
onSigningIn(() => void load());

export const TabNavigator = onDemand(load, 'TabNavigator');
export const Airtime = onDemand(load, 'Airtime');
export const Data = onDemand(load, 'Data');
export const AdsDetailScreen = onDemand(load, 'AdsDetailScreen');
export const Electricity = onDemand(load, 'Electricity');
export const CableTV = onDemand(load, 'CableTV');
export const Education = onDemand(load, 'Education');
export const Internet = onDemand(load, 'Internet');
export const GenerateAccount = onDemand(load, 'GenerateAccount');
export const Withdrawal = onDemand(load, 'Withdrawal');
export const UpgradeAccount = onDemand(load, 'UpgradeAccount');
export const EditProfile = onDemand(load, 'EditProfile');
export const ChangePassCodes = onDemand(load, 'ChangePassCodes');
