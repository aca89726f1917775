// "/company-setup" (and "?join=1"): the wizard that creates a shop kept on this phone, then shows
// the ready page with the first things to do.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Box, ButtonBase, Checkbox, IconButton, Tooltip } from '@mui/material';
import { useNavigate } from 'react-router';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import RestoreRounded from '@mui/icons-material/RestoreRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import PhonelinkRounded from '@mui/icons-material/PhonelinkRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { getIt } from '../../../core/di/service-locator';
import { browserTabDrafts } from '../../../platform/tab-drafts';
import { AuthService } from '../../../core/auth/auth-service';
import { StorageService } from '../../../core/services/storage-service';
import { setWorkspaceCreationInProgress } from '../../../core/router/workspace-creation-flag';
import { businessLayoutPreset } from '../../../core/business-layout/business-layout-profile-table';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { ThemedDarkTokens, withOpacity } from '../../../core/theme/design-tokens';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { useBrightness } from '../../../core/widgets/kit-colors';
import { useStepFocus } from '../../../core/widgets/focus-marks';
import { useDeviceWords } from '../../../core/responsive/device-words';
import { Curves, reducedMotion, runController } from '../../../core/widgets/motion';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { BusinessMark, LegalConsent, SignInButton } from '../../../core/widgets/sign-in-kit';
import { SignInColors, useSignInPalette, type SignInPalette } from '../../../core/widgets/sign-in-palette';
import { STEP_TITLES, type SellingMode, type SetupFieldName } from '../domain/setup-rules';
import { CompanySetupController, type SetupView } from '../providers/company-setup-controller';
import { _ErrorPanel, _Header, _NextStep, _OptionCard, _PersonRow, _StepContent, SetupField } from '../widgets/setup-views';
import { AddTillHelpDialog, showAddPersonSheet, showProfileSheet } from '../widgets/setup-sheets';
import { profileIconElement } from '../widgets/profile-icons';
import { TemporaryStorageNote } from '../../../core/widgets/temporary-storage-note';
import { useElementWidth } from '../../../core/responsive/use-element-width';

/**
 * Draws the shop-creation wizard from the state of one CompanySetupController, and swaps to the
 * ready page once that state says the shop exists. Inputs and buttons call the controller, which
 * replaces its state and notifies the page to draw again; entries are not held in the components
 * here. The page in turn lends the controller blur and scrolling when it mounts. Continue moves
 * through the steps, and the PIN step's button starts the creation. A "join" visit runs the same
 * creation with different words, its own draft and other suggestions at the end.
 */
const { accent, warning } = SignInColors;

/**
 * Used both as the visible sentence and as the checkbox's accessible name, each passed through
 * say, so what is read aloud matches what is on screen.
 */
const NOTICE_TEXT = 'I understand my sales and stock stay on this phone. They only move to another phone if I make a backup.';

/**
 * The mode picked here also decides the wizard's step list, through setupSteps in the controller.
 * The texts are stored as written and go through say when the cards are drawn.
 */
const SELL_MODES: readonly { mode: SellingMode; title: string; explanation: string }[] = [
  { mode: 'solo', title: 'Just me', explanation: 'One phone, one person at the till.' },
  { mode: 'team', title: 'A team on this phone', explanation: 'Each person signs in with their own PIN, so every sale shows who made it.' },
  { mode: 'multi', title: 'Several phones', explanation: 'Each phone is its own till, such as Front counter and Back shop.' },
];

/** Scrolls an element to its top or end over `ms`, eased; at once under reduced motion. */
function scrollArea(el: HTMLElement, where: 'top' | 'end', ms: number): void {
  // The start is read once, so every frame is worked out from the same two ends instead of from a
  // moving position.
  const from = el.scrollTop;
  // The end is the furthest the area can scroll: 900px of content in a 600px area gives 300. When
  // everything fits, the target is 0.
  const to = where === 'top' ? 0 : Math.max(0, el.scrollHeight - el.clientHeight);
  // With no distance to cover there is nothing to animate, so the position is simply set.
  if (reducedMotion() || from === to) {
    el.scrollTop = to;
    return;
  }
  // Moves by the eased share of the distance, which works in both directions: from 300 to 0, an
  // eased value of 0.5 gives 300 + (0 - 300) * 0.5 = 150.
  runController(ms, (t) => {
    el.scrollTop = from + (to - from) * Curves.easeOutCubic(t);
  });
}

/**
 * The icon prop is renamed to Icon because JSX reads a lowercase tag as an HTML element name, not
 * as a component. The icon is hidden from screen readers, as the text carries the message.
 */
function Note({ palette, icon: Icon, children }: { palette: SignInPalette; icon: typeof InfoOutlined; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px', p: '12px 14px', borderRadius: '14px', backgroundColor: withOpacity(accent, 0.08), border: `1px solid ${withOpacity(accent, 0.22)}` }}>
      <Icon aria-hidden sx={{ color: accent, fontSize: 20, flex: 'none', mt: '1px' }} />
      <Box component="span" sx={{ fontSize: textPx(13.5), lineHeight: 1.45, color: palette.text }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * The negative top margin pulls this line towards the element above it, so it reads as a caption
 * to that element and not as a paragraph of its own.
 */
function Small({ palette, children, center = false }: { palette: SignInPalette; children: ReactNode; center?: boolean }) {
  return (
    <Box component="p" sx={{ m: 0, mt: '-8px', fontSize: textPx(12.5), lineHeight: 1.4, color: palette.textMuted, textAlign: center ? 'center' : 'left' }}>
      {children}
    </Box>
  );
}

export default function CompanySetupScreen({ query }: RoutePageArgs) {
  // The value must be exactly "1"; "?join=true" gives the ordinary wizard. The flag changes
  // wording, the draft key and the ready page's cards, while the steps and the creation call stay
  // the same.
  const join = query.get('join') === '1';
  const palette = useSignInPalette();
  const brightness = useBrightness();
  const { say } = useDeviceWords();
  const navigate = useNavigate();
  const adaptive = useAdaptiveContext();
  const scrollRef = useRef<HTMLDivElement>(null);
  const [tillHelpOpen, setTillHelpOpen] = useState(false);
  // The initializer runs for the first render and the same controller is kept after that, so
  // redrawing does not lose entries. Its constructor also reads back a saved draft, which is why
  // the draft key has to be settled here. The two keys keep a half-filled join and a half-filled
  // new shop from overwriting each other.
  const [controller] = useState(
    () =>
      new CompanySetupController({
        // Looked up at the moment of use, not captured when the page opens. If the service is
        // missing, the null makes createLocalWorkspace fail inside its try block, and the owner
        // sees the general creation message.
        auth: () => getIt.maybeGet(AuthService) ?? null,
        // A missing storage service does not stop the creation: the device id is then passed on as
        // null.
        storage: () => getIt.maybeGet(StorageService) ?? null,
        setWorkspaceCreationInProgress,
        // Returns what the router returns, since the controller awaits this call before it opens a
        // second page on top of the first.
        navigate: (path, options) => navigate(path, options),
        drafts: { store: browserTabDrafts, key: join ? 'bc.company_setup_draft.join' : 'bc.company_setup_draft' },
      }),
  );
  // Until mount has run, the controller ignores state changes, so nothing may be set during the
  // first render. The function returned by mount is the effect's cleanup: it marks the wizard as
  // gone, lets go of this view and lowers the creation flag. Mounting the same controller again
  // afterwards works, because mount sets both fields anew.
  useEffect(() => {
    const view: SetupView = {
      // Taking focus from the field closes the on-screen keyboard before the step changes or an
      // error shows. Both optional calls cover a page with no focused element and an element
      // without a blur method.
      blur: () => (document.activeElement as HTMLElement | null)?.blur?.(),
      // The controller asks for the scroll right after changing its state, when the new step or
      // error panel may not be laid out yet. Waiting for the next frame lets "end" be measured
      // with the panel included.
      scrollStepArea: (where, ms) =>
        requestAnimationFrame(() => {
          // The page can close, or give way to the ready page, before the frame arrives; the
          // scroll area is then gone and the request is dropped.
          if (scrollRef.current) scrollArea(scrollRef.current, where, ms);
        }),
    };
    return controller.mount(view);
  }, [controller]);
  // This works because the controller swaps in a new frozen state object for a change and returns
  // the same object in between. Changing that object in place would leave the page undrawn. Both
  // functions are arrow properties, so they can be passed without binding.
  const s = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  // The step the controller takes the keyboard from, and the error it shows, take it as they open.
  const stepBox = useRef<HTMLDivElement>(null);
  const errorBox = useRef<HTMLDivElement>(null);
  // The step index serves as the trigger, so typing in a field does not count as a new step. It
  // becomes null once the shop is ready, when the step box is no longer drawn.
  useStepFocus(stepBox, s.shopReady ? null : s.stepIndex);
  useStepFocus(errorBox, s.stepError);
  const t = (c: string) => ThemedDarkTokens.themed(brightness, c);
  const [formRef, fieldWidth] = useElementWidth<HTMLFormElement>(390);

  // This early return has to stay below the hooks above it: React needs the same hooks in the same
  // order on each render, and shopReady turns true while the page is open.
  if (s.shopReady) {
    return <ReadyPage controller={controller} join={join} palette={palette} brightness={brightness} tillHelpOpen={tillHelpOpen} setTillHelpOpen={setTillHelpOpen} />;
  }

  const steps = controller.steps;
  const step = controller.currentStep;
  // The step list depends on the selling mode, so a stored index can lie past its end. It is
  // capped the same way as in the controller's currentStep: with three steps, an index of 3 shows
  // as 2. The header's number and the step drawn therefore agree.
  const stepIndex = Math.min(s.stepIndex, steps.length - 1);
  const f = s.fields;
  // Bundles what a SetupField needs so that it can be spread onto one. The value shown is the one
  // in the controller, after setField has passed PIN entries through pinInput, so the box may show
  // something other than what was typed. The error stays null until the field is among the shown
  // ones.
  const field = (name: SetupFieldName) => ({ value: f[name], onChange: (v: string) => controller.setField(name, v), error: controller.errorOf(name), name });

  // A sheet that fails counts as one closed without a choice. The page may have gone while the
  // sheet was open, hence the check after the wait. Choosing a profile that leaves the profile
  // object unchanged causes no state change in the controller.
  const chooseProfile = async () => {
    const chosen = await showProfileSheet(adaptive, brightness, s.profile.profileId).catch(() => undefined);
    if (chosen && controller.isMounted) controller.applyBusinessProfile(chosen);
  };
  // The sheet is given the people already listed, read from the controller at the time of the tap.
  // The result is just a draft in memory: accounts are made after the workspace itself, in
  // createLocalWorkspace.
  const addPerson = async () => {
    const draft = await showAddPersonSheet(adaptive, controller.state.staffDrafts).catch(() => undefined);
    if (draft && controller.isMounted) controller.addStaffDraft(draft);
  };

  // Exactly one branch fills this in. The PIN step is the final else, so a new kind of step needs
  // its own branch or it would be drawn as the PIN form.
  let content: ReactNode;
  if (step === 'business') {
    const preset = businessLayoutPreset(s.profile.profileId);
    // The two name fields sit side by side from a measured form width of 300: at 320 they share a
    // row, at 299 they stack.
    const side = fieldWidth >= 300;
    // The done key on the email field calls the same nextStep as the Continue button, so the
    // step's checks run either way. The email is marked optional in its label.
    content = (
      <_StepContent palette={palette} title="Tell us about your shop" subtitle={say(join ? 'Use the same shop name as on your main phone.' : 'This sets up your shop on this phone.')}>
        <Note palette={palette} icon={PhoneAndroidRounded}>
          {say('Your sales and stock stay on this phone. You can move them to another phone with a backup.')}
        </Note>
        <SetupField brightness={brightness} label="Business name" hint="Mama Njeri Groceries" icon={BusinessRounded} capitalize="words" {...field('businessName')} />
        <Small palette={palette}>Shown on receipts and throughout this workspace.</Small>
        <Box>
          <Box component="h3" sx={{ ...DesignType.display, m: 0, fontSize: textPx(16), fontWeight: 700, color: palette.text }}>
            Choose your shop profile
          </Box>
          <Box component="p" sx={{ m: 0, mt: '4px', fontSize: textPx(13), lineHeight: 1.4, color: palette.textSecondary }}>
            Checkout, product details and dashboard adapt to your trade.
          </Box>
        </Box>
        <ButtonBase
          data-profile-card
          aria-label={`Shop profile: ${preset.label}. Change`}
          onClick={() => void chooseProfile()}
          sx={{ fontFamily: 'inherit', display: 'flex', alignItems: 'center', gap: '12px', p: '14px', textAlign: 'left', borderRadius: '16px', border: `1.4px solid ${accent}`, backgroundColor: withOpacity(accent, 0.05) }}
        >
          <Box aria-hidden sx={{ width: 42, height: 42, flex: 'none', borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: withOpacity(accent, 0.14) }}>
            {profileIconElement(preset.icon, { sx: { fontSize: 22, color: accent } })}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box component="span" data-profile-label sx={{ display: 'block', fontSize: textPx(15), fontWeight: 700, color: palette.text }}>
              {preset.label}
            </Box>
            <Box component="span" sx={{ fontSize: textPx(12.5), lineHeight: 1.35, color: palette.textSecondary, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {preset.description}
            </Box>
          </Box>
          <Box component="span" aria-hidden sx={{ flex: 'none', fontSize: textPx(14), fontWeight: 700, color: accent, px: '6px' }}>
            Change
          </Box>
        </ButtonBase>
        <Box sx={{ display: 'flex', flexDirection: side ? 'row' : 'column', gap: '12px' }}>
          <SetupField brightness={brightness} label="First name" hint="Njeri" icon={PersonRounded} capitalize="words" {...field('firstName')} />
          <SetupField brightness={brightness} label="Last name" hint="Wanjiku" icon={PersonRounded} capitalize="words" {...field('lastName')} />
        </Box>
        <SetupField brightness={brightness} label="Owner email · optional" hint="njeri@example.com" icon={MailOutlineRounded} inputMode="email" enterKeyHint="done" onDone={() => controller.nextStep()} autoComplete="email" {...field('ownerEmail')} />
      </_StepContent>
    );
  } else if (step === 'sell') {
    // Trimmed so that a name of spaces counts as none, and the subtitle falls back to the wording
    // without a name.
    const name = f.businessName.trim();
    // Changes the label and hint alone. A till name and a shop location are the same locationName
    // entry, which setSellingMode may also rewrite when the mode changes.
    const multi = s.sellingMode === 'multi';
    content = (
      <_StepContent palette={palette} title="How will you sell?" subtitle={name ? `Pick what fits ${name} today. You can change it in Settings.` : 'Pick what fits today. You can change it in Settings.'}>
        <Box role="radiogroup" aria-label="How you sell" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {SELL_MODES.map((m) => (
            <_OptionCard key={m.mode} palette={palette} selected={s.sellingMode === m.mode} title={say(m.title)} explanation={say(m.explanation)} onTap={() => controller.setSellingMode(m.mode)} />
          ))}
        </Box>
        <Note palette={palette} icon={InfoOutlined}>
          {say('Each phone keeps its own records for now. Move or combine them with a backup.')}
        </Note>
        <SetupField
          brightness={brightness}
          label={multi ? 'Name this till' : 'Shop location'}
          hint={multi ? 'Front counter' : 'Main location'}
          icon={StorefrontRounded}
          capitalize="words"
          enterKeyHint="done"
          onDone={() => controller.nextStep()}
          selectOnFocus
          {...field('locationName')}
        />
        <Small palette={palette}>Shown on receipts and in your end of day till close.</Small>
      </_StepContent>
    );
  } else if (step === 'team') {
    // The inner trims clean each part and the outer one removes the joining space when a part is
    // empty: "Njeri" with no last name gives "Njeri", not "Njeri ". With both empty the result is
    // "You".
    const owner = `${f.firstName.trim()} ${f.lastName.trim()}`.trim() || 'You';
    // The list's wrapper stays in place with nobody added, so a negative margin takes back the
    // space it would otherwise leave. A person is removed by position, which is why the row's
    // index goes to the controller. The PIN is part of the row key but is not displayed.
    content = (
      <_StepContent palette={palette} title="Who works at the till?" subtitle="Each person gets a PIN, so every sale shows who made it. You can skip this and add people later in Settings.">
        <_PersonRow palette={palette} name={owner} subtitle="You · Owner" highlighted />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', mt: s.staffDrafts.length ? 0 : '-16px' }}>
          {s.staffDrafts.map((d, i) => (
            <_PersonRow key={`${i}-${d.pin}`} palette={palette} name={d.name} subtitle="PIN set" badge={d.role} highlighted={false} onRemove={() => controller.removeStaffDraft(i)} />
          ))}
        </Box>
        <ButtonBase
          onClick={() => void addPerson()}
          sx={{ fontFamily: 'inherit', width: '100%', minHeight: 52, gap: '8px', borderRadius: '16px', border: `1px dashed ${palette.line}`, color: palette.text, fontSize: textPx(15), fontWeight: 700 }}
        >
          <AddRounded aria-hidden sx={{ color: accent }} />
          Add a person
        </ButtonBase>
      </_StepContent>
    );
  } else {
    // One flag covers both PIN fields: the button sits in the first, yet pressing it shows or
    // hides the confirmation too.
    const eye = (
      <Tooltip title={s.pinVisible ? 'Hide PIN' : 'Show PIN'}>
        <IconButton aria-label={s.pinVisible ? 'Hide PIN' : 'Show PIN'} onClick={() => controller.togglePinVisible()} sx={{ color: t('#A8A3B8') }}>
          {s.pinVisible ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
        </IconButton>
      </Tooltip>
    );
    // The whole notice card can be tapped, not just its checkbox. The checkbox stops its own click
    // from reaching the card, so one tap is handled once. While the shop is being created,
    // setNoticeAccepted ignores both routes. The done key on the second PIN field starts the
    // creation just as the button does, and a call made while one is running returns at once.
    content = (
      <_StepContent palette={palette} title="Set your owner PIN" subtitle={say('You will use this 6 digit PIN to open Brindlecove on this phone.')}>
        <SetupField brightness={brightness} label="Owner PIN" hint="6 digits" icon={LockOutlined} inputMode="numeric" hidden={!s.pinVisible} trailing={eye} autoComplete="new-password" {...field('pin')} />
        <SetupField
          brightness={brightness}
          label="Confirm PIN"
          hint="Enter the same 6 digits again"
          icon={LockOutlined}
          inputMode="numeric"
          hidden={!s.pinVisible}
          enterKeyHint="done"
          onDone={() => void controller.createLocalWorkspace()}
          autoComplete="new-password"
          {...field('pinConfirm')}
        />
        <Box
          data-notice-card
          onClick={() => controller.setNoticeAccepted(!s.noticeAccepted)}
          sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px', p: '10px 14px 10px 6px', borderRadius: '16px', cursor: s.isBusy ? 'default' : 'pointer', backgroundColor: palette.surface, border: `1px solid ${s.noticeAccepted ? accent : palette.line}`, transition: 'border-color 200ms' }}
        >
          <Checkbox
            checked={s.noticeAccepted}
            disabled={s.isBusy}
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => controller.setNoticeAccepted(e.target.checked)}
            slotProps={{ input: { 'aria-label': say(NOTICE_TEXT) } as object }}
            sx={{ color: palette.textMuted, '&.Mui-checked': { color: accent }, p: '6px' }}
          />
          <Box component="span" sx={{ pt: '8px', fontSize: textPx(13.5), lineHeight: 1.45, color: palette.text }}>
            {say(NOTICE_TEXT)}
          </Box>
        </Box>
        <LegalConsent palette={palette} actionWords="creating your shop" />
        <Small palette={palette} center>
          {say('Moving a shop from another phone? After setup, restore its backup in Settings under Local data, before you record any sales.')}
        </Small>
      </_StepContent>
    );
  }

  // On the PIN step the button loses its handler while busy, in addition to the controller's own
  // guard. On the team step the label depends on whether anyone is listed, but "Skip for now" and
  // "Continue" do the same thing.
  const footer =
    step === 'pin' ? (
      <SignInButton label="Create my shop" busy={s.isBusy} onPressed={s.isBusy ? null : () => void controller.createLocalWorkspace()} />
    ) : (
      <SignInButton label={step === 'team' && s.staffDrafts.length === 0 ? 'Skip for now' : 'Continue'} onPressed={() => controller.nextStep()} />
    );

  // The browser's own validation is off because messages come from errorOf, and submitting is
  // prevented because it would reload the page. The zero minimum heights let the middle area
  // shrink and scroll while header and footer stay in view. Keying the step box by index rebuilds
  // it for a new step, which restarts the fade. The error panel sits after that box, at the end of
  // the scroll area, where showError scrolls to.
  return (
    <Box data-page="company-setup" sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: t('#0B0A0F'), pt: 'env(safe-area-inset-top)', pb: 'env(safe-area-inset-bottom)' }}>
      <Box
        component="form"
        ref={formRef}
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', width: '100%', maxWidth: 560, mx: 'auto' }}
      >
        <_Header palette={palette} title={join ? say('Add this phone') : 'Set up your shop'} stepIndex={stepIndex} stepTitle={STEP_TITLES[step]} stepCount={steps.length} onBack={() => controller.goBack()} />
        <Box ref={scrollRef} data-step-area sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '20px', pt: '12px', pb: '24px' }}>
          <Box key={stepIndex} ref={stepBox} data-step={step} sx={{ animation: reducedMotion() ? 'none' : 'setupFade 250ms ease both', '@keyframes setupFade': { from: { opacity: 0 }, to: { opacity: 1 } } }}>
            {content}
          </Box>
          {s.stepError ? (
            <Box ref={errorBox} sx={{ mt: '20px' }}>
              <_ErrorPanel brightness={brightness} message={s.stepError} onDismiss={() => controller.dismissError()} />
            </Box>
          ) : null}
        </Box>
        <Box sx={{ px: '20px', pt: '10px', pb: '16px' }}>{footer}</Box>
      </Box>
    </Box>
  );
}

/**
 * Takes the wizard's place once the workspace exists, including when some staff accounts were
 * refused. The owner leaves it through the controller, by way of the main button or one of the
 * cards, so the creation flag is lowered before the shop opens.
 */
function ReadyPage({
  controller,
  join,
  palette,
  brightness,
  tillHelpOpen,
  setTillHelpOpen,
}: {
  controller: CompanySetupController;
  /**
   * Puts "Restore your backup" first in the list and leaves out "Add another till", even when
   * several phones were chosen.
   */
  join: boolean;
  palette: SignInPalette;
  brightness: ReturnType<typeof useBrightness>;
  /**
   * Held by the parent and passed down with its setter. The help dialog opens over this page, so
   * reading it does not leave the wizard.
   */
  tillHelpOpen: boolean;
  setTillHelpOpen: (open: boolean) => void;
}) {
  // Read straight from the controller with no subscription here. It stays current because the
  // parent subscribes and draws this page again when the state changes.
  const s = controller.state;
  const { say } = useDeviceWords();
  // Opens the shop's start page in place of the wizard and then the given page on top, so Back
  // from "/products" lands on the start page and not in the wizard. If the wizard has gone in the
  // meantime, the second page is not opened.
  const next = (path: string) => () => void controller.openShopThen(path);
  // Refused people are joined into one sentence, so two failures read as "We could not add Amina,
  // Otieno." The notice is left out when the list is empty. The shop name comes from the signed-in
  // user's tenant, or from the typed business name when that is blank.
  return (
    <Box data-page="shop-ready" sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: palette.background, pt: 'env(safe-area-inset-top)', pb: 'env(safe-area-inset-bottom)' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '20px', py: '28px' }}>
        <Box sx={{ maxWidth: 520, mx: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <BusinessMark name={s.createdShopName} size={88} />
          <Box component="h1" sx={{ ...DesignType.display, m: 0, mt: '20px', fontSize: textPx(26), fontWeight: 700, color: palette.text }}>
            Your shop is ready
          </Box>
          <Box component="p" sx={{ m: 0, mt: '8px', fontSize: textPx(15), lineHeight: 1.45, color: palette.textSecondary }}>
            {say(`${s.createdShopName} is set up on this phone.`)}
          </Box>
          {s.failedStaffNames.length > 0 ? (
            <Box component="p" data-failed-staff role="status" sx={{ m: 0, mt: '14px', p: '10px 14px', borderRadius: '12px', fontSize: textPx(14), lineHeight: 1.45, fontWeight: 600, color: ThemedDarkTokens.readable(brightness, warning), backgroundColor: withOpacity(warning, 0.12) }}>
              {`We could not add ${s.failedStaffNames.join(', ')}. Add them again in Settings, under Users.`}
            </Box>
          ) : null}
          <Box sx={{ alignSelf: 'stretch', textAlign: 'left', mt: '28px' }}>
            <Box component="h2" sx={{ ...DesignType.display, m: 0, mb: '12px', fontSize: textPx(17), fontWeight: 700, color: palette.text }}>
              Do these next
            </Box>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
              {join ? <_NextStep palette={palette} brightness={brightness} icon={RestoreRounded} title="Restore your backup" line={say('Bring products, prices and staff from your main phone.')} onTap={next('/settings')} /> : null}
              <_NextStep palette={palette} brightness={brightness} icon={Inventory2Rounded} title="Add your products" line="Type them in, scan, or import a list." onTap={next('/products')} />
              <_NextStep palette={palette} brightness={brightness} icon={PaymentsRounded} title="Choose how customers pay" line="Cash and M-Pesa at the counter." onTap={next('/payments')} />
              <_NextStep palette={palette} brightness={brightness} icon={ImageRounded} title="Add your logo" line="Your own logo replaces the Brindlecove mark." onTap={next('/settings')} />
              {s.sellingMode === 'multi' && !join ? (
                <_NextStep palette={palette} brightness={brightness} icon={PhonelinkRounded} title="Add another till" line={say('See how to bring a second phone in.')} onTap={() => setTillHelpOpen(true)} />
              ) : null}
            </Box>
            <Box component="p" sx={{ m: 0, mt: '18px', fontSize: textPx(13), lineHeight: 1.45, color: palette.textMuted, textAlign: 'center' }}>
              {say('Make a backup once you have sales. It protects you if the phone is lost.')}
            </Box>
            <TemporaryStorageNote align="center" spaceAbove={10} />
          </Box>
        </Box>
      </Box>
      <Box sx={{ px: '20px', pt: '10px', pb: '16px', width: '100%', maxWidth: 560, mx: 'auto', boxSizing: 'border-box' }}>
        <SignInButton label="Open my shop" onPressed={() => void controller.openShop()} />
      </Box>
      <AddTillHelpDialog open={tillHelpOpen} onClose={() => setTillHelpOpen(false)} />
    </Box>
  );
}
