import type { AuthKit, FakeApi } from './auth-test-kit';

/** The kit of a fresh module graph (after `vi.resetModules`) over `first`'s stores, as a new start of the app. */
export async function restartedAuthKit(first: AuthKit, options: { api?: FakeApi } = {}): Promise<AuthKit> {
  const fresh = await import('./auth-test-kit');
  return fresh.authKit({ prefs: first.prefs, secure: first.secure, ...options });
}
