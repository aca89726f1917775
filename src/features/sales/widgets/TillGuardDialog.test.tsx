// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { AppTheme } from '../../../core/theme/app-theme';
import type { GuardIssue } from '../domain/till-guard/till-assessments';
import { TILL_GUARD_TEXTS, blockingGuidance, presentTillGuardDialog } from './TillGuardDialog';

/**
 * The message is built from the code, so each issue in a test has its own text. Severity is high
 * unless a test asks for another.
 */
const issue = (code: GuardIssue['code'], blocking: boolean, severity: GuardIssue['severity'] = 'high'): GuardIssue => ({ code, severity, message: `${code} message`, blocking });

// The wait of 700 ms outlasts the 600 ms fallback timer in `presentTillGuardDialog`, so the host
// is gone even if the transition never reports its end.
afterEach(async () => {
  // Let the closing transition end, so the dialog's own root is gone before the next test.
  await act(async () => new Promise((r) => setTimeout(r, 700)));
  // `cleanup` unmounts only what the testing library rendered. The dialog creates its own root, so
  // the check below proves that it removed itself.
  cleanup();
  expect(document.querySelector('[data-till-guard-host]')).toBeNull();
});

/**
 * Uses real time: long enough for the answer's promise callback and the resulting renders, and far
 * short of the 600 ms removal.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 20)));

describe('till check dialog', () => {
  it.each<[string, GuardIssue['code'][], string]>([
    ['a customer missing', ['BELOW_COST', 'CREDIT_CUSTOMER_MISSING'], 'Choose a saved customer before adding a credit amount.'],
    ['credit with no customer', ['CREDIT_LIMIT_EXCEEDED', 'CREDIT_NO_CUSTOMER'], 'Choose a saved customer before adding a credit amount.'],
    ['another credit code', ['CREDIT_LIMIT_EXCEEDED'], 'Use another payment method, collect part of the balance, or review the customer’s credit limit.'],
    ['a pricing issue', ['DISCOUNT_LIMIT'], 'Adjust the price or discount to meet the shop’s till rules.'],
  ])('guides a blocked sale with %s', (_, codes, text) => {
    // The first two rows put the deciding code last, which shows that the whole list is searched
    // and not just its first entry.
    expect(blockingGuidance(codes.map((code) => ({ code })))).toBe(text);
  });

  it('a blocked sale offers only "Change the sale", and a tap outside leaves it open', async () => {
    // Null means not answered yet, which keeps an ignored tap apart from a real answer of false.
    let answer: boolean | null = null;
    await act(async () => {
      // Not awaited, because the promise settles only once a button is pressed further down.
      void presentTillGuardDialog({ theme: AppTheme.dark }, [issue('BELOW_FLOOR', false, 'medium'), issue('DISCOUNT_LIMIT', true)], true).then((r) => (answer = r));
    });
    await flush();
    expect(screen.getByText(TILL_GUARD_TEXTS.blockedTitle)).toBeTruthy();
    expect(screen.queryByText(TILL_GUARD_TEXTS.sellAnyway)).toBeNull();
    expect(screen.getByText(TILL_GUARD_TEXTS.priceGuidance)).toBeTruthy();
    // Both issues are listed in the order given, the one that does not block included.
    const dots = [...document.querySelectorAll('[data-severity]')].map((d) => d.getAttribute('data-severity'));
    expect(dots).toEqual(['medium', 'high']);
    const backdrop = document.querySelector('.MuiBackdrop-root');
    fireEvent.click(backdrop!);
    await flush();
    expect(answer).toBeNull();
    fireEvent.click(screen.getByText(TILL_GUARD_TEXTS.changeSale));
    await flush();
    expect(answer).toBe(false);
  });

  it('a flagged sale may be sold anyway, and says the owner will be told', async () => {
    let answer: boolean | null = null;
    await act(async () => {
      void presentTillGuardDialog({ theme: AppTheme.light }, [issue('BELOW_COST', false)], false).then((r) => (answer = r));
    });
    await flush();
    expect(screen.getByText(TILL_GUARD_TEXTS.flaggedTitle)).toBeTruthy();
    expect(screen.getByText(TILL_GUARD_TEXTS.ownerTold)).toBeTruthy();
    fireEvent.click(screen.getByText(TILL_GUARD_TEXTS.sellAnyway));
    await flush();
    expect(answer).toBe(true);
  });
});
