import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UpdateCheckService, type KnownRelease } from './update-check-service';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the post-login update check', () => {
  it('is marked running for at most 12 seconds, notifying each change', async () => {
    const s = new UpdateCheckService();
    const seen: boolean[] = [];
    s.addListener(() => seen.push(s.isPostLoginCheckRunning));
    s.beginPostLoginCheck();
    await vi.advanceTimersByTimeAsync(11_999);
    expect(s.isPostLoginCheckRunning).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([true, false]);
  });

  it('is cancelled at once, notifying only when it was running', () => {
    const s = new UpdateCheckService();
    let notes = 0;
    s.addListener(() => notes++);
    s.cancelPostLoginCheck();
    expect(notes).toBe(0);
    s.beginPostLoginCheck();
    s.cancelPostLoginCheck();
    expect(s.isPostLoginCheckRunning).toBe(false);
    expect(notes).toBe(2);
  });

  it('knows of no newer release until the feed is wired in, and ends the check', async () => {
    const s = new UpdateCheckService();
    s.beginPostLoginCheck();
    await s.checkAfterLogin();
    expect(s.gateRelease).toBeNull();
    expect(s.isPostLoginCheckRunning).toBe(false);
  });

  it('hands a newer release to the update gate', async () => {
    const release: KnownRelease = { version: '9.9.9' };
    const s = new UpdateCheckService({ releaseCheck: async () => release });
    await s.checkAfterLogin();
    expect(s.gateRelease).toBe(release);
  });

  it('settles after 8 seconds when the release check never answers', async () => {
    const s = new UpdateCheckService({ releaseCheck: () => new Promise<KnownRelease | null>(() => {}) });
    s.beginPostLoginCheck();
    let settled = false;
    void s.checkAfterLogin().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(7_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(s.isPostLoginCheckRunning).toBe(false);
  });

  it('ignores a failing release check', async () => {
    const s = new UpdateCheckService({ releaseCheck: () => Promise.reject(new Error('offline')) });
    s.beginPostLoginCheck();
    await expect(s.checkAfterLogin()).resolves.toBeUndefined();
    expect(s.gateRelease).toBeNull();
    expect(s.isPostLoginCheckRunning).toBe(false);
  });

  it('waits for a running release check and then checks again', async () => {
    let calls = 0;
    let release!: (r: KnownRelease | null) => void;
    const s = new UpdateCheckService({
      releaseCheck: () => {
        calls++;
        return calls === 1 ? new Promise((r) => (release = r)) : Promise.resolve({ version: '2.0.0' });
      },
    });
    const first = s.checkAfterLogin();
    const second = s.checkAfterLogin();
    release(null);
    await Promise.all([first, second]);
    expect(calls).toBe(2);
    expect(s.gateRelease?.version).toBe('2.0.0');
  });
});
