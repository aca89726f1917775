// Pieces both stock count screens use: the delete question and its road, and the start sheet.
import { useRef, useState } from 'react';
import { Box, FormControlLabel, Switch, TextField } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { showAdaptiveSheet, type AdaptiveContext, type SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { textPx } from '../../../core/theme/design-type';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { showConfirmDialog } from '../../../core/widgets/feedback-overlays';
import { GradientButton } from '../../../core/widgets/buttons';
import { kitFieldDecoration } from '../../../core/widgets/form-kit';
import { useBrightness, useKitColors } from '../../../core/widgets/kit-colors';
import { useMounted } from '../../../core/widgets/use-mounted';
import { StockCountsRepository } from '../data/stock-counts-repository';
import { COUNT_COLORS } from '../domain/stock-counts';
import { notifyIn } from '../providers/use-inventory';

/** Asks, then deletes the count on the shop's road; true when it was deleted. */
export async function deleteStockCountWithConfirm(adaptive: AdaptiveContext, theme: Theme, id: string, title: string, afterDelete: () => void, stillShown: () => boolean): Promise<boolean> {
  // Both a refusal and a failed delete end in false, so a caller can tell only that the count was
  // not deleted; the failure message is shown here.
  const yes = await showConfirmDialog(adaptive, {
    title: 'Delete this count?',
    message: `“${title}” will be removed. No stock changes. This cannot be undone.`,
    confirmLabel: 'Delete count',
    cancelLabel: 'Keep it',
    confirmColor: COUNT_COLORS.red,
  });
  if (!yes) return false;
  try {
    await StockCountsRepository.remove(id);
  } catch (error) {
    // The request may outlast the screen that asked, so the message is skipped when that screen is
    // gone.
    if (stillShown()) notifyIn(theme, apiErrorMessage(error), 'error');
    return false;
  }
  // Runs even when the screen is no longer shown, because the count is gone either way and only
  // the notice depends on the screen. It stands outside the try, so an error thrown by the
  // callback is not reported as a failed delete.
  afterDelete();
  if (stillShown()) notifyIn(theme, 'Count deleted', 'success');
  return true;
}

/** Opens the start sheet; the list reloads whatever the outcome and the new count opens. */
export async function openStartCountSheet(adaptive: AdaptiveContext, reload: () => void, open: (id: string) => void, stillShown: () => boolean): Promise<void> {
  const id = await showAdaptiveSheet<string>(adaptive, (route) => <StartCountSheet route={route} />);
  // A sheet closed during the request returns no id although the server may still create the
  // count, so reloading cannot depend on the id. Only opening the count needs both an id and a
  // screen that is still shown.
  reload();
  if (id && stillShown()) open(id);
}

/**
 * Hands the new count's id back through route.pop, which settles the promise openStartCountSheet
 * awaits. A failed start keeps the sheet open with the name and the switch as they were, ready for
 * another try.
 */
function StartCountSheet({ route }: { route: SheetRoute<string> }) {
  const c = useKitColors();
  const brightness = useBrightness();
  const mounted = useMounted();
  const [name, setName] = useState('');
  // Counting starts with the expected figure hidden unless the user turns the switch off.
  const [blind, setBlind] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set at the first press, before the busy state is drawn, so a quick second press sends nothing.
  const running = useRef(false);
  const deco = kitFieldDecoration(brightness, 'Name (optional)', { hint: 'e.g. Weekly shelf count' });
  const start = async () => {
    if (running.current) return;
    const branchId = StockCountsRepository.branchId();
    // This exit comes before running is set, so the next press works without any reset.
    if (!branchId) return setError('Pick a branch first.');
    // A ref changes at once, whereas busy reaches the handler only after a render. busy serves the
    // display: it disables the switch and puts the button in its loading state.
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      // The name and the switch are sent as they stood at the press. The name field stays editable
      // during the request, but later typing does not reach it.
      const id = await StockCountsRepository.start(branchId, blind, name);
      // running stays true after success, so a press while the sheet is closing cannot start a
      // second count. If the sheet has already gone there is nothing to pop, and the new count is
      // not opened.
      if (mounted()) route.pop(id);
    } catch (e) {
      // Released before the mounted check so that a retry is possible; the state setters after it
      // matter only while the sheet is still there.
      running.current = false;
      if (!mounted()) return;
      setBusy(false);
      setError(apiErrorMessage(e));
    }
  };
  return (
    <Box data-start-count-sheet="" sx={{ p: '20px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '14px', backgroundColor: c.surface }}>
      <Box component="h2" sx={{ m: 0, fontSize: textPx(18), fontWeight: 700, color: c.text }}>Start a stock count</Box>
      <TextField {...deco} value={name} onChange={(e) => setName(e.target.value)} slotProps={{ ...deco.slotProps, htmlInput: { autoCapitalize: 'sentences' } }} fullWidth />
      <Box>
        <FormControlLabel control={<Switch checked={blind} disabled={busy} onChange={(e) => setBlind(e.target.checked)} />} label="Hide the expected count while counting" sx={{ color: c.text, '& .MuiFormControlLabel-label': { fontWeight: 600, fontSize: textPx(14) } }} />
        <Box sx={{ fontSize: textPx(12.5), color: c.textSecondary, pl: '4px' }}>The counter reports what is really on the shelf, not what they expect to find.</Box>
      </Box>
      {error ? <Box role="alert" sx={{ color: COUNT_COLORS.red, fontSize: textPx(13), fontWeight: 600 }}>{error}</Box> : null}
      <GradientButton label="Start counting" icon={PlayArrowRounded} onPressed={() => void start()} isLoading={busy} fullWidth />
    </Box>
  );
}
