// "/welcome": the short tour for the people of a shop kept on this phone. Leaving it in any way
// notes, per person, that it has been seen.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import { getIt } from '../../../core/di/service-locator';
import { AuthService } from '../../../core/auth/auth-service';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { tenantIdentityProvider } from '../../../core/auth/tenant-provider';
import { AppDatabase } from '../../../core/database/app-database';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { LocalWorkspaceCapabilities } from '../../../core/providers/local-workspace-capabilities';
import { useCloseOnBack } from '../../../core/router/root-navigator';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import { Curves, reducedMotion, runController, useReducedMotion } from '../../../core/widgets/motion';
import { textPx } from '../../../core/theme/design-type';
import { hasOwnScreen, type RoutePageArgs } from '../../../core/router/route-table';
import { useDeviceWords } from '../../../core/responsive/device-words';
import { BusinessMark, SignInButton, SignInTextLink } from '../../../core/widgets/sign-in-kit';
import { useSignInPalette } from '../../../core/widgets/sign-in-palette';
import { welcomePagesFor } from '../domain/welcome-pages';
import { _PageDots, _WelcomePageView } from '../widgets/welcome-views';

/**
 * Runs a swipeable row of full-width pages with dots and one main button beneath. The current
 * index drives the dots, the button label and the Skip button, and changes in two ways: the button
 * animates to a page through showPage, while a swipe is read back by onScroll. The stopScroll ref
 * tells the two apart, so they do not fight over the index. Skip, the back action, the
 * set-up-later link and the button on the last page all end in close, which writes the note before
 * it navigates.
 */
export default function WelcomeScreen(_args: RoutePageArgs) {
  void _args;
  const palette = useSignInPalette();
  const navigate = useNavigate();
  const identity = useAtomValue(tenantIdentityProvider);
  const permissions = useAtomValue(permissionsProvider);
  const layout = useAtomValue(businessLayoutProvider);
  const reduced = useReducedMotion();
  // The service may not be registered; the viewer then counts as no owner and gets the staff
  // wording.
  const auth = getIt.maybeGet(AuthService) ?? null;
  const isOwner = auth?.isLocalWorkspaceOwner ?? false;
  const { say } = useDeviceWords();
  const pages = useMemo(
    () => welcomePagesFor(identity.firstName, isOwner, permissions, identity.shopName, { hasScreen: hasOwnScreen, say }),
    [identity, isOwner, permissions, say],
  );
  const [index, setIndex] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  // A ref and not state, so a second tap before the next render already sees it.
  const closing = useRef(false);
  const mounted = useRef(true);
  const stopScroll = useRef<(() => void) | null>(null);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development, while the ref keeps its value. Without this line it would stay false and close
    // would stop before navigating.
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopScroll.current?.();
    };
  }, []);

  // With three pages this holds from index 2. The comparison also covers an index left too high
  // when a permission change shortens the list.
  const last = index >= pages.length - 1;

  // The flag is raised before the first await and never lowered, so one visit navigates at most
  // once. The navigation starts after the write has settled, whether it succeeded or failed.
  const close = async (openSetup: boolean) => {
    if (closing.current) return;
    closing.current = true;
    const userId = auth?.userId ?? '';
    try {
      await getIt.get(AppDatabase).noteWelcomeSeen(userId);
    } catch {
      // The tour may be offered again; leaving never waits on the note.
    }
    // The screen may have gone during the await, and navigating now would move the person off
    // whatever page they have reached.
    if (!mounted.current) return;
    // Replacing the entry keeps the back button from reopening the tour.
    if (openSetup) return void navigate('/setup', { replace: true });
    if (hasAppPageBelow()) return void navigate(-1);
    void navigate(LocalWorkspaceCapabilities.homePathFor(permissions, layout), { replace: true });
  };

  useCloseOnBack(true, () => void close(false));

  const showPage = (target: number) => {
    const el = scroller.current;
    // The index moves before the scroll does, so dots and label answer the tap at once.
    setIndex(target);
    if (!el) return;
    const to = target * el.clientWidth;
    // Two running animations would both write scrollLeft, so the earlier one ends first.
    stopScroll.current?.();
    if (reducedMotion()) {
      el.scrollLeft = to;
      return;
    }
    const from = el.scrollLeft;
    // Mandatory snapping would pull the in-between positions to a page edge, so it is off while
    // the animation runs.
    el.style.scrollSnapType = 'none';
    stopScroll.current = runController(
      280,
      (t) => {
        // From 360 to 720, an eased value of 0.5 gives 540.
        el.scrollLeft = from + (to - from) * Curves.easeOutCubic(t);
      },
      () => {
        // Clearing the inline value lets the snap rule from sx apply again, and emptying the ref
        // hands the index back to onScroll.
        el.style.scrollSnapType = '';
        stopScroll.current = null;
      },
    );
  };

  const next = () => {
    if (index < pages.length - 1) showPage(index + 1);
    else void close(auth?.isLocalWorkspaceOwner ?? false);
  };

  const onScroll = () => {
    const el = scroller.current;
    // During an animation the index already holds the target, and rounding a halfway position
    // would set it back. A zero width would make the division meaningless.
    if (!el || stopScroll.current || el.clientWidth === 0) return;
    // At a width of 360, an offset of 500 rounds to page 1 and 560 to page 2.
    const at = Math.round(el.scrollLeft / el.clientWidth);
    if (at !== index && at >= 0 && at < pages.length) setIndex(at);
  };

  // Skip is hidden by visibility and the link slot has a fixed height, so nothing shifts on the
  // last page. Page titles are React keys and must differ.
  return (
    <Box data-page="welcome" sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: palette.background, pt: 'env(safe-area-inset-top)', pb: 'env(safe-area-inset-bottom)' }}>
      <Box sx={{ width: '100%', maxWidth: 560, mx: 'auto', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: '16px', pt: '10px' }}>
          <BusinessMark name={identity.shopName} logoUrl={identity.logoUrl} size={36} />
          <Box component="span" sx={{ flex: 1, minWidth: 0, fontSize: textPx(15), fontWeight: 700, color: palette.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {identity.shopName}
          </Box>
          <ButtonBase
            onClick={() => void close(false)}
            aria-hidden={last || undefined}
            tabIndex={last ? -1 : 0}
            sx={{ fontFamily: 'inherit', minWidth: 64, minHeight: 48, borderRadius: '12px', fontSize: textPx(14.5), fontWeight: 700, color: palette.textSecondary, visibility: last ? 'hidden' : 'visible' }}
          >
            Skip
          </ButtonBase>
        </Box>
        <Box
          ref={scroller}
          data-welcome-pages
          onScroll={onScroll}
          sx={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
        >
          {pages.map((page, i) => (
            <Box key={page.title} aria-hidden={i !== index || undefined} sx={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
              <_WelcomePageView palette={palette} page={page} />
            </Box>
          ))}
        </Box>
        <Box sx={{ px: '20px', pt: '12px', pb: '8px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <_PageDots palette={palette} count={pages.length} current={index} reduced={reduced} />
          <SignInButton label={last ? (isOwner ? 'Set up my shop' : 'Start working') : 'Next'} onPressed={next} />
          <Box sx={{ height: 52, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
            {last && isOwner ? <SignInTextLink label="I will set up later" onPressed={() => void close(false)} /> : null}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
