import { StyleSheet } from 'react-native';

import { Ionicons } from '@/components/icons';
import { COLORS, SPACING } from '@/components/theme';
import { Touchable } from '@/components/Touchable';

/** The arrow at the top left of a screen drawn without the title bar. */
export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Touchable label="Go back" style={styles.back} onPress={onPress}>
      <Ionicons name="arrow-back" size={26} color={COLORS.primaryBlackHex} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  back: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    margin: SPACING.sm,
  },
});
