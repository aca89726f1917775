import { isJsonMap, readDecimal } from '../utils/json-values';

/** The finance hub's cached figures of one branch. */
export interface FinanceSnapshot {
  branchId: string;
  supplierPayablesOutstanding: number;
  retailReceivablesOutstanding: number;
  peerReceivablesOutstanding: number;
  payables: Record<string, unknown>[];
  retailReceivables: Record<string, unknown>[];
  peerDebtors: Record<string, unknown>[];
  peerReceivables: Record<string, unknown>[];
  savedAt?: Date;
}

export class FormatError extends Error {
  override name = 'FormatError';
}

const num = (v: unknown): number => readDecimal(v) ?? 0;
const maps = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);

export const FinanceSnapshot = {
  fromJson(json: Record<string, unknown>): FinanceSnapshot {
    const branchId = typeof json.branchId === 'string' ? json.branchId : '';
    if (!branchId) throw new FormatError('A finance snapshot needs a branch id.');
    const savedAt = typeof json.savedAt === 'string' ? new Date(json.savedAt) : undefined;
    return {
      branchId,
      supplierPayablesOutstanding: num(json.supplierPayablesOutstanding),
      retailReceivablesOutstanding: num(json.retailReceivablesOutstanding),
      peerReceivablesOutstanding: num(json.peerReceivablesOutstanding),
      payables: maps(json.payables),
      retailReceivables: maps(json.retailReceivables),
      peerDebtors: maps(json.peerDebtors),
      peerReceivables: maps(json.peerReceivables),
      ...(savedAt && !Number.isNaN(savedAt.getTime()) ? { savedAt } : {}),
    };
  },
  toJson(s: FinanceSnapshot): Record<string, unknown> {
    return {
      branchId: s.branchId,
      supplierPayablesOutstanding: s.supplierPayablesOutstanding,
      retailReceivablesOutstanding: s.retailReceivablesOutstanding,
      peerReceivablesOutstanding: s.peerReceivablesOutstanding,
      payables: s.payables,
      retailReceivables: s.retailReceivables,
      peerDebtors: s.peerDebtors,
      peerReceivables: s.peerReceivables,
      ...(s.savedAt ? { savedAt: s.savedAt.toISOString() } : {}),
    };
  },
};
