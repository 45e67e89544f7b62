/*
 * Checks how the server delivers a web build: content types and cache headers, the page fallback
 * for the app's own addresses, and the refusal of paths outside the build or hidden in it. A small
 * fake build is written to a temporary directory once, and one server serves it for all the tests,
 * which only read. Ordinary requests go through the shared client; hostile paths go through a raw
 * HTTP call that sends them unchanged.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { type Client, serve, tempDir, testApp } from './helpers';

const INDEX = '<!doctype html><html><body>Quorvia</body></html>';
/**
 * Only this script, with a hash in its name, is expected to be cached for a year as immutable; the
 * page and the image must be revalidated.
 */
const BUNDLE = '_expo/static/js/web/index-0a1b2c3d.js';

let app: FastifyInstance;
let call: Client;
let url: string;

beforeAll(async () => {
  // The build sits one level below this directory, so secret.txt is a real file just outside it. A
  // path that escaped would find something to serve instead of a 404 that proves nothing.
  const outside = tempDir('quorvia-web-');
  const webDir = path.join(outside, 'dist');
  fs.mkdirSync(path.join(webDir, path.dirname(BUNDLE)), { recursive: true });
  fs.mkdirSync(path.join(webDir, 'assets'));
  fs.writeFileSync(path.join(webDir, 'index.html'), INDEX);
  fs.writeFileSync(path.join(webDir, BUNDLE), 'console.log("app")');
  fs.writeFileSync(path.join(webDir, 'assets', 'mtn.webp'), Buffer.from([0x52, 0x49, 0x46, 0x46]));
  fs.writeFileSync(path.join(webDir, '.quorvia-build'), 'stamp');
  fs.writeFileSync(path.join(outside, 'secret.txt'), 'secret');
  // The link's own path lies inside the build, so a check on the path text alone would let it
  // through.
  fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(webDir, 'link.txt'));

  app = testApp({ webDir });
  ({ call, url } = await serve(app));
});
afterAll(() => app.close());

/** A GET with the path exactly as written: fetch would normalise the dot segments away. */
function rawGet(pathname: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url + '/', { path: pathname }, (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      })
      .on('error', reject);
  });
}

describe('the web build', () => {
  it.each([
    ['/', 'text/html', 'no-cache', INDEX],
    [`/${BUNDLE}`, 'text/javascript', 'public, max-age=31536000, immutable', 'console.log("app")'],
    ['/assets/mtn.webp', 'image/webp', 'no-cache', 'RIFF'],
  ])('serves %s', async (pathname, type, cache, text) => {
    const res = await call(pathname);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(res.text).toBe(text);
  });

  it('answers index.html for page addresses the app routes itself', async () => {
    // The accept header asks for HTML, as a browser's page load does; that sets this case apart
    // from the missing script below, which gets the JSON 404.
    const res = await call('/home/settings?tab=1', { headers: { accept: 'text/html,*/*;q=0.8' } });
    expect(res.status).toBe(200);
    expect(res.text).toBe(INDEX);
    expect(res.headers.get('cache-control')).toBe('no-cache');
  });

  it.each([
    ['a missing file', '/missing.js', '*/*'],
    ['an unknown API path asked for as a page', '/auth/nothing', 'text/html'],
    ['an API prefix itself', '/utility', 'text/html'],
  ])('answers the JSON 404 for %s', async (_case, pathname, accept) => {
    const res = await call(pathname, { headers: { accept } });
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ success: false, errorMessage: `No such endpoint: GET ${pathname}` });
  });

  it('lets a browser revalidate with the ETag', async () => {
    const first = await call('/');
    const again = await call('/', { headers: { 'if-none-match': first.headers.get('etag')! } });
    expect(again.status).toBe(304);
  });

  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/link.txt',
    '/.quorvia-build',
    '/index.html%00.js',
  ])('serves nothing outside the build or hidden in it: %s', async (pathname) => {
    const res = await rawGet(pathname);
    expect(res.status).toBe(404);
    expect(JSON.parse(res.text)).toMatchObject({ success: false });
  });

  it('refuses a broken escape in the envelope', async () => {
    // The last escape has one hex digit where two are needed, so the path cannot be decoded and
    // the answer is 400, not 404.
    const res = await rawGet('/%E0%A4%A');
    expect({ status: res.status, body: JSON.parse(res.text) }).toEqual({
      status: 400,
      body: { success: false, errorMessage: 'The request address is not valid' },
    });
  });
});
