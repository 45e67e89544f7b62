import { requireOptionalNativeModule } from 'expo-modules-core';

// The phone's file calls the receipt and statement modules make, straight to expo-file-system's
// native module, as its legacy API does. That API's one module also carries downloads, uploads,
// resumable tasks and the rest, which cost 20 KiB of the Android bytecode. Android only: the web
// build has its own receiptPicture and textFile modules.

type Encoding = { encoding: 'utf8' | 'base64' };

const fileSystem = requireOptionalNativeModule('ExponentFileSystem');
const native = (fileSystem ?? {}) as Partial<{
  cacheDirectory: string | null;
  readAsStringAsync(uri: string, options: Encoding): Promise<string>;
  writeAsStringAsync(uri: string, contents: string, options: Encoding): Promise<void>;
  requestDirectoryPermissionsAsync(
    initialUri: string | null,
  ): Promise<{ granted: true; directoryUri: string } | { granted: false }>;
  createSAFFileAsync(folderUri: string, fileName: string, mimeType: string): Promise<string>;
}>;

/** The native function; without it the call is refused, as the package's is. */
function call<Name extends keyof typeof native>(name: Name): NonNullable<(typeof native)[Name]> {
  const method = native[name];
  if (typeof method !== 'function') {
    throw new Error(`The method or property expo-file-system.${name} is not available.`);
  }
  return method.bind(fileSystem) as NonNullable<(typeof native)[Name]>;
}

/** The app's cache folder, ending in "/", or null without the native module. */
export const cacheDirectory =
  native.cacheDirectory == null ? null : `${native.cacheDirectory.replace(/\/*$/, '')}/`;

export const readAsStringAsync = async (uri: string, options: Encoding) =>
  call('readAsStringAsync')(uri, options);

/** Into a file:// path, or a Storage Access Framework file that exists. */
export const writeAsStringAsync = async (uri: string, contents: string, options: Encoding) =>
  call('writeAsStringAsync')(uri, contents, options);

/** The Storage Access Framework: folders the user grants, files made in them. */
export const StorageAccessFramework = {
  getUriForDirectoryInRoot: (folder: string) =>
    `content://com.android.externalstorage.documents/tree/primary:${folder}/document/primary:${folder}`,
  requestDirectoryPermissionsAsync: async (initialUri: string | null = null) =>
    call('requestDirectoryPermissionsAsync')(initialUri),
  /** `fileName` without its extension: the folder's provider adds one for the type. */
  createFileAsync: async (folderUri: string, fileName: string, mimeType: string) =>
    call('createSAFFileAsync')(folderUri, fileName, mimeType),
  writeAsStringAsync,
};
