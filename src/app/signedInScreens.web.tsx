import { loadScreens as load } from './navigatorFile';
import { onDemand } from './onDemand';

// The browser loads the signed-in screens in the navigator's own file, fetched as someone signs
// in or is found stored, so the tab area seldom waits for it.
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
