import createIconSet from '@expo/vector-icons/build/createIconSet';

import { ICON_FONTS } from './iconGlyphs';

// The phone's icons: @expo/vector-icons over the fonts in assets/icon-fonts/, which hold only the
// glyphs of iconGlyphs.ts (icons.web.ts draws the same without a font loader).

// On the web the icon stays blank until its font is there rather than show a stray character.
// createIconSet hands this to expo-font's loadAsync, which takes the form; its type names only
// the asset number.
const font = (uri: number) => ({ uri, display: 'block' }) as unknown as number;

const { Ionicons: ionicons, Feather: feather, MaterialIcons: material } = ICON_FONTS;

export const Ionicons = createIconSet(
  ionicons.glyphs,
  ionicons.family,
  font(require('../../assets/icon-fonts/Ionicons.ttf')),
);

export const Feather = createIconSet(
  feather.glyphs,
  feather.family,
  font(require('../../assets/icon-fonts/Feather.ttf')),
);

export const MaterialIcons = createIconSet(
  material.glyphs,
  material.family,
  font(require('../../assets/icon-fonts/MaterialIcons.ttf')),
);
