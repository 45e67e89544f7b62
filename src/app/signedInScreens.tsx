// One bundle on the phone: the signed-in screens are there from the start.
export * from './signedIn';
