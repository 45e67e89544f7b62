// Read once at build time. The web build served by the sandbox talks to its own address.
function baseUrl(): string {
  const fromBuild = process.env.EXPO_PUBLIC_BASE_URL;
  if (fromBuild) return fromBuild.replace(/\/+$/, '');
  if (typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8080';
}

export const CONFIG = {
  BASE_URL: baseUrl(),
} as const;
