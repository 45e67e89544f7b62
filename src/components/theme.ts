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
} as const;
