// Held sales on the sell screen: the sheet that lists them, the two review dialogs of a resume, and
// the rules that decide when holding, resuming or the "not confirmed" warning apply.
import { useAtomValue } from 'jotai';
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, Divider, IconButton, List, ListItem, ListItemText, Tooltip } from '@mui/material';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';

import { permissionsProvider } from '../../../core/auth/auth-provider';
import { ListCard, useKitColors, withOpacity } from '../../../core/widgets';
import { textPx } from '../../../core/theme/design-type';
import { formatMoney } from '../../../core/utils/format';
import type { CartState } from '../domain/cart-state';
import type { HeldSaleReview } from '../providers/held-sale-review';
import type { ParkedSale } from '../providers/parked-sales-notifier';
import { parkedSalesIsRestoringProvider, parkedSalesProvider, parkedSalesRestoreWarningProvider } from '../providers/parked-sales-providers';
import { heldSubtitle, stockIssueTail } from './sell-texts';
import { DANGER, SUCCESS, WARNING } from './sell-feedback';
import type { CloseDialog } from '../../../core/widgets/use-promise-dialog';

/** Said while an M-Pesa request is open: the sale being paid must not be held or swapped. */
export const HOLD_LOCKED_BY_MPESA = 'An M-Pesa payment is still open for this sale. Check it in Payments before holding or resuming a sale.';

/** Holding or resuming waits while an M-Pesa request is open; the sentence to show, or none. */
export function heldSaleLock(payment: { hasUnresolvedMerchantPayment: boolean; isProcessing: boolean }): string | null {
  // Either flag is enough to lock, and both give the same sentence. Null means that holding and
  // resuming may go ahead.
  return payment.hasUnresolvedMerchantPayment || payment.isProcessing ? HOLD_LOCKED_BY_MPESA : null;
}

/**
 * Whether the catalogue counts as confirmed for a resume. A local shop's catalogue is this device's
 * own, so it always counts; a cloud shop needs a refresh that was tried and did not fail.
 */
export function catalogConfirmedForResume(f: { isLocalWorkspace: boolean; offline: boolean; refreshFailed: boolean }): boolean {
  // Returns before the other flags are read, so a local shop that is offline with a failed refresh
  // still counts as confirmed.
  if (f.isLocalWorkspace) return true;
  // Both must be clear: a cloud shop that is offline is unconfirmed even when no refresh has
  // failed.
  return !f.offline && !f.refreshFailed;
}

/**
 * The two answers that let a resume continue. Cancel closes the dialog without a value, so the
 * caller has a third outcome to handle and must not read it as either choice.
 */
export type HeldSalePriceDecision = 'useCurrentPrices' | 'keepSavedPrices';

/**
 * Asks for decimals so that a price change of less than a whole shilling can still be seen between
 * the saved and current figures.
 */
const money2 = (v: number) => formatMoney(v, { decimals: true });

/**
 * Compares the sale as it was held (review.cart) with the same sale at current prices (atCurrent),
 * and reports the choice through close without touching either cart. When canKeep is false the
 * held-price button is left out, so the cashier can only cancel or take the current prices.
 */
export function HeldSalePriceDialog({ review, atCurrent, canKeep, close }: { review: HeldSaleReview; atCurrent: CartState; canKeep: boolean; close: CloseDialog<HeldSalePriceDecision> }) {
  return (
    <Box data-held-price-dialog="">
      <DialogTitle>Catalog prices changed</DialogTitle>
      <DialogContent>
        <Box sx={{ mb: '8px' }}>{`Review these items before checkout. The cart subtotal changes from ${money2(review.cart.subtotal)} to ${money2(atCurrent.subtotal)}.`}</Box>
        <List dense sx={{ maxHeight: 260, overflowY: 'auto' }}>
          {review.priceChanges.map((ch, i) => {
            // Prices are stored per base unit while the cashier knows the price per sale unit, so
            // both figures are multiplied by the conversion factor. A base price of 10 with a
            // factor of 12 reads as 120 per sale unit. An item without a factor counts as 1 and
            // shows its stored price.
            const f = ch.item.unitConversionFactor ?? 1;
            const unit = ch.item.saleUnit ?? 'unit';
            return (
              <Box key={ch.item.id}>
                {i ? <Divider /> : null}
                <ListItem disableGutters>
                  <ListItemText primary={ch.item.productName} secondary={`Saved ${money2(ch.item.unitPrice * f)} per ${unit} · Current ${money2(ch.currentUnitPrice * f)} per ${unit}`} />
                </ListItem>
              </Box>
            );
          })}
        </List>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close()} sx={{ width: 'auto' }}>
          Cancel
        </Button>
        {canKeep ? (
          <Button variant="text" onClick={() => close('keepSavedPrices')} sx={{ width: 'auto' }}>
            Keep held prices
          </Button>
        ) : null}
        <Button variant="contained" onClick={() => close('useCurrentPrices')} sx={{ width: 'auto' }}>
          Use current prices
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Asks whether a held sale should be opened despite open questions: true opens it, false leaves it
 * on hold. The two notices are independent: an unverified catalogue adds the sentence at the top,
 * while an empty issue list swaps the list for a general sentence, so both can show together.
 * stockIssueTail is joined straight onto the message, so it has to bring its own leading space or
 * punctuation.
 */
export function HeldSaleStockDialog({ review, verified, close }: { review: HeldSaleReview; verified: boolean; close: CloseDialog<boolean> }) {
  return (
    <Box data-held-stock-dialog="">
      <DialogTitle>Review held sale before checkout</DialogTitle>
      <DialogContent>
        {!verified ? <Box sx={{ mb: '8px' }}>The latest catalog and stock could not be fully confirmed. Review the available device data before charging.</Box> : null}
        {review.stockIssues.length ? (
          <List dense sx={{ maxHeight: 280, overflowY: 'auto' }}>
            {review.stockIssues.map((issue, i) => (
              <Box key={i}>
                {i ? <Divider /> : null}
                <ListItem disableGutters>
                  <ListItemText primary={issue.productName} secondary={issue.message + stockIssueTail(issue.quantity, issue.currentStock)} />
                </ListItem>
              </Box>
            ))}
          </List>
        ) : (
          <Box>Review the cart before checkout. The catalog could not confirm every current detail.</Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close(false)} sx={{ width: 'auto' }}>
          Keep on hold
        </Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ width: 'auto' }}>
          Open to review
        </Button>
      </DialogActions>
    </Box>
  );
}

export interface HeldSalesSheetProps {
  /**
   * Id of the sale being resumed, or null when none is. It puts the spinner on the matching row
   * and blocks deletion on every row.
   */
  resumingId: string | null;
  /**
   * Called by a tap on the card as well as by the play button.
   */
  onResume: (sale: ParkedSale) => void;
  /**
   * Called straight from the delete button; the sheet asks no question first and removes nothing
   * itself, so the owner must do both the asking and the removing as needed.
   */
  onDiscard: (sale: ParkedSale) => void;
}

/**
 * Lists the held sales straight from the shared atoms, so rows appear or vanish while the sheet is
 * open, without new props. It changes no sale itself: resume and delete are passed to the owner.
 */
export function HeldSalesSheetContent({ resumingId, onResume, onDiscard }: HeldSalesSheetProps) {
  const c = useKitColors();
  const held = useAtomValue(parkedSalesProvider);
  const permissions = useAtomValue(permissionsProvider);
  // Used both as the text of the alert and as a flag: while it is set, the rows stay readable but
  // can be neither resumed nor deleted.
  const warning = useAtomValue(parkedSalesRestoreWarningProvider);
  const restoring = useAtomValue(parkedSalesIsRestoringProvider);
  // Waits for the restore to end without a warning, since until then the list may be incomplete. A
  // resume already under way doesn't count here, only in canDelete.
  const canResume = !warning && !restoring;
  // Stricter than canResume, so that a sale can't be deleted while one is being opened. With
  // resumingId set to one row's id, the delete buttons of all rows are disabled but the play
  // buttons are not.
  const canDelete = canResume && resumingId == null;
  // An empty list has three readings: still restoring, restore ended with a warning, or truly
  // nothing held. Sales that are already present are listed even during a restore, with their
  // buttons disabled. Both row buttons stop the click from bubbling; otherwise the card's own tap
  // would also fire, resuming twice or resuming a sale that was meant to be deleted. The span
  // around each button is there because a disabled button sends no pointer events, and the tooltip
  // needs an element that does.
  return (
    <Box data-held-sales-sheet="" sx={{ p: '12px 16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {warning ? (
        <Box role="alert" sx={{ p: '10px 12px', borderRadius: '12px', backgroundColor: withOpacity(WARNING, 0.14), color: c.text, fontSize: textPx(13) }}>
          {warning}
        </Box>
      ) : null}
      {held.length === 0 ? (
        restoring ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', py: '24px', color: c.textMuted }}>
            <CircularProgress size={20} aria-label="Loading held sales" />
            Restoring held sales…
          </Box>
        ) : (
          <Box sx={{ textAlign: 'center', py: '24px', color: c.textMuted }}>{warning ? 'No held sales could be restored' : 'No parked sales'}</Box>
        )
      ) : (
        held.map((sale) => (
          <Box key={sale.id} data-held-sale={sale.label} data-key={`held-${sale.id}`}>
            <ListCard
              leading={
                <Box sx={{ width: 40, height: 40, borderRadius: '10px', backgroundColor: withOpacity(WARNING, 0.16), color: WARNING, fontWeight: 800, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  {sale.cart.itemCount}
                </Box>
              }
              title={permissions.has('customers.view') ? sale.label : 'Held sale'}
              subtitle={heldSubtitle(sale.cart.total, sale.parkedAt)}
              onTap={canResume ? () => onResume(sale) : undefined}
              trailing={
                <Box sx={{ display: 'flex', alignItems: 'center' }}>
                  {resumingId === sale.id ? <CircularProgress size={18} sx={{ mr: '8px' }} /> : null}
                  <Tooltip title="Resume held sale">
                    <span>
                      <IconButton aria-label="Resume held sale" disabled={!canResume} onClick={(e) => { e.stopPropagation(); onResume(sale); }} sx={{ color: SUCCESS }}>
                        <PlayArrowRounded />
                      </IconButton>
                    </span>
                  </Tooltip>
                  <Tooltip title="Delete held sale">
                    <span>
                      <IconButton aria-label="Delete held sale" disabled={!canDelete} onClick={(e) => { e.stopPropagation(); onDiscard(sale); }} sx={{ color: DANGER }}>
                        <DeleteRounded />
                      </IconButton>
                    </span>
                  </Tooltip>
                </Box>
              }
            />
          </Box>
        ))
      )}
    </Box>
  );
}

