// The slim file calls must reach expo-file-system's native module exactly as its legacy API does:
// both are run over one recording stand-in of the native module and must make the same calls.

type Calls = unknown[][];

function nativeModule(calls: Calls, present = true) {
  const record =
    (name: string, answer: unknown) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      return answer;
    };
  return present
    ? {
        cacheDirectory: 'file:///data/cache//',
        readAsStringAsync: record('readAsStringAsync', 'BASE64'),
        writeAsStringAsync: record('writeAsStringAsync', undefined),
        requestDirectoryPermissionsAsync: record('requestDirectoryPermissionsAsync', {
          granted: true,
          directoryUri: 'content://tree/Download',
        }),
        createSAFFileAsync: record('createSAFFileAsync', 'content://tree/Download/receipt.png'),
      }
    : null;
}

/** The module at `path` loaded over a fresh native stand-in, and the calls it makes. */
function load<T extends object>(path: string, present = true): { api: T; calls: Calls } {
  // A new list for each load keeps the calls of the two modules apart.
  const calls: Calls = [];
  let api!: T;
  jest.isolateModules(() => {
    jest.doMock('expo-modules-core', () => ({
      ...jest.requireActual('expo-modules-core'),
      // The name is matched exactly, so a module that asked for another one would get null and
      // have its calls refused.
      requireOptionalNativeModule: (name: string) =>
        name === 'ExponentFileSystem' ? nativeModule(calls, present) : null,
    }));
    api = jest.requireActual<T>(path);
  });
  return { api, calls };
}

/**
 * The package is loaded under this type too, so a use below can touch only what the slim module
 * offers.
 */
type Files = typeof import('./files');

/**
 * Each use runs once against either module. Reading the cache folder makes no native call, so
 * there only the value is compared and both lists stay empty.
 */
const USES: [string, (files: Files) => unknown][] = [
  ['the cache folder', (files) => files.cacheDirectory],
  [
    'reading a picture',
    (files) => files.readAsStringAsync('file:///shot.png', { encoding: 'base64' }),
  ],
  [
    'writing a statement',
    (files) => files.writeAsStringAsync('file:///data/cache/s.csv', 'a,b', { encoding: 'utf8' }),
  ],
  [
    'asking for the Download folder',
    (files) =>
      files.StorageAccessFramework.requestDirectoryPermissionsAsync(
        files.StorageAccessFramework.getUriForDirectoryInRoot('Download'),
      ),
  ],
  [
    'making a file in it',
    (files) =>
      files.StorageAccessFramework.createFileAsync(
        'content://tree/Download',
        'receipt',
        'image/png',
      ),
  ],
  [
    'writing into it',
    (files) =>
      files.StorageAccessFramework.writeAsStringAsync('content://x', 'QQ==', {
        encoding: 'base64',
      }),
  ],
];

describe('file calls', () => {
  test.each(USES)('%s: the same native call and answer as expo-file-system', async (_use, use) => {
    const slim = load<Files>('./files');
    const legacy = load<Files>('expo-file-system/legacy');
    expect(await use(slim.api)).toEqual(await use(legacy.api));
    // Names, arguments and order must all match; making a file, for instance, records
    // createSAFFileAsync with the folder, "receipt" and "image/png".
    expect(slim.calls).toEqual(legacy.calls);
  });

  test('without the native module there is no cache folder and every call is refused', async () => {
    // Loading must succeed even without the native module; the refusal comes only when a function
    // is called.
    const { api } = load<Files>('./files', false);
    expect(api.cacheDirectory).toBeNull();
    // The error is thrown inside an async function, so it arrives as a rejection. For
    // createFileAsync the message names the native function, createSAFFileAsync.
    await expect(api.readAsStringAsync('file:///x', { encoding: 'utf8' })).rejects.toThrow(
      /readAsStringAsync is not available/,
    );
    await expect(
      api.StorageAccessFramework.createFileAsync('content://x', 'r', 'image/png'),
    ).rejects.toThrow(/createSAFFileAsync is not available/);
  });
});
