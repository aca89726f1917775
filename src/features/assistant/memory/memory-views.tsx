// The memory screen's body, shared by the phone and desktop views: progress, the failed read with
// "Retry", the empty state, or the privacy note followed by one card per memory.
import { Box, CircularProgress, IconButton, Tooltip } from '@mui/material';
import LockRounded from '@mui/icons-material/LockRounded';
import PsychologyRounded from '@mui/icons-material/PsychologyRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { EmptyState, useKitColors, withOpacity } from '../../../core/widgets';
import { StaggeredItem } from '../../../core/widgets/motion/entrance-effects';
import { DarkTokens, SemanticColors } from '../../../core/theme/design-tokens';
import { MemoryTexts, memoryTypeLabel, type LocalAiMemory } from './memory-rules';
import type { WorkspaceMemoryState } from './use-workspace-memory';

/**
 * Turns the shared memory state into one of four pictures and sends the user's actions back to it.
 * MemoryBody reads the list, the loading flag and the error from the state; Retry calls its load,
 * and the remove button of a card calls its deleteMemory with that card's id. Nothing here changes
 * the list itself, so a card goes or returns only when the state does.
 */
const ACCENT = DarkTokens.accent;
/**
 * The deep bottom padding lets the last card scroll clear of the floating button that the phone
 * view lays over the list.
 */
const LIST_INSETS = { px: '16px', pt: '12px', pb: '100px' } as const;

export function MemoryBody({ state }: { state: WorkspaceMemoryState }) {
  const { memories, loading, error } = state;
  // The order of these checks matters: loading hides an earlier error or list, and an error is
  // shown before the list is looked at. An empty list after a failed read therefore never reads as
  // "No memories yet".
  if (loading) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%', minHeight: 200 }}>
        <CircularProgress aria-label="Loading workspace memories" sx={{ color: ACCENT }} />
      </Box>
    );
  }
  if (error) {
    return (
      <Box data-memory-error="">
        <Box sx={{ height: 80 }} />
        <EmptyState icon={ErrorOutlineRounded} title="Something went wrong" message={error} actionLabel="Retry" actionIcon={RefreshRounded} onAction={() => void state.load()} color={SemanticColors.danger} />
      </Box>
    );
  }
  // The privacy note is shown here too, so it can be read before the first memory is written.
  if (memories.length === 0) {
    return (
      <Box data-memory-empty="" sx={LIST_INSETS}>
        <PrivacyNote />
        <Box sx={{ height: 80 }} />
        <EmptyState icon={PsychologyRounded} title={MemoryTexts.emptyTitle} message={MemoryTexts.emptyMessage} />
      </Box>
    );
  }
  // Keys use the memory's id, not its position, so React keeps each card matched to its note when
  // the order changes, as after a failed removal. The index starts at 1 because the privacy note
  // stands ahead of the cards.
  return (
    <Box data-memory-list="" sx={LIST_INSETS}>
      <PrivacyNote />
      {memories.map((m, i) => (
        <StaggeredItem key={`memory-${m.id}`} id={`memory-${m.id}`} index={i + 1}>
          <MemoryCard memory={m} onRemove={() => state.deleteMemory(m.id)} />
        </StaggeredItem>
      ))}
    </Box>
  );
}

function PrivacyNote() {
  const c = useKitColors();
  return (
    <Box data-memory-privacy="" sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start', p: '12px', mb: '12px', borderRadius: '12px', border: `1px solid ${c.line}`, bgcolor: c.surface }}>
      <LockRounded sx={{ fontSize: 18, color: ACCENT, mt: '1px' }} />
      <Box component="p" sx={{ m: 0, fontSize: 13, lineHeight: 1.45, color: c.textSecondary }}>
        {MemoryTexts.privacy}
      </Box>
    </Box>
  );
}

function MemoryCard({ memory, onRemove }: { memory: LocalAiMemory; onRemove: () => void }) {
  const c = useKitColors();
  // A null title and one made only of blanks both become an empty string, and then no title line
  // is drawn.
  const title = memory.title?.trim() ?? '';
  // The content keeps its line breaks through pre-wrap, and long unbroken words wrap instead of
  // pushing the remove button out of the card.
  return (
    <Box data-memory={memory.id} sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start', p: '14px', mb: '10px', borderRadius: '14px', border: `1px solid ${c.line}`, bgcolor: c.surface }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="span" data-memory-badge="" sx={{ display: 'inline-block', px: '8px', py: '2px', borderRadius: '6px', fontSize: 11, fontWeight: 800, color: c.dark ? ACCENT : '#C2501A', bgcolor: withOpacity(ACCENT, 0.14) }}>
          {memoryTypeLabel(memory.type)}
        </Box>
        {title !== '' ? (
          <Box data-memory-title="" sx={{ mt: '8px', fontSize: 15, fontWeight: 800, color: c.text, overflowWrap: 'anywhere' }}>
            {title}
          </Box>
        ) : null}
        <Box data-memory-content="" sx={{ mt: '4px', fontSize: 14, lineHeight: 1.45, color: c.text, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {memory.content}
        </Box>
      </Box>
      <Tooltip title="Remove">
        <IconButton aria-label="Remove" onClick={onRemove} sx={{ width: 44, height: 44, color: c.textMuted, flex: 'none' }}>
          <DeleteOutlineRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
