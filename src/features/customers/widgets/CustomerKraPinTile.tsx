// One line with a customer's KRA PIN and a dialog that changes or removes it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import { useStore } from 'jotai';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { AppDatabase } from '../../../core/database/app-database';
import { getIt } from '../../../core/di/service-locator';
import { textPx } from '../../../core/theme/design-type';
import { FormatException, StateError } from '../../../core/utils/errors';
import { KraPin } from '../../../core/utils/kra-pin';
import { useKitColors } from '../../../core/widgets/kit-colors';
import { CustomerTaxIdStore } from '../data/customer-tax-id-store';
import { LatestAnswer } from '../../../core/utils/latest-answer';

/**
 * Shows a customer's KRA PIN from the app database and draws nothing until the first read has
 * finished. The dialog works on its own copy of the text, so cancelling leaves the shown PIN as it
 * was. Saving checks the permission, writes, closes the dialog and then reads again, so the tile
 * shows what was stored.
 */
export const PIN_TEXTS = {
  format: 'A letter, nine digits and a letter',
  failed: 'Could not save this KRA PIN. Please try again.',
} as const;

export function CustomerKraPinTile({ customerId }: { customerId: string }) {
  const c = useKitColors();
  const store = useStore();
  const [pin, setPin] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);

  // A read started before a save (or for another customer) never stands over the one after it.
  const [answers] = useState(() => new LatestAnswer());
  // Stores an answer only while the tile is mounted and no later read or save has overtaken it.
  const load = useCallback(async () => {
    const r = await answers.read(() => new CustomerTaxIdStore(getIt.get(AppDatabase)).pinFor(customerId));
    if (!shown.current || !r.stands) return;
    // A failed read keeps what it showed.
    if (r.ok) setPin(r.value);
    // Set after a failed read too, so the tile and its button appear instead of staying hidden.
    setLoaded(true);
  }, [answers, customerId]);

  // Raises the flag again on each run, since the cleanup lowers it on a change of customer as well
  // as on unmount.
  useEffect(() => {
    shown.current = true;
    // The read sets state only once its answer arrives.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  // The dialog closes only after the write succeeds, so a failure leaves it open with the typed
  // text and a message under the field.
  const save = async () => {
    try {
      // Who may see the customer may keep their PIN; the right is read again as the change runs.
      if (!store.get(permissionsProvider).has('customers.view')) throw new StateError("You don't have permission to do that.");
      // The field has already upper-cased the text, dropped all but letters, digits and spaces,
      // and cut it to 14 characters: "a12-3" arrives as "A123". That does not prove the shape of a
      // PIN.
      const saved = await answers.write(() => new CustomerTaxIdStore(getIt.get(AppDatabase)).setPin(customerId, text));
      if (!saved.ok) throw saved.error;
      setEditing(false);
      await load();
    } catch (e) {
      // A wrong shape gets the format hint, a StateError such as the missing permission shows its
      // own words, and anything else gets the general message.
      setError(e instanceof FormatException ? PIN_TEXTS.format : e instanceof StateError ? e.message : PIN_TEXTS.failed);
    }
  };

  if (!loaded) return null;
  // A stored value that fails the check is presented as no PIN, with the button reading "Add".
  const valid = pin != null && KraPin.isValid(pin);
  return (
    <Box data-kra-pin-tile sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 36 }}>
      <BadgeOutlined sx={{ fontSize: 18, color: c.textMuted }} />
      <Box sx={{ flex: 1, minWidth: 0, fontSize: textPx(13.5), color: c.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {valid ? 'KRA PIN ' + pin : 'No KRA PIN saved'}
      </Box>
      <Button
        size="small"
        onClick={() => {
          // Starts from the stored value at each opening, so text or an error left from a
          // cancelled edit does not come back.
          setText(pin ?? '');
          setError(null);
          setEditing(true);
        }}
        sx={{ width: 'auto', minHeight: 0 }}
      >
        {valid ? 'Change' : 'Add'}
      </Button>
      <Dialog open={editing} onClose={() => setEditing(false)} aria-labelledby="kra-pin-title">
        <DialogTitle id="kra-pin-title">Customer KRA PIN</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            value={text}
            placeholder="A123456789B"
            onChange={(e) => setText([...e.target.value].filter((ch) => /[A-Za-z0-9 ]/.test(ch)).join('').slice(0, 14).toUpperCase())}
            error={error != null}
            helperText={error ?? 'Leave empty to remove it'}
            slotProps={{ htmlInput: { maxLength: 14, 'aria-label': 'KRA PIN' } }}
            sx={{ mt: '8px' }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setEditing(false)} sx={{ width: 'auto' }}>
            Cancel
          </Button>
          <Button onClick={() => void save()} sx={{ width: 'auto' }}>
            Save
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
