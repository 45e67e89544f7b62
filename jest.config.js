// Three projects: the app under the Android preset (device modules mocked in jest/setup.ts), the
// browser's device modules under the web preset, and Node for the sandbox backend and the HTTP
// client, which run against real servers. The app and Node do not run in UTC: the app in Lagos, where its users are, and Node in a zone west of UTC, so
// a month or date taken in local time fails on any machine, whichever side it slips to.
// The bench builds a throw-away app of its own; Jest has nothing to find there.
const ignored = ['<rootDir>/bench/'];
const alias = { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/jest/$1' };

module.exports = {
  // On a fresh checkout nothing is transformed yet: a test that first opens a screen compiles its
  // whole tree while every other worker does the same. Journeys set their own.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/jest/androidEnvironment.js',
      testEnvironmentOptions: { timeZone: 'Africa/Lagos' },
      setupFiles: ['<rootDir>/jest/setup.ts'],
      moduleNameMapper: alias,
      modulePathIgnorePatterns: ignored,
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['\\.(node|web)\\.test\\.tsx?$'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|zustand|react-native-.*|htmlparser2|entities|domhandler|domelementtype|domutils|dom-serializer))',
      ],
    },
    {
      // The browser's own modules (name.web.ts) in jsdom, unmocked: the web preset resolves
      // `./name` to them, as the web build does.
      displayName: 'web',
      preset: 'jest-expo/web',
      testEnvironment: '<rootDir>/jest/webEnvironment.js',
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            caller: { name: 'metro', bundler: 'jest', platform: 'web' },
            plugins: [require.resolve('./jest/dynamicImport.js')],
          },
        ],
      },
      setupFiles: ['<rootDir>/jest/webSetup.ts'],
      moduleNameMapper: alias,
      modulePathIgnorePatterns: ignored,
      testMatch: ['<rootDir>/src/**/*.web.test.{ts,tsx}'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|zustand|react-native-.*|htmlparser2|entities|domhandler|domelementtype|domutils|dom-serializer))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: '<rootDir>/jest/nodeEnvironment.js',
      testEnvironmentOptions: { timeZone: 'America/New_York' },
      moduleNameMapper: alias,
      modulePathIgnorePatterns: ignored,
      testMatch: [
        '<rootDir>/backend/test/**/*.test.ts',
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/scripts/**/*.test.js',
        '<rootDir>/{scripts,plugins}/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // babel-preset-expo routes EXPO_PUBLIC_* reads through expo/virtual; cookie (under Fastify's
      // inject()) ships only as ESM.
      transformIgnorePatterns: ['node_modules/(?!(expo/virtual|cookie)/)'],
    },
    {
      // Browser journeys: the real web build in Chromium against the real sandbox.
      displayName: 'e2e',
      modulePathIgnorePatterns: ignored,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
    },
  ],
};
