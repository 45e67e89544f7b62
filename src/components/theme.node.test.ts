/*
 * Lints source held in strings with the project's own ESLint configuration and compares the
 * flagged lines with the literals expected to fail. `flagged` does the linting and reduces the
 * messages to source lines, while the tests vary the file path, which decides the rules that
 * apply.
 */
import { ESLint } from 'eslint';

// The theme rule of eslint.config.js: a colour or a font size written outside the theme is an
// error, so the screens cannot drift from it one literal at a time.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfigFile: true,
  overrideConfig: require('../../eslint.config.js'),
});

/** The source lines the theme rule flags, each once. */
async function flagged(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: file });
  // A snippet that does not parse would pass for want of any message.
  expect(result.messages.filter((m) => m.fatal)).toEqual([]);
  const lines = result.messages
    .filter((m) => m.message.includes('@/components/theme'))
    .map((m) => source.split('\n')[m.line - 1]);
  return [...new Set(lines)];
}

/**
 * Each entry must stay on a single line and be unique, because the result is compared line by line
 * and in this order.
 */
const LITERALS = [
  'export const a = { fontSize: 16 };',
  "export const b = { font: '16px sans-serif' };",
  'export const c = { fontSize: `12px` };',
  "export const d = { color: '#0047b3' };",
  "export const e = { backgroundColor: 'rgba(0,0,0,0.5)' };",
  "export const f = { borderColor: 'transparent' };",
  "export const g = { shadowColor: '#000' };",
  "export const h = { background: '#fff' };",
  "export const i = ok ? 'green' : 'red';",
  'export const j = <Ionicons name="trophy" color="#E0A100" />;',
  'export const k = <Ionicons name="trophy" color={\'orange\'} />;',
];
const THEMED = [
  "import { COLORS, TYPE } from '@/components/theme';",
  'export const l = { fontSize: TYPE.body, color: COLORS.primaryBlackHex };',
  'export const m = { fontSize: `${TYPE.button}px`, background: COLORS.primaryWhiteHex };',
  "export const n = { background: 'none', color: undefined };",
  "export type Shade = 'green' | 'red';",
];
const source = [...LITERALS, ...THEMED].join('\n');

describe('the theme rule', () => {
  it.each([
    'src/screens/home/X.tsx',
    'src/components/X.tsx',
    'src/lib/x.tsx',
    'src/platform/x.tsx',
  ])(
    'flags every literal colour and font size in %s, and nothing taken from the theme',
    async (file) => {
      await expect(flagged(file, source)).resolves.toEqual(LITERALS);
    },
  );

  it('leaves the theme itself and the tests, which name the colour they expect', async () => {
    // The slice stops before the two JSX entries: a `.ts` path does not parse JSX, and the fatal
    // message would fail the check inside `flagged`.
    await expect(
      flagged('src/components/theme.ts', LITERALS.slice(0, 9).join('\n')),
    ).resolves.toEqual([]);
    await expect(flagged('src/components/X.test.tsx', source)).resolves.toEqual([]);
  });

  // In a flat configuration, a later block that sets the same rule replaces its options instead of
  // merging them, so a theme block could switch off the other restrictions. One message is
  // expected on each of the two lines.
  it('keeps the other syntax rules on in src beside it', async () => {
    const [result] = await eslint.lintText(
      "import { Modal } from 'react-native';\nconsole.log(token);",
      {
        filePath: 'src/screens/home/X.tsx',
      },
    );
    const messages = result.messages.filter((m) => m.ruleId === 'no-restricted-syntax');
    expect(messages.map((m) => m.line)).toEqual([1, 2]);
  });
});
