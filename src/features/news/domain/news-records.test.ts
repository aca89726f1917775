/*
 * Pins down how the server's JSON becomes news items, office links and a rate board, and how those
 * records are then labelled, ordered and formatted for the views. The readers are lenient about
 * single values, which fall back to a default or are left out, but throw when a whole list or rate
 * table has the wrong shape. A fixed clock stands in wherever a missing date would become the
 * current time.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryLabel,
  desktopNewsRows,
  formatRate,
  isOpenableArticleUrl,
  isUrgent,
  newsDigestFromJson,
  newsItemFromJson,
  newsListFromJson,
  officialItemOf,
  officialLinksFromJson,
  rateBoardFromJson,
  shownRates,
} from './news-records';

/**
 * The JSON readers take the clock as a function, officialItemOf takes a date, hence both forms.
 */
const NOW = new Date('2026-03-02T08:00:00.000Z');
const now = () => NOW;

describe('news items from JSON', () => {
  it('keeps what is readable and gives the defaults for the rest', () => {
    // The number 7 becomes the text "7", and the unreadable date becomes the clock's time. The
    // exact comparison also proves that unknown fields such as imageUrl are not carried over.
    const item = newsItemFromJson({ id: 7, title: 'Sugar duty up', summary: null, publishedAt: 'yesterday', imageUrl: 'x', tags: ['a'] }, now);
    expect(item).toEqual({ id: '7', source: '', title: 'Sugar duty up', url: '', summary: null, publishedAt: NOW, category: 'GENERAL', impact: 'LOW', body: null });
    expect(newsItemFromJson({ publishedAt: '2026-03-01T10:00:00Z' }, now).publishedAt.toISOString()).toBe('2026-03-01T10:00:00.000Z');
  });

  // Codes match by exact case, and one without a label of its own reads "News".
  it.each([
    ['CUSTOMS_TAX', 'Customs & tax'],
    ['MONEY_FX', 'Money & rates'],
    ['GENERAL', 'News'],
    ['OFFICIAL', 'News'],
    ['customs_tax', 'News'],
  ])('labels %s as %s', (category, label) => expect(categoryLabel({ category })).toBe(label));

  it.each([
    ['HIGH', true],
    ['high', false],
    ['LOW', false],
  ])('impact %s is urgent: %s', (impact, urgent) => expect(isUrgent({ impact })).toBe(urgent));

  it('reads lists of objects only, and fails on a list that is not one', () => {
    // Entries that aren't objects are skipped and the others keep their order. A missing or null
    // list reads as empty.
    expect(newsListFromJson({ items: [3, { id: 'a' }, 'x', { id: 'b' }] }, now).map((i) => i.id)).toEqual(['a', 'b']);
    expect(newsListFromJson({}, now)).toEqual([]);
    expect(newsDigestFromJson({ urgent: null })).toEqual({ urgent: [] });
    expect(officialLinksFromJson({ official: [{ name: 'KRA', url: 'https://kra.example' }, null] })).toEqual([{ name: 'KRA', url: 'https://kra.example', about: '' }]);
    // Throwing keeps a malformed answer from passing for a day without news.
    expect(() => newsListFromJson({ items: { id: 'a' } })).toThrow('The news could not be read.');
    expect(() => newsDigestFromJson({ urgent: 'none' })).toThrow('The urgent news could not be read.');
    expect(() => officialLinksFromJson({ official: 5 })).toThrow('The official offices could not be read.');
  });
});

describe('the rate board', () => {
  it('reads numbers and numeric text, and leaves out a rate it cannot read rather than showing 0', () => {
    // A plain Number() would turn null into 0 and true into 1, and both would show as real rates.
    // The text "true" likewise doesn't make the board stale; only the boolean does.
    const board = rateBoardFromJson({ rates: { USD: '129.5', EUR: 139.6, CNY: 'n/a', AED: null, GBP: true }, disclaimer: 'Mid rates', updatedAt: '2026-03-02T07:00:00Z', stale: 'true' });
    expect([...board.rates]).toEqual([['USD', 129.5], ['EUR', 139.6]]);
    expect(board.stale).toBe(false);
    expect(board.updatedAt?.toISOString()).toBe('2026-03-02T07:00:00.000Z');
    expect(shownRates(board)).toEqual([{ code: 'USD', rate: 129.5 }, { code: 'EUR', rate: 139.6 }]);
  });

  it('is empty without rates, not stale unless told so by a boolean, and fails on rates that are not an object', () => {
    expect(rateBoardFromJson({ stale: true })).toEqual({ rates: new Map(), disclaimer: '', updatedAt: null, stale: true });
    // An array is an object to typeof, so it needs its own refusal.
    expect(() => rateBoardFromJson({ rates: [129] })).toThrow('The exchange rates could not be read.');
  });

  it('shows only USD, CNY, AED and EUR, in that order', () => {
    // The order is that of the shown currencies, not of the answer: EUR comes first here and last
    // in the result. CNY is absent and simply skipped.
    const board = rateBoardFromJson({ rates: { EUR: 140, GBP: 160, USD: 129, AED: 35 } });
    expect(shownRates(board).map((r) => r.code)).toEqual(['USD', 'AED', 'EUR']);
    expect(shownRates(rateBoardFromJson({ rates: { GBP: 160 } }))).toEqual([]);
  });

  // Two decimals below 50, one from 50 up. The choice is made before rounding, so 49.999 still
  // gets two and reads "50.00".
  it.each([
    [17.5, '17.50'],
    [49.999, '50.00'],
    [50, '50.0'],
    [129.456, '129.5'],
  ])('writes %s as %s', (rate, text) => expect(formatRate(rate)).toBe(text));
});

describe('articles and the desktop rows', () => {
  // The scheme must be https in either case and a host must follow it.
  it.each([
    ['https://kra.example/notices', true],
    ['HTTPS://kra.example', true],
    ['http://kra.example/notices', false],
    ['https://', false],
    ['kra.example', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s opens as an article: %s', (url, ok) => expect(isOpenableArticleUrl(url)).toBe(ok));

  it('turns an office into an official item keyed by its address', () => {
    // The address doubles as the id, which lets the desktop page select an office by its link.
    expect(officialItemOf({ name: 'KRA', url: 'https://kra.example', about: 'Tax notices' }, NOW)).toEqual({
      id: 'https://kra.example', url: 'https://kra.example', source: 'KRA', title: 'KRA', summary: 'Tax notices', publishedAt: NOW, category: 'OFFICIAL', impact: 'LOW', body: null,
    });
  });

  it('puts the urgent items first and shows a repeated one once', () => {
    const it_ = (id: string) => newsItemFromJson({ id }, now);
    // The repeated u2 keeps its urgent place and is dropped from the list after it.
    expect(desktopNewsRows([it_('u1'), it_('u2')], [it_('a'), it_('u2'), it_('b')]).map((r) => r.id)).toEqual(['u1', 'u2', 'a', 'b']);
  });
});
