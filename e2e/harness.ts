import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type Locator, type Page, type Response } from 'playwright-core';

import { buildApp, type AppOptions } from '../backend/src/app';
import { hashSecret } from '../backend/src/security';

const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

export type Sandbox = { url: string; app: FastifyInstance; close: () => Promise<void> };

/** Settings a journey may change, such as how soon pending purchases settle. */
export type SandboxOptions = Pick<AppOptions, 'settleSeconds'>;

/** The real sandbox on a free loopback port, with its own SQLite file, serving dist/. */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-e2e-'));
  const app = buildApp({
    dbPath: path.join(dir, 'quorvia.db'),
    // A separate build folder can be given, so that parallel work need not share dist/.
    webDir: process.env.QUORVIA_WEB_DIR ?? path.join(ROOT, 'dist'),
    sandbox: true,
    scryptN: 1024,
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    app,
    close: async () => {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROME_PATH;
  if (!executablePath) throw new Error('CHROME_PATH is not set (npm test finds Chromium)');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      '--disable-quic',
      '--disable-gpu',
    ],
  });
}

/**
 * A phone-size page; `errors` collects uncaught page errors, which a journey must not have. The
 * build's service worker is held off: it serves the files it kept after a reload, where a
 * journey's own routes would not see them (the offline journey lets it run).
 */
export async function openPhone(
  browser: Browser,
  url: string,
  serviceWorkers: 'allow' | 'block' = 'block',
): Promise<{ page: Page; errors: Error[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers,
  });
  const page = await context.newPage();
  watchLogins(page);
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(url);
  return { page, errors };
}

/**
 * Waits until nothing on the page moves: the transforms Animated writes (slides, shakes) stay the
 * same for a few frames and no finite CSS animation (a modal's fade) runs. Endless ones (spinners,
 * skeleton pulses) do not count; after `limitMs` it gives up rather than fail a picture.
 */
export async function motionless(page: Page, limitMs = 3000): Promise<void> {
  await page.evaluate(
    (limit) =>
      new Promise<void>((resolve) => {
        const look = () =>
          Array.from(
            document.querySelectorAll<HTMLElement>('[style]'),
            (e) => e.style.transform,
          ).join('|');
        const moving = () =>
          document
            .getAnimations()
            .some(
              (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
            );
        const end = performance.now() + limit;
        let last = look();
        let still = 0;
        const frame = () => {
          const now = look();
          still = now === last && !moving() ? still + 1 : 0;
          last = now;
          if (still >= 5 || performance.now() > end) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    limitMs,
  );
}

/** A picture of the page once it has stopped moving. */
export async function shot(page: Page, name: string): Promise<void> {
  await motionless(page);
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

export type NewUser = { id: string; email: string; username: string; password: string };

/** A fresh approved user straight in the sandbox's database: no sign-up flow needed. */
export async function createUser(
  sandbox: Sandbox,
  money: { walletKobo?: number; cashbackKobo?: number } = {},
): Promise<NewUser> {
  const id = crypto.randomBytes(12).toString('hex');
  const user = {
    id,
    email: `user-${id}@quorvia.test`,
    username: `ada${id.slice(0, 6)}`,
    password: 'Journey1234',
  };
  const [passwordHash, pinHash] = await Promise.all([
    hashSecret(user.password, 1024),
    hashSecret('1234', 1024),
  ]);
  sandbox.app.ctx.db
    .prepare(
      `INSERT INTO users (id, email, username, first_name, last_name, status, password_hash,
         pin_hash, wallet_kobo, cashback_kobo, created_at)
       VALUES (?, ?, ?, 'Ada', 'Eze', 'approved', ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      user.email,
      user.username,
      passwordHash,
      pinHash,
      money.walletKobo ?? 0,
      money.cashbackKobo ?? 0,
      Date.now(),
    );
  return user;
}

export const DEMO = { email: 'demo@quorvia.test', password: 'Demo1234', pin: '1234' };

export type Journey = { sandbox: Sandbox; browser: Browser; page: Page; errors: Error[] };

/**
 * What every journey file shares: the sandbox, Chromium and one phone page before its tests
 * (`use` receives them and may prepare more), all closed after them, and no test may leave an
 * uncaught page error behind.
 */
export function journey(use: (run: Journey) => unknown, options: SandboxOptions = {}): void {
  let sandbox: Sandbox | undefined;
  let browser: Browser | undefined;
  let errors: Error[] = [];
  beforeAll(async () => {
    sandbox = await startSandbox(options);
    browser = await launchBrowser();
    const phone = await openPhone(browser, sandbox.url);
    errors = phone.errors;
    await use({ sandbox, browser, page: phone.page, errors });
  });
  afterEach(() => expect(errors).toEqual([]));
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });
}

// Home shows each pop-up notice once per page load and user: what it showed, by the load and the
// user it came from.
const shownNotices = new WeakMap<Page, { load: string; ids: Map<string, Set<unknown>> }>();
// The user of the page's last login (password or PIN), as its answer names them.
const loggedIn = new WeakMap<Page, Promise<string>>();
const watched = new WeakSet<Page>();

/** Notes the user of each login answer, so that notices are counted per user. */
function watchLogins(page: Page): void {
  if (watched.has(page)) return;
  watched.add(page);
  page.on('response', (response) => {
    if (!response.ok() || !new URL(response.url()).pathname.endsWith('/auth/login')) return;
    const id = response.json().then(
      (body: { data?: { id?: unknown } }) => String(body.data?.id),
      () => 'unknown',
    );
    loggedIn.set(page, id);
  });
}

/**
 * Closes the pop-up notices Home opens for this answer of /utility/notification: the pop-ups it
 * lists that this page load has not shown its user yet.
 */
export async function closeNotices(page: Page, answer: Response): Promise<void> {
  const { data } = (await answer.json()) as { data?: { id: unknown; type: string }[] };
  // A mark on the window names the load; the page's clock may be fake, so no time will do.
  const load = await page.evaluate(() => {
    const w = window as { noticesLoad?: string };
    return (w.noticesLoad ??= Math.random().toString(36));
  });
  const user = (await loggedIn.get(page)) ?? 'unknown';
  let shown = shownNotices.get(page);
  if (shown?.load !== load) shownNotices.set(page, (shown = { load, ids: new Map() }));
  let ids = shown.ids.get(user);
  if (!ids) shown.ids.set(user, (ids = new Set()));
  const fresh = (data ?? []).filter((n) => n.type === 'popup' && !ids.has(n.id));
  for (const notice of fresh) ids.add(notice.id);
  // Each notice card has its own "Cancel"; the newest lies on top.
  const close = page.getByRole('button', { name: 'Cancel', exact: true });
  for (let open = fresh.length; open > 0; open--) {
    await close.nth(open - 1).click({ timeout: 10_000 });
    await close.nth(open - 1).waitFor({ state: 'detached' });
  }
}

/** Runs what opens Home, then closes the pop-up notices it shows. */
export async function toHome(page: Page, action: () => Promise<void>): Promise<void> {
  watchLogins(page);
  const notices = page.waitForResponse((r) => r.url().endsWith('/utility/notification'));
  await action();
  await closeNotices(page, await notices);
}

/**
 * Whether the element is what a tap at its centre reaches: a covered element is visible to
 * Playwright but takes no tap. Gives what lies there when it is something else.
 */
/** Scrolled into view, on top at its centre once the page is still, and then tapped. */
export async function tapOnTop(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await motionless(target.page());
  expect(await onTop(target)).toBe(true);
  await target.click();
}

export async function onTop(target: Locator): Promise<true | string> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    if (hit && el.contains(hit)) return true;
    const named = hit?.closest('[aria-label]');
    return `covered by ${named?.getAttribute('aria-label') ?? hit?.tagName ?? 'nothing'}`;
  });
}

/** Loads this month again through History's month picker, tapping its month and year first. */
export async function findMonth(page: Page): Promise<void> {
  const button = (name: string | RegExp) =>
    page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
  await button(/^Month: /).click();
  const now = new Date();
  // The month column names its rows as the filter bar does. The sandbox files an entry under its
  // UTC month, so that is the month to find, whatever the zone this runs in.
  const month = now.toLocaleString('en-US', { month: 'short', timeZone: 'UTC' });
  for (const [column, value] of [
    ['month', month],
    ['year', now.getUTCFullYear()],
  ] as const) {
    await page
      .getByTestId(`${column}-column`)
      .getByRole('button', { name: String(value), exact: true })
      .click();
  }
  await button('Find').click();
}
