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

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', '.sandbox/*', 'bench/blank/*', 'e2e/artifacts/*', 'android/*'],
  },
  {
    rules: {
      'no-restricted-syntax': ['error', secretInLog, rawModal],
    },
  },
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
