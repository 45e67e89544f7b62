import { answeredText, type ApiError, type ApiErrorKind } from './apiError';

export const SOMETHING_WRONG = 'Something went wrong';
export const NOT_CONNECTED = 'Make sure you are connected to the internet.';

/** Loads and requests whose refusals all read "Something went wrong". */
export function plainFailureText(kind: ApiErrorKind): string {
  return kind === 'noAnswer' ? NOT_CONNECTED : SOMETHING_WRONG;
}

/** Requests that show the backend's own text for a refusal. */
export function backendFailureText(error: ApiError): string {
  return error.kind === 'answered' ? answeredText(error) : plainFailureText(error.kind);
}
