import type { ComponentProps } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { OfflinePaymentsLine } from '@/components/OfflineBanner';
import { PrimaryButton } from '@/components/PrimaryButton';
import { useNetworkStore } from '@/store/network';

type Props = ComponentProps<typeof PrimaryButton>;

/** The button that sends money: inert while offline, with the line that says why under it. */
export function PaymentButton({ disabled, style, ...props }: Props) {
  const online = useNetworkStore((s) => s.online);
  return (
    <View style={style as StyleProp<ViewStyle>}>
      <PrimaryButton {...props} disabled={disabled || !online} />
      <OfflinePaymentsLine />
    </View>
  );
}
