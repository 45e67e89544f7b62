/*
 * Runs the same calls through the local colour code and through the real `color` package and
 * expects equal answers, so the expected values come from the package itself. Each call takes the
 * implementation as its argument, which lets one table drive both. Colours written in hsl() and
 * unreadable texts have their own tests, because there the two agree only in part.
 */
import color from './color';

// The real package, which the navigation packages were written against.
const real = jest.requireActual('color');

// What the navigation packages call (tab bar tints, header and badge text, button shades),
// written as each call site writes it.
const CALLS: [string, (c: typeof color) => (text: string) => unknown][] = [
  ['isDark', (c) => (text) => c(text).isDark()],
  ['isLight', (c) => (text) => c(text).isLight()],
  ['darken(0.71).string()', (c) => (text) => c(text).darken(0.71).string()],
  ['alpha(0.68).rgb().string()', (c) => (text) => c(text).alpha(0.68).rgb().string()],
  ['alpha(0.12).rgb().string()', (c) => (text) => c(text).alpha(0.12).rgb().string()],
  ['mix(card, 0.5).hex()', (c) => (text) => c(text).mix(c('rgb(255, 255, 255)'), 0.5).hex()],
  [
    'mix(half-clear, 0.3).hex()',
    (c) => (text) => c(text).mix(c('rgba(10, 20, 30, 0.5)'), 0.3).hex(),
  ],
  ['alpha()', (c) => (text) => c(text).alpha()],
  ['alpha(0.5).string()', (c) => (text) => c(text).alpha(0.5).string()],
  ['alpha(0.1).string()', (c) => (text) => c(text).alpha(0.1).string()],
  ['fade(0.85).string()', (c) => (text) => c(text).fade(0.85).string()],
  ['string()', (c) => (text) => c(text).string()],
  ['hex()', (c) => (text) => c(text).hex()],
];

// The app's theme colours and the navigation themes' own, in each way they are written.
const COLOURS = [
  '#0047b3',
  '#FFFFFF',
  '#000',
  '#0C0F14',
  '#e6e6ff',
  '#ffffff80',
  '#f0f8',
  'rgb(0, 122, 255)',
  'rgb(242, 242, 242)',
  'rgb(28, 28, 30)',
  'rgba(0,0,0,0.7)',
  'rgba(255,255,255,0.85)',
  'rgba(0, 0, 0, 50%)',
  'rgb(300, -4, 12)',
  'green',
  'grey',
  'black',
  'white',
  'transparent',
];

describe('the stand-in for the color package', () => {
  test.each(CALLS)('%s answers as the package does for every theme colour', (_name, call) => {
    for (const text of COLOURS) {
      // The colour text sits in both arrays so that a failed comparison names the colour.
      // Out-of-range channels are covered too: rgb(300, -4, 12) is held to 255, 0, 12.
      expect([text, call(color)(text)]).toEqual([text, call(real)(text)]);
    }
  });

  test('a colour written in hsl() comes out as the same colour', () => {
    for (const text of ['hsl(210, 50%, 40%)', 'hsla(10, 80%, 60%, 0.5)', 'hsl(0, 0%, 100%)']) {
      expect([text, color(text).hex(), color(text).isDark()]).toEqual([
        text,
        real(text).hex(),
        real(text).isDark(),
      ]);
      // Alpha comes back from a single byte, so it can be half a step off: 0.5 is 127.5 / 255,
      // which no whole byte can hold.
      expect(Math.abs(color(text).alpha() - real(text).alpha())).toBeLessThanOrEqual(0.5 / 255);
    }
  });

  test('what the package cannot read is refused alike', () => {
    for (const text of ['', 'blurple', '#12', 'rgb(1, 2)']) {
      // `toThrow` with a string looks for that part of the message, so whatever follows it may
      // differ.
      expect(() => real(text)).toThrow('Unable to parse color');
      expect(() => color(text)).toThrow('Unable to parse color');
    }
  });
});
