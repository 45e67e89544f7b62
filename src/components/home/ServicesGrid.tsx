/*
 * Draws a titled card with a grid of service tiles, built from one constant table. Pressing a tile
 * hands its route to the parent's `onOpen`, so navigation is left to the caller. A single
 * `disabled` flag dims and disables the tiles together.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import { COLORS, RADIUS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';

type IconName = ComponentProps<typeof Ionicons>['name'];
/**
 * Separate from the labels because the two can differ: the tile labelled "Cable TV" reports the
 * route `Cable`. A route added here without a row in the table gets no tile, and the compiler does
 * not notice.
 */
export type ServiceRoute = 'Airtime' | 'Data' | 'Electricity' | 'Cable' | 'Education' | 'Internet';

/**
 * Tiles appear in this order. `route` is also the React key, so two rows must not share one.
 */
const SERVICES: { label: string; icon: IconName; route: ServiceRoute }[] = [
  { label: 'Airtime', icon: 'phone-portrait-outline', route: 'Airtime' },
  { label: 'Data', icon: 'wifi', route: 'Data' },
  { label: 'Electricity', icon: 'bulb-outline', route: 'Electricity' },
  { label: 'Cable TV', icon: 'tv-outline', route: 'Cable' },
  { label: 'Education', icon: 'school-outline', route: 'Education' },
  { label: 'Internet', icon: 'globe-outline', route: 'Internet' },
];

type Props = {
  onOpen: (route: ServiceRoute) => void;
  /** Offline: every tile is inert (Home says why). */
  disabled?: boolean;
};

/** "Our Services": one round tile per purchase screen. */
export function ServicesGrid({ onOpen, disabled = false }: Props) {
  return (
    <View style={styles.services}>
      <Text accessibilityRole="header" style={styles.title}>
        Our Services
      </Text>
      <View style={styles.grid}>
        {SERVICES.map((service) => (
          <Touchable
            key={service.route}
            label={service.label}
            disabled={disabled}
            style={[styles.tile, disabled && styles.inert]}
            onPress={() => onOpen(service.route)}
          >
            <View style={styles.circle}>
              <Ionicons name={service.icon} size={28} color={COLORS.primaryBlueHex} />
            </View>
            <Text style={styles.tileText}>{service.label}</Text>
          </Touchable>
        ))}
      </View>
    </View>
  );
}

/**
 * Three tiles fill a line: 3 × 33.33% is 99.99% of the width, so six services make two lines. A
 * horizontal gap would push the third tile down, hence `rowGap` alone on the grid. The circle's
 * radius of 31 is half its side of 62; change them together.
 */
const styles = StyleSheet.create({
  services: {
    gap: SPACING.md + 2,
    padding: SPACING.lg,
    borderRadius: RADIUS.card,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  title: { fontSize: TYPE.lead, fontWeight: '700', color: COLORS.primaryBlackHex },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: SPACING.lg },
  tile: { width: '33.33%', alignItems: 'center', gap: SPACING.sm },
  circle: {
    width: 62,
    height: 62,
    borderRadius: 31,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.lightBlue,
  },
  inert: { opacity: 0.5 },
  tileText: { fontSize: TYPE.caption, color: COLORS.primaryBlackHex, textAlign: 'center' },
});
