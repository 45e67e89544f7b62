// Shared by `npm start`, `npm test` and the bench: install what is missing and keep the web
// build in step with the sources. Plain Node only: it runs before node_modules exists.
const { execFileSync, spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

// The web build drops the exports no module takes (Expo's tree shaking, which needs its whole-graph
// step): the start script and the navigator's file each lose about 5% of their bytes as sent and
// of their set-up time. The phone's bundle is built as before.
const WEB_BUILD_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
// What Expo CLI says when those are on: nothing a newcomer must act on.
const WEB_BUILD_NOTES = 'Experimental (bundle optimization|tree shaking) is enabled';

function run(cmd, args, env = {}) {
  execFileSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
}

/**
 * A long step with its output as it comes and a line every few seconds of quiet (scripts/
 * progress.js): `drop` leaves out matching lines, `countPackages` names a folder to count.
 */
function runWithProgress(step) {
  const result = spawnSync(
    process.execPath,
    [path.join(__dirname, 'progress.js'), JSON.stringify({ cwd: root, env: {}, ...step })],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) {
    throw new Error(`${[step.cmd, ...step.args].join(' ')} failed (status ${result.status})`);
  }
}

function hashOf(paths) {
  const hash = crypto.createHash('sha256');
  const walk = (p) => {
    const full = path.join(root, p);
    if (!fs.existsSync(full)) return;
    const stat = fs.statSync(full);
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(full).sort()) walk(path.join(p, name));
    } else if (!/\.test\.tsx?$/.test(p)) {
      hash.update(p);
      hash.update(fs.readFileSync(full));
    }
  };
  paths.forEach(walk);
  return hash.digest('hex');
}

/** Whether an installed tree (npm's record of it) holds exactly the packages a lock file asks for. */
function lockMatches(wanted, installed) {
  for (const [name, entry] of Object.entries(wanted)) {
    if (name === '' || entry.link) continue;
    const got = installed[name];
    // Optional packages for other platforms are never installed.
    if (!got) {
      if (entry.optional || entry.devOptional) continue;
      return false;
    }
    if (got.version !== entry.version) return false;
  }
  return Object.keys(installed).every((name) => name in wanted);
}

// npm writes its own record of the installed tree on every install, so a plain `npm ci` counts too.
function installedMatchesLock() {
  const read = (file) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8')).packages ?? {};
  try {
    return lockMatches(read('package-lock.json'), read('node_modules/.package-lock.json'));
  } catch {
    return false;
  }
}

/** `npm ci` when node_modules is absent or does not match the lock file. */
function ensureInstalled() {
  if (installedMatchesLock()) return;
  console.log('Installing dependencies (npm ci), about two minutes on a first start...');
  runWithProgress({
    label: 'installing',
    cmd: npm,
    args: ['ci', '--no-audit', '--no-fund'],
    countPackages: path.join(root, 'node_modules'),
  });
}

/** The web build in dist/, rebuilt only when the app's sources changed. */
function ensureWebBuild() {
  const stamp = path.join(root, 'dist', '.quorvia-build');
  const inputs = [
    'src',
    'assets',
    'index.ts',
    'app.json',
    'metro.config.js',
    'plugins/contractSchemas.js',
    'plugins/animatedListUnused.js',
    'package-lock.json',
    'tsconfig.json',
    'scripts/prerender.js',
    'scripts/service-worker.js',
  ];
  const publicSettings = Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${process.env[name]}`);
  const buildSettings = Object.entries(WEB_BUILD_ENV).map(([name, value]) => `${name}=${value}`);
  const want = [hashOf(inputs), ...publicSettings, ...buildSettings].join('\n');
  if (fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === want) return;
  console.log('Building the web app (expo export -p web)...');
  runWithProgress({
    label: 'building',
    cmd: 'npx',
    args: ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'],
    env: { CI: '1', ...WEB_BUILD_ENV },
    // Expo CLI takes any src/app folder for Expo Router's and says so; this app has no Expo Router.
    drop: `as the root directory for Expo Router|${WEB_BUILD_NOTES}`,
  });
  // The login drawn into the page, then the compressed copies of the finished files.
  run(process.execPath, ['scripts/prerender.js', 'dist']);
  run('npx', ['tsx', 'backend/src/precompress.ts', 'dist']);
  fs.writeFileSync(stamp, want);
}

/** Chromium from CHROME_PATH or the PATH; null when there is none. */
function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return null;
}

module.exports = {
  root,
  run,
  ensureInstalled,
  ensureWebBuild,
  findChromium,
  lockMatches,
  WEB_BUILD_ENV,
};

if (require.main === module) {
  ensureInstalled();
  ensureWebBuild();
}
