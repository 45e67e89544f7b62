// `npm test`: install, type check, lint, unit (Android and web presets) and backend tests, then
// the browser journeys.
const { ensureInstalled, ensureWebBuild, findChromium, run } = require('./prepare');

ensureInstalled();
run('npx', ['tsc', '--noEmit']);
run('npx', ['eslint', '.', '--max-warnings', '0']);
run('npx', ['prettier', '--check', '.', '--log-level', 'warn']);
run('npx', ['jest', '--selectProjects', 'app', 'web', 'node']);
run('node', ['scripts/android-check.js']);
run('node', ['scripts/public-settings-check.js']);

const chromium = findChromium();
if (!chromium) {
  console.error('Chromium not found: install it (apt-get install chromium) or set CHROME_PATH.');
  process.exit(1);
}
// Built after the Chromium check, so a machine without a browser stops before the build is
// started.
ensureWebBuild();
// With `--runInBand` the journeys run one after another in a single process; the last argument
// hands over the browser found above.
run('npx', ['jest', '--selectProjects', 'e2e', '--runInBand'], { CHROME_PATH: chromium });
