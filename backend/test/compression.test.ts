import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { addHistory } from '../src/history';
import { precompress } from '../src/precompress';
import { DEMO, tempDir, testApp } from './helpers';

const BUNDLE = '/_expo/static/js/web/index-0a1b2c3d.js';
const SOURCE = `console.log(${JSON.stringify('quorvia '.repeat(2000))});`;

let app: FastifyInstance;

beforeAll(async () => {
  const webDir = tempDir('quorvia-compressed-');
  fs.mkdirSync(path.join(webDir, path.dirname(BUNDLE)), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Quorvia</title>');
  fs.writeFileSync(path.join(webDir, BUNDLE), SOURCE);
  fs.writeFileSync(path.join(webDir, 'logo.png'), Buffer.alloc(4096, 7));
  expect(precompress(webDir)).toBe(1);
  app = testApp({ webDir });
  await app.ready();
});
afterAll(() => app.close());

const decode: Record<string, (body: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  none: (body) => body,
};

describe('compression', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['deflate', 'none'],
    ['', 'none'],
  ])(
    'sends the web build made at build time for Accept-Encoding %j: %s',
    async (accepted, sent) => {
      const res = await app.inject({ url: BUNDLE, headers: { 'accept-encoding': accepted } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding'] ?? 'none').toBe(sent);
      expect(res.headers.vary).toContain('Accept-Encoding');
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
      expect(decode[sent](res.rawPayload).toString()).toBe(SOURCE);
      if (sent !== 'none') expect(res.rawPayload.length).toBeLessThan(SOURCE.length / 10);
    },
  );

  it('leaves pictures as they are', async () => {
    const res = await app.inject({ url: '/logo.png', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload.length).toBe(4096);
  });

  it('compresses API answers over 1 KB and leaves small ones plain', async () => {
    const login = await app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { email: DEMO.email, password: DEMO.password },
    });
    const { id, token } = login.json().data as { id: string; token: string };
    const at = Date.UTC(2026, 0, 15);
    for (let i = 0; i < 20; i++) {
      addHistory(
        app.ctx.db,
        id,
        {
          type: 'airtime',
          biller: 'MTN Airtime',
          narration: `MTN airtime for 0803123456${i % 10}`,
          mainbody: {
            status: 'Success',
            price: 100 + i,
            biller: 'MTN Airtime',
            date: '15 Jan 2026',
            time: '12:00:00',
            transactionRef: `QRV-${i}`,
          },
          STATUS: 'successful',
          TransactionType: 'debit',
        },
        at + i,
      );
    }
    const big = await app.inject({
      url: `/purchase?user=${id}&&date=2026-01`,
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' },
    });
    expect(big.statusCode).toBe(200);
    expect(big.headers['content-encoding']).toBe('br');
    expect(big.headers['cache-control']).toBe('no-store');
    const plain = JSON.parse(zlib.brotliDecompressSync(big.rawPayload).toString());
    expect(plain.success).toBe(true);
    expect(JSON.stringify(plain).length).toBeGreaterThan(1024);

    const small = await app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { email: DEMO.email, password: 'wrong' },
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(small.statusCode).toBe(401);
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});
