// Home's one-line card on the shop alerts: nothing open, things to look at, or serious alerts; a tap
// opens the alerts. While no page has ever loaded it shows nothing, so a failed load is never an
// all-clear.
import { useNavigate } from 'react-router';
import { useAtomValue } from 'jotai';
import { Box, ButtonBase } from '@mui/material';
import GppGoodRounded from '@mui/icons-material/GppGoodRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import type { ShopAlertsCardProps } from '../../../core/providers/home-seams';
import { withOpacity } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { useKitColors } from '../../../core/widgets';
import { attentionCardLook } from '../domain/shop-alerts';
import { alertsProvider } from '../providers/alerts-providers';

/** The card for a reader allowed to see the alerts; it alone starts the alerts loads. */
export default function ShopAttentionCard({ place }: ShopAlertsCardProps) {
  const permissions = useAtomValue(permissionsProvider);
  const layout = useAtomValue(businessLayoutProvider);
  if (!permissions.has('accountability.view') || !layout.isActionVisible('/shop-alerts')) return null;
  return <WatchedCard place={place} />;
}

function WatchedCard({ place }: ShopAlertsCardProps) {
  const c = useKitColors();
  const navigate = useNavigate();
  const { state } = useAtomValue(alertsProvider);
  if (!state.loadedOnce || !state.pageReceived) return null;
  const open = state.page.openCount >= 1;
  if ((place === 'attention') !== open) return null;
  const look = attentionCardLook(state.page);
  const Icon = look.level === 'clear' ? GppGoodRounded : ShieldRounded;
  return (
    <ButtonBase
      data-shop-attention-card={look.level}
      onClick={() => void navigate('/shop-alerts')}
      sx={{
        width: '100%',
        p: '12px 14px',
        borderRadius: '16px',
        backgroundColor: withOpacity(look.color, c.dark ? 0.1 : 0.08),
        border: `1px solid ${withOpacity(look.color, 0.35)}`,
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        textAlign: 'left',
        justifyContent: 'flex-start',
      }}
    >
      <Icon sx={{ fontSize: 24, color: look.color, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-attention-title sx={{ fontWeight: 800, fontSize: textPx(14.5), color: c.text }}>
          {look.title}
        </Box>
        <Box sx={{ mt: '2px', fontSize: textPx(12.5), color: c.textMuted }}>{look.subtitle}</Box>
      </Box>
      <ChevronRightRounded sx={{ color: look.color, flex: 'none' }} />
    </ButtonBase>
  );
}
