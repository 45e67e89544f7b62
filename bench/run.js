// `npm run bench`: the app's figures side by side with a blank Expo app built here with the same
// toolchain. Prints one table and writes bench/results.json. Timings are medians of several runs.
const { execFile, execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

// Lets the later require calls load the backend's TypeScript sources directly. It must run before
// the first of them, which is precompress just below.
require('tsx/cjs/api').register();

const { root, findChromium } = require('../scripts/prepare');
const { precompress } = require('../backend/src/precompress');

/**
 * How many samples the browser figures take. The load figures pass their own run counts, and the
 * heap figure stops at three.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SCRYPT_N = Number(process.env.QUORVIA_SCRYPT_N ?? 1024);
/**
 * 2 ** 17 is 131,072, which is 128 times the 1,024 that the bench uses unless QUORVIA_SCRYPT_N is
 * set. Only the sandboxLoadDefaultN figure uses it.
 */
const DEFAULT_SCRYPT_N = 2 ** 17;
/**
 * Holds the exports and a database directory for each server, and is removed at the end of main.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-bench-'));
const blankDir = path.join(__dirname, 'blank');
/**
 * Filled by figure under each figure's name, then read by printTable and written out as JSON.
 */
const results = {};

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it averages the
 * middle two: 1, 2, 3, 10 gives 2.5. An empty list gives NaN.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Progress goes to stderr, which keeps stdout for the table.
 */
function log(text) {
  process.stderr.write(`[bench] ${text}\n`);
}

/**
 * A comma-separated list of figure names, matched exactly, so a space after a comma would make a
 * name miss.
 */
const ONLY = process.env.BENCH_ONLY?.split(',');

/**
 * Runs one measurement and stores its result. An error is stored as its first line under
 * notMeasured, so one failing figure does not stop the others. webBundle runs even when BENCH_ONLY
 * leaves it out, because it makes the web builds that the browser figures serve.
 */
async function figure(name, measure) {
  if (ONLY && !ONLY.includes(name) && name !== 'webBundle') return;
  try {
    results[name] = await measure();
  } catch (error) {
    results[name] = { notMeasured: String(error?.message ?? error).split('\n')[0] };
  }
  log(`${name}: ${JSON.stringify(results[name])}`);
}

// --- builds -----------------------------------------------------------------------------------

/** The blank app: the committed one-screen entry, copied fresh into bench/blank each run. */
function prepareBlank() {
  // Clears the old copy first, since copying over it would keep files that are no longer in the
  // committed entry.
  fs.rmSync(blankDir, { recursive: true, force: true });
  fs.cpSync(path.join(__dirname, 'blank-entry'), blankDir, { recursive: true });
}

/**
 * Exports one app into its own directory under work and returns that path. A failed export throws,
 * which marks the calling figure as not measured. Expo's normal output is dropped, but its errors
 * still reach the terminal.
 */
function exportApp(cwd, platform, name, extra = []) {
  const out = path.join(work, name);
  log(`expo export -p ${platform} ${extra.join(' ')}(${path.relative(root, cwd) || 'app'})`);
  execFileSync('npx', ['expo', 'export', '-p', platform, ...extra, '--output-dir', out], {
    cwd,
    env: { ...process.env, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return out;
}

function filesUnder(dir, test) {
  // A missing directory counts as empty; callers that need at least one file check for that
  // themselves.
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true })
    .filter((f) => test(f))
    .map((f) => path.join(dir, f));
}

/**
 * Compresses each file separately and adds the sizes, because the browser fetches them as separate
 * responses; one joined archive would come out smaller.
 */
const gzipOf = (files) =>
  files.reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length, 0);

/** The scripts index.html loads at start, and the chunks loaded later on demand. */
function webScripts(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  // Drops the leading slash of each src so that it joins under dir: "/_expo/static/js/web/a.js"
  // becomes dir/_expo/static/js/web/a.js. These paths must have the same form as those from
  // filesUnder, since the includes test below compares them as text.
  const initial = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) =>
    path.join(dir, m[1]),
  );
  // Without this check, a page with no matching script tag would be reported as a bundle of zero
  // bytes.
  if (initial.length === 0) throw new Error(`no script in ${dir}/index.html`);
  const all = filesUnder(path.join(dir, '_expo/static/js/web'), (f) => f.endsWith('.js'));
  return { initial, later: all.filter((f) => !initial.includes(f)) };
}

const hermesFiles = (dir) => {
  const files = filesUnder(path.join(dir, '_expo/static/js/android'), (f) => f.endsWith('.hbc'));
  // Fails instead of returning an empty list, which would sum to zero bytes and give a meaningless
  // ratio.
  if (files.length === 0) throw new Error('no Hermes bytecode in the Android export');
  return files;
};
const hermesBytes = (dir) =>
  hermesFiles(dir).reduce((sum, file) => sum + fs.statSync(file).size, 0);

// Exported with source maps, as the Gradle release build compiles it: without a map hermesc keeps
// its debug tables inside the bytecode (about a quarter more), which no APK carries.
const ANDROID_EXPORT = ['--source-maps'];

/** The largest modules of the Android bytecode, from its source map. */
function largestModules(dir, count = 15) {
  // Needs a .map file beside each bytecode file, which is why the export must use ANDROID_EXPORT.
  // A module that appears in several files has its sizes added under one name.
  const { moduleSizes } = require('../scripts/bundle-modules');
  const sizes = new Map();
  for (const file of hermesFiles(dir)) {
    for (const { name, bytes } of moduleSizes(JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'))))
      sizes.set(name, (sizes.get(name) ?? 0) + bytes);
  }
  const all = [...sizes].map(([name, bytes]) => ({ name, bytes }));
  // Sums every module before the list is cut to count, so the percentages in the table are shares
  // of all mapped bytecode and not of the top entries.
  const mapped = all.reduce((sum, m) => sum + m.bytes, 0);
  return { mapped, modules: all.sort((a, b) => b.bytes - a.bytes).slice(0, count) };
}

// --- sandbox and browser ----------------------------------------------------------------------

async function startServer(webDir, scryptN = SCRYPT_N) {
  // Starts the sandbox inside this process with a new database, so no figure sees another's users
  // or purchases. The caller can reach the database through app.ctx and must call close. Port 0
  // lets the system pick a free port, so two servers can run side by side.
  const { buildApp } = require('../backend/src/app');
  const dir = fs.mkdtempSync(path.join(work, 'db-'));
  const app = buildApp({ dbPath: path.join(dir, 'quorvia.db'), webDir, sandbox: true, scryptN });
  // Time the sandbox spends on each purchase, so the app's own share can be told apart.
  const spent = [];
  app.addHook('onRequest', async (request) => {
    request.benchStart = process.hrtime.bigint();
  });
  // Runs once the response has been sent. The clock values are nanoseconds as BigInt, so the
  // difference is converted to a number and divided by a million to give milliseconds.
  app.addHook('onResponse', async (request) => {
    if (request.url.startsWith('/purchase/'))
      spent.push(Number(process.hrtime.bigint() - request.benchStart) / 1e6);
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address();
  return { url: `http://127.0.0.1:${port}`, app, spent, close: () => app.close() };
}

/** A funded approved user whose PIN is hashed with the given scrypt cost. */
async function fundedUser(sandbox, walletKobo, scryptN = SCRYPT_N) {
  const { createUser } = require('../e2e/harness');
  const { hashSecret } = require('../backend/src/security');
  // createUser makes the account; the PIN hash is then replaced so that it uses the scrypt cost
  // under test. The bench pays with the PIN 1234, so that is the value hashed here.
  const user = await createUser(sandbox, { walletKobo });
  const pinHash = await hashSecret('1234', scryptN);
  const { db } = sandbox.app.ctx;
  db.prepare('UPDATE users SET pin_hash = ? WHERE id = ?').run(pinHash, user.id);
  // Services open only once the user has a funding account.
  db.prepare(
    'INSERT INTO accounts (user_id, bank_name, account_number, created_at) VALUES (?, ?, ?, ?)',
  ).run(user.id, 'Bench Bank', String(crypto.randomInt(1e9, 1e10 - 1)), Date.now());
  return user;
}

/**
 * Returns a session token for clients that call the API without a browser. A refusal throws with
 * the server's answer, so the figure's notMeasured text shows the reason.
 */
async function login(sandbox, user) {
  const res = await fetch(`${sandbox.url}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: user.email, password: user.password }),
  });
  const answer = await res.json();
  if (!res.ok) throw new Error(`login: ${JSON.stringify(answer)}`);
  return answer.data.token;
}

let browser;
/**
 * Launches the browser on first use and shares it between figures, while each call gets a new
 * context with an empty cache and no session. The caller closes the context; main closes the
 * browser.
 */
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
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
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

async function signIn(page, user) {
  await page.getByPlaceholder('Email').fill(user.email);
  await page.getByPlaceholder('Password').fill(user.password);
  // The wait is set up before the click, so a fast answer cannot arrive unnoticed.
  const notices = page.waitForResponse((r) => r.url().endsWith('/utility/notification'));
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await notices;
  const close = page.getByRole('button', { name: 'Cancel', exact: true });
  await page.waitForTimeout(500);
  // Notices may be stacked, so the last one is closed first and the count is taken again after a
  // short pause. With none open the loop does not run.
  while ((await close.count()) > 0) {
    await close.last().click();
    await page.waitForTimeout(300);
  }
}

async function heapBytes(page) {
  const cdp = await page.context().newCDPSession(page);
  // Collects garbage first, so the figure shows what the page still holds and not what happened to
  // be waiting for collection.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/**
 * Builds a repeatable mix from the index, so the filter choices have both matches and misses.
 * Entry 0 is a pending data top-up marked credit; entry 1 is a successful airtime top-up marked
 * debit. One entry in three is data, one in seven is pending and one in eleven is a credit.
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

// --- figures ----------------------------------------------------------------------------------

async function main() {
  const started = Date.now();
  prepareBlank();
  // Set by the webBundle figure and checked by the figures that serve these builds. They stay
  // undefined if the export fails, and those figures then report that instead of measuring an
  // empty server.
  let appWeb;
  let blankWeb;

  await figure('webBundle', () => {
    appWeb = exportApp(root, 'web', 'app-web');
    // As scripts/prepare.js builds it: the login drawn into the page.
    execFileSync(process.execPath, [path.join(root, 'scripts/prerender.js'), appWeb]);
    blankWeb = exportApp(blankDir, 'web', 'blank-web');
    // Both served as `npm start` serves the app: with the brotli and gzip copies made at build.
    precompress(appWeb);
    precompress(blankWeb);
    const appScripts = webScripts(appWeb);
    const app = gzipOf(appScripts.initial);
    const blank = gzipOf(webScripts(blankWeb).initial);
    return { app, blank, ratio: app / blank, onDemand: gzipOf(appScripts.later) };
  });

  await figure('androidBundle', () => {
    // The same export gives both the total size and the module list, so the two describe the same
    // bytecode.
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
        // Returns as soon as the navigation is committed, without waiting for the load event, so
        // polling starts early. The times still count from navigation start, because
        // performance.now() does.
        await page.goto(appServer.url, { waitUntil: 'commit' });
        app.push(
          await untilInPage(
            page,
            `(() => { const e = document.querySelector('input[placeholder="Email"]'); return e && !e.disabled; })()`,
          ),
        );
        // Measured in the same load, after the input became usable. It can be later than the first
        // number, since the drawn login accepts typing before the app has mounted.
        taken.push(await untilInPage(page, TAKEN_OVER));
        await context.close();
        ({ context, page } = await phone());
        await page.goto(blankServer.url, { waitUntil: 'commit' });
        await untilInPage(page, `document.body.innerText.includes('Blank')`);
        // The paint entry can appear after the text is already in the document, so the page looks
        // for it every 20 ms. The value used is the entry's own start time, so this waiting adds
        // nothing to the result.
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
      await appServer.close();
      await blankServer.close();
    }
  });

  // A mid-range phone on mobile data: Chromium's network and CPU emulation, the same for both.
  await figure('slowNetwork', async () => {
    if (!appWeb || !blankWeb) throw new Error('the web builds failed');
    const appServer = await startServer(appWeb);
    const blankServer = await startServer(blankWeb);
    // Loads a page once under the slow profile and returns the time until ready, the bytes
    // received and, for the app, the time of the takeover. Without a started callback the takeover
    // time is undefined, as for the blank app.
    const slowLoad = async (url, ready, started = async () => undefined) => {
      const { context, page } = await phone();
      const cdp = await context.newCDPSession(page);
      let bytes = 0;
      // Adds the encoded size of each finished response, which is its compressed size on the wire.
      // The listener is attached before the domain is enabled and the page opened, so the first
      // document is counted.
      cdp.on('Network.loadingFinished', (e) => (bytes += e.encodedDataLength));
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      // Throughput is given in bytes per second, hence the division by 8: 1.6 Mbit/s is 200,000
      // bytes/s down, and 750 kbit/s is 93,750 up. Latency is in milliseconds.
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
      // The page can be usable while files are still loading. Waiting for the network to go quiet
      // brings those bytes into the count before the context closes.
      await page.waitForLoadState('networkidle');
      await context.close();
      return { ms, bytes, takenOverMs };
    };
    try {
      const app = { ms: [], bytes: [], taken: [] };
      const blank = { ms: [], bytes: [] };
      for (let i = 0; i < RUNS; i++) {
        // Stricter than the cold start check: the email input must also not be read-only, so the
        // time means that a user can type.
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

  await figure('historyList', async () => {
    if (!appWeb) throw new Error('the web build failed');
    const sandbox = await startServer(appWeb);
    try {
      const { addHistory } = require('../backend/src/history');
      const db = sandbox.app.ctx.db;
      const now = Date.now();
      const users = {};
      for (const count of [50, 5000]) {
        const user = await fundedUser(sandbox, 5_000_000);
        // One transaction for all the inserts avoids a commit per row. Entries are one millisecond
        // apart with the newest first, so even 5,000 of them span only five seconds.
        db.transaction(() => {
          for (let i = 0; i < count; i++)
            addHistory(db, user.id, historyEntry(i, now - i), now - i);
        })();
        users[count] = user;
      }
      const times = { 50: [], 5000: [] };
      const answers = { 50: [], 5000: [] };
      for (let i = 0; i < RUNS; i++) {
        // Both sizes are measured in each round, so a slowdown of the machine affects the two
        // medians alike.
        for (const count of [50, 5000]) {
          const { context, page } = await phone();
          await page.goto(sandbox.url);
          await signIn(page, users[count]);
          // Taken after sign-in, so the time covers opening the History tab and not the login.
          const t0 = Date.now();
          // When the month's answer has fully arrived: the rest is the app's parse and render.
          const loaded = page
            .waitForResponse((r) => r.url().includes('/purchase?user='))
            .then((r) => r.finished())
            .then(() => Date.now() - t0);
          await page.getByRole('tab', { name: 'History' }).click();
          // A card is recognised by a button label that contains a comma and a naira amount. The
          // time is taken at the first card, not when the whole list is drawn.
          await page.locator('[role="button"][aria-label*=", ₦"]').first().waitFor();
          times[count].push(Date.now() - t0);
          // Awaited after the card's time was taken, so waiting for the answer does not lengthen
          // it.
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
    const { applyFilter } = require('../src/lib/history');
    const now = Date.now();
    const month = Array.from({ length: 5000 }, (_, i) => historyEntry(i, now));
    const choices = [
      ['type', 'airtime_topup'],
      ['category', 'credit'],
      ['status', 'Pending'],
      ['type', 'all'],
    ];
    // Untimed calls first, so the engine has compiled the filter before the samples are taken.
    for (let i = 0; i < 200; i++) applyFilter(month, ...choices[i % choices.length]);
    const times = [];
    // Cycles through the four choices, so 400 samples give 100 of each. The median hides a rare
    // pause, which is why the worst time is returned as well.
    for (let i = 0; i < 400; i++) {
      const t0 = process.hrtime.bigint();
      applyFilter(month, ...choices[i % choices.length]);
      times.push(Number(process.hrtime.bigint() - t0) / 1e6);
    }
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
        // Gives the page time to pick a network on its own. If the validation text is still
        // missing, MTN is tapped; tapping too early could interfere with that first automatic
        // choice.
        await page.waitForTimeout(300);
        if ((await valid.count()) === 0) await page.getByLabel('MTN', { exact: true }).click();
        await valid.waitFor();
        await page.getByLabel('Amount').fill('100');
        await page.getByRole('button', { name: 'Recharge now' }).click();
        await page.getByText('Enter Transaction pin').waitFor();
        for (const digit of '1234')
          await page.getByRole('button', { name: digit, exact: true }).click();
        // Remembers how many server timings exist, so that only those added by this purchase are
        // subtracted below.
        const before = sandbox.spent.length;
        const t0 = Date.now();
        await page.getByRole('button', { name: 'Submit', exact: true }).click();
        await page.getByText('Transaction Successful!').waitFor();
        const total = Date.now() - t0;
        // Leaves the app's own share: if the purchase took 180 ms in all and the sandbox spent 120
        // ms on it, 60 ms is recorded.
        own.push(total - sandbox.spent.slice(before).reduce((a, b) => a + b, 0));
        await page.getByRole('button', { name: 'Done' }).click();
        // The loop starts by tapping Airtime, so the home screen must be back before the next
        // round.
        await page.getByRole('button', { name: 'Airtime', exact: true }).waitFor();
      }
      await context.close();
      return { ms: median(own), scryptN: SCRYPT_N };
    } finally {
      await sandbox.close();
    }
  });

  // Drives purchases from a separate process, then compares the answers that client received with
  // the rows in the database. Speed is reported with the result of that comparison, so a fast run
  // that lost or doubled a purchase is visible. Each call has its own server and database.
  const load = async (scryptN, seconds, runs, userCount = 1) => {
    const sandbox = await startServer(path.join(work, 'no-web'), scryptN);
    try {
      // Large enough that no wallet runs dry: 10 billion naira pays for about 200 million
      // purchases of 50. Even 50 such wallets sum to 5e13 kobo, which a JavaScript number still
      // holds exactly.
      const startKobo = 1e12;
      const users = [];
      for (let i = 0; i < userCount; i++) users.push(await fundedUser(sandbox, startKobo, scryptN));
      // One at a time: the sandbox queues only a few password checks and refuses the rest as busy.
      const tokens = [];
      for (const user of users) tokens.push(await login(sandbox, user));
      const db = sandbox.app.ctx.db;
      // Returns the first column of the first row, for queries that yield a single number.
      const one = (sql, ...args) => Object.values(db.prepare(sql).get(...args))[0];
      // Requests still queued when a run stops finish on the server: wait for them.
      const drain = async () => {
        // Ends when two counts taken 500 ms apart are equal. Starting from -1 forces at least one
        // wait, because no count can match it. Without this, late purchases would be in the
        // database but not yet settled, or would slow the next run.
        for (let last = -1; ;) {
          const count = one('SELECT COUNT(*) FROM purchases');
          if (count === last) return;
          last = count;
          await new Promise((resolve) => setTimeout(resolve, 500));
        }
      };
      // A set, so a reference answered twice counts once. The size then falls below the number of
      // successful answers, and the consistency check fails.
      const answered = new Set();
      const rates = [];
      const p99s = [];
      let ok = 0;
      for (let i = 0; i < runs; i++) {
        const result = await new Promise((resolve, reject) => {
          const args = {
            url: `${sandbox.url}/purchase/airtime_topup?cartegory=`,
            tokens: tokens.slice(0, 50),
            seconds,
          };
          // The client prints every reference in its JSON, so the output can far exceed the
          // default buffer; the limit is raised to 256 MiB to keep the child from being stopped.
          execFile(
            process.execPath,
            [path.join(__dirname, 'load-client.js'), JSON.stringify(args)],
            { maxBuffer: 256 * 1024 * 1024 },
            (error, stdout) => (error ? reject(error) : resolve(JSON.parse(stdout))),
          );
        });
        // A single refused or failed request voids the figure, because the rate would otherwise
        // include purchases that never happened.
        if (result.non2xx || result.errors) {
          throw new Error(`${result.non2xx} refused and ${result.errors} failed requests`);
        }
        result.references.forEach((reference) => answered.add(reference));
        rates.push(result.perSecond);
        p99s.push(result.p99);
        ok += result.ok;
        await drain();
      }
      const purchases = one('SELECT COUNT(*) FROM purchases');
      // The load client sends a new idempotency key with each request, so there must be as many
      // distinct user and key pairs as purchases.
      const keys = one('SELECT COUNT(DISTINCT user_id || idempotency_key) FROM purchases');
      const debits = one(
        `SELECT COUNT(*) FROM history WHERE json_extract(entry, '$.TransactionType') = 'debit'`,
      );
      const successes = one(`SELECT COUNT(*) FROM purchases WHERE status = 'Success'`);
      const charged = one('SELECT COALESCE(SUM(price_kobo), 0) FROM purchases');
      const ids = users.map((user) => user.id);
      // Builds one placeholder for each user, so the sum covers the bench's users and leaves out
      // any others in the database.
      const wallets = one(
        `SELECT SUM(wallet_kobo) FROM users WHERE id IN (${ids.map(() => '?').join(',')})`,
        ...ids,
      );
      // With pluck the query returns bare references instead of row objects, so they can be looked
      // up directly.
      const stored = new Set(db.prepare('SELECT reference FROM purchases').pluck().all());
      // Only references that a client was given count as lost. A purchase stored after its client
      // had stopped listening is not in the answered set.
      const lost = [...answered].filter((reference) => !stored.has(reference)).length;
      // What left the wallets must equal what the purchases cost. With one user and 5,000,000 kobo
      // charged, the wallet must hold 999,995,000,000.
      const balanceAddsUp = wallets === userCount * startKobo - charged;
      // Holds only if every answer has its own stored purchase and each purchase has one key, one
      // debit entry and the status Success. A wrong balance alone also makes it false.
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

  await figure('sandboxLoad', () => load(SCRYPT_N, 5, 3));
  // One run of three seconds, against three runs of five for the others; a costlier hash completes
  // far fewer purchases.
  await figure('sandboxLoadDefaultN', () => load(DEFAULT_SCRYPT_N, 3, 1));
  // Fifty users match the client's 50 connections, so each connection can keep its own wallet
  // instead of sharing one.
  await figure('sandboxLoadManyUsers', () => load(SCRYPT_N, 5, 3, 50));

  await figure('heap', async () => {
    if (!appWeb || !blankWeb) throw new Error('the web builds failed');
    const appServer = await startServer(appWeb);
    const blankServer = await startServer(blankWeb);
    try {
      const user = await fundedUser(appServer, 5_000_000);
      const app = [];
      const blank = [];
      // Capped at three rounds whatever BENCH_RUNS says, since each one is a full tour with fixed
      // pauses.
      for (let i = 0; i < Math.min(RUNS, 3); i++) {
        let { context, page } = await phone();
        await page.goto(appServer.url);
        await signIn(page, user);
        // Opens each tab, so their screens are in memory when the heap is read. Notification is
        // matched by the start of its label, so any text after the word does not matter.
        for (const tab of ['History', /^Notification/, 'More', 'Home']) {
          await page.getByRole('tab', { name: tab }).click();
          await page.waitForTimeout(400);
        }
        for (const service of ['Airtime', 'Data']) {
          await page.getByRole('button', { name: service, exact: true }).click();
          await page.waitForTimeout(600);
          await page.goBack();
          await page.waitForTimeout(400);
        }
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

  // The browser is absent if no figure needed it or Chromium was not found.
  await browser?.close();
  fs.rmSync(work, { recursive: true, force: true });
  // Added last, beside the figures and as plain numbers; the table's closing line uses the
  // seconds.
  results.runs = RUNS;
  results.seconds = Math.round((Date.now() - started) / 1000);
  fs.writeFileSync(path.join(__dirname, 'results.json'), JSON.stringify(results, null, 2) + '\n');
  printTable();
}

// --- the table --------------------------------------------------------------------------------

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
/**
 * A ratio with two decimals, so 1.499 shows as 1.50×. The verdicts compare the unrounded value.
 */
const x = (ratio) => `${ratio.toFixed(2)}×`;

/**
 * Builds one table line from a stored result. The aim pair holds the label and the target text,
 * show formats the measurement, and met returns true, false, or null for a figure that has no
 * target. A missing result means that BENCH_ONLY left it out; a failed one shows its error.
 */
function row(name, aim, show, met) {
  const r = results[name];
  if (!r || r.notMeasured)
    return [aim[0], `not measured: ${r?.notMeasured ?? 'left out by BENCH_ONLY'}`, aim[1], '—'];
  const verdict = met(r);
  return [aim[0], show(r), aim[1], verdict === null ? 'reported' : verdict ? 'met' : 'missed'];
}

function printTable() {
  // One result can feed several rows, as coldStart and slowNetwork do. The module rows are spread
  // in under the Android row and vanish when that figure has no module list.
  const rows = [
    row(
      'webBundle',
      ['web bundle (gzip)', '≤ 2.5×'],
      (r) =>
        `${kb(r.app)} vs ${kb(r.blank)}: ${x(r.ratio)} (+ ${kb(r.onDemand ?? 0)} loaded on demand)`,
      (r) => r.ratio <= 2.5,
    ),
    row(
      'androidBundle',
      ['Android Hermes bundle', '≤ 1.5×'],
      (r) =>
        `${kb(r.app)} vs ${kb(r.blank)}: ${x(r.ratio)}` +
        (r.modules ? `; largest modules below (${kb(r.mapped)} of bytecode is mapped)` : ''),
      (r) => r.ratio <= 1.5,
    ),
    ...(results.androidBundle?.modules ?? []).map((m, i) => [
      `  ${String(i + 1).padStart(2)}. ${m.name}`,
      `${kb(m.bytes)} (${((100 * m.bytes) / results.androidBundle.mapped).toFixed(1)}% of mapped bytecode)`,
      '',
      '',
    ]),
    row(
      'coldStart',
      ['cold start to login ready', '≤ 1.5×'],
      (r) => `${r.appMs.toFixed(0)} ms vs first paint ${r.blankMs.toFixed(0)} ms: ${x(r.ratio)}`,
      (r) => r.ratio <= 1.5,
    ),
    row(
      'coldStart',
      ['  app started (live login took over)', 'reported'],
      (r) => `${r.takenOverMs?.toFixed(0) ?? '?'} ms`,
      () => null,
    ),
    row(
      'slowNetwork',
      ['login usable, slow mobile (150 ms, 1.6 Mbit/s, CPU 4×)', '≤ 2.0× and < 2.5 s'],
      (r) => `${r.appMs.toFixed(0)} ms vs first paint ${r.blankMs.toFixed(0)} ms: ${x(r.ratio)}`,
      (r) => r.ratio <= 2 && r.appMs < 2500,
    ),
    row(
      'slowNetwork',
      ['  app started (live login took over)', 'reported'],
      (r) => `${r.takenOverMs?.toFixed(0) ?? '?'} ms`,
      () => null,
    ),
    row(
      'slowNetwork',
      ['  bytes over the wire', '≤ 2.5×'],
      (r) => `${kb(r.appBytes)} vs ${kb(r.blankBytes)}: ${x(r.bytesRatio)}`,
      (r) => r.bytesRatio <= 2.5,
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
      ['one filter choice, 5,000 entries', '< 5 ms'],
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
  const head = ['figure', 'measured', 'aim', 'result'];
  // Each column is as wide as its longest cell, heading included, so the table lines up in a
  // terminal as well as in Markdown.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
  console.log(line(head));
  // Two more dashes per column stand for the spaces that line puts on either side of a cell.
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  rows.forEach((r) => console.log(line(r)));
  console.log(`\nmedian of ${RUNS} runs; written to bench/results.json in ${results.seconds} s`);
}

// figure keeps measurement errors to itself, so this handles failures around it, such as preparing
// the blank app or writing the results. The browser is closed before the exit, as main did not get
// to do it.
main().catch(async (error) => {
  console.error(error);
  await browser?.close();
  process.exit(1);
});
