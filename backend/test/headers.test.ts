import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { inlineScriptHashes } from '../src/web';
import { type Client, login, serve, tempDir, testApp } from './helpers';

const INLINE = 'window.__boot = 1;';
const INDEX = `<!doctype html><html><head><script>${INLINE}</script></head><body><div id="root"></div><script src="/_expo/static/js/web/index-0a1b2c3d.js" defer></script></body></html>`;
const BUNDLE = '/_expo/static/js/web/index-0a1b2c3d.js';

let app: FastifyInstance;
let call: Client;
let url: string;

beforeAll(async () => {
  const webDir = path.join(tempDir('quorvia-headers-'), 'dist');
  fs.mkdirSync(path.join(webDir, path.dirname(BUNDLE)), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), INDEX);
  fs.writeFileSync(path.join(webDir, BUNDLE), 'console.log("app")');
  app = testApp({ webDir, appBaseUrl: 'https://api.quorvia.example' });
  ({ call, url } = await serve(app));
});
afterAll(() => app.close());

const directives = (policy: string | null) =>
  Object.fromEntries(
    (policy ?? '').split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values.join(' ')];
    }),
  );

const API_CALLS: [string, string, () => Promise<Response | { headers: Headers }>][] = [
  ['a login with its token', 'POST /auth/login', () => login(call)],
  ['a refusal', 'GET /utility/notification', () => call('/utility/notification')],
  ['an unknown API path', 'GET /auth/nothing', () => call('/auth/nothing')],
  ['the sandbox mailbox', 'GET /__sandbox/mailbox', () => call('/__sandbox/mailbox')],
  ['a broken escape', 'GET /auth/%E0%A4%A', () => call('/auth/%E0%A4%A')],
];

describe('headers on every answer', () => {
  it.each([
    ...API_CALLS,
    ['index.html', 'GET /', () => call('/')],
    ['a hashed bundle', `GET ${BUNDLE}`, () => call(BUNDLE)],
    ['a missing file', 'GET /missing.js', () => call('/missing.js')],
  ])('%s (%s): no framing, sniffing or referrer', async (_case, _call, send) => {
    const { headers } = await send();
    expect({
      frame: headers.get('x-frame-options'),
      sniff: headers.get('x-content-type-options'),
      referrer: headers.get('referrer-policy'),
      ancestors: directives(headers.get('content-security-policy'))['frame-ancestors'],
    }).toEqual({ frame: 'DENY', sniff: 'nosniff', referrer: 'no-referrer', ancestors: "'none'" });
  });

  // A token in an answer must not land in the browser's disk cache.
  it.each(API_CALLS)('%s (%s) is never stored', async (_case, _call, send) => {
    const { headers } = await send();
    expect([headers.get('cache-control'), headers.get('pragma')]).toEqual(['no-store', 'no-cache']);
  });

  it('keeps the hashed bundle for good and has the page revalidated', async () => {
    expect((await call(BUNDLE)).headers.get('cache-control')).toBe(
      'public, max-age=31536000, immutable',
    );
    const page = await call('/');
    expect(page.headers.get('cache-control')).toBe('no-cache');
    expect(page.headers.get('pragma')).toBeNull();
  });
});

describe('the Content-Security-Policy', () => {
  it('lets scripts run only from us and the page’s own inline script by its hash', async () => {
    const policy = directives((await call('/')).headers.get('content-security-policy'));
    const hash = crypto.createHash('sha256').update(INLINE).digest('base64');
    expect(policy['script-src']).toBe(`'self' 'sha256-${hash}'`);
    expect(policy['default-src']).toBe("'self'");
    expect(policy['object-src']).toBe("'none'");
  });

  it('lets the app call us and its base URL, and show our pictures, data: and blob: ones', async () => {
    const policy = directives((await login(call)).headers.get('content-security-policy'));
    expect(policy['connect-src']).toBe(`'self' https://api.quorvia.example ${url}`);
    expect(policy['img-src']).toBe(`'self' data: blob: ${url}`);
    // React Native Web writes its styles into <style> tags while it renders.
    expect(policy['style-src']).toBe("'self' 'unsafe-inline'");
  });

  it.each([
    ['<script src="/a.js"></script>', []],
    ['<script>a()</script><script type="module">b()</script>', ['a()', 'b()']],
    ['<SCRIPT>c()</SCRIPT>', ['c()']],
    ['<p>no scripts</p>', []],
  ])('hashes the inline scripts of %s', (html, bodies) => {
    expect(inlineScriptHashes(html)).toEqual(
      bodies.map((b) => `'sha256-${crypto.createHash('sha256').update(b).digest('base64')}'`),
    );
  });
});
