import path from 'node:path';

import { isApiPath, readSettings, REPO_ROOT } from '../src/config';

describe('readSettings', () => {
  it('defaults to the sandbox on port 8080 with files under the repository', () => {
    expect(readSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dbPath: path.join(REPO_ROOT, '.sandbox', 'quorvia.db'),
      sandbox: true,
      scryptN: 131072,
      webDir: path.join(REPO_ROOT, 'dist'),
      demoPassword: 'Demo1234',
      demoPin: '1234',
      transferSecret: 'quorvia-sandbox-transfer-secret',
      smtpUrl: '',
      mailFrom: 'Quorvia <no-reply@quorvia.test>',
      codeSecret: '',
      publicUrl: '',
      appBaseUrl: '',
      settleSeconds: 60,
    });
  });

  it.each([
    [{ QUORVIA_SANDBOX: '0' }, { sandbox: false }],
    [{ QUORVIA_SANDBOX: '1' }, { sandbox: true }],
    [{ QUORVIA_DB: ':memory:' }, { dbPath: ':memory:' }],
    [
      { PORT: '0', QUORVIA_SCRYPT_N: '1024' },
      { port: 0, scryptN: 1024 },
    ],
    [{ HOST: '0.0.0.0' }, { host: '127.0.0.1' }],
    [{ QUORVIA_TRANSFER_SECRET: 's3cret' }, { transferSecret: 's3cret' }],
    [{ QUORVIA_SETTLE_SECONDS: '0' }, { settleSeconds: 0 }],
    // The published sandbox secret never signs money in outside the sandbox.
    [{ QUORVIA_SANDBOX: '0' }, { transferSecret: '' }],
    [
      { QUORVIA_SMTP_URL: 'smtp://user:pass@127.0.0.1:2525', QUORVIA_MAIL_FROM: 'a@b.test' },
      { smtpUrl: 'smtp://user:pass@127.0.0.1:2525', mailFrom: 'a@b.test' },
    ],
    [{ QUORVIA_PUBLIC_URL: 'https://pay.example.ng/' }, { publicUrl: 'https://pay.example.ng' }],
    [{ EXPO_PUBLIC_BASE_URL: 'http://127.0.0.1:9000/' }, { appBaseUrl: 'http://127.0.0.1:9000' }],
  ])('reads %j', (env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  // scrypt takes only powers of two; a typo must stop the start, not weaken every hash.
  it.each([
    { PORT: 'eighty' },
    { PORT: '70000' },
    { QUORVIA_SCRYPT_N: '1000' },
    { QUORVIA_SCRYPT_N: '1' },
    { QUORVIA_PUBLIC_URL: 'ftp://pay.example.ng' },
    { QUORVIA_PUBLIC_URL: 'https://pay.example.ng/?x=1' },
    { QUORVIA_SMTP_URL: 'http://127.0.0.1:2525' },
    { QUORVIA_CODE_SECRET: 'short' },
    { QUORVIA_SETTLE_SECONDS: '-1' },
    { QUORVIA_SETTLE_SECONDS: '1.5' },
  ])('refuses %j', (env) => {
    expect(() => readSettings(env)).toThrow(/Invalid/);
  });

  // The start error is printed: a mistyped SMTP address must not print its password.
  it('names the setting but not the value of a bad SMTP address', () => {
    expect(() => readSettings({ QUORVIA_SMTP_URL: 'smtp:/user:hunter2@' })).toThrow(
      /^Invalid QUORVIA_SMTP_URL: use smtp:/,
    );
    expect(() => readSettings({ QUORVIA_SMTP_URL: 'smtp:/user:hunter2@' })).not.toThrow(/hunter2/);
  });
});

describe('isApiPath', () => {
  it.each([
    ['/auth/login', true],
    ['/auth', true],
    ['/__sandbox/mailbox?to=a', true],
    ['/purchase/airtime', true],
    ['/authors', false],
    ['/', false],
    ['/home/auth/login', false],
  ])('%s → %s', (url, expected) => {
    expect(isApiPath(url)).toBe(expected);
  });
});
