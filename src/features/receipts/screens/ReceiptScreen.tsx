// The receipt of one sale: on a phone or tablet its paper comes out of an animated printer with
// Print and Share below; inside the desktop shell it is the desktop receipt page.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { tenantIdentityProvider } from '../../../core/auth/tenant-provider';
import { AuthService } from '../../../core/auth/auth-service';
import { getIt } from '../../../core/di/service-locator';
import { focusLandingProps } from '../../../core/widgets/focus-marks';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { isHttpError } from '../../../core/network/http-error';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { HapticService } from '../../../core/services/haptic-service';
import { loadErrorSubtitle } from '../../../core/utils/api-error-message';
import { StateError } from '../../../core/utils/errors';
import { EmptyState } from '../../../core/widgets/feedback-overlays';
import { WorkspaceImage } from '../../../core/widgets/workspace';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { receiptForCustomerVisibility } from '../domain/receipt-record';
import { isVoidedStatus, num, receiptItemCount, receiptNumberOr, receiptShortId } from '../domain/receipt-format';
import { countLabel, formatMoney } from '../../../core/utils/format';
import { renderThermalReceiptText, type ReceiptMap } from '../domain/receipt-thermal-text';
import { RECEIPT_MESSAGES, refusedReceiptNumber } from '../providers/receipt-provider';
import { DesktopReceiptPage } from '../desktop/DesktopReceiptPage';
import { ReceiptPrinterView } from '../widgets/ReceiptPrinterView';
import { FreshReceiptShown } from '../services/fresh-receipt-shown';
import { useReceipt, useReceiptActions, useReceiptGeneration } from '../widgets/use-receipt';

/**
 * May give undefined. ReceiptScreenBody then falls back on its defaults: the tax lines are shown
 * and the workspace counts as local, which also keeps the waiting-to-sync strip away.
 */
function authNow(): AuthService | undefined {
  return getIt.maybeGet(AuthService);
}

/** The route's page: the sale id from the path, `fresh` only for "?fresh=1". */
export default function ReceiptRoutePage({ params, query }: RoutePageArgs) {
  // A path without an id passes an empty id on, and only the exact text "1" counts as fresh:
  // "?fresh=true" or no query at all opens the receipt without the printing.
  return <ReceiptScreen saleId={params.saleId ?? ''} fresh={query.get('fresh') === '1'} />;
}

/**
 * Kept at module level so that its marks outlive the screen. Inside the component it would be made
 * anew on every mount, and leaving and reopening the same fresh link would play the printing
 * again.
 */
const freshShown = new FreshReceiptShown();

/**
 * Holds what must survive a retry: whether the printing plays and whether a receipt has already
 * arrived. All that belongs to a single read lives in ReceiptScreenBody, which is thrown away and
 * mounted again for each generation.
 */
export function ReceiptScreen({ saleId, fresh }: { saleId: string; fresh: boolean }) {
  const [generation, retry] = useReceiptGeneration(saleId);
  // A reload keeps "?fresh=1": the printing and its haptic play only on the first showing in this tab.
  const [celebrate] = useState(() => fresh && !freshShown.has(saleId));
  // Whether a receipt has already reached this screen survives a re-read.
  const arrived = useRef(false);
  // Answers true once in the life of this screen and false from then on. It is a ref because no
  // render depends on it, and the empty dependency list keeps its identity fixed, so it never
  // reruns the body's effect by itself.
  const firstArrival = useCallback(() => {
    if (arrived.current) return false;
    arrived.current = true;
    return true;
  }, []);
  // A changed key makes React drop the old body with its hooks and mount a new one, while the
  // state above stays. If the first read fails and the retry brings the receipt, that receipt is
  // still the first arrival and may auto-print; another generation after that finds `arrived` set
  // and prints nothing.
  return <ReceiptScreenBody key={generation} saleId={saleId} fresh={fresh} celebrate={celebrate} retry={retry} firstArrival={firstArrival} />;
}

function ReceiptScreenBody({ saleId, fresh, celebrate, retry, firstArrival }: { saleId: string; fresh: boolean; celebrate: boolean; retry: () => void; firstArrival: () => boolean }) {
  const { state, receipt } = useReceipt(saleId);
  const perms = useAtomValue(permissionsProvider);
  const identity = useAtomValue(tenantIdentityProvider);
  const navigate = useNavigate();
  const desktop = useInDesktopShell();
  const { actions, ui, dialogs } = useReceiptActions(saleId);
  const canSell = perms.has('sales.create');
  const canVoid = perms.has('sales.void');
  const mayViewCustomers = perms.has('customers.view');
  // A sale this reader may not see is still named by its receipt number, as the lists name it.
  const shortId = refusedReceiptNumber(state.status === 'error' ? state.error : null) ?? receiptShortId(saleId);
  const auth = authNow();
  const showTax = auth?.showTaxOnReceipt ?? true;
  const local = auth?.isLocalWorkspace ?? true;

  // The first receipt to arrive on this screen: the haptic for a fresh sale, then auto-print.
  useEffect(() => {
    // The order of the two tests matters: firstArrival() uses up its single turn when called, so
    // it may only be asked once the data is there. Asked first, it would be spent on the loading
    // state and the real receipt would get neither haptic nor auto-print. Later runs of this
    // effect, for a new state or a changed right, stop here.
    if (state.status !== 'data' || !firstArrival()) return;
    if (celebrate) {
      // Marking does not cut the running animation short: `celebrate` was fixed when the screen
      // was first shown, and the mark is only looked at by a later showing.
      freshShown.mark(saleId);
      void HapticService.instance.medium();
    }
    // Reached for the first receipt of any showing, fresh or not; whether it prints is left to the
    // action. The record first goes through the customer visibility step with the reader's present
    // right, as it does for a print from the list.
    void actions.autoPrintIfEnabled(receiptForCustomerVisibility(state.record, mayViewCustomers));
  }, [state, celebrate, saleId, actions, mayViewCustomers, firstArrival]);

  // A failure counts only while there is no receipt to show. If one is already held, it stays on
  // screen and both layouts behave as if nothing failed.
  const error = receipt == null && state.status === 'error' ? state.error : null;
  // A StateError carries a sentence meant for the reader, so its message is shown as it is; other
  // errors are put into words by loadErrorSubtitle. A StateError also gets no Retry button.
  const stateError = error instanceof StateError;
  // A refusal keeps its message but, like a StateError, offers no Retry in either layout.
  const http403 = isHttpError(error) && error.response?.status === 403;
  const errorMessage = error == null ? null : stateError ? (error as Error).message : loadErrorSubtitle(error);
  const voided = receipt != null && isVoidedStatus(receipt.status);

  // The hooks all run above this branch, so a change between the desktop shell and the phone
  // layout keeps their order. New hooks belong above it too.
  if (desktop) {
    // Back leads to the selling page only after a fresh sale by someone who may sell; a receipt
    // opened from the list goes back to the list. The phone's close button differs: it goes to the
    // selling page for anyone who may sell.
    return (
      <>
        <DesktopReceiptPage
          receipt={receipt}
          shortId={shortId}
          showTax={showTax}
          onBack={() => void navigate(fresh && canSell ? '/' : '/receipts', { replace: true })}
          errorTitle={local && stateError && (error as Error).message === RECEIPT_MESSAGES.notOnDevice ? 'Receipt not found on this computer' : null}
          errorMessage={errorMessage}
          onRetry={error != null && !stateError && !http403 ? retry : null}
          pendingSync={receipt != null && !local && receipt.isSynced === false}
          canVoid={canVoid}
          onPrint={() => void actions.printReceipt(ui, receipt)}
          onPrintOnComputer={() => void actions.printOnComputer(ui, receipt)}
          onShare={() => void actions.shareReceipt(ui, receipt)}
          onVoid={receipt ? () => void actions.voidSale(ui, receipt) : null}
          onNewSale={canSell ? () => void navigate('/', { replace: true }) : null}
        />
        {dialogs}
      </>
    );
  }

  // While there is neither a receipt nor an error the page is loading. Void is guarded here
  // because the record may still be null; Print and Share hand even a null receipt to their
  // actions.
  return (
    <PhoneReceipt
      receipt={receipt}
      loading={receipt == null && error == null}
      error={error}
      errorMessage={errorMessage}
      errorTitle={local && stateError && (error as Error).message === RECEIPT_MESSAGES.notOnDevice ? 'Receipt not found on this device' : 'Failed to load receipt'}
      onRetry={error != null && !stateError && !http403 ? retry : null}
      fresh={fresh}
      celebrate={celebrate}
      voided={voided}
      shortId={shortId}
      showTax={showTax}
      pendingSync={receipt != null && !local && receipt.isSynced === false}
      logoUrl={identity.logoUrl ?? ''}
      canSell={canSell}
      canVoid={canVoid}
      onClose={() => void navigate(canSell ? '/' : '/receipts', { replace: true })}
      onNewSale={() => void navigate('/', { replace: true })}
      onPrint={() => void actions.printReceipt(ui, receipt)}
      onShare={() => void actions.shareReceipt(ui, receipt)}
      onVoid={() => receipt && void actions.voidSale(ui, receipt)}
      dialogs={dialogs}
    />
  );
}

/**
 * `receipt` decides what the page shows: with one, the error fields are ignored. `errorTitle` has
 * a text even when nothing failed, so it must not be used as a sign of an error.
 */
interface PhoneReceiptProps {
  receipt: ReceiptMap | null;
  loading: boolean;
  error: unknown;
  errorMessage: string | null;
  errorTitle: string;
  /**
   * Null where asking again is not offered (a StateError or a 403); the error panel then stands
   * without a button.
   */
  onRetry: (() => void) | null;
  fresh: boolean;
  /** The printing plays: the first showing of a sale just made. */
  celebrate: boolean;
  voided: boolean;
  shortId: string;
  showTax: boolean;
  /**
   * True only for a loaded receipt of a workspace that is not local and whose `isSynced` is
   * exactly false; a record without that field shows no strip.
   */
  pendingSync: boolean;
  logoUrl: string;
  canSell: boolean;
  canVoid: boolean;
  onClose: () => void;
  onNewSale: () => void;
  onPrint: () => void;
  onShare: () => void;
  onVoid: () => void;
  /**
   * Whichever layout is shown has to render this, otherwise what the receipt actions put in it is
   * never mounted.
   */
  dialogs: React.ReactNode;
}

function ActionButton({ icon, label, onPressed }: { icon: React.ReactNode; label: string; onPressed: () => void }) {
  return (
    <Button
      variant="outlined"
      startIcon={icon}
      onClick={onPressed}
      sx={{ flex: 1, height: 46, borderRadius: '16px', textTransform: 'none', fontSize: textPx(14), fontWeight: 700, '& svg': { fontSize: 18 } }}
    >
      {label}
    </Button>
  );
}

/**
 * Keeps no state of its own. The error panel takes the printer's place only when there is no
 * receipt; otherwise one printer element with a fixed key stays mounted from loading to data, so
 * it can go from waiting to printing. The buttons at the bottom stand outside that choice and
 * remain in all cases.
 */
function PhoneReceipt(p: PhoneReceiptProps) {
  const dark = useTheme().palette.mode === 'dark';
  const r = p.receipt;
  const count = r ? receiptItemCount(r) : 0;
  // Undefined until the record is there. The text is laid out by its own spaces and line breaks,
  // so it is kept as preformatted text, and a line too wide scrolls sideways instead of wrapping
  // and breaking the columns. The ink colour is fixed and does not follow the dark theme.
  const paper = r ? (
    <Box>
      {p.logoUrl !== '' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: '10px' }}>
          <WorkspaceImage imageUrl={p.logoUrl} fallback={null} fit="contain" height={48} />
        </Box>
      ) : null}
      <Box component="pre" data-receipt-text="" sx={{ m: 0, fontFamily: FontFamilies.numeric, fontSize: textPx(11.5), lineHeight: 1.35, color: '#1A1A1A', whiteSpace: 'pre', overflowX: 'auto' }}>
        {renderThermalReceiptText(r, 32, p.shortId, p.showTax)}
      </Box>
    </Box>
  ) : undefined;
  // A voided sale never plays the printing, even when it was opened as fresh, and it loses the
  // Void button.
  return (
    <Box data-receipt-screen="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: dark ? '#0B0A0F' : '#F8F3EC', color: dark ? '#F5F3ED' : '#1A1610' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '8px', height: 56, flex: 'none' }}>
        <Tooltip describeChild title="Close receipt">
          <IconButton onClick={p.onClose} aria-label="Close receipt" sx={{ color: 'inherit' }}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
        <Box component="h1" sx={{ m: 0, flex: 1, fontSize: textPx(20), fontWeight: 700, fontFamily: FontFamilies.display }}>
          Receipt
        </Box>
        {p.canVoid && r && !p.voided ? (
          <Button startIcon={<BlockRounded />} onClick={p.onVoid} sx={{ color: '#FF5C5C', textTransform: 'none', fontWeight: 700 }}>
            Void sale
          </Button>
        ) : null}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {p.error != null && !r ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <EmptyState
              icon={ErrorOutlineRounded}
              color="#FF5C5C"
              title={p.errorTitle}
              message={p.errorMessage ?? undefined}
              {...(p.onRetry ? { actionLabel: 'Retry', onAction: p.onRetry, actionIcon: RefreshRounded } : {})}
            />
          </Box>
        ) : (
          <>
            {p.pendingSync ? (
              <Box data-pending-sync="" sx={{ mx: '16px', mt: '4px', p: '10px 12px', borderRadius: '12px', display: 'flex', gap: '10px', alignItems: 'center', backgroundColor: '#FFC24B26', fontSize: textPx(13) }}>
                <CloudUploadOutlined sx={{ fontSize: 18, color: '#B07A00' }} />
                Sale saved on this device and waiting to sync. Keep this device online.
              </Box>
            ) : null}
            <Box sx={{ flex: 1, minHeight: 0 }}>
              <ReceiptPrinterView
                key="receipt-printer"
                ready={r != null}
                celebrate={p.celebrate && !p.voided}
                countText={r ? countLabel(count, 'item') : 'Receipt'}
                title={r ? 'Receipt #' + receiptNumberOr(r, p.shortId) : 'Loading…'}
                totalText={r ? formatMoney(num(r.total), { decimals: true }) : ''}
                paper={paper}
                badge={r ? <Box sx={{ width: 24, height: 24, borderRadius: '6px', backgroundColor: '#FF7A33', display: 'flex', alignItems: 'center', justifyContent: 'center' }}><ReceiptLongRounded sx={{ fontSize: 15, color: '#fff' }} /></Box> : undefined}
                voided={p.voided}
                statusText={p.voided ? 'Sale voided' : 'Sale complete'}
              />
            </Box>
          </>
        )}
      </Box>
      <Box {...focusLandingProps} sx={{ flex: 'none', p: '12px 16px calc(12px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <ActionButton icon={<PrintRounded />} label="Print" onPressed={p.onPrint} />
          <ActionButton icon={<ShareRounded />} label="Share" onPressed={p.onShare} />
        </Box>
        {p.canSell ? (
          <Button variant="contained" onClick={p.onNewSale} sx={{ height: 54, borderRadius: '16px', textTransform: 'none', fontWeight: 800, fontSize: textPx(15), backgroundColor: '#FF7A33', color: '#1A1610', '&:hover': { backgroundColor: '#F06A22' } }}>
            New sale
          </Button>
        ) : null}
      </Box>
      {p.dialogs}
    </Box>
  );
}
