import { isRecord } from './records';

/**
 * answered: the backend replied with an error status (`status`, `body` if it was JSON).
 * noAnswer: the request went out and nothing usable came back (network, dropped, time-out).
 * notSent:  the request could not be built or sent, or a success had no readable payload.
 *
 * `sent` tells the two notSent cases apart: an unreadable success went out and may have been
 * acted on, which matters to money (the outcome is then unknown, not a failure).
 */
export type ApiErrorKind = 'answered' | 'noAnswer' | 'notSent';

export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly status?: number;
  readonly body?: unknown;
  /** The request reached the network: true for every kind but a request never built or sent. */
  readonly sent: boolean;

  constructor(
    kind: ApiErrorKind,
    message: string,
    status?: number,
    body?: unknown,
    sent = kind !== 'notSent',
  ) {
    super(message);
    this.name = 'ApiError';
    this.kind = kind;
    this.status = status;
    this.body = body;
    this.sent = sent;
  }

  /** A success answer that went out and came back without what it should carry. */
  static unreadable(message: string, status?: number): ApiError {
    return new ApiError('notSent', message, status, undefined, true);
  }

  /** A text field of the error body (`errorMessage`, `errorRaw`), or undefined; blank counts as none. */
  field(name: string): string | undefined {
    const value = isRecord(this.body) ? this.body[name] : undefined;
    if (value === undefined || value === null) return undefined;
    const text = String(value);
    return text.trim() === '' ? undefined : text;
  }
}

/** The backend's own text for a refusal, or a plain one when its answer carried none. */
export function answeredText(
  error: ApiError,
  field: 'errorMessage' | 'errorRaw' = 'errorMessage',
): string {
  return (
    error.field(field) ??
    `The service could not complete the request (error ${error.status ?? 'unknown'}).`
  );
}

/** Anything thrown, as an ApiError (a bug in our own code counts as not sent). */
export function asApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  return new ApiError('notSent', error instanceof Error ? error.message : String(error));
}
