// The release header every update screen shares: name, release day and build number.
import { Box } from '@mui/material';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import { useKitColors, withOpacity } from '../../../core/widgets';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { DarkTokens } from '../../../core/theme/design-tokens';
import { cleanReleaseName, publishedLabel } from '../domain/release-notes';

/**
 * Lays out one row of icon, title with release day, and build number, passing the raw name and
 * date through the release-notes helpers so that each screen using it words them the same way.
 */
const ORANGE = DarkTokens.accent;

export function UpdateReleaseMeta({ name, tag, buildNumber, publishedAt }: { name: string | null; tag: string; buildNumber: number; publishedAt: Date | null }) {
  const c = useKitColors();
  // The app name with the tag is handed over as the fallback title, and a null date goes to
  // publishedLabel unchecked. The middle box may shrink (minWidth 0) and its title stays on one
  // line, so a long name ends in an ellipsis while the icon and build number keep their full size.
  return (
    <Box data-release-meta sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px', borderRadius: '12px', border: `1px solid ${c.line}`, backgroundColor: c.surface }}>
      <Box sx={{ width: 40, height: 40, flex: 'none', borderRadius: '10px', display: 'grid', placeItems: 'center', backgroundColor: withOpacity(ORANGE, 0.14), color: ORANGE }}>
        <SystemUpdateRounded sx={{ fontSize: 22 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Box data-release-title sx={{ fontWeight: 800, fontSize: textPx(15), color: c.text, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {cleanReleaseName(name, `Brindlecove ${tag}`)}
        </Box>
        <Box data-release-published sx={{ fontSize: textPx(12), color: c.textSecondary, mt: '2px' }}>
          {publishedLabel(publishedAt)}
        </Box>
      </Box>
      <Box data-release-build sx={{ ...DesignType.numeric({ color: c.textSecondary, fontSize: 11, fontWeight: 700, letterSpacing: 0 }), flex: 'none' }}>
        BUILD {buildNumber}
      </Box>
    </Box>
  );
}
