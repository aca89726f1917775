// The memory screen inside the desktop shell: a page header with "Add memory" (and "Back" when there
// is a page to go back to) over the shared body, centred and at most 760 wide.
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import { useNavigate } from 'react-router';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { DesktopPageHeader } from '../../../core/desktop/DesktopPageBlocks';
import { useDesktopPalette } from '../../../core/desktop/desktop-palette';
import { desktopPrimaryButton } from '../../../core/desktop/desktop-buttons';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import { MemoryTexts } from './memory-rules';
import { MemoryBody } from './memory-views';
import type { WorkspaceMemoryState } from './use-workspace-memory';

/**
 * Draws the desktop frame around a state it does not own: the caller passes in the memories and
 * their actions, the header button calls addMemory, and MemoryBody handles the rest. The back
 * button depends on canGoBack, whose default is worked out afresh on each render when the caller
 * leaves it out; passing it fixes the answer, as the tests do.
 */
export function DesktopAiMemoryView({ state, canGoBack = hasAppPageBelow() }: { state: WorkspaceMemoryState; canGoBack?: boolean }) {
  const p = useDesktopPalette();
  const navigate = useNavigate();
  // The header stays put because only the box below it scrolls. With content-box sizing the 24px
  // side padding lies outside the 760 limit, so the column may take 760 + 48 = 808px in total.
  return (
    <Box data-screen="ai-memory" data-desktop-memory="" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, bgcolor: p.canvas }}>
      <DesktopPageHeader
        title="Workspace memory"
        subtitle={MemoryTexts.desktopSubtitle}
        leading={
          canGoBack ? (
            <Tooltip title="Back">
              <IconButton aria-label="Back" onClick={() => void navigate(-1)} sx={{ color: p.text }}>
                <ArrowBackRounded />
              </IconButton>
            </Tooltip>
          ) : undefined
        }
        actions={[
          <Button key="add" variant="contained" startIcon={<AddRounded />} onClick={state.addMemory} sx={desktopPrimaryButton()}>
            Add memory
          </Button>,
        ]}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 760, mx: 'auto', px: '24px', boxSizing: 'content-box' }}>
          <MemoryBody state={state} />
        </Box>
      </Box>
    </Box>
  );
}
