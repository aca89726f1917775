// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { CheckStoreSources } from '../data/recorded-payment-check-store';
import type { DesktopMatchRow } from '../domain/match-rows';
import { useRecordedMatch } from './use-recorded-match';

describe('the statement check', () => {
  // Guards the order of saves in saveCheck: if both started from the same map, the second would
  // overwrite the first.
  it('keeps both of two checks saved in quick turn, on screen and stored', async () => {
    const saved: string[] = [];
    // Each store call waits here until the test lets it go, which keeps the first save open while
    // the second is asked for.
    const held: (() => void)[] = [];
    const src: CheckStoreSources = {
      branchId: () => 'b-1',
      recordedSalesForDay: () => Promise.resolve([]),
      readChecksJson: () => saved.at(-1) ?? null,
      saveChecksJson: (json) =>
        new Promise((resolve) => {
          saved.push(json);
          held.push(resolve);
        }),
      signedIn: () => ({ id: 'u-owner', name: 'Njeri Kamau' }),
      now: () => new Date(2026, 11, 27, 18, 30, 5),
    };
    const { result } = renderHook(() => useRecordedMatch(src, { readText: async () => null, writeText: async () => undefined } as never));
    // Only the two fields that saveCheck reads are filled in; the cast covers the rest of the row.
    const row = (saleId: string) => ({ saleId, recordedById: 'u-cashier' }) as DesktopMatchRow;
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = result.current.saveCheck(row('a'), 'Saw the SMS');
      second = result.current.saveCheck(row('b'), 'On the statement');
    });
    // One entry though two checks were asked for: the second doesn't reach the store until the
    // first is finished.
    await waitFor(() => expect(held).toHaveLength(1));
    await act(async () => {
      held[0]!();
      await first;
    });
    await waitFor(() => expect(held).toHaveLength(2));
    await act(async () => {
      held[1]!();
      await second;
    });
    // Checked in both places, since the map on screen and the stored text could each lose a check
    // separately.
    expect([...result.current.checks.keys()].sort()).toEqual(['a', 'b']);
    expect(Object.keys(JSON.parse(saved.at(-1)!) as object).sort()).toEqual(['a', 'b']);
  });
});
