import { ICON_FONTS } from './iconGlyphs';
import { iconText } from './iconText';

// The phone's icons: a character of its family's font, as @expo/vector-icons draws one. The fonts
// (assets/icon-fonts/, only the glyphs of iconGlyphs.ts) are built into the app by app.json's
// expo-font entry, and Android finds a built-in font by its file's name: nothing loads them at
// start, and the bundle carries neither @expo/vector-icons nor expo-font's loader.

// Each family's key is its font file's name (Ionicons.ttf and so on).
export const Ionicons = iconText('Ionicons', ICON_FONTS.Ionicons.glyphs);
export const Feather = iconText('Feather', ICON_FONTS.Feather.glyphs);
export const MaterialIcons = iconText('MaterialIcons', ICON_FONTS.MaterialIcons.glyphs);
