import { httpFailureType, isHttpError } from '../network/http-error';
import { ArgumentError, FormatException, StateError } from './errors';
import { TimeoutError } from './stream';

export const GENERIC_ERROR_MESSAGE = 'Something went wrong. Please try again.';
const OFFLINE_MESSAGE = "Couldn't reach the server. Check your internet and try again.";
const NOT_FOUND_MESSAGE = 'That could not be found. Refresh and try again.';
/** Requests follow no redirects (a token or password must not go on to another host). */
export const REDIRECT_REFUSED_MESSAGE = 'The server sent the request on to another address, which the app does not follow. Check the server address.';

// Words that mark a text as technical: such a text is never shown to a shop owner.
const TECHNICAL_WORDS = [
  'axioserror',
  'socketexception',
  'httpexception',
  'formatexception',
  'stateerror',
  'typeerror',
  'rangeerror',
  'timeoutexception',
  'timeouterror',
  'argumenterror',
  'stack trace',
  'traceback',
  'package:',
  'file:///',
  'http://',
  'https://',
  'sqlite',
  'postgres',
  'prisma',
  'constraint',
  'errno',
  'failed host lookup',
  'connection refused',
  'connection reset',
  'handshake',
  'certificate',
  'status code',
  'response body',
  'null check operator',
  'not a subtype',
  'unhandled exception',
  'error:',
].map((w) => w.toLowerCase());

/** The server's message in an answer body: a text, the first message in a list, or `message`/`error`/`detail` of an object. */
function messageFromPayload(payload: unknown): string {
  if (typeof payload === 'string') return payload.trim();
  if (Array.isArray(payload)) {
    for (const item of payload) {
      const m = messageFromPayload(item);
      if (m) return m;
    }
    return '';
  }
  if (payload && typeof payload === 'object' && !(payload instanceof ArrayBuffer)) {
    const map = payload as Record<string, unknown>;
    for (const key of ['message', 'error', 'detail']) {
      const m = messageFromPayload(map[key]);
      if (m) return m;
    }
  }
  return '';
}

/** A short, one-line, non-technical text may be shown as it is. */
export function isSafeExceptionMessage(text: string): boolean {
  if (text.length < 1 || text.length > 180 || /[\r\n]/.test(text)) return false;
  const lower = text.toLowerCase();
  if (TECHNICAL_WORDS.some((w) => lower.includes(w))) return false;
  return !/\/api\/v\d+\//i.test(text);
}

function friendlyValidationMessage(message: string): string | null {
  if (/\bcustomerid\s+must\s+be\s+a\s+uuid\b/i.test(message)) {
    return 'Statement sharing is temporarily unavailable. Your customer and their debt are safe. Try again shortly.';
  }
  return null;
}

const PROGRAMMING_FAULTS = [TypeError, RangeError, ReferenceError, SyntaxError, EvalError, URIError, ArgumentError];

/** The one sentence shown to the user for any error. */
export function apiErrorMessage(error: unknown): string {
  if (isHttpError(error)) {
    const status = error.response?.status ?? null;
    const message = error.response ? messageFromPayload(error.response.data) : '';
    if (message) {
      if (/^Cannot (?:GET|POST|PUT|PATCH|DELETE) \/api\/v\d+\//.test(message)) {
        return 'This feature is unavailable right now. Please try again later.';
      }
      const friendly = friendlyValidationMessage(message);
      if (friendly) return friendly;
    }
    if (status != null && status >= 300 && status < 400) return REDIRECT_REFUSED_MESSAGE;
    if (status === 401) return 'Your session expired. Sign in again.';
    if (status === 403) return "You don't have permission to do that.";
    if (status === 429) return 'Too many requests. Wait a moment and try again.';
    if (status != null && status >= 500) return 'Server error. Please try again in a moment.';
    if (message) {
      if (status === 404 && /^not found\.?$/i.test(message)) return NOT_FOUND_MESSAGE;
      if (isSafeExceptionMessage(message)) return message;
    }
    if (status === 404) return NOT_FOUND_MESSAGE;
    const type = httpFailureType(error);
    if (type === 'connectionError' || type === 'timeout') return OFFLINE_MESSAGE;
    return GENERIC_ERROR_MESSAGE;
  }
  if (error instanceof TimeoutError) return "Couldn't finish in time. Check your connection and try again.";
  if (error instanceof StateError) {
    const m = error.message.trim();
    return isSafeExceptionMessage(m) ? m : GENERIC_ERROR_MESSAGE;
  }
  if (error instanceof FormatException) return GENERIC_ERROR_MESSAGE;
  if (error instanceof Error && !PROGRAMMING_FAULTS.some((t) => error instanceof t)) {
    const m = error.message.replace('Exception: ', '').trim();
    return isSafeExceptionMessage(m) ? m : GENERIC_ERROR_MESSAGE;
  }
  return GENERIC_ERROR_MESSAGE;
}

/** The line under a list or page that failed to load. */
export function loadErrorSubtitle(error: unknown): string {
  // A refusal of the device's own (its database open in another tab, its file gone) says why.
  if (error instanceof StateError) return apiErrorMessage(error);
  if (!isHttpError(error)) return GENERIC_ERROR_MESSAGE;
  const status = error.response?.status ?? null;
  if (status === 403) return 'You don’t have permission to view this. Ask an admin to grant access.';
  if (status == null || status < 500) return apiErrorMessage(error);
  return 'Something went wrong on our side. Please try again in a moment.';
}
