/*
 * Feeds small hand-made source maps to the size counter and checks which package or app file each
 * span of the bundle is charged to. `mappings` turns readable absolute positions into the
 * delta-encoded string a real map holds, using `vlq` for each number.
 */
import { moduleSizes, ownerOf } from './bundle-modules';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Base64 VLQ: the sign goes in the lowest bit, then five bits per digit, lowest first, with 32
 * marking that more follow. So 100 becomes 200, split into 8 and 6, written "oG"; -1 becomes 3,
 * "D".
 */
function vlq(n: number): string {
  let value = n < 0 ? (-n << 1) | 1 : n << 1;
  let out = '';
  do {
    let digit = value & 31;
    value >>>= 5;
    if (value) digit |= 32;
    out += B64[digit];
  } while (value);
  return out;
}
/** Segments given with absolute columns and source indexes, one array per generated line. */
function mappings(lines: [column: number, source?: number][][]): string {
  // Source indexes are deltas across the whole map, so this lives outside the line loop, while
  // `column` restarts at 0 on each line.
  let source = 0;
  return lines
    .map((line) => {
      let column = 0;
      return line
        .map(([col, src]) => {
          let text = vlq(col - column);
          column = col;
          // A segment without a source keeps only its column field, which marks the span after it
          // as unmapped.
          if (src !== undefined) {
            text += vlq(src - source) + vlq(0) + vlq(0);
            source = src;
          }
          return text;
        })
        .join(',');
    })
    .join(';');
}

describe('ownerOf', () => {
  // The last node_modules folder in the path decides, and a scoped name keeps both its parts.
  it.each([
    ['/node_modules/react-native/Libraries/Text/Text.js', 'react-native'],
    ['/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    ['/node_modules/expo/node_modules/@expo/cli/build/require.js', '@expo/cli'],
    ['\0polyfill:external-require', 'polyfill:external-require'],
    ['/src/screens/home/Home.tsx', 'src/screens/home/Home.tsx'],
    ['C:\\app\\node_modules\\color\\index.js', 'color'],
  ])('%s belongs to %s', (source, owner) => expect(ownerOf(source)).toBe(owner));
});

describe('moduleSizes', () => {
  const sources = [
    '/node_modules/pkg/a.js',
    '/src/App.tsx',
    '/node_modules/pkg/b.js',
    '/node_modules/pkg/node_modules/@s/inner/c.js',
  ];

  it('adds each span to its package or app file, largest first, going back and forth in sources', () => {
    // One line, as in a Hermes map: a(0-100) App(100-130) b(130-180) inner(180-200) a(200-260)
    // and a last App segment whose end is unknown.
    const map = {
      sources,
      mappings: mappings([
        [
          [0, 0],
          [100, 1],
          [130, 2],
          [180, 3],
          [200, 0],
          [260, 1],
        ],
      ]),
    };
    expect(moduleSizes(map)).toEqual([
      { name: 'pkg', bytes: 100 + 50 + 60 },
      { name: 'src/App.tsx', bytes: 30 },
      { name: '@s/inner', bytes: 20 },
    ]);
  });

  // Line one gives App 5-25 and pkg 40-70; line two gives pkg 0-10 and App 10-30. Both reach 40,
  // so the expected array also fixes the order of a tie: pkg first, though App is met first.
  it('counts nothing for unmapped spans and restarts columns on each line', () => {
    const map = {
      sources,
      mappings: mappings([
        [[5, 1], [25], [40, 2], [70]],
        [[0, 2], [10, 1], [30]],
      ]),
    };
    expect(moduleSizes(map)).toEqual([
      { name: 'pkg', bytes: 30 + 10 },
      { name: 'src/App.tsx', bytes: 20 + 20 },
    ]);
  });
});
