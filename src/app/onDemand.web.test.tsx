import { act } from 'react';
import { createRoot } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The navigator's file, fetched on first use, as a stand-in that says when it is read.
const mockRead: string[] = [];
jest.mock('./navigator', () => {
  mockRead.push('navigator');
  return { screens: { Airtime: () => 'Airtime screen', Signup: () => 'Sign-up screen' } };
});

let idle: (() => void)[] = [];
beforeEach(() => {
  mockRead.length = 0;
  idle = [];
  window.requestIdleCallback = ((run: () => void) => idle.push(run)) as typeof requestIdleCallback;
});

async function show(Screen: () => React.ReactNode) {
  const host = document.createElement('div');
  document.body.replaceChildren(host);
  const root = createRoot(host);
  act(() => root.render(<Screen />));
  // The overlay is a modal: drawn in a layer of its own under <body>.
  const first = document.body.textContent;
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  return { first, then: host.textContent };
}

it("keeps the navigator's file out of the start, even when idle, and fetches it as someone signs in", async () => {
  const screens = require('./signedInScreens.web');
  const { prepareSignedIn } = require('./signingIn');
  await act(async () => {});
  expect(mockRead).toEqual([]);
  // An idle browser is no reason: a first load of the login fetches no signed-in screen.
  expect(idle).toEqual([]);
  prepareSignedIn();
  await act(async () => {});
  expect(mockRead).toEqual(['navigator']);
  const { then } = await show(screens.Airtime);
  expect(then).toBe('Airtime screen');
});

it('shows the busy overlay until the file arrives, then the screen', async () => {
  const screens = require('./authScreens.web');
  const { first, then } = await show(screens.Signup);
  expect(first).toBe('Loading...');
  expect(then).toBe('Sign-up screen');
});
