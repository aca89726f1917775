// The close attempts of the end-of-day screen, apart from the screen so that what each outcome
// says can be tested: the device till close and the close sent to the server.
import { StateError } from '../../../core/utils/errors';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { isNewerClose, type EodRecord, type JsonMap, type TillCloseFigures } from '../domain/eod-record';
import type { CashSources } from '../data/cash-sources';
import type { Tone } from '../domain/eod-texts';

export interface CloseOutcome {
  message: string;
  tone: Tone;
  /** The figures were read again (or should be). */
  reload: boolean;
}

export const TILL_CLOSE_SAVED = 'Till close saved on this device';
export const TILL_CLOSE_FAILED = 'Could not save the till close. Your sales were not changed; try again.';

/** Saves a device close; a refusal of the database is shown in its own words. */
export async function saveTillClose(
  s: CashSources,
  args: { branchId: string; date: string; figures: TillCloseFigures; openingFloat: number; netCashMovement: number; countedCash: number; notes: string | null },
): Promise<CloseOutcome> {
  try {
    await s.saveLocalDailyClose({
      branchId: args.branchId,
      businessDate: args.date,
      closedByName: s.closerName(),
      notes: args.notes,
      ...args.figures,
      openingFloat: args.openingFloat,
      netCashMovement: args.netCashMovement,
      countedCash: args.countedCash,
    });
    return { message: TILL_CLOSE_SAVED, tone: 'success', reload: true };
  } catch (e) {
    if (e instanceof StateError) return { message: e.message, tone: 'danger', reload: true };
    return { message: TILL_CLOSE_FAILED, tone: 'danger', reload: false };
  }
}

/**
 * Sends the close to the server. After a failure the figures are read again, and the close counts
 * as made only when the server now holds a newer close than the one held before the attempt.
 */
export async function sendServerClose(
  s: CashSources,
  args: { branchId: string; date: string; countedCash: number; notes: string | null; closeBefore: JsonMap | null | undefined },
  reload: () => Promise<EodRecord>,
): Promise<CloseOutcome> {
  try {
    await s.closeEndOfDay({ branchId: args.branchId, countedCash: args.countedCash, date: args.date, notes: args.notes });
    return { message: 'End of day closed', tone: 'success', reload: true };
  } catch (e) {
    let after: JsonMap | null = null;
    try {
      after = (await reload()).close ?? null;
    } catch {
      after = null;
    }
    if (isNewerClose(args.closeBefore, after)) return { message: 'End of day closed. The confirmation response was delayed.', tone: 'success', reload: false };
    return { message: `Close status refreshed. Check the latest status before retrying. ${apiErrorMessage(e)}`, tone: 'warning', reload: false };
  }
}
