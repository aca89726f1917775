import { getIt } from '../../../core/di/service-locator';
import { StorageService } from '../../../core/services/storage-service';
import { getRecordedPaymentRulesJson } from '../../../core/services/storage/recorded-payment-records';
import { isJsonMap, parseIsoDateTime } from '../../../core/utils/json-values';
import {
  MAX_MONEY_AMOUNT,
  compareMoney,
  fromCents,
  requireMoneyAmount,
  roundCurrency,
  toCents,
} from '../../../core/utils/money';

export type RecordedMethodCode = 'MPESA_RECORDED' | 'BANK_RECORDED';

/** An M-Pesa or bank transfer paid straight to the shop, checked and typed in by the cashier. */
export interface RecordedPaymentDetails {
  readonly method: string;
  readonly code: string;
  /** KES, whole cents. */
  readonly amount: number;
  readonly recordedById: string;
  readonly recordedBy: string;
  readonly approvedById: string | null;
  readonly approvedBy: string | null;
  readonly message: string | null;
  readonly recordedAt: Date | null;
}

export interface RecordedPaymentDetailsInit {
  method: string;
  code: string;
  amount: number;
  recordedById?: string;
  recordedBy?: string;
  approvedById?: string | null;
  approvedBy?: string | null;
  message?: string | null;
  recordedAt?: Date | null;
}

function optionalText(v: unknown): string | null {
  if (v == null) return null;
  return typeof v === 'string' ? v : String(v);
}

export const RecordedPaymentDetails = {
  /**
   * Details as the sheet hands them over; the amount is brought to cents and refused when it is not
   * a number or beyond the largest amount the app accepts.
   */
  create(init: RecordedPaymentDetailsInit): RecordedPaymentDetails {
    return Object.freeze({
      method: init.method,
      code: init.code,
      amount: requireMoneyAmount(init.amount, 'The amount received'),
      recordedById: init.recordedById ?? '',
      recordedBy: init.recordedBy ?? '',
      approvedById: init.approvedById ?? null,
      approvedBy: init.approvedBy ?? null,
      message: init.message ?? null,
      recordedAt: init.recordedAt ?? null,
    });
  },

  /** Reads a sale's payment reference; anything that is not a recorded-payment map gives null. */
  tryParse(text: string | null | undefined): RecordedPaymentDetails | null {
    if (text == null || text === '') return null;
    try {
      const json = JSON.parse(text) as unknown;
      if (!isJsonMap(json) || json.kind !== 'recorded') return null;
      const amount = json.amount;
      if (amount != null && (typeof amount !== 'number' || Math.abs(amount) > MAX_MONEY_AMOUNT)) return null;
      return Object.freeze({
        method: optionalText(json.method) ?? 'MPESA_RECORDED',
        code: optionalText(json.code) ?? '',
        amount: amount == null ? 0 : roundCurrency(amount),
        recordedById: optionalText(json.recordedById) ?? '',
        recordedBy: optionalText(json.recordedBy) ?? '',
        approvedById: optionalText(json.approvedById),
        approvedBy: optionalText(json.approvedBy),
        message: optionalText(json.message),
        recordedAt: parseIsoDateTime(json.recordedAt),
      });
    } catch {
      return null;
    }
  },

  /** The JSON text kept as the sale's payment reference (code trimmed and upper-cased). */
  toReference(d: RecordedPaymentDetails, now: Date = new Date()): string {
    const map: Record<string, unknown> = {
      kind: 'recorded',
      method: d.method,
      code: d.code.trim().toUpperCase(),
      amount: roundCurrency(d.amount),
      recordedById: d.recordedById,
      recordedBy: d.recordedBy,
    };
    if (d.approvedById != null) map.approvedById = d.approvedById;
    if (d.approvedBy != null) map.approvedBy = d.approvedBy;
    const message = d.message?.trim();
    if (message) map.message = message;
    map.recordedAt = (d.recordedAt ?? now).toISOString();
    return JSON.stringify(map);
  },
};

/** The shop's rules for recorded payments, kept on the device. */
export interface RecordedPaymentRules {
  readonly enabled: boolean;
  /** KES; above it (or always, when 0 or less) a manager's PIN approval is needed. */
  readonly approvalLimit: number;
  readonly requireMessage: boolean;
  readonly tillNumber: string;
}

export const DEFAULT_APPROVAL_LIMIT = 5000;

export const RecordedPaymentRules = {
  defaults: Object.freeze({
    enabled: true,
    approvalLimit: DEFAULT_APPROVAL_LIMIT,
    requireMessage: true,
    tillNumber: '',
  }) as RecordedPaymentRules,

  fromJson(json: Record<string, unknown>): RecordedPaymentRules {
    const limit = json.approvalLimit;
    const usable =
      typeof limit === 'number' && Number.isFinite(limit) && limit >= 0 && limit <= MAX_MONEY_AMOUNT;
    return Object.freeze({
      enabled: json.enabled !== false,
      approvalLimit: usable ? roundCurrency(limit) : DEFAULT_APPROVAL_LIMIT,
      requireMessage: json.requireMessage !== false,
      tillNumber: (optionalText(json.tillNumber) ?? '').trim(),
    });
  },

  /** A value not given (or given as none) keeps the old one, so the till number cannot be cleared this way. */
  copyWith(
    r: RecordedPaymentRules,
    changes: { approvalLimit?: number | null; enabled?: boolean | null; requireMessage?: boolean | null; tillNumber?: string | null },
  ): RecordedPaymentRules {
    return Object.freeze({
      enabled: changes.enabled ?? r.enabled,
      approvalLimit: changes.approvalLimit ?? r.approvalLimit,
      requireMessage: changes.requireMessage ?? r.requireMessage,
      tillNumber: changes.tillNumber ?? r.tillNumber,
    });
  },

  toJson(r: RecordedPaymentRules): Record<string, unknown> {
    return {
      enabled: r.enabled,
      approvalLimit: r.approvalLimit,
      requireMessage: r.requireMessage,
      tillNumber: r.tillNumber,
    };
  },
};

/** Rules from their stored JSON text; none, unreadable text or anything but a map gives the defaults. */
export function parseStoredRecordedRules(text: string | null | undefined): RecordedPaymentRules {
  if (text == null || text === '') return RecordedPaymentRules.defaults;
  try {
    const json = JSON.parse(text) as unknown;
    return isJsonMap(json) ? RecordedPaymentRules.fromJson(json) : RecordedPaymentRules.defaults;
  } catch {
    return RecordedPaymentRules.defaults;
  }
}

/** The shop's stored recorded-payment rules, or the defaults. */
export function loadStoredRecordedRules(
  storage: StorageService | undefined = getIt.maybeGet(StorageService),
): RecordedPaymentRules {
  return parseStoredRecordedRules(storage ? getRecordedPaymentRulesJson(storage) : null);
}

/** True when a recorded payment of this amount needs a manager's PIN approval under the rules. */
export function recordedPaymentNeedsApproval(rules: RecordedPaymentRules, amount: number): boolean {
  if (rules.approvalLimit <= 0) return true;
  // In whole cents: "above the limit plus half a cent" is above the limit's cents.
  return compareMoney(amount, rules.approvalLimit) > 0;
}

export { recordedCodeSearchPattern } from '../../../core/utils/like-pattern';

export const RecordedPaymentMethod = {
  isRecorded(method: string | null | undefined): boolean {
    const m = (method ?? '').trim().toUpperCase();
    return m === 'MPESA_RECORDED' || m === 'BANK_RECORDED';
  },

  label(method: string | null | undefined): string {
    const m = (method ?? '').trim().toUpperCase();
    if (m === 'MPESA_RECORDED') return 'M-Pesa (recorded)';
    if (m === 'BANK_RECORDED') return 'Bank transfer (recorded)';
    return 'Recorded payment';
  },
};

/** Change due from cash received, worked out in whole cents; 0 unless the cash is above the total. */
export function cashChange(received: number, total: number): number {
  const r = toCents(requireMoneyAmount(received, 'The cash received'));
  const t = toCents(requireMoneyAmount(total, 'The total'));
  return r > t ? fromCents(r - t) : 0;
}
