/*
 * Runs the API client against a real HTTP server on a loopback port, where the request's path
 * picks the answer or the fault. The set-up starts the server, puts its address in the environment
 * and only then loads the client, so that order must hold. Each request's headers and body land in
 * a shared list, which the tests read to prove what was sent, or that nothing was. A helper turns
 * an expected rejection into a value, so that kind, status and side effects can be compared. The
 * rest covers the hiding of secrets in log text and which 401 answers end a session.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// The client reads its base URL at import time.
let server: Server;
/**
 * Filled in the order the request bodies finish arriving and emptied before each test, so
 * `seen[0]` is the current test's first request.
 */
let seen: { headers: Record<string, unknown>; body: string }[] = [];
/**
 * Only the types are imported here. A static import of the client would run before the server has
 * a port.
 */
let client: typeof import('./client');
/**
 * Still unset while the `it.each` tables are built, so a row cannot name a schema from it; the
 * test body picks one instead.
 */
let contract: typeof import('./contract');

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    // Recorded before the path is looked at, so requests that are dropped or left hanging are
    // counted too.
    req.on('end', () => {
      seen.push({ headers: req.headers, body });
      // The query is cut off first, so `/refused?user=1` still reaches `/refused`. A path without
      // a case gets no answer, just like `/hang`, so a test of a new endpoint needs its case here.
      switch (req.url?.split('?')[0]) {
        case '/ok':
          res.setHeader('Content-Type', 'application/json');
          return res.end(JSON.stringify({ success: true, data: { id: 1 } }));
        case '/refused':
          res.statusCode = 401;
          res.setHeader('Content-Type', 'application/json');
          return res.end(
            JSON.stringify({ success: false, errorMessage: 'Invalid email or password' }),
          );
        case '/html':
          res.statusCode = 502;
          res.setHeader('Content-Type', 'text/html');
          return res.end('<html><body>Bad Gateway</body></html>');
        case '/malformed':
          res.setHeader('Content-Type', 'application/json');
          return res.end('{"success":true,"data":{');
        case '/truncated': {
          // Half the body under the whole body's length, then the connection closes.
          const whole = JSON.stringify({ success: true, data: { id: 1, status: 'Success' } });
          res.setHeader('Content-Type', 'application/json');
          // Content-Length counts bytes; the string's length serves because the body is plain
          // ASCII.
          res.setHeader('Content-Length', String(whole.length));
          // The body has 51 characters and `slice` drops the fraction of 25.5, so 25 of them are
          // sent.
          res.write(whole.slice(0, whole.length / 2));
          // Waiting a turn lets the headers and the first half go out before the socket is
          // destroyed; the client should see a started answer, unlike `/drop`.
          return setImmediate(() => req.socket.destroy());
        }
        // These share a 401 with an empty body, which the client parses to undefined, so no text
        // from the backend is available. The longer paths serve the profile, password and purchase
        // calls of the last test.
        case '/bare401':
        case '/auth/update_user/u1':
        case '/auth/reset_passcode/u1':
        case '/purchase/airtime_topup':
          res.statusCode = 401;
          return res.end();
        case '/drop':
          return req.socket.destroy();
        case '/hang':
          return; // never answers
      }
    });
  });
  // Port 0 asks the system for a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The trailing slash is deliberate input: the config strips it, so joining it with `/ok` gives
  // no double slash.
  process.env.EXPO_PUBLIC_BASE_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // Must come after the line above, because the config reads the variable once, when it is first
  // loaded.
  client = require('./client');
  contract = require('./contract');
});

afterAll(() => {
  // `close()` alone waits for open connections, and the page's own `/hang` request has no abort
  // signal, so its connection would otherwise stay open.
  server.closeAllConnections();
  server.close();
});

beforeEach(() => {
  seen = [];
  // Keeps expected failures out of the test output and records them for the logging test.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const TOKEN = 'tok-9f8e7d6c5b4a';

/**
 * `extra` is spread last, so it replaces the defaults, and an explicit `token: undefined` removes
 * the token instead of leaving the default.
 */
async function failure(path: string, extra: Partial<import('./client').RequestOptions> = {}) {
  try {
    await client.request({
      method: 'POST',
      path,
      body: { pin: '1234' },
      token: TOKEN,
      answer: contract.Reply,
      ...extra,
    });
  } catch (e) {
    return e as import('./client').ApiError;
  }
  // Outside the `try`, so an unexpected success fails the test instead of being returned as if it
  // were the client's error.
  throw new Error('expected a failure');
}

describe('request', () => {
  it('sends JSON with the bearer token and returns the parsed body', async () => {
    const body = await client.request({
      method: 'POST',
      path: '/ok',
      body: { email: 'a' },
      token: TOKEN,
      answer: contract.Reply,
    });
    // The whole envelope comes back, not only its `data`.
    expect(body).toEqual({ success: true, data: { id: 1 } });
    expect(seen[0].headers).toMatchObject({
      'content-type': 'application/json',
      authorization: `Bearer ${TOKEN}`,
    });
    expect(JSON.parse(seen[0].body)).toEqual({ email: 'a' });
  });

  it('sends only the authorization header when asked to', async () => {
    await client.request({
      method: 'GET',
      path: '/ok',
      token: TOKEN,
      json: false,
      answer: contract.Reply,
    });
    expect(seen[0].headers['content-type']).toBeUndefined();
    expect(seen[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  // `sent`: the request went out, so a money call's outcome is unknown rather than refused.
  it.each([
    ['an error answer with JSON', '/refused', 'answered', 401, 'Invalid email or password'],
    ['an HTML error page', '/html', 'answered', 502, undefined],
    ['a dropped connection', '/drop', 'noAnswer', undefined, undefined],
    ['a success cut off half way', '/truncated', 'noAnswer', undefined, undefined],
    ['a malformed success body', '/malformed', 'unreadable', 200, undefined],
    ['a success that is not the answer asked for', '/ok', 'unreadable', 200, undefined],
  ])('%s gives %s, sent', async (_case, path, kind, status, errorMessage) => {
    // The user record needs its four short members; /ok answers only an id.
    const error = await failure(path, path === '/ok' ? { answer: contract.UserAnswer } : {});
    expect(error).toBeInstanceOf(client.ApiError);
    expect(error.kind).toBe(kind);
    // The truncated answer did arrive with status 200, but a `noAnswer` error is built without a
    // status, hence undefined in that row.
    expect(error.status).toBe(status);
    expect(error.field('errorMessage')).toBe(errorMessage);
    expect(error.sent).toBe(true);
  });

  it('gives noAnswer when the time-out passes', async () => {
    const started = Date.now();
    const error = await failure('/hang', { timeoutMs: 150 });
    expect(error.kind).toBe('noAnswer');
    // Far below the default of 60000 ms, so the passed time-out was the one used, with room for a
    // slow machine.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('reads a request the page already sent as its own: the answer, its failures, the time-out', async () => {
    const base = process.env.EXPO_PUBLIC_BASE_URL!.replace(/\/$/, '');
    // Its `{}` body differs from the helper's PIN body, which tells the page's requests from any
    // the client might send.
    const early = (path: string) => fetch(`${base}${path}`, { method: 'POST', body: '{}' });
    const ok = await client.request({
      method: 'POST',
      path: '/ok',
      sent: early('/ok'),
      answer: contract.Reply,
    });
    expect(ok).toEqual({ success: true, data: { id: 1 } });
    expect(await failure('/refused', { sent: early('/refused') })).toMatchObject({
      kind: 'answered',
      status: 401,
    });
    const started = Date.now();
    // Aborting cannot stop this fetch, as it never got the client's signal; the client stops
    // waiting for it instead.
    expect(await failure('/hang', { sent: early('/hang'), timeoutMs: 150 })).toMatchObject({
      kind: 'noAnswer',
    });
    expect(Date.now() - started).toBeLessThan(2000);
    // Only the page's three requests arrived: the client sent none of its own.
    expect(seen.map((r) => r.body)).toEqual(['{}', '{}', '{}']);
  });

  it('gives notSent when the body cannot be built', async () => {
    // `JSON.stringify` throws on a cycle while the request is still being built, before any fetch.
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    const error = await failure('/ok', { body: circular });
    expect(error.kind).toBe('notSent');
    expect(error.sent).toBe(false);
    expect(seen).toHaveLength(0);
  });

  it('logs failures without the token, the body or the query', async () => {
    // The same digits are in the query here and in the helper's default body, so one assertion
    // below covers both.
    await failure('/refused?user=1&&pin=1234');
    await failure('/drop');
    const logged = (console.warn as jest.Mock).mock.calls.flat().join('\n');
    expect(logged).toContain('[api] POST /refused failed:');
    expect(logged).not.toContain(TOKEN);
    expect(logged).not.toContain('1234');
  });
});

describe('scrub', () => {
  it.each([
    ['Authorization: Bearer abc.def', 'abc.def'],
    ['sent Bearer abc.def', 'abc.def'],
    ['{"token":"s3cr3t","x":1}', 's3cr3t'],
    ['pin=4321 password: hunter2', '4321'],
    ['pin=4321 password: hunter2', 'hunter2'],
    // Single quotes, as a JavaScript object prints.
    ["{ password: 'correct horse' }", 'horse'],
    ["{ 'token': 'abc.def' }", 'abc.def'],
    ["{ 'pin': '43 21' }", '43 21'],
    // An escaped quote does not end the value early.
    ['{"password":"hun\\"ter2"}', 'ter2'],
    // The scheme without a space, in either case.
    ['bearer:abc.def', 'abc.def'],
    ['Bearer:abc.def', 'abc.def'],
    ['sent BEARER = abc.def', 'abc.def'],
    ['Authorization: Basic dXNlcjpwYXNz', 'dXNlcjpwYXNz'],
    ['basic:dXNlcjpwYXNz', 'dXNlcjpwYXNz'],
    ['{"access_token":"abc.def"}', 'abc.def'],
  ])('%s loses %s', (input, secret) => {
    const { scrub } = require('./log') as typeof import('./log');
    // Some rows look only for the tail of a value, such as `horse`, to prove that hiding runs to
    // the closing quote. A line with two secrets appears once for each.
    expect(scrub(input)).not.toContain(secret);
  });

  // Exact results: what surrounds a secret stays readable, and a line without one is unchanged.
  it.each([
    ['Authorization: Basic dXNlcjpwYXNz', 'Authorization: [hidden] [hidden]'],
    ["{ password: 'hunter2', x: 1 }", '{ password: [hidden], x: 1 }'],
    [
      '[api] GET /auth/get_user_details failed: noAnswer',
      '[api] GET /auth/get_user_details failed: noAnswer',
    ],
  ])('%s reads %s', (input, output) => {
    const { scrub } = require('./log') as typeof import('./log');
    expect(scrub(input)).toBe(output);
  });
});

describe('an ended session', () => {
  // Only a 401 to a call made under a token, and not one checking a secret, ends the session.
  it.each([
    ["a 401 with the backend's text", '/refused', {}, [[TOKEN, 'Invalid email or password']]],
    ['a 401 without a text', '/bare401', {}, [[TOKEN, 'Session expired, please login again']]],
    ['a 401 to a secret check (a PIN)', '/refused', { secretCheck: true }, []],
    ['a 401 to a call without a token', '/refused', { token: undefined }, []],
    ['another error status', '/html', {}, []],
  ])('%s', async (_case, path, extra, calls) => {
    // Jest's module registry returns the instance the client already loaded, so the listener is
    // registered where the client reports.
    const session: typeof import('./session') = require('./session');
    const reaction = jest.fn();
    const stop = session.onSessionEnded(reaction);
    const error = await failure(path, extra);
    // Stopped before the assertions, so a failing one does not leave the listener on for later
    // tests.
    stop();
    expect(reaction.mock.calls).toEqual(calls);
    // The caller still gets its failure.
    expect(error.kind).toBe('answered');
  });

  // Only the calls that send an old password or PIN read their 401 as a wrong secret.
  const user = { id: 'u1', username: 'ada', status: 'approved', token: TOKEN };
  // The modules are required inside the functions because the table is built before `beforeAll`
  // has set the base URL.
  it.each<[string, boolean, () => Promise<unknown>]>([
    ['a profile save', true, () => require('./profile').updateProfile(user, { firstName: 'Ada' })],
    [
      'a password change',
      false,
      () => require('./profile').changePasscodes(user, false, { oldPassword: 'x' }),
    ],
    [
      'a purchase',
      false,
      () => require('./purchases').purchase('airtime_topup', { pin: '1234' }, TOKEN, 'k-1'),
    ],
  ])('a 401 to %s ends the session: %s', async (_case, ends, call) => {
    const session: typeof import('./session') = require('./session');
    const reaction = jest.fn();
    const stop = session.onSessionEnded(reaction);
    await expect(call()).rejects.toMatchObject({ kind: 'answered', status: 401 });
    stop();
    expect(reaction.mock.calls.length > 0).toBe(ends);
  });
});
