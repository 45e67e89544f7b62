/*
 * Confirms that an email address was verified and moves on to the login by itself: the screen has
 * no button, so the timer started on mounting is its own way forward. The icon is hidden from
 * screen readers because the title says the same.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '@/app/routes';
import { Ionicons } from '@/components/icons';
import { COLORS, SPACING, TYPE } from '@/components/theme';

type Props = RootScreenProps<'Verified'>;

export const VERIFIED_SHOWN_MS = 2000;

export function EmailSuccessScreen({ navigation }: Props) {
  useEffect(() => {
    // popTo returns to a Login already in the stack instead of putting a second one on top.
    const timer = setTimeout(() => navigation.popTo('Login'), VERIFIED_SHOWN_MS);
    // Leaving before the two seconds are up cancels the timer, so it cannot pull the user back to
    // Login from another screen.
    return () => clearTimeout(timer);
  }, [navigation]);

  return (
    <View style={styles.screen}>
      <Ionicons
        name="checkmark-circle"
        size={150}
        color={COLORS.green}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text accessibilityRole="header" style={styles.title}>
        Email Verified!
      </Text>
      <Text style={styles.text}>
        Your email has been successfully verified. You can now proceed to the home page.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.lg,
    padding: SPACING.xxl,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  title: { fontSize: TYPE.hero, fontWeight: 'bold', color: COLORS.primaryBlackHex },
  text: { fontSize: TYPE.button, textAlign: 'center', color: COLORS.primaryDarkGreyHex },
});
