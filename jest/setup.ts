// Every device module is replaced by the one in-memory stand-in in jest/mocks/platform.ts.
jest.mock('@/platform/backButton', () => jest.requireActual('./mocks/platform'));
jest.mock('@/platform/toast', () => jest.requireActual('./mocks/platform'));
jest.mock('@/platform/alert', () => jest.requireActual('./mocks/platform'));
jest.mock('@/platform/closeApp', () => jest.requireActual('./mocks/platform'));
jest.mock('@/platform/statusBar', () => jest.requireActual('./mocks/platform'));
jest.mock('@/platform/splash', () => jest.requireActual('./mocks/platform'));
// Secure and plain items sit in separate maps, so a key written through one store reads as null
// through the other.
jest.mock('@/platform/secureStore', () => jest.requireActual('./mocks/platform'));
jest.mock('@/platform/keyValue', () => jest.requireActual('./mocks/platform'));
// `setForegroundState` calls its listeners even when the state repeats.
jest.mock('@/platform/appState', () => jest.requireActual('./mocks/platform'));
jest.mock('@/platform/biometrics', () => jest.requireActual('./mocks/platform'));
jest.mock('@/platform/links', () => jest.requireActual('./mocks/platform'));
jest.mock('@/platform/clipboard', () => jest.requireActual('./mocks/platform'));
jest.mock('@/platform/contacts', () => jest.requireActual('./mocks/platform'));
jest.mock('@/platform/receiptPicture', () => jest.requireActual('./mocks/platform'));
jest.mock('@/platform/textFile', () => jest.requireActual('./mocks/platform'));
// `setOnline` tells listeners only of a change: from the initial true, a reconnection needs
// `setOnline(false)` and then `setOnline(true)`.
jest.mock('@/platform/network', () => jest.requireActual('./mocks/platform'));
jest.mock('@/platform/offlineApp', () => jest.requireActual('./mocks/platform'));

// The provider waits for native inset metrics that never come under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
