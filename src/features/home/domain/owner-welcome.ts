// The cloud owner's onboarding checklist as the backend keeps it, and the reviews made from it.
import { isJsonMap } from '../../../core/utils/json-values';

type JsonMap = Record<string, unknown>;

export type OnboardingIcon = 'businessCenter' | 'store' | 'groupAdd' | 'products' | 'payments' | 'info';

export interface OnboardingStepDetails {
  readonly title: string;
  readonly description: string;
  readonly icon: OnboardingIcon;
  /** None for an unknown step: it shows no buttons. */
  readonly actionLabel: string | null;
}

const KNOWN: Readonly<Record<string, OnboardingStepDetails>> = {
  confirm_business: { title: 'Confirm your business', description: 'Review the owner and business details.', icon: 'businessCenter', actionLabel: 'Review details' },
  configure_branch: { title: 'Configure your branch', description: 'Confirm the location where sales begin.', icon: 'store', actionLabel: 'Review branch' },
  invite_staff: { title: 'Invite your team', description: 'Send a verified invitation with a role and branch.', icon: 'groupAdd', actionLabel: 'Invite staff' },
  add_catalog: { title: 'Add your catalog', description: 'Create products before your first sale.', icon: 'products', actionLabel: 'Add product' },
  activate_payment: { title: 'Set up payments', description: 'Connect your bank account for product-sale payouts.', icon: 'payments', actionLabel: 'Connect payout account' },
};

const UNKNOWN: OnboardingStepDetails = { title: 'Setup item', description: 'Update Brindlecove to review this item.', icon: 'info', actionLabel: null };

export function onboardingStepDetails(key: string): OnboardingStepDetails {
  return Object.prototype.hasOwnProperty.call(KNOWN, key) ? KNOWN[key]! : UNKNOWN;
}

export function isKnownOnboardingStep(key: string): boolean {
  return Object.prototype.hasOwnProperty.call(KNOWN, key);
}

export interface OnboardingStep {
  /** The step's key; empty when the backend sent none. */
  readonly key: string;
  /** "PENDING" when missing. */
  readonly status: string;
}

/** The steps of an onboarding map; elements that are not maps are ignored. */
export function onboardingSteps(onboarding: JsonMap | null): OnboardingStep[] {
  const steps = onboarding?.steps;
  if (!Array.isArray(steps)) return [];
  return steps.filter(isJsonMap).map((s) => ({
    key: s.key == null ? '' : String(s.key),
    status: typeof s.status === 'string' && s.status !== '' ? s.status : 'PENDING',
  }));
}

export function onboardingProgress(steps: readonly OnboardingStep[]): { completed: number; total: number; value: number } {
  const completed = steps.filter((s) => s.status === 'COMPLETED').length;
  const total = steps.length;
  return { completed, total, value: total === 0 ? 0 : completed / total };
}

const trimmed = (v: unknown): string => (typeof v === 'string' ? v.trim() : v == null ? '' : String(v).trim());

export type BusinessReview =
  | { readonly ok: false }
  | { readonly ok: true; readonly business: string; readonly owner: string; readonly email: string };

/** The lines of the business review, or not ok when the name or the e-mail is missing. */
export function businessReviewOf(user: JsonMap | null, companyName: string | null): BusinessReview {
  const u = user ?? {};
  const tenant = isJsonMap(u.tenant) ? u.tenant : {};
  const business = [tenant.name, u.tenantName, u.companyName, companyName].map(trimmed).find((t) => t !== '') ?? '';
  const owner = [u.firstName, u.lastName].map(trimmed).filter((t) => t !== '').join(' ');
  const email = trimmed(u.email);
  if (business === '' || email === '') return { ok: false };
  return { ok: true, business, owner: owner || 'Not set', email };
}

/** The branch to review: the stored one, else the user's by name, else the first active branch. */
export function pickReviewBranch(branches: readonly unknown[], storedBranchId: string | null, userBranchName: unknown): JsonMap | null {
  const active = branches.filter((b): b is JsonMap => isJsonMap(b) && b.isActive === true);
  const byId = storedBranchId == null ? undefined : active.find((b) => b.id != null && String(b.id) === storedBranchId);
  if (byId) return byId;
  const name = trimmed(userBranchName);
  if (name !== '') {
    const byName = active.find((b) => trimmed(b.name) === name);
    if (byName) return byName;
  }
  return active[0] ?? null;
}
