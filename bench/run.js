// `npm run bench`: the app's figures side by side with a blank Expo app built here with the same
// toolchain. Prints one table and writes bench/results.json. Timings are medians of several runs.
const { execFile, execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

// Lets plain require load TypeScript, so it must run before the first backend module is required
// below.
require('tsx/cjs/api').register();

const { root, findChromium, WEB_BUILD_ENV } = require('../scripts/prepare');
const { precompress } = require('../backend/src/precompress');

/**
 * Rounds per repeated figure. Lighthouse and heap cap it at 3, and the filter change on the
 * History screen takes twice as many, one for each direction.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SCRYPT_N = Number(process.env.QUORVIA_SCRYPT_N ?? 1024);
/**
 * 131,072, which is 128 times the cost of the 1024 that the other figures use unless
 * QUORVIA_SCRYPT_N says otherwise.
 */
const DEFAULT_SCRYPT_N = 2 ** 17;
/**
 * Holds every export and every sandbox database of this run; main deletes it as a whole at the
 * end.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-bench-'));
const blankDir = path.join(__dirname, 'blank');
const results = {};

/**
 * Sorts a copy, so the caller's samples keep their order, and compares as numbers because the
 * default sort compares text (100 before 20). An even count takes the mean of the middle two: 10,
 * 20, 40, 80 gives 30.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Progress goes to stderr, which leaves stdout to the table alone.
 */
function log(text) {
  process.stderr.write(`[bench] ${text}\n`);
}

/**
 * A comma-separated list of figure names, such as BENCH_ONLY=heap,filter. Unset, it stays
 * undefined and every figure runs.
 */
const ONLY = process.env.BENCH_ONLY?.split(',');

/**
 * Runs one measurement and stores its answer under the name the table looks up. webBundle runs
 * even when BENCH_ONLY leaves it out, because it makes the web builds that most other figures
 * load.
 */
async function figure(name, measure) {
  if (ONLY && !ONLY.includes(name) && name !== 'webBundle') return;
  try {
    results[name] = await measure();
  } catch (error) {
    // A failure becomes the figure's result, so the remaining figures still run and the table
    // shows the reason. Only the first line is kept, since messages from child processes and the
    // browser can run over many.
    results[name] = { notMeasured: String(error?.message ?? error).split('\n')[0] };
  }
  log(`${name}: ${JSON.stringify(results[name])}`);
}

// --- builds -----------------------------------------------------------------------------------

const beforeDir = path.join(__dirname, 'before');
/**
 * Anything git archive accepts as a tree. Unset, no earlier build is made and the "before" parts
 * of the table are left out.
 */
const BEFORE = process.env.BENCH_BEFORE;

/**
 * An earlier commit of the app (`BENCH_BEFORE=<commit>`), built with the same node_modules:
 * measured in the same rounds, it gives before and after from one run on one machine.
 */
function prepareBefore() {
  // Emptied first, so files left by an interrupted run cannot mix with the commit's own.
  fs.rmSync(beforeDir, { recursive: true, force: true });
  fs.mkdirSync(beforeDir);
  // The archive comes back through memory as one buffer and is then fed to tar, hence the 1 GiB
  // limit in place of Node's much smaller default. Only committed files are in it.
  const tar = execFileSync('git', ['archive', '--format=tar', BEFORE], {
    cwd: root,
    maxBuffer: 1024 * 1024 * 1024,
  });
  execFileSync('tar', ['-x', '-C', beforeDir], { input: tar });
  // Its own node_modules (hard links to this checkout's), so that it builds as a checkout does.
  execFileSync('cp', [
    '-al',
    path.join(root, 'node_modules'),
    path.join(beforeDir, 'node_modules'),
  ]);
}

/** The web build settings an older checkout's own scripts give its build (none before they did). */
function buildSettingsOf(dir) {
  // Loads that checkout's own script, so it has to be called while the bench/before folder still
  // exists.
  return require(path.join(dir, 'scripts/prepare.js')).WEB_BUILD_ENV ?? {};
}

/** The blank app: the committed one-screen entry, copied fresh into bench/blank each run. */
function prepareBlank() {
  // bench/blank has no node_modules of its own from this copy; module lookup walks up to the
  // root's, which is how both apps share one toolchain.
  fs.rmSync(blankDir, { recursive: true, force: true });
  fs.cpSync(path.join(__dirname, 'blank-entry'), blankDir, { recursive: true });
}

/**
 * Exports one app for one platform and returns the output folder, work/name, so each call needs
 * its own name. Values in env win over the inherited ones. A failing export throws, which marks
 * the calling figure as not measured.
 */
function exportApp(cwd, platform, name, extra = [], env = {}) {
  const out = path.join(work, name);
  log(`expo export -p ${platform} ${extra.join(' ')}(${path.relative(root, cwd) || 'app'})`);
  // Expo's normal output is dropped and its errors are passed on to the terminal.
  execFileSync('npx', ['expo', 'export', '-p', platform, ...extra, '--output-dir', out], {
    cwd,
    env: { ...process.env, CI: '1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return out;
}

function filesUnder(dir, test) {
  // A missing folder counts as empty, so a build without such files gives an empty list; callers
  // for whom that is an error throw themselves.
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true })
    .filter((f) => test(f))
    .map((f) => path.join(dir, f));
}

/**
 * Each file is compressed by itself and the lengths added, as separate downloads would be, rather
 * than as one stream that could share repeats between files.
 */
const gzipOf = (files) =>
  files.reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length, 0);
// What the server sends: the brotli copy precompress() made beside each file (a file too small
// to gain from one goes as it is).
const brotliOf = (files) =>
  files.reduce(
    (sum, file) => sum + fs.statSync(fs.existsSync(`${file}.br`) ? `${file}.br` : file).size,
    0,
  );

/** The scripts index.html loads at start, and the chunks loaded later on demand. */
function webScripts(dir) {
  // The pattern drops a leading slash, so src="/_expo/static/js/web/a.js" becomes a path inside
  // the export folder.
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) =>
    path.join(dir, m[1]),
  );
  // Without this a changed page layout would give a size of zero and a meaningless ratio.
  if (initial.length === 0) throw new Error(`no script in ${dir}/index.html`);
  const all = filesUnder(path.join(dir, '_expo/static/js/web'), (f) => f.endsWith('.js'));
  // The comparison is by exact path. It works because both lists are built with path.join from the
  // same folder.
  return { initial, later: all.filter((f) => !initial.includes(f)) };
}

/**
 * Throws on an empty list, so a changed export layout shows up as a figure not measured and not as
 * a bundle of 0 bytes.
 */
const hermesFiles = (dir) => {
  const files = filesUnder(path.join(dir, '_expo/static/js/android'), (f) => f.endsWith('.hbc'));
  if (files.length === 0) throw new Error('no Hermes bytecode in the Android export');
  return files;
};
/**
 * Size on disk, uncompressed, unlike the web figures.
 */
const hermesBytes = (dir) =>
  hermesFiles(dir).reduce((sum, file) => sum + fs.statSync(file).size, 0);

// Exported with source maps, as the Gradle release build compiles it: without a map hermesc keeps
// its debug tables inside the bytecode (about a quarter more), which no APK carries.
const ANDROID_EXPORT = ['--source-maps'];

/** The largest modules of the Android bytecode, from its source map. */
function largestModules(dir, count = 15) {
  // Adds up bytes per module name over all bytecode files, reading the map that --source-maps puts
  // beside each one. An export made without that flag has no map to read here.
  const { moduleSizes } = require('../scripts/bundle-modules');
  const sizes = new Map();
  for (const file of hermesFiles(dir)) {
    for (const { name, bytes } of moduleSizes(JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'))))
      sizes.set(name, (sizes.get(name) ?? 0) + bytes);
  }
  const all = [...sizes].map(([name, bytes]) => ({ name, bytes }));
  // Totalled before the list is cut to count, so the table's percentages are shares of all mapped
  // bytecode and not of the listed modules only.
  const mapped = all.reduce((sum, m) => sum + m.bytes, 0);
  return { mapped, modules: all.sort((a, b) => b.bytes - a.bytes).slice(0, count) };
}

// --- sandbox and browser ----------------------------------------------------------------------

async function startServer(webDir, scryptN = SCRYPT_N) {
  const { buildApp } = require('../backend/src/app');
  // A new database folder for each server, so users and purchases of one figure never show up in
  // the counts of another.
  const dir = fs.mkdtempSync(path.join(work, 'db-'));
  const app = buildApp({ dbPath: path.join(dir, 'quorvia.db'), webDir, sandbox: true, scryptN });
  // Time the sandbox spends on each purchase, so the app's own share can be told apart.
  const spent = [];
  // The start time rides on the request object, which keeps overlapping requests apart.
  app.addHook('onRequest', async (request) => {
    request.benchStart = process.hrtime.bigint();
  });
  // Nanoseconds to milliseconds: 2,500,000 is stored as 2.5. The trailing slash in the test
  // matters, because the History screen's /purchase?user= request must not be counted as a
  // purchase.
  app.addHook('onResponse', async (request) => {
    if (request.url.startsWith('/purchase/'))
      spent.push(Number(process.hrtime.bigint() - request.benchStart) / 1e6);
  });
  // Port 0 asks the system for any free port, so several servers can run side by side; the real
  // number is known only after listen.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address();
  return { url: `http://127.0.0.1:${port}`, app, spent, close: () => app.close() };
}

/** A funded approved user whose PIN is hashed with the given scrypt cost. */
async function fundedUser(sandbox, walletKobo, scryptN = SCRYPT_N) {
  // The row is made by the end-to-end harness and then adjusted in the database. The returned
  // object is the harness's own, with the id, email and password that the login helpers need.
  // Account numbers are drawn from 1e9 upwards so that they have ten digits.
  const { createUser } = require('../e2e/harness');
  const { hashSecret } = require('../backend/src/security');
  const user = await createUser(sandbox, { walletKobo });
  // 1234 has to match the PIN in AIRTIME and the digits pressed in the purchase loop.
  const pinHash = await hashSecret('1234', scryptN);
  const { db } = sandbox.app.ctx;
  db.prepare('UPDATE users SET pin_hash = ? WHERE id = ?').run(pinHash, user.id);
  // Services open only once the user has a funding account.
  db.prepare(
    'INSERT INTO accounts (user_id, bank_name, account_number, created_at) VALUES (?, ?, ?, ?)',
  ).run(user.id, 'Bench Bank', String(crypto.randomInt(1e9, 1e10 - 1)), Date.now());
  return user;
}

async function login(sandbox, user) {
  const res = await fetch(`${sandbox.url}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: user.email, password: user.password }),
  });
  // The body is read before the status is checked, so that a refusal's own text ends up in the
  // error.
  const answer = await res.json();
  if (!res.ok) throw new Error(`login: ${JSON.stringify(answer)}`);
  return answer.data.token;
}

// The airtime purchase the load sends (bench/load-client.js gets it with its arguments).
const AIRTIME = {
  network: 'mtn',
  amount: 50,
  mobile_number: '08031234567',
  biller: 'MTN Airtime',
  pin: '1234',
};

/**
 * Makes a real purchase with a key of its own. It is charged and stored, so it counts in the
 * database totals that load() compares, but not among the references answered to the load client.
 */
async function warmPin(sandbox, token) {
  const res = await fetch(`${sandbox.url}/purchase/airtime_topup?cartegory=`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
      'idempotency-key': `bench-warm-${crypto.randomUUID()}`,
    },
    body: JSON.stringify(AIRTIME),
  });
  if (!res.ok) throw new Error(`first purchase: ${res.status} ${await res.text()}`);
}

/**
 * One Chromium serves all the Playwright figures. It starts on first use, so a run limited to
 * figures without a page needs none, and main closes it.
 */
let browser;
async function phone() {
  if (!browser) {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('no Chromium (set CHROME_PATH)');
    const { chromium } = require('playwright-core');
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-background-networking', '--no-first-run', '--disable-gpu'],
    });
  }
  // Every load like a first: the signed-in app's service worker would serve a stored user's
  // page from its cache, which the blank app has none of.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  // The caller owns the context and must close it. Each has its own cookies, storage and cache,
  // which is what makes every load in a new one a cold load.
  return { context, page: await context.newPage() };
}

// The app has mounted and taken over the page's drawn login (which takes typing from the first paint).
const TAKEN_OVER = `!document.getElementById('prerender') && !!document.querySelector('#root input')`;

/** Milliseconds from navigation start until the page's own check first holds, polled per frame. */
const untilInPage = (page, check) =>
  page.evaluate(`new Promise((resolve) => {
    const tick = () => (${check}) ? resolve(performance.now()) : requestAnimationFrame(tick);
    tick();
  })`);

/**
 * Signs in and clears away the notices that pop up afterwards, so that later clicks reach Home and
 * the tabs.
 */
async function signIn(page, user) {
  await page.getByPlaceholder('Email').fill(user.email);
  await page.getByPlaceholder('Password').fill(user.password);
  // The wait is set up before the click, or a quick answer could pass before anyone listens for
  // it.
  const notices = page.waitForResponse((r) => r.url().endsWith('/utility/notification'));
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await notices;
  const close = page.getByRole('button', { name: 'Cancel', exact: true });
  await page.waitForTimeout(500);
  // Closes the last Cancel in the page first and counts again after each, so stacked notices go
  // one by one. With no notice the loop does not run.
  while ((await close.count()) > 0) {
    await close.last().click();
    await page.waitForTimeout(300);
  }
}

async function heapBytes(page) {
  const cdp = await page.context().newCDPSession(page);
  // Collecting garbage first leaves mostly live objects in the reading; otherwise it would depend
  // on when the engine last collected.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/**
 * Builds a made-up history entry whose kind follows from i alone, so every run and build sees the
 * same mix. Entry 0 is a pending data credit and entry 1 a successful airtime debit; every third
 * entry is data, every seventh pending and every eleventh a credit. The phone number is padded to
 * eleven digits: i = 42 gives 08030000042.
 */
function historyEntry(i, now) {
  const { paymentDateTime } = require('../backend/src/history');
  return {
    type: i % 3 ? 'airtime_topup' : 'data_topup',
    biller: i % 3 ? 'MTN Airtime' : 'MTN Data',
    narration: `MTN airtime ₦100.00 to 0803${String(i).padStart(7, '0')}`,
    mainbody: {
      status: i % 7 ? 'Success' : 'Pending',
      price: 100,
      biller: i % 3 ? 'MTN Airtime' : 'MTN Data',
      ...paymentDateTime(now),
      transactionRef: `QRV-AIR-${now}-${i}`,
      phoneNumber: `0803${String(i).padStart(7, '0')}`,
    },
    transaction: { old: 50000, new: 49900 },
    STATUS: i % 7 ? 'successful' : 'Pending',
    TransactionType: i % 11 ? 'debit' : 'credit',
  };
}

// --- what a person can do, timed in the page ----------------------------------------------------

// The bench's slow phone: a mid-range phone on mobile data, Chromium's network and CPU emulation.
const PROFILES = {
  desktop: null,
  slow: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8, cpu: 4 },
};

/** A fresh page (or a new one in `context`) with an empty cache under the given profile. */
async function profiledPage(profile, context) {
  // Decides what close() does: a context made here is closed with its page, while one passed in
  // loses only the page, so the user signed in to it is still there for the next round.
  const own = !context;
  const fresh = own ? await phone() : { context, page: await context.newPage() };
  const cdp = await fresh.context.newCDPSession(fresh.page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // null for the desktop profile, which then runs at the machine's own speed.
  const conditions = PROFILES[profile];
  if (conditions) {
    // The protocol takes bytes per second, hence the division by 8 in PROFILES: 1,600,000 bits
    // become 200,000 bytes. The CPU rate of 4 makes the page run four times slower.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpu });
  }
  const close = () => (own ? fresh.context.close() : fresh.page.close());
  return { ...fresh, cdp, close };
}

/**
 * Milliseconds from navigation start until the check holds and the frame showing it has been
 * painted: checked in each animation frame, stamped at the next one.
 */
const paintedWhen = (page, check) =>
  page.evaluate(`new Promise((resolve) => {
    const tick = () =>
      (${check}) ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(tick);
    tick();
  })`);

/**
 * The checks from here on are source text, pasted into the polling loops and evaluated inside the
 * page, so they can use nothing from this file.
 */
const BLANK_ROOT = `document.body.innerText.includes('Blank')`;
/**
 * Builds a check that holds once the element exists, is enabled, has a size and is not hidden by
 * style. JSON.stringify quotes the selector, so the quotes inside an attribute selector survive
 * the pasting.
 */
const visible = (selector) =>
  `(() => { const e = document.querySelector(${JSON.stringify(selector)}); if (!e || e.disabled) return false; const r = e.getBoundingClientRect(); return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden'; })()`;
/**
 * Presence in the document is enough here; the size and visibility of the card are not looked at.
 */
const WALLET_CARD = `!!document.querySelector('[data-testid="wallet-card"]')`;
const FIRST_PIN_BOX = visible('input[aria-label="PIN digit 1 of 4"]');
// Home's services grid, below the wallet card: drawn (a pop-up notice may still lie over it).
const SERVICES = visible('[aria-label="Airtime"]');

const DEMO = { email: 'demo@quorvia.test', password: 'Demo1234', pin: '1234' };

/**
 * A newcomer: the demo login typed and Login pressed at the first moment the Email field shows.
 * When the login request left, when Home showed its wallet card, and when its services did.
 */
async function newcomer(url, profile) {
  const { page, close } = await profiledPage(profile);
  try {
    // Registered before the page opens, so the request is caught however soon after the click it
    // leaves.
    const sent = page.waitForRequest((r) => r.url().endsWith('/auth/login'), { timeout: 60_000 });
    // Returns as soon as the navigation is committed, without waiting for scripts or images. The
    // typing can then begin while the page is still loading, which is the case being measured.
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByPlaceholder('Email').waitFor({ state: 'visible' });
    await page.getByPlaceholder('Email').fill(DEMO.email);
    await page.getByPlaceholder('Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const login = await sent;
    await login.response();
    // In the page's clock: the browser's own stamp of the request against its time origin.
    const loginMs = login.timing().startTime - (await page.evaluate(() => performance.timeOrigin));
    // Both marks are read from performance.now() in the same page, so they count from the same
    // navigation start as loginMs. The services are looked for only after the card was painted, so
    // servicesMs is the later of the two.
    const homeMs = await paintedWhen(page, WALLET_CARD);
    const servicesMs = await paintedWhen(page, SERVICES);
    return { loginMs, homeMs, servicesMs };
  } finally {
    await close();
  }
}

/** The blank app's first render of its root, under the same profile. */
async function blankRoot(url, profile) {
  // The yardstick for the newcomer and returning figures: the same profile and the same
  // painted-frame rule as the app's own loads.
  const { page, close } = await profiledPage(profile);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    return await paintedWhen(page, BLANK_ROOT);
  } finally {
    await close();
  }
}

/** A context holding the demo user, signed in once: every later load meets the lock screen. */
async function storedUserContext(url) {
  const { context, page } = await phone();
  await page.goto(url);
  await signIn(page, DEMO);
  // The page is closed only when Home is up, by which time the sign-in has gone through; the
  // context keeps what the app stored. The caller closes the context.
  await page.getByTestId('wallet-card').waitFor();
  await page.close();
  return context;
}

/**
 * A stored user opens the app: the PIN typed from the first moment its first box shows. When
 * that was, and whether those digits opened Home (none lost while the app started).
 */
async function returning(context, url, profile) {
  const { page, close } = await profiledPage(profile, context);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    // Taken before the click and the typing, so the driver's own work is not part of the time.
    const digitMs = await paintedWhen(page, FIRST_PIN_BOX);
    await page.getByLabel('PIN digit 1 of 4').click();
    await page.keyboard.type(DEMO.pin);
    // Home not opening within 30 s is a result here, not an error: it becomes counted = false, and
    // the round still contributes its digitMs.
    const counted = await page
      .getByTestId('wallet-card')
      .waitFor({ timeout: 30_000 })
      .then(() => true)
      .catch(() => false);
    return { digitMs, counted };
  } finally {
    await close();
  }
}

/** Every byte and request of a first load that nobody touches, until 2 s without a request. */
async function firstLoad(url, profile) {
  const { page, cdp, close } = await profiledPage(profile);
  try {
    // Ids of requests still under way. Together with the time of the last event they decide when
    // the load has come to rest.
    const open = new Set();
    let bytes = 0;
    let requests = 0;
    let last = Date.now();
    // A redirect reports the same request id again with redirectResponse set. It is not counted as
    // another request, but it does restart the quiet period.
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!e.redirectResponse) requests += 1;
      open.add(e.requestId);
      last = Date.now();
    });
    const done = (e) => {
      open.delete(e.requestId);
      last = Date.now();
    };
    // encodedDataLength is what came over the network, so compressed files count at their
    // compressed size.
    cdp.on('Network.loadingFinished', (e) => {
      bytes += e.encodedDataLength;
      done(e);
    });
    // A failed request leaves the open set without adding bytes; if it stayed there, the loop
    // below would never end.
    cdp.on('Network.loadingFailed', done);
    await page.goto(url, { waitUntil: 'commit' });
    // Both conditions are needed: a slow download can be silent for over 2 s while still open, and
    // a script may start its next request a moment after the last one finished.
    while (open.size > 0 || Date.now() - last < 2000) await page.waitForTimeout(100);
    return { bytes, requests };
  } finally {
    await close();
  }
}

/**
 * The label of the first history card, known by the ", ₦" in it. With no card in the page the
 * value is undefined, which also differs from a previous label.
 */
const FIRST_CARD = `document.querySelector('[role="button"][aria-label*=", ₦"]')?.getAttribute('aria-label')`;

/**
 * One filter choice on the History screen: from the tap on the option until the frame with the
 * new first card is painted, and the script time the page spent meanwhile.
 */
async function filterChange(page, cdp, kind, option) {
  // The filter's button is found by the start of its label, as in "Type: ", because the rest
  // changes with the current choice.
  await page.getByRole('button', { name: new RegExp(`^${kind}: `) }).click();
  const choice = page.getByRole('button', { name: option, exact: true });
  await choice.waitFor();
  await page.waitForTimeout(300);
  // ScriptDuration is a running total in seconds, so two readings are subtracted. It needs
  // Performance.enable on this session, which the caller sends.
  const scriptSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')
      .value;
  // Started but not awaited, so the listener stands before the press. The choice must change the
  // first card, or this promise never resolves; the caller therefore switches between two that do.
  const changed = page.evaluate(`new Promise((resolve) => {
    const before = ${FIRST_CARD};
    let tapped;
    document.addEventListener('pointerdown', (e) => (tapped = e.timeStamp), { capture: true, once: true });
    const tick = () =>
      tapped !== undefined && ${FIRST_CARD} !== before
        ? requestAnimationFrame(() => resolve(performance.now() - tapped))
        : requestAnimationFrame(tick);
    tick();
  })`);
  // Pressed through the protocol: no injected script of the driver counts as the page's.
  const box = await choice.boundingBox();
  // The middle of the option: a box at x = 100 that is 80 wide is pressed at 140.
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, button: 'left', clickCount: 1 };
  const script0 = await scriptSeconds();
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
  const ms = await changed;
  // Seconds to milliseconds: from 1.250 to 1.262 is 12 ms.
  const scriptMs = ((await scriptSeconds()) - script0) * 1000;
  // What the tap leaves for later (the cards under the first screen) counts in a second figure.
  await page.waitForTimeout(1000);
  // Measured from the same starting point, so it includes scriptMs and is not an addition to it.
  const laterMs = ((await scriptSeconds()) - script0) * 1000;
  // The chooser must be gone before the next call opens it again.
  await choice.waitFor({ state: 'hidden' });
  return { ms, scriptMs, laterMs };
}

// --- figures ----------------------------------------------------------------------------------

async function main() {
  // Every figure is awaited before the next starts, so none competes with another for the
  // processor. webBundle goes first because it sets the build folders below; if it fails they may
  // stay undefined, and the figures that need them check for that.
  const started = Date.now();
  prepareBlank();
  let appWeb;
  let blankWeb;
  let beforeWeb;

  await figure('webBundle', () => {
    appWeb = exportApp(root, 'web', 'app-web', [], WEB_BUILD_ENV);
    // As scripts/prepare.js builds it: the login drawn into the page.
    execFileSync(process.execPath, [path.join(root, 'scripts/prerender.js'), appWeb]);
    // Built without the app's own web settings and without a drawn page, as a plain export.
    blankWeb = exportApp(blankDir, 'web', 'blank-web');
    // Both served as `npm start` serves the app: with the brotli and gzip copies made at build.
    precompress(appWeb);
    precompress(blankWeb);
    // The earlier commit is exported last, into the work folder, so its checkout can be deleted
    // while the build stays available to the later figures.
    if (BEFORE) {
      prepareBefore();
      // With the settings its own build took, if any.
      beforeWeb = exportApp(beforeDir, 'web', 'before-web', [], buildSettingsOf(beforeDir));
      // From its own folder: the drawing resolves its aliases from the working directory.
      execFileSync(process.execPath, [path.join(beforeDir, 'scripts/prerender.js'), beforeWeb], {
        cwd: beforeDir,
      });
      precompress(beforeWeb);
      // Out of the way of the Android export, whose bundler would meet a second copy of the app.
      fs.rmSync(beforeDir, { recursive: true, force: true });
    }
    const appScripts = webScripts(appWeb);
    const blankScripts = webScripts(blankWeb);
    // Only the scripts that index.html itself names go into the ratio; the chunks loaded on demand
    // are reported beside it as later.
    const app = gzipOf(appScripts.initial);
    const blank = gzipOf(blankScripts.initial);
    const sent = brotliOf(appScripts.initial);
    const blankSent = brotliOf(blankScripts.initial);
    return {
      app,
      blank,
      ratio: app / blank,
      later: gzipOf(appScripts.later),
      sent,
      blankSent,
      sentRatio: sent / blankSent,
      laterSent: brotliOf(appScripts.later),
    };
  });

  await figure('androidBundle', () => {
    // Source maps are asked for in both exports so that their sizes compare; only the app's maps
    // are then read, for the list of its largest modules.
    const appDir = exportApp(root, 'android', 'app-android', ANDROID_EXPORT);
    const app = hermesBytes(appDir);
    const blank = hermesBytes(exportApp(blankDir, 'android', 'blank-android', ANDROID_EXPORT));
    return { app, blank, ratio: app / blank, ...largestModules(appDir) };
  });

  await figure('coldStart', async () => {
    if (!appWeb || !blankWeb) throw new Error('the web builds failed');
    const appServer = await startServer(appWeb);
    const blankServer = await startServer(blankWeb);
    try {
      const app = [];
      const blank = [];
      const taken = [];
      for (let i = 0; i < RUNS; i++) {
        // Side by side: one cold load of each per round, each in a fresh context (empty cache).
        let { context, page } = await phone();
        await page.goto(appServer.url, { waitUntil: 'commit' });
        // Times the appearance of an enabled Email field, which the drawn login can satisfy before
        // the app itself has started.
        app.push(
          await untilInPage(
            page,
            `(() => { const e = document.querySelector('input[placeholder="Email"]'); return e && !e.disabled; })()`,
          ),
        );
        // Polled after the first check has passed, yet still counted from navigation start, so it
        // is the whole time to the live login and not the difference.
        taken.push(await untilInPage(page, TAKEN_OVER));
        await context.close();
        ({ context, page } = await phone());
        await page.goto(blankServer.url, { waitUntil: 'commit' });
        await untilInPage(page, `document.body.innerText.includes('Blank')`);
        // The browser may record the paint entry after the text is already in the document, so it
        // is looked up every 20 ms until it is there. The value used is the entry's own time,
        // which this polling does not delay.
        const paint = await page.evaluate(
          `new Promise((resolve) => {
            const find = () => performance.getEntriesByName('first-paint')[0];
            const wait = () => find() ? resolve(find().startTime) : setTimeout(wait, 20);
            wait();
          })`,
        );
        blank.push(paint);
        await context.close();
      }
      return {
        appMs: median(app),
        blankMs: median(blank),
        ratio: median(app) / median(blank),
        takenOverMs: median(taken),
      };
    } finally {
      // Closed in finally, so a failed round does not leave a listening server behind to keep the
      // process alive.
      await appServer.close();
      await blankServer.close();
    }
  });

  // A mid-range phone on mobile data: Chromium's network and CPU emulation, the same for both.
  await figure('slowNetwork', async () => {
    if (!appWeb || !blankWeb) throw new Error('the web builds failed');
    const appServer = await startServer(appWeb);
    const blankServer = await startServer(blankWeb);
    // Loads a page once under the slow conditions. ready gives the time that is compared; started
    // is optional, and the blank app leaves it out, so its takenOverMs is undefined and never
    // used.
    const slowLoad = async (url, ready, started = async () => undefined) => {
      const { context, page } = await phone();
      const cdp = await context.newCDPSession(page);
      let bytes = 0;
      // Attached before the network events are switched on and before the navigation, so the HTML
      // document itself is in the total.
      cdp.on('Network.loadingFinished', (e) => (bytes += e.encodedDataLength));
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: 1_600_000 / 8,
        uploadThroughput: 750_000 / 8,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(url, { waitUntil: 'commit' });
      const ms = await ready(page);
      const takenOverMs = await started(page);
      // networkidle means half a second without a network connection; bytes keeps growing until
      // then, so it has to be read after this wait.
      await page.waitForLoadState('networkidle');
      await context.close();
      return { ms, bytes, takenOverMs };
    };
    try {
      const app = { ms: [], bytes: [], taken: [] };
      const blank = { ms: [], bytes: [] };
      for (let i = 0; i < RUNS; i++) {
        // One load of each app per round, so slow drift of the machine touches both alike. Here
        // the Email field must also accept typing: a read-only field does not count yet.
        const a = await slowLoad(
          appServer.url,
          (page) =>
            untilInPage(
              page,
              `(() => { const e = document.querySelector('input[placeholder="Email"]'); return e && !e.disabled && !e.readOnly; })()`,
            ),
          (page) => untilInPage(page, TAKEN_OVER),
        );
        app.ms.push(a.ms);
        app.bytes.push(a.bytes);
        app.taken.push(a.takenOverMs);
        // The blank app has no field to wait for, so its time is the first paint, read once its
        // text is in the page.
        const b = await slowLoad(blankServer.url, async (page) => {
          await untilInPage(page, `document.body.innerText.includes('Blank')`);
          return page.evaluate(
            () =>
              new Promise((resolve) => {
                const find = () => performance.getEntriesByName('first-paint')[0];
                const wait = () => (find() ? resolve(find().startTime) : setTimeout(wait, 20));
                wait();
              }),
          );
        });
        blank.ms.push(b.ms);
        blank.bytes.push(b.bytes);
      }
      return {
        appMs: median(app.ms),
        blankMs: median(blank.ms),
        ratio: median(app.ms) / median(blank.ms),
        appBytes: median(app.bytes),
        blankBytes: median(blank.bytes),
        bytesRatio: median(app.bytes) / median(blank.bytes),
        takenOverMs: median(app.taken),
      };
    } finally {
      await appServer.close();
      await blankServer.close();
    }
  });

  // The app builds timed as a person uses them: this checkout, and the earlier one if asked.
  const apps = () => [['app', appWeb], ...(beforeWeb ? [['before', beforeWeb]] : [])];
  // Starts one server for every build, the blank one included, and returns them by name. Callers
  // hand the result to closeAll.
  const servers = async () => {
    if (!appWeb || !blankWeb) throw new Error('the web builds failed');
    const started = {};
    for (const [name, dir] of [...apps(), ['blank', blankWeb]])
      started[name] = await startServer(dir);
    return started;
  };
  const closeAll = (started) => Promise.all(Object.values(started).map((s) => s.close()));
  // Turns a list of equal-shaped rows into one row of medians, each key by itself: ms values of
  // 10, 30 and 20 give { ms: 20 }. The keys come from the first row, so there must be one, and the
  // values of a result can stem from different rounds.
  const medians = (rows) =>
    Object.fromEntries(Object.keys(rows[0]).map((key) => [key, median(rows.map((r) => r[key]))]));

  // Interleaved: in each round one load of every build, each with an empty cache.
  await figure('newcomer', async () => {
    const started = await servers();
    try {
      const result = {};
      for (const profile of Object.keys(PROFILES)) {
        // blank rows hold a single ms and the app's rows several times. personRows relies on this
        // shape: result[profile].app, .before and .blank.
        const rows = { blank: [] };
        for (const [name] of apps()) rows[name] = [];
        for (let i = 0; i < RUNS; i++) {
          for (const [name] of apps()) rows[name].push(await newcomer(started[name].url, profile));
          rows.blank.push({ ms: await blankRoot(started.blank.url, profile) });
        }
        result[profile] = Object.fromEntries(Object.entries(rows).map(([k, v]) => [k, medians(v)]));
      }
      return result;
    } finally {
      await closeAll(started);
    }
  });

  await figure('returning', async () => {
    const started = await servers();
    // Filled one by one inside the try, so that finally closes whichever contexts were made before
    // a failure.
    const contexts = {};
    try {
      // Signed in once per build, before any timing. All rounds reuse the context, because the
      // lock screen appears only for a user the app has stored.
      for (const [name] of apps()) contexts[name] = await storedUserContext(started[name].url);
      const result = {};
      for (const profile of Object.keys(PROFILES)) {
        const rows = { blank: [] };
        const counted = {};
        for (const [name] of apps()) {
          rows[name] = [];
          counted[name] = 0;
        }
        for (let i = 0; i < RUNS; i++) {
          for (const [name] of apps()) {
            const run = await returning(contexts[name], started[name].url, profile);
            // The count of successful PINs is kept apart from the rows, since a median of yes and
            // no would say nothing.
            rows[name].push({ digitMs: run.digitMs });
            counted[name] += run.counted ? 1 : 0;
          }
          rows.blank.push({ ms: await blankRoot(started.blank.url, profile) });
        }
        result[profile] = Object.fromEntries(Object.entries(rows).map(([k, v]) => [k, medians(v)]));
        // Added after the medians as text such as 5/5, which printTable compares with the number
        // of runs.
        for (const [name] of apps()) result[profile][name].counted = `${counted[name]}/${RUNS}`;
      }
      return result;
    } finally {
      await Promise.all(Object.values(contexts).map((c) => c.close()));
      await closeAll(started);
    }
  });

  await figure('firstLoad', async () => {
    // Measured under the slow profile only.
    const started = await servers();
    try {
      const rows = {};
      for (const name of Object.keys(started)) rows[name] = [];
      for (let i = 0; i < RUNS; i++)
        for (const name of Object.keys(started))
          rows[name].push(await firstLoad(started[name].url, 'slow'));
      return Object.fromEntries(Object.entries(rows).map(([k, v]) => [k, medians(v)]));
    } finally {
      await closeAll(started);
    }
  });

  await figure('historyFilter', async () => {
    const started = {};
    try {
      const result = {};
      for (const [name, dir] of apps()) {
        // Put into started at once, so the server is closed in finally even when a later step of
        // this build fails.
        const sandbox = (started[name] = await startServer(dir));
        const { addHistory } = require('../backend/src/history');
        const db = sandbox.app.ctx.db;
        const now = Date.now();
        const user = await fundedUser(sandbox, 5_000_000);
        // One transaction around all 5,000 inserts, so SQLite commits once instead of once per
        // entry.
        db.transaction(() => {
          // Each entry is a millisecond older than the one before it, which gives them a definite
          // order with entry 0 the newest.
          for (let i = 0; i < 5000; i++) addHistory(db, user.id, historyEntry(i, now - i), now - i);
        })();
        const { context, page } = await phone();
        const cdp = await context.newCDPSession(page);
        // Without this the session reports no ScriptDuration to filterChange.
        await cdp.send('Performance.enable');
        await page.goto(sandbox.url);
        await signIn(page, user);
        await page.getByRole('tab', { name: 'History' }).click();
        await page.locator('[role="button"][aria-label*=", ₦"]').first().waitFor();
        // Even rounds choose Airtime and odd ones All Types. Entry 0, the newest, is a data
        // purchase that the Airtime choice removes. Both directions go into the same median.
        const rows = [];
        // Back and forth between two choices whose first cards differ.
        for (let i = 0; i < 2 * RUNS; i++)
          rows.push(await filterChange(page, cdp, 'Type', i % 2 ? 'All Types' : 'Airtime'));
        await context.close();
        result[name] = medians(rows);
      }
      return result;
    } finally {
      await closeAll(started);
    }
  });

  // Lighthouse's mobile audit (its default: a mid-range phone, 150 ms, 1.6 Mbit/s, CPU 4×,
  // simulated), performance only, on each build's first load.
  await figure('lighthouse', async () => {
    const started = await servers();
    // Loaded with import(), by which a CommonJS file can use ES module packages, and only when
    // this figure runs.
    const { default: lighthouse } = await import('lighthouse');
    const { launch } = await import('chrome-launcher');
    // A Chromium of its own, since Lighthouse connects through a debugging port.
    const chrome = await launch({
      chromePath: findChromium(),
      // As Playwright starts it for the other rows (no sandbox: these machines run as root).
      chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--no-sandbox'],
    });
    try {
      const rows = {};
      for (const name of Object.keys(started)) rows[name] = [];
      // At most three rounds, whatever BENCH_RUNS says.
      for (let i = 0; i < Math.min(RUNS, 3); i++)
        for (const name of Object.keys(started)) {
          const { lhr } = await lighthouse(started[name].url, {
            port: chrome.port,
            onlyCategories: ['performance'],
            logLevel: 'error',
          });
          const audit = (id) => lhr.audits[id]?.numericValue;
          // Lighthouse gives the score as a fraction, so 0.97 is stored as 97. An absent
          // unused-script audit counts as 0 bytes.
          rows[name].push({
            score: Math.round(lhr.categories.performance.score * 100),
            interactiveMs: audit('interactive'),
            blockingMs: audit('total-blocking-time'),
            unusedScriptBytes: lhr.audits['unused-javascript']?.details?.overallSavingsBytes ?? 0,
          });
        }
      return Object.fromEntries(Object.entries(rows).map(([k, v]) => [k, medians(v)]));
    } finally {
      await chrome.kill();
      await closeAll(started);
    }
  });

  await figure('historyList', async () => {
    if (!appWeb) throw new Error('the web build failed');
    const sandbox = await startServer(appWeb);
    try {
      const { addHistory } = require('../backend/src/history');
      const db = sandbox.app.ctx.db;
      const now = Date.now();
      const users = {};
      // Two users on one server, alike except for the number of entries, so the ratio shows what
      // the length of the history costs.
      for (const count of [50, 5000]) {
        const user = await fundedUser(sandbox, 5_000_000);
        db.transaction(() => {
          for (let i = 0; i < count; i++)
            addHistory(db, user.id, historyEntry(i, now - i), now - i);
        })();
        users[count] = user;
      }
      const times = { 50: [], 5000: [] };
      const answers = { 50: [], 5000: [] };
      for (let i = 0; i < RUNS; i++) {
        // Short and long history take turns within each round, each in a new context, so neither
        // profits from the other's cache.
        for (const count of [50, 5000]) {
          const { context, page } = await phone();
          await page.goto(sandbox.url);
          await signIn(page, users[count]);
          // The clock starts after the sign-in; only opening the History tab is timed.
          const t0 = Date.now();
          // When the month's answer has fully arrived: the rest is the app's parse and render.
          const loaded = page
            .waitForResponse((r) => r.url().includes('/purchase?user='))
            .then((r) => r.finished())
            .then(() => Date.now() - t0);
          // The wait for the answer is already in place, so a quick response cannot slip past it.
          await page.getByRole('tab', { name: 'History' }).click();
          await page.locator('[role="button"][aria-label*=", ₦"]').first().waitFor();
          times[count].push(Date.now() - t0);
          // Counted from the same t0 as the first card: a card at 180 ms with an answer at 60 ms
          // leaves 120 ms for the app's own work.
          answers[count].push(await loaded);
          await context.close();
        }
      }
      const small = median(times[50]);
      const large = median(times[5000]);
      return {
        ms50: small,
        ms5000: large,
        ratio: large / small,
        answerMs50: median(answers[50]),
        answerMs5000: median(answers[5000]),
      };
    } finally {
      await sandbox.close();
    }
  });

  await figure('filter', () => {
    // Calls the filter function directly, without a page, so neither the list nor the browser is
    // part of this time.
    const { applyFilter } = require('../src/lib/history');
    const now = Date.now();
    const month = Array.from({ length: 5000 }, (_, i) => historyEntry(i, now));
    const choices = [
      ['type', 'airtime_topup'],
      ['category', 'credit'],
      ['status', 'Pending'],
      ['type', 'all'],
    ];
    // Untimed calls first, so that the engine has compiled the function before the timing starts.
    for (let i = 0; i < 200; i++) applyFilter(month, ...choices[i % choices.length]);
    const times = [];
    // The four choices take turns, 100 timed calls each. The nanosecond clock is needed because a
    // single call can take less than a millisecond.
    for (let i = 0; i < 400; i++) {
      const t0 = process.hrtime.bigint();
      applyFilter(month, ...choices[i % choices.length]);
      times.push(Number(process.hrtime.bigint() - t0) / 1e6);
    }
    // The maximum sits beside the median because a single pause, for instance for garbage
    // collection, would not show in the median.
    return { ms: median(times), worstMs: Math.max(...times) };
  });

  await figure('purchaseLoop', async () => {
    if (!appWeb) throw new Error('the web build failed');
    const sandbox = await startServer(appWeb);
    try {
      const user = await fundedUser(sandbox, 5_000_000);
      const { context, page } = await phone();
      await page.goto(sandbox.url);
      await signIn(page, user);
      const own = [];
      for (let i = 0; i < RUNS; i++) {
        await page.getByRole('button', { name: 'Airtime', exact: true }).click();
        await page.getByLabel('Mobile number').waitFor();
        await page.getByLabel('Mobile number').fill('08031234567');
        // The first visit picks the first network; later visits pick none until a tap.
        const valid = page.getByText('Validation successful', { exact: true });
        // Gives the form time to validate a network it may have picked by itself; MTN is tapped
        // only when that has not happened.
        await page.waitForTimeout(300);
        if ((await valid.count()) === 0) await page.getByLabel('MTN', { exact: true }).click();
        await valid.waitFor();
        await page.getByLabel('Amount').fill('100');
        await page.getByRole('button', { name: 'Recharge now' }).click();
        await page.getByText('Enter Transaction pin').waitFor();
        for (const digit of '1234')
          await page.getByRole('button', { name: digit, exact: true }).click();
        // Remembers how many purchases the server had timed so far, so that only those of this
        // round are subtracted.
        const before = sandbox.spent.length;
        const t0 = Date.now();
        await page.getByRole('button', { name: 'Submit', exact: true }).click();
        await page.getByText('Transaction Successful!').waitFor();
        const total = Date.now() - t0;
        // The app's own share: 140 ms in all with 90 ms inside the sandbox gives 50 ms.
        own.push(total - sandbox.spent.slice(before).reduce((a, b) => a + b, 0));
        await page.getByRole('button', { name: 'Done' }).click();
        // The next round starts from Home, so its Airtime button has to be back first.
        await page.getByRole('button', { name: 'Airtime', exact: true }).waitFor();
      }
      await context.close();
      return { ms: median(own), scryptN: SCRYPT_N };
    } finally {
      await sandbox.close();
    }
  });

  // Fires purchases at a sandbox from a separate process, then checks the database against what
  // was answered. Speed counts only if the books agree: no answered purchase missing, none charged
  // twice, and wallets down by exactly the prices. This server is for API calls only, so its web
  // folder is one that nothing here fills.
  const load = async (scryptN, seconds, runs, userCount = 1) => {
    const sandbox = await startServer(path.join(work, 'no-web'), scryptN);
    try {
      // In kobo, ten billion naira. At ₦50 a purchase that is enough for about 200 million, so no
      // wallet runs dry during the load.
      const startKobo = 1e12;
      const users = [];
      for (let i = 0; i < userCount; i++) users.push(await fundedUser(sandbox, startKobo, scryptN));
      // One at a time: the sandbox queues only a few password checks and refuses the rest as busy.
      const tokens = [];
      for (const user of users) tokens.push(await login(sandbox, user));
      // Each user's PIN is proven once before the timing, one at a time: 50 first PINs at once
      // would time the slow-hash queue (which refuses the overflow as busy), not purchases.
      if (userCount > 1) for (const token of tokens) await warmPin(sandbox, token);
      const db = sandbox.app.ctx.db;
      // Returns the first column of the first row, which suits the counts and sums below.
      const one = (sql, ...args) => Object.values(db.prepare(sql).get(...args))[0];
      // Requests still queued when a run stops finish on the server: wait for them.
      const drain = async () => {
        // Reads the number of purchases every half second until two readings agree. Starting from
        // -1 makes sure that at least two are taken, even when the table is empty.
        for (let last = -1; ;) {
          const count = one('SELECT COUNT(*) FROM purchases');
          if (count === last) return;
          last = count;
          await new Promise((resolve) => setTimeout(resolve, 500));
        }
      };
      // Collects references over all runs. As a set it holds a repeated one only once, so its size
      // falls below ok if two answers carried the same reference.
      const answered = new Set();
      const rates = [];
      const p99s = [];
      let ok = 0;
      for (let i = 0; i < runs; i++) {
        // The client prints every reference it received as one JSON text, which is why its output
        // may grow to 256 MiB. An error or a non-zero exit rejects and ends the figure.
        const result = await new Promise((resolve, reject) => {
          const args = {
            url: `${sandbox.url}/purchase/airtime_topup?cartegory=`,
            tokens: tokens.slice(0, 50),
            seconds,
            body: AIRTIME,
          };
          execFile(
            process.execPath,
            [path.join(__dirname, 'load-client.js'), JSON.stringify(args)],
            { maxBuffer: 256 * 1024 * 1024 },
            (error, stdout) => (error ? reject(error) : resolve(JSON.parse(stdout))),
          );
        });
        // A single refusal spoils the figure, because quick refusals would raise the rate without
        // buying anything.
        if (result.non2xx || result.errors) {
          throw new Error(`${result.non2xx} refused and ${result.errors} failed requests`);
        }
        result.references.forEach((reference) => answered.add(reference));
        rates.push(result.perSecond);
        p99s.push(result.p99);
        ok += result.ok;
        // Work left over from this run would otherwise slow the next one, or still be changing the
        // tables while they are counted.
        await drain();
      }
      const purchases = one('SELECT COUNT(*) FROM purchases');
      // Equal to the number of purchases only if no user's idempotency key was charged twice. The
      // user id is part of it because keys are per user.
      const keys = one('SELECT COUNT(DISTINCT user_id || idempotency_key) FROM purchases');
      const debits = one(
        `SELECT COUNT(*) FROM history WHERE json_extract(entry, '$.TransactionType') = 'debit'`,
      );
      const successes = one(`SELECT COUNT(*) FROM purchases WHERE status = 'Success'`);
      // SUM over no rows is NULL; COALESCE turns that into 0 so the subtraction below still works.
      const charged = one('SELECT COALESCE(SUM(price_kobo), 0) FROM purchases');
      const ids = users.map((user) => user.id);
      // One placeholder per user, filled from ids, so only the wallets funded here are added up.
      const wallets = one(
        `SELECT SUM(wallet_kobo) FROM users WHERE id IN (${ids.map(() => '?').join(',')})`,
        ...ids,
      );
      const stored = new Set(db.prepare('SELECT reference FROM purchases').pluck().all());
      // References that a client was told about but that have no stored purchase.
      const lost = [...answered].filter((reference) => !stored.has(reference)).length;
      // With 50 users the wallets began at 50 × 1e12 kobo, and what is missing from them must be
      // the sum of the prices, to the kobo.
      const balanceAddsUp = wallets === userCount * startKobo - charged;
      // The number answered is compared with the references and not with the stored purchases:
      // warm-up purchases, and requests finished after the client stopped, are stored without
      // having been counted.
      const consistent =
        lost === 0 &&
        answered.size === ok &&
        keys === purchases &&
        debits === purchases &&
        successes === purchases &&
        balanceAddsUp;
      return {
        perSecond: median(rates),
        p99Ms: median(p99s),
        scryptN,
        users: userCount,
        answered: ok,
        charged: purchases,
        debits,
        successRecords: successes,
        lost,
        balanceAddsUp,
        consistent,
      };
    } finally {
      await sandbox.close();
    }
  };

  // One user for all 50 connections, so every purchase draws on the same wallet.
  await figure('sandboxLoad', () => load(SCRYPT_N, 5, 3));
  // A single shorter run, reported without a speed aim; its row still fails when the books do not
  // agree.
  await figure('sandboxLoadDefaultN', () => load(DEFAULT_SCRYPT_N, 3, 1));
  // As many users as connections, so each connection keeps a wallet of its own.
  await figure('sandboxLoadManyUsers', () => load(SCRYPT_N, 5, 3, 50));

  await figure('heap', async () => {
    if (!appWeb || !blankWeb) throw new Error('the web builds failed');
    const appServer = await startServer(appWeb);
    const blankServer = await startServer(blankWeb);
    try {
      const user = await fundedUser(appServer, 5_000_000);
      const app = [];
      const blank = [];
      // At most three rounds; every one makes a full tour of the app in a new context.
      for (let i = 0; i < Math.min(RUNS, 3); i++) {
        let { context, page } = await phone();
        await page.goto(appServer.url);
        await signIn(page, user);
        // The notification tab is matched by the start of its name, so any text after it does not
        // matter.
        for (const tab of ['History', /^Notification/, 'More', 'Home']) {
          await page.getByRole('tab', { name: tab }).click();
          await page.waitForTimeout(400);
        }
        // Opens each service and goes back, so what these screens leave in memory is part of the
        // reading.
        for (const service of ['Airtime', 'Data']) {
          await page.getByRole('button', { name: service, exact: true }).click();
          await page.waitForTimeout(600);
          await page.goBack();
          await page.waitForTimeout(400);
        }
        // Read in the page that made the tour, before its context is closed.
        app.push(await heapBytes(page));
        await context.close();
        ({ context, page } = await phone());
        await page.goto(blankServer.url);
        await page.getByText('Blank').waitFor();
        blank.push(await heapBytes(page));
        await context.close();
      }
      return { app: median(app), blank: median(blank), ratio: median(app) / median(blank) };
    } finally {
      await appServer.close();
      await blankServer.close();
    }
  });

  // Still undefined when no figure opened a page.
  await browser?.close();
  fs.rmSync(work, { recursive: true, force: true });
  // Set before the table is printed, since its last line shows the seconds. Both values are saved
  // in results.json beside the figures.
  results.runs = RUNS;
  results.seconds = Math.round((Date.now() - started) / 1000);
  fs.writeFileSync(path.join(__dirname, 'results.json'), JSON.stringify(results, null, 2) + '\n');
  printTable();
}

// --- the table --------------------------------------------------------------------------------

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
/**
 * Two decimals, so a ratio of 1.5 is shown as 1.50×.
 */
const x = (ratio) => `${ratio.toFixed(2)}×`;

/**
 * Makes one table row from a stored result. aim is the pair of title and target. met answers true
 * or false for a verdict, or null for a figure that is only reported.
 */
function row(name, aim, show, met) {
  const r = results[name];
  // No result at all means that BENCH_ONLY skipped the figure; a notMeasured result carries the
  // error's text. Both checks come before show and met, which read fields that exist only on a
  // measured result.
  if (!r || r.notMeasured)
    return [aim[0], `not measured: ${r?.notMeasured ?? 'left out by BENCH_ONLY'}`, aim[1], '—'];
  const verdict = met(r);
  return [aim[0], show(r), aim[1], verdict === null ? 'reported' : verdict ? 'met' : 'missed'];
}

const ms = (value) => `${Math.round(value)} ms`;
const PROFILE_NAMES = { desktop: 'desktop', slow: 'slow phone' };

/** One row per profile: the app's figure against the blank's, and the earlier build's. */
function personRows(name, label, key, aim, met, extra = () => '') {
  // key names the time to show, such as loginMs, in the result stored per profile. aim and met are
  // also keyed by profile, and extra can add a remark to each build's part.
  const r = results[name];
  return Object.keys(PROFILES).map((profile) => {
    const title = `${label}, ${PROFILE_NAMES[profile]}`;
    if (!r || r.notMeasured)
      return [
        title,
        `not measured: ${r?.notMeasured ?? 'left out by BENCH_ONLY'}`,
        aim[profile],
        '—',
      ];
    const p = r[profile];
    // For a build at 900 ms and a blank at 600 ms this reads "900 ms (1.50× the blank's 600 ms)".
    const vs = (build) =>
      `${ms(build[key])} (${x(build[key] / p.blank.ms)} the blank's ${ms(p.blank.ms)})${extra(build)}`;
    const shown = `${vs(p.app)}${p.before ? `; before: ${vs(p.before)}` : ''}`;
    // A profile without a rule gives undefined, and a rule may answer null; the loose comparison
    // treats both as reported.
    const verdict = met[profile]?.(p);
    return [title, shown, aim[profile], verdict == null ? 'reported' : verdict ? 'met' : 'missed'];
  });
}

function printTable() {
  // Adds the earlier build's figure in the same format, or nothing when no earlier commit was
  // measured.
  const before = (r, show) => (r.before ? `; before: ${show(r.before)}` : '');
  const rows = [
    ...personRows(
      'newcomer',
      'the login request leaves (typed and pressed as the field shows)',
      'loginMs',
      { desktop: 'reported', slow: "≤ 1.5× the blank's first render" },
      { slow: (p) => p.app.loginMs <= 1.5 * p.blank.ms },
    ),
    ...personRows(
      'newcomer',
      'Home shows its wallet card after that login',
      'homeMs',
      { desktop: 'reported', slow: '≤ 2.5 s' },
      { slow: (p) => p.app.homeMs <= 2500 },
    ),
    ...personRows(
      'newcomer',
      "  Home's services drawn (its Airtime tile)",
      'servicesMs',
      { desktop: 'reported', slow: 'reported' },
      {},
    ),
    ...personRows(
      'returning',
      "a stored user's lock screen takes a PIN digit",
      'digitMs',
      { desktop: 'reported, digits all count', slow: "≤ 1.5× the blank's, digits all count" },
      {
        // This profile has no time limit, but a lost digit still fails it: 5/5 is reported and 4/5
        // is missed.
        desktop: (p) => (p.app.counted.startsWith(`${RUNS}/`) ? null : false),
        slow: (p) => p.app.digitMs <= 1.5 * p.blank.ms && p.app.counted.startsWith(`${RUNS}/`),
      },
      (build) => `, the PIN typed then opened Home in ${build.counted} runs`,
    ),
    row(
      'firstLoad',
      ['a first load, every byte until 2 s without a request (slow phone)', "≤ 2.5× the blank's"],
      (r) => {
        const show = (b) => `${kb(b.bytes)} in ${b.requests} requests`;
        return `${show(r.app)} vs ${show(r.blank)}: ${x(r.app.bytes / r.blank.bytes)}${before(r, (b) => `${show(b)}, ${x(b.bytes / r.blank.bytes)}`)}`;
      },
      (r) => r.app.bytes <= 2.5 * r.blank.bytes,
    ),
    row(
      'historyFilter',
      ['History, 5,000 entries: a filter tap until the new first card is painted', '≤ 50 ms'],
      (r) => {
        const show = (b) => `${ms(b.ms)} (script ${b.scriptMs.toFixed(1)} ms)`;
        return `${show(r.app)}${before(r, show)}`;
      },
      (r) => r.app.ms <= 50,
    ),
    row(
      'historyFilter',
      ['  script time in the page meanwhile', '≤ 16 ms'],
      (r) => `${r.app.scriptMs.toFixed(1)} ms`,
      (r) => r.app.scriptMs <= 16,
    ),
    row(
      'historyFilter',
      ['  script time from the tap until 1 s after it', 'reported'],
      (r) => {
        const show = (b) => `${b.laterMs.toFixed(1)} ms`;
        return `${show(r.app)}${before(r, show)}`;
      },
      () => null,
    ),
    row(
      'lighthouse',
      ['Lighthouse mobile performance (score, time to interactive, blocking time)', '≥ 95'],
      (r) => {
        const show = (b) =>
          `${b.score} (${ms(b.interactiveMs)}, ${ms(b.blockingMs)}, ${kb(b.unusedScriptBytes)} unused script)`;
        return `${show(r.app)} vs ${show(r.blank)}${before(r, show)}`;
      },
      (r) => r.app.score >= 95,
    ),
    row(
      'webBundle',
      ['start scripts as sent (brotli)', 'reported'],
      (r) =>
        `${kb(r.sent)} vs ${kb(r.blankSent)}: ${x(r.sentRatio)} (+ ${kb(r.laterSent)} in files fetched later)`,
      () => null,
    ),
    row(
      'webBundle',
      ['start scripts, gzip -9 (not what is sent)', '≤ 2.5×, ≤ 224 KiB'],
      (r) =>
        `${kb(r.app)} vs ${kb(r.blank)}: ${x(r.ratio)} (+ ${kb(r.later)} in files fetched later)`,
      (r) => r.ratio <= 2.5 && r.app <= 224 * 1024,
    ),
    row(
      'androidBundle',
      ['Android Hermes bundle', '≤ 1.5×, ≤ 1,871 KiB'],
      (r) =>
        `${kb(r.app)} vs ${kb(r.blank)}: ${x(r.ratio)}` +
        (r.modules ? `; largest modules below (${kb(r.mapped)} of bytecode is mapped)` : ''),
      (r) => r.ratio <= 1.5 && r.app <= 1871 * 1024,
    ),
    ...(results.androidBundle?.modules ?? []).map((m, i) => [
      `  ${String(i + 1).padStart(2)}. ${m.name}`,
      `${kb(m.bytes)} (${((100 * m.bytes) / results.androidBundle.mapped).toFixed(1)}% of mapped bytecode)`,
      '',
      '',
    ]),
    row(
      'coldStart',
      ["drawn login's Email field in the page (cannot submit yet), desktop", 'reported'],
      (r) => `${r.appMs.toFixed(0)} ms vs first paint ${r.blankMs.toFixed(0)} ms: ${x(r.ratio)}`,
      () => null,
    ),
    row(
      'coldStart',
      ['  app started (live login took over)', 'reported'],
      (r) => `${r.takenOverMs?.toFixed(0) ?? '?'} ms`,
      () => null,
    ),
    row(
      'slowNetwork',
      ["drawn login's Email field in the page (cannot submit yet), slow phone", 'reported'],
      (r) => `${r.appMs.toFixed(0)} ms vs first paint ${r.blankMs.toFixed(0)} ms: ${x(r.ratio)}`,
      () => null,
    ),
    row(
      'slowNetwork',
      ['  app started (live login took over)', 'reported'],
      (r) => `${r.takenOverMs?.toFixed(0) ?? '?'} ms`,
      () => null,
    ),
    row(
      'slowNetwork',
      ['  bytes until the first 0.5 s without a request', 'reported'],
      (r) => `${kb(r.appBytes)} vs ${kb(r.blankBytes)}: ${x(r.bytesRatio)}`,
      () => null,
    ),
    row(
      'historyList',
      ['History 5,000 vs 50, first card', '≤ 1.3×'],
      (r) =>
        `${r.ms5000} ms vs ${r.ms50} ms: ${x(r.ratio)} (answer in ${r.answerMs5000} vs ${r.answerMs50} ms)`,
      (r) => r.ratio <= 1.3,
    ),
    row(
      'filter',
      ['the filter function alone in Node, 5,000 entries', '< 5 ms'],
      (r) => `${r.ms.toFixed(3)} ms (worst ${r.worstMs.toFixed(2)} ms)`,
      (r) => r.ms < 5,
    ),
    row(
      'purchaseLoop',
      ['purchase loop less sandbox time', '< 100 ms'],
      (r) => `${r.ms.toFixed(0)} ms`,
      (r) => r.ms < 100,
    ),
    row(
      'sandboxLoad',
      ['sandbox airtime, 50 clients', '≥ 1,500/s, p99 < 50 ms, none lost'],
      (r) =>
        `${r.perSecond.toFixed(0)}/s, p99 ${r.p99Ms} ms, scrypt N=${r.scryptN}, ${r.answered} bought, ${r.consistent ? 'none lost or doubled' : 'MISMATCH'}`,
      (r) => r.perSecond >= 1500 && r.p99Ms < 50 && r.consistent,
    ),
    row(
      'sandboxLoadDefaultN',
      ['  same at the default scrypt N', '(reported)'],
      (r) =>
        `${r.perSecond.toFixed(1)}/s, p99 ${r.p99Ms} ms, N=${r.scryptN}, ${r.consistent ? 'none lost or doubled' : 'MISMATCH'}`,
      (r) => (r.consistent ? null : false),
    ),
    row(
      'sandboxLoadManyUsers',
      ['  same, one user per client', '(reported)'],
      (r) =>
        `${r.perSecond.toFixed(0)}/s, p99 ${r.p99Ms} ms, N=${r.scryptN}, ${r.consistent ? 'none lost or doubled' : 'MISMATCH'}`,
      (r) => (r.consistent ? null : false),
    ),
    row(
      'heap',
      ['JS heap after a tour', 'reported'],
      (r) => `${kb(r.app)} vs ${kb(r.blank)}: ${x(r.ratio)}`,
      () => null,
    ),
  ];
  // The header cells take part in the widths too, so a column is never narrower than its title.
  const head = ['figure', 'measured', 'aim', 'result'];
  // Needs all rows finished beforehand, because every column is as wide as its longest cell.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
  console.log(line(head));
  // Two dashes more than the width, for the space on either side of a cell. The result is a valid
  // Markdown table.
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  rows.forEach((r) => console.log(line(r)));
  console.log(`\nmedian of ${RUNS} runs; written to bench/results.json in ${results.seconds} s`);
}

// Errors inside a figure are caught there, so what arrives here came from the steps around them,
// such as copying the blank app or writing the results. The browser is closed before the exit so
// that it does not stay running.
main().catch(async (error) => {
  console.error(error);
  await browser?.close();
  process.exit(1);
});
