import { createElement, type ReactNode } from 'react';
import { Text, type TextProps } from 'react-native';

import { ICON_FONTS } from './iconGlyphs';

// The phone's icons: a character of its family's font, as @expo/vector-icons draws one. The fonts
// (assets/icon-fonts/, only the glyphs of iconGlyphs.ts) are built into the app by app.json's
// expo-font entry, and Android finds a built-in font by its file's name: nothing loads them at
// start, and the bundle carries neither @expo/vector-icons nor expo-font's loader.

type IconProps<G extends string> = Omit<TextProps, 'children'> & {
  name: G;
  size?: number;
  color?: string;
  children?: ReactNode;
};

function iconSet<G extends string>(font: string, glyphs: Readonly<Record<G, number>>) {
  return function Icon({ name, size = 12, color, style, children, ...props }: IconProps<G>) {
    const code = glyphs[name];
    return createElement(
      Text,
      {
        selectable: false,
        allowFontScaling: false,
        ...props,
        style: [
          { fontSize: size, color },
          style,
          { fontFamily: font, fontWeight: 'normal', fontStyle: 'normal' },
        ],
      },
      code ? String.fromCodePoint(code) : '?',
      children,
    );
  };
}

// Each family's key is its font file's name (Ionicons.ttf and so on).
export const Ionicons = iconSet('Ionicons', ICON_FONTS.Ionicons.glyphs);
export const Feather = iconSet('Feather', ICON_FONTS.Feather.glyphs);
export const MaterialIcons = iconSet('MaterialIcons', ICON_FONTS.MaterialIcons.glyphs);
