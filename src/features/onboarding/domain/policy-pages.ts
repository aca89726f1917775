// Which policy a legal page shows and the date it is effective from.
import { devicePolicyDocuments, policyDocument, type PolicyDocument } from '../../../core/legal/policy-catalog';

export const LOCAL_EFFECTIVE_DATE = '28 October 2026';
const HOSTED_FALLBACK_DATE = '22 October 2026';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** The support address at the foot of the policy index. */
export { SUPPORT_EMAIL } from '../../../core/config/app-config';

function wholeNumber(text: string): number | null {
  return /^\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

/** "2026-10-23-v1" → "23 October 2026"; anything unreadable gives the hosted policies' own date. */
export function hostedEffectiveDate(version: string): string {
  const parts = version.split('-');
  if (parts.length < 3) return HOSTED_FALLBACK_DATE;
  const month = wholeNumber(parts[1]);
  const day = wholeNumber(parts[2]);
  if (month == null || day == null || month < 1 || month > 12) return HOSTED_FALLBACK_DATE;
  return `${day} ${MONTHS[month - 1]} ${parts[0]}`;
}

export interface PolicyPage {
  readonly document: PolicyDocument;
  readonly effectiveDate: string;
}

/** The document of a slug, the standalone app's own first; null when neither list has it. */
export function policyPageFor(slug: string): PolicyPage | null {
  const local = policyDocument(slug, true);
  if (local) return { document: local, effectiveDate: LOCAL_EFFECTIVE_DATE };
  const hosted = policyDocument(slug, false);
  return hosted ? { document: hosted, effectiveDate: hostedEffectiveDate(hosted.version) } : null;
}

export const localPolicyDocuments: readonly PolicyDocument[] = devicePolicyDocuments;
