import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { COLORS } from '@/components/theme';

/** The logo table: network `name` as the biller list gives it → our own logo picture. */
export const networks: Record<string, ImageSourcePropType> = {
  MTN: require('../../../assets/mtn.webp'),
  GLO: require('../../../assets/glo.png'),
  AIRTEL: require('../../../assets/airtel.jpg'),
  '9MOBILE': require('../../../assets/9mobile.png'),
};

/** A network's round logo; a network missing from the table shows its name's first letters. */
export function NetworkLogo({ name, size }: { name: string; size: number }) {
  const logo = networks[name];
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (logo) {
    return <Image source={logo} style={[styles.logo, round]} accessibilityIgnoresInvertColors />;
  }
  return (
    <View style={[styles.fallback, round]}>
      <Text numberOfLines={1} style={[styles.initials, { fontSize: size * 0.3 }]}>
        {name.slice(0, 3).toUpperCase() || '?'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { backgroundColor: COLORS.primaryWhiteHex },
  fallback: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primaryBlueHex,
  },
  initials: { color: COLORS.primaryWhiteHex, fontWeight: '800' },
});
