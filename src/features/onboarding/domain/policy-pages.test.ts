/*
 * Checks how an effective date is read from a policy version, and which policy a slug leads to:
 * the standalone one, else the hosted one, else nothing.
 */
import { describe, expect, it } from 'vitest';
import { hostedEffectiveDate, policyPageFor } from './policy-pages';

describe('hostedEffectiveDate', () => {
  // Month 13 or 00, a month in letters and fewer than three parts all give the fallback date. A
  // leading zero goes when the day becomes a number, so "05" reads as 5.
  it.each([
    ['2026-10-23-v1', '23 October 2026'],
    ['2026-10-05-v1', '5 October 2026'],
    ['2027-01-31', '31 January 2027'],
    ['2026-02-31-v3', '31 February 2026'],
    ['2026-13-01-v1', '22 October 2026'],
    ['2026-00-10-v1', '22 October 2026'],
    ['2026-oct-10', '22 October 2026'],
    ['2026-10', '22 October 2026'],
    ['v1', '22 October 2026'],
  ])('%j is effective %j', (version, date) => {
    expect(hostedEffectiveDate(version)).toBe(date);
  });
});

describe('policyPageFor', () => {
  it('shows the standalone terms, not the hosted ones of the same slug', () => {
    const page = policyPageFor('terms')!;
    expect(page.document.version).toBe('2026-10-28-local-v2');
    expect(page.document.title).toBe('Terms of Service');
    expect(page.effectiveDate).toBe('28 October 2026');
  });

  it('falls back to a hosted policy with its own date', () => {
    const page = policyPageFor('merchant-payments')!;
    expect(page.document.version).not.toContain('local');
    expect(page.effectiveDate).toBe(hostedEffectiveDate(page.document.version));
  });

  it('has nothing for an unknown slug', () => {
    expect(policyPageFor('cookies')).toBeNull();
  });
});
