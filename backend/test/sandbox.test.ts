/*
 * Tests the sandbox side of the server: injected faults, the mailbox, who may reach those
 * endpoints, CORS and the Host header. `start` opens a real port for tests that depend on what
 * happens on the connection, while `app.inject` skips the socket and lets a test choose the peer
 * address and the Host. A fault is armed first and waits until a matching request uses it up, so
 * tests usually send a second request to see the route recover. Both ways share `app`, which is
 * closed after each test.
 */
import type { FastifyInstance } from 'fastify';

import { isLocalHost } from '../src/http';
import { sendMail } from '../src/mail';
import { escapeHtml, isLoopback } from '../src/sandbox';
import { type Client, DEMO, login, serve, testApp, walletKoboOf } from './helpers';

let app: FastifyInstance;
let call: Client;
let url: string;

// Some tables call a plain function and start no server, so `app` may still be undefined. It may
// also be closed already, as in the test that closes the server itself.
afterEach(() => app?.close());

async function start(options: Parameters<typeof testApp>[0] = {}) {
  app = testApp(options);
  ({ call, url } = await serve(app));
}

/**
 * Checks that the fault was accepted. If it had been refused, the tests would fail later with a
 * puzzling normal answer.
 */
async function arm(fault: Record<string, unknown>) {
  const res = await call('/__sandbox/faults', { body: fault });
  expect({ status: res.status, body: res.body }).toEqual({ status: 200, body: { success: true } });
}

describe('faults', () => {
  beforeEach(() => start());

  // The columns after the fault are the expected status, content type and text; null means no
  // content type at all. Without a status of its own, a plain status fault answers 500 and an html
  // fault 502.
  it.each([
    ['status, bare', { kind: 'status' }, 500, null, ''],
    [
      'status with a text',
      { kind: 'status', status: 503, body: 'Service Unavailable' },
      503,
      'text/plain',
      'Service Unavailable',
    ],
    ['html', { kind: 'html' }, 502, 'text/html', expect.stringContaining('<html>')],
    [
      'html with a status',
      { kind: 'html', status: 504 },
      504,
      'text/html',
      expect.stringContaining('<html>'),
    ],
    ['malformed', { kind: 'malformed' }, 200, 'application/json', '{"success":true,"data":{'],
  ])('answers %s once, then the route works again', async (_case, fault, status, type, text) => {
    await arm({ match: '/auth/login', ...fault });

    const res = await login(call);
    expect({ status: res.status, text: res.text }).toEqual({ status, text });
    if (type) expect(res.headers.get('content-type')).toContain(type);
    else expect(res.headers.get('content-type')).toBeNull();
    // The body may be missing, because these texts are not valid JSON. The check is that a client
    // never reads a success from a faulted answer, even from the malformed one with status 200.
    expect(res.body?.success).not.toBe(true);

    // No `times` was given, so the fault was good for one request.
    expect((await login(call)).status).toBe(200);
  });

  it('drops the connection without an answer', async () => {
    await arm({ match: '/auth/login', kind: 'drop' });
    // Node's fetch reports a connection that closes before any answer as "fetch failed", so there
    // is no status to check.
    await expect(login(call)).rejects.toThrow('fetch failed');
    expect((await login(call)).status).toBe(200);
  });

  it('truncated: makes the purchase, then cuts its answer half way under the full length', async () => {
    const { token, id } = (await login(call)).body.data;
    const walletKobo = () => walletKoboOf(app, id);
    const before = walletKobo();
    // The fixed key ties the repeat below to this purchase; with another key it would count as a
    // new one and debit the wallet again.
    const headers = { authorization: `Bearer ${token}`, 'idempotency-key': 'truncated-1' };
    const body = {
      ...{ network: 'mtn', amount: '100', mobile_number: '08031234567' },
      ...{ biller: 'MTN Airtime', pin: DEMO.pin },
    };
    await arm({ match: '/purchase/airtime_topup', kind: 'truncated' });

    // Uses fetch directly because `call` also reads the body, and here the headers must be looked
    // at before reading the body fails.
    const res = await fetch(`${url}/purchase/airtime_topup?cartegory=`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(200);
    // The header gives the full length while fewer bytes arrive, so reading the body is rejected
    // although the status was 200.
    const promised = Number(res.headers.get('content-length'));
    await expect(res.text()).rejects.toThrow(/terminated/);
    // The amount of 100 is in naira and the wallet is kept in kobo, 100 to the naira, so the debit
    // is 10,000. It has happened although the client never got a complete answer.
    expect(walletKobo()).toBe(before - 10_000);

    // The same key answers the stored purchase in full: the length promised was the real one.
    const again = await call('/purchase/airtime_topup?cartegory=', { body, headers });
    expect(again.body.data.status).toBe('Success');
    // Counted in bytes, as Content-Length is; the length of the string would differ as soon as the
    // text held a character outside ASCII.
    expect(Buffer.byteLength(again.text)).toBe(promised);
    expect(walletKobo()).toBe(before - 10_000);
  });

  it('never answers a hung request', async () => {
    await arm({ match: '/auth/login', kind: 'hang' });
    // The client has to give up by itself, here after 300 ms; the pattern accepts the wording of
    // an abort as well as that of a timeout.
    const hung = call('/auth/login', { body: DEMO, signal: AbortSignal.timeout(300) });
    await expect(hung).rejects.toThrow(/abort|timeout/i);
    expect((await login(call)).status).toBe(200);
  });

  it('does not let a hung request hold up closing the server', async () => {
    await arm({ match: '/auth/login', kind: 'hang' });
    const hung = login(call);
    // Gives the request time to arrive and be hung. Without the pause the server could close
    // before the request was in, and the test would show nothing about open requests.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await app.close();
    await expect(hung).rejects.toThrow('fetch failed');
  });

  it('honours times and matches any part of the address', async () => {
    // The text matched here sits in the query string, not in the path. With times 2 the first two
    // calls get 503 and the third reaches the route, which answers 404.
    await arm({ match: 'user=abc', kind: 'status', status: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call('/utility/history?user=abc')).status);
    expect(statuses).toEqual([503, 503, 404]);
    expect((await call('/utility/history?user=xyz')).status).toBe(404);
  });

  it('leaves the sandbox endpoints alone and keeps the fault for the API', async () => {
    // A slash occurs in any path, the mailbox's too, yet the mailbox answers normally and does not
    // use up the single use: the login after it still gets the 500.
    await arm({ match: '/', kind: 'status', times: 1 });
    expect((await call('/__sandbox/mailbox')).status).toBe(200);
    expect((await login(call)).status).toBe(500);
  });

  it('forgets every fault on DELETE', async () => {
    // Both faults match /auth/login and have five uses each, so one left behind would break the
    // login at the end.
    await arm({ match: '/auth', kind: 'drop', times: 5 });
    await arm({ match: 'login', kind: 'hang', times: 5 });
    // Sends a JSON content type without a body, which Fastify's standard JSON parser refuses; the
    // endpoint has to accept it all the same.
    const res = await call('/__sandbox/faults', {
      method: 'DELETE',
      headers: { 'content-type': 'application/json' },
    });
    expect({ status: res.status, body: res.body }).toEqual({
      status: 200,
      body: { success: true },
    });
    expect((await login(call)).status).toBe(200);
  });

  // An empty match would be found in any address, and a fault with times 0 could never fire, so
  // both are refused when arming rather than accepted silently.
  it.each([
    [{ match: '/auth' }, 'kind is required'],
    [
      { match: '/auth', kind: 'explode' },
      'kind must be one of: hang, drop, status, html, malformed, truncated',
    ],
    [{ match: '', kind: 'drop' }, 'match must not be empty'],
    [{ match: '/auth', kind: 'drop', times: 0 }, 'times must be at least 1'],
  ])('refuses the fault %j', async (fault, errorMessage) => {
    const res = await call('/__sandbox/faults', { body: fault });
    expect({ status: res.status, body: res.body }).toEqual({
      status: 400,
      body: { success: false, errorMessage },
    });
  });
});

describe('mailbox', () => {
  beforeEach(() => start());

  // Stores three mails an hour apart, the middle one to another address, and returns what was
  // logged meanwhile. The times are passed in, so the order and the sentAt values are exact.
  function deliver() {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    sendMail(app.ctx.db, DEMO.email, 'Verify your email', '111111', Date.UTC(2025, 0, 6, 9));
    sendMail(
      app.ctx.db,
      'other@quorvia.test',
      'Reset your password',
      '222222',
      Date.UTC(2025, 0, 6, 10),
    );
    sendMail(
      app.ctx.db,
      DEMO.email,
      '<script>alert("x")</script>',
      '333333',
      Date.UTC(2025, 0, 6, 11),
    );
    const lines = log.mock.calls.map((args) => args.join(' '));
    log.mockRestore();
    return lines;
  }

  it('logs each code for the person running the sandbox', () => {
    expect(deliver()[0]).toBe('[mailbox] to demo@quorvia.test: Verify your email — code 111111');
  });

  it('lists the mail of one address newest first, or all of it', async () => {
    deliver();
    // The query decodes to a leading space and capitals, so the filter has to normalise the
    // address. The mail of 11:00 must come before that of 09:00.
    const mine = await call('/__sandbox/mailbox?to=%20DEMO@quorvia.test');
    expect(mine.body).toEqual({
      success: true,
      data: [
        {
          to: DEMO.email,
          subject: '<script>alert("x")</script>',
          code: '333333',
          sentAt: '2025-01-06T11:00:00.000Z',
        },
        {
          to: DEMO.email,
          subject: 'Verify your email',
          code: '111111',
          sentAt: '2025-01-06T09:00:00.000Z',
        },
      ],
    });
    const all = await call('/__sandbox/mailbox');
    expect(all.body.data.map((m: { code: string }) => m.code)).toEqual([
      '333333',
      '222222',
      '111111',
    ]);
  });

  it('shows people an HTML page with every value escaped', async () => {
    deliver();
    // The Accept header alone makes the difference: the same address answers JSON in the tests
    // above.
    const res = await call('/__sandbox/mailbox', {
      headers: { accept: 'text/html,application/xhtml+xml' },
    });
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(res.text).toContain('222222');
    // Builds the expected text with the server's own escapeHtml. If that function returned its
    // input unchanged, this check would still pass, and the one after it would fail.
    expect(res.text).toContain(escapeHtml('<script>alert("x")</script>'));
    expect(res.text).not.toContain('<script>');
  });
});

describe('who may use the sandbox endpoints', () => {
  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.0.2.7', false],
    ['::ffff:192.0.2.7', false],
    ['0.0.0.0', false],
    [undefined, false],
  ])('treats %s as loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });

  // inject() hands the request to the router with the given peer address; no socket is opened.
  it.each(['192.0.2.1', '::ffff:192.0.2.1', '2001:db8::1'])(
    'answers 404 to a caller from %s',
    async (remoteAddress) => {
      app = testApp();
      await app.ready();
      // The refusal has the status and text of an unknown route, so it does not tell the caller
      // that the endpoint exists.
      const mailbox = await app.inject({ url: '/__sandbox/mailbox', remoteAddress });
      expect(mailbox.statusCode).toBe(404);
      expect(mailbox.json()).toEqual({
        success: false,
        errorMessage: 'No such endpoint: GET /__sandbox/mailbox',
      });
      const transfer = await app.inject({
        method: 'POST',
        url: '/__sandbox/transfer',
        payload: { accountNumber: '1234567890', amount: 100 },
        remoteAddress,
      });
      expect(transfer.statusCode).toBe(404);
      // The rest of the API still answers that caller.
      const login = await app.inject({ method: 'POST', url: '/auth/login', remoteAddress });
      // 400 and not 404: the route was reached and refused the missing body.
      expect(login.statusCode).toBe(400);
      // And the same calls from loopback, by the loopback name and our port, reach the sandbox.
      const local = await app.inject({
        url: '/__sandbox/mailbox',
        remoteAddress: '127.0.0.1',
        headers: { host: '127.0.0.1:8080' },
      });
      expect(local.statusCode).toBe(200);
    },
  );

  it('has no sandbox endpoints, demo users or CORS when sandbox mode is off', async () => {
    // Never reached: nothing here sends a code.
    await start({ sandbox: false, smtpUrl: 'smtp://127.0.0.1:9', codeSecret: 'k'.repeat(32) });
    expect((await call('/__sandbox/mailbox')).status).toBe(404);
    expect(
      (await call('/__sandbox/faults', { body: { match: '/auth', kind: 'drop' } })).status,
    ).toBe(404);
    // The demo credentials are right in sandbox mode, so 401 shows that the demo user was not
    // created here.
    expect((await login(call)).status).toBe(401);
    const res = await call('/auth/login', {
      body: DEMO,
      headers: { origin: 'http://localhost:8081' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('CORS for the dev server', () => {
  beforeEach(() => start());

  it('answers a preflight from a loopback origin', async () => {
    const res = await call('/auth/login', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization,idempotency-key',
      },
    });
    expect(res.status).toBe(204);
    // The caller's own origin is returned, not a wildcard. Idempotency-Key has to be among the
    // allowed headers, or a browser would not send a purchase that carries it.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(res.headers.get('access-control-allow-headers')).toBe(
      'Content-Type, Authorization, Idempotency-Key',
    );
  });

  // The port may be anything or absent, but the scheme must be http and the whole host name must
  // match: localhost.evil.test merely begins with a loopback name and gets no header.
  it.each([
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['http://localhost', 'http://localhost'],
    ['http://evil.test', null],
    ['http://localhost.evil.test:8081', null],
    ['https://localhost:8081', null],
  ])('lets origin %s read answers: %s', async (origin, allowed) => {
    // Sent without an Origin, as a client outside a browser would; the answer then carries no CORS
    // header.
    const res = await login(call, DEMO.email, 'wrong');
    const withOrigin = await call('/auth/login', { body: DEMO, headers: { origin } });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(withOrigin.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  // Otherwise the browser turns a faked gateway error into a network failure.
  it('keeps the CORS headers on faulted answers', async () => {
    await arm({ match: '/auth/login', kind: 'html' });
    const res = await call('/auth/login', {
      body: DEMO,
      headers: { origin: 'http://localhost:8081' },
    });
    expect(res.status).toBe(502);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});

// DNS rebinding: a foreign name that resolves to 127.0.0.1 makes a foreign page same-origin with us.
describe('the Host a caller names', () => {
  const REBIND = 'rebind.attacker.example';

  it.each([
    ['127.0.0.1:8080', true],
    ['localhost:8080', true],
    ['LocalHost:8080', true],
    ['[::1]:8080', true],
    [REBIND, false],
    [`${REBIND}:8080`, false],
    ['127.0.0.1:8081', false],
    ['127.0.0.1', false],
    ['localhost.attacker.example:8080', false],
    ['127.0.0.1.nip.example:8080', false],
    ['', false],
    [undefined, false],
  ])('%s names this server on port 8080: %s', (host, expected) => {
    expect(isLocalHost(host, 8080)).toBe(expected);
  });

  it('is not the port 80 default when the server listens elsewhere', () => {
    // Without a port the Host stands for 80, which fits a server on 80. An explicit 80 does not
    // fit one on 8080.
    expect(isLocalHost('localhost', 80)).toBe(true);
    expect(isLocalHost('localhost:80', 8080)).toBe(false);
  });

  // `host` is spread in last, so no header in the options can replace the name under test.
  function injectAs(host: string, options: { url: string; headers?: Record<string, string> }) {
    return app.inject({
      remoteAddress: '127.0.0.1',
      ...options,
      headers: { ...options.headers, host },
    });
  }

  // Reads the balance from the database, because a refused transfer has to be judged by its effect
  // and not by its answer.
  const demoWallet = () =>
    (
      app.ctx.db.prepare('SELECT wallet_kobo FROM users WHERE email = ?').get(DEMO.email) as {
        wallet_kobo: number;
      }
    ).wallet_kobo;

  it.each([
    ['the mailbox', { url: '/__sandbox/mailbox' }],
    [
      'a transfer',
      {
        method: 'POST',
        url: '/__sandbox/transfer',
        payload: { accountNumber: '6012345678', amount: 100 },
      },
    ],
    [
      'arming a fault',
      { method: 'POST', url: '/__sandbox/faults', payload: { match: '/', kind: 'drop' } },
    ],
    ['clearing the faults', { method: 'DELETE', url: '/__sandbox/faults' }],
    [
      'a CORS preflight',
      {
        method: 'OPTIONS',
        url: '/auth/login',
        headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
      },
    ],
  ] as const)(
    'answers %s under a foreign name with 404, and under ours',
    async (_case, options) => {
      app = testApp();
      await app.ready();
      const before = demoWallet();
      // The peer address is loopback in both sends, so the Host alone decides between the 404 and
      // the normal answer.
      const send = (host: string) =>
        app.inject({
          remoteAddress: '127.0.0.1',
          ...(options as object),
          headers: { ...('headers' in options ? options.headers : {}), host },
        });

      const foreign = await send(REBIND);
      expect(foreign.statusCode).toBe(404);
      expect(foreign.json().errorMessage).toMatch(/^No such endpoint/);
      expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
      expect(demoWallet()).toBe(before);
      // Nor was a fault armed: the API answers as usual.
      expect((await login(app)).statusCode).toBe(200);

      // The bound of 300 covers both the 200 of the endpoints and the 204 of the preflight. For
      // the drop fault this must be the last request, since it is now armed.
      const ours = await send('127.0.0.1:8080');
      expect(ours.statusCode).toBeLessThan(300);
    },
  );

  // Hides the imported `login` within this group. It goes through inject, so it needs no open
  // port, and it returns inject's response with statusCode and json().
  function login(on: FastifyInstance) {
    const payload = { email: DEMO.email, password: DEMO.password };
    return on.inject({ method: 'POST', url: '/auth/login', payload });
  }

  // Both rows send a foreign Host. If addresses were built from it, that name would end up in the
  // links a client loads.
  it.each([
    ['the default, our own loopback address', {}, 'http://127.0.0.1:8080'],
    [
      'the configured public address',
      { publicUrl: 'https://pay.example.ng' },
      'https://pay.example.ng',
    ],
  ])('builds picture addresses from %s, never from Host', async (_case, options, base) => {
    app = testApp(options);
    const token = (await login(app)).json().data.token as string;
    const notices = await injectAs(REBIND, {
      url: '/utility/notification',
      headers: { authorization: `Bearer ${token}` },
    });
    // Notices may come without a picture, so the nulls are dropped; the length check then makes
    // sure that the loop has something to test.
    const images = (notices.json().data as { image: string | null }[])
      .map((n) => n.image)
      .filter(Boolean);
    expect(images.length).toBeGreaterThan(0);
    for (const image of images) expect(image).toMatch(new RegExp(`^${base}/utility/pictures/`));

    const billers = await injectAs(REBIND, {
      url: '/vas2net/billersList?cartegory=tv',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(billers.json().data.billers[0].imagePath).toBe(`${base}/vas2net/images/dstv.png`);
  });
});
