// Pieces of the phone alerts screen: the alert tile with its type icon, the filter chip and the
// branch's today card.
import { Box, Button, ButtonBase, CircularProgress, IconButton, Tooltip } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import SummarizeRounded from '@mui/icons-material/SummarizeRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { useAtomValue, useSetAtom } from 'jotai';
import { DarkTokens, withOpacity } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { timeAgo } from '../../../core/utils/api-values';
import { useKitColors } from '../../../core/widgets';
import { AlertSeverity, type ShopAlert } from '../domain/shop-alerts';
import { branchSummaryProvider } from '../providers/alerts-providers';

const ACCENT = DarkTokens.accent;

const TYPE_ICONS: Record<string, SvgIconComponent> = {
  BELOW_COST: TrendingDownRounded,
  BELOW_FLOOR: TrendingDownRounded,
  DISCOUNT_LIMIT: PercentRounded,
  VOID: BlockRounded,
  REFUND: UndoRounded,
  STOCK_WRITE_OFF: Inventory2Rounded,
  STOCK_ADJUSTMENT: Inventory2Rounded,
  PRICE_CHANGE: LocalOfferRounded,
  PRICE_REVIEW: LocalOfferRounded,
  CREDIT_NO_CUSTOMER: AccountBalanceWalletRounded,
  CREDIT_LIMIT_EXCEEDED: AccountBalanceWalletRounded,
  CREDIT_OVERDUE: AccountBalanceWalletRounded,
  CREDIT_LIMIT_RAISED: AccountBalanceWalletRounded,
  CASH_SHORT: PaymentsRounded,
  CASH_OVER: PaymentsRounded,
  STOCKTAKE_VARIANCE: ChecklistRounded,
  DAILY_SUMMARY: SummarizeRounded,
};


function TypeIcon({ type, color }: { type: string; color: string }) {
  const Icon = TYPE_ICONS[type] ?? FlagRounded;
  return <Icon sx={{ fontSize: 19, color }} />;
}

export function AlertTile({ alert, onSeen }: { alert: ShopAlert; onSeen: () => void }) {
  const c = useKitColors();
  const color = AlertSeverity.color(alert.severity);
  return (
    <Box
      data-alert-tile={alert.id}
      data-severity={alert.severity}
      data-seen={alert.acknowledged ? '' : undefined}
      sx={{
        p: '12px 14px',
        borderRadius: '16px',
        backgroundColor: c.surface,
        border: `1px solid ${alert.acknowledged ? c.line : withOpacity(color, 0.5)}`,
        display: 'flex',
        gap: '12px',
        alignItems: 'flex-start',
      }}
    >
      <Box sx={{ width: 36, height: 36, flex: 'none', borderRadius: '50%', backgroundColor: withOpacity(color, 0.16), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <TypeIcon type={alert.type} color={color} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
          <Box data-alert-title sx={{ flex: 1, minWidth: 0, fontWeight: 800, fontSize: textPx(14.5), color: c.text }}>
            {alert.title}
          </Box>
          <Box component="span" sx={{ flex: 'none', fontSize: textPx(12), color: c.textMuted }}>
            {timeAgo(alert.createdAt)}
          </Box>
        </Box>
        {alert.body ? <Box sx={{ mt: '3px', fontSize: textPx(13), lineHeight: 1.4, color: c.textSecondary }}>{alert.body}</Box> : null}
        {!alert.acknowledged ? (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '4px', mb: '-6px', mr: '-8px' }}>
            <Button variant="text" size="small" onClick={onSeen} startIcon={<CheckRounded sx={{ fontSize: '16px !important' }} />} sx={{ width: 'auto', minHeight: 30, py: 0, px: '8px', fontWeight: 700, color: ACCENT }}>
              Seen
            </Button>
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

export function AlertFilterChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const c = useKitColors();
  return (
    <ButtonBase
      data-alert-filter={label}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        minHeight: 34,
        px: '13px',
        borderRadius: '999px',
        border: `1px solid ${selected ? ACCENT : c.line}`,
        backgroundColor: selected ? withOpacity(ACCENT, 0.12) : 'transparent',
        color: selected ? (c.dark ? ACCENT : '#B4501A') : c.textSecondary,
        fontWeight: selected ? 800 : 600,
        fontSize: textPx(13),
        flex: 'none',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** The backend's few lines about the branch's day, with its own loading and failure. */
export function TodayCard({ branchId }: { branchId: string }) {
  const c = useKitColors();
  const summary = useAtomValue(branchSummaryProvider(branchId));
  const reload = useSetAtom(branchSummaryProvider(branchId));
  const frame = (children: React.ReactNode) => (
    <Box data-today-card={summary.status} sx={{ p: '12px 14px', borderRadius: '16px', backgroundColor: withOpacity(ACCENT, c.dark ? 0.1 : 0.07), border: `1px solid ${withOpacity(ACCENT, 0.22)}` }}>
      {children}
    </Box>
  );
  if (summary.status === 'loading') {
    return frame(
      <Box sx={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={20} />
      </Box>,
    );
  }
  if (summary.status === 'error') {
    return frame(
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <CloudOffRounded sx={{ fontSize: 20, color: c.textMuted }} />
        <Box sx={{ flex: 1, fontSize: textPx(13), color: c.textSecondary }}>Today's summary isn't available right now.</Box>
        <Button variant="text" onClick={() => reload('load')} sx={{ width: 'auto', minHeight: 32, fontWeight: 700, color: ACCENT }}>
          Retry
        </Button>
      </Box>,
    );
  }
  return frame(
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <CalendarTodayRounded sx={{ fontSize: 19, color: ACCENT }} />
        <Box data-today-title sx={{ flex: 1, fontWeight: 800, fontSize: textPx(14.5), color: c.text }}>
          {summary.summary?.title}
        </Box>
        <Tooltip title="Refresh">
          <IconButton aria-label="Refresh" size="small" onClick={() => reload('load')} sx={{ mr: '-6px' }}>
            <RefreshRounded sx={{ fontSize: 19, color: c.textSecondary }} />
          </IconButton>
        </Tooltip>
      </Box>
      {summary.summary?.body ? <Box data-today-body sx={{ mt: '4px', fontSize: textPx(13), lineHeight: 1.45, color: c.textSecondary }}>{summary.summary.body}</Box> : null}
    </>,
  );
}
