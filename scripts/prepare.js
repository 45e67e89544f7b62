// Shared by `npm start`, `npm test` and the bench: install what is missing and keep the web
// build in step with the sources. Plain Node only: it runs before node_modules exists.
const { execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(cmd, args, env = {}) {
  execFileSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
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

/** `npm ci` when node_modules is absent or older than the lock file. */
function ensureInstalled() {
  const stamp = path.join(root, 'node_modules', '.quorvia-installed');
  const want = hashOf(['package-lock.json']);
  if (fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === want) return;
  console.log('Installing dependencies (npm ci)...');
  run(npm, ['ci', '--no-audit', '--no-fund']);
  fs.writeFileSync(stamp, want);
}

/** The web build in dist/, rebuilt only when the app's sources changed. */
function ensureWebBuild() {
  const stamp = path.join(root, 'dist', '.quorvia-build');
  const inputs = ['src', 'assets', 'index.ts', 'app.json', 'package-lock.json', 'tsconfig.json'];
  const want = hashOf(inputs) + (process.env.EXPO_PUBLIC_BASE_URL ?? '');
  if (fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === want) return;
  console.log('Building the web app (expo export -p web)...');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], { CI: '1' });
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

module.exports = { root, run, ensureInstalled, ensureWebBuild, findChromium };

if (require.main === module) {
  ensureInstalled();
  ensureWebBuild();
}
