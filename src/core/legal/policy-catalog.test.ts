/*
 * Pins the catalogue's lookups: acceptance versions by type, documents by slug and list, and the
 * page lookup across both lists. It also checks heading numbers and a minimum length for section
 * bodies.
 */
import { describe, expect, it } from 'vitest';
import { cloudPolicyDocuments, devicePolicyDocuments, policyDocument, policyDocumentForPage, policyVersion } from './policy-catalog';

describe('policy catalogue', () => {
  it('answers the acceptance versions, empty for unknown types', () => {
    expect(policyVersion('PRIVACY_NOTICE')).toBe('2026-10-22-v1');
    expect(policyVersion('MERCHANT_PAYMENT_TERMS')).toBe('2026-10-22-v1');
    expect(policyVersion('COOKIES')).toBe('');
    // Names that every plain object carries are not policy types either.
    for (const type of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) expect(policyVersion(type)).toBe('');
  });

  // The device list has no such slug, so the page lookup falls through to the cloud document;
  // terms stands in both lists and the device one wins.
  it('keeps merchant terms in the cloud list only', () => {
    expect(policyDocument('merchant-payments', true)).toBeNull();
    expect(policyDocument('merchant-payments', false)?.title).toBe('Merchant Payments & Settlement');
    expect(policyDocumentForPage('merchant-payments')?.type).toBe('MERCHANT_PAYMENT_TERMS');
    expect(policyDocumentForPage('terms')?.version).toBe('2026-10-28-local-v2');
  });

  // Index 8 is the ninth section, hence the 9 in its heading.
  it('numbers the sections of the numbered documents only', () => {
    expect(policyDocument('privacy', false)?.sections.map((s) => s.heading)[8]).toBe('9. Updates and contact');
    expect(policyDocument('privacy', false)?.version).toBe('2026-10-23-v1');
    expect(policyDocument('merchant-payments', false)?.sections[0].heading).toBe('Your payout account');
    for (const d of [...devicePolicyDocuments, ...cloudPolicyDocuments]) {
      for (const s of d.sections) expect(s.body.length).toBeGreaterThan(20);
    }
  });
});
