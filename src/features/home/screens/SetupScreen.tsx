// "/setup": the local shop's eight setup steps, the next one to do, and putting a step off or
// bringing it back. Every change goes to the local database and is read back by reloading.
import { useEffect, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useAtomValue } from 'jotai';
import { Box, CircularProgress, IconButton, Tooltip } from '@mui/material';
import { ArrowBackRounded, ErrorRounded } from '@mui/icons-material';
import { useTheme } from '@mui/material/styles';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { getIt } from '../../../core/di/service-locator';
import { AppDatabase } from '../../../core/database/app-database';
import { AuthService } from '../../../core/auth/auth-service';
import { tenantIdentityProvider } from '../../../core/auth/tenant-provider';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { useDeviceWords } from '../../../core/responsive/device-words';
import { DesktopRefresh } from '../../../core/desktop/DesktopRefresh';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { showGlassSnackBar } from '../../../core/widgets';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { textPx } from '../../../core/theme/design-type';
import { SignInTextLink } from '../../../core/widgets/sign-in-kit';
import { useSignInPalette, type SignInPalette } from '../../../core/widgets/sign-in-palette';
import type { SetupStep } from '../domain/setup-checklist';
import { useSetupChecklist } from '../providers/setup-checklist-provider';
import { FinishedCard, NextStepCard, ProgressHeader, StepRow } from '../widgets/setup-views';
import { useMounted } from '../../../core/widgets/use-mounted';
import { DesktopSubPage, editReceiptDetails } from '../../settings';
import { runSetupNote } from '../services/setup-notes';

/**
 * Shows the checklist that useSetupChecklist reads and sends each step to where it is done. `open`
 * decides between selling, editing in place and moving to another page. Skipping, reopening and
 * finishing the customize step are writes that go through `note`, which reloads afterwards. The
 * page keeps no copy of the steps, so what it shows comes from the last reload. One flag lives
 * outside the component, because it has to outlast the page while the layout page is open.
 */
const ROUTE_OF: Partial<Record<SetupStep['action'], string>> = {
  products: '/products',
  staff: '/users',
  payments: '/settings/recorded-payments',
  logo: '/settings?open=logo',
  customize: '/settings/business-layout?section=dashboard',
  backup: '/settings?open=backup',
};

// The customize step is noted done when the layout page it opened closes, which is when this page
// shows again.
let customizeOpened = false;

/**
 * The name stored with a noted step. It is null when there is no signed-in user or the name is not
 * a string.
 */
function signedInName(): string | null {
  const name = getIt.maybeGet(AuthService)?.user?.name;
  return typeof name === 'string' ? name : null;
}

/**
 * The desktop shell brings its own sub-page frame; elsewhere this draws a header with a Back
 * button. Both hooks run before the early return, because React needs the same hooks in the same
 * order on every render.
 */
function SetupFrame({ palette, children }: { palette: SignInPalette; children: ReactNode }) {
  const desktop = useInDesktopShell();
  const navigate = useNavigate();
  if (desktop) {
    return (
      <DesktopSubPage title="Set up your shop" subtitle="The few things to do before the first sale" fallbackRoute="/dashboard" maxWidth={820} scrolling>
        {children}
      </DesktopSubPage>
    );
  }
  const back = () => {
    // React Router keeps the entry's position in `history.state.idx`. At 2, Back goes one step
    // back; at 0, or with no state, there is no earlier page of the app to return to, so the
    // dashboard replaces this one.
    const idx = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    void (idx > 0 ? navigate(-1) : navigate('/dashboard', { replace: true }));
  };
  return (
    <Box data-page="setup" sx={{ minHeight: '100%', backgroundColor: palette.background }}>
      <Box component="header" sx={{ height: 60, display: 'flex', alignItems: 'center', px: '8px', gap: '4px', pt: 'env(safe-area-inset-top)' }}>
        <Tooltip title="Back">
          <IconButton aria-label="Back" onClick={back} sx={{ color: palette.text }}>
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
        <Box component="h1" sx={{ m: 0, fontSize: textPx(18), fontWeight: 700, color: palette.text }}>
          Set up your shop
        </Box>
      </Box>
      <Box sx={{ px: '20px', pb: '32px', pt: '8px', maxWidth: 720, mx: 'auto' }}>{children}</Box>
    </Box>
  );
}

export default function SetupScreen(_args: RoutePageArgs) {
  void _args;
  const palette = useSignInPalette();
  const navigate = useNavigate();
  const theme = useTheme();
  const adaptive = useAdaptiveContext();
  const identity = useAtomValue(tenantIdentityProvider);
  const { checklist, error, reload } = useSetupChecklist();
  const { say } = useDeviceWords();
  // Returns a copy with two texts put in this device's words. Key and action stay the same, so a
  // reworded step can be passed to `open` and `skip` like the stored one.
  const inWords = (s: SetupStep): SetupStep => ({ ...s, why: say(s.why), doneText: say(s.doneText) });
  const mounted = useMounted();

  /** Runs a note and reloads the checklist whatever happens; a failure is shown. */
  const note = (write: () => Promise<void>) =>
    runSetupNote(write, (e) => showGlassSnackBar({ theme }, apiErrorMessage(e), { icon: ErrorRounded, color: '#FF5C5C' }), reload);

  useEffect(() => {
    if (customizeOpened) {
      // Lowered before the write, so that the next time the page shows it does not note the step
      // again.
      customizeOpened = false;
      // `note` reloads when the write ends, also after a failure, so this branch needs no reload
      // of its own.
      void note(() => getIt.get(AppDatabase).noteSetupStep('customize', signedInName(), 'DONE'));
    } else {
      reload();
    }
    // Once, when the page shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Steps without an entry in ROUTE_OF must be handled before the last line.
  const open = async (step: SetupStep) => {
    // Replaces this page in the history, so Back from selling does not return to the checklist.
    if (step.action === 'sell') return void navigate('/', { replace: true });
    if (step.action === 'receiptDetails') {
      // This is awaited with no change of route, so the effect that runs on showing the page does
      // not fire again and the reload has to be asked for.
      await editReceiptDetails(adaptive, mounted);
      return reload();
    }
    // Raised before leaving, for the page's next showing to find.
    if (step.action === 'customize') customizeOpened = true;
    // The `!` holds because `sell` and `receiptDetails`, the actions without a route in the map,
    // have returned above. A new action needs a route there or its own branch here.
    void navigate(ROUTE_OF[step.action]!);
  };
  // Recorded under the signed-in name, like a finished step, but with its own status. The button
  // for it is offered only when the step's `canSkip` is set.
  const skip = (step: SetupStep) => void note(() => getIt.get(AppDatabase).noteSetupStep(step.key, signedInName(), 'SKIPPED'));
  const reopen = (step: SetupStep) => void note(() => getIt.get(AppDatabase).reopenSetupStep(step.key));

  let body: ReactNode;
  // An error comes first and hides a checklist that was read earlier.
  if (error) {
    body = (
      <Box component="p" data-setup-error="" sx={{ color: palette.textSecondary, fontSize: textPx(14) }}>
        {'Could not read the checklist. ' + apiErrorMessage(error)}
      </Box>
    );
  } else if (!checklist) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
        <CircularProgress aria-label="Loading the checklist" />
      </Box>
    );
  } else {
    // A checklist without a next step passes its empty value through `&&`, and the finished card
    // then takes the place of the next-step card. The full list below is shown in both cases.
    const next = checklist.next && inWords(checklist.next);
    body = (
      <DesktopRefresh onRefresh={async () => reload()}>
        <ProgressHeader palette={palette} shopName={identity.shopName} checklist={checklist} />
        {next ? (
          <NextStepCard palette={palette} step={next} onAction={() => void open(next)} onSkip={next.canSkip ? () => skip(next) : undefined} />
        ) : (
          <FinishedCard palette={palette} onStart={() => void navigate('/', { replace: true })} />
        )}
        <Box sx={{ fontSize: textPx(11), fontWeight: 700, letterSpacing: '1.4px', color: palette.textMuted, mb: '10px' }}>ALL STEPS</Box>
        <Box sx={{ backgroundColor: palette.surface, border: `1px solid ${palette.line}`, borderRadius: '16px', overflow: 'hidden' }}>
          {checklist.steps.map((s, i) => (
            <Box key={s.key} sx={{ borderTop: i === 0 ? 'none' : `1px solid ${palette.line}` }}>
              <StepRow palette={palette} number={i + 1} step={inWords(s)} onOpen={() => void open(s)} onReopen={() => reopen(s)} />
            </Box>
          ))}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: '20px' }}>
          <SignInTextLink label="See the welcome tour again" onPressed={() => void navigate('/welcome')} />
        </Box>
      </DesktopRefresh>
    );
  }
  return <SetupFrame palette={palette}>{body}</SetupFrame>;
}
