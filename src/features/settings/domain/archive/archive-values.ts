// Reading the values of a shop transfer file: records are string-keyed maps whose values may be
// numbers, booleans or texts, written by this app or prepared by other means.
import { fromCents, isAcceptableAmount, roundCurrency, toCents } from '../../../../core/utils/money';
import { holdsControlCharacter } from '../../../../core/utils/stored-text';
import { forEachJsonText } from '../../../../core/utils/json-nesting';
import { localWallTime, zonedWallTime } from '../../../../core/utils/iso-parts';

export type ArchiveRecord = Record<string, unknown>;

/** The one failure of reading, checking and importing a transfer file; screens show `message` unchanged. */
export class LocalArchiveImportException extends Error {
  override name = 'LocalArchiveImportException';
}

export const INVALID_AMOUNT = 'The archive contains an invalid amount.';

const fail = (message: string): never => {
  throw new LocalArchiveImportException(message);
};

export const isRecord = (value: unknown): value is ArchiveRecord => value != null && typeof value === 'object' && !Array.isArray(value);

/** A missing value (absent or JSON null) stays missing; anything else is its text. */
export function textOf(value: unknown): string | null {
  if (value == null) return null;
  return typeof value === 'string' ? value : String(value);
}

export function archiveString(value: unknown, fallback: string): string {
  const t = textOf(value)?.trim() ?? '';
  return t === '' ? fallback : t;
}

export function archiveNullableString(value: unknown): string | null {
  const t = textOf(value)?.trim() ?? '';
  return t === '' ? null : t;
}

export function archiveRequiredString(value: unknown, label: string): string {
  const t = textOf(value)?.trim() ?? '';
  if (t === '') fail(`The archive is missing ${label}.`);
  return t;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number in text, or null; blanks around it are allowed. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export function archiveNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fail(INVALID_AMOUNT);
  const n = parseDecimal(textOf(value) ?? '');
  return n == null ? fail(INVALID_AMOUNT) : n;
}

export function archiveOptionalNumber(value: unknown): number | null {
  return value == null ? null : archiveNumber(value);
}

/** An amount of money as given, within the money limit the rest of the app holds to, either side of 0. */
export function archiveMoneyNumber(value: unknown): number {
  const n = archiveNumber(value);
  return isAcceptableAmount(n) ? n : fail(INVALID_AMOUNT);
}

/** An amount of money, taken in whole cents as every amount the app keeps. */
export function archiveMoney(value: unknown): number {
  return roundCurrency(archiveMoneyNumber(value));
}

export function archiveOptionalMoney(value: unknown): number | null {
  return value == null ? null : archiveMoney(value);
}

/** The whole cents of an amount of money. */
export function archiveCents(value: unknown): number {
  return toCents(archiveMoneyNumber(value));
}

/**
 * An amount the shop never keeps below 0 (a price, a total, a limit), judged in the whole cents it is
 * kept in: -0.004 is kept as 0, and -0.005, kept as -0.01, is refused.
 */
export function archiveAmount(value: unknown): number {
  const cents = archiveCents(value);
  return cents < 0 ? fail(INVALID_AMOUNT) : fromCents(cents);
}

export function archiveOptionalAmount(value: unknown): number | null {
  return value == null ? null : archiveAmount(value);
}

/** Adds up amounts in whole cents; a sum past the money limit is refused as any such amount is. */
export class ArchiveMoneySum {
  private cents = 0;
  add(amount: number): this {
    this.cents += toCents(amount);
    if (!isAcceptableAmount(this.cents / 100)) fail(INVALID_AMOUNT);
    return this;
  }
  get amount(): number {
    return fromCents(this.cents);
  }
}

export const INVALID_TEXT = 'The archive contains an invalid text.';

/**
 * Refuses a payload holding, in any text or key however deep, a character no stored text may hold; one
 * nested deeper than the app's files ever are is a FormatException.
 */
export function refuseControlCharacters(payload: unknown): void {
  forEachJsonText(payload, (text) => {
    if (holdsControlCharacter(text)) fail(INVALID_TEXT);
  });
}

/** Halves away from zero. */
export const roundHalfAway = (n: number): number => Math.sign(n) * Math.round(Math.abs(n));

export function archiveInteger(value: unknown): number {
  if (value == null) return 0;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const t = textOf(value)!.trim();
  if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10);
  return roundHalfAway(archiveNumber(value));
}

export function archiveBool(value: unknown, fallback = false): boolean {
  if (value == null) return fallback;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return ['true', '1', 'yes'].includes(String(value).trim().toLowerCase());
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** An ISO-8601 date or date-time; a text without a zone is the device's local time. Null when unreadable. */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Math.floor(Number((frac + '000').slice(0, 3)));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return null;
  const time = zone == null ? localWallTime(...parts) : zonedWallTime(zone, ...parts);
  return time == null || Number.isNaN(time) ? null : new Date(time);
}

export function archiveDate(value: unknown, fallback: Date): Date {
  if (value instanceof Date) return value;
  const t = textOf(value);
  return (t == null ? null : parseIsoDateTime(t)) ?? fallback;
}

/** Each element of a list copied into a new map; anything else reads as an empty list. */
export function archiveMaps(value: unknown): ArchiveRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((r) => ({ ...r }));
}

/** UTC, ISO-8601 with milliseconds and "Z". */
export const isoOf = (date: Date): string => date.toISOString();

/** Whole seconds since the epoch, the typed tables' date form. */
export const secondsOf = (date: Date): number => Math.floor(date.getTime() / 1000);
