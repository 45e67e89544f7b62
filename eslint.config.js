const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// Secrets never reach a log: no console call may mention a token, password, PIN or code.
const secretInLog = {
  selector:
    "CallExpression[callee.object.name='console'] Identifier[name=/token|password|passcode|pin|otp|authorization/i]",
  message: 'Do not log tokens, passwords, PINs or codes.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', '.sandbox/*', 'bench/blank/*', 'e2e/artifacts/*', 'android/*'],
  },
  {
    rules: {
      'no-restricted-syntax': ['error', secretInLog],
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
