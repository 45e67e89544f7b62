import {
  laterScreens as laterLoaded,
  loadedScreens as loaded,
  loadLaterScreens as loadLater,
  loadScreens as load,
} from './navigatorFile';
import { onDemand } from './onDemand';

// The browser loads the tab area in the navigator's own file, fetched as someone signs in or is
// found stored, and the other signed-in screens in the file after it, so they seldom wait.
export const TabNavigator = onDemand(load, 'TabNavigator', loaded);
export const Airtime = onDemand(loadLater, 'Airtime', laterLoaded);
export const Data = onDemand(loadLater, 'Data', laterLoaded);
export const AdsDetailScreen = onDemand(loadLater, 'AdsDetailScreen', laterLoaded);
export const Electricity = onDemand(loadLater, 'Electricity', laterLoaded);
export const CableTV = onDemand(loadLater, 'CableTV', laterLoaded);
export const Education = onDemand(loadLater, 'Education', laterLoaded);
export const Internet = onDemand(loadLater, 'Internet', laterLoaded);
export const GenerateAccount = onDemand(loadLater, 'GenerateAccount', laterLoaded);
export const Withdrawal = onDemand(loadLater, 'Withdrawal', laterLoaded);
export const UpgradeAccount = onDemand(loadLater, 'UpgradeAccount', laterLoaded);
export const EditProfile = onDemand(loadLater, 'EditProfile', laterLoaded);
export const ChangePassCodes = onDemand(loadLater, 'ChangePassCodes', laterLoaded);
