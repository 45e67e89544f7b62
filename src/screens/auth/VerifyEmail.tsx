import type { RootScreenProps } from '@/app/routes';
import { EMAIL_OTP, VerifyOTP } from '@/components/VerifyOTP';

type Props = RootScreenProps<'VerifyEmail'>;

/** Ends only by a verified code: the back button does nothing here. */
export function VerifyEmail({ route }: Props) {
  const { id, token } = route.params;
  return <VerifyOTP {...EMAIL_OTP} id={id} token={token} backButton={false} />;
}
