// The strip above the page: the shop is kept on this device only, or the device is offline.
import { Box } from '@mui/material';
import { textInk, withOpacity } from '../../../core/theme/design-tokens';
import { useBrightness } from '../../../core/widgets/kit-colors';
import { textPx } from '../../../core/theme/design-type';

export interface StripLook {
  readonly color: string;
  readonly title: string;
  readonly text: string;
}

/** The strip for the workspace kind and connection, or null when none shows. */
export function statusStripFor(isLocalWorkspace: boolean, offline: boolean): StripLook | null {
  if (isLocalWorkspace) return { color: '#4FC3F7', title: 'Local only', text: 'Records stay on this device' };
  if (offline) return { color: '#FFC24B', title: 'Offline mode', text: 'Sales will sync when connected' };
  return null;
}

export function StatusStrip({ look }: { look: StripLook }) {
  const ink = textInk(look.color, useBrightness());
  return (
    <Box
      role="status"
      data-status-strip={look.title}
      sx={{
        flexShrink: 0,
        width: '100%',
        boxSizing: 'border-box',
        pt: 'calc(env(safe-area-inset-top) + 8px)',
        pb: '8px',
        px: '12px',
        backgroundColor: withOpacity(look.color, 0.12),
        borderBottom: `1px solid ${withOpacity(look.color, 0.2)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 0,
      }}
    >
      <Box aria-hidden sx={{ width: 6, height: 6, borderRadius: '50%', backgroundColor: look.color, flexShrink: 0 }} />
      <Box component="span" sx={{ ml: '6px', fontSize: textPx(11), fontWeight: 700, color: ink, flexShrink: 0 }}>
        {look.title}
      </Box>
      <Box
        component="span"
        sx={{ ml: '8px', fontSize: textPx(10), color: ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}
      >
        {look.text}
      </Box>
    </Box>
  );
}
