// "Sale or return": the deliveries publishers left with this branch, what is on the shelf, sold and
// owed, and when unsold copies go back. Reads only; a delivery opens on its own screen.
import { useCallback, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAtomValue } from 'jotai';
import { Box, ButtonBase } from '@mui/material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { DesktopRefresh } from '../../../core/desktop/DesktopRefresh';
import { getIt } from '../../../core/di/service-locator';
import { StorageService } from '../../../core/services/storage-service';
import { textPx } from '../../../core/theme/design-type';
import { formatMoney } from '../../../core/utils/format';
import { roundCurrency } from '../../../core/utils/money';
import { SignInButton } from '../../../core/widgets/sign-in-kit';
import { useSignInPalette } from '../../../core/widgets/sign-in-palette';
import type { Consignment } from '../domain/book-trade-models';
import { deliveryPill, overdueLine } from '../domain/delivery-screen-rules';
import { shortDateText } from '../domain/trade-dates';
import { bookTradeStoreProvider } from '../providers/booktrade-providers';
import { TradeFigure } from '../widgets/trade-figures';
import { StatusPill, TradeCard, TradeColors, TradeNote, TradeScaffold } from '../widgets/trade-ui';
import { TradeLoadFailed, TradeLoading, useTradeRead } from '../widgets/trade-load';

/**
 * Reads the current branch's deliveries and lays them out as a summary card above a column of
 * tappable cards. The read runs through useTradeRead, and the kind of its state picks one of three
 * bodies: loading, a failure with a retry, or the list. A successful read carries the tag 'ok', so
 * kind alone separates the outcomes. Deliveries without a closedAt count as open, and the summary
 * is worked out from those alone. The finished toggle feeds into the read itself, so the store
 * decides with it what to return.
 */
type Loaded = { kind: 'ok'; list: Consignment[] };

/**
 * The caller passes in now rather than the card taking its own, so the pill, the date texts and
 * the overdue highlight are judged against the same moment as the summary count.
 */
export function DeliveryCard({ c, now, onTap }: { c: Consignment; now: Date; onTap: () => void }) {
  const p = useSignInPalette();
  const pill = deliveryPill(c, now);
  // Empty parts are dropped before joining, so a delivery with no reference and no return date
  // shows just its received text, with no stray dots around it. The type guard also narrows the
  // array to plain strings.
  const meta = [c.reference, 'received ' + shortDateText(c.receivedAt, now), c.returnBy ? 'return by ' + shortDateText(c.returnBy, now) : null].filter((s): s is string => s != null && s !== '');
  return (
    <TradeCard onTap={onTap} highlight={c.isReturnOverdue(now) ? TradeColors.danger : undefined} dataKey={'delivery:' + c.publisherName}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: textPx(15.5) }}>{c.publisherName}</Box>
        {pill ? <StatusPill text={pill.text} color={pill.color} /> : null}
        <ChevronRightRounded sx={{ color: p.textMuted }} />
      </Box>
      <Box sx={{ fontSize: textPx(12.5), color: p.textMuted, mt: '2px' }}>{meta.join(' · ')}</Box>
      <Box sx={{ display: 'flex', gap: '8px', mt: '10px' }}>
        <TradeFigure small value={String(c.copiesOnShelf)} label="on shelf" />
        <TradeFigure small value={String(c.copiesSold)} label="sold" />
        <TradeFigure small wide value={formatMoney(c.owed)} label="owed" color={c.owed > 0 ? TradeColors.amber : undefined} />
      </Box>
    </TradeCard>
  );
}

export function ConsignmentsScreen() {
  const p = useSignInPalette();
  const navigate = useNavigate();
  const store = useAtomValue(bookTradeStoreProvider);
  const [showFinished, setShowFinished] = useState(false);

  // useCallback keeps the same function until the store or the toggle changes; written inline it
  // would be a new function on every render. The branch id is fetched inside the call, so a retry
  // uses the branch stored at that moment.
  const read = useCallback(async (): Promise<Loaded> => ({ kind: 'ok', list: await store.consignments(getIt.get(StorageService).getBranchId() ?? '', showFinished) }), [store, showFinished]);
  const [load, reload] = useTradeRead(read);

  const open = (path: string) => void navigate(path);
  // Taken once per render and handed to every card below.
  const now = new Date();
  let body;
  if (load.kind === 'pending') {
    body = <TradeLoading />;
  } else if (load.kind === 'error') {
    body = <TradeLoadFailed text={'Could not read the deliveries. ' + load.message} onRetry={() => void reload()} />;
  } else {
    // The loose comparison with null also matches undefined, so either one means the delivery is
    // still open. The two filters are exact opposites, which puts each delivery in one group only.
    const openOnes = load.list.filter((c) => c.closedAt == null);
    const finished = load.list.filter((c) => c.closedAt != null);
    // Only open deliveries are summed, so showing the finished ones does not change the figure.
    // Rounding comes after the sum because fractions drift in floating point: 0.1 + 0.2 gives
    // 0.30000000000000004. The starting value 0 makes an empty list come out as 0, which also
    // leaves the amber colour off.
    const owed = roundCurrency(openOnes.reduce((s, c) => s + c.owed, 0));
    const onShelf = openOnes.reduce((s, c) => s + c.copiesOnShelf, 0);
    // Counts deliveries, not copies. Zero hides the warning line in the summary card.
    const overdue = openOnes.filter((c) => c.isReturnOverdue(now)).length;
    body = (
      <Box sx={{ px: '16px', pt: '4px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <TradeCard dataKey="delivery-summary">
          <Box sx={{ display: 'flex', gap: '12px' }}>
            <TradeFigure wide dataKey="owed" value={formatMoney(owed)} label="Owed to publishers now" color={owed > 0 ? TradeColors.amber : undefined} />
            <TradeFigure dataKey="on-loan" value={String(onShelf)} label="Copies on loan on your shelf" />
          </Box>
          {overdue > 0 ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '10px', color: TradeColors.danger, fontSize: textPx(13), fontWeight: 600 }}>
              <ScheduleRounded sx={{ fontSize: 18 }} />
              {overdueLine(overdue)}
            </Box>
          ) : null}
        </TradeCard>
        {openOnes.length === 0 ? (
          <TradeNote icon={LocalShippingRounded} text="No books on loan. When a publisher lets you stock books on sale or return, record the delivery here. You pay only for what sells." />
        ) : (
          openOnes.map((c) => <DeliveryCard key={c.id} c={c} now={now} onTap={() => open('/consignments/' + encodeURIComponent(c.id))} />)
        )}
        <ButtonBase onClick={() => setShowFinished((v) => !v)} sx={{ alignSelf: 'center', minHeight: 40, px: '12px', color: TradeColors.accent, fontWeight: 700, fontSize: textPx(14) }}>
          {showFinished ? 'Hide finished deliveries' : 'Show finished deliveries'}
        </ButtonBase>
        {showFinished ? (
          finished.length === 0 ? (
            <TradeNote text="No finished deliveries yet." />
          ) : (
            finished.map((c) => <DeliveryCard key={c.id} c={c} now={now} onTap={() => open('/consignments/' + encodeURIComponent(c.id))} />)
          )
        ) : null}
      </Box>
    );
  }

  // The scaffold wraps whichever body was chosen, so the back route and the receive button are
  // there during loading and after a failed read too.
  return (
    <TradeScaffold title="Sale or return" backRoute="/dashboard" screenKey="consignments" bottomButton={<SignInButton label="Receive a delivery" onPressed={() => open('/consignments/new')} />}>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', color: p.text }}>
        <DesktopRefresh onRefresh={() => reload()}>{body}</DesktopRefresh>
      </Box>
    </TradeScaffold>
  );
}

export default ConsignmentsScreen;
