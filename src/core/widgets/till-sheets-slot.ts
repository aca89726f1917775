// The till's cash and recorded-payment sheets belong to the sales feature; other features that ring
// a sale of their own (book orders) open them through this slot, which the app fills at start-up.
import type { AdaptiveContext } from '../desktop/adaptive-sheets';

export interface RecordPaymentSlotArgs {
  approverForPin: (pin: string) => Promise<unknown>;
  method: string;
  recorderId: string;
  recorderName: string;
  /** The shop's recorded-payment rules, as the sales feature reads them. */
  rules: unknown;
  amountDue: number;
}

export interface TillSheets {
  /** The cash received (covering the amount), or none when dismissed. */
  cashTender(context: AdaptiveContext, amountDue: number): Promise<number | undefined>;
  /** The recorded payment's details, or none when dismissed. */
  recordPayment(context: AdaptiveContext, args: RecordPaymentSlotArgs): Promise<unknown>;
}

let sheets: TillSheets | null = null;

export function provideTillSheets(value: TillSheets): void {
  sheets = value;
}

export function tillSheets(): TillSheets {
  if (sheets == null) throw new Error('The till sheets are not installed.');
  return sheets;
}
