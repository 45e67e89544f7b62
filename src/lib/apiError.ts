import { isRecord } from './records';

/**
 * answered: the backend replied with an error status (`status`, `body` if it was JSON).
 * noAnswer: the request went out and nothing usable came back (network, dropped, time-out).
 * notSent:  the request could not be built or sent, or a success had no readable payload.
 */
export type ApiErrorKind = 'answered' | 'noAnswer' | 'notSent';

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

  /** A text field of the error body (`errorMessage`, `errorRaw`), or undefined. */
  field(name: string): string | undefined {
    const value = isRecord(this.body) ? this.body[name] : undefined;
    return value === undefined || value === null ? undefined : String(value);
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
