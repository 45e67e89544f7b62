import net from 'node:net';

import type { FastifyInstance } from 'fastify';

import type { Limits } from '../src/limits';
import { type Client, login, serve, testApp } from './helpers';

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
let port: number;
const sockets: net.Socket[] = [];

async function start(limits: Partial<Limits> = LIMITS) {
  app = testApp({ limits });
  ({ call } = await serve(app));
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
function slowClient(start: string, drip: string, everyMs: number): Slow {
  const began = Date.now();
  const socket = net.connect(port, '127.0.0.1', () => socket.write(start));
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

const slowBody = () =>
  slowClient(
    'POST /auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n{',
    ' ',
    300,
  );
const slowHeaders = () => slowClient('GET /utility/notification HTTP/1.1\r\n', 'X-A: b\r\n', 300);
const silent = () => slowClient('', '', 60_000);

async function timedLogin(): Promise<number> {
  const began = Date.now();
  expect((await login(call)).status).toBe(200);
  return Date.now() - began;
}

describe('slow and stuck clients', () => {
  it('are dropped, and a fresh request is answered within a second all the while', async () => {
    await start();
    const clients = Array.from({ length: 400 }, (_, i) => [slowBody, slowHeaders, silent][i % 3]());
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
