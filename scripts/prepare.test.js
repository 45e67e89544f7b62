/**
 * Tests the comparison that decides whether `npm ci` must run, using plain objects shaped like the
 * `packages` part of npm's lock files, so no install is needed.
 */
const { lockMatches } = require('./prepare');

const lock = {
  '': { name: 'quorvia' },
  'node_modules/a': { version: '1.0.0' },
  'node_modules/b': { version: '2.0.0', dev: true },
  'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', optional: true },
  'node_modules/local': { link: true, resolved: 'packages/local' },
};
/**
 * Lacks the root entry, the link and the optional package, yet must still match: the first two are
 * skipped and the third may be absent.
 */
const installed = {
  'node_modules/a': { version: '1.0.0' },
  'node_modules/b': { version: '2.0.0', dev: true },
};

describe('whether node_modules needs an install', () => {
  it.each([
    ['the tree npm ci leaves', installed, true],
    [
      'an optional package of another platform also there',
      { ...installed, 'node_modules/@esbuild/darwin-arm64': { version: '0.25.0' } },
      true,
    ],
    ['a package missing', { 'node_modules/a': { version: '1.0.0' } }, false],
    [
      'a package at another version',
      { ...installed, 'node_modules/a': { version: '1.0.1' } },
      false,
    ],
    [
      'a package the lock no longer has',
      { ...installed, 'node_modules/old': { version: '1.0.0' } },
      false,
    ],
    ['nothing installed', {}, false],
  ])('%s: %s', (_case, tree, expected) => {
    expect(lockMatches(lock, tree)).toBe(expected);
  });
});
