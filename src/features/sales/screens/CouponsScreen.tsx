// Coupons ("/coupons"): the shop's discount codes and their last 30 days of use. On a phone a usage
// card and the coupon tiles; inside the desktop shell the table and inspector. Every change reloads
// both and drops the till's copy of the codes.
import { useCallback, useEffect, useState } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { Box, CircularProgress, Fab } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { DesktopRefresh } from '../../../core/desktop/DesktopRefresh';
import { getIt } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import { textPx } from '../../../core/theme/design-type';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { kesWhole } from '../../../core/utils/api-values';
import { BrandedAppBar, EmptyState, GlassCard, InlineRetryNotice, ListCard, StatusBadge, useKitColors } from '../../../core/widgets';
import { couponStatusLook, couponUntil, couponUsageLabel, type CouponReport, type ShopCoupon } from '../domain/shop-coupon';
import { couponReportProvider, couponsApiAtom, couponsProvider, forgetTillCoupons, refreshCoupons } from '../providers/coupons-providers';
import { DesktopCouponsView } from '../desktop/DesktopCouponsView';
import { openCouponEditor } from '../widgets/CouponEditor';

const ACCENT = '#FF7A33';
/**
 * Wrapped so that a pending read or a failure arrives as a state to draw, instead of suspending
 * the screen or throwing in render. List and report are wrapped separately, so a failed report
 * leaves the coupons usable.
 */
const couponsLoadable = loadable(couponsProvider);
const reportLoadable = loadable(couponReportProvider);

/** The last value a loadable held, kept while a reload runs. */
function useLatest<T>(value: T | undefined): T | undefined {
  // Sets state during render, which React allows when guarded: the comparison with `last` stops
  // the repeat once both agree. With list A loaded, a reload gives undefined and A is still
  // returned; when B arrives it takes A's place.
  const [last, setLast] = useState(value);
  if (value !== undefined && value !== last) setLast(value);
  return value ?? last;
}

function ReportCard({ report }: { report: CouponReport }) {
  const c = useKitColors();
  // The cashier line appears only with two or more cashiers, since with one it would repeat the
  // total. It takes the first entry, so the report has to list the cashier with the most use
  // first.
  const top = report.byCashier.length >= 2 ? report.byCashier[0] : null;
  return (
    <Box data-coupon-report="" sx={{ mb: '16px' }}>
      <GlassCard padding={16} borderRadius={16}>
        <Box sx={{ fontSize: textPx(13), fontWeight: 600, color: c.textSecondary }}>Last {report.days} days</Box>
        <Box sx={{ mt: '4px', fontSize: textPx(18), fontWeight: 800, color: c.text }}>
          {report.uses !== 0 ? `${report.uses} used · ${kesWhole(report.totalGiven)} given away` : 'No coupons used yet'}
        </Box>
        {top ? (
          <Box sx={{ mt: '6px', fontSize: textPx(13), color: c.textSecondary }}>
            Most by {top.label}: {top.uses} ({kesWhole(top.given)})
          </Box>
        ) : null}
      </GlassCard>
    </Box>
  );
}

function CouponTile({ coupon, onTap }: { coupon: ShopCoupon; onTap: () => void }) {
  const s = couponStatusLook(coupon.status);
  // The expiry is spread in as a list of one or none, so a coupon without an end date gets no
  // dangling separator.
  const subtitle = [coupon.description, couponUsageLabel(coupon), ...(coupon.expiresAt ? [couponUntil(coupon.expiresAt)] : [])].join(' · ');
  return (
    <Box data-coupon-tile={coupon.code}>
      <ListCard leading={<LocalOfferRounded sx={{ color: s.color }} />} title={coupon.code} subtitle={subtitle} trailing={<StatusBadge status={s.word} color={s.color} />} onTap={onTap} />
    </Box>
  );
}

/**
 * Reads list and report, then draws either the desktop view or the phone page from the same
 * values. Both layouts open the editor through `edit` and reload through `refresh`, so a change
 * takes the same path on each.
 */
export default function CouponsScreen() {
  const store = useStore();
  const adaptive = useAdaptiveContext();
  const desktop = useInDesktopShell();
  const c = useKitColors();
  const permissions = useAtomValue(permissionsProvider);
  const layout = useAtomValue(businessLayoutProvider);
  // Controls who may create a coupon. Tapping an existing one opens the editor for everyone, and
  // the editor is told about the permission so it can act on it.
  const canManage = permissions.has('coupons.manage');
  const title = layout.actionLabel('/coupons', 'Coupons');
  const list = useAtomValue(couponsLoadable);
  const report = useAtomValue(reportLoadable);
  const refresh = useSetAtom(refreshCoupons);
  // Undefined while loading and on failure, so the previous coupons stay available during a reload
  // instead of giving way to a spinner.
  const coupons = useLatest(list.state === 'hasData' ? list.data : undefined);
  const lastReport = useLatest(report.state === 'hasData' ? report.data : undefined);

  // Each visit reads the coupons afresh.
  useEffect(() => () => refresh(), [refresh]);

  // Opens the editor for a coupon, or for a new one when given null, and continues once the editor
  // has closed.
  const edit = useCallback(
    async (existing: ShopCoupon | null) => {
      // The API client is looked up on each opening: one placed in the store's atom wins,
      // otherwise the registered one is used.
      await openCouponEditor(adaptive, desktop, {
        api: store.get(couponsApiAtom) ?? getIt.get(ApiClient),
        canManage,
        // Passed to the editor to report a change, so the till drops its own copy of the codes. It
        // is not awaited, so the editor does not wait for it.
        changed: () => void forgetTillCoupons(),
      }, existing);
      // Runs after the editor closes even when nothing was saved; the cost is one extra read, and
      // the old list stays visible meanwhile.
      refresh();
    },
    [store, adaptive, desktop, canManage, refresh],
  );

  // This branch comes after the last hook, because React needs the same hooks in the same order
  // when the shell changes between renders.
  if (desktop) {
    return (
      <DesktopCouponsView
        title={title}
        coupons={coupons ?? []}
        report={lastReport ?? null}
        loading={list.state === 'loading'}
        reportLoading={report.state === 'loading'}
        error={list.state === 'hasError' ? apiErrorMessage(list.error) : null}
        reportError={report.state === 'hasError' ? apiErrorMessage(report.error) : null}
        canManage={canManage}
        onCreate={canManage ? () => void edit(null) : null}
        onEdit={(coupon) => void edit(coupon)}
        onRefresh={refresh}
      />
    );
  }

  let body: React.ReactNode;
  // The order matters. A failure comes first, so the retry notice shows even when older coupons
  // are still held; the spinner comes next and appears only until a first list has arrived; after
  // that the list is drawn, also during a reload.
  if (list.state === 'hasError') {
    body = (
      <Box sx={{ p: '16px' }}>
        <InlineRetryNotice message={apiErrorMessage(list.error)} onRetry={refresh} />
      </Box>
    );
  } else if (!coupons) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '64px' }}>
        <CircularProgress aria-label="Loading coupons" sx={{ color: ACCENT }} />
      </Box>
    );
  } else {
    // The deep bottom padding lets the last tile scroll clear of the floating New coupon button.
    // The usage card is drawn only while the report has data, so a slow or failed report never
    // holds back the tiles.
    body = (
      <Box sx={{ pl: '16px', pt: '12px', pr: '16px', pb: '120px' }}>
        {report.state === 'hasData' ? <ReportCard report={report.data} /> : null}
        {coupons.length === 0 ? (
          <Box sx={{ mt: '40px' }}>
            <EmptyState icon={LocalOfferOutlined} title="No coupons yet" message="Make a code like SAVE10, send it to your customers on WhatsApp, and the till takes the discount off when they use it." />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            {coupons.map((coupon) => (
              <CouponTile key={coupon.id} coupon={coupon} onTap={() => void edit(coupon)} />
            ))}
          </Box>
        )}
      </Box>
    );
  }

  // The relative position anchors the floating button to this page, so it stays in the corner
  // while the coupons scroll beneath it.
  return (
    <Box data-coupons-page="" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, position: 'relative', backgroundColor: c.canvas }}>
      <BrandedAppBar title={title} showLogo showBack={hasAppPageBelow()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DesktopRefresh onRefresh={async () => refresh()}>{body}</DesktopRefresh>
      </Box>
      {canManage ? (
        <Fab
          variant="extended"
          onClick={() => void edit(null)}
          sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))', backgroundColor: ACCENT, color: '#FFFFFF', fontWeight: 800, textTransform: 'none', '&:hover': { backgroundColor: ACCENT } }}
        >
          <AddRounded sx={{ mr: '6px' }} />
          New coupon
        </Fab>
      ) : null}
    </Box>
  );
}
