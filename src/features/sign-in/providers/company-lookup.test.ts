import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CompanyLookup, INACTIVE_NOTICE, NOT_FOUND_NOTICE, SERVER_UNREACHABLE, UNREACHABLE_NOTICE, type CompanyLookupDeps } from './company-lookup';

/**
 * Null means the server knows no such business, whereas the SERVER_UNREACHABLE marker means it
 * gave no answer; the two lead to different notices.
 */
type Answer = Record<string, unknown> | null | typeof SERVER_UNREACHABLE;

/**
 * Codes listed in answers reply by themselves; any other request stays open until the test calls
 * answer, which is how late replies and time-outs are staged.
 */
function setup(options: { cache?: Record<string, Record<string, unknown> | null>; answers?: Record<string, () => Promise<Answer>> } = {}) {
  const cache = new Map(Object.entries(options.cache ?? {}));
  const asked: string[] = [];
  const pending = new Map<string, (a: Answer) => void>();
  const deps: CompanyLookupDeps = {
    fetchInfo: (code) => {
      asked.push(code);
      const scripted = options.answers?.[code];
      if (scripted) return scripted();
      return new Promise((resolve) => pending.set(code, resolve));
    },
    readCache: (code) => cache.get(code) ?? null,
    writeCache: async (code, logoUrl, name) => {
      cache.set(code, { name, logoUrl });
    },
  };
  const lookup = new CompanyLookup(deps);
  // Calling answer for a code that has not been requested yet throws, so a test must first move
  // the clock past the 350 ms wait.
  return { lookup, asked, cache, answer: (code: string, a: Answer) => pending.get(code)!(a) };
}

// The fake clock has to be in place before a look-up sets its first timer, or advancing it would
// have no effect on that timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('identifying the business while the code is typed', () => {
  it('asks the server once, 350 ms after the last keystroke, for the normalised code', async () => {
    const { lookup, asked, answer } = setup();
    for (const text of ['A', 'Ac', 'Acme', 'Acme S', 'Acme Stores']) {
      lookup.onSlugChanged(text);
      // Each 200 ms pause is shorter than the wait, so every keystroke restarts it. After the last
      // one, 200 + 150 makes the 350 ms at which the request goes out.
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(asked).toEqual([]);
    expect(lookup.state.lookingUp).toBe(true);
    await vi.advanceTimersByTimeAsync(150);
    expect(asked).toEqual(['acme-stores']);
    answer('acme-stores', { name: 'Acme Stores Ltd', logoUrl: 'https://x/l.png', isActive: true });
    // Moving the clock by zero lets the promise callbacks of the answer run without any time
    // passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(lookup.state).toEqual({ businessName: 'Acme Stores Ltd', logoUrl: 'https://x/l.png', notice: null, lookingUp: false });
  });

  it('shows a cached business at once, before the server answers', () => {
    const { lookup } = setup({ cache: { duka: { name: 'Duka Moja', logoUrl: null } } });
    // The clock is not moved before the state is read, so the cached name must be set
    // synchronously.
    lookup.onSlugChanged('duka');
    expect(lookup.state).toMatchObject({ businessName: 'Duka Moja', lookingUp: true });
  });

  it.each([
    [null, NOT_FOUND_NOTICE, false],
    [{ name: 'Closed', logoUrl: null, isActive: false }, INACTIVE_NOTICE, false],
    [{ name: 'Open', logoUrl: null }, null, true],
  ])('answer %j gives notice %j and caches: %s', async (reply, notice, cached) => {
    // The third row leaves out isActive, which shows that only an explicit false makes a business
    // inactive. Not-found and inactive replies stay out of the cache.
    const { lookup, cache } = setup({ answers: { duka: async () => reply } });
    lookup.onSlugChanged('duka');
    await vi.advanceTimersByTimeAsync(350);
    expect(lookup.state.notice).toBe(notice);
    expect(lookup.state.lookingUp).toBe(false);
    expect(cache.has('duka')).toBe(cached);
  });

  it('drops the answer for a code that is no longer typed, but still caches it', async () => {
    const { lookup, answer, cache } = setup();
    lookup.onSlugChanged('duka');
    await vi.advanceTimersByTimeAsync(350);
    lookup.onSlugChanged('duka-2');
    // This reply arrives while "duka-2" is still in its own wait. It must neither show its name
    // nor end the newer look-up, so lookingUp stays true.
    answer('duka', { name: 'Duka', logoUrl: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(lookup.state).toMatchObject({ businessName: null, lookingUp: true });
    expect(cache.get('duka')).toEqual({ name: 'Duka', logoUrl: null });
    await vi.advanceTimersByTimeAsync(350);
    answer('duka-2', { name: 'Duka Two', logoUrl: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(lookup.state.businessName).toBe('Duka Two');
  });

  it('ends a look-up after 15 s with no notice, keeping the cached name', async () => {
    const { lookup } = setup({ cache: { duka: { name: 'Duka Moja', logoUrl: null } } });
    lookup.onSlugChanged('duka');
    // The 15 s run from the request, not from the keystroke, so the limit falls at 350 + 15,000
    // ms; one millisecond earlier the look-up is still open.
    await vi.advanceTimersByTimeAsync(350 + 14_999);
    expect(lookup.state.lookingUp).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(lookup.state).toEqual({ businessName: 'Duka Moja', logoUrl: null, notice: null, lookingUp: false });
  });

  it('clears everything for an empty code and cancels the pending look-up', async () => {
    const { lookup, asked } = setup();
    lookup.onSlugChanged('duka');
    // Blanks normalise to an empty code, which has to cancel the timer started by "duka"; the 1000
    // ms below would otherwise let it fire.
    lookup.onSlugChanged('  ');
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual([]);
    expect(lookup.state).toEqual({ businessName: null, logoUrl: null, notice: null, lookingUp: false });
  });

  it('changes nothing once the page is gone', async () => {
    const { lookup, asked } = setup();
    lookup.onSlugChanged('duka');
    // Disposal comes during the wait, so the request itself must never be sent.
    lookup.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual([]);
  });
});

describe('a server that cannot be reached', () => {
  it('says only that, never that the business was not found', async () => {
    const { lookup } = setup({ answers: { duka: async () => SERVER_UNREACHABLE } });
    lookup.onSlugChanged('duka');
    await vi.advanceTimersByTimeAsync(350);
    expect(lookup.state).toEqual({ businessName: null, logoUrl: null, notice: UNREACHABLE_NOTICE, lookingUp: false });
    expect(UNREACHABLE_NOTICE).toBe("Couldn't reach the server. Check your internet and try again.");
  });

  it('keeps a cached business without a notice', async () => {
    const { lookup } = setup({ cache: { duka: { name: 'Duka Moja', logoUrl: null } }, answers: { duka: async () => SERVER_UNREACHABLE } });
    lookup.onSlugChanged('duka');
    await vi.advanceTimersByTimeAsync(350);
    // The unreachable notice appears only when there is no cached business to show; here the name
    // stays and the look-up still ends.
    expect(lookup.state).toEqual({ businessName: 'Duka Moja', logoUrl: null, notice: null, lookingUp: false });
  });
});
