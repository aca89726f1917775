// "/staff-tour": a short coach-mark tour over the home shell for staff who start without the
// dashboard: where to sell, where "More" is, and the pages behind it they may open.
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { useAtomValue } from 'jotai';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { getIt } from '../../../core/di/service-locator';
import { StorageService } from '../../../core/services/storage-service';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { tenantIdentityProvider } from '../../../core/auth/tenant-provider';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { useIsTabletLayout } from '../../../core/responsive/device-class';
import { CoachMarkTour, useKitColors, type CoachMarkStep } from '../../../core/widgets';
import { textPx } from '../../../core/theme/design-type';
import { staffTourSteps } from '../domain/staff-tour-steps';
import { HomeNavKeys, tourTargetKey } from '../providers/home-nav-keys';

const SHEET_SETTLE_MS = 320;

export default function StaffTourScreen(_args: RoutePageArgs) {
  void _args;
  const navigate = useNavigate();
  const theme = useTheme();
  const c = useKitColors();
  const permissions = useAtomValue(permissionsProvider);
  const layout = useAtomValue(businessLayoutProvider);
  const identity = useAtomValue(tenantIdentityProvider);
  const rail = useIsTabletLayout();
  const mounted = useRef(true);
  // Read when the tour starts and when it ends, so a change meanwhile is seen.
  const latest = useRef({ permissions, layout, rail, theme, navigate });
  useEffect(() => {
    latest.current = { permissions, layout, rail, theme, navigate };
  });

  useEffect(() => {
    mounted.current = true;
    let tour: CoachMarkTour | null = null;
    let disposed = false;
    const finish = async () => {
      HomeNavKeys.moreSheetOpenRequest.value = false;
      // Leaving the page without finishing the tour only takes the overlay away.
      if (disposed) return;
      // Seen before leaving, so the router never sends the user back here.
      try {
        await getIt.maybeGet(StorageService)?.setHasSeenStaffTour();
      } catch {
        // The tour may be shown again; leaving never waits on it.
      }
      if (!mounted.current) return;
      const { layout: l, permissions: p, navigate: go } = latest.current;
      void go(l.homePathFor(p), { replace: true });
    };
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      const { permissions: p, rail: onRail, theme: t } = latest.current;
      const steps: CoachMarkStep[] = staffTourSteps(p, onRail).map((s) => ({
        key: tourTargetKey(s.target),
        title: s.title,
        body: s.body,
        prepare: s.opensMoreSheet
          ? async () => {
              HomeNavKeys.moreSheetOpenRequest.value = true;
              await new Promise((r) => setTimeout(r, SHEET_SETTLE_MS));
            }
          : undefined,
      }));
      tour = new CoachMarkTour(steps, () => void finish());
      void tour.show({ theme: t, isMounted: () => mounted.current });
    });
    return () => {
      mounted.current = false;
      disposed = true;
      cancelAnimationFrame(frame);
      tour?._finish();
    };
  }, []);

  return (
    <Box data-page="staff-tour" sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' }}>
      <Box sx={{ maxWidth: 420, textAlign: 'center' }}>
        <Box component="h1" sx={{ m: 0, fontSize: textPx(22), fontWeight: 800, color: c.text }}>
          Welcome to {identity.shopName}
        </Box>
        <Box component="p" sx={{ m: 0, mt: '10px', fontSize: textPx(14), lineHeight: 1.5, color: c.textSecondary }}>
          A quick look at where things are. It takes less than a minute.
        </Box>
      </Box>
    </Box>
  );
}
