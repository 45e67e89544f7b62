// Android readiness, part of `npm test`: the Android bundle builds, and a prebuild of the native
// project (in a temporary copy, so the repo never gets an android/ folder) has the display name,
// the entry component, the permissions the app asks for and no cleartext traffic in release.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const COPIED = [
  'app.json',
  'package.json',
  'index.ts',
  'tsconfig.json',
  'metro.config.js',
  'plugins',
  'assets',
  'src',
];
const NAME = 'Quorvia';

// Quiet unless it fails: the export lists every asset it copies.
function run(cwd, args) {
  try {
    execFileSync('npx', args, { cwd, stdio: 'pipe', env: { ...process.env, CI: '1' } });
  } catch (error) {
    process.stdout.write(String(error.stdout ?? ''));
    process.stderr.write(String(error.stderr ?? ''));
    throw new Error(`npx ${args.join(' ')} failed`);
  }
}

function read(file) {
  if (!fs.existsSync(file)) throw new Error(`prebuild made no ${path.relative(work, file)}`);
  return fs.readFileSync(file, 'utf8');
}

function findFile(dir, name) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(full, name);
      if (found) return found;
    } else if (entry.name === name) return full;
  }
  return null;
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-android-'));
const failures = [];
const check = (ok, text) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${text}`);
  if (!ok) failures.push(text);
};

try {
  for (const name of COPIED) {
    fs.cpSync(path.join(root, name), path.join(work, name), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  run(work, ['expo', 'export', '-p', 'android', '--output-dir', path.join(work, 'bundle')]);
  const bundleDir = path.join(work, 'bundle', '_expo', 'static', 'js', 'android');
  const bundles = fs.existsSync(bundleDir) ? fs.readdirSync(bundleDir) : [];
  check(
    bundles.some((file) => /\.(hbc|js)$/.test(file)),
    'expo export -p android produced a bundle',
  );

  run(work, ['expo', 'prebuild', '-p', 'android', '--no-install']);
  const main = path.join(work, 'android', 'app', 'src', 'main');
  const strings = read(path.join(main, 'res', 'values', 'strings.xml'));
  check(
    new RegExp(`<string name="app_name">${NAME}</string>`).test(strings),
    `display name (app_name) is "${NAME}"`,
  );

  const activity = findFile(path.join(main, 'java'), 'MainActivity.kt');
  const activityText = activity ? fs.readFileSync(activity, 'utf8') : '';
  check(
    new RegExp(`getMainComponentName\\(\\)[^{=]*(=|\\{\\s*return)\\s*"${NAME}"`).test(activityText),
    `getMainComponentName() is "${NAME}"`,
  );

  const manifest = read(path.join(main, 'AndroidManifest.xml'));
  const permission = (name) =>
    manifest.includes(`android:name="android.permission.${name}"`) &&
    !new RegExp(`android.permission.${name}"[^>]*tools:node="remove"`).test(manifest);
  check(permission('READ_CONTACTS'), 'main manifest asks for READ_CONTACTS');
  check(
    permission('USE_BIOMETRIC') || permission('USE_FINGERPRINT'),
    'main manifest asks for USE_BIOMETRIC or USE_FINGERPRINT',
  );
  check(
    !/usesCleartextTraffic="true"/.test(manifest),
    'main (release) manifest does not allow cleartext traffic',
  );
} catch (error) {
  check(false, error.message);
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`Android readiness: ${failures.length} check(s) failed.`);
  process.exit(1);
}
console.log('Android readiness: all checks passed.');
