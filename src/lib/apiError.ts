import { isRecord } from './records';

/**
 * answered:   the backend replied with an error status (`status`, `body` if it was JSON).
 * refused:    a success status whose body says `success: false`, its reason in errorMessage.
 * unreadable: an answer came but does not decode (not JSON, or not the contract's shape).
 * noAnswer:   the request went out and nothing usable came back (network, dropped, time-out).
 * notSent:    the request could not be built or sent.
 *
 * Every kind but notSent went out, and may have been acted on: that matters to money (an
 * unreadable success leaves the outcome unknown, not failed).
 */
export type ApiErrorKind = 'answered' | 'refused' | 'unreadable' | 'noAnswer' | 'notSent';

export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly status?: number;
  readonly body?: unknown;

  constructor(kind: ApiErrorKind, message: string, status?: number, body?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.kind = kind;
    this.status = status;
    this.body = body;
  }

  /** An answer that came but does not decode. */
  static unreadable(message: string, status?: number): ApiError {
    return new ApiError('unreadable', message, status);
  }

  /** The request reached the network: true for every kind but a request never built or sent. */
  get sent(): boolean {
    return this.kind !== 'notSent';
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
