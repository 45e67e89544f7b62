// The icon fonts the app ships hold only the glyphs src/components/iconGlyphs.ts maps: the full
// families are hundreds of KiB, which a first load would fetch before anyone can log in.
// `node scripts/icon-fonts.js` writes assets/icon-fonts/<Family>.ttf from the families in
// node_modules; icon-fonts.test.js fails, naming the icons, when a mapped glyph is missing.
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const GLYPHS = path.join(root, 'src/components/iconGlyphs.ts');
const OUT = path.join(root, 'assets/icon-fonts');
const FULL = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);

/** Each icon family of iconGlyphs.ts: its font file and the code point of every name it maps. */
function iconSets(fonts = loadGlyphs()) {
  return Object.entries(fonts).map(([file, { glyphs }]) => ({ file: `${file}.ttf`, glyphs }));
}

function loadGlyphs() {
  require('tsx/cjs/api').register();
  return require(GLYPHS).ICON_FONTS;
}

/** The code points a TrueType font's cmap (formats 4 and 12) gives a glyph. */
function codePoints(font) {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + 16 * i;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const found = new Set();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const start = font.readUInt16BE(starts + 2 * s);
        const end = font.readUInt16BE(ends + 2 * s);
        const delta = font.readUInt16BE(deltas + 2 * s);
        const offset = font.readUInt16BE(offsets + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph = offset
            ? font.readUInt16BE(offsets + 2 * s + offset + 2 * (c - start))
            : (c + delta) & 0xffff;
          if (glyph) found.add(c);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const at = sub + 16 + 12 * g;
        for (let c = font.readUInt32BE(at); c <= font.readUInt32BE(at + 4); c++) found.add(c);
      }
    }
  }
  return found;
}

/** The names of a set whose glyph the font lacks. */
function missingIcons(set, font) {
  const held = codePoints(font);
  return Object.entries(set.glyphs)
    .filter(([, code]) => !held.has(code))
    .map(([name]) => name);
}

async function writeSubsets() {
  const subsetFont = require('subset-font');
  fs.mkdirSync(OUT, { recursive: true });
  for (const set of iconSets()) {
    const full = fs.readFileSync(path.join(FULL, set.file));
    const text = String.fromCodePoint(...Object.values(set.glyphs));
    // Hinting kept: Android rasterises the glyphs at small sizes.
    const subset = await subsetFont(full, text, { targetFormat: 'truetype' });
    const missing = missingIcons(set, subset);
    if (missing.length) throw new Error(`${set.file} has no glyph for ${missing.join(', ')}`);
    fs.writeFileSync(path.join(OUT, set.file), subset);
    console.log(`${set.file}: ${Object.keys(set.glyphs).length} glyphs, ${subset.length} bytes`);
  }
}

module.exports = { iconSets, codePoints, missingIcons, OUT, FULL };

if (require.main === module) {
  writeSubsets().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
