// "/owner-welcome": greets the owner of a cloud shop and walks them through the backend's
// onboarding checklist, acting on each open step or putting it off.
import { takePageResult } from '../../../core/router/page-results';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Box, Button, CircularProgress, LinearProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import {
  AddBoxOutlined, BusinessCenterOutlined, CheckCircleRounded, ChecklistRounded, CloudOffRounded, ErrorRounded, GroupAddOutlined,
  HomeRounded, InfoOutlineRounded, InfoRounded, Inventory2Outlined, PaymentsOutlined, RefreshRounded, SendRounded, StorefrontOutlined,
  StoreOutlined, StoreRounded,
} from '@mui/icons-material';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { getIt } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';
import { AuthService } from '../../../core/auth/auth-service';
import { StorageService } from '../../../core/services/storage-service';
import { DesktopRefresh } from '../../../core/desktop/DesktopRefresh';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { GradientButton, showGlassSnackBar, StaggeredItem, useBrightness } from '../../../core/widgets';
import { ThemedDarkTokens, withOpacity } from '../../../core/theme/design-tokens';
import { DesignType, textPx } from '../../../core/theme/design-type';
import {
  businessReviewOf, isKnownOnboardingStep, onboardingProgress, onboardingStepDetails, onboardingSteps, pickReviewBranch,
  type OnboardingIcon, type OnboardingStep,
} from '../domain/owner-welcome';
import { useChoiceDialog } from '../widgets/ChoiceDialog';
import { showAddProductForm } from '../../../core/widgets/add-product-slot';
import { LatestAnswer } from '../../../core/utils/latest-answer';

/**
 * Keeps the backend's checklist in state and derives the visible steps from it on each render. The
 * middle of the page is a spinner, a failure notice, an empty notice or the step list, chosen in
 * that order. A step's button goes through `perform`, which opens a dialog, a form or another
 * page; confirmed and deferred steps then go through `updateStep`, whose answer replaces the whole
 * checklist. Reads and updates share one LatestAnswer, so a slow older answer does not overwrite a
 * newer one. Refs hold what async code must see at once: whether the page is mounted, which steps
 * are being saved and whether a checklist has arrived.
 */
type JsonMap = Record<string, unknown>;

const ACCENT = '#FF7A33';
const SUCCESS = '#3DDC84';
const WARNING = '#FFC24B';
const DANGER = '#FF5C5C';

/**
 * The key type is the full OnboardingIcon union, so a new icon name there fails to compile until
 * it gets an entry here.
 */
const ICONS: Readonly<Record<OnboardingIcon, SvgIconComponent>> = {
  businessCenter: BusinessCenterOutlined,
  store: StoreOutlined,
  groupAdd: GroupAddOutlined,
  products: Inventory2Outlined,
  payments: PaymentsOutlined,
  info: InfoOutlineRounded,
};

/**
 * The label column has a fixed width and does not shrink, so values line up from row to row; a
 * long value such as an email breaks inside its own column.
 */
function ReviewLine({ label, value, muted, text }: { label: string; value: string; muted: string; text: string }) {
  return (
    <Box sx={{ display: 'flex', mb: '12px' }}>
      <Box sx={{ width: 84, flexShrink: 0, fontSize: textPx(12.5), color: muted }}>{label}</Box>
      <Box sx={{ flex: 1, minWidth: 0, fontSize: textPx(14), fontWeight: 600, color: text, overflowWrap: 'anywhere' }}>{value}</Box>
    </Box>
  );
}

export default function OwnerWelcomeScreen({ extra }: RoutePageArgs) {
  // The route's `extra` can hold anything. Whatever is not a string counts as no name, and the
  // greeting then uses its general sentence.
  const companyName = typeof extra === 'string' ? extra : null;
  const navigate = useNavigate();
  const theme = useTheme();
  const adaptive = useAdaptiveContext();
  const brightness = useBrightness();
  // Surface and text colours are written as their dark values and pass through here to follow the
  // current brightness. ACCENT, SUCCESS, WARNING and DANGER are used as they are.
  const t = (c: string) => ThemedDarkTokens.themed(brightness, c);
  const [onboarding, setOnboarding] = useState<JsonMap | null>(null);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [loading, setLoading] = useState(true);
  // A copy of `inFlight` for rendering: it decides which cards show as busy.
  const [updating, setUpdating] = useState<ReadonlySet<string>>(new Set());
  // Changes at once, unlike state, so a second tap on the same step before the next render is
  // already turned away.
  const inFlight = useRef(new Set<string>());
  // Async work checks this after each wait that is followed by a state change, a dialog or a
  // further request, because the user may have left by then.
  const mounted = useRef(true);
  const [dialog, ask] = useChoiceDialog();

  const snack = (message: string, icon: SvgIconComponent, color: string) => {
    if (mounted.current) showGlassSnackBar({ theme }, message, { icon, color });
  };

  // The checklist is read on opening and set again by each step's update: the update's answer, or a
  // read started after it, is what stays shown.
  const [answers] = useState(() => new LatestAnswer());
  // Whether any checklist has arrived, from a read or an update. It is a ref so that an
  // `updateStep` that began before the checklist came still sees the current value after its wait.
  const shownChecklist = useRef(false);

  // Used for opening, Retry, pull to refresh and after the product form. The previous checklist
  // stays in state during the read, so a refresh does not blank the list.
  const load = useCallback(async () => {
    setLoading(true);
    setLoadError(null);
    const read = await answers.read(() => getIt.get(ApiClient).getTenantOnboarding());
    // A read that was overtaken leaves `loading` as it is. Clearing it is up to whatever overtook
    // it: a newer read, or a successful update. A failed update starts a new read if no checklist
    // has been shown yet.
    if (!mounted.current || !read.stands) return;
    if (read.ok) {
      shownChecklist.current = true;
      setOnboarding(read.value);
    } else setLoadError(read.error ?? new Error('unknown'));
    // Reached on success and on failure alike. The failure above is never stored as null, since a
    // null `loadError` would be taken for no error.
    setLoading(false);
  }, [answers]);

  useEffect(() => {
    // Set again here and not just at creation: React's strict mode runs the cleanup and then the
    // effect once more with the same ref, which would otherwise stay false.
    mounted.current = true;
    // The page reads the checklist when it opens, also when it shows again after a page it opened.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    // Requests are not cancelled on leaving; their answers are dropped by the checks on `mounted`.
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // Saves one step's status and shows the checklist the backend answers with. Different steps may
  // be saved at the same time, but the same step only once at a time.
  const updateStep = async (key: string, status: string) => {
    if (inFlight.current.has(key)) return;
    inFlight.current.add(key);
    // A fresh Set is needed because React skips the render when it is handed the same object
    // again.
    setUpdating(new Set(inFlight.current));
    const update = await answers.write(() => getIt.get(ApiClient).updateTenantOnboardingStep({ key, status }));
    // Released before the result is looked at, so the step can be tried again after a failure.
    inFlight.current.delete(key);
    if (!mounted.current) return;
    setUpdating(new Set(inFlight.current));
    if (update.ok) {
      // With two steps saved close together, the earlier answer may come back last. The save
      // itself worked, so no message is shown, but the newer checklist stays on the page.
      if (!update.stands) return;
      shownChecklist.current = true;
      setOnboarding(update.value);
      // This update may have overtaken the opening read, which then returns without touching these
      // two. Unless they are cleared here, an earlier failure would keep hiding the checklist just
      // received.
      setLoadError(null);
      setLoading(false);
    } else {
      snack('We could not update this checklist item. Try again.', ErrorRounded, DANGER);
      // The opening read gave way to this update: read the checklist again.
      if (!shownChecklist.current) void load();
    }
  };

  // Back from the invite page after a sent invitation: its step is done.
  useEffect(() => {
    // Effects run in the order they are written, so the opening read starts first and this update
    // after it, and the update's answer is the one that stands. Any result other than `true`, such
    // as none after a plain Back, leaves the step alone.
    if (takePageResult('invite-staff') === true) void updateStep('invite_staff', 'COMPLETED');
    // Once, when the page shows again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A function, not a value, so each review reads the user as it is at that moment.
  const user = (): JsonMap | null => getIt.maybeGet(AuthService)?.user ?? null;
  // The label doubles as the React key, so two lines in one dialog must not share a label.
  const line = (label: string, value: string) => <ReviewLine key={label} label={label} value={value} muted={t('#A8A3B8')} text={t('#F5F3ED')} />;

  // Checks the details held on this device before asking. The step is marked completed only after
  // a yes; cancelling sends nothing.
  const reviewBusiness = async () => {
    const review = businessReviewOf(user(), companyName);
    if (!review.ok) return snack('Business details are incomplete. Update your workspace profile first.', InfoRounded, WARNING);
    const yes = await ask({
      title: 'Confirm business details',
      content: [line('Business', review.business), line('Owner', review.owner), line('Email', review.email)],
      cancelLabel: 'Go back',
      confirmLabel: 'Confirm details',
    });
    // The dialog waits as long as the user likes, so the page may be gone when the answer comes.
    if (yes && mounted.current) await updateStep('confirm_business', 'COMPLETED');
  };

  // Loads the branches, picks one to show and marks the step completed once the user confirms it.
  // Without a usable branch it explains what is missing and goes to Settings, leaving the step
  // open.
  const reviewBranch = async () => {
    try {
      const branches = await getIt.get(ApiClient).getBranches();
      if (!mounted.current) return;
      // The choice takes in the branch id stored on this device and the branch name on the user's
      // account.
      const branch = pickReviewBranch(branches, getIt.get(StorageService).getBranchId(), user()?.branchName);
      if (!branch) {
        // The message comes before the navigation because `snack` stays silent once this page has
        // been unmounted.
        snack('Create or activate a branch in Settings > My business > Branches, then return here.', StoreRounded, WARNING);
        return void navigate('/settings');
      }
      // Branch fields are not trusted to be strings: ' Main ' becomes 'Main', the number 12
      // becomes '12', and null or undefined becomes ''.
      const text = (v: unknown) => (typeof v === 'string' ? v.trim() : v == null ? '' : String(v).trim());
      const name = text(branch.name);
      const code = text(branch.code);
      // Name and code are required. Address and phone are optional and merely get no line when
      // they are empty.
      if (name === '' || code === '') {
        snack('Add a branch name and code in Settings > My business > Branches.', StoreRounded, WARNING);
        return void navigate('/settings');
      }
      const lines: ReactNode[] = [line('Branch', name), line('Branch code', code)];
      if (text(branch.address) !== '') lines.push(line('Address', text(branch.address)));
      if (text(branch.phone) !== '') lines.push(line('Phone', text(branch.phone)));
      lines.push(
        <Box key="note" sx={{ mt: '4px', fontSize: textPx(13), color: t('#A8A3B8') }}>
          This active branch will be used for sales and stock.
        </Box>,
      );
      const yes = await ask({ title: 'Confirm your first branch', content: lines, cancelLabel: 'Review later', confirmLabel: 'Confirm branch' });
      if (yes && mounted.current) await updateStep('configure_branch', 'COMPLETED');
    } catch {
      // A failed getBranches call ends here. A step update that comes back with `ok` false does
      // not throw and has already shown its own message.
      snack('Could not load your branches. Check your connection and try again.', ErrorRounded, DANGER);
    }
  };

  // Also behind the large button below the checklist, so a product can be added even when the
  // checklist could not be loaded.
  const addProduct = async () => {
    try {
      await showAddProductForm(adaptive, '', undefined, { title: 'Add Product', initialSize: 0.85, maxSize: 0.95 });
    } catch {
      snack('Could not open the product form. Try again.', ErrorRounded, DANGER);
    }
    // Runs whether the form was saved, closed or failed to open. This page does not mark the
    // product step itself; the new read shows what the backend now says about it.
    if (mounted.current) await load();
  };

  // Maps a step's key to its action. An unknown key does nothing here, and StepCard shows no
  // buttons for one.
  const perform = (key: string) => {
    switch (key) {
      case 'confirm_business':
        return void reviewBusiness();
      case 'configure_branch':
        return void reviewBranch();
      case 'invite_staff':
        // Coming back reloads the checklist; only a sent invitation ticks the step.
        return void navigate('/invite-staff');
      case 'add_catalog':
        return void addProduct();
      case 'activate_payment':
        // No status is written on the way out; the step changes when the checklist is read again
        // on return.
        return void navigate('/payments/setup');
    }
  };

  const steps = onboardingSteps(onboarding);
  const card = { backgroundColor: t('#15131C'), borderRadius: '20px', border: `1px solid ${t('#2E2A3D')}`, p: '20px', width: '100%', boxSizing: 'border-box' } as const;

  let middle: ReactNode;
  // `loading` matters only while there is neither a checklist nor an error. A later refresh
  // therefore keeps the list in place, and Retry shows the spinner only if no checklist was ever
  // received.
  if (loading && !onboarding && !loadError) {
    middle = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '32px' }}>
        <CircularProgress aria-label="Loading the checklist" sx={{ color: ACCENT }} />
      </Box>
    );
  } else if (loadError) {
    // Checked before the steps, so after a failed refresh this notice takes the place of the older
    // checklist until a read or an update succeeds.
    middle = (
      <Box data-onboarding-failure="" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', py: '12px' }}>
        <CloudOffRounded sx={{ fontSize: 36, color: WARNING }} />
        <Box sx={{ mt: '12px', fontWeight: 700, color: t('#F5F3ED') }}>Could not load your onboarding checklist</Box>
        <Box sx={{ mt: '6px', fontSize: textPx(14), color: t('#A8A3B8') }}>You can still add products now and retry the checklist when online.</Box>
        <Button variant="text" startIcon={<RefreshRounded />} onClick={() => void load()} sx={{ width: 'auto', mt: '8px', color: ACCENT }}>
          Retry
        </Button>
      </Box>
    );
  } else if (steps.length === 0) {
    // The read worked but gave no steps to list, so the way on is the dashboard and not a retry.
    middle = (
      <Box data-checklist-unavailable="" sx={card}>
        <ChecklistRounded sx={{ fontSize: 30, color: t('#A8A3B8') }} />
        <Box sx={{ mt: '12px', fontSize: textPx(16), fontWeight: 600, color: t('#F5F3ED') }}>Setup checklist unavailable</Box>
        <Box sx={{ mt: '6px', fontSize: textPx(14), color: t('#A8A3B8') }}>You can still add products and manage your workspace from Settings.</Box>
        <Button variant="text" startIcon={<HomeRounded />} onClick={() => void navigate('/', { replace: true })} sx={{ width: 'auto', mt: '8px', color: ACCENT }}>
          Return to dashboard
        </Button>
      </Box>
    );
  } else {
    // `progress.value` is a fraction, while the bar counts from 0 to 100: 0.4 becomes 40. Further
    // down, a step with an empty key uses its position as React key and animation id, so that two
    // such steps do not clash.
    const progress = onboardingProgress(steps);
    middle = (
      <>
        <Box data-onboarding-progress="" sx={card}>
          <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '12px' }}>
            <Box sx={{ ...DesignType.numeric({ fontSize: 28 }), color: t('#F5F3ED') }}>{`${progress.completed} / ${progress.total}`}</Box>
            <Box sx={{ flex: 1, textAlign: 'right', fontSize: textPx(13), color: t('#A8A3B8') }}>{`${progress.completed} of ${progress.total} completed`}</Box>
          </Box>
          <LinearProgress
            variant="determinate"
            value={progress.value * 100}
            aria-label="Setup progress"
            sx={{ mt: '18px', height: 5, borderRadius: '8px', backgroundColor: t('#2E2A3D'), '& .MuiLinearProgress-bar': { backgroundColor: ACCENT, borderRadius: '8px' } }}
          />
          <Box sx={{ mt: '13px', ...DesignType.numeric({ fontSize: 10 }), letterSpacing: '1px', color: t('#6E6A80') }}>SETUP PROGRESS</Box>
        </Box>
        <Box component="h2" sx={{ m: 0, mt: '26px', mb: '14px', fontSize: textPx(20), fontWeight: 700, color: t('#F5F3ED') }}>
          Next steps
        </Box>
        {steps.map((s, i) => (
          <StaggeredItem key={s.key || String(i)} id={`welcome-step-${s.key || i}`} index={i}>
            <StepCard step={s} busy={updating.has(s.key)} onAction={() => perform(s.key)} onDefer={() => void updateStep(s.key, 'DEFERRED')} t={t} />
          </StaggeredItem>
        ))}
      </>
    );
  }

  // The product button and "Finish later" sit outside `middle`, so they are there in every state,
  // even while loading. `dialog` has to stay in this tree, because the questions put through `ask`
  // are drawn by it.
  return (
    <Box data-page="owner-welcome" sx={{ minHeight: '100dvh', backgroundColor: t('#0B0A0F') }}>
      <DesktopRefresh onRefresh={load} displacement={40}>
        <Box sx={{ maxWidth: 640, mx: 'auto', px: '20px', py: '28px' }}>
          <StaggeredItem id="welcome-hero" index={0}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              <Box sx={{ width: 40, height: 40, borderRadius: '12px', backgroundColor: t('#15131C'), border: `1px solid ${t('#2E2A3D')}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <StorefrontOutlined sx={{ fontSize: 21, color: ACCENT }} />
              </Box>
              <Box sx={{ ...DesignType.numeric({ fontSize: 11, fontWeight: 500 }), letterSpacing: '1.1px', color: t('#A8A3B8') }}>BRINDLECOVE / SETUP</Box>
            </Box>
            <Box component="h1" sx={{ m: 0, mt: '38px', ...DesignType.display, fontSize: textPx(32), fontWeight: 800, lineHeight: 1.15, color: t('#F5F3ED'), whiteSpace: 'pre-line' }}>
              {'Your workspace\nis ready.'}
            </Box>
            <Box component="p" sx={{ m: 0, mt: '15px', fontSize: textPx(15), lineHeight: 1.55, color: t('#A8A3B8') }}>
              {companyName?.trim()
                ? `${companyName.trim()} now has a place to run. Complete the essentials before your first sale.`
                : 'Complete the essentials before your first sale. You can return here any time.'}
            </Box>
            <Box sx={{ mt: '25px', height: '1px', backgroundColor: t('#2E2A3D') }} />
          </StaggeredItem>
          <Box sx={{ height: 24 }} />
          {middle}
          <Box sx={{ height: 18 }} />
          <GradientButton label="Add Your First Product" icon={AddBoxOutlined} fullWidth height={56} borderRadius={14} onPressed={() => void addProduct()} />
          <Box sx={{ height: 8, display: 'flex' }} />
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Button variant="text" onClick={() => void navigate('/', { replace: true })} sx={{ width: 'auto', minWidth: 64, minHeight: 48, color: t('#A8A3B8') }}>
              Finish later
            </Button>
          </Box>
        </Box>
      </DesktopRefresh>
      {dialog}
    </Box>
  );
}

/**
 * Draws one step and holds no state. The parent decides what the two callbacks do and when the
 * card is busy.
 */
function StepCard({ step, busy, onAction, onDefer, t }: { step: OnboardingStep; busy: boolean; onAction: () => void; onDefer: () => void; t: (c: string) => string }) {
  const details = onboardingStepDetails(step.key);
  const completed = step.status === 'COMPLETED';
  // A completed step swaps its own icon for the check mark.
  const Icon = completed ? CheckCircleRounded : ICONS[details.icon];
  // Green for completed, amber for deferred and the accent colour for any other status.
  const badge = step.status === 'COMPLETED' ? SUCCESS : step.status === 'DEFERRED' ? WARNING : ACCENT;
  // A deferred step keeps its buttons, so it can still be done later. The known-step check matches
  // `perform`, and the `!` on the label below relies on the invite step having one.
  const showButtons = !completed && isKnownOnboardingStep(step.key);
  return (
    <Box
      data-onboarding-step={step.key}
      data-status={step.status}
      sx={{ mb: '10px', p: '14px', backgroundColor: t('#1F1C29'), borderRadius: '16px', border: `1px solid ${completed ? withOpacity(SUCCESS, 0.45) : t('#2E2A3D')}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Icon sx={{ color: completed ? SUCCESS : ACCENT, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: textPx(15), fontWeight: 600, color: t('#F5F3ED') }}>{details.title}</Box>
          <Box sx={{ fontSize: textPx(13), color: t('#A8A3B8') }}>{details.description}</Box>
        </Box>
        <Box data-status-badge="" sx={{ fontSize: textPx(11), fontWeight: 700, color: badge, backgroundColor: withOpacity(badge, 0.14), borderRadius: '999px', px: '8px', py: '4px', flexShrink: 0 }}>
          {step.status.toLowerCase()}
        </Box>
      </Box>
      {showButtons ? (
        <Box sx={{ mt: '12px', display: 'flex', gap: '8px', alignItems: 'center' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {step.key === 'invite_staff' ? (
              <GradientButton label={details.actionLabel!} icon={SendRounded} fullWidth height={44} borderRadius={10} onPressed={busy ? undefined : onAction} />
            ) : (
              <Button variant="outlined" fullWidth disabled={busy} onClick={onAction} sx={{ height: 44, borderColor: t('#2E2A3D'), color: t('#F5F3ED') }}>
                {busy ? <CircularProgress size={18} thickness={5} aria-label="Updating" /> : details.actionLabel}
              </Button>
            )}
          </Box>
          <Button variant="text" disabled={busy} onClick={onDefer} sx={{ width: 'auto', minWidth: 64, minHeight: 44, color: t('#A8A3B8') }}>
            Defer
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}

