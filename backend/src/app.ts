import type { Socket } from 'node:net';
import zlib from 'node:zlib';

import compress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { CODE_SECRET_REQUIRED, codeKey } from './codes';
import { readSettings, type Settings } from './config';
import type { AppContext } from './context';
import { openDb } from './db';
import { failure, notFound, registerCors, registerEnvelope, registerHeaders } from './http';
import { createMailer, SMTP_REQUIRED } from './mail';
import { clientAddress, DEFAULT_LIMITS, hashLanes, type Limits } from './limits';
import { seedNotices } from './notices';
import { authRoutes } from './routes/auth';
import { catalogueRoutes } from './routes/catalogue';
import { historyRoutes } from './routes/history';
import { noticeRoutes } from './routes/notices';
import { profileRoutes } from './routes/profile';
import { purchaseRoutes } from './routes/purchases';
import { recoveryRoutes } from './routes/recovery';
import { signupRoutes } from './routes/signup';
import { userRoutes } from './routes/user';
import { verificationRoutes } from './routes/verification';
import { sandboxTransferRoutes, walletRoutes } from './routes/wallet';
import { registerFaults, registerSandboxGuard, sandboxRoutes } from './sandbox';
import { removeSandboxData, seedDemoUsers } from './seed';
import { registerSettlement } from './settle';
import { contentSecurityPolicy, registerWeb } from './web';

export interface AppOptions extends Partial<Settings> {
  /** The clock for expiries and locks; tests move it. */
  now?: () => number;
  /** Guessing, hashing and connection limits; tests lower or raise them. */
  limits?: Partial<Limits>;
}

/** The whole sandbox backend, ready to `listen` or `inject`; defaults are the built-in settings. */
export function buildApp(options: AppOptions = {}): FastifyInstance {
  const { now = Date.now, limits: limitOverrides, ...overrides } = options;
  const settings: Settings = { ...readSettings({}), ...overrides };
  const limits: Limits = { ...DEFAULT_LIMITS, ...limitOverrides };
  // Before the database is opened: a refused start leaves no file behind.
  if (!settings.sandbox) {
    if (!settings.smtpUrl) throw new Error(SMTP_REQUIRED);
    if (!settings.codeSecret) throw new Error(CODE_SECRET_REQUIRED);
  }
  const db = openDb(settings.dbPath);
  let mail;
  try {
    mail = createMailer(settings, db);
  } catch (error) {
    db.close();
    throw error;
  }
  const ctx: AppContext = {
    db,
    settings,
    now,
    limits,
    hashes: hashLanes(limits),
    mail,
    codeKey: codeKey(db, settings.codeSecret),
    // Before any route can answer: a demo login must never work outside the sandbox.
    startNotes: settings.sandbox ? [] : removeSandboxData(db),
  };

  // No request logging: headers and bodies carry tokens, passwords and PINs. Closing cuts every
  // connection: after a client abandons a request, Node can count a later keep-alive connection
  // as busy, and close() would wait for it.
  let headers = (_reply: FastifyReply) => {};
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    // Slow senders are cut off: a request must arrive whole in time, and idle sockets go.
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.connectionTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: limits.timeoutCheckMs,
    },
    // Requests the router refuses before any hook runs (a broken percent escape, a path piece
    // longer than any id).
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      headers(reply);
      return error.code === 'FST_ERR_BAD_URL'
        ? reply.code(400).send(failure('The request address is not valid'))
        : error.code === 'FST_ERR_MAX_PARAM_LENGTH'
          ? reply.code(414).send(failure('The request address is too long'))
          : reply.code(500).send(failure('Something went wrong on our side. Please try again.'));
    },
  });
  app.server.maxConnections = limits.maxConnections;
  capConnectionsPerAddress(app, limits.connectionsPerAddress);
  app.decorate('ctx', ctx);
  // Mobile data: answers over 1 KB (a month of history is megabytes) go compressed. Brotli at a
  // middle quality costs a few milliseconds; the web build is compressed once at build time.
  app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  registerEnvelope(app);
  headers = registerHeaders(app, contentSecurityPolicy(app));

  if (settings.sandbox) {
    registerSandboxGuard(app);
    registerCors(app);
    const { faults } = registerFaults(app);
    app.register(sandboxRoutes, { prefix: '/__sandbox', faults });
    app.register(sandboxTransferRoutes, { prefix: '/__sandbox' });
    app.addHook('onReady', () => seedDemoUsers(db, settings, now()));
    app.addHook('onReady', async () => seedNotices(db, now()));
  }
  registerSettlement(app);

  app.register(authRoutes);
  app.register(catalogueRoutes);
  app.register(purchaseRoutes);
  app.register(historyRoutes);
  app.register(userRoutes);
  app.register(walletRoutes);
  app.register(noticeRoutes);
  app.register(profileRoutes);
  app.register(signupRoutes);
  app.register(verificationRoutes);
  app.register(recoveryRoutes);

  if (!registerWeb(app, settings.webDir)) app.setNotFoundHandler(notFound);
  app.addHook('onClose', async () => {
    mail.close();
    db.close();
  });
  return app;
}

/**
 * One address (an IPv6 /64) may hold only so many sockets: idle or slow ones from a single client,
 * reopened as fast as they are cut, would otherwise fill the global cap and shut everyone out.
 */
function capConnectionsPerAddress(app: FastifyInstance, cap: number): void {
  const open = new Map<string, number>();
  // Ahead of the HTTP parser: a socket over the cap is cut before it reads a byte.
  app.server.prependListener('connection', (socket: Socket) => {
    const address = clientAddress(socket.remoteAddress);
    const count = open.get(address) ?? 0;
    if (count >= cap) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
