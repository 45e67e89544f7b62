import { useEffect } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Ionicons } from '@/components/icons';
import { COLORS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { setStatusBarColor } from '@/platform/statusBar';

type Props = {
  title: string;
  style?: StyleProp<ViewStyle>;
  /** A pushed screen's way back, drawn at the bar's left: not everyone knows the back gesture. */
  onBack?: () => void;
};

/** The blue title bar of a screen. */
export function Header({ title, style, onBack }: Props) {
  useEffect(() => {
    setStatusBarColor(COLORS.primaryBlueHex, 'light');
  }, []);

  // The caller's style goes first so it cannot change the bar's colour or height.
  return (
    <View style={[style, styles.bar]}>
      {onBack ? (
        <Touchable label="Go back" style={styles.back} onPress={onBack}>
          <Ionicons name="arrow-back" size={26} color={COLORS.primaryWhiteHex} />
        </Touchable>
      ) : null}
      <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 100,
    alignItems: 'center',
    justifyContent: 'center',
    // Room for the back arrow on either side keeps the title centred.
    paddingHorizontal: SPACING.lg + 48,
    backgroundColor: COLORS.primaryBlueHex,
  },
  back: {
    position: 'absolute',
    left: SPACING.sm,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: COLORS.primaryWhiteHex, fontSize: TYPE.title, fontWeight: '600' },
});
