/*
 * Checks which sentence a user reads for a given error, both for actions and for lists or pages
 * that fail to load. Two small builders make axios errors with and without a server answer, and
 * tables pair each error with its exact sentence. A server's own text appears only when no earlier
 * rule claims the error and the text is short, on one line and not technical.
 */
import { describe, expect, it } from 'vitest';
import { AxiosError, AxiosHeaders, CanceledError, type InternalAxiosRequestConfig } from 'axios';
import { apiErrorMessage, loadErrorSubtitle } from './api-error-message';
import { ArgumentError, FormatException, StateError } from './errors';
import { TimeoutError } from './stream';
import { OTHER_TAB_MESSAGE } from '../database/secure-database';

const config = { headers: new AxiosHeaders(), url: '/x', method: 'get' } as InternalAxiosRequestConfig;

/**
 * The status and body in the response decide the sentence. The error's own message, with its
 * "status code" wording, is never used for an answered request.
 */
function answered(status: number, data: unknown): AxiosError {
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, {}, {
    status,
    statusText: '',
    data,
    headers: {},
    config,
  });
}
/**
 * With no response there is no status and no body, so only the kind of network failure can choose
 * the sentence.
 */
const noAnswer = (code: string, message = 'failed') => new AxiosError(message, code, config, {});

/**
 * The sentences are written out here instead of imported, so a change of wording in the module
 * fails these tests.
 */
const GENERIC = 'Something went wrong. Please try again.';
const OFFLINE = "Couldn't reach the server. Check your internet and try again.";
const NOT_FOUND = 'That could not be found. Refresh and try again.';
const UNAVAILABLE = 'This feature is unavailable right now. Please try again later.';

// The order of the rules shows in the rows. A missing route is recognised before the status, so a
// 500 saying "Cannot GET /api/v1/reports/x" reads as an unavailable feature, while a 503 with an
// ordinary message gets the server sentence. For 401, 403 and 429 the status also wins over a
// message that could have been shown.
describe('apiErrorMessage', () => {
  // Length is limited to 180 characters inclusive, so 180 pass and 200 give the generic sentence.
  // "Cannot FETCH /api/v1/x" misses the route pattern and is then refused for its API path. The
  // 404 pattern covers the whole text, so "Product not found" is shown as it is. The two
  // ECONNABORTED kinds differ only in message: a time-out counts as offline, an aborted request
  // does not. The prefix "Exception: " is removed before the text is judged; otherwise the user
  // would see it.
  it.each<[string, unknown, string]>([
    ['a 400 whose message is a list of one sentence', answered(400, { message: ['name must be a string'] }), 'name must be a string'],
    ['a 400 with a plain message', answered(400, { message: 'Stock is too low for this sale.' }), 'Stock is too low for this sale.'],
    ['a message inside an error object', answered(409, { error: { message: 'That code was already used.' } }), 'That code was already used.'],
    ['a detail text', answered(422, { detail: '  Amount is required  ' }), 'Amount is required'],
    ['a body that is a bare text', answered(400, 'Choose a branch first.'), 'Choose a branch first.'],
    ['a message of 200 characters', answered(400, { message: 'a'.repeat(200) }), GENERIC],
    ['a message of exactly 180 characters', answered(400, { message: 'b'.repeat(180) }), 'b'.repeat(180)],
    ['a message with a line break', answered(400, { message: 'First line\nsecond line' }), GENERIC],
    ['a message naming the database', answered(400, { message: 'SQLITE_BUSY: database is locked' }), GENERIC],
    ['a message with an address', answered(400, { message: 'See https://example.test for help' }), GENERIC],
    ['a message with an API path', answered(400, { message: 'Failed at /api/v2/sales' }), GENERIC],
    ['a message about a constraint', answered(400, { message: 'Unique Constraint failed' }), GENERIC],
    ['a message with "error:"', answered(400, { message: 'Error: boom' }), GENERIC],
    ['a route the server lacks (404)', answered(404, { message: 'Cannot GET /api/v1/reports/x' }), UNAVAILABLE],
    ['a route the server lacks (500)', answered(500, { message: 'Cannot GET /api/v1/reports/x' }), UNAVAILABLE],
    ['"Cannot" with another verb is no route message', answered(400, { message: 'Cannot FETCH /api/v1/x' }), GENERIC],
    ['a 404 "Not Found."', answered(404, { message: 'Not Found.' }), NOT_FOUND],
    ['a 404 "not found"', answered(404, { message: 'not found' }), NOT_FOUND],
    ['a 404 "Product not found"', answered(404, { message: 'Product not found' }), 'Product not found'],
    ['a 404 without a body', answered(404, ''), NOT_FOUND],
    ['a 401 with a message that could be shown', answered(401, { message: 'Token expired' }), 'Your session expired. Sign in again.'],
    ['a 403', answered(403, { message: 'Forbidden resource' }), "You don't have permission to do that."],
    ['a 429', answered(429, {}), 'Too many requests. Wait a moment and try again.'],
    ['a 503 with a message', answered(503, { message: 'Down for upkeep' }), 'Server error. Please try again in a moment.'],
    ['a 422 about the customer id', answered(422, { message: ['customerId must be a UUID'] }), 'Statement sharing is temporarily unavailable. Your customer and their debt are safe. Try again shortly.'],
    ['a 400 without a message', answered(400, { ok: false }), GENERIC],
    ['a connection refused', noAnswer('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:1'), OFFLINE],
    ['a browser network error', noAnswer('ERR_NETWORK', 'Network Error'), OFFLINE],
    ['a time-out', noAnswer('ECONNABORTED', 'timeout of 30000ms exceeded'), OFFLINE],
    ['an aborted request', noAnswer('ECONNABORTED', 'Request aborted'), GENERIC],
    ['a cancelled request', new CanceledError('The signed-in workspace changed during sync.', config), GENERIC],
    ['an awaited operation that timed out', new TimeoutError('Sign-in timed out after 30 seconds'), "Couldn't finish in time. Check your connection and try again."],
    ['a state error', new StateError('  Sign in to a shop before accessing its customers  '), 'Sign in to a shop before accessing its customers'],
    ['a state error with technical text', new StateError('StateError: bad state'), GENERIC],
    ['a format error', new FormatException('The product list response was invalid.'), GENERIC],
    ['a refusal raised with a message', new Error('Sign in to a shop before accessing its customers'), 'Sign in to a shop before accessing its customers'],
    ['a refusal whose text starts "Exception: "', new Error('Exception: Choose a customer first.'), 'Choose a customer first.'],
    ['a refusal mentioning a constraint', new Error('FOREIGN KEY constraint failed'), GENERIC],
    ['a type error', new TypeError("Cannot read properties of undefined (reading 'x')"), GENERIC],
    ['an argument error', new ArgumentError('Must not be empty', 'key'), GENERIC],
    ['a thrown text', 'oops', GENERIC],
    ['nothing', undefined, GENERIC],
  ])('%s', (_what, error, expected) => {
    expect(apiErrorMessage(error)).toBe(expected);
  });
});

// A failed load is stricter than a failed action: of the errors that are not HTTP errors, only a
// StateError may show its own text. A plain Error with a readable message, which apiErrorMessage
// would show, becomes the generic sentence here.
describe('loadErrorSubtitle', () => {
  // The 403 and 5xx rows have wording of their own, and the 403 text uses a curly apostrophe,
  // unlike the one in apiErrorMessage. Other statuses, and requests without an answer, go through
  // apiErrorMessage. The other-tab message must itself pass the filter for technical words and
  // length, or the user would get the generic sentence instead.
  it.each<[string, unknown, string]>([
    ['a connect time-out', noAnswer('ECONNABORTED', 'timeout of 60000ms exceeded'), OFFLINE],
    ['a 503', answered(503, {}), 'Something went wrong on our side. Please try again in a moment.'],
    ['a 403', answered(403, {}), 'You don’t have permission to view this. Ask an admin to grant access.'],
    ['a 400 with a message', answered(400, { message: 'Pick a date range.' }), 'Pick a date range.'],
    ['a state error', new StateError('Sign in first.'), 'Sign in first.'],
    ['the local database held by another tab', new StateError(OTHER_TAB_MESSAGE), OTHER_TAB_MESSAGE],
    ['a state error with technical text', new StateError('SQLITE_BUSY: database is locked'), GENERIC],
    ['a refusal that is not the device\'s own', new Error('Sign in to a shop first'), GENERIC],
  ])('%s', (_what, error, expected) => {
    expect(loadErrorSubtitle(error)).toBe(expected);
  });
});
