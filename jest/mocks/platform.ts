// In-memory stand-ins for the device layer. Tests drive them through the helpers exported here.
import type {
  BackListener,
  BiometricOutcome,
  ContactsAccess,
  DeviceContact,
} from '@/platform/types';

// The device stores answer on a later turn of the event loop, as the native ones do: a caller
// that does not await a write moves on before it lands. The timer is the real one, taken before
// any test can fake the clock.
const realSetImmediate = setImmediate;
const later = () => new Promise<void>((resolve) => realSetImmediate(resolve));

const backListeners: BackListener[] = [];
export const closeApp = jest.fn();
export const showToast = jest.fn();
export const showAlert = jest.fn();
export const dismissAlerts = jest.fn();
export const AlertLayer = () => null;
export const setStatusBarColor = jest.fn();
export const keepSplash = jest.fn();
export const hideSplash = jest.fn();
export const openLink = jest.fn(async (_url: string) => true);
/** What the clipboard holds; `copyText` writes it. */
export const clipboard = { text: '' };
export const copyText = jest.fn(async (text: string) => {
  await later();
  clipboard.text = text;
});

export function addBackListener(listener: BackListener) {
  backListeners.push(listener);
  return () => {
    const at = backListeners.lastIndexOf(listener);
    if (at >= 0) backListeners.splice(at, 1);
  };
}

/** A hardware back press: newest listener first; unclaimed presses close the app. */
export function pressBack(): boolean {
  for (let i = backListeners.length - 1; i >= 0; i--) {
    if (backListeners[i]()) return true;
  }
  closeApp();
  return false;
}

export const secureItems = new Map<string, string>();
export const getSecureItem = jest.fn(async (key: string) => {
  await later();
  return secureItems.get(key) ?? null;
});
export const setSecureItem = jest.fn(async (key: string, value: string) => {
  await later();
  secureItems.set(key, value);
});
export const deleteSecureItem = jest.fn(async (key: string) => {
  await later();
  secureItems.delete(key);
});
export const prepareSecureStore = jest.fn(() => {});

export const plainItems = new Map<string, string>();
export const getItem = jest.fn(async (key: string) => {
  await later();
  return plainItems.get(key) ?? null;
});
export const setItem = jest.fn(async (key: string, value: string) => {
  await later();
  plainItems.set(key, value);
});
export const removeItem = jest.fn(async (key: string) => {
  await later();
  plainItems.delete(key);
});

type ForegroundState = 'active' | 'background' | 'inactive';
let foreground: ForegroundState = 'active';
const foregroundListeners = new Set<(s: ForegroundState) => void>();
export const currentForegroundState = () => foreground;
export function onForegroundChange(listener: (s: ForegroundState) => void) {
  foregroundListeners.add(listener);
  return () => foregroundListeners.delete(listener);
}
/** The app moves to the foreground or background. */
export function setForegroundState(state: ForegroundState) {
  foreground = state;
  foregroundListeners.forEach((l) => l(state));
}

// Contacts: the access answer and the device's list, set per test.
export let contactsAccess: ContactsAccess = 'granted';
export const deviceContacts: DeviceContact[] = [];
export const setContactsAccess = (access: ContactsAccess) => (contactsAccess = access);
export const requestContactsAccess = jest.fn(async () => contactsAccess);
export const readContacts = jest.fn(async () => [...deviceContacts]);

// Receipt pictures: the capture gives a fixed file; saving and sharing only record their calls.
export const CAPTURED_PICTURE = 'file:///cache/receipt-capture.png';
export const capturePicture = jest.fn(async (_view: unknown) => CAPTURED_PICTURE);
export const savePictureToDownloads = jest.fn(async (_picture: string, _fileName: string) => {});
export const sharePicture = jest.fn(
  async (
    _picture: string,
    _options: { dialogTitle: string; mimeType: string; fileName: string },
  ) => {},
);

// Text files handed to the share sheet: the call is recorded, and lands on a later turn.
export const shareTextFile = jest.fn(
  async (
    _contents: string,
    _options: { fileName: string; mimeType: string; dialogTitle: string },
  ) => {
    await later();
  },
);

// Biometrics: no sensor unless a test says so; the prompt passes unless a test says otherwise.
export const biometricsAvailable = jest.fn(async () => false);
export const authenticate = jest.fn(
  async (_promptMessage: string): Promise<BiometricOutcome> => 'success',
);

/** The device's connection: online unless a test says otherwise with `setOnline`. */
let online = true;
const networkListeners = new Set<(online: boolean) => void>();
export const isOnline = () => online;
export function onNetworkChange(listener: (online: boolean) => void) {
  networkListeners.add(listener);
  return () => networkListeners.delete(listener);
}
export const noteReachable = jest.fn();
export const learnsFromRequests = true;
export function setOnline(next: boolean) {
  if (next === online) return;
  online = next;
  for (const listener of [...networkListeners]) listener(next);
}
export const keepAppOffline = jest.fn();

export function resetPlatform() {
  setOnline(true);
  noteReachable.mockClear();
  backListeners.length = 0;
  clipboard.text = '';
  copyText.mockClear();
  secureItems.clear();
  plainItems.clear();
  foreground = 'active';
  foregroundListeners.clear();
  biometricsAvailable.mockReset().mockResolvedValue(false);
  authenticate.mockReset().mockResolvedValue('success');
  contactsAccess = 'granted';
  deviceContacts.length = 0;
  requestContactsAccess.mockReset().mockImplementation(async () => contactsAccess);
  readContacts.mockReset().mockImplementation(async () => [...deviceContacts]);
  capturePicture.mockReset().mockResolvedValue(CAPTURED_PICTURE);
  savePictureToDownloads.mockReset().mockResolvedValue(undefined);
  sharePicture.mockReset().mockResolvedValue(undefined);
  shareTextFile.mockReset().mockImplementation(async () => {
    await later();
  });
}
