// How a story is read before it is shown: a lead, a few key points from the body's sentences, the
// paragraphs, advice for the shop by category, and whether there is more than the summary.
import type { NewsItem } from './news-records';

export interface NewsReading {
  readonly lead: string;
  readonly keyPoints: readonly string[];
  readonly paragraphs: readonly string[];
  readonly meaning: string;
  readonly hasStory: boolean;
}

const ADVICE: Readonly<Record<string, string>> = {
  CUSTOMS_TAX: 'This can change what you pay in duty, VAT or levies on goods you buy or sell. Check whether any of your stock or prices are touched before the new rule starts.',
  TRADE_IMPORT: 'This can change what may be imported or sold, and how long clearing takes. Check your current stock and any open orders against it.',
  MONEY_FX: 'This moves what imported stock costs you and what your customers can spend or borrow. Look at the prices of imported items on your price list.',
  COUNTY_LICENSING: 'This can change permits, levies or where and when you may trade. Check your licence dates and any county notices for your market.',
  LOGISTICS: 'Fuel, port and transport costs feed straight into what your goods cost to bring in. Watch your supplier prices over the next weeks.',
  MARKET: 'Prices and demand are shifting. Compare your own prices and stock levels with what is being reported.',
};
const OTHER_ADVICE = 'Read it through and note anything that touches your stock, prices or licences.';

const MIN_POINT = 40;
const MAX_POINT = 240;
const MAX_POINTS = 4;

// White space after an end mark (and an optional closing quote, cut away with it), before an
// optional opening quote and a capital or digit. No `u` flag: the class escapes are plain code units.
const END = /(?<=[.!?])["\u201D\u2019]?\s+(?=["\u201C\u2018]?[A-Z0-9])/;

function sentences(text: string): string[] {
  return text
    .split(END)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

function same(a: string, b: string): boolean {
  const x = a.toLowerCase().replace(/[^a-z0-9]/g, '');
  const y = b.toLowerCase().replace(/[^a-z0-9]/g, '');
  if (x === '' || y === '') return false;
  return x === y || x.startsWith(y) || y.startsWith(x);
}

function meaningFor(item: Pick<NewsItem, 'category' | 'impact'>): string {
  const advice = ADVICE[item.category] ?? OTHER_ADVICE;
  return item.impact === 'HIGH' ? `Act soon: ${advice}` : advice;
}

function of(item: NewsItem): NewsReading {
  const body = (item.body ?? '').trim();
  const paragraphs = body === '' ? [] : body.split('\n').map((p) => p.trim()).filter((p) => p !== '');
  const summary = (item.summary ?? '').trim();
  const all = sentences(paragraphs.join(' '));
  const lead = summary !== '' ? summary : (all[0] ?? '');
  const points: string[] = [];
  for (const s of all) {
    if (points.length >= MAX_POINTS) break;
    if (s.length >= MIN_POINT && s.length <= MAX_POINT && !same(s, lead)) points.push(s);
  }
  const hasStory = paragraphs.length >= 2 || (paragraphs.length === 1 && paragraphs[0]!.length > summary.length);
  return { lead, keyPoints: points.length < 2 ? [] : points, paragraphs, meaning: meaningFor(item), hasStory };
}

export const NewsReading = { of, meaningFor, _sentences: sentences, _same: same, _end: END } as const;
