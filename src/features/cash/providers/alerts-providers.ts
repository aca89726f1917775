// The atoms of the shop rules and alerts. `alertsProvider` makes one `AlertsController` when its
// first reader mounts and stops it, with its timer, when the last one leaves; the day summary and the
// rules are read afresh on each visit.
import { atom, type Atom, type Getter, type WritableAtom } from 'jotai';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { registryAlertsSources, type AlertsSources } from '../data/alerts-sources';
import { branchDaySummaryOf, type BranchDaySummary } from '../domain/shop-alerts';
import { AccountabilityRules } from '../domain/shop-rules';
import { AlertsController, AlertsState } from './alerts-controller';

/** The sources the atoms read; the registry's unless a test sets its own. */
export const alertsSourcesAtom = atom<AlertsSources | null>(null);

export function alertsSourcesOf(get: Getter): AlertsSources {
  return get(alertsSourcesAtom) ?? registryAlertsSources();
}

export interface AlertsView {
  readonly state: AlertsState;
  /** Null only before the first reader has mounted. */
  readonly controller: AlertsController | null;
}

const controllerCell = atom<AlertsController | null>(null);
const stateCell = atom<AlertsState>(AlertsState.initial);

const alertsLife = atom(null, (get, set, event: 'start' | 'stop') => {
  get(controllerCell)?.dispose();
  set(controllerCell, null);
  set(stateCell, AlertsState.initial);
  if (event === 'stop') return;
  const controller = new AlertsController(alertsSourcesOf(get));
  controller.subscribe((s) => set(stateCell, s));
  set(controllerCell, controller);
  controller.start();
});
alertsLife.onMount = (send) => {
  send('start');
  return () => send('stop');
};

export const alertsProvider: Atom<AlertsView> = atom((get) => {
  get(alertsLife);
  return { state: get(stateCell), controller: get(controllerCell) };
});

/** A reader that discards the alerts gets a new controller, which loads at once. */
export const discardAlertsProvider = atom(null, (get, set) => {
  if (get(controllerCell)) set(alertsLife, 'start');
});

// ---- the branch's day summary ----

export interface BranchSummaryState {
  readonly status: 'loading' | 'error' | 'ready';
  readonly summary: BranchDaySummary | null;
  readonly error: string | null;
}

const summaryLoading: BranchSummaryState = { status: 'loading', summary: null, error: null };

type SummaryAtom = WritableAtom<BranchSummaryState, ['load' | 'forget'], void>;
const summaries = new Map<string, SummaryAtom>();

function summaryAtomOf(branchId: string): SummaryAtom {
  const cell = atom<BranchSummaryState>(summaryLoading);
  let generation = 0;
  const a: SummaryAtom = atom(
    (get) => get(cell),
    (get, set, event) => {
      generation += 1;
      if (event === 'forget') {
        set(cell, summaryLoading);
        return;
      }
      const mine = generation;
      // A reload keeps the last answer (or failure) on screen until the new one arrives.
      void alertsSourcesOf(get)
        .getBranchDaySummary(branchId)
        .then(
          (json) => {
            if (mine === generation) set(cell, { status: 'ready', summary: branchDaySummaryOf(json), error: null });
          },
          (e: unknown) => {
            if (mine === generation) set(cell, { status: 'error', summary: null, error: apiErrorMessage(e) });
          },
        );
    },
  );
  a.onMount = (send) => {
    send('load');
    return () => send('forget');
  };
  return a;
}

/** The backend's day text of one branch, loaded while a reader shows it; writing 'load' reloads it. */
export function branchSummaryProvider(branchId: string): SummaryAtom {
  let a = summaries.get(branchId);
  if (!a) summaries.set(branchId, (a = summaryAtomOf(branchId)));
  return a;
}

// ---- the rules ----

const rulesVisit = atom(0);

/** The shop's rules, read afresh on every visit of the form and after each retry. */
export const accountabilityRulesProvider = atom(async (get) => {
  get(rulesVisit);
  return new AccountabilityRules(await alertsSourcesOf(get).getAccountabilitySettings());
});

export const discardAccountabilityRules = atom(null, (_get, set) => set(rulesVisit, (n) => n + 1));
