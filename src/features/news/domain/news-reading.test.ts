/*
 * Pins down how a story's text becomes a lead, key points, paragraphs and advice. The first groups
 * test the two helpers, sentence cutting and the comparison of repeated text, through the
 * underscore members of NewsReading; the later ones run whole items through NewsReading.of, which
 * relies on both. Items are built with newsItemFromJson, so they carry the same defaults as items
 * read from the server.
 */
import { describe, expect, it } from 'vitest';
import { newsItemFromJson, type NewsItem } from './news-records';
import { NewsReading } from './news-reading';

/**
 * The overrides are spread last and can replace the id and date. Without a category or impact the
 * item is GENERAL and LOW.
 */
const item = (over: Record<string, unknown>): NewsItem => newsItemFromJson({ id: 'n', publishedAt: '2026-03-01T10:00:00Z', ...over });
/** A sentence of exactly `n` characters, ending in a full stop. */
const sentence = (n: number, start = 'A') => `${start}${'x'.repeat(n - 2)}.`;

// A cut needs an end mark, white space and then a capital or digit. "U.S. Treasury" is therefore
// cut, while "e.g. sugar" and "2.5" are not. A closing quote at the cut is part of the separator
// and disappears; an opening quote is only looked at and stays with the next sentence.
describe('cutting sentences', () => {
  it.each([
    ['The U.S. Treasury moved. Rates rose.', ['The U.S.', 'Treasury moved.', 'Rates rose.']],
    ['Buy e.g. sugar now. Then flour.', ['Buy e.g. sugar now.', 'Then flour.']],
    ['Prices rose 2.5 percent. 3 banks agree.', ['Prices rose 2.5 percent.', '3 banks agree.']],
    ['He said "stop now." Then he left!  "Why?" she asked.', ['He said "stop now.', 'Then he left!', '"Why?" she asked.']],
    ['He said \u201Cstop.\u201D \u2018Right\u2019 she said.', ['He said \u201Cstop.', '\u2018Right\u2019 she said.']],
    ['No break here. lower case goes on', ['No break here. lower case goes on']],
  ])('%s', (text, parts) => expect(NewsReading._sentences(text)).toEqual(parts));

  it('has no Unicode flag and is built once', () => {
    // No flags also rules out ignoring case, which would let a small letter start a sentence and
    // cut after "e.g.".
    expect(NewsReading._end.flags).toBe('');
    expect(NewsReading._end).toBe(NewsReading._end);
  });
});

// Both texts are reduced to small letters and digits, and count as the same when one begins with
// the other. Text of punctuation alone is reduced to nothing; it must give false early, because
// every string starts with an empty one.
describe('the same thing said twice', () => {
  it.each([
    ['Sugar duty rises to 25%.', 'sugar duty rises to 25', true],
    ['Sugar duty rises to 25% from Monday, KRA says.', 'Sugar duty rises to 25%', true],
    ['Sugar duty', 'Sugar duty rises', true],
    ['Sugar duty rises.', 'Flour duty rises.', false],
    ['...!!', 'Anything at all', false],
    ['', '', false],
  ])('%s / %s → %s', (a, b, same) => expect(NewsReading._same(a, b)).toBe(same));
});

describe('the reading of a story', () => {
  it('takes the first sentence as the lead without a summary, and never as a key point', () => {
    // All three sentences have a fitting length, so the first is missing from the points only
    // because it matches the lead.
    const first = sentence(60, 'F');
    const r = NewsReading.of(item({ body: `${first} ${sentence(50, 'B')} ${sentence(70, 'C')}` }));
    expect(r.lead).toBe(first);
    expect(r.keyPoints).toEqual([sentence(50, 'B'), sentence(70, 'C')]);
  });

  it('keeps points of 40 to 240 characters, at most four, and none when only one qualifies', () => {
    // One length on each side of both limits: 40 and 240 are kept, 39 and 241 dropped.
    const lengths = [39, 40, 240, 241];
    const r = NewsReading.of(item({ summary: 'Short.', body: lengths.map((n, i) => sentence(n, String.fromCharCode(66 + i))).join(' ') }));
    expect(r.keyPoints.map((k) => k.length)).toEqual([40, 240]);
    // Only the sentence of 50 qualifies, and a single point is discarded, not shown as a list of
    // one.
    expect(NewsReading.of(item({ summary: 'Short.', body: `${sentence(39, 'B')} ${sentence(50, 'C')}` })).keyPoints).toEqual([]);
    const six = Array.from({ length: 6 }, (_, i) => sentence(45 + i, String.fromCharCode(66 + i)));
    expect(NewsReading.of(item({ summary: 'Short.', body: six.join(' ') })).keyPoints).toEqual(six.slice(0, 4));
  });

  it('skips a sentence that repeats the summary and goes on', () => {
    const summary = 'Sugar duty rises to 25% from Monday';
    // Long enough to be a point, so only its opening, equal to the summary, can drop it.
    const repeat = 'Sugar duty rises to 25% from Monday, the revenue office said in a notice.';
    const others = [sentence(50, 'B'), sentence(55, 'C')];
    expect(NewsReading.of(item({ summary, body: [repeat, ...others].join(' ') })).keyPoints).toEqual(others);
  });

  // Two paragraphs make a story however short they are. A single one must be longer than the
  // summary: 17 characters against 17 is no story, 29 against 17 is.
  it.each([
    ['one paragraph equal to the summary', 'Fuel prices hold.', 'Fuel prices hold.', false],
    ['one paragraph longer than the summary', 'Fuel prices hold.', 'Fuel prices hold for a month.', true],
    ['two short paragraphs', 'Fuel prices hold.', 'A.\nB.', true],
    ['no body', 'Fuel prices hold.', null, false],
  ])('%s has a story: %s', (_label, summary, body, has) => expect(NewsReading.of(item({ summary, body })).hasStory).toBe(has));

  it('splits paragraphs at line feeds, carriage returns or not, trimming and dropping empty lines', () => {
    const lf = NewsReading.of(item({ body: '  First line. \n\n Second line.\nThird. ' }));
    // The body is split at line feeds only; trimming removes the carriage return left on each
    // piece, and a piece that held nothing else is dropped as empty.
    const crlf = NewsReading.of(item({ body: '  First line. \r\n\r\n Second line.\r\nThird. ' }));
    expect(lf.paragraphs).toEqual(['First line.', 'Second line.', 'Third.']);
    expect(crlf.paragraphs).toEqual(lf.paragraphs);
  });

  it('advises by category, and says to act soon for an urgent item', () => {
    expect(NewsReading.of(item({ category: 'MARKET', impact: 'HIGH' })).meaning).toBe('Act soon: Prices and demand are shifting. Compare your own prices and stock levels with what is being reported.');
    expect(NewsReading.of(item({ category: 'MARKET', impact: 'LOW' })).meaning).toBe('Prices and demand are shifting. Compare your own prices and stock levels with what is being reported.');
    // OFFICIAL has no advice of its own and gets the general text.
    expect(NewsReading.meaningFor(item({ category: 'OFFICIAL' }))).toBe('Read it through and note anything that touches your stock, prices or licences.');
  });

  it('gives an empty reading, with a meaning, for an item with neither summary nor body', () => {
    const r = NewsReading.of(item({}));
    expect(r).toMatchObject({ lead: '', keyPoints: [], paragraphs: [], hasStory: false });
    expect(r.meaning).not.toBe('');
  });
});
