/**
 * Compares the committed subset fonts with the icons the app maps, so a newly mapped icon fails
 * here until the fonts are written again. The code points are also held against the glyph maps of
 * the full families, and the cmap reader both checks rely on is tested against a full font.
 */
const fs = require('node:fs');
const path = require('node:path');

const { ICON_FONTS } = require('../src/components/iconGlyphs');

const { iconSets, missingIcons, codePoints, OUT, FULL } = require('./icon-fonts');

describe('the icon fonts', () => {
  it('hold a glyph for every icon the app maps (else: node scripts/icon-fonts.js)', () => {
    const sets = iconSets(ICON_FONTS);
    expect(sets.map((set) => set.file).sort()).toEqual(
      ['Feather.ttf', 'Ionicons.ttf', 'MaterialIcons.ttf'].sort(),
    );
    const missing = sets.flatMap((set) =>
      missingIcons(set, fs.readFileSync(path.join(OUT, set.file))).map(
        (name) => `${set.file}: ${name}`,
      ),
    );
    expect(missing).toEqual([]);
    // A code point copied wrong would draw another picture.
    const misnamed = sets.flatMap((set) => {
      // Each family's glyph map shares its font's base name, so Feather.ttf is checked against
      // Feather.json. A name the family doesn't have gives undefined and is reported too.
      const family = require(
        `@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${set.file.replace('.ttf', '.json')}`,
      );
      return Object.entries(set.glyphs)
        .filter(([name, code]) => family[name] !== code)
        .map(([name]) => `${set.file}: ${name}`);
    });
    expect(misnamed).toEqual([]);
  });

  it('name a newly mapped icon the font lacks, and read the full fonts whole', () => {
    // The made-up set needs no change to the app's own map: 0xf2b0 is not in the shipped subset,
    // so only that name comes back.
    const [ionicons] = iconSets({
      Ionicons: {
        family: 'ionicons',
        glyphs: { alert: 0xf112, 'add-circle-outline': 0xf105, 'some-new-icon': 0xf2b0 },
      },
    });
    expect(ionicons).toEqual({
      file: 'Ionicons.ttf',
      glyphs: { alert: 0xf112, 'add-circle-outline': 0xf105, 'some-new-icon': 0xf2b0 },
    });
    expect(missingIcons(ionicons, fs.readFileSync(path.join(OUT, 'Ionicons.ttf')))).toEqual([
      'some-new-icon',
    ]);
    // The reader itself: the full family maps every one of its glyph map's code points.
    const glyphmap = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
    const full = codePoints(fs.readFileSync(path.join(FULL, 'Ionicons.ttf')));
    expect(Object.values(glyphmap).filter((code) => !full.has(code))).toEqual([]);
  });
});
