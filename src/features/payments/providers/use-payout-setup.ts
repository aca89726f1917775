// The payout screen's state, shared by the phone page and the desktop view: the saved account and
// the partner's banks (both read at once, each failure kept apart), and the save: the payment
// terms accepted first, then the account with its digits only.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getIt } from '../../../core/di/service-locator';
import { policyVersion } from '../../../core/legal/policy-catalog';
import { ApiClient } from '../../../core/network/api-client';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { accountDigits, banksOf, bankNameForCode, emptyBankListText, FORM_INCOMPLETE, MERCHANT_TERMS, payoutStatus, SAVED_PENDING, VERIFIED_AT_ONCE, type PayoutBank, type PayoutStatus } from '../domain/payout-rules';
import { LatestAnswer } from '../../../core/utils/latest-answer';

type Json = Record<string, unknown>;

export interface PayoutSetup {
  status: PayoutStatus;
  banks: readonly PayoutBank[];
  account: Json | null;
  selectedBank: string | null;
  number: string;
  ownership: boolean;
  terms: boolean;
  editing: boolean;
  saving: boolean;
  loading: boolean;
  loadedOnce: boolean;
  /**
   * Set back to false when another bank is chosen and after a successful save.
   */
  numberShown: boolean;
  saveMessage: string | null;
  accountError: string | null;
  banksError: string | null;
  canSubmit: boolean;
  emptyBankList: string;
  bankName: (code: string | null) => string;
  load: () => Promise<void>;
  save: () => Promise<void>;
  chooseBank: (code: string) => void;
  setNumber: (text: string) => void;
  setOwnership: (on: boolean) => void;
  setTerms: (on: boolean) => void;
  toggleNumberShown: () => void;
  edit: () => void;
  cancelEdit: () => void;
}

/**
 * Turns a rejection into a value, so that a failing bank list can't reject the Promise.all in load
 * and lose the account's answer with it.
 */
async function attempt<T>(action: () => Promise<T>): Promise<{ value: T } | { error: unknown }> {
  try {
    return { value: await action() };
  } catch (error) {
    return { error };
  }
}

export function usePayoutSetup(onSaved: (message: string) => void): PayoutSetup {
  const api = getIt.get(ApiClient);
  // Read after each wait, so that nothing is set and onSaved isn't called once the screen has
  // gone.
  const alive = useRef(true);
  const [banks, setBanks] = useState<PayoutBank[]>([]);
  const [account, setAccount] = useState<Json | null>(null);
  const [selectedBank, setSelectedBank] = useState<string | null>(null);
  const [number, setNumber] = useState('');
  const [ownership, setOwnership] = useState(false);
  const [terms, setTerms] = useState(false);
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [loading, setLoading] = useState(true);
  const [loadedOnce, setLoadedOnce] = useState(false);
  // Unlike loadedOnce, this falls back to false at each load and stays false when the account read
  // fails, which keeps the form locked while the saved account is unknown.
  const [accountLoaded, setAccountLoaded] = useState(false);
  const [numberShown, setNumberShown] = useState(false);
  const [saveMessage, setSaveMessage] = useState<string | null>(null);
  const [accountError, setAccountError] = useState<string | null>(null);
  const [banksError, setBanksError] = useState<string | null>(null);

  // Made once and shared by load and save. It has to be the same object in both, as it decides
  // whether a read still stands after a write.
  const [answers] = useState(() => new LatestAnswer());
  const load = useCallback(async () => {
    setLoading(true);
    setSaveMessage(null);
    setAccountError(null);
    setBanksError(null);
    setAccountLoaded(false);
    // answers.read reports failure in its result and attempt does the same for the banks, so each
    // of the two can fail and show its own error.
    const [a, b] = await Promise.all([answers.read(() => api.getMerchantPayoutAccount()), attempt(() => api.getMerchantPayoutBanks())]);
    if (!alive.current) return;
    // A save can start only once an account read has ended; the account it answers stands over a
    // read that was still out (a refresh pulled meanwhile).
    if (!a.stands) setAccountLoaded(true);
    else if (a.ok) {
      // No account yet is an empty answer: the status then reads "needed".
      const saved = Object.keys(a.value).length === 0 ? null : a.value;
      setAccount(saved);
      // The selection follows the saved account, so a reload replaces a bank that was chosen but
      // not yet saved.
      setSelectedBank(saved?.bankCode == null ? null : String(saved.bankCode));
      setAccountLoaded(true);
    } else setAccountError(apiErrorMessage(a.error));
    if ('value' in b) setBanks(banksOf(b.value));
    else setBanksError(apiErrorMessage(b.error));
    // Set even when both reads failed: it tells that a first load has ended, not that it went
    // well.
    setLoadedOnce(true);
    setLoading(false);
  }, [answers, api]);

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same refs.
    alive.current = true;
    // The first read starts as the screen opens; its answers are set when they arrive.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    return () => void (alive.current = false);
  }, [load]);

  // Covers only whether the form can be sent at all. The chosen bank, the number and the two ticks
  // are checked in save, which answers with a message.
  const canSubmit = !saving && !loading && accountLoaded && banksError == null && banks.length > 0;

  const save = async () => {
    // Null means the typed text gives no usable number, and save then stops with the same message
    // as for a missing tick.
    const digits = accountDigits(number);
    if (!accountLoaded || banksError != null || selectedBank == null || digits == null || !ownership || !terms) return setSaveMessage(FORM_INCOMPLETE);
    setSaving(true);
    setSaveMessage(null);
    try {
      // Both requests form one write. If accepting the terms fails, the account is not sent.
      const written = await answers.write(async () => {
        await api.acceptLegalPolicy({ policyType: MERCHANT_TERMS, policyVersion: policyVersion(MERCHANT_TERMS) });
        return api.configureMerchantPayout({ bankCode: selectedBank, accountNumber: digits, confirmAccountOwnership: true });
      });
      // Hands the failure to the catch below, which shows its wording. The typed number and the
      // ticks stay, so the user can try again.
      if (!written.ok) throw written.error;
      const saved = written.value;
      if (!alive.current) return;
      setNumber('');
      setNumberShown(false);
      setAccount(saved);
      // Ownership is confirmed for one account number, so the next save needs a new tick; the tick
      // for the terms stays.
      setOwnership(false);
      setEditing(false);
      // Both conditions are needed: an ACTIVE status without paystackVerified being exactly true
      // still gives the pending message.
      onSaved(saved.status === 'ACTIVE' && saved.paystackVerified === true ? VERIFIED_AT_ONCE : SAVED_PENDING);
    } catch (error) {
      if (alive.current) setSaveMessage(apiErrorMessage(error));
    } finally {
      if (alive.current) setSaving(false);
    }
  };

  return {
    status: payoutStatus(account),
    banks,
    account,
    selectedBank,
    number,
    ownership,
    terms,
    editing,
    saving,
    loading,
    loadedOnce,
    numberShown,
    saveMessage,
    accountError,
    banksError,
    canSubmit,
    emptyBankList: emptyBankListText(api.baseUrl),
    bankName: (code) => bankNameForCode(code, banks, account),
    load,
    save,
    chooseBank: (code) => {
      setSelectedBank(code);
      setNumberShown(false);
    },
    setNumber,
    setOwnership,
    setTerms,
    toggleNumberShown: () => setNumberShown((v) => !v),
    edit: () => setEditing(true),
    // Leaves editing and clears the message only; a typed number and a newly chosen bank stay in
    // the state.
    cancelEdit: () => {
      setEditing(false);
      setSaveMessage(null);
    },
  };
}
