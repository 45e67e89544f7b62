import { ICON_FONTS } from './iconGlyphs';
import { iconText } from './iconText';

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

function iconSet<G extends string>(
  { family, glyphs }: { family: string; glyphs: Readonly<Record<G, number>> },
  source: number | string,
) {
  faces.push(
    `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(fontUrl(source))}) format("truetype");font-display:block}`,
  );
  return iconText(family, glyphs);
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
