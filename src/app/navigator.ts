// The web build's file of everything past its start's own login: the root navigator with the
// signed-in, sign-up and recovery screens, fetched as someone signs in, opens a sign-up or a
// recovery, or is found signed in (navigatorFile.ts).
export { default as App } from './App';
export * from './authFlow';
export * from './signedIn';
