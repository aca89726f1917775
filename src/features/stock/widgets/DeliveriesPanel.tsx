// The deliveries taken in on this device (a local shop's), newest first: quantity, batches, the
// purchase cost or a warning that some batch has none, and the supplier references.
import { Box, CircularProgress } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { textPx } from '../../../core/theme/design-type';
import { withOpacity } from '../../../core/theme/design-tokens';
import { GlassCard } from '../../../core/widgets/cards';
import { EmptyState } from '../../../core/widgets/feedback-overlays';
import { kitCount } from '../../../core/widgets/form-numbers';
import { useKitColors } from '../../../core/widgets/kit-colors';
import type { DeliveryRow } from '../data/inventory-repository';
import { inventoryMoney, STOCK_AMBER, STOCK_GREEN, STOCK_ORANGE, STOCK_RED } from '../domain/stock-levels';
import type { DeliveriesLoad } from '../providers/use-inventory';
import { useReadable } from './inventory-kit';

/**
 * Shows received deliveries from a load object the parent passes in, picking one view by its
 * status: a spinner, a failure message with a refresh, an empty message, or a card per row.
 * Nothing here fetches or keeps data, and the one way back to the parent is the refresh callback.
 * A card fills gaps in its row with fallback text and gets its time line from deliveryTime, which
 * pads hours and minutes through this helper, so 7 becomes "07".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** "5/3/2025 · 09:07" in local time; "Date unavailable" when it does not read as a time. */
export function deliveryTime(receivedAt: string | null | undefined): string {
  // Null, undefined and an empty string stop here, because new Date(null) would give the start of
  // 1970 instead of a missing time.
  const d = receivedAt ? new Date(receivedAt) : null;
  // A string that can't be parsed gives a Date whose time is NaN rather than an exception, so it
  // has to be tested for.
  if (!d || Number.isNaN(d.getTime())) return 'Date unavailable';
  // getMonth counts from 0, so March comes back as 2 and needs the 1 added. Day and month stay
  // unpadded.
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()} · ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * The one colour does two jobs: faint behind the chip, and through useReadable as the ink for icon
 * and label.
 */
function MetaChip({ icon: Icon, label, color }: { icon: SvgIconComponent; label: string; color: string }) {
  const ink = useReadable(color);
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', px: '8px', py: '3px', borderRadius: '999px', backgroundColor: withOpacity(color, 0.08), color: ink, fontSize: textPx(12), fontWeight: 600 }}>
      <Icon sx={{ fontSize: 14 }} />
      {label}
    </Box>
  );
}

/**
 * The purchase total appears only when the row says its cost is complete. Otherwise the amber chip
 * takes its place, so a partial sum isn't read as the full cost.
 */
function DeliveryCard({ row }: { row: DeliveryRow }) {
  const c = useKitColors();
  const accent = useReadable(STOCK_ORANGE);
  // Only a missing count becomes 1. A stored 0 passes through ?? and reads "0 batches".
  const batches = row.batchCount ?? 1;
  // Trimming turns a reference made only of spaces into an empty string, which leaves the supplier
  // line out.
  const refs = (row.supplierReferences ?? '').trim();
  return (
    <GlassCard padding="12px 14px">
      <Box data-delivery-card={row.productName || 'Product'}>
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
          <Box sx={{ width: 38, height: 38, flex: 'none', borderRadius: '12px', backgroundColor: withOpacity(STOCK_ORANGE, 0.14), color: accent, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Inventory2Outlined sx={{ fontSize: 20 }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontWeight: 700, fontSize: textPx(15), color: c.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.productName || 'Product'}</Box>
            <Box sx={{ fontSize: textPx(12.5), color: c.textSecondary }}>{deliveryTime(row.receivedAt)}</Box>
          </Box>
          <Box sx={{ flex: 'none', fontWeight: 800, color: accent, fontVariantNumeric: 'tabular-nums' }}>{kitCount(row.totalQuantity ?? 0, row.unit || 'unit')}</Box>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '10px' }}>
          <MetaChip icon={LayersOutlined} label={`${batches} ${batches === 1 ? 'batch' : 'batches'}`} color="#8C8473" />
          {row.costComplete ? <MetaChip icon={PaymentsOutlined} label={'Purchase ' + inventoryMoney(row.totalCost ?? 0)} color={STOCK_GREEN} /> : <MetaChip icon={InfoOutlined} label="Cost not entered for every batch" color={STOCK_AMBER} />}
        </Box>
        {refs ? <Box sx={{ mt: '8px', fontSize: textPx(12.5), color: c.textSecondary, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>Supplier ref: {refs}</Box> : null}
      </Box>
    </GlassCard>
  );
}

/**
 * The order of the checks matters: the rows are read only after the waiting and failed states have
 * returned.
 */
export function DeliveriesPanel({ load, onRefresh }: { load: DeliveriesLoad; onRefresh: () => void }) {
  if (load.status === 'waiting')
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '24px' }}>
        <CircularProgress size={28} />
      </Box>
    );
  // This is the only view that offers onRefresh; the empty one below has no button.
  if (load.status === 'failed') return <EmptyState icon={ErrorOutlineRounded} title="Couldn’t load stock receipts" message="Your saved stock is safe. Refresh to try again." actionLabel="Refresh" actionIcon={RefreshRounded} onAction={onRefresh} color={STOCK_RED} />;
  if (load.rows.length === 0) return <EmptyState icon={LocalShippingOutlined} title="No receipts yet" message="Stock received on this device will appear here with its batch and cost details." />;
  // The key joins four fields, so two products on the same receipt still get separate cards.
  return (
    <Box data-deliveries-panel="" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {load.rows.map((r) => (
        <DeliveryCard key={`${r.receiptId}-${r.productId}-${r.branchId}-${r.receivedAt}`} row={r} />
      ))}
    </Box>
  );
}
