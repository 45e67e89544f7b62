/*
 * Checks browser titles for sample routes, for `Tab` read as Home, and for an unknown or absent
 * route.
 */
import { documentTitle } from './titles';

describe('browser titles', () => {
  it.each([
    ['Pricing', 'Notifications · Quorvia'],
    ['Tab', 'Home · Quorvia'],
    ['Locked', 'Unlock · Quorvia'],
    ['Cable', 'Cable TV · Quorvia'],
    ['NoSuchRoute', 'Quorvia'],
    [undefined, 'Quorvia'],
  ])('%s reads %s', (route, title) => {
    expect(documentTitle(route)).toBe(title);
  });
});
