// One customer's profile: the record, sales, top products and repayment schedule from the device,
// the cloud balance laid over it, and the actions of the schedule. The phone screen and the desktop
// profile both render it.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from 'jotai';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { StateError } from '../../../core/utils/errors';
import { formatMoney } from '../../../core/utils/format';
import { balanceOf, unscheduledBalance, type CustomerRow, type InstallmentRow } from '../domain/customer-rules';
import { CUSTOMER_TEXTS, CollectionRecordedOnServer, type CustomersRepository } from '../data/customers-repository';

/**
 * Snapshot the hook hands to whoever draws the profile. With `loading` false and `customer` null,
 * `error` tells whether the customer was not found or the read failed. A failed sales or
 * installments read raises its own flag and keeps the rows shown before. Top products have no
 * flag, so a failure there shows only through `error`.
 */
export interface CustomerProfileState {
  customer: CustomerRow | null;
  sales: CustomerRow[];
  topProducts: CustomerRow[];
  installments: InstallmentRow[];
  loading: boolean;
  error: string | null;
  salesFailed: boolean;
  installmentsFailed: boolean;
  busyInstallmentIds: ReadonlySet<string>;
}

/**
 * `loading` starts true so the first draw shows progress and not a missing customer. The empty set
 * here can be shared by all profiles because `setBusy` copies it before changing it.
 */
const START: CustomerProfileState = {
  customer: null,
  sales: [],
  topProducts: [],
  installments: [],
  loading: true,
  error: null,
  salesFailed: false,
  installmentsFailed: false,
  busyInstallmentIds: new Set(),
};

/**
 * The caller brings its own way to speak and ask, so the hook holds no widgets and serves the
 * phone and desktop layouts alike.
 */
export interface ProfileNotices {
  /** A snack bar: `tone` picks its icon and colour. */
  notice(message: string, tone: 'success' | 'info' | 'error' | 'cancelled'): void;
  /**
   * Only a true answer lets the action go on; false ends it without a message.
   */
  confirm(options: { title: string; message: string; confirmLabel: string; cancelLabel: string }): Promise<boolean>;
}

export const PROFILE_TEXTS = {
  recordedCloud: 'Cash collection recorded in Finance and customer balance updated.',
  alreadyRecorded: 'This collection was already recorded. Customer details refreshed.',
  recordedLocal: 'Collection recorded on this device and customer balance updated.',
  serverTookIt: 'The cash was recorded in Finance. Refresh the customer to see the new balance.',
  cancelled: 'Due date cancelled. The customer balance is unchanged.',
  cancelFailed: 'Could not cancel this due date. Refresh and try again.',
} as const;

/**
 * Each action follows one path: check the right, mark the row busy if there is one, write through
 * the repository, then run `loadData` so that balance and schedule come from one fresh read.
 * `onChanged` is called after a collection has been recorded and reloaded.
 */
export function useCustomerProfile(customerId: string, repository: () => CustomersRepository, onChanged?: () => void) {
  const store = useStore();
  const [state, setState] = useState<CustomerProfileState>(START);
  // Number of the newest load. Each `loadData` takes the next one and unmounting adds one more, so
  // an answer counts only while its number is current. If load 1 is still waiting when load 2
  // starts, its answer compares 1 with 2 and is dropped.
  const generation = useRef(0);
  const mounted = useRef(true);
  const stateRef = useRef(state);
  // The memoized callbacks below keep the closures of an earlier render, so they read the state
  // through this ref. A layout effect fills it during the commit, before the user can act on what
  // was drawn.
  useLayoutEffect(() => {
    stateRef.current = state;
  });
  // The factory runs once, as the state's initializer; a different function passed on a later
  // render is ignored, so one repository lasts as long as the hook.
  const [repo] = useState(repository);

  // The function form gets the state as it is when the change is applied, so queued changes build
  // on each other and none overwrites a field with an old value.
  const update = useCallback((change: Partial<CustomerProfileState> | ((s: CustomerProfileState) => Partial<CustomerProfileState>)) => {
    if (!mounted.current) return;
    setState((s) => ({ ...s, ...(typeof change === 'function' ? change(s) : change) }));
  }, []);

  const refreshCloudBalance = useCallback(
    async (id: string, gen: number) => {
      try {
        const balance = await repo.cloudBalance(id);
        // No balance from the cloud means nothing to lay over the device's figure. The generation
        // check drops an answer that a newer load has overtaken.
        if (balance == null || !mounted.current || gen !== generation.current) return;
        // Only the balance is replaced, and only if the record shown is still the one asked about;
        // otherwise the empty change leaves the fields as they are.
        update((s) => (s.customer != null && String(s.customer.id) === id ? { customer: { ...s.customer, balance } } : {}));
      } catch {
        // The device's balance stays, without a message.
      }
    },
    [repo, update],
  );

  const loadData = useCallback(async () => {
    if (!mounted.current) return;
    // Taken before the first await, so an older load still on its way is outdated from this point
    // on.
    const gen = ++generation.current;
    // Progress shows only when there is no record yet. A reload after an action keeps the page in
    // place while it reads.
    update((s) => ({ loading: s.customer == null, error: null }));
    try {
      const data = await repo.loadProfile(customerId);
      if (!mounted.current || gen !== generation.current) return;
      // A missing customer clears the whole profile, unlike a missing part below, because rows
      // without their customer would mean nothing.
      if (data.customer == null) {
        update({ customer: null, sales: [], topProducts: [], installments: [], loading: false, error: CUSTOMER_TEXTS.notFound, salesFailed: false, installmentsFailed: false });
        return;
      }
      // Null marks a part that could not be read, while an empty list is a true answer. With sales
      // `[]` the old rows give way to none; with sales null they stay and `salesFailed` is set.
      const missing = data.sales == null || data.topProducts == null || data.installments == null;
      update((s) => ({
        customer: data.customer,
        sales: data.sales ?? s.sales,
        topProducts: data.topProducts ?? s.topProducts,
        installments: data.installments ?? s.installments,
        loading: false,
        salesFailed: data.sales == null,
        installmentsFailed: data.installments == null,
        error: missing ? CUSTOMER_TEXTS.partlyLoaded : null,
      }));
      // Not awaited: the device's figures are already shown, and `loadData` ends without waiting
      // for the network.
      void refreshCloudBalance(String(data.customer.id ?? customerId), gen);
    } catch {
      // A failed older load must not put its error over the result of a newer one.
      if (mounted.current && gen === generation.current) update({ loading: false, error: CUSTOMER_TEXTS.loadFailed });
    }
  }, [customerId, repo, update, refreshCloudBalance]);

  // `loadData` changes with the customer id, which runs this effect again. The cleanup has set
  // `mounted` to false by then, so it must be set to true first or `loadData` would return at
  // once.
  useEffect(() => {
    mounted.current = true;
    void loadData();
    return () => {
      mounted.current = false;
      // Answers still on their way belong to this load and are dropped.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      generation.current++;
    };
  }, [loadData]);

  // Asks the store at the moment of the call, so a right withdrawn since the last render already
  // counts.
  const canManage = () => store.get(permissionsProvider).has('finance.manage_receivables');
  const setBusy = (id: string, busy: boolean) =>
    update((s) => {
      // A new set is made because the old one belongs to an earlier state; changing it in place
      // would alter that state and keep the same reference.
      const next = new Set(s.busyInstallmentIds);
      if (busy) next.add(id);
      else next.delete(id);
      return { busyInstallmentIds: next };
    });

  const activeId = () => (state.customer?.id != null ? String(state.customer.id) : customerId);
  const shownBalance = () => balanceOf(stateRef.current.customer);

  const markInstallmentPaid = useCallback(
    async (installment: InstallmentRow, notices: ProfileNotices) => {
      const id = String(installment.id ?? '');
      // The busy mark stops a second tap on the same row while the first is being recorded; other
      // rows stay free.
      if (!canManage() || id === '' || stateRef.current.busyInstallmentIds.has(id)) return;
      setBusy(id, true);
      try {
        const outcome = await repo.recordInstallmentPaid(installment, activeId(), shownBalance());
        if (!mounted.current) return;
        // The reload comes before the notice, so the message appears when the device's new balance
        // has been read.
        await loadData();
        onChanged?.();
        if (repo.isLocal) notices.notice(PROFILE_TEXTS.recordedLocal, 'success');
        else if (outcome === 'alreadyRecorded') notices.notice(PROFILE_TEXTS.alreadyRecorded, 'info');
        else notices.notice(PROFILE_TEXTS.recordedCloud, 'success');
      } catch (e) {
        // The failed path reads again too, since the error does not prove that nothing changed.
        // Once the page is gone, neither reload nor message follows.
        if (!mounted.current) return;
        await loadData();
        // The server took the bulk payment and only the device lags: the money moved, and is said so.
        if (e instanceof CollectionRecordedOnServer) notices.notice(PROFILE_TEXTS.serverTookIt, 'info');
        else if (e instanceof StateError) notices.notice(e.message, 'error');
        else notices.notice('Could not record cash. The customer balance was not changed. ' + apiErrorMessage(e), 'error');
      } finally {
        // Runs on each way out, so a failed collection does not leave its row locked.
        setBusy(id, false);
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [repo, loadData, onChanged],
  );

  const confirmMarkInstallmentPaid = useCallback(
    async (installment: InstallmentRow, notices: ProfileNotices) => {
      // Checked here so that nobody without the right is asked. `markInstallmentPaid` checks right
      // and busy mark again, which covers the time the dialog stood open.
      if (!canManage()) return;
      const name = stateRef.current.customer?.name ? String(stateRef.current.customer.name) : 'the customer';
      const ok = await notices.confirm({
        title: 'Record payment received?',
        message: `This records ${formatMoney(Number(installment.amount ?? 0))} of cash in Finance and reduces ${name}’s outstanding balance. Continue only after you have received the cash.`,
        confirmLabel: 'Record received',
        cancelLabel: 'Cancel',
      });
      if (ok && mounted.current) await markInstallmentPaid(installment, notices);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [markInstallmentPaid],
  );

  const confirmCancelInstallment = useCallback(
    async (installment: InstallmentRow, notices: ProfileNotices) => {
      const id = String(installment.id ?? '');
      if (!canManage() || id === '' || stateRef.current.busyInstallmentIds.has(id)) return;
      const name = stateRef.current.customer?.name ? String(stateRef.current.customer.name) : 'The customer';
      const ok = await notices.confirm({
        title: 'Cancel this due date?',
        message: `This removes the ${formatMoney(Number(installment.amount ?? 0))} payment reminder. ${name} will still owe the amount; the balance is not written off and can be scheduled again.`,
        confirmLabel: 'Cancel due date',
        cancelLabel: 'Keep due date',
      });
      // The page may have closed while the question was open; a yes given then changes nothing.
      if (!ok || !mounted.current) return;
      // The right is checked again when the change runs: it may have been taken away meanwhile.
      if (!canManage()) return;
      setBusy(id, true);
      try {
        await repo.cancelInstallment(id);
        await loadData();
        if (mounted.current) notices.notice(PROFILE_TEXTS.cancelled, 'cancelled');
      } catch (e) {
        if (mounted.current) notices.notice(e instanceof StateError ? e.message : PROFILE_TEXTS.cancelFailed, 'error');
      } finally {
        setBusy(id, false);
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [repo, loadData],
  );

  const addInstallment = useCallback(
    async (dueDate: Date, note: string, amount: number): Promise<void> => {
      // Throws where the other actions return silently: the caller awaits this promise, and a
      // refusal or a repository error reaches it as a rejection. It resolves only after the
      // reload.
      if (!canManage()) throw new StateError("You don't have permission to do that.");
      await repo.addInstallment(activeId(), dueDate, note, amount, shownBalance());
      await loadData();
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [repo, loadData],
  );

  // `unscheduled` belongs to this render, while `available()` reads the ref and so stays current
  // for a caller that kept an older controller object.
  return {
    state,
    activeCustomerId: state.customer?.id != null ? String(state.customer.id) : customerId,
    unscheduled: unscheduledBalance(balanceOf(state.customer), state.installments),
    /** What is left to schedule now, read from the latest state (an open sheet asks at every draw). */
    available: () => unscheduledBalance(balanceOf(stateRef.current.customer), stateRef.current.installments),
    isLocal: repo.isLocal,
    loadData,
    confirmMarkInstallmentPaid,
    confirmCancelInstallment,
    addInstallment,
  };
}

export type CustomerProfileController = ReturnType<typeof useCustomerProfile>;
