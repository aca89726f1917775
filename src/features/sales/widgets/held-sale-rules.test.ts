/*
 * Pins two rules for held sales as tables. An unresolved or processing payment gives the same lock
 * sentence, and null means nothing is locked. A local shop's catalogue counts as confirmed even
 * offline or after a failed reload, while a cloud shop must be online with a refresh that did not
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { catalogConfirmedForResume, heldSaleLock, HOLD_LOCKED_BY_MPESA } from './HeldSales';

describe('holding and resuming while a payment runs', () => {
  it.each([
    [{ hasUnresolvedMerchantPayment: true, isProcessing: false }, HOLD_LOCKED_BY_MPESA],
    [{ hasUnresolvedMerchantPayment: false, isProcessing: true }, HOLD_LOCKED_BY_MPESA],
    [{ hasUnresolvedMerchantPayment: false, isProcessing: false }, null],
  ])('%j is refused with %j', (payment, sentence) => expect(heldSaleLock(payment)).toBe(sentence));
});

// Being offline counts on its own: a cloud shop with refreshFailed false is still unconfirmed when
// offline is true.
describe('whether the catalogue counts as confirmed for a resume', () => {
  it.each([
    ['a local shop offline', { isLocalWorkspace: true, offline: true, refreshFailed: false }, true],
    ['a local shop whose reload failed', { isLocalWorkspace: true, offline: false, refreshFailed: true }, true],
    ['a cloud shop after a good refresh', { isLocalWorkspace: false, offline: false, refreshFailed: false }, true],
    ['a cloud shop whose refresh failed', { isLocalWorkspace: false, offline: false, refreshFailed: true }, false],
    ['a cloud shop offline (the check cannot run)', { isLocalWorkspace: false, offline: true, refreshFailed: false }, false],
  ])('%s', (_n, facts, confirmed) => expect(catalogConfirmedForResume(facts)).toBe(confirmed));
});
