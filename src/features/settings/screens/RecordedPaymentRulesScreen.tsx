// "/settings/recorded-payments": the shop's rules for money paid straight to its own till or bank.
// They live on this device; only the owner of a device-only shop changes them, anyone else reads.
import { useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Box, Button, InputAdornment, Switch, TextField, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { useDesktopPalette } from '../../../core/desktop/desktop-palette';
import { DesktopPageHeader } from '../../../core/desktop/DesktopPageBlocks';
import { desktopPrimaryButton } from '../../../core/desktop/desktop-buttons';
import { usePageFocus } from '../../../core/desktop/use-page-focus';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import { AppBackButton, showGlassSnackBar } from '../../../core/widgets';
import { SignInButton, SignInError } from '../../../core/widgets/sign-in-kit';
import { SignInColors, useSignInPalette } from '../../../core/widgets/sign-in-palette';
import { textPx } from '../../../core/theme/design-type';
import { useMounted } from '../../../core/widgets/use-mounted';
import { parseStoredRecordedRules, RecordedPaymentRules } from '../../sales';
import { limitFieldText, recordedRulesText, rulesFromFields } from '../domain/recorded-rules-form';
import { authService, storageService } from '../services/settings-services';
import { getRecordedPaymentRulesJson, saveRecordedPaymentRulesJson } from '../../../core/services/storage/recorded-payment-records';
import { DesktopSettingGroup, DesktopSettingRow, DesktopSwitch } from '../desktop/desktop-settings-kit';
import { usePageChord } from '../desktop/use-page-chord';

/**
 * Both layouts draw from these texts, and the titles double as the spoken labels of the switches
 * and fields, so changing one changes what a screen reader says too.
 */
const TEXTS = {
  intro: 'Money your customers send to your own till or bank can be recorded at checkout. Brindlecove cannot check it with the bank, so these payments are marked "recorded" and follow your rules.',
  ownerOnly: 'Only the owner can change these rules.',
  allow: 'Allow recorded payments',
  allowLine: 'Shows M-Pesa to our till and bank transfer at checkout.',
  limit: 'A manager must approve above',
  limitLine: 'A recorded payment over this amount needs a manager or owner PIN. Enter 0 to need one every time.',
  message: 'Require the pasted M-Pesa message',
  messageLine: 'Lets Brindlecove read the code and amount, and refuse a message that does not match the sale.',
  till: 'Your till, paybill or phone number',
  tillLine: 'Shown at checkout so customers pay the right place.',
  footnote: 'A code can only be recorded once. Every recorded payment saves who recorded it, who approved it and the message that was pasted. Receipts and reports always say "recorded".',
  saveFailed: 'Could not save the rules. Try again.',
} as const;

/**
 * What both layouts get from the hook. The switches live in `rules`, while the two fields are kept
 * as raw text and only become rules on save, so `rules.approvalLimit` can lag behind the field
 * while someone types.
 */
interface RulesForm {
  readonly rules: RecordedPaymentRules;
  readonly limit: string;
  readonly till: string;
  /**
   * False when the page opens, true after a successful write, and false again at the next edit. It
   * turns the button's label to "Saved" and disables it.
   */
  readonly saved: boolean;
  /**
   * False makes the whole form read-only: the fields and switches are disabled or lose their
   * handler, and `save` refuses.
   */
  readonly owner: boolean;
  setEnabled(on: boolean): void;
  setRequireMessage(on: boolean): void;
  setLimit(text: string): void;
  setTill(text: string): void;
  /**
   * Returns at once while the write goes on. Callers get no promise; the outcome shows through
   * `saved` or a snack bar.
   */
  save(): void;
}

/**
 * Null stands for storage that isn't ready and goes to the parser in place of a text, so the page
 * can still open.
 */
function storedRulesText(): string | null {
  const storage = storageService();
  return storage ? getRecordedPaymentRulesJson(storage) : null;
}

/**
 * Keeps the edited rules apart from the stored ones until `save` writes them. It is called above
 * the choice of layout, so switching between phone and desktop loses no edits.
 */
function useRulesForm(): RulesForm {
  const theme = useTheme();
  const mounted = useMounted();
  // The stored text is read and parsed once, on the first render. The two fields below start from
  // the same parsed rules, so all three agree when the page opens.
  const [rules, setRules] = useState<RecordedPaymentRules>(() => parseStoredRecordedRules(storedRulesText()));
  const [limit, setLimitText] = useState(() => limitFieldText(rules.approvalLimit));
  const [till, setTillText] = useState(() => rules.tillNumber);
  const [saved, setSaved] = useState(false);
  // A ref, because no state tells the button that a write is running: without it a second press
  // before the first write ended would start another one.
  const saving = useRef(false);
  // A missing auth service counts as not being the owner, so the form then opens for reading only.
  const owner = authService()?.isLocalWorkspaceOwner ?? false;

  const save = () => {
    // The button is disabled in the first two cases, but Enter in a desktop field calls `save`
    // directly, so the tests are needed here as well.
    if (!owner || saved || saving.current) return;
    // Joins the switches held in `rules` with the text of both fields. It is built before the
    // async part starts, so what gets written is the form as it stood at the press.
    const next = rulesFromFields(rules, limit, till);
    saving.current = true;
    void (async () => {
      try {
        // Checked again as it runs: a lock or another person signing in meanwhile stops the write.
        if (!authService()?.isLocalWorkspaceOwner) {
          // The person is told why nothing was written. This early return still passes through the
          // finally below, which frees the form for another try.
          if (mounted()) showGlassSnackBar({ theme }, TEXTS.ownerOnly, { icon: ErrorOutlineRounded, color: SignInColors.error });
          return;
        }
        // Throwing here leads to the same "could not save" message as a failed write, where a
        // plain return would leave the press without any answer.
        const storage = storageService();
        if (!storage) throw new Error('Storage is not ready.');
        // Awaited before `saved` is set, so the button can't say "Saved" for rules that were not
        // stored.
        await saveRecordedPaymentRulesJson(storage, recordedRulesText(next));
        // The rules are stored by now; after leaving the page only the state changes are skipped.
        if (!mounted()) return;
        // The written rules become the base for later edits, so the next switch change is copied
        // from what is stored, with the limit and till number taken over from the fields.
        setRules(next);
        setSaved(true);
      } catch {
        // The rules on screen stay unsaved, so "Save rules" can be pressed again.
        if (mounted()) showGlassSnackBar({ theme }, TEXTS.saveFailed, { icon: ErrorOutlineRounded, color: SignInColors.error });
      } finally {
        // Runs after success, failure and the early returns. Left set, it would block each later
        // save until the page was opened again.
        saving.current = false;
      }
    })();
  };

  return {
    rules,
    limit,
    till,
    saved,
    owner,
    // The comma runs both setters in one expression. `copyWith` gets the newest rules and only the
    // changed field, so flipping both switches in a row keeps both changes, and the form counts as
    // unsaved again.
    setEnabled: (on) => (setRules((r) => RecordedPaymentRules.copyWith(r, { enabled: on })), setSaved(false)),
    setRequireMessage: (on) => (setRules((r) => RecordedPaymentRules.copyWith(r, { requireMessage: on })), setSaved(false)),
    // Everything except digits is dropped as it is typed, so a pasted "KES 1,500" becomes "1500".
    // The field may be left empty; that text is then read by `rulesFromFields` on save.
    setLimit: (text) => (setLimitText(text.replace(/\D/g, '')), setSaved(false)),
    // Kept exactly as typed, spaces included, so the cursor and grouping aren't disturbed;
    // `rulesFromFields` gets this text on save.
    setTill: (text) => (setTillText(text), setSaved(false)),
    save,
  };
}

/**
 * One form feeds whichever layout is drawn. Neither layout reads or writes storage itself.
 */
export default function RecordedPaymentRulesScreen(_args: RoutePageArgs) {
  const desktop = useInDesktopShell();
  const form = useRulesForm();
  return desktop ? <DesktopRecordedRulesView form={form} /> : <PhoneRecordedRules form={form} />;
}

/**
 * Takes the save function and returns the key handler. Only the compact desktop fields use it; on
 * the phone, Enter does nothing special and the button saves.
 */
const onEnter = (save: () => void) => (e: React.KeyboardEvent) => {
  if (e.key === 'Enter') {
    e.preventDefault();
    save();
  }
};

/**
 * `compact` is the desktop form: small, 200 pixels wide and saving on Enter. The value comes from
 * the form after cleaning, so a typed letter never stays in the field. The numeric keypad is only
 * a hint to the device; the digit rule itself is kept in `setLimit`.
 */
function LimitField({ form, compact }: { form: RulesForm; compact?: boolean }) {
  return (
    <TextField
      value={form.limit}
      disabled={!form.owner}
      size={compact ? 'small' : 'medium'}
      fullWidth={!compact}
      onChange={(e) => form.setLimit(e.target.value)}
      onKeyDown={compact ? onEnter(form.save) : undefined}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">KES </InputAdornment> },
        htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', 'aria-label': TEXTS.limit, 'data-rules-limit': '' },
      }}
      sx={compact ? { width: 200 } : undefined}
    />
  );
}

/**
 * The value stays text, so a leading zero as in "0712" and spaces between groups are kept. The
 * `tel` type brings up the phone keypad without turning the entry into a number.
 */
function TillField({ form, compact }: { form: RulesForm; compact?: boolean }) {
  return (
    <TextField
      value={form.till}
      disabled={!form.owner}
      placeholder="5 123 456"
      size={compact ? 'small' : 'medium'}
      fullWidth={!compact}
      onChange={(e) => form.setTill(e.target.value)}
      onKeyDown={compact ? onEnter(form.save) : undefined}
      slotProps={{ htmlInput: { inputMode: 'tel', type: 'tel', 'aria-label': TEXTS.till } }}
      sx={compact ? { width: 200 } : undefined}
    />
  );
}

/** One rule in a rounded card of the sign-in palette. */
function RuleCard({ children }: { children: ReactNode }) {
  const p = useSignInPalette();
  return <Box sx={{ p: '16px', borderRadius: '16px', backgroundColor: p.surface, border: `1px solid ${p.line}`, display: 'flex', flexDirection: 'column', gap: '10px' }}>{children}</Box>;
}

/**
 * Passes on the new on/off value and drops the event, which lets it take the form's setters
 * directly. It keeps no state: the switch moves only once the form's rules have changed.
 */
function SwitchRule({ title, line, value, owner, onChange }: { title: string; line: string; value: boolean; owner: boolean; onChange: (on: boolean) => void }) {
  const p = useSignInPalette();
  return (
    <RuleCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: textPx(15), fontWeight: 700, color: p.text }}>{title}</Box>
          <Box sx={{ mt: '4px', fontSize: textPx(13), lineHeight: 1.45, color: p.textSecondary }}>{line}</Box>
        </Box>
        <Switch checked={value} disabled={!owner} onChange={(_e, on) => onChange(on)} slotProps={{ input: { 'aria-label': title, role: 'switch' } }} />
      </Box>
    </RuleCard>
  );
}

/**
 * Places its field under the text at the card's full width, unlike SwitchRule, whose control sits
 * beside the text.
 */
function FieldRule({ title, line, children }: { title: string; line: string; children: ReactNode }) {
  const p = useSignInPalette();
  return (
    <RuleCard>
      <Box>
        <Box sx={{ fontSize: textPx(15), fontWeight: 700, color: p.text }}>{title}</Box>
        <Box sx={{ mt: '4px', fontSize: textPx(13), lineHeight: 1.45, color: p.textSecondary }}>{line}</Box>
      </Box>
      {children}
    </RuleCard>
  );
}

/**
 * Someone who isn't the owner still sees every rule with its current value, with the owner notice
 * above them and the controls disabled.
 */
function PhoneRecordedRules({ form }: { form: RulesForm }) {
  const p = useSignInPalette();
  const navigate = useNavigate();
  // Leaving writes nothing, so unsaved edits are lost. Settings replaces this page when no page of
  // the app lies below, which keeps Back from returning here.
  const back = () => (hasAppPageBelow() ? void navigate(-1) : void navigate('/settings', { replace: true }));
  return (
    <Box data-screen="recorded-payments" sx={{ minHeight: '100dvh', backgroundColor: p.background, color: p.text }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '8px', height: 60 }}>
        <Tooltip title="Back">
          <Box>
            <AppBackButton color={p.text} isDark={p.isDark} onPressed={back} />
          </Box>
        </Tooltip>
        <Box component="h1" sx={{ m: 0, fontSize: textPx(19), fontWeight: 700 }}>
          Recorded payments
        </Box>
      </Box>
      <Box component="main" sx={{ maxWidth: 480, mx: 'auto', px: '20px', pt: '8px', pb: '40px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Box component="p" sx={{ m: 0, fontSize: textPx(14), lineHeight: 1.5, color: p.textSecondary }}>
          {TEXTS.intro}
        </Box>
        {form.owner ? null : <SignInError message={TEXTS.ownerOnly} />}
        <SwitchRule title={TEXTS.allow} line={TEXTS.allowLine} value={form.rules.enabled} owner={form.owner} onChange={form.setEnabled} />
        <FieldRule title={TEXTS.limit} line={TEXTS.limitLine}>
          <LimitField form={form} />
        </FieldRule>
        <SwitchRule title={TEXTS.message} line={TEXTS.messageLine} value={form.rules.requireMessage} owner={form.owner} onChange={form.setRequireMessage} />
        <FieldRule title={TEXTS.till} line={TEXTS.tillLine}>
          <TillField form={form} />
        </FieldRule>
        <Box component="p" sx={{ m: 0, fontSize: textPx(12.5), lineHeight: 1.5, color: p.textMuted }}>
          {TEXTS.footnote}
        </Box>
        <SignInButton label={form.saved ? 'Saved' : 'Save rules'} onPressed={form.owner && !form.saved ? form.save : null} />
      </Box>
    </Box>
  );
}

function DesktopRecordedRulesView({ form }: { form: RulesForm }) {
  const p = useDesktopPalette();
  // One test for the button and the keyboard shortcut, so Ctrl+S can't save in a state where the
  // button is grey.
  const canSave = form.owner && !form.saved;
  // The root box carries `tabIndex={-1}`, which lets code give it focus without adding a stop to
  // the Tab order.
  const root = useRef<HTMLDivElement | null>(null);
  usePageFocus(root);
  // Tests `canSave` from the current render, so once the rules are saved the shortcut does nothing
  // until something is edited.
  usePageChord('save', () => {
    if (canSave) form.save();
  });
  // The span is needed around the button: a disabled button fires no pointer events, so the
  // tooltip would not open on it. The key is there because the element is passed in an array.
  const saveButton = (
    <Tooltip key="save" title="Save rules (Ctrl+S)">
      <span>
        <Button variant="contained" disabled={!canSave} onClick={form.save} sx={desktopPrimaryButton()}>
          {form.saved ? 'Saved' : 'Save rules'}
        </Button>
      </span>
    </Tooltip>
  );
  return (
    <Box ref={root} tabIndex={-1} data-screen="recorded-payments" sx={{ height: '100%', minHeight: '100dvh', display: 'flex', flexDirection: 'column', outline: 'none', backgroundColor: p.canvas }}>
      <DesktopPageHeader title="Recorded payments" subtitle="Rules for money paid to your own till or bank" actions={[saveButton]} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: '16px' }}>
        <Box sx={{ maxWidth: 808, mx: 'auto', px: '24px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <Box component="p" sx={{ m: 0, fontSize: textPx(13.5), lineHeight: 1.5, color: p.textSecondary }}>
            {TEXTS.intro}
          </Box>
          {form.owner ? null : (
            <Box role="status" sx={{ p: '10px 14px', borderRadius: '10px', border: `1px solid ${p.line}`, color: p.text, fontSize: textPx(13.5) }}>
              {TEXTS.ownerOnly}
            </Box>
          )}
          <DesktopSettingGroup title="At checkout" footnote={TEXTS.footnote}>
            <DesktopSettingRow icon={PaymentsRounded} title={TEXTS.allow} description={TEXTS.allowLine} trailing={<DesktopSwitch label={TEXTS.allow} value={form.rules.enabled} onChanged={form.owner ? form.setEnabled : undefined} />} />
            <DesktopSettingRow icon={ShieldOutlined} title={TEXTS.limit} description={TEXTS.limitLine} trailing={<LimitField form={form} compact />} />
            <DesktopSettingRow icon={SmsOutlined} title={TEXTS.message} description={TEXTS.messageLine} trailing={<DesktopSwitch label={TEXTS.message} value={form.rules.requireMessage} onChanged={form.owner ? form.setRequireMessage : undefined} />} />
            <DesktopSettingRow icon={PhoneIphoneRounded} title={TEXTS.till} description={TEXTS.tillLine} trailing={<TillField form={form} compact />} />
          </DesktopSettingGroup>
        </Box>
      </Box>
    </Box>
  );
}
