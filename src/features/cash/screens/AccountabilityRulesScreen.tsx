// Shop rules ("/shop-alerts/rules"): how strict the till is, what counts as a serious alert and
// whether an evening summary is sent. The whole settings object is written back in one PUT.
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { Box, Button, CircularProgress, IconButton, Switch, TextField, Tooltip } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import SummarizeRounded from '@mui/icons-material/SummarizeRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { DesktopPageHeader, desktopPrimaryButton, useDesktopPalette } from '../../../core/desktop';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import { SemanticColors, DarkTokens, withOpacity } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { BrandedAppBar, ChoicePill, GradientButton, InlineRetryNotice, PinnedActionBar, kitFieldDecoration, showGlassSnackBar, useBrightness, useKitColors } from '../../../core/widgets';
import {
  GUARD_MODES,
  SUMMARY_HOURS,
  formValuesOf,
  hourPillLabel,
  modeDescription,
  rulesFieldInput,
  rulesSettingsOf,
  type AccountabilityRules,
  type RulesFormValues,
} from '../domain/shop-rules';
import { accountabilityRulesProvider, alertsSourcesOf, discardAccountabilityRules } from '../providers/alerts-providers';

/**
 * Turns the async atom into a value with a state, so the screen draws loading and failure itself
 * instead of suspending or throwing to an error boundary.
 */
const rulesLoadable = loadable(accountabilityRulesProvider);
const ACCENT = DarkTokens.accent;

/**
 * Draws one of three bodies from the state of the rules: a spinner, a retry notice or the form.
 * The form mounts only when the rules are there, so it can fill its fields on its first render.
 * Both layouts share that body and differ in the frame around it.
 */
export default function AccountabilityRulesScreen() {
  const desktop = useInDesktopShell();
  const store = useStore();
  const navigate = useNavigate();
  const p = useDesktopPalette();
  const c = useKitColors();
  const raw = useAtomValue(rulesLoadable);

  // Leaving drops the rules: the next visit reads them afresh.
  useEffect(() => () => store.set(discardAccountabilityRules), [store]);

  // Steps back only when a page of the app lies below. A screen opened straight from its address
  // has none, so it goes to the alerts instead, replacing this entry so that Back does not return
  // to the form.
  const close = () => {
    if (hasAppPageBelow()) void navigate(-1);
    else void navigate('/shop-alerts', { replace: true });
  };

  let body: React.ReactNode;
  if (raw.state === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '64px' }}>
        <CircularProgress size={24} aria-label="Loading accountability rules" />
      </Box>
    );
  } else if (raw.state === 'hasError') {
    // Retry raises the counter that the rules atom depends on, which makes the atom ask the
    // backend again.
    body = (
      <Box sx={{ p: '16px' }}>
        <InlineRetryNotice message={apiErrorMessage(raw.error)} onRetry={() => store.set(discardAccountabilityRules)} />
      </Box>
    );
  } else {
    // A successful save closes the screen through the same path as the Back button.
    body = <RulesForm rules={raw.data} desktop={desktop} onSaved={close} />;
  }

  if (desktop) {
    return (
      <Box data-shop-rules-screen="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: p.canvas, overflowY: 'auto' }}>
        <DesktopPageHeader
          title="Shop rules"
          subtitle="How strict the till is, and what is worth an alert"
          leading={
            hasAppPageBelow() ? (
              <Tooltip title="Back">
                <IconButton aria-label="Back" onClick={close} sx={{ color: p.text, mr: '8px' }}>
                  <ArrowBackRounded sx={{ fontSize: 20 }} />
                </IconButton>
              </Tooltip>
            ) : undefined
          }
        />
        <Box sx={{ width: '100%', maxWidth: 680, mx: 'auto', px: '24px', pb: '32px', boxSizing: 'border-box' }}>{body}</Box>
      </Box>
    );
  }
  // This frame does not scroll, unlike the desktop one: the form scrolls its own list so that the
  // save bar below it stays in view.
  return (
    <Box data-shop-rules-screen="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: c.canvas }}>
      <BrandedAppBar title="Shop Rules" showLogo showBack={hasAppPageBelow()} />
      {body}
    </Box>
  );
}

/**
 * The form values edited as text. They stay as typed, so a field may be empty or half written,
 * until rulesSettingsOf builds the settings on save.
 */
type TextKey = 'maxDiscount' | 'minMargin' | 'defaultLimit' | 'overdueDays' | 'voidAmount' | 'refundAmount' | 'writeOff' | 'cashShort' | 'priceChange' | 'stocktakeLoss';

/**
 * Keeps every setting in the one object v: a field, pill or switch reads its key from there and
 * writes it through set, and save sends the whole object. The rules prop only supplies the
 * starting values, so what was typed lives here and is lost when the form unmounts.
 */
function RulesForm({ rules, desktop, onSaved }: { rules: AccountabilityRules; desktop: boolean; onSaved: () => void }) {
  const store = useStore();
  const adaptive = useAdaptiveContext();
  const c = useKitColors();
  const brightness = useBrightness();
  // Filled once: a later reload of the rules does not overwrite what was typed.
  const [v, setV] = useState<RulesFormValues>(() => formValuesOf(rules));
  const [saving, setSaving] = useState(false);
  // A ref rather than state, because save reads it after an await and needs the value of that
  // moment, not the one captured when the button was pressed.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: React's StrictMode in development runs the cleanup once
    // and then the effect again, and without this line the form would count as closed from then
    // on.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Typing the value by its key stops, for example, text from being stored under a switch. The
  // update builds on the latest values, so two changes made before a render are both kept.
  const set = <K extends keyof RulesFormValues>(key: K, value: RulesFormValues[K]) => setV((old) => ({ ...old, [key]: value }));

  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      // The sources are looked up through the store when the save runs, since a hook cannot be
      // called from an event handler.
      await alertsSourcesOf(store.get).updateAccountabilitySettings(rulesSettingsOf(v));
      // Closing the screen drops the rules, so the next visit reads what was saved; one closed during
      // the save already dropped them, perhaps before the save landed.
      if (!mounted.current) {
        store.set(discardAccountabilityRules);
        // Ends here without a message or onSaved: the user has already left, and closing again
        // would navigate away from whatever page is open now.
        return;
      }
      showGlassSnackBar(adaptive, 'Rules saved', { icon: CheckCircleRounded, color: SemanticColors.success });
      setSaving(false);
      onSaved();
    } catch (e) {
      // A failure after the form has closed is not shown, as there is no form left to correct or
      // send again.
      if (!mounted.current) return;
      showGlassSnackBar(adaptive, apiErrorMessage(e), { icon: ErrorOutlineRounded, color: SemanticColors.danger });
      // The typed values are still in v, so freeing the button is enough for another attempt.
      setSaving(false);
    }
  };

  // Builds one text field bound to its key. Each change passes through rulesFieldInput before it
  // is stored, so the field shows what that function returns, not the raw keystrokes. The
  // slotProps written after the spread replace those of the decoration, which is why the
  // decoration's own are spread back in; without that they would be lost.
  const field = (key: TextKey, label: string, opts: { prefix?: string; suffix?: string; hint?: string; helper?: string } = {}) => {
    const deco = kitFieldDecoration(brightness, label, { prefixText: opts.prefix, suffixText: opts.suffix, hint: opts.hint, helper: opts.helper });
    return (
      <TextField
        {...deco}
        value={v[key]}
        onChange={(e) => set(key, rulesFieldInput(e.target.value))}
        slotProps={{ ...deco.slotProps, htmlInput: { inputMode: 'decimal', 'data-field': key } }}
      />
    );
  };

  // The key picks the form value and the section picks the wording. The types do not tie the two
  // together, so a caller must pair priceMode with priceGuard and creditMode with credit. The line
  // under the pills describes the mode now selected and changes with each tap.
  const modePills = (key: 'priceMode' | 'creditMode', section: 'priceGuard' | 'credit') => (
    <>
      <Box data-mode-pills={section} sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {GUARD_MODES.map((m) => (
          <ChoicePill key={m.code} label={m.label} selected={v[key] === m.code} color={m.code === 'BLOCK' ? SemanticColors.danger : ACCENT} onTap={() => set(key, m.code)} />
        ))}
      </Box>
      <Box data-mode-line={section} sx={{ fontSize: textPx(13), lineHeight: 1.4, color: c.textMuted }}>
        {modeDescription(section, v[key])}
      </Box>
    </>
  );

  // The visible label is a plain box with no link to the switch, so the same text is given to the
  // input as its accessible name. The colours need !important to win over the library's own styles
  // for a checked switch.
  const toggle = (key: 'pushHigh' | 'summaryEnabled', label: string) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 44 }}>
      <Box sx={{ flex: 1, fontSize: textPx(14), fontWeight: 600, color: c.text }}>{label}</Box>
      <Switch checked={v[key]} onChange={(_e, on) => set(key, on)} slotProps={{ input: { 'aria-label': label, role: 'switch' } }} sx={{ '& .Mui-checked': { color: `${ACCENT} !important` }, '& .Mui-checked + .MuiSwitch-track': { backgroundColor: `${ACCENT} !important` } }} />
    </Box>
  );

  // The whole form, built once for both layouts. The hour pills are drawn only while the summary
  // is on, but the hour itself stays in v: choosing an hour, switching the summary off and on
  // again brings back the same choice, and rulesSettingsOf receives it either way.
  const list = (
    <Box data-rules-form="" sx={{ display: 'flex', flexDirection: 'column', gap: '14px', p: desktop ? '8px 0 0' : '16px', maxWidth: desktop ? undefined : 720, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
      <RulesSection icon={LocalOfferRounded} title="Prices & discounts" subtitle="What a cashier may sell for" />
      {modePills('priceMode', 'priceGuard')}
      {field('maxDiscount', 'Biggest discount a cashier can give', { suffix: '%', helper: 'Managers with discount permission are not limited.' })}
      {field('minMargin', 'Profit to keep above cost', { suffix: '%', helper: 'Never sell under cost plus this much. 0 means just "not below cost".' })}

      <RulesSection icon={AccountBalanceWalletRounded} title="Credit" subtitle="Selling on debt" />
      {modePills('creditMode', 'credit')}
      {field('defaultLimit', 'Credit limit for customers without one', { prefix: 'KES ', hint: 'No limit' })}
      {field('overdueDays', 'Stop credit when a balance is this old', { suffix: 'days', hint: 'Never' })}

      <RulesSection icon={NotificationsRounded} title="When to tell me" subtitle="Bigger than this is marked serious" />
      {toggle('pushHigh', 'Send serious alerts to my phone')}
      {field('voidAmount', 'A voided sale of', { prefix: 'KES ' })}
      {field('refundAmount', 'A refund of', { prefix: 'KES ' })}
      {field('writeOff', 'Stock written off worth', { prefix: 'KES ' })}
      {field('cashShort', 'A till short by', { prefix: 'KES ' })}
      {field('stocktakeLoss', 'A stock count losing', { prefix: 'KES ' })}
      {field('priceChange', 'A product price changing by', { suffix: '%' })}

      <RulesSection icon={SummarizeRounded} title="Daily summary" subtitle="How the day went, sent to your phone" />
      {toggle('summaryEnabled', 'Send me a summary each evening')}
      {v.summaryEnabled ? (
        <>
          <Box sx={{ fontSize: textPx(13), fontWeight: 700, color: c.textSecondary }}>Send it at</Box>
          <Box data-hour-pills="" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {SUMMARY_HOURS.map((h) => (
              <ChoicePill key={h} label={hourPillLabel(h)} selected={v.summaryHour === h} color={ACCENT} onTap={() => set('summaryHour', h)} />
            ))}
          </Box>
        </>
      ) : null}
    </Box>
  );

  // The desktop frame scrolls as a whole, so the button simply follows the list.
  if (desktop) {
    return (
      <>
        {list}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', pt: '20px' }}>
          <Button variant="contained" disabled={saving} onClick={() => void save()} startIcon={<CheckRounded />} sx={desktopPrimaryButton()}>
            {saving ? 'Saving' : 'Save rules'}
          </Button>
        </Box>
      </>
    );
  }
  // minHeight 0 lets the list shrink below the height of its content and scroll; without it the
  // list would push the action bar off the screen. The bar's button has no handler while a save
  // runs, so a press then does nothing.
  return (
    <>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{list}</Box>
      <PinnedActionBar>
        <GradientButton label="Save rules" icon={CheckRounded} fullWidth isLoading={saving} onPressed={saving ? undefined : () => void save()} />
      </PinnedActionBar>
    </>
  );
}

/**
 * The icon prop is renamed with a capital because JSX takes a lowercase tag for an HTML element.
 * The title is a real h2, so screen readers can move between the sections, with its browser margin
 * removed to keep the row aligned.
 */
function RulesSection({ icon: Icon, title, subtitle }: { icon: SvgIconComponent; title: string; subtitle: string }) {
  const c = useKitColors();
  return (
    <Box data-rules-section={title} sx={{ display: 'flex', alignItems: 'center', gap: '12px', pt: '10px' }}>
      <Box sx={{ width: 34, height: 34, flex: 'none', borderRadius: '10px', backgroundColor: withOpacity(ACCENT, 0.14), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ fontSize: 19, color: ACCENT }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box component="h2" sx={{ m: 0, fontSize: textPx(15.5), fontWeight: 800, color: c.text }}>
          {title}
        </Box>
        <Box sx={{ fontSize: textPx(12.5), color: c.textMuted }}>{subtitle}</Box>
      </Box>
    </Box>
  );
}
