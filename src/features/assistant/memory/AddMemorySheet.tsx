// The sheet that adds one workspace memory: its type, an optional short title and the note itself.
// A failed save keeps the sheet open with everything typed.
import { useState } from 'react';
import { Box, Button, ButtonBase, CircularProgress, TextField } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import { getIt } from '../../../core/di/service-locator';
import { AppDatabase } from '../../../core/database/app-database';
import { showAdaptiveModalSheet, type AdaptiveContext, type SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { showGlassSnackBar, useKeyboardInset, useKitColors, withOpacity } from '../../../core/widgets';
import { DarkTokens, FixedColors, SemanticColors } from '../../../core/theme/design-tokens';
import { useMounted } from '../../../core/widgets/use-mounted';
import { MEMORY_CONTENT_MAX, MEMORY_TITLE_MAX, MEMORY_TYPES, MemoryTexts, memoryToSave, memoryTypeLabel } from './memory-rules';

/**
 * The add-memory form keeps its draft in local state and closes itself through the route it was
 * opened with. On Save the draft goes through memoryToSave, which trims it or rejects it, then to
 * the database's addLocalAiMemory, and only after that write succeeds does the route pop with
 * true. That value settles the promise held by whoever opened the sheet. A failed write goes the
 * other way: the route stays, the button is released and a message appears.
 */
const ACCENT = DarkTokens.accent;

/** Opens the sheet; true when a memory was saved. */
export function showAddMemorySheet(context: AdaptiveContext): Promise<boolean | undefined> {
  // The sheet itself pops only with true and never with false; the undefined in the result type
  // covers a close that carries no value, so callers should test for true.
  return showAdaptiveModalSheet<boolean>(context, (route) => <AddMemorySheet route={route} />, { useRootNavigator: true, isScrollControlled: true, backgroundColor: 'transparent' });
}

function AddMemorySheet({ route }: { route: SheetRoute<boolean> }) {
  const c = useKitColors();
  const theme = useTheme();
  // A function rather than a flag, because save has to ask again after its await, when the answer
  // may have changed.
  const mounted = useMounted();
  const keyboard = useKeyboardInset();
  // Starts on the same type that memoryTypeLabel falls back to, so one radio is chosen before the
  // user touches anything.
  const [type, setType] = useState<string>('fact');
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const [saving, setSaving] = useState(false);

  const save = async () => {
    // A null here means the content was blank after trimming; the click is then dropped without a
    // message. A note of three spaces ends here, while "  Returns " as a title goes on as
    // "Returns".
    const memory = memoryToSave(content, title, type);
    if (!memory || saving) return;
    setSaving(true);
    try {
      // Sends the trimmed values, not the raw field state; a blank title travels as null.
      await getIt.get(AppDatabase).addLocalAiMemory(memory.content, memory.title, memory.type);
      // The sheet may have gone while the write was running, and then there is nothing left for
      // this route call to close.
      if (mounted()) route.pop(true);
    } catch {
      if (!mounted()) return;
      // Reset only on failure. After a success the button stays disabled while the sheet leaves,
      // so a second tap cannot store the note twice.
      setSaving(false);
      showGlassSnackBar({ theme }, MemoryTexts.saveFailed, { icon: ErrorRounded, color: SemanticColors.danger });
    }
  };

  // The bottom margin follows the keyboard inset, which lifts the whole sheet so the fields and
  // Save stay reachable; past 85vh the inner box scrolls.
  return (
    <Box data-add-memory-sheet="" sx={{ mb: `${keyboard}px`, transition: 'margin-bottom 250ms cubic-bezier(0.215, 0.61, 0.355, 1)' }}>
      <Box
        sx={{
          maxHeight: '85vh',
          overflowY: 'auto',
          boxSizing: 'border-box',
          px: '20px',
          pt: '12px',
          pb: 'calc(20px + env(safe-area-inset-bottom))',
          bgcolor: c.dark ? DarkTokens.surface : FixedColors.white,
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
        }}
      >
        <Box aria-hidden sx={{ alignSelf: 'center', width: 36, height: 4, borderRadius: '2px', bgcolor: c.line }} />
        <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 800, color: c.text }}>
          Add a memory
        </Box>
        <Box role="radiogroup" aria-label="Memory type" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {MEMORY_TYPES.map((t) => {
            const chosen = t === type;
            return (
              <ButtonBase
                key={t}
                role="radio"
                aria-checked={chosen}
                data-memory-type={t}
                onClick={() => setType(t)}
                sx={{
                  minHeight: 44,
                  px: '14px',
                  borderRadius: '22px',
                  border: `1px solid ${chosen ? ACCENT : c.line}`,
                  bgcolor: chosen ? withOpacity(ACCENT, 0.14) : 'transparent',
                  color: chosen ? (c.dark ? ACCENT : '#C2501A') : c.text,
                  fontSize: 14,
                  fontWeight: chosen ? 800 : 500,
                }}
              >
                {memoryTypeLabel(t)}
              </ButtonBase>
            );
          })}
        </Box>
        <TextField label="Short title (optional)" value={title} onChange={(e) => setTitle(e.target.value)} slotProps={{ htmlInput: { maxLength: MEMORY_TITLE_MAX } }} fullWidth />
        <TextField
          label="What should this workspace remember?"
          placeholder={'e.g. "We give a 5% discount to customers who buy 3+ crates"'}
          value={content}
          onChange={(e) => setContent(e.target.value)}
          multiline
          maxRows={4}
          slotProps={{ htmlInput: { maxLength: MEMORY_CONTENT_MAX }, inputLabel: { shrink: true } }}
          fullWidth
        />
        <Button
          fullWidth
          disabled={saving}
          onClick={() => void save()}
          sx={{ height: 44, bgcolor: ACCENT, color: '#111', fontWeight: 800, '&:hover': { bgcolor: ACCENT }, '&.Mui-disabled': { bgcolor: withOpacity(ACCENT, 0.5), color: '#111' } }}
        >
          {saving ? <CircularProgress aria-label="Saving" size={18} thickness={5} sx={{ color: '#111' }} /> : 'Save'}
        </Button>
      </Box>
    </Box>
  );
}
