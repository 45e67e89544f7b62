// What the app fetches as someone signs in or is found signed in: on the web, the file of the
// signed-in screens (signedInScreens.web.tsx sets it); on the phone they are in the bundle.
let prepare: () => void = () => {};

export function onSigningIn(work: () => void): void {
  prepare = work;
}

export function prepareSignedIn(): void {
  prepare();
}
