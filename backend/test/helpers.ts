import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp, type AppOptions } from '../src/app';
import type { Limits } from '../src/limits';

// Most tests talk to a real loopback port; inject() is for a peer address loopback cannot give.

export const DEMO = { email: 'demo@quorvia.test', password: 'Demo1234', pin: '1234' };
export const PENDING = { email: 'pending@quorvia.test', password: 'Demo1234' };

/** A whole, valid sign-up body for an account that does not exist yet. */
export const NEW_SIGNUP = {
  firstName: 'Chidi',
  lastName: 'Eze',
  phoneNumber: '08051234567',
  username: 'chidi',
  country: 'Nigeria',
  email: 'chidi@quorvia.test',
  password: 'Abcd1',
  confirmPassword: 'Abcd1',
  confirmPin: '4321',
  referralCode: '',
  pin: '4321',
  gender: 'male',
};

/** A sandbox app on an in-memory database with cheap hashing and no web build. */
export function testApp(options: AppOptions = {}): FastifyInstance {
  return buildApp({
    dbPath: ':memory:',
    scryptN: 1024,
    webDir: path.join(os.tmpdir(), 'quorvia-no-web-build'),
    ...options,
  });
}

/** A user's wallet as stored, in kobo. */
export function walletKoboOf(app: FastifyInstance, userId: string): number {
  const row = app.ctx.db.prepare('SELECT wallet_kobo FROM users WHERE id = ?').get(userId) as {
    wallet_kobo: number;
  };
  return row.wallet_kobo;
}

/**
 * For tests that send hundreds of wrong or odd secrets from one address on purpose: without these
 * the guessing limits would refuse most of them before their field is read.
 */
export const NO_GUESSING_LIMITS: Partial<Limits> = {
  accountFailures: Infinity,
  addressFailures: Infinity,
  attackFailures: Infinity,
  lookupsPerAccount: Infinity,
  lookupsPerAddress: Infinity,
  signupsPerAddress: Infinity,
  mailsPerAddress: Infinity,
  mailsPerEmail: Infinity,
  openHashQueue: Infinity,
  sessionHashQueue: Infinity,
  openHashPerClient: Infinity,
  sessionHashPerClient: Infinity,
};

const tempDirs: string[] = [];

/** A fresh directory, removed after the test file that asked for it. */
export function tempDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  tempDirs.push(dir);
  return dir;
}

afterAll(() => {
  for (const dir of tempDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body, or undefined when it is not JSON. */
  body: any;
}

export interface CallOptions {
  method?: string;
  body?: unknown;
  /** Sent as is, without the JSON content type. */
  rawBody?: string;
  token?: string;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

export type Client = (path: string, options?: CallOptions) => Promise<Answer>;

/** Listens on a free loopback port and returns a small fetch client for it. */
export async function serve(app: FastifyInstance): Promise<{ url: string; call: Client }> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const call: Client = async (
    pathname,
    { method, body, rawBody, token, headers = {}, signal } = {},
  ) => {
    const all: Record<string, string> = { ...headers };
    if (body !== undefined) all['content-type'] = 'application/json';
    if (token !== undefined) all.authorization = `Bearer ${token}`;
    const res = await fetch(url + pathname, {
      method: method ?? (body === undefined && rawBody === undefined ? 'GET' : 'POST'),
      headers: all,
      body: rawBody ?? (body === undefined ? undefined : JSON.stringify(body)),
      signal,
    });
    const text = await res.text();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: res.status, headers: res.headers, text, body: parsed };
  };
  return { url, call };
}

/**
 * A client of `url` whose sockets leave from another loopback address (127.0.0.2 and the like
 * are loopback on Linux): a second real caller, as the server's per-address limits see it.
 */
export function clientAt(url: string, localAddress: string): Client {
  // No keep-alive: each call is a fresh connection, counted anew.
  const agent = new http.Agent({ keepAlive: false });
  return (pathname, { method, body, token, headers = {} } = {}) =>
    new Promise<Answer>((resolve, reject) => {
      const all: Record<string, string> = { ...headers };
      const payload = body === undefined ? undefined : JSON.stringify(body);
      if (payload !== undefined) all['content-type'] = 'application/json';
      if (token !== undefined) all.authorization = `Bearer ${token}`;
      const request = http.request(
        url + pathname,
        {
          method: method ?? (payload === undefined ? 'GET' : 'POST'),
          headers: all,
          localAddress,
          agent,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            let parsed: unknown;
            try {
              parsed = JSON.parse(text);
            } catch {
              parsed = undefined;
            }
            const answerHeaders = new Headers();
            for (const [name, value] of Object.entries(res.headers)) {
              if (typeof value === 'string') answerHeaders.set(name, value);
            }
            resolve({ status: res.statusCode ?? 0, headers: answerHeaders, text, body: parsed });
          });
          res.on('error', reject);
        },
      );
      request.on('error', reject);
      request.end(payload);
    });
}

/**
 * No field of an answer, at any depth, is named like a credential, holds a stored hash, or holds
 * one of `secrets` (the password or PIN just sent). Fields are judged one by one: the answer's
 * whole text also carries random ids and tokens, where any short word turns up now and then.
 */
export function expectNoSecrets(answer: unknown, secrets: string[] = []): void {
  const found: string[] = [];
  const walk = (value: unknown, at: string) => {
    if (typeof value === 'string') {
      if (secrets.includes(value) || value.startsWith('scrypt$')) found.push(at);
    } else if (value !== null && typeof value === 'object') {
      for (const [key, child] of Object.entries(value)) {
        if (/pin|hash|scrypt|password|secret/i.test(key)) found.push(`${at}.${key}`);
        walk(child, `${at}.${key}`);
      }
    }
  };
  walk(answer, 'answer');
  expect(found).toEqual([]);
}

export function login(call: Client, email = DEMO.email, password = DEMO.password) {
  return call('/auth/login', { body: { email, password } });
}

export function pinLogin(call: Client, token: string | undefined, pin: string) {
  return call('/auth/login', { body: { pin }, token });
}

export interface Hold {
  /** Settles once the held call has been made and is waiting. */
  reached: Promise<void>;
  /** Lets the held call go on. */
  release: () => void;
}

/**
 * Holds a call of `target[method]` (a hash lane's `run`, the mailer's `send`) before it starts,
 * until released: the next one, or the one after `skip` calls that go straight through. Another
 * request can then be run to its end in between, really interleaved, with no timing involved.
 */
export function holdNextCall<T extends object, K extends keyof T & string>(
  target: T,
  method: K,
  skip = 0,
): Hold {
  const original = target[method] as unknown as (...args: unknown[]) => Promise<unknown>;
  let reached!: () => void;
  let release!: () => void;
  const hold: Hold = {
    reached: new Promise<void>((resolve) => (reached = resolve)),
    release: () => release(),
  };
  const gate = new Promise<void>((resolve) => (release = resolve));
  let calls = 0;
  jest.spyOn(target, method as never).mockImplementation((async (...args: unknown[]) => {
    if (calls++ === skip) {
      reached();
      await gate;
    }
    return original.apply(target, args);
  }) as never);
  return hold;
}
