// The server's side of the end of day: the daily close, available cash, the cash-flow mode and
// till reconciliations.
import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { bodyMap, requestTimeoutOptions, seg, whenGiven, type JsonMap } from './frame';

/**
 * Null or undefined adds no option, which leaves the client's own timeout in force. Zero is not
 * null and is handed on to `requestTimeoutOptions`.
 */
const timeoutOptions = (ms?: number | null): AxiosRequestConfig => (ms == null ? {} : requestTimeoutOptions(ms));

/** The day's close of the branch, or null when the answer has no body. */
export async function getDailyClose(ax: AxiosInstance, args: { branchId: string; requestTimeout?: number | null }): Promise<JsonMap | null> {
  const response = await ax.get(`/sales/daily-close/${seg(args.branchId, 'branch id')}`, timeoutOptions(args.requestTimeout));
  // Checked before `bodyMap`, because axios gives an empty string for an answer without a body,
  // and here that is a valid result rather than a malformed one.
  if (response.data == null || response.data === '') return null;
  return bodyMap(response);
}

export interface CloseEndOfDayArgs {
  branchId: string;
  /**
   * Sent exactly as given; neither sign nor rounding is checked here.
   */
  countedCash: number;
  /** The business day being closed, as given. */
  date: string;
  notes?: string | null;
}

export async function closeEndOfDay(ax: AxiosInstance, args: CloseEndOfDayArgs): Promise<JsonMap> {
  // Amount and date are required members, and only the notes are optional.
  const body = { countedCash: args.countedCash, date: args.date, ...whenGiven({ notes: args.notes }) };
  return bodyMap(await ax.post(`/sales/daily-close/${seg(args.branchId, 'branch id')}`, body));
}

export async function getAvailableCash(ax: AxiosInstance, args: { branchId: string; requestTimeout?: number | null }): Promise<JsonMap> {
  return bodyMap(await ax.get(`/cash-flow/available/${seg(args.branchId, 'branch id')}`, timeoutOptions(args.requestTimeout)));
}

/**
 * The mode is a plain string passed on unchecked, so an unknown value is found out by the server
 * and not here.
 */
export async function updateCashFlowSettings(ax: AxiosInstance, args: { branchId: string; mode: string }): Promise<JsonMap> {
  return bodyMap(await ax.put(`/cash-flow/settings/${seg(args.branchId, 'branch id')}`, { mode: args.mode }));
}

export async function getCashReconciliations(ax: AxiosInstance, branchId: string): Promise<JsonMap> {
  // Asks for 20 entries and names no page, so this function offers no way to reach further ones.
  return bodyMap(await ax.get(`/cash-flow/reconciliations/${seg(branchId, 'branch id')}`, { params: { limit: 20 } }));
}

/**
 * Carries no date, unlike `closeEndOfDay`, so the caller cannot choose the day through this
 * request.
 */
export async function createCashReconciliation(
  ax: AxiosInstance,
  args: { branchId: string; countedCash: number; notes?: string | null },
): Promise<JsonMap> {
  const body = { countedCash: args.countedCash, ...whenGiven({ notes: args.notes }) };
  return bodyMap(await ax.post(`/cash-flow/reconciliations/${seg(args.branchId, 'branch id')}`, body));
}
