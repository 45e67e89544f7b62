/*
 * Makes purchases that stay pending and checks that settling them delivers or refunds each one
 * once. In these tests a customer number ending in 1111 is delivered and one ending in 3333 fails.
 * start() fills the shared app, client, token and user id, so it has to run before the buying and
 * reading helpers. The first group moves the clock and mostly sweeps by hand; the second reopens a
 * database file and lets four processes compete over one.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { DATA_PLANS } from '../src/catalogue/fixtures';
import { REPO_ROOT } from '../src/config';
import { settleDue, settleOne, SWEEP_MS } from '../src/settle';
import { type Client, DEMO, login, serve, tempDir, testApp, walletKoboOf } from './helpers';

const START = Date.UTC(2026, 5, 15, 9);
const MONTH = '2026-06';
const DELAY_MS = 60_000;
const WALLET = 5_000_000; // the demo user's kobo

let clock = START;
let app: FastifyInstance;
let call: Client;
let token: string;
let userId: string;

/**
 * Options are spread last, so a test can replace the delay or name a database file. Signing in is
 * part of it, so a restarted app gets a token of its own. The clock is left alone on purpose: the
 * restart test needs time to carry on from one app to the next.
 */
async function start(options: Parameters<typeof testApp>[0] = {}) {
  app = testApp({ now: () => clock, settleSeconds: DELAY_MS / 1000, ...options });
  ({ call } = await serve(app));
  ({ token, id: userId } = (await login(call)).body.data);
}
beforeEach(() => {
  clock = START;
});
afterEach(() => app?.close());

const pin = DEMO.pin;
const airtime = (phone: string) => ({
  network: 'mtn',
  amount: '100',
  mobile_number: phone,
  biller: 'MTN Airtime',
  pin,
});
const plan = DATA_PLANS.mtn.plans[0];

/**
 * Without a key the header is left out, so nothing ties one purchase to another.
 */
function buy(type: string, cartegory: string, body: object, key?: string) {
  return call(`/purchase/${type}?cartegory=${cartegory}`, {
    body,
    token,
    headers: key ? { 'idempotency-key': key } : {},
  });
}

/**
 * A function, because start() replaces app and a stored handle would point at a closed database.
 */
const db = () => app.ctx.db;
const walletKobo = () => walletKoboOf(app, userId);
/**
 * One sweep at the test's own time. It answers how many purchases it settled.
 */
const sweep = () => settleDue(db(), DELAY_MS, clock);
const history = async () =>
  (await call(`/purchase?user=${userId}&&date=${MONTH}`, { token })).body.data;
/**
 * Leaves out the two standing notices by title, so what remains comes from the purchases.
 */
const ownNotices = async () =>
  ((await call('/utility/notification?from=inbox', { token })).body.data as any[]).filter(
    (n) => !['Welcome to Quorvia', 'Service notice'].includes(n.title) && n.type === 'popup',
  );

describe('pending purchases settle after the delay', () => {
  beforeEach(() => start());

  it.each([
    [
      'airtime …1111 is delivered',
      ['airtime_topup', '', airtime('08031231111')],
      'Success',
      'Your ₦100.00 MTN airtime to 08031231111 was delivered',
    ],
    [
      'airtime …3333 fails and is refunded',
      ['airtime_topup', '', airtime('08031233333')],
      'Failed',
      'Your ₦100.00 MTN airtime to 08031233333 failed and ₦100.00 was returned to your wallet',
    ],
    [
      'data …3333 fails and is refunded',
      [
        'data_topup',
        'data_topup',
        {
          network: 'mtn',
          plan: plan.id,
          amount: plan.plan_amount,
          mobile_number: '08031233333',
          biller: 'MTN SME 500MB',
          pin,
        },
      ],
      'Failed',
      'Your ₦140.00 MTN SME 500MB data to 08031233333 failed and ₦140.00 was returned to your wallet',
    ],
    [
      'prepaid electricity …1111 is delivered with its token',
      [
        'electric',
        'disco',
        {
          billerId: 'IKEDCA',
          customerId: '45012341111',
          amount: 5000,
          customerName: 'Ada Obi',
          customerAddress: '1 Allen Avenue',
          biller: 'IKEDC_PREPAID',
          pin,
        },
      ],
      'Success',
      'Your ₦5,000.00 prepaid electricity for meter 45012341111 was delivered',
    ],
    [
      'cable …1111 is delivered',
      [
        'cable',
        'tv',
        {
          billerId: 'DSTV',
          customerId: '1234561111',
          bouquetCode: 'dstv-padi',
          amount: 2950,
          biller: 'DSTV',
          pin,
        },
      ],
      'Success',
      'Your ₦2,950.00 DStv Padi subscription for card 1234561111 was delivered',
    ],
    [
      'internet …3333 fails and is refunded',
      [
        'internet',
        'internet',
        {
          billerId: 'SMILE',
          customerId: '1234563333',
          customerName: 'Ada Obi',
          customerAddress: '1 Allen Avenue',
          bouquetCode: 'smile-6gb',
          amount: 3000,
          biller: 'SMILE',
          pin,
        },
      ],
      'Failed',
      'Your ₦3,000.00 Smile 6GB 30 days internet for account 1234563333 failed and ₦3,000.00 was returned to your wallet',
    ],
  ] as const)('%s', async (_case, [type, cartegory, body], status, sentence) => {
    const bought = await buy(type, cartegory, body, 'settle-key-1');
    expect(bought.body.data.status).toBe('Pending');
    // The answer gives naira, the wallet counts kobo. Rounding removes floating-point remains, so
    // 2950 becomes 295000. The money leaves at the purchase, before the outcome is known.
    const price = Math.round(bought.body.data.price * 100);
    expect(walletKobo()).toBe(WALLET - price);

    // At 59,999 ms nothing is due; the one millisecond added below reaches 60,000, where the
    // purchase settles.
    clock += DELAY_MS - 1;
    expect(sweep()).toBe(0);
    expect((await history()).map((e: any) => e.mainbody.status)).toEqual(['Pending']);

    clock += 1;
    expect(sweep()).toBe(1);
    const entries = await history();
    // Looked up by type, as a refund adds a newer credit entry ahead of it.
    const debit = entries.find((e: any) => e.TransactionType === 'debit');
    // The debit keeps the balances of the moment of purchase even when it fails: for ₦100 of
    // airtime that is 50,000 before and 49,900 after. The refund shows in its own entry.
    expect(debit).toMatchObject({
      mainbody: { status, transactionRef: bought.body.data.transactionRef },
      STATUS: status === 'Success' ? 'successful' : 'Failed',
      transaction: { old: WALLET / 100, new: (WALLET - price) / 100 },
    });
    // Twenty digits in five groups of four.
    if (type === 'electric') expect(debit.mainbody.meterToken).toMatch(/^\d{4}(-\d{4}){4}$/);

    if (status === 'Failed') {
      // Refunded to the kobo, as the instant failure's own credit line.
      expect(walletKobo()).toBe(WALLET);
      // The refund starts from the lowered balance, so for ₦100 it runs from 49,900 back to
      // 50,000.
      expect(entries[0]).toMatchObject({
        type: 're-funding',
        TransactionType: 'credit',
        STATUS: 'successful',
        transaction: { old: (WALLET - price) / 100, new: WALLET / 100 },
        mainbody: { status: 'Success', price: price / 100, transactionRef: /^QRV-RFD-/ },
      });
    } else {
      // Delivered: the money had already left at the purchase.
      expect(walletKobo()).toBe(WALLET - price);
      expect(entries).toHaveLength(1);
    }

    const notices = await ownNotices();
    // Comparing the whole list shows that there is one notice and no second one for the refund.
    expect(notices).toEqual([
      expect.objectContaining({
        title: status === 'Success' ? 'Purchase delivered' : 'Purchase failed',
        message: expect.stringContaining(`<p>${sentence}.</p>`),
        read: [],
      }),
    ]);

    // Settled once: later sweeps change nothing, and the key answers the record as it now is.
    expect(sweep()).toBe(0);
    // The same key returns the stored purchase with its present status. The checks after it show
    // that the wallet, notices and history did not move, so nothing was bought again.
    const replay = await buy(type, cartegory, body, 'settle-key-1');
    expect(replay.body.data.status).toBe(status);
    expect(walletKobo()).toBe(status === 'Failed' ? WALLET : WALLET - price);
    expect(await ownNotices()).toHaveLength(1);
    expect(await history()).toHaveLength(entries.length);
  });

  it('settles on its own timer, counting from the purchase', async () => {
    await buy('airtime_topup', '', airtime('08031231111'));
    clock += DELAY_MS;
    // The app's timer runs in real time and only the age of the purchase follows the test clock.
    // Hence the polling, for up to three sweep intervals; if the deadline passes, the assertion
    // below reports the status that was left.
    const deadline = Date.now() + 3 * SWEEP_MS;
    while ((await history())[0].mainbody.status === 'Pending' && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect((await history())[0].mainbody.status).toBe('Success');
  });

  it('settles each purchase once when sweeps race for it', async () => {
    for (const phone of ['08031231111', '08031233333'])
      await buy('airtime_topup', '', airtime(phone));
    clock += DELAY_MS;
    // Both sweeps saw the same pending list; only the first to reach each purchase settles it.
    const due = db().prepare("SELECT reference FROM purchases WHERE status = 'Pending'").all() as {
      reference: string;
    }[];
    // Each reference is settled twice in a row, as a second sweep holding an outdated list would
    // do. The later call answers false and must leave money and notices alone: one ₦100 is spent,
    // the other refunded once.
    const results = due.flatMap(({ reference }) => [
      settleOne(db(), reference, clock),
      settleOne(db(), reference, clock),
    ]);
    expect(results).toEqual([true, false, true, false]);
    expect(walletKobo()).toBe(WALLET - 10_000);
    expect(await ownNotices()).toHaveLength(2);
  });
});

describe('settlement across processes and restarts', () => {
  // Counts rows directly in the database, so duplicates show wherever they are, without the month
  // and title filters of the helpers above.
  const count = (sql: string) => (db().prepare(sql).get() as { n: number }).n;
  const refunds = () =>
    count(`SELECT COUNT(*) AS n FROM history WHERE json_extract(entry, '$.type') = 're-funding'`);
  const userNotices = () => count('SELECT COUNT(*) AS n FROM notices WHERE user_id IS NOT NULL');

  it('settles once when the app closes before the delay and opens again after it', async () => {
    const file = path.join(tempDir('quorvia-settle-'), 'quorvia.db');
    await start({ dbPath: file });
    await buy('airtime_topup', '', airtime('08031231111'));
    await buy('airtime_topup', '', airtime('08031233333'));
    await app.close();

    // Time moves on while no app is open, so both purchases fall due during the gap.
    clock += DELAY_MS + 1;
    // The first start has to settle what came due, without the test calling a sweep. The second
    // opens the same file again and must find the same totals, which a repeated refund or notice
    // would change.
    for (let run = 0; run < 2; run++) {
      await start({ dbPath: file });
      expect(count("SELECT COUNT(*) AS n FROM purchases WHERE status = 'Pending'")).toBe(0);
      expect(walletKobo()).toBe(WALLET - 10_000);
      expect(refunds()).toBe(1);
      expect(userNotices()).toBe(2);
      await app.close();
    }
  });

  it('settles each purchase once when several processes sweep the same file at once', async () => {
    const file = path.join(tempDir('quorvia-settle-'), 'quorvia.db');
    // An hour's delay keeps this app's own timer from settling anything, which leaves the work to
    // the child processes. They are given a 60-second delay and a time at which the purchases are
    // due.
    await start({ dbPath: file, settleSeconds: 3600 });
    // A third fail and are refunded; the rest are delivered.
    const pending = Array.from({ length: 30 }, (_, i) =>
      i % 3 === 0 ? '08031233333' : '08031231111',
    );
    for (const phone of pending) await buy('airtime_topup', '', airtime(phone));
    // Ten of the thirty, at positions 0, 3, 6 and so on up to 27. The twenty delivered cost
    // 200,000 kobo in all.
    const failing = pending.filter((phone) => phone.endsWith('3333')).length;

    const children = Array.from({ length: 4 }, () =>
      spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          path.join(__dirname, 'sweeper.ts'),
          file,
          '60000',
          String(clock + DELAY_MS),
          '5',
        ],
        { cwd: REPO_ROOT, stdio: ['pipe', 'pipe', 'inherit'] },
      ),
    );
    // Listeners are attached right after spawning, so no early output is missed. The one that
    // appends to text comes first, because the ready check reads text on the same event. An exit
    // code other than zero rejects and fails the test.
    const output = children.map((child) => {
      let text = '';
      child.stdout.on('data', (chunk) => (text += chunk));
      return {
        ready: new Promise<void>((resolve) =>
          child.stdout.on('data', () => text.includes('ready') && resolve()),
        ),
        done: new Promise<number>((resolve, reject) =>
          child.on('exit', (code) =>
            code === 0 ? resolve(Number(/settled (\d+)/.exec(text)![1])) : reject(code),
          ),
        ),
      };
    });
    // Processes take different times to start. Holding them until the last is ready makes the
    // sweeps overlap; otherwise the first could finish alone.
    await Promise.all(output.map((o) => o.ready));
    for (const child of children) child.stdin.write('go\n');
    const settled = await Promise.all(output.map((o) => o.done));

    // The children's own counts must add up to thirty: a purchase claimed twice would push the sum
    // higher, a missed one lower.
    expect(settled.reduce((a, b) => a + b, 0)).toBe(pending.length);
    expect(count("SELECT COUNT(*) AS n FROM purchases WHERE status = 'Pending'")).toBe(0);
    expect(walletKobo()).toBe(WALLET - (pending.length - failing) * 10_000);
    expect(refunds()).toBe(failing);
    expect(userNotices()).toBe(pending.length);
  }, 30_000);
});
