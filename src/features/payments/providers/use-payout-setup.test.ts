// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { getIt } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';
import { usePayoutSetup } from './use-payout-setup';

// The fake client is registered in a shared locator, so it must be cleared before another test
// registers its own.
afterEach(() => getIt.reset());

describe('the payout account', () => {
  it('keeps the account a save answered when a refresh pulled during the save answers after it', async () => {
    // Holds the resolver of each account read in order of the calls, so the test decides which
    // answer arrives first.
    const reads: ((v: Record<string, unknown>) => void)[] = [];
    let saveAnswer!: (v: Record<string, unknown>) => void;
    const api = {
      baseUrl: 'http://127.0.0.1:1/api/v1',
      getMerchantPayoutAccount: () => new Promise((resolve) => reads.push(resolve)),
      getMerchantPayoutBanks: async () => [{ code: '01', name: 'Equity Bank' }],
      acceptLegalPolicy: async () => ({}),
      configureMerchantPayout: () => new Promise((resolve) => (saveAnswer = resolve)),
    };
    getIt.registerSingleton(ApiClient, api as unknown as ApiClient);
    const { result } = renderHook(() => usePayoutSetup(() => undefined));
    await waitFor(() => expect(reads).toHaveLength(1));
    // An empty object stands for no account yet. This read must end before canSubmit can become
    // true.
    await act(async () => reads[0]!({}));
    await waitFor(() => expect(result.current.canSubmit).toBe(true));
    act(() => {
      result.current.chooseBank('01');
      result.current.setNumber('0123456789');
      result.current.setOwnership(true);
      result.current.setTerms(true);
    });
    let saving!: Promise<void>;
    act(() => void (saving = result.current.save()));
    // The resolver exists only once the terms have been accepted, as the save calls
    // configureMerchantPayout after that.
    await waitFor(() => expect(saveAnswer).toBeDefined());
    // A refresh pulled while the save is out reads the account as it was.
    act(() => void result.current.load());
    await waitFor(() => expect(reads).toHaveLength(2));
    await act(async () => {
      saveAnswer({ bankCode: '01', accountNumber: '****6789', status: 'PENDING' });
      await saving;
    });
    // The older, empty answer comes last. If it were applied, the account would turn null and the
    // first check below would fail; the second shows that the dropped read still unlocks the form.
    await act(async () => reads[1]!({}));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.account).toMatchObject({ accountNumber: '****6789' });
    expect(result.current.canSubmit).toBe(true);
  });
});
