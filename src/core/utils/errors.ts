import type { AxiosError } from 'axios';

/** A refusal whose message is one complete sentence shown to the user unchanged. */
export class StateError extends Error {
  override name = 'StateError';
}

/** A malformed value handed to an operation; `argName` names the argument. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
  constructor(
    message: string,
    readonly argName?: string,
  ) {
    super(message);
  }
}

/** A stored or received text whose format cannot be read. */
export class FormatException extends Error {
  override name = 'FormatException';
}

/** A file the operation needs is missing or could not be read or written; `path` may be empty. */
export class FileSystemException extends Error {
  override name = 'FileSystemException';
  constructor(
    message: string,
    readonly path = '',
  ) {
    super(message);
  }
}

// What the sign-in state and the first pages ask of a failed request, here with the app's own
// errors so that they need not load the rules that word a request's failure.

/** An error raised by the shared HTTP client (a failed request, a time-out, a status outside 2xx). */
// Read from the error's own marks (as axios does), so the first pages need not load the HTTP client.
export function isHttpError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

export function httpStatus(error: unknown): number | null {
  return isHttpError(error) ? (error.response?.status ?? null) : null;
}
