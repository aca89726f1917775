// The void dialog (reason, and in a local shop whether cash left the till) and the refusal notice.
import { useState } from 'react';
import { Box, Button, Checkbox, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import BlockRounded from '@mui/icons-material/BlockRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { cashRefundSubtitle, RECEIPT_ACTION_MESSAGES, type VoidChoice } from '../services/receipt-actions';

const RED = '#FF5C5C';
const AMBER = '#FFC24B';

/**
 * Takes plain text only, as the type of its children says.
 */
function Note({ children }: { children: string }) {
  return <Box sx={{ fontSize: 13, lineHeight: 1.4, color: 'text.secondary', mt: '10px' }}>{children}</Box>;
}

/**
 * Asks for the reason and hands the answer to onDone: a choice when the void is confirmed,
 * undefined when the dialog is closed or the sale kept. It is open for as long as it is rendered,
 * so the caller must remove it once onDone is called; useReceiptActions does this before it passes
 * the answer on. The cash checkbox appears only in a local shop with cash to give back, and
 * otherwise a note says how the money is handled.
 */
export function VoidSaleDialog({ local, refundableCash, onDone }: { local: boolean; refundableCash: number; onDone: (choice: VoidChoice | undefined) => void }) {
  const [reason, setReason] = useState('');
  // Null means no error. The field then shows a single space as its helper text, which keeps that
  // line's height so the dialog does not jump when a message appears.
  const [error, setError] = useState<string | null>(null);
  // Starts unticked, so a cash refund is recorded only when the user says that it took place.
  const [refund, setRefund] = useState(false);
  // The reason is passed on without its outer spaces: ' wrong item ' becomes 'wrong item'. One of
  // spaces alone counts as missing, shows the message and leaves the dialog open without calling
  // onDone.
  const submit = () => {
    const trimmed = reason.trim();
    if (trimmed === '') return setError(RECEIPT_ACTION_MESSAGES.voidReasonMissing);
    // The tick counts only under the conditions that show its checkbox. With 500 refundable in a
    // local shop and the box ticked this is true; with 0 refundable, or outside a local shop, it
    // is false whatever the state holds.
    onDone({ reason: trimmed, recordCashRefund: local && refundableCash > 0 && refund });
  };
  return (
    <Dialog open onClose={() => onDone(undefined)} data-void-dialog="" maxWidth="xs" fullWidth>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '20px' }}>
        <BlockRounded sx={{ color: RED, fontSize: 30 }} />
      </Box>
      <DialogTitle sx={{ textAlign: 'center', fontWeight: 800, pb: '4px' }}>Void this sale?</DialogTitle>
      <DialogContent>
        <Box sx={{ fontSize: 14, lineHeight: 1.45 }}>The receipt stays in the audit history and its stock is returned.</Box>
        {local && refundableCash > 0 ? (
          <>
            <Box component="label" sx={{ display: 'flex', alignItems: 'flex-start', gap: '4px', mt: '10px', cursor: 'pointer' }}>
              <Checkbox checked={refund} onChange={(e) => setRefund(e.target.checked)} sx={{ p: '4px', mt: '-2px' }} slotProps={{ input: { 'aria-label': 'Cash was returned from the till' } }} />
              <Box>
                <Box sx={{ fontSize: 14, fontWeight: 700 }}>Cash was returned from the till</Box>
                <Box sx={{ fontSize: 12.5, color: 'text.secondary', lineHeight: 1.4 }}>{cashRefundSubtitle(refundableCash)}</Box>
              </Box>
            </Box>
            {!refund ? <Note>If no cash was handed back, the original cash stays in the till and will remain in the cash reconciliation.</Note> : null}
          </>
        ) : local ? (
          <Note>No till cash refund is available for this payment. Refund any M-Pesa or card payment through its original payment method.</Note>
        ) : (
          <Note>Voiding does not issue a refund through the payment provider.</Note>
        )}
        {local ? (
          <Note>
            For credit sales, voiding is blocked if a later customer collection exists or if active due dates would exceed the remaining customer balance. Customer collections and schedules are account-level, so review them before reversing a receipt.
          </Note>
        ) : null}
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={1}
          maxRows={3}
          label="Reason for voiding"
          placeholder="e.g. wrong item, customer changed mind"
          value={reason}
          onChange={(e) => {
            setReason(e.target.value);
            // The message goes away with the first character that is not a space; typing spaces
            // alone keeps it. Typing never raises the error, only submitting does.
            if (error && e.target.value.trim() !== '') setError(null);
          }}
          error={error != null}
          helperText={error ?? ' '}
          sx={{ mt: '16px' }}
          slotProps={{ htmlInput: { 'data-void-reason': '' } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: '20px', pb: '16px' }}>
        <Button onClick={() => onDone(undefined)} sx={{ textTransform: 'none', fontWeight: 700 }}>
          Keep sale
        </Button>
        <Button variant="contained" onClick={submit} sx={{ textTransform: 'none', fontWeight: 700, backgroundColor: RED, color: '#fff', '&:hover': { backgroundColor: '#E04848' } }}>
          Void sale
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * There is nothing to decide here, so the button and closing the dialog both call the same onDone
 * without a value. The caller waits on that call and must remove the dialog itself, as with the
 * void dialog.
 */
export function VoidRefusedDialog({ message, onDone }: { message: string; onDone: () => void }) {
  return (
    <Dialog open onClose={onDone} data-void-refused="" maxWidth="xs" fullWidth>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '20px' }}>
        <InfoOutlined sx={{ color: AMBER, fontSize: 30 }} />
      </Box>
      <DialogTitle sx={{ textAlign: 'center', fontWeight: 800 }}>Sale not voided</DialogTitle>
      <DialogContent sx={{ fontSize: 14, lineHeight: 1.45 }}>{message}</DialogContent>
      <DialogActions sx={{ px: '20px', pb: '16px' }}>
        <Button onClick={onDone} sx={{ textTransform: 'none', fontWeight: 700 }}>
          Understood
        </Button>
      </DialogActions>
    </Dialog>
  );
}
