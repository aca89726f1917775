// The end-of-day record of the selected branch for today: the server's figures with the device's
// as the fallback (cloud), or the device's figures and latest till close (local). No read failure
// fails the load: each one is kept beside whatever did load.
import { readDecimal } from '../../../core/utils/json-values';
import { asInt } from '../../../core/utils/api-values';
import { isAcceptableAmount, toCents } from '../../../core/utils/money';
import { expectedTillCents } from '../../../core/utils/sale-takings';

export type JsonMap = Record<string, unknown>;

export interface EodRecord {
  noBranch?: true;
  summary?: JsonMap;
  summaryFromDevice?: boolean;
  summaryUnavailable?: boolean;
  summaryError?: unknown;
  localSummaryError?: unknown;
  cash?: JsonMap | null;
  cashError?: unknown;
  close?: JsonMap | null;
  closeError?: unknown;
  localServer?: boolean;
  localOnly?: boolean;
  localCloseStatusKnown?: boolean;
  closeNeedsReconciliation?: boolean;
}

/** Every amount of the record is read leniently: a number, a decimal text, else 0. */
export const asDouble = (v: unknown): number => readDecimal(v) ?? 0;
export { asInt };

export type Captured<T> = { value: T } | { error: unknown };

/** Awaits one request; never fails. */
export async function captureEodRequest<T>(request: () => Promise<T>): Promise<Captured<T>> {
  try {
    return { value: await request() };
  } catch (error) {
    return { error: error ?? new Error('The request failed.') };
  }
}

/** True when the two amounts differ by more than 0.005 (a billionth of slack absorbs binary drift). */
export function cashCloseAmountChanged(a: unknown, b: unknown): boolean {
  return Math.abs(asDouble(a) - asDouble(b)) > 0.005 + 1e-9;
}

const PLAIN_DECIMAL = /^-?(?:\d+(?:\.\d*)?|\.\d+)$/;

function parsePlain(text: string): number | null {
  const t = text.trim();
  if (!PLAIN_DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A counted amount: a plain decimal, finite and not negative; else null. */
export function parseCashCount(text: string): number | null {
  const n = parsePlain(text);
  return n == null || n < 0 ? null : n === 0 ? 0 : n;
}

/** The same, with a negative amount accepted. */
export function parseSignedCash(text: string): number | null {
  const n = parsePlain(text);
  return n === 0 ? 0 : n;
}

const CASH_EDIT = /^(?:\d{0,12}(?:\.\d{0,2})?|\.\d{0,2})$/;
const SIGNED_CASH_EDIT = /^-?(?:\d{0,12}(?:\.\d{0,2})?|\.\d{0,2})$/;

/** The input filter of the amount fields: the new text when it fits, else the previous one. */
export function filterCashEdit(previous: string, next: string, signed = false): string {
  if (next === '') return next;
  return (signed ? SIGNED_CASH_EDIT : CASH_EDIT).test(next) ? next : previous;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);

/** True when the API base URL points at this machine (the desktop local server). */
export function isLocalServerUrl(baseUrl: string): boolean {
  try {
    return LOOPBACK.has(new URL(baseUrl).hostname);
  } catch {
    return false;
  }
}

export interface EodCloudReads {
  getSalesTodaySummary(branchId: string): Promise<JsonMap>;
  getAvailableCash(branchId: string): Promise<JsonMap>;
  getDailyClose(branchId: string): Promise<JsonMap | null>;
}

export interface EodDeviceReads {
  getDailySalesSummary(branchId: string, day: Date): Promise<object>;
  getLatestLocalDailyClose(branchId: string, businessDate: string): Promise<object | null>;
  hasSalesActivityAfterClose(branchId: string, closedAt: Date, start: Date, end: Date): Promise<boolean>;
  hasLocalCashPayoutsAfterClose(branchId: string, closedAt: Date, start: Date, end: Date): Promise<boolean>;
}

export interface EodSources {
  branchId(): string | null;
  isLocalWorkspace(): boolean;
  baseUrl(): string;
  api: EodCloudReads | null;
  db: EodDeviceReads;
  now(): Date;
}

/** The six figures that make a till close out of date when they move. */
export const CLOSE_CASH_KEYS = ['cashSales', 'cashCollections', 'cashPayouts', 'cashRefunds', 'cashExpenses', 'voidedCashReceived'] as const;

const asMap = (v: unknown): JsonMap => ({ ...(v as JsonMap) });

/** What the signed-in member may read of the day besides its sales. */
export interface EodRights {
  /** The branch's expected cash (`cash_flow.settings_view`): the server refuses it to anyone else. */
  expectedCash: boolean;
}

/** The words a refused expected-cash read shows, kept for a member who is never sent to ask. */
export const EXPECTED_CASH_NOT_YOURS = "You don't have permission to do that.";

/** Builds the end-of-day record. */
export async function loadEodRecord(s: EodSources, rights: EodRights = { expectedCash: true }): Promise<EodRecord> {
  const branch = s.branchId();
  if (!branch) return { noBranch: true };
  return s.isLocalWorkspace() ? loadLocal(s, branch) : loadCloud(s, branch, rights);
}

async function loadCloud(s: EodSources, branch: string, rights: EodRights): Promise<EodRecord> {
  const localServer = isLocalServerUrl(s.baseUrl());
  const noApi = () => Promise.reject(new Error('The server is not available.'));
  const [summaryRead, cashRead, closeRead] = await Promise.all([
    captureEodRequest(() => (s.api ? s.api.getSalesTodaySummary(branch) : noApi())),
    captureEodRequest(() => (!rights.expectedCash ? Promise.reject(new Error(EXPECTED_CASH_NOT_YOURS)) : s.api ? s.api.getAvailableCash(branch) : noApi())),
    captureEodRequest(() => (s.api ? s.api.getDailyClose(branch) : noApi())),
  ]);
  let summary: JsonMap = {};
  let summaryFromDevice = false;
  let summaryError: unknown = null;
  let localSummaryError: unknown = null;
  let had = false;
  if ('value' in summaryRead && summaryRead.value != null) {
    summary = asMap(summaryRead.value);
    had = true;
  } else {
    summaryError = 'error' in summaryRead ? summaryRead.error : new Error('The cloud sales summary was empty.');
    try {
      summary = asMap(await s.db.getDailySalesSummary(branch, s.now()));
      summaryFromDevice = true;
      had = true;
    } catch (e) {
      localSummaryError = e;
    }
  }
  const closeValue = 'value' in closeRead ? closeRead.value : null;
  return {
    summary,
    summaryFromDevice,
    summaryUnavailable: !had,
    summaryError: summaryError ?? localSummaryError,
    localSummaryError,
    cash: 'value' in cashRead ? cashRead.value : null,
    cashError: 'error' in cashRead ? cashRead.error : null,
    close: closeValue != null && Object.keys(closeValue).length > 0 ? closeValue : null,
    closeError: 'error' in closeRead ? closeRead.error : null,
    localServer,
  };
}

async function loadLocal(s: EodSources, branch: string): Promise<EodRecord> {
  const now = s.now();
  let summary: JsonMap;
  try {
    summary = asMap(await s.db.getDailySalesSummary(branch, now));
  } catch (e) {
    return {
      summary: {},
      summaryUnavailable: true,
      summaryFromDevice: false,
      summaryError: e,
      localSummaryError: e,
      localCloseStatusKnown: false,
      close: null,
      closeError: null,
      closeNeedsReconciliation: false,
      cash: { mode: 'LOCAL_RECORDED' },
      localOnly: true,
    };
  }
  let close: JsonMap | null = null;
  let closeError: unknown = null;
  let known = true;
  let outOfDate = false;
  try {
    const date = typeof summary.date === 'string' ? summary.date : '';
    const found = await s.db.getLatestLocalDailyClose(branch, date);
    close = found ? asMap(found) : null;
    const closedAt = close ? new Date(String(close.closedAt ?? '')) : null;
    if (close && closedAt && !Number.isNaN(closedAt.getTime()) && String(close.closedAt ?? '') !== '') {
      const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
      const end = new Date(start.getTime() + 86_400_000);
      outOfDate =
        (await s.db.hasSalesActivityAfterClose(branch, closedAt, start, end)) ||
        (await s.db.hasLocalCashPayoutsAfterClose(branch, closedAt, start, end)) ||
        CLOSE_CASH_KEYS.some((k) => cashCloseAmountChanged(summary[k], close?.[k]));
    }
  } catch (e) {
    closeError = e;
    known = false;
    outOfDate = close != null;
  }
  return {
    summary,
    summaryFromDevice: true,
    summaryUnavailable: false,
    summaryError: closeError,
    localSummaryError: null,
    localCloseStatusKnown: known,
    close,
    closeError,
    closeNeedsReconciliation: outOfDate,
    cash: close ? { expectedPhysicalCash: close.expectedCash, mode: 'LOCAL_RECORDED' } : { mode: 'LOCAL_RECORDED' },
    localOnly: true,
  };
}

export interface EodDerived {
  isLocal: boolean;
  expectedCash: number | null;
  outOfDate: boolean;
  dayClosed: boolean;
  cloudStatusKnown: boolean;
  expectedKnown: boolean;
  dateValid: boolean;
  canClose: boolean;
}

const present = (v: unknown) => v != null;

/** The values the screen and the close sheets work from. */
export function deriveEod(r: EodRecord): EodDerived {
  const isLocal = r.localOnly === true;
  const cash = r.cash ?? null;
  let expected: unknown = cash?.expectedPhysicalCash;
  if (expected == null && cash && (cash.mode === 'CASH_ONLY' || cash.mode === 'RUNNING_BALANCE')) expected = cash.availableCash;
  const expectedCash = !present(r.cashError) && typeof expected === 'number' && Number.isFinite(expected) ? expected : null;
  const outOfDate = isLocal && r.closeNeedsReconciliation === true;
  const dayClosed = r.close != null && !outOfDate && (!isLocal || r.localCloseStatusKnown === true);
  const cloudStatusKnown = !isLocal && !present(r.closeError) && !present(r.summaryError);
  const expectedKnown = !present(r.cashError) && expectedCash != null;
  const date = r.summary?.date;
  const dateValid = typeof date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(date);
  const canClose = isLocal ? dateValid && r.summaryUnavailable !== true && r.localCloseStatusKnown === true : cloudStatusKnown && expectedKnown && dateValid;
  return { isLocal, expectedCash, outOfDate, dayClosed, cloudStatusKnown, expectedKnown, dateValid, canClose };
}

/** A close's difference: "cashDiscrepancy", else "discrepancy". */
export function closeDiscrepancy(close: JsonMap): number {
  return asDouble(close.cashDiscrepancy ?? close.discrepancy);
}

/**
 * True when `after` is a newer close than `before`: a close where there was none, or a later
 * "closedAt". A failed re-close that finds only the earlier close is no success.
 */
export function isNewerClose(before: JsonMap | null | undefined, after: JsonMap | null | undefined): boolean {
  if (after == null) return false;
  if (before == null) return true;
  const t0 = Date.parse(String(before.closedAt ?? ''));
  const t1 = Date.parse(String(after.closedAt ?? ''));
  if (Number.isNaN(t1)) return false;
  return Number.isNaN(t0) || t1 > t0;
}

// ---- the device till close ----

export interface TillCloseFigures {
  cashSales: number;
  cashCollections: number;
  cashExpenses: number;
  cashPayouts: number;
  cashRefunds: number;
  voidedCashReceived: number;
}

export interface TillCloseEntry {
  openingFloat: string;
  netCashMovement: string;
  countedCash: string;
  notes: string;
}

export interface TillCloseCheck {
  /** A day figure is not a finite amount: nothing is worked out and nothing can be saved. */
  figuresUnreadable: boolean;
  /** Expected cash in cents, while the float and the net movement read. */
  expectedCents: number | null;
  /** Counted minus expected in cents, while the count reads too. */
  differenceCents: number | null;
  noteRequired: boolean;
  noteMissing: boolean;
  canSave: boolean;
}

/** Shown in place of the expected cash when a day figure cannot be used. */
export const TILL_CLOSE_UNREADABLE = "Today's figures cannot be read, so the expected cash cannot be worked out. Refresh the figures and count again.";

const TILL_FIGURE_KEYS = ['cashSales', 'cashCollections', 'cashExpenses', 'cashPayouts', 'cashRefunds', 'voidedCashReceived'] as const;
const readableFigure = (v: unknown) => typeof v === 'number' && isAcceptableAmount(v);

/** What the till-close sheet shows and allows as the user types. */
export function checkTillClose(entry: TillCloseEntry, f: TillCloseFigures): TillCloseCheck {
  if (!TILL_FIGURE_KEYS.every((k) => readableFigure(f[k]))) {
    const net = parseSignedCash(entry.netCashMovement);
    const noteRequired = net != null && toCents(net) !== 0;
    return { figuresUnreadable: true, expectedCents: null, differenceCents: null, noteRequired, noteMissing: noteRequired && entry.notes.trim() === '', canSave: false };
  }
  const float = parseCashCount(entry.openingFloat);
  const net = parseSignedCash(entry.netCashMovement);
  const counted = parseCashCount(entry.countedCash);
  const expectedCents =
    float != null && net != null
      ? expectedTillCents({
          openingFloat: toCents(float),
          cashSales: toCents(f.cashSales),
          cashCollections: toCents(f.cashCollections),
          voidedCashReceived: toCents(f.voidedCashReceived),
          netCashMovement: toCents(net),
          cashPayouts: toCents(f.cashPayouts),
          cashRefunds: toCents(f.cashRefunds),
          cashExpenses: toCents(f.cashExpenses),
        })
      : null;
  const differenceCents = expectedCents != null && counted != null ? toCents(counted) - expectedCents : null;
  const noteRequired = (net != null && toCents(net) !== 0) || (differenceCents != null && differenceCents !== 0);
  const noteMissing = noteRequired && entry.notes.trim() === '';
  const canSave = float != null && net != null && counted != null && expectedCents != null && expectedCents >= 0 && !noteMissing;
  return { figuresUnreadable: false, expectedCents, differenceCents, noteRequired, noteMissing, canSave };
}

const twoDecimals = (v: unknown) => asDouble(v).toFixed(2);

/** The sheet's fields, prefilled from the latest close when there is one. */
export function tillClosePrefill(close: JsonMap | null | undefined): TillCloseEntry {
  if (!close) return { openingFloat: '', netCashMovement: '0', countedCash: '', notes: '' };
  return {
    openingFloat: twoDecimals(close.openingFloat),
    netCashMovement: twoDecimals(close.netCashMovement),
    countedCash: twoDecimals(close.countedCash),
    notes: typeof close.notes === 'string' ? close.notes : '',
  };
}
