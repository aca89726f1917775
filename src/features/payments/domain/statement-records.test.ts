/*
 * Checks how loosely shaped server data becomes claims, sent links and previews, and the texts
 * shown or shared from them. Failed calls are built as real Axios errors and passed to the three
 * recovery tests, which read the status and the message out of the body. Expected texts are
 * written out in full, so a change of wording, separator or plural fails here.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import {
  claimsInOrder,
  linkCacheKey,
  previewFromJson,
  replyHeadline,
  sentLinkFromJson,
  sentLinkLine,
  shareMessage,
  statementNeedsCustomerSync,
  statementNeedsOnlineWorkspace,
  statementPdfFileName,
  statementServiceNeedsUpdate,
  claimFromJson,
  whatsappNumber,
} from './statement-records';

/**
 * The sorters take status and body from `error.response`, so the response goes in as the last
 * constructor argument; without it the message would read as empty and no recovery would apply.
 */
function httpError(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, response);
}

describe('whatsappNumber', () => {
  // Accepted numbers come out as 254 and nine digits, whichever way they were typed. 25471234567
  // is one digit short, and 612 345 678 has the right length but starts with neither 7 nor 1 as
  // the accepted ones do.
  it.each([
    ['0712 345 678', '254712345678'],
    ['+254 712 345 678', '254712345678'],
    ['254-712-345-678', '254712345678'],
    ['712 345 678', '254712345678'],
    ['0112 345 678', '254112345678'],
    ['25471234567', null],
    ['612 345 678', null],
    ['', null],
    [null, null],
  ])('%s gives %s', (phone, number) => expect(whatsappNumber(phone)).toBe(number));
});

describe('sorting failed statement calls', () => {
  // A kind of null means that none of the three recoveries applies. The deep body is reached by
  // recursion: the outer object has no message, so its error object is searched, where detail
  // holds the text.
  it.each([
    ['a missing route right before a query', httpError(404, { message: 'Cannot GET /api/v1/statements/preview?customerId=1' }), 'update'],
    ['a letter right after /statements', httpError(404, { message: 'Cannot GET /api/v1/statementsx' }), null],
    ['customer ids refused, in a list', httpError(400, { message: ['customerId must be a UUID'] }), 'update'],
    ['a customer the server lacks, deep in the body', httpError(404, { error: { detail: 'Customer was not found' } }), 'sync'],
    ['the same body with 400', httpError(400, { error: { detail: 'Customer was not found' } }), null],
    ['the online phrase in other capitals', httpError(503, { message: 'Connect to the online Brindlecove workspace first' }), 'online'],
    ['a 503 without it', httpError(503, { message: 'Down for maintenance' }), null],
    ['an error that is not the HTTP client’s', new Error('Customer not found'), null],
  ])('%s', (_label, error, kind) => {
    // All three sorters run on each row, so an error that fits one recovery must also be turned
    // down by the other two.
    expect(statementServiceNeedsUpdate(error)).toBe(kind === 'update');
    expect(statementNeedsCustomerSync(error)).toBe(kind === 'sync');
    expect(statementNeedsOnlineWorkspace(error)).toBe(kind === 'online');
  });
});

describe('records read from the server', () => {
  // Status outweighs time: the rejected claim is the newest of the three and still comes last.
  // Between the two waiting ones, the missing date counts as 2000 and so falls behind last week.
  it('sorts waiting claims first, then the newest, an undated one as the year 2000', () => {
    const today = new Date().toISOString();
    const lastWeek = new Date(Date.now() - 7 * 86_400_000).toISOString();
    const order = claimsInOrder([
      { id: 'rejected-today', status: 'REJECTED', createdAt: today },
      { id: 'pending-undated', status: 'PENDING' },
      { id: 'pending-last-week', status: 'PENDING', createdAt: lastWeek },
    ]).map((c) => c.id);
    expect(order).toEqual(['pending-last-week', 'pending-undated', 'rejected-today']);
  });

  it('reads a claim and its headline leniently', () => {
    const noName = claimFromJson({ id: 1, kind: 'PAID' });
    expect([noName.id, noName.debtorName, replyHeadline(noName)]).toEqual(['1', 'Unknown', 'Says they paid KES 0']);
    // The month is shown as getMonth() + 1, so November, which is 10 there, reads as 11.
    expect(replyHeadline(claimFromJson({ kind: 'PROMISE', promisedFor: '2026-11-07T09:00:00' }))).toBe('Will pay on 7/11');
    expect(replyHeadline(claimFromJson({ kind: 'PROMISE' }))).toBe('Will pay on a later date');
  });

  it('reads a preview: blank instructions are none, a grouped text amount is 0, a wrong shape fails', () => {
    // The grouping comma makes '1,200' count as 0, while the plain text '300' below is read as 300
    // and 12.7 days are cut to 12.
    expect(previewFromJson({ outstanding: '1,200', business: { payInstructions: '   ' } })).toMatchObject({ outstanding: 0, payInstructions: null });
    expect(previewFromJson({ outstanding: 1200, overdue: '300', oldestOverdueDays: 12.7 })).toMatchObject({ outstanding: 1200, overdue: 300, oldestOverdueDays: 12 });
    expect(() => previewFromJson({ business: 'x' })).toThrow(TypeError);
    expect(() => previewFromJson({ items: {} })).toThrow(TypeError);
  });

  // The lines begin with the separator because these links have no creation time to put before it.
  // Flags count only when they are the boolean true, so the text 'true' leaves a link unstopped,
  // and a stopped link hides its three views.
  it.each([
    [{ viewCount: 1, claims: 1 }, ' · Opened 1 time · 1 reply'],
    [{ viewCount: 2, claims: 2 }, ' · Opened 2 times · 2 replies'],
    [{ viewCount: 3, revoked: true }, ' · Stopped'],
    [{ expired: true }, ' · Expired'],
    [{ revoked: 'true' }, ' · Not opened yet'],
  ])('a sent link %o reads %s', (json, line) => expect(sentLinkLine(sentLinkFromJson(json))).toBe(line));
});

describe('the share sheet’s small rules', () => {
  it.each([
    ['Thanks', 14, 'Thanks|14'],
    ['  Thanks  ', 14, 'Thanks|14'],
    ['', 7, '|7'],
  ])('note %j for %d days has the key %s', (note, days, key) => expect(linkCacheKey(note, days)).toBe(key));

  // A run of other characters turns into one hyphen and outer hyphens are dropped: '&&' becomes
  // '-', then nothing, and falls back to "customer".
  it.each([
    ['Corner Shop & Sons', 'statement-corner-shop-sons.pdf'],
    ['&&', 'statement-customer.pdf'],
    [null, 'statement-customer.pdf'],
    ['Mama Njeri 2', 'statement-mama-njeri-2.pdf'],
  ])('%s is shared as %s', (name, file) => expect(statementPdfFileName(name)).toBe(file));

  it('takes the language’s message, else English, else the address; a path in it becomes the address', () => {
    const link = { path: '/s/t', shareText: { en: 'See /s/t now' } };
    expect(shareMessage(link, 'https://x/s/t', 'sw')).toBe('See https://x/s/t now');
    // A link that has its own url keeps its text untouched, path included; the replacement is for
    // links that bring just a path.
    expect(shareMessage({ ...link, url: 'https://x/s/t' }, 'https://x/s/t', 'en')).toBe('See /s/t now');
    expect(shareMessage({ path: '/s/t' }, 'https://x/s/t', 'en')).toBe('https://x/s/t');
  });

  // A run of line breaks becomes one blank, and invisible marks go without leaving one. The path
  // is swapped for the address after this cleaning.
  it.each([
    ['Hello Amina\nOutstanding balance: KES 0.00\nPAID IN FULL, here is your statement: /s/t', 'Hello Amina Outstanding balance: KES 0.00 PAID IN FULL, here is your statement: https://x/s/t'],
    ['Hello Amina\r\n\u2028Otieno\t, see /s/t', 'Hello Amina Otieno , see https://x/s/t'],
    ['Hello \u202EAmina\u200B\u0000, see /s/t ', 'Hello Amina, see https://x/s/t'],
  ])('shares the message %j on one line, with no control or direction marks', (text, shared) => {
    expect(shareMessage({ path: '/s/t', shareText: { en: text } }, 'https://x/s/t', 'en')).toBe(shared);
  });
});
