// The full receipt page of the desktop shell: header with the actions, the facts panel and the
// paper preview at 58 or 80 mm. It owns only the preview width; everything else comes in.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, IconButton, Tooltip } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ComputerRounded from '@mui/icons-material/ComputerRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import {
  DesktopEmptyState,
  DesktopPageHeader,
  DesktopPanel,
  DesktopReceiptPaper,
  DesktopStatusChip,
  ReceiptPaperWidthToggle,
  desktopPrimaryButton,
  desktopSecondaryButton,
  useDesktopPalette,
  desktopDangerText,
  usePageFocus,
} from '../../../core/desktop';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { runsStandalone } from '../../../core/desktop/window-mode';
import { formatMoney, paymentMethodLabel } from '../../../core/utils/format';
import { formatReceiptTime, isVoidedStatus, listOf, num, receiptDate, receiptItemCount, receiptNumberOr, text } from '../domain/receipt-format';
import { hasCreditAdded, renderThermalReceiptText, type ReceiptMap } from '../domain/receipt-thermal-text';
import { receiptMethodColor } from '../domain/receipt-format';
import { useElementWidth } from '../../../core/responsive/use-element-width';
import { focusLandingProps } from '../../../core/widgets/focus-marks';

/**
 * Shows one receipt as a full page and turns clicks and keys into calls to its owner. The page
 * measures its own width to put the facts and the paper preview side by side or one above the
 * other, and its body is a spinner, an error with an optional retry, or the receipt. Buttons use
 * the props of the current render, while the key handler reads them through a ref that is
 * refreshed after each render. The sync notice and its text are exported because the side
 * inspector shows the same ones.
 */
export const PENDING_SYNC_NOTICE = 'Saved on this computer and waiting to sync. Keep it online.';

/**
 * The tint is the same amber in both themes with a different alpha in the last two hex digits: 29
 * is about 16 percent for dark, 1F about 12 percent for light. The page canvas therefore shows
 * through it.
 */
export function ReceiptNotice({ message }: { message: string }) {
  const p = useDesktopPalette();
  return (
    <Box data-receipt-notice="" sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '10px 12px', borderRadius: '8px', backgroundColor: p.isDark ? '#FFC24B29' : '#FFC24B1F' }}>
      <CloudUploadOutlined sx={{ fontSize: 17, color: p.textSecondary }} />
      <Box sx={{ fontSize: textPx(12.5), fontWeight: 500, color: p.text }}>{message}</Box>
    </Box>
  );
}


export interface DesktopReceiptPageProps {
  receipt: ReceiptMap | null;
  shortId: string;
  /**
   * Handed on to the thermal text alone; the facts panel doesn't look at it.
   */
  showTax: boolean;
  onBack: () => void;
  /**
   * May be null even when there is an error: the empty state then falls back to a general title.
   * It is errorMessage that decides whether the page counts as failed.
   */
  errorTitle: string | null;
  errorMessage: string | null;
  onRetry: (() => void) | null;
  pendingSync: boolean;
  canVoid: boolean;
  onPrint: () => void;
  onPrintOnComputer: () => void;
  onShare: () => void;
  onVoid: (() => void) | null;
  /**
   * Null takes away the button and the keyboard chord together, since both test this one prop.
   */
  onNewSale: (() => void) | null;
}

/**
 * The label column is fixed at 112 px so that the values of separate rows start at the same edge.
 * The label is also written to data-fact on the value box, so changing a label changes that
 * attribute too.
 */
function FactRow({ label, children }: { label: string; children: ReactNode }) {
  const p = useDesktopPalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: '9px' }}>
      <Box sx={{ width: 112, flex: 'none', fontSize: textPx(13), fontWeight: 600, color: p.textSecondary }}>{label}</Box>
      <Box data-fact={label} sx={{ flex: 1, minWidth: 0, fontSize: textPx(13.5), color: p.text }}>{children}</Box>
    </Box>
  );
}

function Divider() {
  const p = useDesktopPalette();
  return <Box sx={{ height: '1px', backgroundColor: p.line }} />;
}

/**
 * Lists what is known about the sale, leaving out rows that have nothing to say: phone, credit on
 * account and void reason appear only when the receipt carries them, while date and cashier keep
 * their row and show a dash.
 */
function Facts({ receipt, voided }: { receipt: ReceiptMap; voided: boolean }) {
  const p = useDesktopPalette();
  const code = receipt.paymentMethod == null ? 'CASH' : String(receipt.paymentMethod);
  // These become rows only when the method is SPLIT as well, compared in upper case so that
  // "split" passes. A cash sale that happens to carry a tender list shows just its method chip.
  const tenders = listOf(receipt.paymentTenders);
  const date = receiptDate(receipt.createdAt);
  // Trimmed first, so a name made of spaces counts as missing and moves on to the fallbacks below.
  const name = text(receipt.customerName).trim();
  // The first match wins: a name, then details hidden, then a customer without a name, then
  // Walk-in. For example, a blank name with hasCustomer true gives "Customer unavailable", but
  // with linkedCustomerDetailsHidden also true it gives "Customer details hidden". Both flags must
  // be exactly true, so a 1 or the string "true" falls through to Walk-in.
  const customer = name !== '' ? name : receipt.linkedCustomerDetailsHidden === true ? 'Customer details hidden' : receipt.hasCustomer === true ? 'Customer unavailable' : 'Walk-in';
  const numeric = { fontFamily: FontFamilies.numeric, fontVariantNumeric: 'tabular-nums' };
  return (
    <DesktopPanel insets={{ left: 18, right: 18, top: 8, bottom: 8 }}>
      <Box data-receipt-facts="" sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '10px' }}>
        <Box
          data-receipt-total=""
          sx={{ ...numeric, fontSize: textPx(26), fontWeight: 800, color: voided ? p.textMuted : p.text, textDecoration: voided ? 'line-through' : 'none', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}
        >
          {formatMoney(num(receipt.total), { decimals: true })}
        </Box>
        <DesktopStatusChip label={voided ? 'Voided' : 'Complete'} color={voided ? '#FF5C5C' : '#3DDC84'} />
      </Box>
      <Divider />
      <FactRow label="Paid by">
        <DesktopStatusChip label={paymentMethodLabel(code)} color={receiptMethodColor(code)} />
      </FactRow>
      {tenders.length > 0 && code.toUpperCase() === 'SPLIT'
        ? tenders.map((t, i) => (
            <FactRow key={i} label={'  ' + paymentMethodLabel(text(t.method))}>
              <Box sx={numeric}>{formatMoney(num(t.amount), { decimals: true })}</Box>
            </FactRow>
          ))
        : null}
      {hasCreditAdded(receipt) ? (
        <FactRow label="On account">
          <Box sx={numeric}>{formatMoney(num(receipt.creditAmountAtSale), { decimals: true })}</Box>
        </FactRow>
      ) : null}
      <Divider />
      <FactRow label="Date">{date ? formatReceiptTime(date) : '—'}</FactRow>
      <FactRow label="Customer">{customer}</FactRow>
      {receipt.customerPhone != null ? <FactRow label="Phone">{text(receipt.customerPhone)}</FactRow> : null}
      <FactRow label="Served by">{receipt.cashierName != null ? text(receipt.cashierName) : '—'}</FactRow>
      <FactRow label="Items">
        <Box sx={numeric}>{receiptItemCount(receipt)}</Box>
      </FactRow>
      {voided && text(receipt.voidReason) !== '' ? (
        <>
          <Divider />
          <FactRow label="Void reason">{text(receipt.voidReason)}</FactRow>
        </>
      ) : null}
    </DesktopPanel>
  );
}

/** A tab keeps Ctrl+N for a new window, so Alt+N starts the next sale there; an installed window passes Ctrl+N on too. */
function isNewSaleChord(e: React.KeyboardEvent): boolean {
  // Either the physical key or the typed letter is enough. Holding Alt can change the character in
  // e.key on some systems, and on other layouts the letter n sits on a different physical key.
  if (e.code !== 'KeyN' && e.key.toLowerCase() !== 'n') return false;
  if (e.shiftKey || e.metaKey) return false;
  // True when exactly one of the two is held. Plain N has neither and types as usual; Ctrl and Alt
  // together, which is how AltGr is reported on Windows, has both and is refused.
  return e.altKey !== e.ctrlKey;
}

export function DesktopReceiptPage(props: DesktopReceiptPageProps) {
  const { receipt, shortId, showTax, onBack, errorTitle, errorMessage, onRetry, pendingSync, canVoid, onPrint, onPrintOnComputer, onShare, onVoid, onNewSale } = props;
  const p = useDesktopPalette();
  const [paperChars, setPaperChars] = useState(32);
  const [root, width] = useElementWidth(null);
  // 48 is the 24 px of padding on both sides, so the side by side layout starts at a page width of
  // 608 and 607 stacks. A width not measured yet counts as wide.
  const wide = width == null || width - 48 >= 560;
  const voided = receipt != null && isVoidedStatus(receipt.status);
  const number = receipt ? receiptNumberOr(receipt, shortId) : shortId;
  // Gives the key handler the props of the last finished render.
  const latest = useRef(props);
  // There is no dependency list on purpose of freshness: the effect has to run after each render,
  // or the ref would keep the callbacks and receipt of an earlier one.
  useEffect(() => {
    latest.current = props;
  });

  usePageFocus(root);

  // Works for keys pressed while focus is inside the root box, as the events bubble up to it. A
  // key that matches no branch is left to the browser, and so is Ctrl+P while there is no receipt
  // to print.
  const onKeyDown = (e: React.KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      latest.current.onBack();
    } else if ((e.ctrlKey || e.metaKey) && e.key.toLowerCase() === 'p' && latest.current.receipt) {
      // Stops the browser's own print dialog, which would print the page and not the receipt.
      e.preventDefault();
      latest.current.onPrint();
    } else if (isNewSaleChord(e) && latest.current.onNewSale && !e.repeat) {
      // Reached only when a new sale can start, so the browser keeps the chord otherwise. The
      // e.repeat test before it means that holding the keys down starts one sale, not a row of
      // them.
      e.preventDefault();
      latest.current.onNewSale();
    }
  };

  const outlined = desktopSecondaryButton(p);
  // Filled in the order shown in the header. The entries are rendered as an array, so each needs
  // its own key; with it the other buttons keep their identity when Void sale comes or goes.
  const actions: ReactNode[] = [];
  // All four must hold, so the button goes away as soon as a voided status comes in with the
  // receipt.
  if (receipt && canVoid && !voided && onVoid)
    actions.push(
      <Button key="void" variant="outlined" startIcon={<BlockRounded />} onClick={onVoid} sx={{ ...outlined, color: desktopDangerText(p) }}>
        Void sale
      </Button>,
    );
  // These three stay in place and are merely disabled without a receipt, so the row doesn't jump
  // when it arrives. The span around Print keeps its tooltip working while the button is disabled.
  // Printing on this computer has a callback of its own, apart from the one Ctrl+P uses.
  actions.push(
    <Button key="share" variant="outlined" startIcon={<ShareRounded />} onClick={onShare} disabled={!receipt} sx={outlined}>
      Share
    </Button>,
    <Tooltip describeChild key="print" title="Print (Ctrl+P)">
      <span>
        <Button variant="outlined" startIcon={<PrintRounded />} onClick={onPrint} disabled={!receipt} sx={outlined}>
          Print
        </Button>
      </span>
    </Tooltip>,
    <Button key="computer" variant="outlined" startIcon={<ComputerRounded />} onClick={onPrintOnComputer} disabled={!receipt} sx={outlined}>
      Print on this computer
    </Button>,
  );
  // Doesn't depend on the receipt, so a new sale can start while this one is loading or has
  // failed. The tooltip names one chord for the window mode, though the key handler accepts
  // either.
  if (onNewSale)
    actions.push(
      <Tooltip describeChild key="new" title={`New sale (${runsStandalone() ? 'Ctrl+N' : 'Alt+N'})`}>
        <Button variant="contained" startIcon={<AddRounded />} onClick={onNewSale} sx={desktopPrimaryButton()}>
          New sale
        </Button>
      </Tooltip>,
    );

  let body: ReactNode;
  // A receipt wins over an error, and an empty error message counts as none and keeps the spinner.
  if (!receipt && !errorMessage) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '64px' }}>
        <CircularProgress size={28} thickness={3.6} aria-label="Loading receipt" />
      </Box>
    );
  } else if (!receipt) {
    body = (
      <DesktopEmptyState
        icon={<ErrorOutlineRounded />}
        title={errorTitle ?? 'Couldn’t load this receipt'}
        message={errorMessage ?? undefined}
        action={
          onRetry ? (
            <Button variant="outlined" onClick={onRetry} sx={outlined}>
              Try again
            </Button>
          ) : undefined
        }
      />
    );
  } else {
    // Text and paper take the same column count; changing one without the other would break lines
    // at the wrong place. Stacked, the preview takes the full width, and beside the facts it keeps
    // its own.
    const preview = (
      <Box sx={{ width: wide ? 'auto' : '100%', flex: 'none', maxWidth: '100%' }} data-receipt-preview="">
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <ReceiptPaperWidthToggle columns={paperChars} onChanged={setPaperChars} />
        </Box>
        <Box sx={{ height: 10 }} />
        <DesktopReceiptPaper text={renderThermalReceiptText(receipt, paperChars, shortId, showTax)} columns={paperChars} />
      </Box>
    );
    // minWidth 0 lets this column shrink below its content, so a long total is cut with an
    // ellipsis and doesn't push the preview out.
    const facts = (
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Facts receipt={receipt} voided={voided} />
      </Box>
    );
    body = (
      <Box sx={{ maxWidth: 768, mx: 'auto', px: '24px', pb: '24px', pt: '4px' }}>
        {pendingSync ? (
          <Box sx={{ mb: '12px' }}>
            <ReceiptNotice message={PENDING_SYNC_NOTICE} />
          </Box>
        ) : null}
        {wide ? (
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '24px' }}>
            {facts}
            {preview}
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
            {facts}
            {preview}
          </Box>
        )}
      </Box>
    );
  }

  // tabIndex -1 lets the root take focus from code without becoming a tab stop, which the key
  // handler relies on. The header stays put because only the box below it scrolls, and that box
  // needs minHeight 0 to become smaller than its content.
  return (
    <Box ref={root} tabIndex={-1} onKeyDown={onKeyDown} data-desktop-receipt-page="" sx={{ outline: 'none', height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: p.canvas }}>
      <Box sx={{ maxWidth: 768, width: '100%', mx: 'auto', px: '24px', pt: '16px', pb: '12px', boxSizing: 'border-box' }}>
        <DesktopPageHeader
          title={'Receipt #' + number}
          insets={{ left: 0, right: 0, top: 0, bottom: 0 }}
          leading={
            <Tooltip describeChild title="Back (Esc)">
              <IconButton onClick={onBack} aria-label="Back">
                <ArrowBackRounded />
              </IconButton>
            </Tooltip>
          }
          bottom={
            <Box {...focusLandingProps} sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', justifyContent: 'flex-end' }}>
              {actions}
            </Box>
          }
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}
