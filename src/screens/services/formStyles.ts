import { StyleSheet } from 'react-native';

import { COLORS, RADIUS, SPACING, TYPE } from '@/components/theme';

/** The layout the service forms share: the screen, its white panels, their labels and lines. */
export const serviceFormStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.lightBlue },
  form: { padding: SPACING.lg, gap: 14, paddingBottom: SPACING.x5l },
  panel: {
    padding: SPACING.lg,
    borderRadius: RADIUS.card,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  label: {
    fontSize: TYPE.body,
    fontWeight: '600',
    color: COLORS.primaryDarkGreyHex,
    marginBottom: SPACING.sm,
  },
  spaced: { marginTop: SPACING.lg },
  value: { fontSize: TYPE.button, color: COLORS.primaryBlackHex },
  error: { color: COLORS.primaryRedHex, fontSize: TYPE.caption, marginTop: SPACING.xsPlus },
  button: { marginTop: SPACING.xl },
});
