// The records the backend sends for business news, read from JSON: what is readable is kept, what
// is not is dropped, and a list or map of the wrong kind fails the whole answer with a sentence.
import { asDate } from '../../../core/utils/api-values';
import { readDecimal } from '../../../core/utils/json-values';

type JsonMap = Record<string, unknown>;

/** The category table, in the order of the category filters. */
export const NEWS_CATEGORIES: readonly { readonly code: string; readonly label: string }[] = [
  { code: 'CUSTOMS_TAX', label: 'Customs & tax' },
  { code: 'TRADE_IMPORT', label: 'Imports & trade' },
  { code: 'MONEY_FX', label: 'Money & rates' },
  { code: 'COUNTY_LICENSING', label: 'County & markets' },
  { code: 'LOGISTICS', label: 'Fuel & transport' },
  { code: 'MARKET', label: 'Prices & business' },
];

export const OFFICIAL_CATEGORY = 'OFFICIAL';

export interface NewsItem {
  readonly id: string;
  readonly source: string;
  readonly title: string;
  readonly url: string;
  readonly summary: string | null;
  readonly publishedAt: Date;
  readonly category: string;
  readonly impact: string;
  readonly body: string | null;
}

export interface RateBoard {
  /** Shillings for one unit of each currency; a rate that could not be read is not here. */
  readonly rates: ReadonlyMap<string, number>;
  readonly disclaimer: string;
  readonly updatedAt: Date | null;
  readonly stale: boolean;
}

export interface OfficialLink {
  readonly name: string;
  readonly url: string;
  readonly about: string;
}

export interface NewsDigest {
  readonly urgent: readonly NewsItem[];
}

const text = (v: unknown): string => (v == null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));
const textOrNone = (v: unknown): string | null => (v == null ? null : text(v));
const isMap = (v: unknown): v is JsonMap => v != null && typeof v === 'object' && !Array.isArray(v);

/** "News" for "GENERAL", "OFFICIAL" and any code the table does not hold. */
export function categoryLabel(item: Pick<NewsItem, 'category'>): string {
  return NEWS_CATEGORIES.find((c) => c.code === item.category)?.label ?? 'News';
}

/** Only "HIGH", as written, marks an urgent item. */
export function isUrgent(item: Pick<NewsItem, 'impact'>): boolean {
  return item.impact === 'HIGH';
}

export function newsItemFromJson(json: JsonMap, now: () => Date = () => new Date()): NewsItem {
  return {
    id: text(json.id),
    source: text(json.source),
    title: text(json.title),
    url: text(json.url),
    summary: textOrNone(json.summary),
    publishedAt: asDate(json.publishedAt) ?? now(),
    category: json.category == null ? 'GENERAL' : text(json.category),
    impact: json.impact == null ? 'LOW' : text(json.impact),
    body: textOrNone(json.body),
  };
}

/** A rate is a finite number or numeric text; anything else gives none, so it is left out rather than shown as 0. */
function rateOf(v: unknown): number | null {
  return typeof v === 'number' || typeof v === 'string' ? readDecimal(v) : null;
}

export function rateBoardFromJson(json: JsonMap): RateBoard {
  const raw = json.rates;
  if (raw != null && !isMap(raw)) throw new Error('The exchange rates could not be read.');
  const rates = new Map<string, number>();
  for (const [code, value] of Object.entries(raw ?? {})) {
    const rate = rateOf(value);
    if (rate != null) rates.set(code, rate);
  }
  return { rates, disclaimer: text(json.disclaimer), updatedAt: asDate(json.updatedAt), stale: json.stale === true };
}

export function officialLinkFromJson(json: JsonMap): OfficialLink {
  return { name: text(json.name), url: text(json.url), about: text(json.about) };
}

/** The objects of the list under `key`; absent or null is empty, anything else but a list fails. */
export function objectsUnder(json: JsonMap, key: string, what: string): JsonMap[] {
  const v = json[key];
  if (v == null) return [];
  if (!Array.isArray(v)) throw new Error(`The ${what} could not be read.`);
  return v.filter(isMap);
}

export function newsDigestFromJson(json: JsonMap, now?: () => Date): NewsDigest {
  return { urgent: objectsUnder(json, 'urgent', 'urgent news').map((j) => newsItemFromJson(j, now)) };
}

export function newsListFromJson(json: JsonMap, now?: () => Date): NewsItem[] {
  return objectsUnder(json, 'items', 'news').map((j) => newsItemFromJson(j, now));
}

export function officialLinksFromJson(json: JsonMap): OfficialLink[] {
  return objectsUnder(json, 'official', 'official offices').map(officialLinkFromJson);
}

/** An office shown through the same paths as a story. */
export function officialItemOf(link: OfficialLink, now: Date = new Date()): NewsItem {
  return { id: link.url, url: link.url, source: link.name, title: link.name, summary: link.about, publishedAt: now, category: OFFICIAL_CATEGORY, impact: 'LOW', body: null };
}

/** True for an https address with a host: the only kind an article opens. */
export function isOpenableArticleUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' && u.hostname !== '';
  } catch {
    return false;
  }
}

/** The currencies shown, in this order, each only when the board holds it. */
export const SHOWN_CURRENCIES = ['USD', 'CNY', 'AED', 'EUR'] as const;

export function shownRates(board: RateBoard): { code: string; rate: number }[] {
  return SHOWN_CURRENCIES.filter((c) => board.rates.has(c)).map((code) => ({ code, rate: board.rates.get(code)! }));
}

/** Two decimals below 50, one from 50 up. */
export function formatRate(rate: number): string {
  return rate < 50 ? rate.toFixed(2) : rate.toFixed(1);
}

/** The desktop table's rows: the urgent items, then the list's items that do not repeat one. */
export function desktopNewsRows(urgent: readonly NewsItem[], items: readonly NewsItem[]): NewsItem[] {
  const ids = new Set(urgent.map((u) => u.id));
  return [...urgent, ...items.filter((i) => !ids.has(i.id))];
}
