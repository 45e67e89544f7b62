import { useEffect } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS, SPACING, TYPE } from '@/components/theme';
import { setStatusBarColor } from '@/platform/statusBar';

type Props = { title: string; style?: StyleProp<ViewStyle> };

/** The blue title bar of a screen. */
export function Header({ title, style }: Props) {
  useEffect(() => {
    setStatusBarColor(COLORS.primaryBlueHex, 'light');
  }, []);

  // The caller's style goes first so it cannot change the bar's colour or height.
  return (
    <View style={[style, styles.bar]}>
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
    paddingHorizontal: SPACING.lg,
    backgroundColor: COLORS.primaryBlueHex,
  },
  title: { color: COLORS.primaryWhiteHex, fontSize: TYPE.title, fontWeight: '600' },
});
