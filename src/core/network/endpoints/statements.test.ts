/*
 * Checks that statement addresses are built only for the API's own origin, and that a refused path
 * stops the PDF download before any request. The address helpers are called directly with `base`;
 * the download runs on an axios instance whose adapter records the requested addresses and answers
 * without a network.
 */
import axios, { type AxiosAdapter } from 'axios';
import { describe, expect, it } from 'vitest';
import { downloadStatementPdf, sameSiteAddress, statementLinkAddress } from './statements';

const base = { url: 'https://shop.example.com/api/v1' };
const api = (adapter?: AxiosAdapter) => axios.create({ baseURL: 'https://shop.example.com/api/v1', ...(adapter ? { adapter } : {}) });

describe('statement addresses stay on the API’s own site', () => {
  it.each([
    ['/s/tok-1', 'https://shop.example.com/s/tok-1'],
    ['/s/tok-1/pdf', 'https://shop.example.com/s/tok-1/pdf'],
  ])('%s becomes %s', (path, address) => expect(sameSiteAddress(base, path)).toBe(address));

  // These cover a missing leading slash, a second slash or backslash after the first, a full
  // address, a space, and values that are not text.
  it.each([['s/tok-1'], ['//evil.example/s/1'], ['/\\evil.example'], ['https://evil.example/s/1'], ['/s/a b'], [null], [42]])('%s is refused', (path) => {
    expect(() => sameSiteAddress(base, path)).toThrow('This statement link could not be used. Try again.');
  });

  it('takes a link’s url only on the same origin, else builds it from the path', () => {
    expect(statementLinkAddress(base, { url: 'https://shop.example.com/s/t', path: '/s/t' })).toBe('https://shop.example.com/s/t');
    expect(statementLinkAddress(base, { url: 'https://evil.example/s/t', path: '/s/t' })).toBe('https://shop.example.com/s/t');
    // With a foreign `url` and no `path` there is nothing to fall back on, so it throws.
    expect(() => statementLinkAddress(base, { url: 'https://evil.example/s/t' })).toThrow();
  });

  it('never sends the PDF request for a path to another site', async () => {
    const asked: string[] = [];
    const adapter: AxiosAdapter = async (config) => (asked.push(String(config.url)), { data: new ArrayBuffer(4), status: 200, statusText: 'OK', headers: {}, config });
    await expect(downloadStatementPdf(api(adapter), { path: '//evil.example/s', lang: 'en' })).rejects.toThrow('could not be used');
    // The adapter was never reached, which also leaves the list empty for the next call.
    expect(asked).toEqual([]);
    await expect(downloadStatementPdf(api(adapter), { path: '/s/t', lang: 'sw' })).resolves.toHaveLength(4);
    // `lang` is absent because axios keeps `params` apart from `config.url`.
    expect(asked).toEqual(['https://shop.example.com/s/t/pdf']);
  });
});
