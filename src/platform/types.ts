import type { ReactElement } from 'react';

// One typed interface per device capability; `name.ts` (Android) and `name.web.ts` both satisfy it.

/** A handler returns true when it has claimed the press. */
export type BackListener = () => boolean;

export type BackButton = {
  addBackListener: (listener: BackListener) => () => void;
};

export type Toast = { showToast: (message: string) => void };

export type AlertDialog = {
  showAlert: (title: string, message?: string) => void;
  /** Closes every alert still open (the lock screen comes up: nothing may lie above it). */
  dismissAlerts: () => void;
  /** Where the alerts are drawn, mounted once above the screens (nothing where the page draws them). */
  AlertLayer: () => ReactElement | null;
};

export type AppCloser = { closeApp: () => void };

export type StatusBarControl = {
  setStatusBarColor: (color: string, content: 'light' | 'dark') => void;
};

/** How a biometric prompt ended: passed, put away by the user (or the system), or failed. */
export type BiometricOutcome = 'success' | 'dismissed' | 'error';

export type Biometrics = {
  /** True when a sensor is there and holds an enrolled fingerprint or face; false on any error. */
  biometricsAvailable: () => Promise<boolean>;
  authenticate: (promptMessage: string) => Promise<BiometricOutcome>;
};

export type SecureStore = {
  getSecureItem: (key: string) => Promise<string | null>;
  setSecureItem: (key: string, value: string) => Promise<void>;
  deleteSecureItem: (key: string) => Promise<void>;
  /** Gets ready for a first write (opens and keys the store) while other work goes on. */
  prepareSecureStore: () => void;
};

/** One device contact: its display name ('' when it has none) and its numbers as stored. */
export type DeviceContact = { id: string; name: string; phoneNumbers: string[] };

export type ContactsAccess = 'granted' | 'denied' | 'unavailable';

export type Contacts = {
  /** Asks the user for the contacts when the app may not read them yet. */
  requestContactsAccess: () => Promise<ContactsAccess>;
  readContacts: () => Promise<DeviceContact[]>;
};

export type ReceiptPicture = {
  /** A PNG of the view; resolves to where the picture is (a file on Android, a data URL on the web). */
  capturePicture: (view: unknown) => Promise<string>;
  /** Copies the picture into the public download folder under this name. */
  savePictureToDownloads: (picture: string, fileName: string) => Promise<void>;
  sharePicture: (
    picture: string,
    /** `fileName` names the shared file where the platform takes a name (the browser). */
    options: { dialogTitle: string; mimeType: string; fileName: string },
  ) => Promise<void>;
};

/** Hands a text file to the system's share sheet (a download where there is none). */
export type TextFileShare = {
  shareTextFile: (
    contents: string,
    options: { fileName: string; mimeType: string; dialogTitle: string },
  ) => Promise<void>;
};

/** Puts text on the system clipboard; rejects when the system refuses. */
export type ClipboardAccess = { copyText: (text: string) => Promise<void> };

/** Hands a link to another app; resolves false when none takes it. */
export type LinkOpener = { openLink: (url: string) => Promise<boolean> };

/** Puts a modal that has just been shown above every modal shown before it. */
export type ModalLayers = { raiseModal: (node: unknown) => void };

/** Anything that can take the focus: a field or a button (on the web, its element). */
export type Focusable = { focus: () => void };

/**
 * Where typing goes once a pop-up has gone: `preferred` (the field that failed) when given, else
 * the control that had the focus before the pop-up, when the focus would otherwise be nowhere.
 * Called as the pop-up starts to hide and again once it has gone; each platform acts at one.
 */
export type FocusReturn = {
  returnFocus: (preferred: Focusable | null | undefined, phase: 'hiding' | 'gone') => void;
  /** A new screen has come up: its first field, else its title, takes a focus left nowhere. */
  focusArrival: () => void;
};

export type Network = {
  /** Whether the device seems to have a connection now. */
  isOnline: () => boolean;
  /** Calls `listener` with each change; returns its removal. */
  onNetworkChange: (listener: (online: boolean) => void) => () => void;
  /**
   * What a request found: an answer (true) or none (false). Where the system tells no state
   * (Android without a network module), this is how the state is learnt.
   */
  noteReachable: (reached: boolean) => void;
  /** True where only a request can tell that the connection is back: the app retries now and then. */
  learnsFromRequests: boolean;
};

export type OfflineApp = {
  /** Lets the page's files be served from the device's cache when there is no connection. */
  keepAppOffline: () => void;
};
