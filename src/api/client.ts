import type { Static, TSchema } from '@sinclair/typebox';

import { ApiError } from '@/lib/apiError';
import { noteReachable } from '@/platform/network';

import { check } from './contract';
import { CONFIG } from './config';
import { logError } from './log';
import { sessionEnded } from './session';

// The error kinds live in lib, where screens and pure helpers read them; tests fake failures
// with the class from here.
export { ApiError, type ApiErrorKind } from '@/lib/apiError';

export type RequestOptions<S extends TSchema = TSchema> = {
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  path: string;
  body?: unknown;
  token?: string;
  /** Milliseconds; calls without one use the client's default. */
  timeoutMs?: number;
  /** GETs that send only the authorization header set this to false. */
  json?: boolean;
  headers?: Record<string, string>;
  /** The contract's schema of a success answer; one that does not fit it is `unreadable`. */
  answer: S;
  /** A 401 here means a wrong secret (a PIN, an old password), not an ended session. */
  secretCheck?: boolean;
  /** The same request, already sent by the page before the app started: its answer is read. */
  sent?: Promise<Response>;
};

/** The time-out named for login, sign-up, verification, recovery and purchases. */
export const LONG_TIMEOUT_MS = 30000;
/** Our stand-in for "the platform's default": no call may wait for ever. */
export const DEFAULT_TIMEOUT_MS = 60000;

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function fail(error: ApiError, method: string, path: string): never {
  // Only the method, the path without its query and the kind: never headers or bodies.
  logError(`[api] ${method} ${path.split('?')[0]} failed:`, `${error.kind} ${error.message}`);
  throw error;
}

/** The answer, or the abort (the time-out) if that comes first. */
function unlessAborted(answer: Promise<Response>, signal: AbortSignal): Promise<Response> {
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new Error('aborted')));
    answer.then(resolve, reject);
  });
}

export async function request<S extends TSchema>(options: RequestOptions<S>): Promise<Static<S>> {
  const { method, path, body, token, json = true } = options;
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;

  let req: Request;
  const controller = new AbortController();
  try {
    const headers: Record<string, string> = { ...options.headers };
    if (json) headers['Content-Type'] = 'application/json';
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    req = new Request(CONFIG.BASE_URL + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: controller.signal,
    });
  } catch (e) {
    return fail(new ApiError('notSent', e instanceof Error ? e.message : String(e)), method, path);
  }

  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);

  let status: number | undefined;
  let text: string;
  try {
    const res = await (options.sent ? unlessAborted(options.sent, controller.signal) : fetch(req));
    noteReachable(true);
    status = res.status;
    text = await res.text();
  } catch (e) {
    // A request that failed before any answer, and not by its time-out, found no network.
    if (status === undefined && !timedOut && !options.sent) noteReachable(false);
    const message = timedOut
      ? `no answer within ${timeoutMs} ms`
      : e instanceof Error
        ? e.message
        : String(e);
    return fail(new ApiError('noAnswer', message), method, path);
  } finally {
    clearTimeout(timer);
  }

  const parsed = parseJson(text);
  if (status < 200 || status >= 300) {
    const error = new ApiError('answered', `status ${status}`, status, parsed);
    if (status === 401 && token !== undefined && !options.secretCheck) {
      sessionEnded(token, error.field('errorMessage'));
    }
    return fail(error, method, path);
  }
  return decodeAnswer(options.answer, status, parsed, method, path);
}

/** An answer's body read against the contract: an error status, a refusal-free success, or unreadable. */
export function decodeAnswer<S extends TSchema>(
  answer: S,
  status: number,
  parsed: unknown,
  method = 'GET',
  path = '',
): Static<S> {
  if (status < 200 || status >= 300) {
    return fail(new ApiError('answered', `status ${status}`, status, parsed), method, path);
  }
  if (!check(answer, parsed)) {
    return fail(
      new ApiError('unreadable', `unreadable answer (status ${status})`, status),
      method,
      path,
    );
  }
  return parsed;
}
