// The phone starts on the root navigator at once: its one bundle holds every screen.
export { default as Root } from './App';
