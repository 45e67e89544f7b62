import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Type, type TSchema } from '@sinclair/typebox';

import { Failure } from '../../src/api/contract';
import { isApiPath } from './config';
import type { Scope } from './db';
import { findToken } from './security';

export interface Auth {
  userId: string;
  scope: Scope;
  /** The bearer token as presented; answers that carry the user record hand it back. */
  token: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    auth: Auth | null;
  }
}

export const SESSION_EXPIRED = 'Session expired, please login again';
export const NOT_YOUR_ACCOUNT = 'You are not allowed to access this account';

/** A refusal with a status and a text meant for the person using the app. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Sent as Retry-After: how long a refused caller should wait. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** A success answer: `data` when there is one, and the text the app shows after some. */
export function ok(): { success: true };
export function ok(data: undefined, message: string): { success: true; message: string };
export function ok<T>(data: T, message?: string): { success: true; message?: string; data: T };
export function ok<T>(data?: T, message?: string) {
  return {
    success: true as const,
    ...(message === undefined ? {} : { message }),
    ...(data === undefined ? {} : { data }),
  };
}

export function failure(errorMessage: string) {
  return { success: false as const, errorMessage };
}

/**
 * A route's answers by status: its success, and the refusal every error status carries. Fastify
 * serialises with them, so an answer holds the members the contract names and no others.
 */
export function replies<T extends TSchema>(success: T) {
  return { 200: success, '4xx': Failure, '5xx': Failure };
}

/** A picture's answers: its bytes, sent as they are, or a refusal. */
export const pictureReplies = {
  ...replies(
    Type.Unsafe<Buffer | NodeJS.ReadableStream>({ type: 'string', description: 'PNG bytes' }),
  ),
};

/** A preHandler admitting only live bearer tokens of the given scopes. */
export function requireAuth(scopes: readonly Scope[] = ['session']) {
  return async (request: FastifyRequest): Promise<void> => {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
    const { db, now } = request.server.ctx;
    const owner = match ? findToken(db, match[1], scopes, now()) : null;
    if (!match || !owner) throw new HttpError(401, SESSION_EXPIRED);
    request.auth = { ...owner, token: match[1] };
  };
}

/** The caller a `requireAuth` preHandler admitted. */
export function authOf(request: FastifyRequest): Auth {
  if (!request.auth) throw new HttpError(401, SESSION_EXPIRED);
  return request.auth;
}

/** A 400 refusal; declared `never`, so TypeScript narrows after it as after a throw. */
export function refuse(message: string): never {
  throw new HttpError(400, message);
}

/** For a path `{id}` or a `user=` query: only the token's own user may be named. */
export function ensureOwnUser(request: FastifyRequest, userId: string | undefined): void {
  if (!request.auth || request.auth.userId !== userId) throw new HttpError(403, NOT_YOUR_ACCOUNT);
}

const article = (word: string) => (/^[aeiou]/.test(word) ? `an ${word}` : `a ${word}`);

function validationText(error: FastifyError): string {
  const where =
    error.validationContext === 'querystring' ? 'query' : (error.validationContext ?? 'request');
  const first = error.validation?.[0];
  if (!first) return `The ${where} is not valid`;
  const field = first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const params = first.params as Record<string, unknown>;
  const name = field || `The ${where}`;
  switch (first.keyword) {
    case 'required':
      return `${String(params.missingProperty)} is required`;
    case 'type':
      return field
        ? `${field} must be ${article(String(params.type))}`
        : `The ${where} must be a JSON ${params.type}`;
    case 'enum':
      return `${name} must be one of: ${(params.allowedValues as unknown[]).join(', ')}`;
    case 'minLength':
      return params.limit === 1
        ? `${name} must not be empty`
        : `${name} must be at least ${params.limit} characters`;
    case 'maxLength':
      return `${name} must be at most ${params.limit} characters`;
    case 'minimum':
      return `${name} must be at least ${params.limit}`;
    case 'maximum':
      return `${name} must be at most ${params.limit}`;
    case 'pattern':
    case 'format':
      return `${name} is not in the expected format`;
    default:
      return `${name} ${first.message ?? 'is not valid'}`;
  }
}

const FRAMEWORK_TEXTS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type: send JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
};

export function registerEnvelope(app: FastifyInstance): void {
  app.decorateRequest('auth', null);

  // Clients often send the JSON content type on a bodyless call (a DELETE, say): treat it as no body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') done(null, undefined);
    else parseJson(request, text, done);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      if (error.retryAfterSeconds) reply.header('retry-after', String(error.retryAfterSeconds));
      return reply.code(error.statusCode).send(failure(error.message));
    }
    if (error.validation) return reply.code(400).send(failure(validationText(error)));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(failure(FRAMEWORK_TEXTS[error.code] ?? error.message));
    }
    // Method and path only: queries, headers and bodies may carry secrets.
    console.error(`[server] ${request.method} ${request.url.split('?')[0]} failed:`, error);
    return reply.code(500).send(failure('Something went wrong on our side. Please try again.'));
  });
}

export function notFound(request: FastifyRequest, reply: FastifyReply) {
  return reply
    .code(404)
    .send(failure(`No such endpoint: ${request.method} ${request.url.split('?')[0]}`));
}

/** The port this server listens on; the configured one before it listens (inject). */
export function serverPort(app: FastifyInstance): number {
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : app.ctx.settings.port;
}

/** Where the app loads our pictures from: the configured public address, or our own. */
export function publicAddress(app: FastifyInstance): string {
  return app.ctx.settings.publicUrl || `http://127.0.0.1:${serverPort(app)}`;
}

const LOCAL_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::(\d{1,5}))?$/i;

/**
 * Whether the Host header names this machine's loopback and our port. Another name that resolves
 * here is DNS rebinding: a page of a foreign site that the browser lets read our answers.
 */
export function isLocalHost(host: string | undefined, port: number): boolean {
  const match = LOCAL_HOST.exec(host ?? '');
  if (!match) return false;
  return match[1] === undefined ? port === 80 : Number(match[1]) === port;
}

export function fromLocalHost(request: FastifyRequest): boolean {
  return isLocalHost(request.headers.host, serverPort(request.server));
}

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/** Sandbox only: lets the Expo dev server (another loopback port) call the API. */
export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !LOOPBACK_ORIGIN.test(origin) || !isApiPath(request.url)) return;
    // A loopback page calling us under a foreign name gets the 404 of a path that is not there.
    if (!fromLocalHost(request)) return notFound(request, reply);
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
        .header('access-control-allow-headers', 'Content-Type, Authorization, Idempotency-Key')
        .header('access-control-max-age', '600')
        .send();
    }
  });
}

/**
 * Headers on every answer: none may be framed or sniffed, and no address leaks in a Referer.
 * Answers that set no cache rule of their own (the API's) must not be kept: they carry tokens.
 * Returns the same for the answers Fastify sends before any hook (`frameworkErrors`).
 */
export function registerHeaders(
  app: FastifyInstance,
  policy: () => string,
): (reply: FastifyReply) => void {
  const apply = (reply: FastifyReply) => {
    reply
      .header('content-security-policy', policy())
      .header('x-frame-options', 'DENY')
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer');
    if (!reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store').header('pragma', 'no-cache');
    }
  };
  app.addHook('onSend', async (_request, reply, payload) => {
    apply(reply);
    return payload;
  });
  return apply;
}
