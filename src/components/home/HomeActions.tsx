/*
 * Draws a row of two equal-width buttons and reports their presses to the parent through
 * callbacks. The exported component holds no state: it hands a title, an icon and a handler to a
 * private button component, which does the painting. `withdrawDisabled` reaches the Withdraw
 * button alone, so adding funds stays available.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import { COLORS, RADIUS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';

type Props = {
  onAddFunds: () => void;
  onWithdraw: () => void;
  /** Offline: a withdrawal cannot go (Home says why); the accounts still show. */
  withdrawDisabled?: boolean;
};

/** The two white buttons under the wallet card. */
export function HomeActions({ onAddFunds, onWithdraw, withdrawDisabled = false }: Props) {
  return (
    <View style={styles.actions}>
      <Action title="Add Funds" icon="add-circle-outline" onPress={onAddFunds} />
      <Action
        title="Withdraw"
        icon="card-outline"
        disabled={withdrawDisabled}
        onPress={onWithdraw}
      />
    </View>
  );
}

type ActionProps = {
  title: string;
  /**
   * Taken from the icon component's own props, so a name missing from its glyph table fails type
   * checking.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  disabled?: boolean;
  onPress: () => void;
};

/**
 * The title doubles as Touchable's label. When the button is enabled, `disabled && styles.inert`
 * is false, which React Native ignores in a style array.
 */
function Action({ title, icon, disabled = false, onPress }: ActionProps) {
  return (
    <Touchable
      label={title}
      disabled={disabled}
      style={[styles.action, disabled && styles.inert]}
      onPress={onPress}
    >
      <Ionicons name={icon} size={22} color={COLORS.primaryBlueHex} />
      <Text style={styles.text}>{title}</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: SPACING.md },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    height: 50,
    borderRadius: RADIUS.field,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  inert: { opacity: 0.5 },
  text: { color: COLORS.primaryBlueHex, fontSize: TYPE.body, fontWeight: '600' },
});
