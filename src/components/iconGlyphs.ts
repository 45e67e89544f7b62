// The glyphs the app shows, per icon family: the code point of each name in the family's font.
// To add one, copy its code point from the family's map in
// @expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/, then run
// `node scripts/icon-fonts.js`: the fonts in assets/icon-fonts/ hold only these glyphs (the full
// glyph maps cost about 100 KiB of bundle, the full fonts several hundred).

export const IONICONS_GLYPHS = {
  'add-circle-outline': 0xf105,
  alert: 0xf112,
  'arrow-back': 0xf127,
  'book-outline': 0xf1a6,
  'bulb-outline': 0xf1c1,
  'business-outline': 0xf1c7,
  'card-outline': 0xf1e8,
  checkbox: 0xf21a,
  checkmark: 0xf21d,
  'checkmark-circle': 0xf21e,
  'checkmark-circle-outline': 0xf21f,
  'chevron-down': 0xf232,
  'chevron-forward': 0xf23b,
  'chevron-up': 0xf241,
  close: 0xf24a,
  'close-circle': 0xf24b,
  'close-circle-outline': 0xf24c,
  'cloud-outline': 0xf25d,
  'copy-outline': 0xf290,
  'desktop-outline': 0xf29f,
  'download-outline': 0xf2ba,
  'ellipsis-horizontal': 0xf2ce,
  'exit-outline': 0xf2de,
  'eye-off-outline': 0xf2e8,
  'eye-outline': 0xf2ea,
  female: 0xf2f2,
  'file-tray-outline': 0xf2f9,
  'finger-print': 0xf307,
  'globe-outline': 0xf350,
  'happy-outline': 0xf362,
  'home-outline': 0xf383,
  link: 0xf3b8,
  'lock-closed': 0xf3c7,
  male: 0xf439,
  'newspaper-outline': 0xf473,
  'notifications-outline': 0xf47f,
  'people-outline': 0xf4a3,
  'person-add': 0xf4a6,
  'person-add-outline': 0xf4a7,
  'person-circle': 0xf4a9,
  'person-circle-outline': 0xf4aa,
  'phone-portrait-outline': 0xf4b5,
  refresh: 0xf514,
  'sad-outline': 0xf54e,
  'school-outline': 0xf55d,
  search: 0xf55f,
  'share-social-outline': 0xf575,
  'square-outline': 0xf593,
  time: 0xf5dd,
  'time-outline': 0xf5de,
  trophy: 0xf601,
  'tv-outline': 0xf605,
  warning: 0xf628,
  wifi: 0xf631,
  'wifi-outline': 0xf632,
} as const;

export const FEATHER_GLYPHS = {
  edit: 0xf15f,
  link: 0xf18e,
  save: 0xf1ce,
} as const;

export const MATERIAL_ICONS_GLYPHS = {
  logout: 0xe9ba,
  update: 0xe923,
} as const;

/** Each family by its font file in assets/icon-fonts/, with its name in the app. */
export const ICON_FONTS = {
  Ionicons: { family: 'ionicons', glyphs: IONICONS_GLYPHS },
  Feather: { family: 'feather', glyphs: FEATHER_GLYPHS },
  MaterialIcons: { family: 'material', glyphs: MATERIAL_ICONS_GLYPHS },
} as const;
