import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { MotionView, usePulse } from '@/components/motion';
import { COLORS, SPACING } from '@/components/theme';

type Pulse = ReturnType<typeof usePulse>;

function Placeholder({ style, children }: { style?: ViewStyle; children: ReactNode }) {
  return (
    <View accessible accessibilityLabel="Loading" accessibilityState={{ busy: true }} style={style}>
      {children}
    </View>
  );
}

function Shape({ pulse, style }: { pulse: Pulse; style: ViewStyle }) {
  return <MotionView style={[styles.shape, style, pulse]} />;
}

const times = (n: number) => Array.from({ length: n }, (_, i) => i);

/** Three round placeholders in a row. */
export function SkeletonLoader() {
  const pulse = usePulse();
  return (
    <Placeholder style={styles.circleRow}>
      {times(3).map((i) => (
        <Shape key={i} pulse={pulse} style={styles.circle} />
      ))}
    </Placeholder>
  );
}

/** A list of nine thin bars. */
export function SkeletonLoader2() {
  const pulse = usePulse();
  return (
    <Placeholder style={styles.column}>
      {times(9).map((i) => (
        <Shape key={i} pulse={pulse} style={styles.bar} />
      ))}
    </Placeholder>
  );
}

/**
 * The wallet card: a heading row, the balance, the account. Given the card's height it takes
 * the card's place exactly, so nothing below moves when the card comes.
 */
export function SkeletonLoader3({ height }: { height?: number } = {}) {
  const pulse = usePulse();
  const style =
    height === undefined ? styles.walletCard : { ...styles.walletCard, height, margin: 0 };
  return (
    <Placeholder style={style}>
      <View style={styles.walletRow}>
        <Shape pulse={pulse} style={styles.walletLabel} />
        <Shape pulse={pulse} style={styles.walletAction} />
      </View>
      <Shape pulse={pulse} style={styles.walletBalance} />
      <Shape pulse={pulse} style={styles.walletAccount} />
    </Placeholder>
  );
}

/** A grid of fifteen tiles, each an icon with a caption. */
export function SkeletonLoader4() {
  const pulse = usePulse();
  return (
    <Placeholder style={styles.grid}>
      {times(15).map((i) => (
        <View key={i} style={styles.tile}>
          <Shape pulse={pulse} style={styles.tileIcon} />
          <Shape pulse={pulse} style={styles.tileCaption} />
        </View>
      ))}
    </Placeholder>
  );
}

/** A list of eight tall rows; the last keeps clear of the tab bar. */
export function SkeletonLoader5() {
  const pulse = usePulse();
  return (
    <Placeholder style={styles.column}>
      {times(8).map((i, _, all) => (
        <Shape
          key={i}
          pulse={pulse}
          style={i === all.length - 1 ? { ...styles.row, ...styles.lastRow } : styles.row}
        />
      ))}
    </Placeholder>
  );
}

const styles = StyleSheet.create({
  shape: { backgroundColor: COLORS.secondaryLightGreyHex, borderRadius: 10 },
  circleRow: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: SPACING.lg },
  circle: { width: 90, height: 90, borderRadius: 45 },
  column: { paddingHorizontal: SPACING.lg, paddingTop: SPACING.lg, gap: 12 },
  bar: { alignSelf: 'stretch', height: 30, borderRadius: 8 },
  walletCard: {
    margin: SPACING.lg,
    padding: SPACING.xl,
    gap: 16,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.secondaryLightGreyHex,
  },
  walletRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  walletLabel: { width: '40%', height: 18, borderRadius: 6 },
  walletAction: { width: '25%', height: 18, borderRadius: 6 },
  walletBalance: { width: '60%', height: 36, borderRadius: 8 },
  walletAccount: { width: '80%', height: 18, borderRadius: 6 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    paddingVertical: SPACING.lg,
    rowGap: 20,
  },
  tile: { width: 90, alignItems: 'center', gap: 8, marginHorizontal: SPACING.xsPlus },
  tileIcon: { width: 90, height: 90, borderRadius: 16 },
  tileCaption: { width: 72, height: 30, borderRadius: 8 },
  row: { alignSelf: 'stretch', height: 90, borderRadius: 14 },
  // Room under the last placeholder row, clear of the tab bar: a layout size, not a step.
  lastRow: { marginBottom: 100 },
});
