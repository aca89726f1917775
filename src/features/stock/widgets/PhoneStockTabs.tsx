// The phone inventory's Stock and Low Stock tabs: the searchable list of every product with its
// status, and the low rows grouped by how urgent they are.
import { memo, useMemo } from 'react';
import { Box, Button, InputBase } from '@mui/material';
import SearchRounded from '@mui/icons-material/SearchRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import AddBoxOutlined from '@mui/icons-material/AddBoxOutlined';
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { BusinessLayoutConfig } from '../../../core/business-layout/business-layout-config';
import { textPx } from '../../../core/theme/design-type';
import { withOpacity } from '../../../core/theme/design-tokens';
import { useReducedMotion } from '../../../core/widgets/motion/reduced-motion';
import { GlassCard, SectionHeader, StatusBadge } from '../../../core/widgets/cards';
import { EmptyState } from '../../../core/widgets/feedback-overlays';
import { useKitColors } from '../../../core/widgets/kit-colors';
import {
  cardStatusColor,
  cardStatusOf,
  formatUnitQty,
  groupLowStock,
  inventoryMoney,
  needAttentionText,
  packagingSummary,
  rowQuantityTexts,
  SEVERITIES,
  STOCK_AMBER,
  STOCK_GREEN,
  STOCK_ORANGE,
  STOCK_RED,
  storeQtyText,
  type InventoryRow,
  type LowStockRow,
} from '../domain/stock-levels';
import type { InventoryState } from '../providers/inventory-controller';
import { shownError } from '../providers/inventory-controller';
import { LoadingList, Pill, StaleNotice, useReadable, WindowedList, type WindowItem } from './inventory-kit';

const STATUS_ICONS = { out: CancelRounded, low: WarningAmberRounded, ok: CheckCircleRounded } as const;

const StockCard = memo(function StockCard({ row, index, canReceive, onReceive }: { row: InventoryRow; index: number; canReceive: boolean; onReceive: (row: InventoryRow) => void }) {
  const c = useKitColors();
  const reduced = useReducedMotion();
  const status = cardStatusOf(row.stock, row.minStock);
  const color = cardStatusColor(status);
  const ink = useReadable(color);
  const q = rowQuantityTexts(row, row.stock);
  const Icon = STATUS_ICONS[status];
  const animate = !reduced && index < 14;
  return (
    <Box
      data-stock-card={row.name}
      data-stock-status={status}
      sx={{
        pb: '10px',
        ...(animate ? { animation: `stockCardIn 420ms ease-out ${index * 45}ms both`, '@keyframes stockCardIn': { from: { opacity: 0, transform: 'scale(0.94)' }, to: { opacity: 1, transform: 'none' } } } : {}),
      }}
    >
      <GlassCard padding="12px 14px">
        <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontWeight: 700, fontSize: textPx(15), color: c.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.name || 'Unknown'}</Box>
            <Box sx={{ fontSize: textPx(12.5), color: c.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {row.sku ? row.sku + ' · ' : ''}
              {row.categoryName || 'Uncategorised'}
            </Box>
            {row.storeStock > 0 ? <Box sx={{ fontSize: textPx(12.5), color: c.textSecondary, mt: '2px' }}>{storeQtyText(row.storeStock)} more in the store room</Box> : null}
          </Box>
          <Box sx={{ flex: 'none', fontWeight: 800, fontSize: textPx(14.5), color: useReadable(STOCK_ORANGE) }}>{inventoryMoney(row.price)}</Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '8px', mt: '10px' }}>
          <Box data-stock-pill="" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', px: '10px', py: '5px', borderRadius: '10px', backgroundColor: withOpacity(color, 0.14), color: ink }}>
            <Icon sx={{ fontSize: 16 }} />
            <Box>
              <Box sx={{ fontSize: textPx(13), fontWeight: 800, lineHeight: 1.2 }}>{q.quantityText}</Box>
              {q.baseQuantityText ? <Box sx={{ fontSize: textPx(11), fontWeight: 600, lineHeight: 1.2 }}>{q.baseQuantityText}</Box> : null}
            </Box>
          </Box>
          {row.minStock > 0 ? <Box sx={{ fontSize: textPx(12.5), color: c.textMuted }}>Min: {row.minStock}</Box> : null}
          <Box sx={{ flex: 1 }} />
          {canReceive ? (
            <Button variant="outlined" size="small" startIcon={<AddBoxOutlined />} onClick={() => onReceive(row)} sx={{ width: 'auto', minHeight: 34, height: 34, py: 0, borderRadius: '10px', fontWeight: 700 }}>
              Receive
            </Button>
          ) : null}
        </Box>
        {q.lastReceivedText ? <Box sx={{ mt: '8px', fontSize: textPx(12), color: c.textMuted }}>{q.lastReceivedText}</Box> : null}
      </GlassCard>
    </Box>
  );
});

function Badge({ n, color }: { n: number; color: string }) {
  return <StatusBadge status={String(n)} color={color} isActive={n > 0 && color !== STOCK_GREEN} />;
}

export function StockTab(props: {
  state: InventoryState;
  rows: readonly InventoryRow[];
  query: string;
  onQuery: (q: string) => void;
  layout: BusinessLayoutConfig;
  canReceive: boolean;
  onReceive: (row: InventoryRow) => void;
  onRetry: () => void;
}) {
  const { state, rows, query, onQuery, layout, canReceive, onReceive, onRetry } = props;
  const c = useKitColors();
  const error = shownError(state);
  const items = useMemo<WindowItem[]>(() => {
    const n = rows.length;
    const head: WindowItem = {
      key: 'head',
      estimate: 140,
      node: () => (
        <Box>
          {error ? <StaleNotice message={error} onRetry={onRetry} /> : null}
          <InputBase
            value={query}
            onChange={(e) => onQuery(e.target.value)}
            placeholder={layout.catalogSearchHint}
            inputProps={{ 'aria-label': layout.catalogSearchHint, 'data-stock-search': '' }}
            startAdornment={<SearchRounded sx={{ color: c.textSecondary, mr: '8px' }} />}
            sx={{ width: '100%', height: 46, px: '12px', mb: '12px', borderRadius: '14px', border: `1px solid ${c.line}`, backgroundColor: c.surface, fontSize: textPx(15) }}
          />
          <SectionHeader title="Stock Levels" subtitle={`${n} ${n === 1 ? layout.productSingular : layout.productsLabel}`} trailing={n > 0 ? <Badge n={n} color={STOCK_ORANGE} /> : undefined} />
        </Box>
      ),
    };
    const list: WindowItem[] = rows.map((r, i) => ({ key: 'p-' + r.id, estimate: 124, node: () => <StockCard row={r} index={i} canReceive={canReceive} onReceive={onReceive} /> }));
    if (n === 0)
      list.push({
        key: 'empty',
        estimate: 240,
        node: () =>
          query.trim() !== '' ? (
            <EmptyState icon={SearchOffRounded} title="No matches found" message="Try a different search term" />
          ) : (
            <EmptyState icon={Inventory2Outlined} title={`No ${layout.productsLabel} Yet`} message={`${layout.productsLabel} will appear here once added to inventory.`} />
          ),
      });
    return [head, ...list];
  }, [rows, query, onQuery, layout, canReceive, onReceive, error, onRetry, c]);

  if (state.isLoading) return <LoadingList />;
  if (error && state.inventoryItems.length === 0 && state.lowStockItems.length === 0)
    return <EmptyState icon={CloudOffRounded} title="Couldn’t load stock levels" message={error} actionLabel="Retry" actionIcon={RefreshRounded} onAction={onRetry} color={STOCK_RED} />;
  return <WindowedList items={items} label="stock" />;
}

const SEVERITY_ICONS = { out: CancelRounded, critical: ErrorOutlineRounded, low: InfoOutlined } as const;

const LowStockCard = memo(function LowStockCard({ row, color, canRequest, onRequest }: { row: LowStockRow; color: string; canRequest: boolean; onRequest: (row: LowStockRow) => void }) {
  const c = useKitColors();
  const out = row.quantity <= 0;
  const Icon = out ? CancelRounded : WarningAmberRounded;
  const ink = useReadable(color);
  return (
    <Box data-low-stock-card={row.name} sx={{ pb: '10px' }}>
      <GlassCard padding="12px 14px" borderColor={withOpacity(color, 0.45)}>
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
          <Box sx={{ width: 38, height: 38, flex: 'none', borderRadius: '12px', backgroundColor: withOpacity(color, 0.14), color: ink, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Icon sx={{ fontSize: 20 }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontWeight: 700, fontSize: textPx(15), color: c.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.name || 'Unknown'}</Box>
            <Box sx={{ fontSize: textPx(12.5), color: c.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.sku ? `${row.sku} · ${row.categoryName}` : row.categoryName}</Box>
            <Box sx={{ mt: '4px', fontSize: textPx(12.5), color: c.textSecondary, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{packagingSummary(row)}</Box>
            {canRequest ? (
              <Button variant="text" size="small" startIcon={<AddShoppingCartRounded />} onClick={() => onRequest(row)} sx={{ width: 'auto', minHeight: 32, mt: '4px', px: '6px', fontWeight: 700 }}>
                Request
              </Button>
            ) : null}
          </Box>
          <Pill color={color}>{out ? 'OUT' : `${formatUnitQty(row.quantity)} left`}</Pill>
        </Box>
      </GlassCard>
    </Box>
  );
});

export function LowStockTab(props: {
  state: InventoryState;
  canRequest: boolean;
  canSeeSuggestions: boolean;
  onRequest: (row: LowStockRow) => void;
  onSuggestions: () => void;
  onRetry: () => void;
}) {
  const { state, canRequest, canSeeSuggestions, onRequest, onSuggestions, onRetry } = props;
  const c = useKitColors();
  const error = shownError(state);
  const rows = state.lowStockItems;
  const items = useMemo<WindowItem[]>(() => {
    const n = rows.length;
    const out: WindowItem[] = [
      {
        key: 'head',
        estimate: 120,
        node: () => (
          <Box>
            {error ? <StaleNotice message={error} onRetry={onRetry} /> : null}
            <SectionHeader title="Low Stock Alerts" subtitle={needAttentionText(n)} trailing={<Badge n={n} color={n === 0 ? STOCK_GREEN : STOCK_AMBER} />} />
            {canSeeSuggestions && n > 0 ? (
              <Button data-key="open-restock-suggestions" variant="outlined" fullWidth startIcon={<AutoAwesomeOutlined />} onClick={onSuggestions} sx={{ height: 48, mb: '12px', borderRadius: '12px', fontWeight: 700 }}>
                See what to reorder
              </Button>
            ) : null}
            {n === 0 ? (
              <GlassCard padding="16px">
                <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
                  <CheckCircleRounded sx={{ color: STOCK_GREEN, fontSize: 30 }} />
                  <Box>
                    <Box sx={{ fontWeight: 800, fontSize: textPx(15), color: c.text }}>All Stocked Up</Box>
                    <Box sx={{ fontSize: textPx(13), color: c.textSecondary }}>No items are currently low in stock. Everything looks good!</Box>
                  </Box>
                </Box>
              </GlassCard>
            ) : null}
          </Box>
        ),
      },
    ];
    const groups = groupLowStock(rows);
    for (const g of SEVERITIES) {
      const list = groups[g.key];
      if (list.length === 0) continue;
      const Icon = SEVERITY_ICONS[g.key];
      out.push({
        key: 'group-' + g.key,
        estimate: 52,
        node: () => (
          <Box data-severity-group={g.title} sx={{ display: 'flex', alignItems: 'center', gap: '10px', pt: '8px', pb: '10px' }}>
            <Box sx={{ width: 30, height: 30, borderRadius: '10px', backgroundColor: withOpacity(g.color, 0.14), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Icon sx={{ fontSize: 18, color: g.color }} />
            </Box>
            <GroupTitle title={g.title} color={g.color} />
            <Box sx={{ flex: 1 }} />
            <Badge n={list.length} color={g.color} />
          </Box>
        ),
      });
      for (const r of list) out.push({ key: `${g.key}-${r.id}`, estimate: 110, node: () => <LowStockCard row={r} color={g.color} canRequest={canRequest} onRequest={onRequest} /> });
    }
    return out;
  }, [rows, error, onRetry, canSeeSuggestions, onSuggestions, canRequest, onRequest, c]);

  if (state.isLoading) return <LoadingList />;
  if (error && state.inventoryItems.length === 0 && rows.length === 0)
    return <EmptyState icon={CloudOffRounded} title="Couldn’t load stock alerts" message={error} actionLabel="Retry" actionIcon={RefreshRounded} onAction={onRetry} color={STOCK_RED} />;
  return <WindowedList items={items} label="low-stock" />;
}

function GroupTitle({ title, color }: { title: string; color: string }) {
  return <Box sx={{ fontWeight: 800, fontSize: textPx(14.5), color: useReadable(color) }}>{title}</Box>;
}
