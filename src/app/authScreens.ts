// One bundle on the phone: the sign-up and recovery screens are there from the start.
export * from './authFlow';
