import { answeredText, type ApiError, type ApiErrorKind } from './apiError';

export const SOMETHING_WRONG = 'Something went wrong';
export const NOT_CONNECTED = 'Make sure you are connected to the internet.';

/** Loads and requests whose refusals all read "Something went wrong". */
export function plainFailureText(kind: ApiErrorKind): string {
  return kind === 'noAnswer' ? NOT_CONNECTED : SOMETHING_WRONG;
}

/**
 * A refusal in the backend's own words when it sent some (`errorMessage`), else the plain text of
 * its kind: an error page or a bare status still reads "Something went wrong".
 */
export function refusalOrPlainText(error: ApiError): string {
  return (error.kind === 'answered' && error.field('errorMessage')) || plainFailureText(error.kind);
}

/** Requests that show the backend's own text for a refusal. */
export function backendFailureText(error: ApiError): string {
  return error.kind === 'answered' ? answeredText(error) : plainFailureText(error.kind);
}
