// One typed interface per device capability; `name.ts` (Android) and `name.web.ts` both satisfy it.

/** A handler returns true when it has claimed the press. */
export type BackListener = () => boolean;

export type BackButton = {
  addBackListener: (listener: BackListener) => () => void;
};

export type Toast = { showToast: (message: string) => void };

export type AlertDialog = { showAlert: (title: string, message?: string) => void };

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
};

/** Hands a link to another app; resolves false when none takes it. */
export type LinkOpener = { openLink: (url: string) => Promise<boolean> };
