// The shop's accountability rules as the backend keeps them, and the form's way back to them. The
// settings object is kept exactly as received; every value is read through a getter with a default,
// so a partial or empty object is a valid set of rules.
import { asInt } from '../../../core/utils/api-values';
import { isJsonMap, readDecimal, readText } from '../../../core/utils/json-values';
import { kitNumber } from '../../../core/widgets/form-numbers';
import type { JsonMap } from './eod-record';

export type RulesSectionName = 'priceGuard' | 'credit' | 'alerts' | 'dailySummary';

/** The alert thresholds, their keys in the `alerts` section and their defaults. */
export const ALERT_THRESHOLDS = {
  voidAlertAmount: 1000,
  refundAlertAmount: 1000,
  stockWriteOffValue: 1000,
  cashShortAmount: 200,
  priceChangePercent: 10,
  stocktakeVarianceValue: 2000,
} as const;

export type AlertThresholdKey = keyof typeof ALERT_THRESHOLDS;

export class AccountabilityRules {
  constructor(readonly settings: JsonMap) {}

  /** The section as a map; an empty one when it is absent or not an object. */
  _section(name: RulesSectionName): JsonMap {
    const v = this.settings[name];
    return isJsonMap(v) ? v : {};
  }

  get priceMode(): string {
    return modeOf(this._section('priceGuard').mode);
  }
  get maxDiscountPercent(): number {
    return readDecimal(this._section('priceGuard').maxCashierDiscountPercent) ?? 5;
  }
  get minMarginPercent(): number {
    return readDecimal(this._section('priceGuard').minMarginPercent) ?? 0;
  }
  get creditMode(): string {
    return modeOf(this._section('credit').mode);
  }
  /** Null when no limit is set; a value that cannot be read counts as 0. */
  get defaultCreditLimit(): number | null {
    const v = this._section('credit').defaultLimit;
    return v == null ? null : (readDecimal(v) ?? 0);
  }
  /** Null when credit is never stopped for age; a decimal is cut to whole days. */
  get overdueDays(): number | null {
    const v = this._section('credit').blockWhenOverdueDays;
    if (v == null) return null;
    const d = readDecimal(v);
    return d == null ? 0 : Math.trunc(d) || 0;
  }
  get pushHigh(): boolean {
    return this._section('alerts').pushHigh !== false;
  }
  alertThreshold(key: AlertThresholdKey, fallback: number = ALERT_THRESHOLDS[key]): number {
    return readDecimal(this._section('alerts')[key]) ?? fallback;
  }
  get summaryEnabled(): boolean {
    return this._section('dailySummary').enabled !== false;
  }
  get summaryHour(): number {
    return asInt(this._section('dailySummary').hourLocal, 19);
  }
}

/** A mode as sent (case kept); FLAG when absent. */
function modeOf(value: unknown): string {
  return readText(value) ?? 'FLAG';
}

// ---- the form ----

export const GUARD_MODES = [
  { code: 'OFF', label: 'Off' },
  { code: 'FLAG', label: 'Warn & tell me' },
  { code: 'BLOCK', label: 'Block' },
] as const;

/** The line under a section's mode pills. */
export function modeDescription(section: 'priceGuard' | 'credit', mode: string): string {
  if (mode === 'OFF') return 'Not checked.';
  if (mode === 'BLOCK') {
    return section === 'priceGuard'
      ? 'A cashier cannot complete a sale below cost or minimum price. A manager with permission can.'
      : 'A cashier cannot complete a credit sale over the limit. A manager with permission can.';
  }
  return 'The sale goes through, the cashier is warned, and you are told.';
}

export const SUMMARY_HOURS = [17, 18, 19, 20, 21, 22] as const;

export function hourPillLabel(hour: number): string {
  return `${hour > 12 ? hour - 12 : hour} pm`;
}

/** What the form holds: the modes, switches and hour, and the text of every number field. */
export interface RulesFormValues {
  priceMode: string;
  creditMode: string;
  pushHigh: boolean;
  summaryEnabled: boolean;
  summaryHour: number;
  maxDiscount: string;
  minMargin: string;
  defaultLimit: string;
  overdueDays: string;
  voidAmount: string;
  refundAmount: string;
  writeOff: string;
  cashShort: string;
  priceChange: string;
  stocktakeLoss: string;
}

/** A number as its field shows it: whole values without decimals, nothing for an absent value. */
export function fieldText(n: number | null): string {
  return n == null ? '' : kitNumber(n);
}

export function formValuesOf(rules: AccountabilityRules): RulesFormValues {
  return {
    priceMode: rules.priceMode,
    creditMode: rules.creditMode,
    pushHigh: rules.pushHigh,
    summaryEnabled: rules.summaryEnabled,
    summaryHour: rules.summaryHour,
    maxDiscount: fieldText(rules.maxDiscountPercent),
    minMargin: fieldText(rules.minMarginPercent),
    defaultLimit: fieldText(rules.defaultCreditLimit),
    overdueDays: fieldText(rules.overdueDays),
    voidAmount: fieldText(rules.alertThreshold('voidAlertAmount')),
    refundAmount: fieldText(rules.alertThreshold('refundAlertAmount')),
    writeOff: fieldText(rules.alertThreshold('stockWriteOffValue')),
    cashShort: fieldText(rules.alertThreshold('cashShortAmount')),
    priceChange: fieldText(rules.alertThreshold('priceChangePercent')),
    stocktakeLoss: fieldText(rules.alertThreshold('stocktakeVarianceValue')),
  };
}

/** A field's number: blank or unreadable text (two points, a lone ".") gives nothing. */
export function readRulesField(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  return readDecimal(t);
}

/** Halves away from zero (JavaScript's Math.round takes -2.5 to -2). */
function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n)) || 0;
}

/** The whole settings object the form sends: all four sections, every key, in the backend's order. */
export function rulesSettingsOf(v: RulesFormValues): JsonMap {
  const num = (text: string, fallback: number) => readRulesField(text) ?? fallback;
  const overdue = readRulesField(v.overdueDays);
  return {
    priceGuard: {
      mode: v.priceMode,
      maxCashierDiscountPercent: num(v.maxDiscount, 5),
      minMarginPercent: num(v.minMargin, 0),
    },
    credit: {
      mode: v.creditMode,
      defaultLimit: readRulesField(v.defaultLimit),
      blockWhenOverdueDays: overdue == null ? null : roundHalfAway(overdue),
    },
    alerts: {
      pushHigh: v.pushHigh,
      voidAlertAmount: num(v.voidAmount, ALERT_THRESHOLDS.voidAlertAmount),
      refundAlertAmount: num(v.refundAmount, ALERT_THRESHOLDS.refundAlertAmount),
      stockWriteOffValue: num(v.writeOff, ALERT_THRESHOLDS.stockWriteOffValue),
      cashShortAmount: num(v.cashShort, ALERT_THRESHOLDS.cashShortAmount),
      priceChangePercent: num(v.priceChange, ALERT_THRESHOLDS.priceChangePercent),
      stocktakeVarianceValue: num(v.stocktakeLoss, ALERT_THRESHOLDS.stocktakeVarianceValue),
    },
    dailySummary: {
      enabled: v.summaryEnabled,
      hourLocal: Math.trunc(v.summaryHour),
    },
  };
}

/** What a number field lets through: digits and points only. */
export function rulesFieldInput(typed: string): string {
  return typed.replace(/[^0-9.]/g, '');
}
