import type { Socket } from 'node:net';
import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { isApiPath } from './config';
import { fromLocalHost, notFound, ok } from './http';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK.has(address);
}

/** A caller on this machine that names it by its loopback address and our port. */
export function fromThisMachine(request: FastifyRequest): boolean {
  return isLoopback(request.raw.socket.remoteAddress) && fromLocalHost(request);
}

/** Every /__sandbox address answers anyone else as if it did not exist. */
export function registerSandboxGuard(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const pathname = request.url.split('?')[0];
    const sandboxPath = pathname === '/__sandbox' || pathname.startsWith('/__sandbox/');
    if (sandboxPath && !fromThisMachine(request)) return notFound(request, reply);
  });
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

type FaultKind = 'hang' | 'drop' | 'status' | 'html' | 'malformed' | 'truncated';

interface Fault {
  match: string;
  kind: FaultKind;
  status?: number;
  body?: string;
  times: number;
}

const HANG_SAFETY_MS = 5 * 60_000;

/**
 * Makes the next matching API calls misbehave the way real networks and gateways do. An onRequest
 * hook after CORS (a browser must still read the faked answer), before parsing, validation and
 * authentication. Preflights pass, so they don't use a fault up.
 */
export function registerFaults(app: FastifyInstance): { faults: Fault[] } {
  const faults: Fault[] = [];
  const hung = new Map<Socket, NodeJS.Timeout>();
  const truncated = new WeakSet<object>();

  const release = (socket: Socket) => {
    clearTimeout(hung.get(socket));
    hung.delete(socket);
    socket.destroy();
  };

  app.addHook('onRequest', async (request, reply) => {
    const exempt = request.method === 'OPTIONS' || request.url.startsWith('/__sandbox');
    if (exempt || !isApiPath(request.url)) return;
    const fault = faults.find((f) => request.url.includes(f.match));
    if (!fault) return;
    if (--fault.times <= 0) faults.splice(faults.indexOf(fault), 1);

    switch (fault.kind) {
      case 'hang': {
        reply.hijack();
        const socket = request.raw.socket;
        // Only the safety timer ends it: the server's idle time-out would turn it into a drop.
        socket.setTimeout(0);
        hung.set(socket, setTimeout(() => release(socket), HANG_SAFETY_MS).unref());
        socket.once('close', () => release(socket));
        return reply;
      }
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      case 'status':
        reply.code(fault.status ?? 500);
        return fault.body === undefined
          ? reply.send()
          : reply.type('text/plain; charset=utf-8').send(fault.body);
      case 'html': {
        const status = fault.status ?? 502;
        const page =
          fault.body ??
          `<html><head><title>${status} Bad Gateway</title></head><body><h1>${status} Bad Gateway</h1><hr>gateway</body></html>`;
        return reply.code(status).type('text/html; charset=utf-8').send(page);
      }
      case 'malformed':
        return reply
          .code(200)
          .type('application/json; charset=utf-8')
          .send('{"success":true,"data":{');
      case 'truncated':
        // Runs as usual (a purchase is charged); only its answer is cut, in onSend. Sent plain,
        // so the cut falls in the bytes the client reads.
        truncated.add(request);
        request.headers['x-no-compression'] = '1';
        return;
    }
  });

  // Half the real answer under the full answer's Content-Length, then the connection closes.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!truncated.has(request)) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const body = Buffer.from(payload);
    reply.header('content-length', String(body.length));
    let sent = false;
    return new Readable({
      read() {
        if (sent) return;
        sent = true;
        this.push(body.subarray(0, Math.floor(body.length / 2)));
        // Failing the stream makes Fastify close the connection once the half is out.
        setImmediate(() => this.destroy(new Error('sandbox fault: answer truncated')));
      },
    });
  });

  // Hung sockets end with the server, and their safety timers with them.
  app.addHook('preClose', async () => {
    for (const socket of [...hung.keys()]) release(socket);
  });

  return { faults };
}

const faultSchema = {
  body: {
    type: 'object',
    required: ['match', 'kind'],
    additionalProperties: false,
    properties: {
      match: { type: 'string', minLength: 1, maxLength: 500 },
      kind: {
        type: 'string',
        enum: ['hang', 'drop', 'status', 'html', 'malformed', 'truncated'],
      },
      status: { type: 'integer', minimum: 200, maximum: 599 },
      body: { type: 'string', maxLength: 100_000 },
      times: { type: 'integer', minimum: 1, maximum: 1000, default: 1 },
    },
  },
} as const;

const mailboxSchema = {
  querystring: {
    type: 'object',
    properties: { to: { type: 'string', maxLength: 320 } },
  },
} as const;

interface MailRow {
  to: string;
  subject: string;
  code: string;
  sentAt: number;
}

function mailboxPage(
  mail: { to: string; subject: string; code: string; sentAt: string }[],
): string {
  const rows = mail
    .map(
      (m) =>
        `<tr><td>${[m.sentAt, m.to, m.subject, m.code].map(escapeHtml).join('</td><td>')}</td></tr>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Sandbox mailbox</title>
<style>body{font-family:sans-serif;margin:2rem}td,th{padding:.3rem .8rem;text-align:left;border-bottom:1px solid #ddd}</style>
</head><body><h1>Sandbox mailbox</h1>
${mail.length ? `<table><tr><th>Sent</th><th>To</th><th>Subject</th><th>Code</th></tr>\n${rows}</table>` : '<p>No mail yet.</p>'}
</body></html>`;
}

/** The /__sandbox endpoints (`registerSandboxGuard` keeps them to this machine). */
export async function sandboxRoutes(
  app: FastifyInstance,
  opts: { faults: Fault[] },
): Promise<void> {
  const { db } = app.ctx;

  app.addHook('onRequest', async (request, reply) => {
    if (!fromThisMachine(request)) return notFound(request, reply);
  });

  app.post<{ Body: Fault }>('/faults', { schema: faultSchema }, async (request) => {
    opts.faults.push({ ...request.body });
    return ok();
  });

  app.delete('/faults', async () => {
    opts.faults.length = 0;
    return ok();
  });

  // JSON by default; a browser (Accept: text/html) gets a page listing the same mail.
  app.get<{ Querystring: { to?: string } }>(
    '/mailbox',
    { schema: mailboxSchema },
    async (request, reply) => {
      const to = request.query.to?.trim();
      const rows = db
        .prepare(
          `SELECT to_email AS "to", subject, code, sent_at AS sentAt FROM mailbox
         WHERE ? IS NULL OR to_email = ? ORDER BY id DESC`,
        )
        .all(to ?? null, to ?? null) as MailRow[];
      const mail = rows.map((m) => ({ ...m, sentAt: new Date(m.sentAt).toISOString() }));
      if (request.headers.accept?.includes('text/html')) {
        return reply.type('text/html; charset=utf-8').send(mailboxPage(mail));
      }
      return ok(mail);
    },
  );
}
