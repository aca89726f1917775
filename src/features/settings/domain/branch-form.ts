// The branches sheet: the new-branch checks, a row's texts and the count in its heading.
import type { CreateBranchArgs } from '../../../core/network/endpoints/branches';
import { isJsonMap } from '../../../core/utils/json-values';

export const BRANCH_MESSAGES = {
  noName: 'Branch name is required',
  noCode: 'Branch code is required',
  loadFailed: 'Could not load branches. Check your connection.',
} as const;

export interface BranchFields {
  readonly name: string;
  readonly code: string;
  readonly address: string;
  readonly phone: string;
}

/** What "Add" sends, or the sentence that refuses it; blank optional fields are left out. */
export function newBranchRequest(f: BranchFields): { readonly error: string } | { readonly args: CreateBranchArgs } {
  const name = f.name.trim();
  const code = f.code.trim();
  if (!name) return { error: BRANCH_MESSAGES.noName };
  if (!code) return { error: BRANCH_MESSAGES.noCode };
  const address = f.address.trim();
  const phone = f.phone.trim();
  return { args: { name, code, ...(address ? { address } : {}), ...(phone ? { phone } : {}) } };
}

export const branchCountLabel = (n: number): string => `${n} ${n === 1 ? 'branch' : 'branches'}`;

export interface BranchRow {
  readonly id: string;
  readonly name: string;
  /** The address when there is one, else the code. */
  readonly detail: string;
  readonly active: boolean;
  readonly code: string;
  readonly address: string;
  readonly phone: string;
}

const text = (v: unknown) => (v == null ? '' : String(v));

/** The rows of the answer of GET /branches; entries that are not objects are skipped. */
export function branchRows(list: readonly unknown[]): BranchRow[] {
  return list.filter(isJsonMap).map((b) => {
    const address = text(b.address);
    return { id: text(b.id), name: text(b.name), code: text(b.code), address, phone: text(b.phone), detail: address.trim() ? address : text(b.code), active: b.isActive !== false };
  });
}
