import { loadScreens as load } from './navigatorFile';
import { onDemand } from './onDemand';

// Only the login screen is needed at start: sign-up and recovery come in the navigator's file,
// whose navigation they share (in two files, that would be fetched with the start).
export const EmailSuccessScreen = onDemand(load, 'EmailSuccessScreen');
export const ForgotPasword = onDemand(load, 'ForgotPasword');
export const Signup = onDemand(load, 'Signup');
export const VerifyEmail = onDemand(load, 'VerifyEmail');
