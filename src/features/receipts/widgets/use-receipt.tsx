// A screen's hold on one sale's receipt and its actions: the live record (with a way to read it
// again), the user-facing side of the actions (snack bars, the share sheet, the dialogs).
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { useTheme } from '@mui/material/styles';
import { useNavigate } from 'react-router';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ScheduleSendRounded from '@mui/icons-material/ScheduleSendRounded';
import PrintDisabledRounded from '@mui/icons-material/PrintDisabledRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import SyncProblemRounded from '@mui/icons-material/SyncProblemRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { showGlassSnackBar } from '../../../core/widgets/feedback-overlays';
import { receiptForCustomerVisibility } from '../domain/receipt-record';
import type { ReceiptMap } from '../domain/receipt-thermal-text';
import { receiptProvider, type ReceiptState } from '../providers/receipt-provider';
import { ReceiptActions, type MessageIcon, type MessageKind, type ReceiptUi, type VoidChoice } from '../services/receipt-actions';
import { appReceiptDeps } from '../services/receipt-action-deps';
import { VoidRefusedDialog, VoidSaleDialog } from './VoidSaleDialog';

export const MESSAGE_COLORS: Record<MessageKind, string> = { success: '#3DDC84', warning: '#FFC24B', info: '#4FC3F7', error: '#FF5C5C' };
const ICONS: Record<MessageIcon, SvgIconComponent> = {
  hourglass: HourglassTopRounded,
  print: PrintRounded,
  check: CheckCircleRounded,
  scheduled: ScheduleSendRounded,
  printerOff: PrintDisabledRounded,
  error: ErrorOutlineRounded,
  syncProblem: SyncProblemRounded,
};

/** Re-reads a sale's receipt: the screens bump this to remount their hold on it. */
const refreshListeners = new Map<string, Set<() => void>>();
// Sales whose receipt is followed live in the local ledger: their views update by themselves.
const followedLive = new Set<string>();
export function refreshReceipt(saleId: string): void {
  if (followedLive.has(saleId)) return;
  for (const l of refreshListeners.get(saleId) ?? []) l();
}

/**
 * A number that changes whenever the sale's receipt is to be read again (a retry or a void):
 * views key their receipt-reading part by it, so the provider is dropped and read afresh.
 */
export function useReceiptGeneration(saleId: string): [number, () => void] {
  const [generation, setGeneration] = useState(0);
  const retry = useCallback(() => setGeneration((g) => g + 1), []);
  useEffect(() => {
    let set = refreshListeners.get(saleId);
    if (!set) refreshListeners.set(saleId, (set = new Set()));
    set.add(retry);
    return () => {
      set.delete(retry);
    };
  }, [saleId, retry]);
  return [generation, retry];
}

// The last record each sale's views showed, so a re-read keeps it on screen until the new one comes.
const lastRecords = new Map<string, ReceiptMap>();

/** The receipt of a sale as this user may see it; the last one stays while a new read runs. */
export function useReceipt(saleId: string): { state: ReceiptState; receipt: ReceiptMap | null } {
  const state = useAtomValue(receiptProvider(saleId));
  const mayView = useAtomValue(permissionsProvider).has('customers.view');
  useEffect(() => {
    if (state.status === 'data') lastRecords.set(saleId, state.record);
    if (state.status === 'error') lastRecords.delete(saleId);
    if (state.status === 'data' && typeof state.record.isSynced === 'boolean') followedLive.add(saleId);
    else followedLive.delete(saleId);
    return () => void followedLive.delete(saleId);
  }, [saleId, state]);
  const record = state.status === 'data' ? state.record : state.status === 'loading' ? (lastRecords.get(saleId) ?? null) : null;
  const receipt = useMemo(() => (record ? receiptForCustomerVisibility(record, mayView) : null), [record, mayView]);
  return { state, receipt };
}

type Dialog = { kind: 'void'; local: boolean; cash: number; done: (c: VoidChoice | undefined) => void } | { kind: 'refused'; message: string; done: () => void };

/** The actions of one sale with this view's way of talking to the user; `dialogs` must be rendered. */
export function useReceiptActions(saleId: string): { actions: ReceiptActions; ui: ReceiptUi; dialogs: ReactNode } {
  const store = useStore();
  const theme = useTheme();
  const navigate = useNavigate();
  const adaptive = useAdaptiveContext();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const actions = useMemo(() => new ReceiptActions(saleId, appReceiptDeps(store, refreshReceipt)), [saleId, store]);
  const themeRef = useRef(theme);
  const adaptiveRef = useRef(adaptive);
  useEffect(() => {
    themeRef.current = theme;
    adaptiveRef.current = adaptive;
  });
  const ui = useMemo<ReceiptUi>(
    () => ({
      isShown: () => shown.current,
      message: (text, kind, icon, action) =>
        showGlassSnackBar({ theme: themeRef.current }, text, { icon: ICONS[icon], color: MESSAGE_COLORS[kind], ...(action ? { actionLabel: action.label, onAction: action.run } : {}) }),
      chooseShareFormat: async () => {
        const { REPORT_SHARE_FORMATS, showShareFormatSheet } = await import('../../../core/export');
        const f = await showShareFormatSheet(adaptiveRef.current, REPORT_SHARE_FORMATS, 'Share Receipt');
        return f === 'pdf' || f === 'plainText' ? f : undefined;
      },
      askVoid: ({ local, refundableCash }) => new Promise((resolve) => setDialog({ kind: 'void', local, cash: refundableCash, done: resolve })),
      conflict: (message) => new Promise((resolve) => setDialog({ kind: 'refused', message, done: () => resolve() })),
      openSettings: () => void navigate('/settings'),
    }),
    [navigate],
  );
  const dialogs =
    dialog?.kind === 'void' ? (
      <VoidSaleDialog
        local={dialog.local}
        refundableCash={dialog.cash}
        onDone={(c) => {
          setDialog(null);
          dialog.done(c);
        }}
      />
    ) : dialog?.kind === 'refused' ? (
      <VoidRefusedDialog
        message={dialog.message}
        onDone={() => {
          setDialog(null);
          dialog.done();
        }}
      />
    ) : null;
  return { actions, ui, dialogs };
}
