// Pieces the phone team screens share: the page frame, app-bar actions, the spinner, the load
// error block, a feature card that folds open, and the snack bar of a refused change.
import { useCallback, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Box, ButtonBase, CircularProgress, Collapse, IconButton, Tooltip } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import { loadErrorSubtitle } from '../../../core/utils/api-error-message';
import { DarkTokens } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { TEAM_RED } from './team-colors';
import { BrandedAppBar, EmptyState, showGlassSnackBar, useKitColors, type SnackBarContext } from '../../../core/widgets';

export const ACCENT = DarkTokens.accent;

/** A phone screen: the app bar over a body that fills the rest. */
export function TeamPhonePage({ title, actions, children, name }: { title: string; actions?: ReactNode[]; children?: ReactNode; name: string }) {
  const c = useKitColors();
  return (
    <Box data-team-screen={name} sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: c.canvas }}>
      <BrandedAppBar title={title} showBack actions={actions} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}

export function AppBarAction({ label, icon: Icon, onClick, color }: { label: string; icon: SvgIconComponent; onClick: () => void; color?: string }) {
  const c = useKitColors();
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onClick} sx={{ color: color ?? c.text }}>
        <Icon sx={{ fontSize: 22 }} />
      </IconButton>
    </Tooltip>
  );
}

export function CentredSpinner() {
  return (
    <Box data-loading sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: '48px' }}>
      <CircularProgress size={28} sx={{ color: ACCENT }} />
    </Box>
  );
}

/** A failed load: the screen's own title, the load-error wording of `error` (or `message`) and, when given, "Retry". */
export function LoadErrorBlock({ title, error, message, onRetry }: { title: string; error?: unknown; message?: string; onRetry?: () => void }) {
  return (
    <Box data-load-error sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <EmptyState icon={ErrorOutlineRounded} title={title} message={message ?? loadErrorSubtitle(error)} actionLabel={onRetry ? 'Retry' : undefined} onAction={onRetry} />
    </Box>
  );
}

/** A refused change: the load-error wording in a red snack bar (only while the screen is shown). */
export function showChangeFailed(context: SnackBarContext, error: unknown): void {
  showGlassSnackBar(context, loadErrorSubtitle(error), { icon: ErrorOutlineRounded, color: TEAM_RED });
}

/** A card titled with an area's name that folds open to its rows; closed at first. */
export function FoldingCard({ title, subtitle, children, name }: { title: string; subtitle: string; children?: ReactNode; name: string }) {
  const c = useKitColors();
  const [open, setOpen] = useState(false);
  return (
    <Box data-feature={name} data-open={open ? 'true' : 'false'} sx={{ mb: '10px', borderRadius: '16px', border: `1px solid ${c.lineSoft}`, backgroundColor: c.raised, overflow: 'hidden' }}>
      <ButtonBase aria-expanded={open} onClick={() => setOpen((o) => !o)} sx={{ width: '100%', display: 'flex', alignItems: 'center', textAlign: 'left', px: '16px', py: '14px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: textPx(15), fontWeight: 600, color: c.text }}>{title}</Box>
          <Box data-feature-count sx={{ fontSize: textPx(12.5), color: c.textSecondary, mt: '2px' }}>
            {subtitle}
          </Box>
        </Box>
        <ExpandMoreRounded sx={{ color: c.textMuted, transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 200ms' }} />
      </ButtonBase>
      <Collapse in={open} unmountOnExit>
        <Box sx={{ borderTop: `1px solid ${c.lineSoft}` }}>{children}</Box>
      </Collapse>
    </Box>
  );
}

/** Closes the screen: back to the page that opened it, else to `fallback`. */
export function useCloseScreen(fallback: string): () => void {
  const navigate = useNavigate();
  return useCallback(() => {
    if (hasAppPageBelow()) void navigate(-1);
    else void navigate(fallback, { replace: true });
  }, [navigate, fallback]);
}
