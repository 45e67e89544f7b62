export const COLORS = {
  primaryBlueHex: '#0047b3',
  primaryBlackHex: '#0C0F14',
  primaryWhiteHex: '#FFFFFF',
  primaryRedHex: '#DC3535',
  primaryOrangeHex: '#D17842',
  primaryGreyHex: '#252A32',
  primaryDarkGreyHex: '#141921',
  primaryLightGreyHex: '#52555A',
  secondaryLightGreyHex: '#AEAEAE',
  secondaryBlackRGBA: 'rgba(0,0,0,0.7)',
  lightBlue: '#e6e6ff',
  /** Good news in text (the login's "you can now login" box): dark enough to read on white. */
  successGreenHex: '#1B7F3B',
} as const;

/** Spacing steps every layout uses, in density-independent pixels. */
export const SPACING = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;

/** Type sizes: one per role, so a heading or a button reads the same on every screen. */
export const TYPE = {
  caption: 13,
  small: 14,
  body: 15,
  button: 16,
  input: 18,
  title: 20,
  heading: 22,
  amount: 26,
} as const;

export const RADIUS = { field: 12, card: 18 } as const;

/** The height of a field and of a primary button: a comfortable touch target. */
export const CONTROL_HEIGHT = 52;
