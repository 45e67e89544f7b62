/*
 * Checks how credentials are stored at three levels: the hash functions called directly, tokens
 * issued and looked up in an in-memory database, and the raw bytes a running app leaves on disk.
 * The token tests pass times in as plain numbers, so expiry needs no waiting. Hashes made here use
 * a low scrypt cost to stay quick.
 */
import fs from 'node:fs';
import path from 'node:path';

import { openDb, type Db } from '../src/db';
import { findToken, hashSecret, hashToken, issueToken, verifySecret } from '../src/security';
import { DEMO, login, pinLogin, serve, tempDir, testApp } from './helpers';

describe('hashSecret and verifySecret', () => {
  it('accepts the same secret and nothing else', async () => {
    const stored = await hashSecret('Demo1234', 1024);
    expect(await verifySecret('Demo1234', stored)).toBe(true);
    expect(await verifySecret('Demo1235', stored)).toBe(false);
    expect(await verifySecret('', stored)).toBe(false);
  });

  it('salts every hash and records its own parameters', async () => {
    const [a, b] = await Promise.all([hashSecret('1234', 1024), hashSecret('1234', 2048)]);
    expect(a).not.toBe(b);
    // The stored text carries the scheme, N, r and p ahead of the salt and the hash, which lets a
    // later check repeat the same computation.
    expect(a).toMatch(/^scrypt\$1024\$8\$1\$[\w-]+\$[\w-]+$/);
    // Raising N later must not lock out users hashed under the old setting.
    expect(await verifySecret('1234', a)).toBe(true);
    expect(await verifySecret('1234', b)).toBe(true);
  });

  // A malformed value must answer false and not throw, since a rejected promise would fail the
  // test. Node's own scrypt throws on an N such as 1000.
  it.each([
    ['an empty string', ''],
    ['a plain text', '1234'],
    ['another scheme', '$2b$10$abcdefghijklmnopqrstuv'],
    ['a missing salt', 'scrypt$1024$8$1$$aGFzaA'],
    ['an N that is no power of two', 'scrypt$1000$8$1$c2FsdA$aGFzaA'],
  ])('refuses a stored value with %s', async (_case, stored) => {
    expect(await verifySecret('1234', stored)).toBe(false);
  });
});

describe('tokens', () => {
  let db: Db;
  let userId: string;

  beforeEach(() => {
    db = openDb(':memory:');
    userId = 'a'.repeat(24);
    db.prepare(
      "INSERT INTO users (id, email, username, password_hash, created_at) VALUES (?, 'u@x.test', 'u', 'x', 0)",
    ).run(userId);
  });
  afterEach(() => db.close());

  it('finds a live token within its scope, keeping only its hash', () => {
    const token = issueToken(db, userId, 'recovery', 1000, 5000);
    // The two numbers given at issue add up to an end at 6000, so 5999 is the last moment the
    // token is found; the table below tries 6000.
    expect(findToken(db, token, ['recovery'], 5999)).toEqual({ userId, scope: 'recovery' });
    expect(db.prepare('SELECT hash FROM tokens').all()).toEqual([{ hash: hashToken(token) }]);
  });

  it.each([
    ['outside its scope', ['session', 'verification'] as const, 5500],
    ['at its expiry', ['recovery'] as const, 6000],
  ])('finds nothing %s', (_case, scopes, now) => {
    const token = issueToken(db, userId, 'recovery', 1000, 5000);
    expect(findToken(db, token, scopes, now)).toBeNull();
  });

  it('finds nothing for a token it never issued or one that names a hash', () => {
    // Both lookups happen at time 0, well before the end, so they fail because of the value and
    // not its age. The second shows that a hash read from the table does not work as a token.
    const token = issueToken(db, userId, 'session', 1000, 0);
    expect(findToken(db, token.slice(1), ['session'], 0)).toBeNull();
    expect(findToken(db, hashToken(token), ['session'], 0)).toBeNull();
  });
});

describe('the database file', () => {
  it('holds no password or bearer token in the clear', async () => {
    const dir = tempDir('quorvia-at-rest-');
    const app = testApp({ dbPath: path.join(dir, 'q.db') });
    try {
      const { call } = await serve(app);
      const token = (await login(call)).body.data.token as string;
      expect((await pinLogin(call, token, DEMO.pin)).status).toBe(200);

      // Joins all files in the directory, so a journal SQLite keeps beside the database is
      // searched too. Latin-1 maps each byte to one character, which makes binary data searchable
      // as text.
      const raw = Buffer.concat(
        fs.readdirSync(dir).map((name) => fs.readFileSync(path.join(dir, name))),
      ).toString('latin1');
      // The file really holds this data: the user and the token's hash are there.
      expect(raw).toContain(DEMO.email);
      expect(raw).toContain(hashToken(token));
      expect(raw).not.toContain(DEMO.password);
      expect(raw).not.toContain(token);
    } finally {
      await app.close();
    }
  });
});
