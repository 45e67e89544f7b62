/*
 * Draws a row of two equally wide buttons and passes each press to the caller's callback, keeping
 * no state. HomeActions fixes the titles and icons, and Action turns one such pair into a button.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import { COLORS, RADIUS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';

type Props = { onAddFunds: () => void; onWithdraw: () => void };

/** The two white buttons under the wallet card. */
export function HomeActions({ onAddFunds, onWithdraw }: Props) {
  return (
    <View style={styles.actions}>
      <Action title="Add Funds" icon="add-circle-outline" onPress={onAddFunds} />
      <Action title="Withdraw" icon="card-outline" onPress={onWithdraw} />
    </View>
  );
}

type ActionProps = {
  title: string;
  /**
   * Taken from the icon component's own props, so a name it does not accept fails the type check.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  onPress: () => void;
};

/**
 * The title is both the visible text and the label given to Touchable, so the two cannot drift
 * apart.
 */
function Action({ title, icon, onPress }: ActionProps) {
  return (
    <Touchable label={title} style={styles.action} onPress={onPress}>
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
  text: { color: COLORS.primaryBlueHex, fontSize: TYPE.body, fontWeight: '600' },
});
