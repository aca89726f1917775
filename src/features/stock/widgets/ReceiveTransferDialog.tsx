// Confirming what physically arrived of a transfer: each line starts at exactly what was sent, so
// confirming it untouched needs no note; any difference needs one.
import { useState } from 'react';
import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { stockNumber } from '../../products';
import { textPx } from '../../../core/theme/design-type';
import type { CloseDialog } from '../../../core/widgets/use-promise-dialog';
import { checkReceipt, receivedFieldStart, type Transfer } from '../domain/transfers';
import { STOCK_RED } from '../domain/stock-levels';

/**
 * Collects a received quantity for each transfer line plus a note, and closes with them once
 * checkReceipt accepts the input. The typed texts sit in an array parallel to transfer.items and
 * are matched by index, so both must keep the same order. Nothing is saved here: the accepted
 * values go to the caller through close, and Cancel closes without a value.
 */
export interface ReceiveResult {
  readonly receivedItems: { productId: unknown; quantity: number }[];
  readonly notes: string;
}

export function ReceiveTransferDialog({ transfer, close }: { transfer: Transfer; close: CloseDialog<ReceiveResult> }) {
  // Filled once when the dialog mounts, and kept as text so that a half-typed entry such as "2."
  // can stand until it is checked.
  const [typed, setTyped] = useState(() => transfer.items.map((i) => receivedFieldStart(i.sent)));
  const [notes, setNotes] = useState('');
  const [error, setError] = useState<string | null>(null);
  const confirm = () => {
    const result = checkReceipt(transfer.items, typed, notes);
    // A refused receipt leaves the dialog open with everything typed still in place, and the
    // message stays until a later attempt replaces it.
    if (!result.ok) return setError(result.message);
    // The values come from the check's result, not from the raw fields, so the caller receives
    // quantities as numbers.
    close({ receivedItems: result.receivedItems, notes: result.notes });
  };
  // The note is cut to 500 characters in the change handler as well as by maxLength, so the limit
  // also holds for the state.
  return (
    <Box data-receive-transfer-dialog="">
      <DialogTitle sx={{ fontWeight: 800 }}>Confirm received stock</DialogTitle>
      <DialogContent sx={{ maxHeight: '62vh' }}>
        <Box sx={{ fontSize: textPx(13.5), mb: '14px' }}>Enter what physically arrived. If any quantity differs from what was sent, add a note.</Box>
        {transfer.items.map((item, i) => (
          <Box key={i} sx={{ mb: '14px' }}>
            <Box sx={{ fontWeight: 700, mb: '6px' }}>{item.productName}</Box>
            <TextField
              fullWidth
              label={`Received (sent ${stockNumber(item.sent)})`}
              value={typed[i] ?? ''}
              onChange={(e) => setTyped((t) => t.map((v, k) => (k === i ? e.target.value : v)))}
              slotProps={{ htmlInput: { inputMode: 'decimal' }, input: { endAdornment: <Box sx={{ color: 'text.secondary', ml: '6px' }}>units</Box> } }}
            />
          </Box>
        ))}
        <TextField fullWidth multiline minRows={2} label="Notes for a quantity difference" placeholder="Required when received quantities differ" value={notes} onChange={(e) => setNotes(e.target.value.slice(0, 500))} slotProps={{ htmlInput: { maxLength: 500 } }} />
        {error ? (
          <Box role="alert" sx={{ mt: '10px', color: STOCK_RED, fontSize: textPx(13), fontWeight: 600 }}>
            {error}
          </Box>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close()} sx={{ width: 'auto' }}>
          Cancel
        </Button>
        <Button variant="contained" onClick={confirm} sx={{ width: 'auto' }}>
          Confirm receipt
        </Button>
      </DialogActions>
    </Box>
  );
}
