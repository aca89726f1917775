// The yes/no dialog of useChoiceDialog, loaded when first asked for.
import { Box, Button, Dialog, DialogActions, DialogContent } from '@mui/material';
import { useKitColors } from '../../../core/widgets/kit-colors';
import { textPx } from '../../../core/theme/design-type';
import type { ChoiceOptions } from './choice-options';

export default function ChoiceDialogView({
  options,
  open,
  answer,
}: {
  options: ChoiceOptions;
  open: boolean;
  answer: (value: boolean) => void;
}) {
  const c = useKitColors();
  return (
    <Dialog
      open={open}
      onClose={() => answer(false)}
      aria-labelledby="choice-dialog-title"
      slotProps={{
        paper: {
          sx: {
            borderRadius: '20px',
            maxWidth: 400,
            width: 'calc(100% - 40px)',
            m: '20px',
            backgroundImage: 'none',
          },
        },
      }}
    >
      <DialogContent sx={{ pt: '24px' }}>
        {options.icon ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', mb: '12px' }}>{options.icon}</Box>
        ) : null}
        <Box
          component="h2"
          id="choice-dialog-title"
          sx={{
            m: 0,
            mb: '10px',
            fontSize: textPx(18),
            fontWeight: 800,
            color: c.text,
            textAlign: options.icon ? 'center' : 'left',
          }}
        >
          {options.title}
        </Box>
        <Box sx={{ fontSize: textPx(14), lineHeight: 1.5, color: c.textSecondary }}>{options.content}</Box>
      </DialogContent>
      <DialogActions sx={{ px: '20px', pb: '18px', gap: '8px' }}>
        <Button
          variant="text"
          onClick={() => answer(false)}
          sx={{ width: 'auto', color: c.textSecondary, fontWeight: 700 }}
        >
          {options.cancelLabel}
        </Button>
        <Button variant="contained" onClick={() => answer(true)} sx={{ width: 'auto', fontWeight: 800 }}>
          {options.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
