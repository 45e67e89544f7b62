/*
 * Opens the six service screens in turn and checks that the control labelled "Go back" returns to
 * the route named `Tab`. One parameterised test gives a route and its component to `openScreen`,
 * whose navigation object tells the current route before and after the tap.
 */
import type { ComponentType } from 'react';

import { resetPlatform } from '@test/mocks/platform';
import { fakeBackend, openScreen, tap } from '@test/screen';

import type { RootStackParams } from '@/app/routes';
import { useUserStore } from '@/store/user';

import { Airtime } from './Airtime';
import { CableTV } from './CableTV';
import { Data } from './Data';
import { Education } from './Education';
import { Electricity } from './Electricity';
import { Internet } from './Internet';

beforeEach(() => {
  jest.useFakeTimers();
  resetPlatform();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  useUserStore.setState({ user: { id: 'u1', username: 'ada', status: 'approved', token: 't-1' } });
  // The lists need not load for the way back to show.
  fakeBackend({}, { otherwise: { success: true, data: [] } });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the service screens', () => {
  it.each<[keyof RootStackParams, ComponentType<any>]>([
    ['Airtime', Airtime],
    ['Data', Data],
    ['Electricity', Electricity],
    ['Cable', CableTV],
    ['Internet', Internet],
    ['Education', Education],
  ])('%s has a back control in its title bar that leaves it', async (route, screenOf) => {
    const nav = await openScreen(route, screenOf);
    // Shows that the screen really opened, so that `Tab` below is the result of the tap and not
    // the starting state.
    expect(nav.getCurrentRoute()?.name).toBe(route);
    await tap('Go back');
    expect(nav.getCurrentRoute()?.name).toBe('Tab');
  });
});
