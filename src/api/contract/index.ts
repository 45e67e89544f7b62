// The one contract of the app and the backend: every endpoint's request and answer as TypeBox
// schemas, and the small checker the app decodes answers with.
export * from './check';
export * from './endpoints';
export * from './envelope';
export * from './records';
