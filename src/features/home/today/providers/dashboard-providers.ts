// The home dashboard's providers. The summary stays alive until invalidated, and
// are rebuilt (their server figures dropped) whenever the signed-in person, shop, branch or kind of
// workspace changes; the cost, the close status and the brief are read afresh on each visit.
import { atom, type Getter, type createStore } from 'jotai';
import { authControllerProvider, currentUserProvider } from '../../../../core/auth/auth-provider';
import { withTimeout } from '../../../../core/utils/stream';
import { localDayBounds } from '../../../../core/utils/todays-edges';
import { DashboardSummaryStream } from './dashboard-summary-stream';
import { registrySources, type TodaySources } from './today-sources';

type Store = ReturnType<typeof createStore>;

/** The sources the providers read; the registry's unless a test sets its own. */
export const todaySourcesAtom = atom<TodaySources | null>(null);

export function sourcesOf(get: Getter): TodaySources {
  return get(todaySourcesAtom) ?? registrySources();
}

/** Who is signed in to which shop, branch and kind of workspace; a change rebuilds the home providers. */
export const todaySessionKeyAtom = atom((get): string => {
  const auth = get(authControllerProvider);
  const user = get(currentUserProvider);
  const sources = sourcesOf(get);
  return JSON.stringify([
    auth.isAuthenticated,
    auth.isLocked,
    user?.id ?? null,
    user?.tenantId ?? sources.tenantId(),
    user?.branchId ?? null,
    sources.branchId(),
    sources.isLocalWorkspace(),
  ]);
});

interface Kept<T> {
  key: string;
  value: T;
}

/** A kept-alive holder: one instance per key, the previous one disposed when the key moves on. */
function keptAlive<T extends { dispose(): void }>(make: (sources: TodaySources) => T) {
  const epoch = atom(0);
  const holder = atom(() => ({ current: null as Kept<T> | null }));
  const provider = atom((get): T => {
    const key = get(todaySessionKeyAtom) + '#' + get(epoch);
    const box = get(holder);
    if (box.current?.key !== key) {
      box.current?.value.dispose();
      box.current = { key, value: make(sourcesOf(get)) };
    }
    return box.current.value;
  });
  const invalidate = atom(null, (_get, set) => set(epoch, (n) => n + 1));
  return { provider, invalidate };
}

const summary = keptAlive((s) => new DashboardSummaryStream(s));

export const dashboardSummaryProvider = summary.provider;
export const invalidateDashboardSummary = summary.invalidate;

/** A provider read afresh after each invalidation (and on each visit of the screen). */
function reloadable<T>(read: (get: Getter) => Promise<T>) {
  const reloads = atom(0);
  const provider = atom((get) => {
    get(reloads);
    get(todaySessionKeyAtom);
    return read(get);
  });
  const invalidate = atom(null, (_get, set) => set(reloads, (n) => n + 1));
  return { provider, invalidate };
}

const cost = reloadable(async (get): Promise<number> => {
  const s = sourcesOf(get);
  const branch = s.branchId();
  return branch ? s.db.getTodaysTotalPurchases(branch) : 0;
});
export const todaysCostProvider = cost.provider;
export const invalidateTodaysCost = cost.invalidate;

const CLOSE_TOLERANCE = 0.005;
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Today's close: the server's (cloud), or the device's with whether the till moved since (local); null without a branch. */
export async function readCloseStatus(s: TodaySources): Promise<Record<string, unknown> | null> {
  const branch = s.branchId();
  if (!branch) return null;
  if (!s.isLocalWorkspace()) {
    if (!s.api) throw new Error('The server is not available.');
    // The server refuses the close to a member who may not close the day.
    if (!s.mayCloseDay()) return null;
    return s.api.getDailyClose({ branchId: branch });
  }
  const now = s.now();
  const today = await s.db.getDailySalesSummary(branch, now);
  const date = typeof today.date === 'string' ? today.date : '';
  const close = await s.db.getLatestLocalDailyClose(branch, date);
  const closedAt = close?.closedAt ? new Date(close.closedAt) : null;
  let needs = false;
  if (close && closedAt && !Number.isNaN(closedAt.getTime())) {
    const { start, end } = localDayBounds(now);
    const c = close as unknown as Record<string, unknown>;
    const t = today as unknown as Record<string, unknown>;
    needs =
      (await s.db.hasSalesActivityAfterClose(branch, closedAt, start, end)) ||
      (await s.db.hasLocalCashPayoutsAfterClose(branch, closedAt, start, end)) ||
      ['cashCollections', 'cashPayouts', 'cashRefunds', 'voidedCashReceived'].some((k) => num(t[k]) - num(c[k]) > CLOSE_TOLERANCE);
  }
  return { localOnly: true, close: close ?? null, closeNeedsReconciliation: needs };
}

const close = reloadable((get) => readCloseStatus(sourcesOf(get)));
export const eodStatusProvider = close.provider;
export const invalidateEodStatus = close.invalidate;

const brief = reloadable(async (get) => sourcesOf(get).brief.fetchDailyBrief());
export const aiDailyBriefProvider = brief.provider;
export const invalidateAiDailyBrief = brief.invalidate;

/** Drops every home provider so that each is built afresh. */
export function invalidateAll(store: Store): void {
  store.set(invalidateDashboardSummary);
  store.set(invalidateTodaysCost);
  store.set(invalidateEodStatus);
  store.set(invalidateAiDailyBrief);
}

export const REFRESH_LIMIT_MS = 12_000;

/**
 * Pulls (cloud), rebuilds the providers and waits for their first answers, at most 12 s.
 * True only when the pull ended, every reload answered and, in a cloud workspace, the server did too.
 */
export async function refreshDashboard(store: Store, limitMs = REFRESH_LIMIT_MS): Promise<boolean> {
  const sources = store.get(todaySourcesAtom) ?? registrySources();
  const local = sources.isLocalWorkspace();
  const pull = local ? Promise.resolve() : sources.pullChanges();
  invalidateAll(store);
  const summaryStream = store.get(dashboardSummaryProvider);
  const closeRead = store.get(eodStatusProvider);
  const succeeded = async (p: Promise<unknown>, check: () => boolean = () => true) => {
    try {
      await p;
      return check();
    } catch {
      return false;
    }
  };
  const all = Promise.all([
    succeeded(pull),
    succeeded(summaryStream.first(), () => summaryStream.getState().hasValue && !summaryStream.getState().hasError),
    succeeded(closeRead),
    local ? Promise.resolve(true) : summaryStream.firstServerAnswer,
  ]).then((oks) => oks.every(Boolean));
  try {
    return await withTimeout(all, limitMs, 'Dashboard refresh');
  } catch {
    return false;
  }
}

