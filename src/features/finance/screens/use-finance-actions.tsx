// The finance screen's actions: each opens the matching sheet over the same snapshot and controller
// the screen shows, and says what happened afterwards. The M-Pesa status dialog lives here too.
import { useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { tenantIdentityProvider } from '../../../core/auth/tenant-provider';
import { DesktopScope } from '../../../core/desktop/desktop-scope';
import { pushAdaptivePage, useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import type { JsonMap } from '../../../core/network/endpoints/frame';
import { SemanticColors } from '../../../core/theme/design-tokens';
import { showGlassSnackBar } from '../../../core/widgets/feedback-overlays';
import { useMounted } from '../../../core/widgets/use-mounted';
import type { FinancePayable, FinanceSnapshot, PeerDebtor, PeerReceivable, RetailReceivable } from '../domain/finance-records';
import { FINANCE_HUB_TEXTS, type FinanceHubController } from '../providers/finance-hub-controller';
import { collectionSavedNotice, showBulkCollectionSheet, showCollectionSheet, showReceivableActions } from '../widgets/collection-sheets';
import { MPESA_TEXTS, MerchantPaymentStatusDialog, showMerchantReceivablePaymentSheet } from '../widgets/mpesa-request';
import { showPeerReceivableSheet, showPeerShopSheet } from '../widgets/shop-debt-sheets';
import { showPaySuppliersSheet } from '../widgets/PaySuppliersSheet';
import { showSupplierDetailsSheet } from '../widgets/SupplierDetailsSheet';
import { ShopLedgerScreen } from './ShopLedgerScreen';
import { InvoiceReviewScreen } from './InvoiceReviewScreen';
import type { SupplierReceiptScan } from '../domain/invoice-review';

/**
 * What the screen gets back from the hook. Most actions return nothing, because their outcome
 * reaches the user through a sheet or a notice. `dialog` is different: the screen has to place it
 * in its own tree, or the M-Pesa status is never seen.
 */
export interface FinanceActions {
  /** Opens the invoice review for a document; the hub refreshes after a save. */
  /** Opens the review; completes when it closes, true when an invoice was saved. */
  openInvoiceReview(scan: SupplierReceiptScan): Promise<boolean | undefined>;
  paySuppliers(): void;
  openPayable(bill: FinancePayable): void;
  collectRetail(r: RetailReceivable): void;
  collectPeer(r: PeerReceivable): void;
  collectForCustomer(): void;
  addShop(): void;
  addShopDebt(): void;
  openShopLedger(d: PeerDebtor): void;
  /** The M-Pesa status dialog when one is open. */
  dialog: ReactNode;
}

/**
 * Snapshot and controller may be null; actions that need them then do nothing, so the screen can
 * wire its buttons at once. The invoice review and the shop ledger open even without them.
 */
export function useFinanceActions(args: { snapshot: FinanceSnapshot | null; controller: FinanceHubController | null; isLocal: boolean; canViewCustomers: boolean; canPaySuppliers: boolean }): FinanceActions {
  const { snapshot, controller, isLocal, canViewCustomers, canPaySuppliers } = args;
  const context = useAdaptiveContext();
  const navigate = useNavigate();
  // A function, not a flag: it is called again after each wait, since the screen may have gone
  // while a sheet was open.
  const mounted = useMounted();
  const identity = useAtomValue(tenantIdentityProvider);
  // The answer to the latest M-Pesa request, or null when no dialog is open. The key makes React
  // mount a fresh dialog for a new answer instead of reusing the state of the previous one.
  const [status, setStatus] = useState<{ answer: JsonMap; key: number } | null>(null);

  const verified = () => showGlassSnackBar(context, MPESA_TEXTS.verified, { icon: CheckCircleRounded, color: SemanticColors.success });

  // The common path for customer and shop debts. It asks how to collect, then either runs the cash
  // step it was given or sends an M-Pesa request. `recordCash` is a callback so that the cash
  // sheet opens only if that way is chosen.
  const receivableActions = async (kind: 'retail' | 'peer', id: string, outstanding: number, title: string, recordCash: () => Promise<unknown>) => {
    if (!snapshot || !controller) return;
    const choice = await showReceivableActions(context, { title, outstanding, isLocal });
    // The choice is compared with null because 0 is a real answer, the cash one; a plain falsy
    // test would treat it as a dismissal.
    if (!mounted() || choice == null) return;
    if (choice === 0) {
      await recordCash();
      return;
    }
    const result = await showMerchantReceivablePaymentSheet(context, { branchId: snapshot.branchId, controller, receivableId: id, kind, title, outstanding, shopName: identity.shopName });
    if (!mounted() || result == null) return;
    // This answer means payouts must be set up first, so the user is taken to that page and no
    // status dialog opens.
    if ('payoutSetup' in result) {
      void navigate('/payments/setup');
      return;
    }
    setStatus({ answer: result.answer, key: Date.now() });
    // A prompt the partner has already settled changes the debt now: show the new figures.
    if (String(result.answer.status ?? '') === 'COMPLETED') void controller.refresh();
  };

  // Starts the shared path for a customer's credit. Its cash step records through
  // `recordRetailCollection`, which must match the 'retail' kind used for the M-Pesa request.
  const collectRetail = (r: RetailReceivable) => {
    if (!snapshot || !controller) return;
    void receivableActions('retail', r.id, r.outstandingAmount, 'Collect from customer', () =>
      showCollectionSheet(context, {
        title: 'Record payment from customer',
        outstanding: r.outstandingAmount,
        isLocal,
        onSaved: () => collectionSavedNotice(context, isLocal),
        // The sheet supplies the request id, which travels as `offlineId` and identifies this
        // collection to the controller.
        submit: (amount, method, reference, requestId) => controller.recordRetailCollection({ receivableId: r.id, branchId: snapshot.branchId, amount, method, reference, offlineId: requestId }),
      }),
    );
  };

  // The shop counterpart of `collectRetail`: the kind is 'peer', the cash goes through
  // `recordPeerCollection`, and the shop's name is in both titles.
  const collectPeer = (r: PeerReceivable) => {
    if (!snapshot || !controller) return;
    void receivableActions('peer', r.id, r.outstandingAmount, 'Collect from ' + r.debtor.name, () =>
      showCollectionSheet(context, {
        title: 'Record payment from ' + r.debtor.name,
        outstanding: r.outstandingAmount,
        isLocal,
        onSaved: () => collectionSavedNotice(context, isLocal),
        submit: (amount, method, reference, requestId) => controller.recordPeerCollection({ receivableId: r.id, branchId: snapshot.branchId, amount, method, reference, offlineId: requestId }),
      }),
    );
  };

  const paid = (message: string) => showGlassSnackBar(context, message, { icon: CheckCircleRounded, color: SemanticColors.success });

  // Wraps a pushed page in DesktopScope when the hook runs inside the desktop shell, and returns
  // it unchanged elsewhere.
  const inShell = (node: ReactNode) => (context.inDesktopShell ? <DesktopScope>{node}</DesktopScope> : node);

  return {
    openInvoiceReview: (scan) => pushAdaptivePage<boolean>(context, () => inShell(<InvoiceReviewScreen scan={scan} onSaved={() => void controller?.refresh()} />)),
    // Reads the bills, opens the sheet, then reports. The error handler is the second argument of
    // the first `then`, so it answers only for a failed read, not for a failure of the sheet. A
    // failed read or a closed screen yields false, which keeps the success notice from showing.
    paySuppliers: () => {
      if (!snapshot || !controller) return;
      // One request id for this sheet: a retry after a failure sends the same ids, so no bill is paid twice.
      const requestId = crypto.randomUUID();
      // The sheet offers every bill owing: those are read for it, not the hub's pages of every bill.
      void controller
        .payablesToPay()
        .then(
          (bills) => (mounted() ? showPaySuppliersSheet(context, bills, (batch) => controller.recordSupplierPayments({ fundingSource: batch.fundingSource, notes: batch.notes, bills: batch.payments, requestId })) : false),
          (error: unknown) => {
            console.debug('[FinanceHub] Reading the bills owing failed: ' + (error instanceof Error ? error.message : String(error)));
            if (mounted()) showGlassSnackBar(context, isLocal ? FINANCE_HUB_TEXTS.loadLocal : FINANCE_HUB_TEXTS.loadCloud);
            return false;
          },
        )
        .then((done) => {
          if (done && mounted()) paid('Supplier payments recorded. Balances updated.');
        });
    },
    // The permission to pay goes into the sheet, so a user without it can still open a bill.
    openPayable: (bill) => {
      if (controller) void showSupplierDetailsSheet(context, { bill, controller, canPay: canPaySuppliers, onSaved: () => paid('Supplier payment recorded. Balance updated.') });
    },
    collectRetail,
    collectPeer,
    // Prefers the controller's current snapshot to the one from this render, which may be older by
    // the time the button is pressed.
    collectForCustomer: () => {
      if (!snapshot || !controller) return;
      // The choice opens on the debtors read so far; a customer further on is found by the sheet's search.
      void showBulkCollectionSheet(context, { snapshot: controller.state.snapshot ?? snapshot, controller, canViewCustomers, isLocal, onSaved: () => collectionSavedNotice(context, isLocal) });
    },
    addShop: () => {
      if (controller) void showPeerShopSheet(context, controller);
    },
    addShopDebt: () => {
      if (snapshot && controller) void showPeerReceivableSheet(context, snapshot, controller);
    },
    // Passes just the shop's id, not the record, so the ledger screen has to look the shop up
    // itself.
    openShopLedger: (d) => {
      void pushAdaptivePage(context, () => inShell(<ShopLedgerScreen debtorId={d.id} />));
    },
    dialog:
      status && controller ? (
        <MerchantPaymentStatusDialog key={status.key} answer={status.answer} controller={controller} onClose={() => setStatus(null)} onVerified={() => (mounted() ? verified() : undefined)} />
      ) : null,
  };
}
