/*
 * Lints short made-up sources under chosen file paths and checks which import lines are refused.
 * The path picks the rules that apply, and the file need not exist.
 */
import { ESLint } from 'eslint';

// The import rules of eslint.config.js: device modules only in src/platform, no screen below the
// screens, and endpoints only through src/api's functions.
// The config is handed over as loaded: ESLint's own loader needs a dynamic import Jest lacks.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfigFile: true,
  overrideConfig: require('../../eslint.config.js'),
});

/**
 * Gives back the refused lines themselves, in report order. The rule's id is matched by its
 * ending, so that a plugin's prefixed rule of that name counts too; a report's line number starts
 * at 1, hence the minus one.
 */
async function restricted(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: file });
  return result.messages
    .filter((m) => m.ruleId?.endsWith('no-restricted-imports'))
    .map((m) => source.split('\n')[m.line - 1]);
}

/**
 * Each entry must stay on one line and draw one report, since results are compared line by line.
 */
const DEVICE = [
  "import { BackHandler } from 'react-native';",
  "import { ToastAndroid, View } from 'react-native';",
  "import { Linking } from 'react-native';",
  "import { Clipboard } from 'react-native';",
  "import * as Contacts from 'expo-contacts';",
  "import { StatusBar } from 'expo-status-bar';",
  "import AsyncStorage from '@react-native-async-storage/async-storage';",
];
const SCREEN = "import { Login } from '@/screens/auth/Login';";
const CLIENT = "import { request } from '@/api/client';";
/**
 * Allowed under each path it is tried with: it catches a rule that refuses react-native as a
 * whole.
 */
const PLAIN = "import { StyleSheet, View } from 'react-native';";

describe('the import rules', () => {
  it.each([
    ['a component', 'src/components/X.tsx', [...DEVICE, SCREEN, CLIENT]],
    ['a screen', 'src/screens/home/X.tsx', [...DEVICE, CLIENT]],
    [
      'a pure helper',
      'src/lib/x.ts',
      [...DEVICE, SCREEN, CLIENT, "import { x } from '../api/user';"],
    ],
    ['a store', 'src/store/x.ts', [...DEVICE, SCREEN]],
    ['an API module', 'src/api/x.ts', [...DEVICE, SCREEN]],
  ])('refuse in %s', async (_case, file, refused) => {
    // The plain import goes last and must be missing from the result.
    const source = [...refused, PLAIN].join('\n');
    await expect(restricted(file, source)).resolves.toEqual(refused);
  });

  it('let src/platform reach the device, and screens import screens', async () => {
    await expect(restricted('src/platform/x.ts', [...DEVICE, PLAIN].join('\n'))).resolves.toEqual(
      [],
    );
    await expect(restricted('src/screens/home/X.tsx', SCREEN)).resolves.toEqual([]);
  });
});
