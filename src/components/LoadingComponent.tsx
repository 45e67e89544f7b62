import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppModal, useModalVisible } from '@/components/AppModal';
import { COLORS, TYPE } from '@/components/theme';
import { useHardwareBack } from '@/platform/useHardwareBack';

type Props = { visible: boolean; text?: string };

const ignoreClose = () => {};

/** A busy overlay the user cannot dismiss: it goes when the work is done. */
export function LoadingComponent({ visible: asked, text = 'Loading...' }: Props) {
  const visible = useModalVisible(asked);
  useHardwareBack(() => true, visible);

  return (
    <AppModal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={ignoreClose}
      statusBarTranslucent
      // The inner view carries the text and the busy state; the overlay only needs a name.
      accessibilityLabel="Busy"
    >
      <View
        accessible
        accessibilityLabel={text}
        accessibilityState={{ busy: true }}
        style={styles.veil}
      >
        <ActivityIndicator size="large" color={COLORS.primaryWhiteHex} />
        <Text style={styles.text}>{text}</Text>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    backgroundColor: COLORS.secondaryBlackRGBA,
  },
  text: { color: COLORS.primaryWhiteHex, fontSize: TYPE.button, fontWeight: '500' },
});
