// The shop's rules for payments recorded at the till (bank, card, cheque ...) and the checks made of
// them, kept on the device as their owners write them (JSON text).
import type { StoredValues } from '../storage-service';

const RULES_KEY = 'recorded_payment_rules_v1';
const CHECKS_KEY = 'recorded_payment_checks_v1';

export function getRecordedPaymentRulesJson(storage: Pick<StoredValues, 'preferences'>): string | null {
  return storage.preferences()?.getString(RULES_KEY) ?? null;
}
/** Fails when the store refuses the write, so the rules are never reported saved when they are not. */
export async function saveRecordedPaymentRulesJson(storage: StoredValues, json: string): Promise<void> {
  if (!(await storage.requirePrefs().setString(RULES_KEY, json))) throw new Error('The recorded-payment rules could not be stored on this device.');
}
export function getRecordedPaymentChecksJson(storage: Pick<StoredValues, 'preferences'>): string | null {
  return storage.preferences()?.getString(CHECKS_KEY) ?? null;
}
/** Fails when the store refuses the write, so a check is never shown saved when it is not. */
export async function saveRecordedPaymentChecksJson(storage: StoredValues, json: string): Promise<void> {
  if (!(await storage.requirePrefs().setString(CHECKS_KEY, json))) throw new Error('The payment checks could not be stored on this device.');
}
