const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// Secrets never reach a log: no console call, and no call of the app's own log functions
// (src/api/log.ts), may mention a token, password, PIN or code.
const LOG_CALL =
  "CallExpression:matches([callee.object.name='console'], [callee.name=/^log(Error|Warn|Info|Debug)?$/], [callee.property.name=/^log(Error|Warn|Info|Debug)$/])";
const secretInLog = {
  selector: `${LOG_CALL} Identifier[name=/token|password|passcode|pin|otp|authorization/i]`,
  message: 'Do not log tokens, passwords, PINs or codes.',
};

// A modal is drawn over every screen, the lock screen too: modals go through AppModal.
const rawModal = {
  selector: "ImportDeclaration[source.value='react-native'] ImportSpecifier[imported.name='Modal']",
  message: 'Use AppModal from @/components/AppModal: it stays under the lock screen.',
};

// The web build leaves Animated's list components out (metro.config.js): no list is animated.
const animatedLists = ['FlatList', 'SectionList'].map((property) => ({
  object: 'Animated',
  property,
  message: 'The web build leaves this out (metro.config.js): animate a view in the list instead.',
}));

// Colours and type sizes come from the theme (src/components/theme.ts), so one change there reaches
// every screen: no colour string (hex, rgb(a), a named colour) and no literal font size elsewhere.
const THEME_MESSAGE = 'Take colours and font sizes from @/components/theme (add a step there).';
const literalTheme = [
  "Property[key.name=/^(fontSize|font)$/][value.type='Literal']",
  'Property[key.name=/^(fontSize|font)$/] > TemplateLiteral[expressions.length=0]',
  "Property[key.name=/colou?r$|^background$/i][value.type='Literal'][value.value=/./]:not([value.value='none'])",
  'JSXAttribute[name.name=/colou?r$/i] > Literal',
  'JSXAttribute[name.name=/colou?r$/i] > JSXExpressionContainer > Literal[value=/./]',
  'Literal[value=/^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i]',
  'Literal[value=/^(rgb|hsl)a?\\(/i]',
  'Literal[value=/^(black|white|red|green|blue|orange|yellow|grey|gray|purple|pink|transparent)$/]',
].map((selector) => ({
  // A type may still spell out the colours a value can take.
  selector: `${selector}:not(TSLiteralType > Literal)`,
  message: THEME_MESSAGE,
}));

// Device access lives in src/platform, one module per capability with a .web.ts twin, so the web
// build and the tests meet one seam. The app shell needs no exception: the status bar and the
// splash screen are platform modules too, and index.ts (outside src) loads `expo` itself.
const deviceModules = {
  paths: [
    {
      name: 'react-native',
      importNames: [
        'Alert',
        'AppState',
        'BackHandler',
        'Clipboard',
        'Linking',
        'PermissionsAndroid',
        'Share',
        'ToastAndroid',
        'Vibration',
      ],
      message: 'Device access goes through a module in src/platform.',
    },
  ],
  patterns: [
    {
      group: ['expo', 'expo-*', '@react-native-async-storage/*', 'react-native-view-shot'],
      message: 'Device modules are imported only in src/platform.',
    },
  ],
};

// Layers: screens use everything below them, nothing below imports a screen; endpoints are
// called through src/api's functions, never through the client from a screen or component.
const noScreens = {
  group: ['@/screens', '@/screens/*', '**/screens/*'],
  message: 'Screens sit on top: move what is shared into components, lib, store or api.',
};
const noClient = {
  group: ['@/api/client'],
  message: 'Call the endpoint function in src/api; the error kinds come from @/lib/apiError.',
};
const noApi = {
  group: ['@/api/*', '**/api/*'],
  message: 'src/lib holds pure helpers; the API modules import from it, not the other way.',
};
const layered = (files, patterns) => ({
  files,
  // Tests reach across layers for fixtures and to fake the backend.
  ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/screens/home/homeFixtures.tsx'],
  rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      '.sandbox/*',
      'bench/blank/*',
      'bench/before/*',
      'e2e/artifacts/*',
      'android/*',
    ],
  },
  {
    rules: {
      'no-restricted-syntax': ['error', secretInLog, rawModal],
      'no-restricted-properties': ['error', ...animatedLists],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // Tests may name the colour they expect.
    ignores: ['src/components/theme.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', secretInLog, rawModal, ...literalTheme] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', deviceModules] },
  },
  layered(['src/components/**'], [noScreens, noClient]),
  layered(['src/screens/**'], [noClient]),
  layered(['src/lib/**'], [noScreens, noApi]),
  layered(['src/store/**', 'src/api/**'], [noScreens]),
  {
    files: ['scripts/**', 'plugins/**', 'bench/**/*.js', '*.config.js', 'jest/**'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['scripts/**/*.test.js'],
    languageOptions: { globals: globals.jest },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', '**/*.e2e.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
