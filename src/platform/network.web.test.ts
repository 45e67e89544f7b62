import { isOnline, onNetworkChange } from './network.web';

// jsdom's navigator.onLine is a getter on the prototype: the page's own value is set here.
function browserGoes(online: boolean) {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

it("follows the browser's own state and events, and stops when removed", () => {
  const heard: boolean[] = [];
  const off = onNetworkChange((online) => heard.push(online));
  browserGoes(false);
  expect(isOnline()).toBe(false);
  browserGoes(true);
  expect(isOnline()).toBe(true);
  off();
  browserGoes(false);
  expect(heard).toEqual([false, true]);
});
