/*
 * Draws the top row of Home from the user record, and exports the outlined button it uses there.
 * Without a user or a wallet the row is empty but keeps its minimum height of 44. With a wallet it
 * shows a pressable greeting and, at the other end, a trophy or an upgrade button. Presses go back
 * to the parent through callbacks, and no state is held here.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Ionicons } from '@/components/icons';
import { COLORS, RADIUS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import type { FullUser } from '@/store/user';

type Props = {
  user: FullUser | null;
  onGreeting: () => void;
  onUpgrade: () => void;
  /** Offline: the upgrade is a payment (Home says why it is inert). */
  upgradeDisabled?: boolean;
};

/** The greeting, then the trophy of an upgraded account or the button to upgrade. */
export function HomeTopRow({ user, onGreeting, onUpgrade, upgradeDisabled = false }: Props) {
  // False for a null user as well as for a user without a wallet, so both give an empty row. A
  // wallet whose balance is 0 is still an object and counts as present.
  const hasWallet = !!user?.wallet;
  // The trophy needs `ambassador` to be exactly true; a missing flag or another value falls
  // through to the upgrade button.
  return (
    <View style={styles.row}>
      {user && hasWallet ? (
        <Touchable
          label={`Hi, ${user.username}`}
          role="link"
          style={styles.greeting}
          onPress={onGreeting}
        >
          <Ionicons name="happy-outline" size={26} color={COLORS.primaryBlueHex} />
          {/* Wraps rather than cuts: the whole name shows. */}
          <Text style={styles.greetingText}>Hi, {user.username}</Text>
        </Touchable>
      ) : null}
      {user && hasWallet && user.ambassador === true ? (
        <View accessible accessibilityLabel="Upgraded account" style={styles.trophy}>
          <Ionicons name="trophy" size={26} color={COLORS.trophyGold} />
        </View>
      ) : user && hasWallet ? (
        <OutlinedButton title="Upgrade Account" disabled={upgradeDisabled} onPress={onUpgrade} />
      ) : null}
    </View>
  );
}

/** A small blue-bordered button of Home's top (also its "Login" link). */
export function OutlinedButton({
  title,
  onPress,
  disabled = false,
  style,
}: {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Applied last, so a caller's values override the outline and even the half opacity of a
   * disabled button.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Touchable
      label={title}
      disabled={disabled}
      style={[styles.outlined, disabled && styles.inert, style]}
      onPress={onPress}
    >
      <Text style={styles.outlinedText}>{title}</Text>
    </Touchable>
  );
}

/**
 * The greeting and its text both need `flexShrink: 1`: a long username then gives up width and
 * wraps, while the trophy or button beside it keeps its size.
 */
const styles = StyleSheet.create({
  inert: { opacity: 0.5 },
  row: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SPACING.md,
  },
  greeting: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    flexShrink: 1,
    minHeight: 44,
  },
  greetingText: {
    fontSize: TYPE.title,
    fontWeight: '700',
    color: COLORS.primaryBlackHex,
    flexShrink: 1,
  },
  trophy: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  outlined: {
    paddingHorizontal: SPACING.md + 2,
    paddingVertical: SPACING.sm,
    borderRadius: RADIUS.card,
    borderWidth: 1.5,
    borderColor: COLORS.primaryBlueHex,
  },
  outlinedText: { color: COLORS.primaryBlueHex, fontSize: TYPE.small, fontWeight: '600' },
});
