import { onDemand } from './onDemand';

// Only the login screen is needed at start: sign-up and recovery come as a file of their own.
const load = () => import('./authFlow');

export const EmailSuccessScreen = onDemand(load, 'EmailSuccessScreen');
export const ForgotPasword = onDemand(load, 'ForgotPasword');
export const Signup = onDemand(load, 'Signup');
export const VerifyEmail = onDemand(load, 'VerifyEmail');
