// Part of `npm test`: a build with a new EXPO_PUBLIC_BASE_URL points at the new address, on the web
// and on Android, even when the bundler's cache is warm from a build with another one.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { WEB_BUILD_ENV } = require('./prepare');

const root = path.resolve(__dirname, '..');
const ADDRESSES = ['https://first.quorvia.test', 'https://second.quorvia.test'];

function build(platform, address, out) {
  execFileSync('npx', ['expo', 'export', '-p', platform, '--output-dir', out], {
    cwd: root,
    stdio: 'pipe',
    // The web build as shipped (scripts/prepare.js).
    env: {
      ...process.env,
      CI: '1',
      ...(platform === 'web' ? WEB_BUILD_ENV : {}),
      EXPO_PUBLIC_BASE_URL: address,
    },
  });
}

/** The addresses of ADDRESSES found in the bundle files under dir. */
function addressesIn(dir) {
  const found = new Set();
  const walk = (p) => {
    for (const entry of fs.readdirSync(p, { withFileTypes: true })) {
      const full = path.join(p, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(js|hbc)$/.test(entry.name)) {
        const text = fs.readFileSync(full, 'latin1');
        for (const a of ADDRESSES) if (text.includes(a)) found.add(a);
      }
    }
  };
  walk(dir);
  return [...found];
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-settings-'));
let failed = false;
try {
  for (const platform of ['web', 'android']) {
    for (const address of ADDRESSES) {
      const out = path.join(work, `${platform}-${ADDRESSES.indexOf(address)}`);
      build(platform, address, out);
      const found = addressesIn(out);
      const ok = found.length === 1 && found[0] === address;
      console.log(
        `${ok ? 'ok  ' : 'FAIL'} ${platform} build with ${address} points at: ${found.join(', ') || 'nothing'}`,
      );
      failed ||= !ok;
    }
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
if (failed) process.exit(1);
