// The phone's own module, not the stand-in the other tests use.
const { isOnline, noteReachable, onNetworkChange } =
  jest.requireActual<typeof import('./network')>('./network');

it('learns the state from requests: no answer is offline, any answer online again', () => {
  const heard: boolean[] = [];
  const off = onNetworkChange((online) => heard.push(online));
  expect(isOnline()).toBe(true);
  noteReachable(true);
  noteReachable(false);
  noteReachable(false);
  expect(isOnline()).toBe(false);
  noteReachable(true);
  off();
  noteReachable(false);
  // Each change once; none after the removal.
  expect(heard).toEqual([false, true]);
});
