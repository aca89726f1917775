// An honest stand-in for a sheet of another part of the app that does not exist yet: it says so,
// changes nothing and ticks nothing.
import { Box } from '@mui/material';
import type { SheetRoute } from '../desktop/adaptive-sheets';
import { showAdaptiveSheet, type AdaptiveContext } from '../desktop/adaptive-sheets';
import { GradientButton } from './buttons';
import { useKitColors } from './kit-colors';
import { textPx } from '../theme/design-type';

export const NOT_BUILT_TEXT = 'This part of the app is not built yet, so nothing was changed.';

function NotBuiltYetSheet({ title, route }: { title: string; route: SheetRoute<void> }) {
  const c = useKitColors();
  return (
    <Box data-not-built-yet={title} sx={{ px: '20px', pt: '24px', pb: 'calc(20px + env(safe-area-inset-bottom))' }}>
      <Box component="h2" sx={{ m: 0, fontSize: textPx(19), fontWeight: 800, color: c.text }}>
        {title}
      </Box>
      <Box component="p" sx={{ m: 0, mt: '8px', mb: '20px', fontSize: textPx(14), lineHeight: 1.45, color: c.textSecondary }}>
        {NOT_BUILT_TEXT}
      </Box>
      <GradientButton label="Close" fullWidth onPressed={() => route.pop()} />
    </Box>
  );
}

/** Opens the stand-in sheet; completes when it is closed. */
export function showNotBuiltYet(context: AdaptiveContext, title: string): Promise<void> {
  return showAdaptiveSheet<void>(context, (route) => <NotBuiltYetSheet title={title} route={route} />).then(() => undefined);
}
