import { createElement, type ReactNode } from 'react';
import { Text, type TextProps } from 'react-native';

import { ICON_FONTS } from './iconGlyphs';

// In the browser an icon is a character of its family's font, which the page declares once with
// font-display block (blank, not a stray character, until the font is there): no font loader in
// the start bundle. The page drawn at build time carries the same declarations (iconFontFaces).

type Asset = { httpServerLocation: string; name: string; type: string };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- it ships no type declarations
const registry = require('react-native-web/dist/modules/AssetRegistry') as {
  getAssetByID(id: number): Asset | undefined;
};

/** Where the font is served: a bundled asset's address, or the address the build already gave. */
function fontUrl(source: number | string): string {
  if (typeof source === 'string') return source;
  const asset = registry.getAssetByID(source);
  return asset ? `${asset.httpServerLocation}/${asset.name}.${asset.type}` : '';
}

const faces: string[] = [];
const STYLE_ID = 'icon-fonts';

type IconProps<G extends string> = Omit<TextProps, 'children'> & {
  name: G;
  size?: number;
  color?: string;
  children?: ReactNode;
};

function iconSet<G extends string>(
  { family, glyphs }: { family: string; glyphs: Readonly<Record<G, number>> },
  source: number | string,
) {
  faces.push(
    `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(fontUrl(source))}) format("truetype");font-display:block}`,
  );
  // As @expo/vector-icons draws it, so that both platforms lay an icon out alike.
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
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ],
      },
      code ? String.fromCodePoint(code) : '?',
      children,
    );
  };
}

export const Ionicons = iconSet(
  ICON_FONTS.Ionicons,
  require('../../assets/icon-fonts/Ionicons.ttf'),
);
export const Feather = iconSet(ICON_FONTS.Feather, require('../../assets/icon-fonts/Feather.ttf'));
export const MaterialIcons = iconSet(
  ICON_FONTS.MaterialIcons,
  require('../../assets/icon-fonts/MaterialIcons.ttf'),
);

/** The @font-face rules of the icon fonts. */
export function iconFontFaces(): string {
  return faces.join('');
}

// Declared to the page at once: the browser fetches a font only when text first uses it.
if (typeof document !== 'undefined' && !document.getElementById(STYLE_ID)) {
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = iconFontFaces();
  document.head.appendChild(style);
}
