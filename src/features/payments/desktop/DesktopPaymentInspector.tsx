// The inspector of one payment of today, the box of partner charges still to check, and the
// status chip both the table and the inspector use.
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { DesktopInspector, DesktopStatusChip, desktopLinkButton, desktopPrimaryButton, desktopSecondaryButton, useDesktopPalette } from '../../../core/desktop';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { SemanticColors, withOpacity } from '../../../core/theme/design-tokens';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { formatMoney, paymentMethodLabel } from '../../../core/utils/format';
import { showGlassSnackBar } from '../../../core/widgets';
import { browserClipboard, type ClipboardPort } from '../../../platform/clipboard';
import { formatReceiptTime, receiptMethodColor, receiptMethodKey } from '../../receipts';
import { chargeStatusWording, HIDDEN_CUSTOMER, isUnmatched, type DesktopPaymentRow, type DesktopPendingCharge } from '../domain/payment-rows';

/**
 * The order of the tests decides the label: a row that isUnmatched accepts reads "Unmatched" even
 * when isRecorded is also true, because that test comes first. A row that passes neither test
 * falls through to "Confirmed", which shares its green with "Checked", so there only the word
 * tells the two apart. The table's statusCell in DesktopPaymentsView repeats this order and these
 * words, so a change here has to be made there as well.
 */
export function paymentStateChip(row: DesktopPaymentRow): { label: string; color: string } {
  if (isUnmatched(row)) return { label: 'Unmatched', color: SemanticColors.warning };
  if (row.isRecorded) return { label: 'Checked', color: SemanticColors.success };
  return { label: 'Confirmed', color: SemanticColors.success };
}

/**
 * Pinned to en-US so that the grouping and the decimal point do not follow the browser's language.
 * Both digit limits are 2, so 1250.5 gives "KES 1,250.50" and a whole 300 gives "KES 300.00".
 */
const money2 = (n: number) => `KES ${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

export interface DesktopPaymentInspectorProps {
  row: DesktopPaymentRow;
  onClose: () => void;
  onOpenReceipt: () => void;
  /**
   * Null leaves the Match button out. A function alone does not bring it in either, since the row
   * must also be unmatched.
   */
  onMatch: (() => void) | null;
  /**
   * Optional: browserClipboard stands in when it is left out, so a caller can hand in another port
   * without touching the component.
   */
  clipboard?: ClipboardPort;
}

/**
 * Keeps no state of its own: all it shows is worked out from `row` on each render, so a fresh row
 * from the owner updates the chip, the note and the footer together.
 */
export function DesktopPaymentInspector({ row, onClose, onOpenReceipt, onMatch, clipboard = browserClipboard }: DesktopPaymentInspectorProps) {
  const p = useDesktopPalette();
  const adaptive = useAdaptiveContext();
  const chip = paymentStateChip(row);
  const unmatched = isUnmatched(row);
  // Builds one line of label and value. The label doubles as the React key, which is why the
  // tenders pass `t0`, `t1` and so on: two tenders by the same method would otherwise share a key.
  // The `pre` white space keeps the three leading spaces that indent a tender under "Paid by",
  // while `data-fact` gets the label trimmed.
  const fact = (label: string, value: React.ReactNode, key?: string) => (
    <Box key={key ?? label} data-fact={label.trim()} sx={{ display: 'flex', alignItems: 'center', minHeight: 34, gap: '8px', borderBottom: `1px solid ${p.line}` }}>
      <Box sx={{ width: 104, flex: 'none', color: p.textMuted, fontSize: textPx(12.5), whiteSpace: 'pre' }}>{label}</Box>
      <Box sx={{ flex: 1, minWidth: 0, color: p.text, fontSize: textPx(13), display: 'flex', alignItems: 'center', gap: '6px' }}>{value}</Box>
    </Box>
  );
  // Stops before the clipboard is touched when there is no reference or it is hidden. This repeats
  // the button's disabled state, so the rule holds even if copy is called from somewhere else.
  const copy = async () => {
    if (row.reference == null || row.referenceHidden) return;
    // The notice depends on the result of writeText: a false result shows nothing, so the user is
    // not told of a copy that did not happen.
    if (await clipboard.writeText(row.reference)) showGlassSnackBar(adaptive, 'Reference copied', { durationMs: 4000 });
  };
  // Joins who checked and when, dropping whichever is missing along with its comma. With only a
  // time the line is just that time, and with neither it is an empty string. It is shown only for
  // a row that is both recorded and checked.
  const checkedLine = [row.checkedBy && row.checkedBy !== '' ? row.checkedBy : null, row.checkedAt ? formatReceiptTime(row.checkedAt) : null].filter((x) => x != null).join(', ');

  // The span between the Tooltip and the copy button is needed because a disabled button fires no
  // pointer events, so the tooltip would not open over a hidden reference. In the unmatched note,
  // a method key containing BANK gives the word "bank" and any other key gives "M-Pesa". Match and
  // Open receipt both take `flex: 1`, so they share the footer evenly, and Open receipt fills it
  // when Match is left out.
  return (
    <DesktopInspector
      title={`Receipt #${row.receiptNumber}`}
      subtitle={formatReceiptTime(row.createdAt)}
      onClose={onClose}
      body={
        <Box data-payment-inspector={row.id} sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
            <Box data-inspector-amount="" sx={{ flex: 1, minWidth: 0, fontFamily: FontFamilies.numeric, fontSize: textPx(22), fontWeight: 800, color: p.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {formatMoney(row.total, { decimals: true })}
            </Box>
            <DesktopStatusChip label={chip.label} color={chip.color} />
          </Box>
          <Box sx={{ borderTop: `1px solid ${p.line}` }}>
            {fact('Paid by', <DesktopStatusChip label={paymentMethodLabel(row.method)} color={receiptMethodColor(row.method)} />)}
            {row.tenders.map((t, i) => fact(`   ${paymentMethodLabel(t.method)}`, <Box sx={{ fontFamily: FontFamilies.numeric }}>{money2(t.amount)}</Box>, `t${i}`))}
            {row.reference != null && row.reference !== ''
              ? fact(
                  'Reference',
                  <>
                    <Box sx={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{row.reference}</Box>
                    <Tooltip title={row.referenceHidden ? HIDDEN_CUSTOMER : 'Copy reference'}>
                      <span>
                        <IconButton size="small" aria-label={row.referenceHidden ? HIDDEN_CUSTOMER : 'Copy reference'} disabled={row.referenceHidden} onClick={() => void copy()} sx={{ color: p.textSecondary }}>
                          <ContentCopyRounded sx={{ fontSize: 16 }} />
                        </IconButton>
                      </span>
                    </Tooltip>
                  </>,
                )
              : null}
            {row.recordedBy ? fact('Recorded by', row.recordedBy) : null}
          </Box>
          {unmatched ? (
            <Box data-unmatched-note="" sx={{ color: p.textSecondary, fontSize: textPx(13), lineHeight: 1.5 }}>
              {`You typed this ${receiptMethodKey(row.method).includes('BANK') ? 'bank' : 'M-Pesa'} code in at the till. Brindlecove cannot see your M-Pesa or bank account, so it is not confirmed until you match it to your statement.`}
            </Box>
          ) : null}
          {row.isRecorded && row.isChecked ? (
            <Box>
              {fact('Checked by', checkedLine)}
              {row.checkNote ? fact('Note', row.checkNote) : null}
            </Box>
          ) : null}
        </Box>
      }
      footer={
        <Box sx={{ display: 'flex', gap: '8px' }}>
          {unmatched && onMatch ? (
            <Tooltip describeChild title="Check this code against your statement">
              <Button variant="contained" startIcon={<FactCheckRounded />} onClick={onMatch} sx={{ ...desktopPrimaryButton(), flex: 1 }}>
                Match
              </Button>
            </Tooltip>
          ) : null}
          <Button variant="outlined" startIcon={<ReceiptLongRounded />} onClick={onOpenReceipt} sx={{ ...desktopSecondaryButton(p), flex: 1 }}>
            Open receipt
          </Button>
        </Box>
      }
    />
  );
}

/**
 * Shows at most three charges and counts the rest: five charges give three lines and "and 2 more",
 * while exactly three give no such line. An empty list would still draw the heading, so the caller
 * has to leave the component out when there is nothing to check, as DesktopPaymentsView does.
 */
export function PendingCharges({ charges, onCheck }: { charges: readonly DesktopPendingCharge[]; onCheck: (reference: string) => void }) {
  const p = useDesktopPalette();
  const amber = SemanticColors.warning;
  // The key joins the reference with the index, so charges with equal or empty references still
  // get distinct keys. Check is disabled for an empty reference, because the reference is all that
  // onCheck receives to find the charge by.
  return (
    <Box data-pending-charges="" sx={{ borderRadius: '10px', border: `1px solid ${withOpacity(amber, 0.45)}`, backgroundColor: withOpacity(amber, 0.12), px: '14px', py: '10px', display: 'flex', flexDirection: 'column', gap: '4px' }}>
      <Box sx={{ fontWeight: 700, color: p.text, fontSize: textPx(13) }}>M-Pesa payments to check. Review these before asking for another payment.</Box>
      {charges.slice(0, 3).map((c, i) => (
        <Box key={`${c.reference}-${i}`} data-pending-charge={c.reference} sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontSize: textPx(13), color: p.text }}>
          <Box sx={{ flex: 'none' }}>{`KES ${c.amount}  \u00b7  ${chargeStatusWording(c.status)}  \u00b7  `}</Box>
          <Box sx={{ flex: 1, minWidth: 0, color: p.textMuted, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{c.reference}</Box>
          <Button variant="text" disabled={c.reference === ''} onClick={() => onCheck(c.reference)} sx={desktopLinkButton(p)}>
            Check
          </Button>
        </Box>
      ))}
      {charges.length > 3 ? <Box sx={{ color: p.textMuted, fontSize: textPx(12.5) }}>{`and ${charges.length - 3} more`}</Box> : null}
    </Box>
  );
}
