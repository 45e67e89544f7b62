import { StyleSheet, Text, View } from 'react-native';

import { COLORS, SPACING, TYPE } from '@/components/theme';
import { OFFLINE_PAYMENTS_TEXT, offlineBanner } from '@/lib/offline';
import { useNetworkStore } from '@/store/network';

type Props = {
  /** When what the screen shows was fetched (ms since the epoch); null when nothing is kept. */
  fetchedAt: number | null | undefined;
};

/** "Offline · last updated 14:05" over a screen that shows what the phone kept; nothing online. */
export function OfflineBanner({ fetchedAt }: Props) {
  const online = useNetworkStore((s) => s.online);
  const line = offlineBanner(online, fetchedAt);
  if (!line) return null;
  return (
    <View testID="offline-banner" style={styles.banner}>
      <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.text}>
        {line}
      </Text>
    </View>
  );
}

/** The one line under a payment's button while offline. */
export function OfflinePaymentsLine() {
  const online = useNetworkStore((s) => s.online);
  if (online) return null;
  return (
    <Text accessibilityRole="alert" style={styles.line}>
      {OFFLINE_PAYMENTS_TEXT}
    </Text>
  );
}

const styles = StyleSheet.create({
  banner: {
    paddingVertical: SPACING.sm,
    paddingHorizontal: SPACING.md,
    borderRadius: 10,
    backgroundColor: COLORS.primaryGreyHex,
  },
  text: {
    color: COLORS.primaryWhiteHex,
    fontSize: TYPE.small,
    fontWeight: '600',
    textAlign: 'center',
  },
  line: {
    color: COLORS.primaryGreyHex,
    fontSize: TYPE.small,
    fontWeight: '600',
    textAlign: 'center',
    marginTop: SPACING.sm,
  },
});
