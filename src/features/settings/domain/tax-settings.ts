// The tax dialog's rules: reading the rate and the KRA PIN as typed, what is stored, and what the
// shop is told once it is saved.
import { KraPin } from '../../../core/utils/kra-pin';
import { formatTaxRate } from './settings-entries';

export const TAX_RATE_ERROR = 'Enter a number between 0 and 100';
export const KRA_PIN_ERROR = 'A KRA PIN is a letter, nine digits and a letter, like A123456789B';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The rate typed, in percent: empty is 0; only a finite decimal from 0 to 100 is a rate, else null. */
export function parseTaxRate(text: string): number | null {
  const t = text.trim();
  if (t === '') return 0;
  if (!DECIMAL.test(t)) return null;
  const rate = Number(t);
  return Number.isFinite(rate) && rate >= 0 && rate <= 100 ? rate : null;
}

/** The field's starting text: the stored rate as a decimal ("16.0", "7.25") when above 0, else empty. */
export function taxFieldText(rate: number): string {
  if (!(rate > 0)) return '';
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}

export interface TaxChoice {
  readonly taxRatePercent: number;
  readonly showTaxOnReceipt: boolean;
  readonly kraPin: string;
  readonly showKraPinOnReceipts: boolean;
}

/** Reads the dialog's fields; answers the error for the field at fault, or the values to store. */
export function readTaxChoice(input: { taxText: string; showTaxOnReceipt: boolean; kraPinText: string; printKraPin: boolean }): { error: 'tax' | 'kraPin'; message: string } | { choice: TaxChoice } {
  const rate = parseTaxRate(input.taxText);
  if (rate == null) return { error: 'tax', message: TAX_RATE_ERROR };
  const pin = KraPin.normalize(input.kraPinText);
  if (pin !== '' && !KraPin.isValid(pin)) return { error: 'kraPin', message: KRA_PIN_ERROR };
  return { choice: { taxRatePercent: rate, showTaxOnReceipt: input.showTaxOnReceipt, kraPin: pin, showKraPinOnReceipts: pin !== '' && input.printKraPin } };
}

export function taxSavedMessage(rate: number, local: boolean): string {
  if (rate > 0) return `Tax rate set to ${formatTaxRate(rate)}%${local ? ' on this device' : ''}`;
  return local ? 'Tax removed on this device' : 'Tax removed — sales will not be taxed';
}
