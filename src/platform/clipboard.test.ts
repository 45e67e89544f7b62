// copyText must reach expo-clipboard's native module as the package's setStringAsync does.

jest.unmock('@/platform/clipboard');

function load<T extends object>(path: string): { api: T; calls: unknown[][] } {
  const calls: unknown[][] = [];
  let api!: T;
  jest.isolateModules(() => {
    jest.doMock('expo-modules-core', () => {
      const actual = jest.requireActual('expo-modules-core');
      const clipboard = {
        setStringAsync: async (...args: unknown[]) => {
          // The whole argument list is kept, so the empty options object that copyText passes
          // counts in the comparison too.
          calls.push(args);
          return true;
        },
      };
      return {
        ...actual,
        requireNativeModule: (name: string) =>
          name === 'ExpoClipboard' ? clipboard : actual.requireNativeModule(name),
      };
    });
    api = jest.requireActual<T>(path);
  });
  return { api, calls };
}

test('copying a text makes the native call the package makes', async () => {
  const slim = load<typeof import('./clipboard')>('./clipboard');
  const real = load<typeof import('expo-clipboard')>('expo-clipboard');
  await slim.api.copyText('2211-0090-3345');
  await real.api.setStringAsync('2211-0090-3345');
  expect(slim.calls).toEqual(real.calls);
  // Two empty lists would also be equal; this makes sure a call was really made.
  expect(slim.calls).toHaveLength(1);
});
