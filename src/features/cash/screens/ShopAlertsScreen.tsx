// Shop alerts ("/shop-alerts"): what the backend flagged against the shop's rules, to read, filter
// and mark seen, with the branch's day summary above. Inside the desktop shell the desktop page shows.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { useAtomValue } from 'jotai';
import { Box, Button, CircularProgress, IconButton, Tooltip } from '@mui/material';
import TuneRounded from '@mui/icons-material/TuneRounded';
import GppGoodRounded from '@mui/icons-material/GppGoodRounded';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { DesktopRefresh } from '../../../core/desktop/DesktopRefresh';
import { SemanticColors, DarkTokens } from '../../../core/theme/design-tokens';
import { BrandedAppBar, EmptyState, InlineRetryNotice, useKitColors } from '../../../core/widgets';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import { ALERT_FILTERS, emptyAlertsTitle, phoneFilterLabel, visibleAlerts, type AlertFilter } from '../domain/shop-alerts';
import { alertsProvider, alertsSourcesOf } from '../providers/alerts-providers';
import { useStore } from 'jotai';
import { AlertFilterChip, AlertTile, TodayCard } from '../widgets/alert-parts';
import { DesktopShopAlertsPage } from '../desktop/DesktopShopAlertsPage';

/**
 * Shown under the empty list whichever filter is chosen; only the title above it changes with the
 * filter.
 */
export const ALERTS_EMPTY_MESSAGE = 'You will see sales below cost, voids, stock written off, credit over the limit and a short till here.';

/**
 * The choice is made in a component of its own so that each page keeps its own hooks, called in
 * the same order on each render. If the shell answer changes while the screen is open, React
 * mounts the other page afresh and the phone's chosen filter is lost.
 */
export default function ShopAlertsScreen() {
  const desktop = useInDesktopShell();
  return desktop ? <DesktopShopAlertsPage /> : <PhoneShopAlerts />;
}

/** A failed acknowledgement shows itself through the reload that follows it. */
const quietly = (p: Promise<void> | undefined) => void p?.catch(() => undefined);

/**
 * Reads the shared alerts state, narrows it locally and sends actions to the controller. No result
 * is written here: a refresh or an acknowledgement shows once the provider holds a new state. The
 * controller may be absent, in which case the optional calls make taps do nothing.
 */
function PhoneShopAlerts() {
  const c = useKitColors();
  const navigate = useNavigate();
  const store = useStore();
  const { state, controller } = useAtomValue(alertsProvider);
  const permissions = useAtomValue(permissionsProvider);
  const layout = useAtomValue(businessLayoutProvider);
  const [filter, setFilter] = useState<AlertFilter>('open');
  // Reading through the store's get takes the value at render time without subscribing to it. With
  // no branch id the day summary card is left out, while the filters and the list still show.
  const branchId = alertsSourcesOf(store.get).branchId();
  // Filtering works on the items already held, so tapping a chip changes only what is drawn and
  // requests nothing.
  const shown = visibleAlerts(state.page.items, filter);
  // The open count comes from the page, not from the filtered rows. With an open count of 3 and a
  // filter that matches nothing, the list is empty but "Mark all seen" is still offered, because
  // that button acts on more than the visible rows.
  const openCount = state.page.openCount;

  let list: React.ReactNode;
  // The spinner needs both conditions: no load has finished and no items are held. Once either
  // changes, a later refresh keeps the list on screen instead of replacing it with a spinner.
  if (!state.loadedOnce && state.page.items.length === 0) {
    list = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '48px' }}>
        <CircularProgress size={24} aria-label="Loading shop alerts" />
      </Box>
    );
  } else {
    // The error notice sits above the alerts already held, so a failed refresh does not hide them.
    // With an error and no matching rows the second branch maps an empty array and draws nothing,
    // leaving the retry notice alone; the green empty state would otherwise read as an all-clear
    // after a failed load.
    list = (
      <>
        {state.error != null ? <InlineRetryNotice message={state.error} onRetry={() => void controller?.refresh()} /> : null}
        {shown.length === 0 && state.error == null ? (
          <EmptyState icon={GppGoodRounded} color={SemanticColors.success} title={emptyAlertsTitle(filter)} message={ALERTS_EMPTY_MESSAGE} />
        ) : (
          shown.map((a) => <AlertTile key={a.id} alert={a} onSeen={() => quietly(controller?.acknowledge([a.id]))} />)
        )}
      </>
    );
  }

  // The zero minimum height lets the scroll area shrink inside the column instead of growing with
  // its content. The content's minimum height is one pixel more than the area, so it overflows
  // even with few alerts. The rules button appears only with the manage permission.
  return (
    <Box data-shop-alerts-screen="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: c.canvas }}>
      <BrandedAppBar
        title={layout.actionLabel('/shop-alerts', 'Shop Alerts')}
        showLogo
        showBack={hasAppPageBelow()}
        actions={
          permissions.has('accountability.manage')
            ? [
                <Tooltip key="rules" title="Rules">
                  <IconButton aria-label="Rules" onClick={() => void navigate('/shop-alerts/rules')} sx={{ mr: '8px' }}>
                    <TuneRounded />
                  </IconButton>
                </Tooltip>,
              ]
            : []
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DesktopRefresh onRefresh={async () => controller?.refresh()}>
          <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px', maxWidth: 720, mx: 'auto', boxSizing: 'border-box', minHeight: 'calc(100% + 1px)' }}>
            {branchId ? <TodayCard branchId={branchId} /> : null}
            <Box data-alert-filters sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              {ALERT_FILTERS.map((f) => (
                <AlertFilterChip key={f} label={phoneFilterLabel(f, openCount)} selected={filter === f} onTap={() => setFilter(f)} />
              ))}
              <Box sx={{ flex: 1 }} />
              {openCount > 0 ? (
                <Button variant="text" onClick={() => quietly(controller?.acknowledgeAll())} sx={{ width: 'auto', minHeight: 34, px: '8px', fontWeight: 700, color: DarkTokens.accent, whiteSpace: 'nowrap' }}>
                  Mark all seen
                </Button>
              ) : null}
            </Box>
            {list}
          </Box>
        </DesktopRefresh>
      </Box>
    </Box>
  );
}
