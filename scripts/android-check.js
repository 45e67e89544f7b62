// Android readiness, part of `npm test`: the Android bundle builds without the modules the app
// has no use for, a prebuild of the native project (in a temporary copy, so the repo never gets an
// android/ folder) has the display name, the entry component, the permissions the app asks for,
// no cleartext traffic in release and release signing from settings, and eas.json is valid.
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
// Parts of packages the app imports that it never uses (each once cost KiBs of bytecode).
// htmlparser2's DOM builder and serialiser: metro.config.js points the app at its parser alone.
// The color package and the index modules of expo-file-system's legacy API, expo-clipboard and
// expo-local-authentication: src/lib/color.ts, src/platform/files.ts, clipboard.ts, biometrics.ts. Regenerator's runtime and the promise package: Hermes
// has generators and Promise. Icons need no font loader: the fonts are built in.
const UNWANTED_MODULES = [
  'expo-contacts/src/legacy/',
  'expo-sharing/build/useIncomingShare',
  'domhandler/',
  'domutils/',
  'dom-serializer/',
  'color/',
  'color-convert/',
  'expo-file-system/src/legacy/',
  'expo-clipboard/build/Clipboard.js',
  'expo-local-authentication/build/LocalAuthentication.js',
  'regenerator-runtime/',
  'promise/',
  '@expo/vector-icons/',
  'expo-font/',
];
const { SETTINGS } = require('../plugins/withReleaseSigning');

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
  const bundleOut = path.join(work, 'bundle');
  run(work, ['expo', 'export', '-p', 'android', '--source-maps', '--output-dir', bundleOut]);
  const bundleDir = path.join(bundleOut, '_expo', 'static', 'js', 'android');
  const bundles = fs.existsSync(bundleDir) ? fs.readdirSync(bundleDir) : [];
  check(
    bundles.some((file) => /\.(hbc|js)$/.test(file)),
    'expo export -p android produced a bundle',
  );
  const sources = bundles
    .filter((file) => file.endsWith('.map'))
    .flatMap((file) => JSON.parse(fs.readFileSync(path.join(bundleDir, file), 'utf8')).sources);
  for (const unwanted of UNWANTED_MODULES) {
    const found = sources.filter((source) => source.includes(`node_modules/${unwanted}`));
    check(
      sources.length > 0 && found.length === 0,
      `the Android bundle leaves out ${unwanted}${found.length ? ` (has ${found[0]})` : ''}`,
    );
  }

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

  // Icons draw in fonts the app has built in, which Android finds by file name (icons.ts).
  const { ICON_FONTS } = require('tsx/cjs/api').require('../src/components/iconGlyphs', __filename);
  for (const font of Object.keys(ICON_FONTS)) {
    check(
      fs.existsSync(path.join(main, 'assets', 'fonts', `${font}.ttf`)),
      `the icon font ${font}.ttf is built into the app (assets/fonts)`,
    );
  }

  const gradle = read(path.join(work, 'android', 'app', 'build.gradle'));
  const releaseType = gradle.slice(gradle.indexOf('buildTypes {')).match(/release \{[^}]*/);
  check(
    SETTINGS.every((name) => gradle.includes(`quorviaSetting('${name}')`)) &&
      /signingConfig\(quorviaUploadStore \? signingConfigs\.release/.test(releaseType?.[0] ?? ''),
    `release builds are signed with the key named by ${SETTINGS.join(', ')}`,
  );
} catch (error) {
  check(false, error.message);
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}

/** eas.json: an installable APK for testers, an app bundle for the store, keys kept out of git. */
async function checkEasJson() {
  const easJson = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));
  const profiles = { preview: easJson.build?.preview, production: easJson.build?.production };
  let eas;
  try {
    eas = require('@expo/eas-json');
  } catch {
    console.log('skip eas.json schema check: @expo/eas-json is not installed (npm install)');
  }
  if (eas) {
    // Reads eas.json against the schema eas-cli itself uses, and resolves each profile as it would.
    const accessor = eas.EasJsonAccessor.fromProjectPath(root);
    try {
      for (const name of Object.keys(profiles)) {
        profiles[name] = await eas.EasJsonUtils.getBuildProfileAsync(accessor, 'android', name);
      }
      check(true, "eas.json is valid against @expo/eas-json's schema");
    } catch (error) {
      check(false, `eas.json against @expo/eas-json's schema: ${error.message}`);
    }
  }
  const android = (name) => ({ ...profiles[name], ...profiles[name]?.android });
  check(android('preview').buildType === 'apk', 'eas.json preview profile builds an APK');
  check(
    android('production').buildType === 'app-bundle',
    'eas.json production profile builds an app bundle',
  );
  const ignored = fs.readFileSync(path.join(root, '.gitignore'), 'utf8').split('\n');
  check(
    ['credentials.json', '*.jks'].every((line) => ignored.includes(line)),
    'credentials.json and keystores (*.jks) are ignored by git',
  );
}

async function main() {
  try {
    await checkEasJson();
  } catch (error) {
    check(false, error.message);
  }
  if (failures.length > 0) {
    console.error(`Android readiness: ${failures.length} check(s) failed.`);
    process.exit(1);
  }
  console.log('Android readiness: all checks passed.');
}

main();
