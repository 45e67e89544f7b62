import net from 'node:net';

import type { FastifyInstance } from 'fastify';

import type { Limits } from '../src/limits';
import { type Client, clientAt, login, serve, testApp } from './helpers';

// Raw sockets on 127.0.0.1, as a slow or stuck client would open them, with the time-outs
// lowered from seconds to a fraction of one.
const LIMITS: Partial<Limits> = {
  requestTimeoutMs: 1000,
  headersTimeoutMs: 800,
  timeoutCheckMs: 200,
  connectionTimeoutMs: 1200,
  keepAliveTimeoutMs: 500,
};

let app: FastifyInstance;
let call: Client;
/** Another caller than the slow ones: one address may hold only so many sockets. */
let other: Client;
let port: number;
const sockets: net.Socket[] = [];

async function start(limits: Partial<Limits> = LIMITS) {
  app = testApp({ limits });
  const served = await serve(app);
  call = served.call;
  other = clientAt(served.url, '127.0.0.2');
  port = (app.server.address() as net.AddressInfo).port;
}
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await app.close();
});

interface Slow {
  socket: net.Socket;
  /** Resolves with the milliseconds until the server closed it. */
  closed: Promise<number>;
}

/** A client that sends `start` and then one more byte every `everyMs`, until the server lets go. */
function slowClient(start: string, drip: string, everyMs: number, localAddress?: string): Slow {
  const began = Date.now();
  const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => socket.write(start));
  sockets.push(socket);
  socket.on('error', () => undefined);
  // Reads what comes (a 408 at most), or the end of the stream would wait behind it.
  socket.resume();
  const timer = setInterval(() => {
    if (socket.writable) socket.write(drip);
  }, everyMs);
  const closed = new Promise<number>((resolve) =>
    socket.on('close', () => {
      clearInterval(timer);
      resolve(Date.now() - began);
    }),
  );
  return { socket, closed };
}

const slowBody = (from?: string) =>
  slowClient(
    'POST /auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n{',
    ' ',
    300,
    from,
  );
const slowHeaders = (from?: string) =>
  slowClient('GET /utility/notification HTTP/1.1\r\n', 'X-A: b\r\n', 300, from);
const silent = (from?: string) => slowClient('', '', 60_000, from);

async function timedLogin(client = other): Promise<number> {
  const began = Date.now();
  expect((await login(client)).status).toBe(200);
  return Date.now() - began;
}

describe('slow and stuck clients', () => {
  it('are dropped, and a fresh request is answered within a second all the while', async () => {
    await start();
    // From four addresses, a hundred each: as many as one address may hold.
    const clients = Array.from({ length: 400 }, (_, i) =>
      [slowBody, slowHeaders, silent][i % 3](`127.0.0.${10 + (i % 4)}`),
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await timedLogin()).toBeLessThan(1000);

    // Each is cut off soon after its time-out, however busy it keeps its socket.
    const lasted = await Promise.all(clients.map((c) => c.closed));
    expect(Math.max(...lasted)).toBeLessThan(2500);
    expect(await timedLogin()).toBeLessThan(1000);
  });

  it('beyond the cap of connections are turned away at once', async () => {
    await start({ ...LIMITS, maxConnections: 50 });
    const clients = Array.from({ length: 60 }, silent);
    let turnedAway = 0;
    for (const c of clients) void c.closed.then(() => turnedAway++);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(turnedAway).toBe(10);
    // Once the silent ones are dropped, new ones get in again.
    await Promise.all(clients.map((c) => c.closed));
    expect(await timedLogin()).toBeLessThan(1000);
  });

  it("leave the sandbox's hung requests hanging: only the fault's own timer ends them", async () => {
    await start();
    await call('/__sandbox/faults', { body: { match: '/auth/login', kind: 'hang' } });
    const body = JSON.stringify({ email: 'demo@quorvia.test', password: 'Demo1234' });
    const hung = slowClient(
      `POST /auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
      '',
      60_000,
    );
    let answered = false;
    hung.socket.on('data', () => (answered = true));
    const outcome = await Promise.race([
      hung.closed.then(() => 'closed'),
      new Promise((resolve) => setTimeout(() => resolve('hanging'), 3000)),
    ]);
    expect({ outcome, answered }).toEqual({ outcome: 'hanging', answered: false });
  });
});

describe('connections per address', () => {
  /** Whether the server answers a request on the socket (held) or closes it unanswered (cut). */
  function probe(from: string): Promise<'held' | 'cut'> {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    sockets.push(socket);
    socket.on('error', () => undefined);
    return new Promise((resolve) => {
      socket.once('data', () => resolve('held'));
      socket.once('close', () => resolve('cut'));
      socket.write('GET /utility/nowhere HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    });
  }

  it('are capped for each address, and a socket let go makes room for another', async () => {
    await start({ ...LIMITS, connectionsPerAddress: 3 });
    const accepted: net.Socket[] = [];
    app.server.on('connection', (socket: net.Socket) => accepted.push(socket));
    const first = [];
    for (let i = 0; i < 5; i++) first.push(await probe('127.0.0.1'));
    expect(first).toEqual(['held', 'held', 'held', 'cut', 'cut']);
    expect(await probe('127.0.0.2')).toBe('held');

    // The held ones stay open (keep-alive); one closed frees exactly one place.
    const leaving = sockets.find((s) => !s.destroyed && s.localAddress === '127.0.0.1')!;
    const serverSide = accepted.find((s) => s.remotePort === leaving.localPort)!;
    await new Promise<void>((resolve) => {
      serverSide.once('close', () => resolve());
      leaving.destroy();
    });
    expect(await probe('127.0.0.1')).toBe('held');
    expect(await probe('127.0.0.1')).toBe('cut');
  });

  it('keep 1,100 idle sockets from one address, reopened as they are cut, from shutting out another', async () => {
    // The real caps: 1,000 sockets in all, 100 from one address.
    await start({});
    // The same login without the flood, timed in this run: the bound is a second beyond it, so a
    // busy machine slows both alike, while a shut-out login is never answered at all.
    const alone = await timedLogin();
    let flooding = true;
    let opened = 0;
    const flood = () => {
      if (!flooding) return;
      opened++;
      const socket = net.connect(port, '127.0.0.1');
      sockets.push(socket);
      socket.on('error', () => undefined);
      socket.once('close', () => setImmediate(flood));
    };
    for (let i = 0; i < 1100; i++) flood();
    await new Promise((resolve) => setTimeout(resolve, 300));

    const times = [];
    const openedBefore = opened;
    for (let i = 0; i < 5; i++) times.push(await timedLogin());
    // The flood went on all through the logins.
    expect(opened).toBeGreaterThan(openedBefore);
    flooding = false;
    expect(opened).toBeGreaterThan(1100);
    expect(Math.max(...times)).toBeLessThan(alone + 1000);
  });
});
