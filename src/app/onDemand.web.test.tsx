(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The navigator's file and the one after it, fetched on first use, as stand-ins that say when
// they are read.
const mockRead: string[] = [];
jest.mock('./navigator', () => {
  mockRead.push('navigator');
  return { screens: { TabNavigator: () => 'Tab area' } };
});
jest.mock('./laterScreens', () => {
  mockRead.push('laterScreens');
  return { screens: { Airtime: () => 'Airtime screen', Signup: () => 'Sign-up screen' } };
});

let idle: (() => void)[] = [];
beforeEach(() => {
  mockRead.length = 0;
  idle = [];
  window.requestIdleCallback = ((run: () => void) => idle.push(run)) as typeof requestIdleCallback;
});

type Start = {
  act: typeof import('react').act;
  createRoot: typeof import('react-dom/client').createRoot;
  signedIn: typeof import('./signedInScreens.web');
  auth: typeof import('./authScreens.web');
  prepareSignedIn: () => void;
};

/** A fresh start: nothing fetched yet (React with it, so that the screens share its hooks). */
function start(): Start {
  let modules: Start | undefined;
  jest.isolateModules(() => {
    modules = {
      act: require('react').act,
      createRoot: require('react-dom/client').createRoot,
      signedIn: require('./signedInScreens.web'),
      auth: require('./authScreens.web'),
      prepareSignedIn: require('./signingIn').prepareSignedIn,
    };
  });
  return modules!;
}

async function show({ act, createRoot }: Start, Screen: unknown) {
  const host = document.createElement('div');
  document.body.replaceChildren(host);
  const root = createRoot(host);
  const Drawn = Screen as () => React.ReactNode;
  act(() => root.render(<Drawn />));
  // The overlay is a modal: drawn in a layer of its own under <body>.
  const first = document.body.textContent;
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  return { first, then: host.textContent };
}

it("keeps the navigator's file out of the start, even when idle, and fetches it, then the other screens', as someone signs in", async () => {
  const app = start();
  const { act } = app;
  await act(async () => {});
  expect(mockRead).toEqual([]);
  // An idle browser is no reason: a first load of the login fetches no signed-in screen.
  expect(idle).toEqual([]);
  app.prepareSignedIn();
  await act(async () => {});
  expect(mockRead).toEqual(['navigator', 'laterScreens']);
  // Both in: drawn at once, with no busy overlay in between.
  expect(await show(app, app.signedIn.TabNavigator)).toEqual({
    first: 'Tab area',
    then: 'Tab area',
  });
  expect(await show(app, app.signedIn.Airtime)).toEqual({
    first: 'Airtime screen',
    then: 'Airtime screen',
  });
});

it('shows the busy overlay until the files arrive, then the screen', async () => {
  const app = start();
  const { first, then } = await show(app, app.auth.Signup);
  expect(first).toBe('Loading...');
  expect(then).toBe('Sign-up screen');
});

it('asks again for a file whose fetch failed, in its waiting state meanwhile, and draws what came', async () => {
  jest.useFakeTimers();
  try {
    let asked = 0;
    const { onDemand } = require('./onDemand') as typeof import('./onDemand');
    const Part = onDemand(
      () =>
        ++asked < 3
          ? Promise.reject(new Error('dropped'))
          : Promise.resolve({ Part: () => 'part' }),
      'Part',
      () => null,
      'waiting',
    );
    const { act } = require('react') as typeof import('react');
    const host = document.createElement('div');
    const root = require('react-dom/client').createRoot(host);
    await act(async () => root.render(<Part />));
    expect([asked, host.textContent]).toEqual([1, 'waiting']);
    await act(async () => void jest.advanceTimersByTime(3000));
    expect([asked, host.textContent]).toEqual([2, 'waiting']);
    await act(async () => void jest.advanceTimersByTime(3000));
    expect([asked, host.textContent]).toEqual([3, 'part']);
    act(() => root.unmount());
  } finally {
    jest.useRealTimers();
  }
});
