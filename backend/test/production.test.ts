import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { SMTPServer } from 'smtp-server';

import { CODE_SECRET_REQUIRED, MAIL_FAILED } from '../src/codes';
import type { Db } from '../src/db';
import { REPO_ROOT } from '../src/config';
import { SMTP_REQUIRED } from '../src/mail';
import { type Client, DEMO, login, PENDING, serve, tempDir, testApp } from './helpers';

// Outside sandbox mode the codes travel by SMTP, here to a receiver on loopback.

interface Received {
  to: string[];
  from: string;
  subject: string;
  code: string;
}

interface Receiver {
  url: string;
  mail: Received[];
  /** Refuses the next messages with a temporary failure while true. */
  refuse: boolean;
  close: () => Promise<void>;
}

const USER = 'quorvia';
const SECRET = 'production-code-secret-of-40-characters!';
const PASS = 'smtp-pass-1';

async function startReceiver(): Promise<Receiver> {
  const receiver = { mail: [] as Received[], refuse: false } as Receiver;
  const server = new SMTPServer({
    // Plain SMTP on loopback: no certificate to trust, and a password the test can check.
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    logger: false,
    onAuth(auth, _session, done) {
      if (auth.username === USER && auth.password === PASS) done(null, { user: USER });
      else done(new Error('Invalid username or password'));
    },
    onRcptTo(_address, _session, done) {
      if (!receiver.refuse) return done();
      done(Object.assign(new Error('Mailbox unavailable, try later'), { responseCode: 451 }));
    },
    onData(stream, session, done) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const raw = Buffer.concat(chunks).toString('utf8');
        const [head, ...body] = raw.split('\r\n\r\n');
        const from = session.envelope.mailFrom;
        receiver.mail.push({
          to: session.envelope.rcptTo.map((r) => r.address),
          from: from ? from.address : '',
          subject: /^Subject: (.*)$/m.exec(head)?.[1] ?? '',
          code: /\b(\d{6})\b/.exec(body.join('\n'))?.[1] ?? '',
        });
        done();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  receiver.url = `smtp://${USER}:${PASS}@127.0.0.1:${port}`;
  receiver.close = () => new Promise<void>((resolve) => server.close(() => resolve()));
  return receiver;
}

const NEW = {
  firstName: 'Ngozi',
  lastName: 'Umeh',
  phoneNumber: '08051234567',
  username: 'ngozi',
  country: 'Nigeria',
  email: 'ngozi@quorvia.test',
  password: 'Abcd1',
  confirmPassword: 'Abcd1',
  confirmPin: '4321',
  referralCode: '',
  pin: '4321',
  gender: 'female',
};

/** Every line written to the console or the process's own streams while a test runs. */
function captureOutput(): string[] {
  const lines: string[] = [];
  const keep = (...args: unknown[]) => {
    lines.push(args.map((a) => (a instanceof Error ? a.stack : String(a))).join(' '));
  };
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation(keep);
  }
  for (const stream of [process.stdout, process.stderr]) {
    jest.spyOn(stream, 'write').mockImplementation((chunk: string | Uint8Array) => {
      keep(String(chunk));
      return true;
    });
  }
  return lines;
}

/** `table.column` of each text value holding `code` as a whole number. */
function cellsHolding(db: Db, code: string): string[] {
  const whole = new RegExp(`(^|\\D)${code}(\\D|$)`);
  const found: string[] = [];
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  for (const { name } of tables) {
    for (const row of db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]) {
      for (const [column, value] of Object.entries(row)) {
        if (whole.test(String(value))) found.push(`${name}.${column}`);
      }
    }
  }
  return found;
}

let receiver: Receiver;
let app: FastifyInstance;
let call: Client;
let output: string[];

beforeEach(async () => {
  receiver = await startReceiver();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await app?.close();
  await receiver.close();
});

async function startProduction(dbPath = ':memory:', extra: Parameters<typeof testApp>[0] = {}) {
  output = captureOutput();
  app = testApp({ dbPath, sandbox: false, smtpUrl: receiver.url, codeSecret: SECRET, ...extra });
  ({ call } = await serve(app));
}

const OWN_NOTICE = 'Planned maintenance';

/** A sandbox database that has been used: demo users seeded and a code in the mailbox. */
async function usedSandboxDb(): Promise<string> {
  const file = path.join(tempDir('quorvia-used-'), 'quorvia.db');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const sandbox = testApp({ dbPath: file });
  const { call: sandboxCall } = await serve(sandbox);
  expect((await login(sandboxCall)).status).toBe(200);
  expect((await login(sandboxCall, PENDING.email, PENDING.password)).status).toBe(200);
  // Beside the sandbox's sample notices, one the service put there itself.
  sandbox.ctx.db
    .prepare("INSERT INTO notices (type, title, message, created_at) VALUES ('popup', ?, ?, 0)")
    .run(OWN_NOTICE, '<p>Transfers may be slow tonight.</p>');
  await sandbox.close();
  jest.restoreAllMocks();
  return file;
}

const lastMail = () => receiver.mail[receiver.mail.length - 1];

describe.each([
  ['a fresh database', async () => ':memory:', [] as string[], [] as string[]],
  [
    'a used sandbox database',
    usedSandboxDb,
    [
      'Removed the demo users demo@quorvia.test, pending@quorvia.test',
      'Emptied the sandbox mailbox (1 code)',
      "Removed the sandbox's sample notices (5)",
    ],
    [OWN_NOTICE],
  ],
])('production mode on %s', (_case, database, notes, notices) => {
  beforeEach(async () => startProduction(await database()));

  it('holds no demo user, no sandbox mail and no sample notice, and says so', async () => {
    expect(app.ctx.startNotes).toEqual(notes);
    const { db } = app.ctx;
    expect(db.prepare('SELECT email FROM users').all()).toEqual([]);
    expect(db.prepare('SELECT COUNT(*) AS n FROM mailbox').get()).toEqual({ n: 0 });
    const titles = db.prepare('SELECT title FROM notices').all() as { title: string }[];
    expect(titles.map((notice) => notice.title)).toEqual(notices);
    expect((await login(call)).status).toBe(401);
    expect((await login(call, PENDING.email, PENDING.password)).status).toBe(401);
    expect((await call('/__sandbox/mailbox')).status).toBe(404);
  });

  it('mails the sign-up and recovery codes by SMTP, and keeps them out of every log and table', async () => {
    const signup = await call('/auth/signup', { body: NEW });
    expect(signup.status).toBe(200);
    const { id } = signup.body.data;
    expect(lastMail()).toEqual({
      to: [NEW.email],
      from: 'no-reply@quorvia.test',
      subject: 'Verify your Quorvia email',
      code: expect.stringMatching(/^\d{6}$/),
    });
    const signupCode = lastMail().code;
    expect(cellsHolding(app.ctx.db, signupCode)).toEqual([]);
    const verified = await call('/auth/verify_email', { body: { id, otp: signupCode } });
    expect(verified.body.data).toEqual({ id, status: 'approved' });

    const lookup = await call('/auth/verify_user', { body: { email: NEW.email } });
    expect(lookup.status).toBe(200);
    const { token } = lookup.body.data;
    expect(lastMail()).toMatchObject({ to: [NEW.email], subject: 'Reset your Quorvia password' });
    const recoveryCode = lastMail().code;
    expect(cellsHolding(app.ctx.db, recoveryCode)).toEqual([]);
    const confirm = { id, otp: recoveryCode, forgot_password: true };
    expect((await call('/auth/verify_email', { body: confirm, token })).status).toBe(200);
    const reset = await call(`/auth/reset_passcode/${id}`, {
      body: { newPassword: 'Fresh123', confirmPassword: 'Fresh123' },
      token,
    });
    expect(reset.status).toBe(200);
    expect((await login(call, NEW.email, 'Fresh123')).status).toBe(200);

    expect(receiver.mail).toHaveLength(2);
    for (const code of [signupCode, recoveryCode]) {
      expect(output.filter((line) => line.includes(code))).toEqual([]);
    }
    expect(output.filter((line) => line.includes(PASS))).toEqual([]);
  });
});

/** Runs the server as `npm start` does until its banner is out (or it exits), then stops it. */
function startServer(env: Record<string, string>): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(REPO_ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'backend/src/main.ts'],
      {
        cwd: REPO_ROOT,
        env: { ...process.env, PORT: '0', QUORVIA_SCRYPT_N: '1024', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      if (/Code hashes keyed/.test(out)) child.kill('SIGTERM');
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, out });
    });
  });
}

describe('starting outside sandbox mode', () => {
  // Without QUORVIA_CODE_SECRET the key of the code hashes would lie in the database beside them.
  it.each([
    ['an SMTP address', false, SMTP_REQUIRED],
    ['QUORVIA_CODE_SECRET', true, CODE_SECRET_REQUIRED],
  ])(
    'refuses to start without %s, naming the setting, and leaves no database file',
    async (_c, withSmtp, text) => {
      const smtpUrl = withSmtp ? receiver.url : '';
      expect(() => testApp({ sandbox: false, smtpUrl })).toThrow(text);
      const db = path.join(tempDir('quorvia-refused-'), 'data', 'quorvia.db');
      const { code, out } = await startServer({
        QUORVIA_SANDBOX: '0',
        QUORVIA_DB: db,
        QUORVIA_SMTP_URL: smtpUrl,
        QUORVIA_CODE_SECRET: '',
      });
      expect(code).toBe(1);
      expect(out).toContain(`Cannot start: ${text}`);
      expect(out).not.toContain('listening');
      expect(fs.existsSync(path.dirname(db))).toBe(false);
    },
  );

  it.each([
    [
      'a fresh database',
      async () => path.join(tempDir('quorvia-fresh-'), 'q.db'),
      'No demo users in the database',
    ],
    [
      'a used sandbox database',
      usedSandboxDb,
      "Removed the demo users demo@quorvia.test, pending@quorvia.test\nEmptied the sandbox mailbox (1 code)\nRemoved the sandbox's sample notices (5)",
    ],
  ])('says in its banner what it did on %s', async (_case, database, said) => {
    const { out } = await startServer({
      QUORVIA_SANDBOX: '0',
      QUORVIA_DB: await database(),
      QUORVIA_SMTP_URL: receiver.url,
      QUORVIA_CODE_SECRET: SECRET,
    });
    expect(out).toContain(
      `Sandbox mode off (QUORVIA_SANDBOX=0): no demo users, no /__sandbox endpoints\n${said}\n`,
    );
    expect(out).toMatch(/Email codes: SMTP at smtp:\/\/127\.0\.0\.1:\d+\n/);
    expect(out).not.toContain(PASS);
    expect(out).not.toContain('Demo login');
  });
});

describe('when the mail cannot be sent', () => {
  let clock: number;
  beforeEach(() => {
    clock = Date.UTC(2025, 0, 6, 9);
    return startProduction(':memory:', { now: () => clock });
  });
  const failed = { status: 503, body: { success: false, errorMessage: MAIL_FAILED } };

  it('refuses the sign-up and keeps no half-made account, so it can be sent again', async () => {
    receiver.refuse = true;
    const res = await call('/auth/signup', { body: NEW });
    expect({ status: res.status, body: res.body }).toEqual(failed);
    expect(app.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });
    expect(output.join('\n')).toMatch(/\[mail\] could not hand a message to 127\.0\.0\.1:\d+/);

    receiver.refuse = false;
    expect((await call('/auth/signup', { body: NEW })).status).toBe(200);
    expect(lastMail().to).toEqual([NEW.email]);
  });

  it('keeps the unverified account a sign-up would have replaced, with its code and token', async () => {
    const first = (await call('/auth/signup', { body: { ...NEW, username: 'first' } })).body.data;
    const code = lastMail().code;
    clock += 31_000;
    receiver.refuse = true;
    const res = await call('/auth/signup', { body: NEW });
    expect({ status: res.status, body: res.body }).toEqual(failed);
    receiver.refuse = false;
    const tokens = app.ctx.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?');
    expect(tokens.get(first.id)).toEqual({ n: 1 });
    const verified = await call('/auth/verify_email', { body: { id: first.id, otp: code } });
    expect(verified.body.data).toEqual({ id: first.id, status: 'approved' });
  });

  it('answers a failed resend with 503 and keeps the earlier code, with no wait started', async () => {
    const signup = await call('/auth/signup', { body: NEW });
    const { id, token } = signup.body.data;
    const earlier = lastMail().code;
    const row = () =>
      app.ctx.db.prepare('SELECT * FROM one_time_codes WHERE user_id = ?').get(id) as object;
    const before = row();

    clock += 31_000;
    receiver.refuse = true;
    const resend = await call('/auth/resend_otp', { body: { id }, token });
    expect({ status: resend.status, body: resend.body }).toEqual(failed);
    expect(row()).toEqual(before);

    const verified = await call('/auth/verify_email', { body: { id, otp: earlier } });
    expect(verified.body.data).toEqual({ id, status: 'approved' });
  });

  it('answers a failed recovery lookup with 503', async () => {
    await call('/auth/signup', { body: NEW });
    receiver.refuse = true;
    const res = await call('/auth/verify_user', { body: { email: NEW.email } });
    expect({ status: res.status, body: res.body }).toEqual(failed);
  });
});

describe('stored code hashes', () => {
  const plainHash = (id: string, purpose: string, code: string) =>
    crypto.createHash('sha256').update(`${id}:${purpose}:${code}`).digest('hex');
  const hmac = (key: Buffer, id: string, purpose: string, code: string) =>
    crypto.createHmac('sha256', key).update(`${id}:${purpose}:${code}`).digest('hex');

  async function storedHash(mailed: () => Promise<string>) {
    const { id } = (await call('/auth/signup', { body: NEW })).body.data;
    const row = app.ctx.db
      .prepare(
        "SELECT code_hash FROM one_time_codes WHERE user_id = ? AND purpose = 'verification'",
      )
      .get(id) as { code_hash: string };
    return { id: id as string, hash: row.code_hash, code: await mailed() };
  }

  async function startSandbox(file: string) {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    app = testApp({ dbPath: file });
    ({ call } = await serve(app));
  }
  const sandboxMail = async () =>
    (await call(`/__sandbox/mailbox?to=${NEW.email}`)).body.data[0].code as string;

  it('in the sandbox, are keyed by a key made once for this install, not a bare hash anyone can redo', async () => {
    const file = path.join(tempDir('quorvia-key-'), 'quorvia.db');
    await startSandbox(file);
    const { id, hash, code } = await storedHash(sandboxMail);
    expect(hash).not.toBe(plainHash(id, 'verification', code));
    const { value } = app.ctx.db
      .prepare("SELECT value FROM settings WHERE name = 'code_key'")
      .get() as {
      value: string;
    };
    expect(Buffer.from(value, 'base64')).toHaveLength(32);
    expect(hash).toBe(hmac(Buffer.from(value, 'base64'), id, 'verification', code));

    // The same key after a restart, so a code mailed before it still works.
    await app.close();
    await startSandbox(file);
    expect(app.ctx.codeKey.equals(Buffer.from(value, 'base64'))).toBe(true);
    expect((await call('/auth/verify_email', { body: { id, otp: code } })).status).toBe(200);
  });

  it('outside it, use QUORVIA_CODE_SECRET and keep no key in the database, not even one the sandbox made', async () => {
    const file = await usedSandboxDb();
    const kept = () =>
      app.ctx.db.prepare("SELECT COUNT(*) AS n FROM settings WHERE name = 'code_key'").get();
    await startSandbox(file);
    expect(kept()).toEqual({ n: 1 });
    await app.close();
    jest.restoreAllMocks();

    await startProduction(file);
    const { id, hash, code } = await storedHash(async () => lastMail().code);
    expect(hash).toBe(hmac(Buffer.from(SECRET), id, 'verification', code));
    expect(kept()).toEqual({ n: 0 });
  });
});

// The sandbox keeps its mailbox; the demo users are only its own.
it('leaves sandbox mode as it was: the demo login and the mailbox', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  app = testApp();
  ({ call } = await serve(app));
  expect((await login(call, DEMO.email, DEMO.password)).status).toBe(200);
  expect((await call('/__sandbox/mailbox')).status).toBe(200);
  expect(app.ctx.startNotes).toEqual([]);
});
