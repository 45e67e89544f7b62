// Read once at build time. The web build served by the sandbox talks to its own address.
function baseUrl(): string {
  const fromBuild = process.env.EXPO_PUBLIC_BASE_URL;
  if (fromBuild) return fromBuild.replace(/\/+$/, '');
  if (typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8080';
}

/** The support agent's WhatsApp number, national form; the default is the sandbox's own. */
function supportPhone(): string {
  const fromBuild = process.env.EXPO_PUBLIC_SUPPORT_PHONE;
  return fromBuild?.trim() || '08000000000';
}

export const CONFIG = {
  BASE_URL: baseUrl(),
  SUPPORT_PHONE: supportPhone(),
} as const;
