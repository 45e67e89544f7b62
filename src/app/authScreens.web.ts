import { laterScreens as loaded, loadLaterScreens as load } from './navigatorFile';
import { onDemand } from './onDemand';

// Only the login screen is needed at start: sign-up and recovery come in the file after the
// navigator's, whose navigation they share.
export const EmailSuccessScreen = onDemand(load, 'EmailSuccessScreen', loaded);
export const ForgotPasword = onDemand(load, 'ForgotPasword', loaded);
export const Signup = onDemand(load, 'Signup', loaded);
export const VerifyEmail = onDemand(load, 'VerifyEmail', loaded);
