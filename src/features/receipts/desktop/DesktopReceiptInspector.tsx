// The side panel of the selected receipt: title, void, total with the method, the paper preview
// at 58 or 80 mm, and Print, Share and Open.
import { useState } from 'react';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import BlockRounded from '@mui/icons-material/BlockRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { DesktopInspector, DesktopReceiptPaper, DesktopStatusChip, ReceiptPaperWidthToggle, desktopPrimaryButton, desktopSecondaryButton, useDesktopPalette, desktopDangerText } from '../../../core/desktop';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { formatMoney, paymentMethodLabel } from '../../../core/utils/format';
import { formatReceiptTime, isVoidedStatus, num, receiptDate, receiptMethodColor, receiptNumberOr } from '../domain/receipt-format';
import { renderThermalReceiptText, type ReceiptMap } from '../domain/receipt-thermal-text';
import { PENDING_SYNC_NOTICE, ReceiptNotice } from './DesktopReceiptPage';
import { focusLandingProps } from '../../../core/widgets/focus-marks';

/**
 * Draws the side panel for one receipt from its props; the one piece of state it keeps itself is
 * the paper width of the preview. The body follows what has arrived: a receipt gives the total,
 * chips and paper, an error message without a receipt gives the text with an optional retry, and
 * neither gives grey loading bars. The buttons call straight back to the owner, which does the
 * loading, printing, sharing and voiding. Title, voided state and preview text are worked out
 * again from the receipt on each render.
 */
export interface DesktopReceiptInspectorProps {
  receipt: ReceiptMap | null;
  shortId: string;
  showTax: boolean;
  onClose: () => void;
  /**
   * Looked at only while the receipt is null: a loaded receipt hides the error, and an empty
   * string counts as no error, which leaves the loading bars up.
   */
  errorMessage: string | null;
  onRetry: (() => void) | null;
  pendingSync: boolean;
  /**
   * Not enough by itself: the void button also needs a receipt that isn't voided yet and an onVoid
   * that isn't null.
   */
  canVoid: boolean;
  onOpen: () => void;
  onPrint: () => void;
  onShare: () => void;
  onVoid: (() => void) | null;
}

export function DesktopReceiptInspector(props: DesktopReceiptInspectorProps) {
  const { receipt, shortId, showTax, onClose, errorMessage, onRetry, pendingSync, canVoid, onOpen, onPrint, onShare, onVoid } = props;
  const p = useDesktopPalette();
  // Characters per line of the preview. The text renderer and the paper component both take this
  // one value, so the lines are broken at the same width the paper is drawn for.
  const [paperChars, setPaperChars] = useState(32);
  const voided = receipt != null && isVoidedStatus(receipt.status);
  const date = receipt ? receiptDate(receipt.createdAt) : null;
  const outlined = desktopSecondaryButton(p);
  // A receipt with no payment method, null or undefined, is shown as CASH. The same code picks
  // both the chip's label and its colour, so the two can't disagree.
  const code = receipt?.paymentMethod == null ? 'CASH' : String(receipt.paymentMethod);

  // The order of the tests matters: the receipt comes first, so an error that arrives after it
  // doesn't replace a preview already on screen. The loading bars take their widths from i % 4,
  // which gives 35, 53, 71 and 89 percent and then starts over, so the ninth bar is 35 percent
  // again.
  const body = receipt ? (
    <Box data-receipt-inspector-content="">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box
          sx={{ fontFamily: FontFamilies.numeric, fontVariantNumeric: 'tabular-nums', fontSize: textPx(22), fontWeight: 800, color: voided ? p.textMuted : p.text, textDecoration: voided ? 'line-through' : 'none', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0, flex: '0 1 auto' }}
        >
          {formatMoney(num(receipt.total), { decimals: true })}
        </Box>
        <DesktopStatusChip label={paymentMethodLabel(code)} color={receiptMethodColor(code)} />
        {voided ? <DesktopStatusChip label="Voided" color="#FF5C5C" /> : null}
      </Box>
      {pendingSync ? (
        <Box sx={{ mt: '12px' }}>
          <ReceiptNotice message={PENDING_SYNC_NOTICE} />
        </Box>
      ) : null}
      <Box sx={{ mt: '16px', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
        <Box sx={{ fontSize: textPx(12.5), fontWeight: 700, color: p.textSecondary }}>Receipt preview</Box>
        <ReceiptPaperWidthToggle columns={paperChars} onChanged={setPaperChars} />
      </Box>
      <Box sx={{ mt: '10px', display: 'flex', justifyContent: 'center' }} data-inspector-paper={paperChars}>
        <DesktopReceiptPaper text={renderThermalReceiptText(receipt, paperChars, shortId, showTax)} columns={paperChars} />
      </Box>
    </Box>
  ) : errorMessage ? (
    <Box>
      <Box sx={{ fontSize: textPx(14), fontWeight: 700, color: p.text }}>Couldn’t load this receipt</Box>
      <Box sx={{ mt: '4px', fontSize: textPx(13), lineHeight: 1.4, color: p.textSecondary }}>{errorMessage}</Box>
      {onRetry ? (
        <Button variant="outlined" onClick={onRetry} sx={{ ...outlined, mt: '12px' }}>
          Try again
        </Button>
      ) : null}
    </Box>
  ) : (
    <Box data-inspector-loading="">
      {Array.from({ length: 9 }, (_, i) => (
        <Box key={i} sx={{ height: 10, borderRadius: '5px', backgroundColor: p.hover, width: `${(0.35 + 0.18 * (i % 4)) * 100}%`, mb: '10px' }} />
      ))}
    </Box>
  );

  // Print sits in a span because a disabled button fires no pointer events, and the tooltip needs
  // an element that does. Print and Share wait for the receipt, while Open works during loading
  // and after an error too, as its callback needs nothing from here. The panel has no key handler
  // of its own: the Ctrl+P named in the tooltip has to be caught by the view around it.
  return (
    <DesktopInspector
      title={'Receipt #' + (receipt ? receiptNumberOr(receipt, shortId) : shortId)}
      subtitle={date ? formatReceiptTime(date) : undefined}
      onClose={onClose}
      actions={
        receipt && canVoid && !voided && onVoid
          ? [
              <Tooltip describeChild key="void" title="Void sale">
                <IconButton onClick={onVoid} aria-label="Void sale">
                  <BlockRounded sx={{ fontSize: 19, color: desktopDangerText(p) }} />
                </IconButton>
              </Tooltip>,
            ]
          : []
      }
      body={body}
      footer={
        <Box {...focusLandingProps} sx={{ display: 'flex', gap: '8px', '& > *': { flex: 1 } }}>
          <Tooltip describeChild title="Print (Ctrl+P)">
            <span style={{ display: 'flex' }}>
              <Button variant="contained" startIcon={<PrintRounded />} onClick={onPrint} disabled={!receipt} sx={{ ...desktopPrimaryButton(), flex: 1 }}>
                Print
              </Button>
            </span>
          </Tooltip>
          <Button variant="outlined" startIcon={<ShareRounded />} onClick={onShare} disabled={!receipt} sx={outlined}>
            Share
          </Button>
          <Tooltip describeChild title="Open the full receipt">
            <Button variant="outlined" onClick={onOpen} sx={outlined}>
              Open
            </Button>
          </Tooltip>
        </Box>
      }
    />
  );
}
