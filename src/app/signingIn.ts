// What the app fetches as someone signs in or is found signed in: on the web, the navigator's file
// with the signed-in screens (navigatorFile.ts sets it); on the phone they are in the bundle.
let prepare: () => void = () => {};

export function onSigningIn(work: () => void): void {
  prepare = work;
}

export function prepareSignedIn(): void {
  prepare();
}
