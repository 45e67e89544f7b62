/*
 * Shows one advert in full: its title, its picture if it has one, and its HTML message, scrolling
 * together below a fixed back button. The advert arrives whole in the route parameters, so nothing
 * is fetched here and no state is kept. The arrow on screen and the hardware back button both
 * leave through goBack.
 */
import { useIsFocused } from '@react-navigation/native';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootScreenProps } from '@/app/routes';
import { BackButton } from '@/components/BackButton';
import { HtmlMessage } from '@/components/HtmlMessage';
import { COLORS, SPACING, TYPE } from '@/components/theme';
import { useHardwareBack } from '@/platform/useHardwareBack';

type Props = RootScreenProps<'AdDetail'>;

export function AdsDetailScreen({ navigation, route }: Props) {
  // A route opened without parameters gives undefined here; the page then has an empty title and
  // no picture, and the back button still works.
  const item = route.params?.data;
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  // Returning true reports the press as handled, so the same press is not acted on again.
  useHardwareBack(() => {
    navigation.goBack();
    return true;
  }, focused);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <BackButton onPress={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={styles.title}>
          {item?.title ?? ''}
        </Text>
        {item?.image ? (
          <Image
            source={{ uri: item.image }}
            style={styles.picture}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
        ) : null}
        <HtmlMessage html={item?.message} style={{ width: width - 40 }} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryWhiteHex },
  content: { paddingHorizontal: SPACING.xl, paddingBottom: SPACING.x4l, gap: SPACING.lg },
  title: {
    fontSize: TYPE.large,
    fontWeight: 'bold',
    textAlign: 'center',
    color: COLORS.primaryBlackHex,
  },
  picture: { width: '100%', height: 200, borderRadius: 10 },
});
