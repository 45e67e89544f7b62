// The sign-up and recovery screens; the web build fetches them on first use.
export { EmailSuccessScreen } from '@/screens/auth/EmailSuccessScreen';
export { ForgotPasword } from '@/screens/auth/ForgotPasword';
export { Signup } from '@/screens/auth/Signup';
export { VerifyEmail } from '@/screens/auth/VerifyEmail';
