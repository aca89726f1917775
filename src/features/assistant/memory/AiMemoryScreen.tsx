// "/ai/memory": the shop's workspace memories on this device. The phone view has pull-to-refresh and
// a floating "Add memory"; inside the desktop shell the desktop view shows the same state.
import { Box, Fab } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import { BrandedAppBar, useKitColors } from '../../../core/widgets';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { DesktopRefresh } from '../../../core/desktop/DesktopRefresh';
import { DarkTokens } from '../../../core/theme/design-tokens';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import { useWorkspaceMemory } from './use-workspace-memory';
import { MemoryBody } from './memory-views';
import { DesktopAiMemoryView } from './DesktopAiMemoryView';

/**
 * Holds the one memory state of the page and picks the layout that draws it. Both layouts get the
 * same object from useWorkspaceMemory, so loading, adding and removing behave alike in each; this
 * component adds only the phone frame, where pulling down calls the state's load and the floating
 * button calls its addMemory.
 */
export default function AiMemoryScreen() {
  const state = useWorkspaceMemory();
  const desktop = useInDesktopShell();
  const c = useKitColors();
  // Returns only after all three hooks have run, since React needs the same hooks in the same
  // order on each render, even if the shell changes between them.
  if (desktop) return <DesktopAiMemoryView state={state} />;
  return (
    <Box data-screen="ai-memory" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, position: 'relative', bgcolor: c.canvas }}>
      <BrandedAppBar title="Workspace Memory" showLogo showBack={hasAppPageBelow()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DesktopRefresh onRefresh={state.load}>
          <MemoryBody state={state} />
        </DesktopRefresh>
      </Box>
      <Fab
        variant="extended"
        onClick={state.addMemory}
        sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))', bgcolor: DarkTokens.accent, color: '#111', fontWeight: 800, textTransform: 'none', '&:hover': { bgcolor: DarkTokens.accent } }}
      >
        <AddRounded sx={{ mr: '6px' }} />
        Add memory
      </Fab>
    </Box>
  );
}
