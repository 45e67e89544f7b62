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
  /** Named web colours some marks were drawn in; kept so their look stays the same. */
  green: 'green',
  red: 'red',
  orange: 'orange',
  grey: 'grey',
  black: 'black',
  transparent: 'transparent',
  shadowBlack: '#000',
  trophyGold: '#E0A100',
  pinBoxGrey: '#f2f4fa',
  pickerSelectedGrey: '#E4E4E4',
  /** Overlays and text over the blue wallet card. */
  sheetBackdrop: 'rgba(0,0,0,0.45)',
  dialogBackdrop: 'rgba(0,0,0,0.5)',
  receiptBackdrop: 'rgba(0,0,0,0.9)',
  textShadow: 'rgba(0,0,0,0.25)',
  toastGrey: 'rgba(40,40,40,0.92)',
  onBlueFaint: 'rgba(255,255,255,0.4)',
  onBlueSoft: 'rgba(255,255,255,0.8)',
  onBlueMuted: 'rgba(255,255,255,0.85)',
  onBlueStrong: 'rgba(255,255,255,0.9)',
} as const;

/** Spacing steps every layout uses, in density-independent pixels. */
export const SPACING = {
  xxs: 2,
  xs: 4,
  /** The "Plus" steps sit halfway to the next one. */
  xsPlus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  lgPlus: 18,
  xl: 20,
  xlPlus: 22,
  xxl: 24,
  x3l: 28,
  x4l: 32,
  x5l: 40,
  x6l: 48,
  /** The drop above an empty list's message. */
  x7l: 60,
} as const;

/** Type sizes: one per role, so a heading or a button reads the same on every screen. */
export const TYPE = {
  fine: 12,
  caption: 13,
  small: 14,
  body: 15,
  button: 16,
  lead: 17,
  input: 18,
  title: 20,
  heading: 22,
  large: 24,
  amount: 26,
  hero: 28,
  display: 30,
  jumbo: 40,
} as const;

export const RADIUS = { field: 12, card: 18 } as const;

/** The height of a field and of a primary button: a comfortable touch target. */
export const CONTROL_HEIGHT = 52;
