// The recorded-payment rules screen's two text fields: what they show and how a save reads them.
import { RecordedPaymentRules } from '../../sales';

/** The limit field's text: the nearest whole number of shillings, halves away from zero. */
export function limitFieldText(limit: number): string {
  return String(Math.sign(limit) * Math.round(Math.abs(limit)));
}

/**
 * The rules a save stores: a limit that is not a number (an empty field included) or is below
 * zero keeps the current one; the till number is trimmed at both ends only.
 */
export function rulesFromFields(rules: RecordedPaymentRules, limitText: string, tillText: string): RecordedPaymentRules {
  const text = limitText.trim();
  const limit = text === '' ? Number.NaN : Number(text);
  const approvalLimit = Number.isFinite(limit) && limit >= 0 ? limit : rules.approvalLimit;
  return { ...RecordedPaymentRules.copyWith(rules, { approvalLimit }), tillNumber: tillText.trim() };
}

/** The text stored under "recorded_payment_rules_v1". */
export const recordedRulesText = (rules: RecordedPaymentRules): string => JSON.stringify(RecordedPaymentRules.toJson(rules));
