/*
 * Runs the end-of-day reminder against fake dependencies that count their calls. Most cases call
 * it twice, since the second call shows whether the day was remembered or is checked again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EndOfDayPrompt, type EndOfDayPromptDeps } from './end-of-day-prompt';

/**
 * 27 December 2026 is a Sunday, so the default clock of 19:00 is half an hour past this closing
 * time. Month 11 in the Date calls means December.
 */
const BRANCH = { settings: { operatingHours: { days: { sun: { close: '18:30' } } } } };

/**
 * An override replaces the counting function as well, so its calls no longer show in the counters.
 */
function deps(over: Partial<EndOfDayPromptDeps> = {}) {
  const calls = { branch: 0, close: 0, asked: 0, opened: 0 };
  const d: EndOfDayPromptDeps = {
    isLocalWorkspace: () => false,
    canCloseEndOfDay: () => true,
    branchId: () => 'b1',
    getBranch: async () => (calls.branch++, BRANCH),
    getDailyClose: async () => (calls.close++, null),
    now: () => new Date(2026, 11, 27, 19, 0),
    isMounted: () => true,
    ask: async () => (calls.asked++, true),
    openEndOfDay: () => void calls.opened++,
    ...over,
  };
  return { d, calls };
}

describe('the end-of-day reminder', () => {
  // The reminder keeps its day in static fields, so without this reset one test would silence the
  // next.
  beforeEach(() => EndOfDayPrompt.resetForTests());

  it('asks once a day after closing time and opens End of day on "Close day"', async () => {
    const { d, calls } = deps();
    await EndOfDayPrompt.maybePrompt(d);
    await EndOfDayPrompt.maybePrompt(d);
    expect(calls).toEqual({ branch: 1, close: 1, asked: 1, opened: 1 });
  });

  it('"Not yet" asks no more that day', async () => {
    const { d, calls } = deps({ ask: async () => false });
    await EndOfDayPrompt.maybePrompt(d);
    await EndOfDayPrompt.maybePrompt(d);
    expect(calls.opened).toBe(0);
    expect(calls.branch).toBe(1);
  });

  it('a closed day: no question and no further server calls that day', async () => {
    const { d, calls } = deps({ getDailyClose: async () => ({ closedAt: '2026-12-27T16:00:00Z' }) });
    await EndOfDayPrompt.maybePrompt(d);
    await EndOfDayPrompt.maybePrompt(d);
    // The close count stays 0 because the override does not count; the single branch read is what
    // proves the second call stopped early.
    expect(calls).toEqual({ branch: 1, close: 0, asked: 0, opened: 0 });
  });

  it.each([
    ['a local workspace', { isLocalWorkspace: () => true }, 0],
    ['a user who may not close the day', { canCloseEndOfDay: () => false }, 0],
    ['no branch', { branchId: () => null }, 0],
    ['before closing time, checked again on every return', { now: () => new Date(2026, 11, 27, 18, 29) }, 2],
    ['a failed branch read, checked again on every return', { getBranch: async () => Promise.reject(new Error('offline')) }, 2],
  ] as const)('%s: nothing is asked', async (_n, over, branchReads) => {
    let reads = 0;
    const { d, calls } = deps(over as Partial<EndOfDayPromptDeps>);
    // Wraps whichever branch read is in use, so the rejecting override is counted too. Two reads
    // mean the day was not marked as done; zero means the check stopped before reaching the
    // branch.
    const counted = { ...d, getBranch: (b: string) => (reads++, d.getBranch(b)) };
    await EndOfDayPrompt.maybePrompt(counted);
    await EndOfDayPrompt.maybePrompt(counted);
    expect(calls.asked).toBe(0);
    expect(reads).toBe(branchReads);
  });

  it('two calls that overlap show one question', async () => {
    const { d, calls } = deps();
    // The first call sets the running flag before its first await, so the second finds it set and
    // returns at once.
    await Promise.all([EndOfDayPrompt.maybePrompt(d), EndOfDayPrompt.maybePrompt(d)]);
    expect(calls.asked).toBe(1);
  });
});
