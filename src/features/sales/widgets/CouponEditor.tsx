// The coupon editor: makes a coupon, or changes the limits, validity and switch of one, shares or
// copies its code and deletes it. Without the right to manage coupons it only shares and copies.
import { useState } from 'react';
import { Box, Button, Switch, TextField } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { showAdaptiveModalSheet, showAdaptiveSheet, type AdaptiveContext, type SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { DesktopScope } from '../../../core/desktop/desktop-scope';
import { ChoicePill, FormLabel, GradientButton, kitFieldDecoration, showConfirmDialog, showGlassSnackBar, useBrightness, useKitColors } from '../../../core/widgets';
import { useKeyboardInset } from '../../../core/widgets/feedback-overlays';
import { useMounted } from '../../../core/widgets/use-mounted';
import { kitNumber } from '../../../core/widgets/form-numbers';
import { SemanticColors } from '../../../core/theme/design-tokens';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { currentShopName } from '../../../core/utils/shop-name';
import { browserClipboard, type ClipboardPort } from '../../../platform/clipboard';
import { ExportDocumentService } from '../../../core/export/export-document-service';
import {
  couponCreateBody,
  couponShareText,
  couponUpdateBody,
  couponUsageLabel,
  newCouponProblem,
  type CouponForm,
  type ShopCoupon,
} from '../domain/shop-coupon';
import type { CouponsApi } from '../providers/coupons-providers';

/**
 * Edits a local copy of a coupon and sends it to the API on request. One component serves both
 * making and changing: a null existing coupon means a new one, and that choice decides the
 * starting form, the fields shown, the check before sending and the API call. Saving and deleting
 * share one saving flag, one error line and one order of steps: call the API, tell the caller
 * through changed, then close the sheet if it is still there. Sharing and copying read the stored
 * coupon, not the form.
 */
const ACCENT = '#FF7A33';
const DANGER = '#FF5C5C';
/**
 * Days of 0 stands for no end date, which differs from the null an existing coupon starts with:
 * null equals no entry here, so no pill is lit until one is tapped.
 */
const VALIDITY = [
  { days: 7, label: '7 days' },
  { days: 30, label: '30 days' },
  { days: 90, label: '90 days' },
  { days: 0, label: 'No end' },
] as const;

/**
 * What the caller hands in. canManage only decides whether the save and delete buttons are drawn.
 */
export interface CouponEditorDeps {
  readonly api: CouponsApi;
  readonly canManage: boolean;
  /** After a create, edit or delete went through. */
  readonly changed: () => void;
  /**
   * Falls back to the browser clipboard when left out.
   */
  readonly clipboard?: ClipboardPort;
  /**
   * Falls back to the system clock; handing one in fixes the time from which the request bodies
   * are built.
   */
  readonly now?: () => Date;
}

/**
 * Fills the form from a coupon, or with defaults for a new one. Numbers are held as text so that a
 * half-typed value can stay in its field, and a limit that is null becomes an empty field: a
 * usageLimit of null shows the "No limit" hint, while 50 shows as "50".
 */
function initialForm(existing: ShopCoupon | null): CouponForm {
  if (!existing) return { code: '', value: '', minSpend: '', usageLimit: '', perCustomer: '', percent: true, active: true, validDays: 30 };
  return {
    code: existing.code,
    value: kitNumber(existing.value),
    minSpend: existing.minSpend == null ? '' : kitNumber(existing.minSpend),
    usageLimit: existing.usageLimit == null ? '' : String(existing.usageLimit),
    perCustomer: existing.perCustomerLimit == null ? '' : String(existing.perCustomerLimit),
    percent: existing.isPercent,
    active: existing.isActive,
    validDays: null,
  };
}

function CouponEditor({ route, existing, deps, adaptive }: { route: SheetRoute<void>; existing: ShopCoupon | null; deps: CouponEditorDeps; adaptive: AdaptiveContext }) {
  const c = useKitColors();
  const brightness = useBrightness();
  // Added to the bottom padding so the last button can scroll clear of the on-screen keyboard: an
  // inset of 300 gives 316 px.
  const keyboard = useKeyboardInset();
  // The initialiser runs once per opening, so a later change to the existing prop does not
  // overwrite what has been typed.
  const [form, setForm] = useState<CouponForm>(() => initialForm(existing));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A function to ask after each await, because the sheet can be closed while a request or the
  // confirm dialog is open.
  const shown = useMounted();
  // Uses the updater form so that two changes in one event both land, and the key type ties each
  // value to its field's type.
  const set = <K extends keyof CouponForm>(key: K, value: CouponForm[K]) => setForm((f) => ({ ...f, [key]: value }));
  const now = deps.now ?? (() => new Date());

  // Creates or updates from the form. A failure keeps the sheet open with the typed values and a
  // message; on success saving stays true, so the button remains inert while the sheet closes.
  const save = async () => {
    if (saving) return;
    // Only a new coupon goes through this check, as its code and value are not editable later. A
    // problem stops here, before saving is set, so the button stays usable.
    if (!existing) {
      const problem = newCouponProblem(form);
      if (problem) {
        setError(problem);
        return;
      }
    }
    setSaving(true);
    setError(null);
    try {
      // The clock is read at the moment of sending, not when the sheet opened, so a validity of 7
      // days counts from the press.
      if (existing) await deps.api.updateCoupon({ id: existing.id, body: couponUpdateBody(form, now()) });
      else await deps.api.createCoupon(couponCreateBody(form, now()));
      // Runs even when the sheet has gone, because the coupon has changed either way and the
      // caller's list needs to know.
      deps.changed();
      if (shown()) route.pop();
    } catch (e) {
      // With the sheet closed there is nowhere to show the message, so the failure ends here.
      if (!shown()) return;
      setSaving(false);
      setError(apiErrorMessage(e));
    }
  };

  // Asks first, then deletes. The dialog is awaited before saving is set, so a cancel leaves the
  // form exactly as it was.
  const remove = async () => {
    if (!existing || saving) return;
    // Decides the wording only: a count of 3 asks to switch off, a count of 0 asks to delete, and
    // both go on to the same deleteCoupon call. The count is the one held by the coupon this
    // editor was opened with.
    const used = existing.usedCount > 0;
    const ok = await showConfirmDialog(adaptive, {
      title: used ? `Switch off ${existing.code}?` : `Delete ${existing.code}?`,
      message: used
        ? 'It has been used, so it is switched off and its history is kept. The till stops taking it.'
        : 'It has never been used, so it is removed for good. The till stops taking it.',
      confirmLabel: used ? 'Switch off' : 'Delete',
      cancelLabel: 'Keep it',
      confirmColor: DANGER,
    });
    // Confirming is not enough: if the editor was closed behind the dialog, nothing is deleted.
    if (!ok || !shown()) return;
    setSaving(true);
    setError(null);
    try {
      await deps.api.deleteCoupon(existing.id);
      deps.changed();
      if (shown()) route.pop();
    } catch (e) {
      if (!shown()) return;
      setSaving(false);
      setError(apiErrorMessage(e));
    }
  };

  // Shares the coupon as stored, so limits changed in the form but not yet saved are not in the
  // text.
  const share = () => {
    if (!existing) return;
    void ExportDocumentService.sharePlainText(couponShareText(existing, currentShopName()), { subject: 'Coupon ' + existing.code });
  };
  const copy = async () => {
    if (!existing) return;
    // The message depends on the clipboard reporting success; a refused write shows nothing.
    if (await (deps.clipboard ?? browserClipboard).writeText(existing.code)) {
      showGlassSnackBar(adaptive, 'Code copied', { icon: CheckCircleRounded, color: SemanticColors.success, durationMs: 4000 });
    }
  };

  // Builds one text field bound to a form key. It is called as a plain function, not used as a
  // component: a component defined inside the render would be a new type each time, and the input
  // would remount and lose focus at each keystroke. Codes are put in upper case as they are typed,
  // so "save10" is held as "SAVE10". The htmlInput entry comes after the spread and so replaces
  // one from the decoration.
  const field = (key: 'code' | 'value' | 'minSpend' | 'usageLimit' | 'perCustomer', label: string, opts: { hint?: string; helper?: string; prefix?: string; suffix?: string; mode: 'text' | 'decimal' | 'numeric' }) => {
    const deco = kitFieldDecoration(brightness, label, { hint: opts.hint, helper: opts.helper, prefixText: opts.prefix, suffixText: opts.suffix });
    return (
      <TextField
        {...deco}
        value={form[key]}
        onChange={(e) => set(key, key === 'code' ? e.target.value.toUpperCase() : e.target.value)}
        slotProps={{
          ...deco.slotProps,
          htmlInput: { inputMode: opts.mode, 'data-field': key, autoComplete: 'off', ...(key === 'code' ? { autoCapitalize: 'characters' } : {}) },
        }}
      />
    );
  };

  // Code, kind and value appear only for a new coupon; the on/off switch, sharing and deleting
  // only for an existing one. While saving, the main button gets no onPressed at all.
  return (
    <Box data-coupon-editor="" sx={{ px: '16px', pt: '4px', pb: `${16 + keyboard}px`, display: 'flex', flexDirection: 'column' }}>
      <Box component="h2" sx={{ m: 0, ...DesignType.display, fontSize: textPx(22), fontWeight: 800, color: c.text }}>
        {existing ? existing.code : 'New coupon'}
      </Box>
      {existing ? (
        <Box sx={{ mt: '2px', fontSize: textPx(13), color: c.textSecondary }}>
          {existing.description} · {couponUsageLabel(existing)}
        </Box>
      ) : null}
      <Box sx={{ height: 12 }} />
      {!existing ? (
        <>
          {field('code', 'Code (optional)', { hint: 'Leave empty to make one', helper: 'Letters and numbers, 3 to 20 characters', mode: 'text' })}
          <Box sx={{ height: 12 }} />
          <Box sx={{ display: 'flex', gap: '8px' }}>
            <ChoicePill label="Percent off" selected={form.percent} color={ACCENT} onTap={() => set('percent', true)} />
            <ChoicePill label="Shillings off" selected={!form.percent} color={ACCENT} onTap={() => set('percent', false)} />
          </Box>
          <Box sx={{ height: 12 }} />
          {form.percent ? field('value', 'Percent off', { suffix: '%', mode: 'decimal' }) : field('value', 'Amount off', { prefix: 'KES ', mode: 'decimal' })}
          <Box sx={{ height: 12 }} />
        </>
      ) : null}
      {field('minSpend', 'Minimum spend (optional)', { prefix: 'KES ', mode: 'decimal' })}
      <Box sx={{ height: 12 }} />
      <Box sx={{ display: 'flex', gap: '12px', '& > *': { flex: 1, minWidth: 0 } }}>
        {field('usageLimit', 'Total uses', { hint: 'No limit', mode: 'numeric' })}
        {field('perCustomer', 'Per customer', { hint: 'No limit', mode: 'numeric' })}
      </Box>
      <Box sx={{ height: 12 }} />
      <FormLabel label="Valid for" />
      <Box data-validity="" sx={{ mt: '-2px', display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {VALIDITY.map((v) => (
          <ChoicePill key={v.days} label={v.label} selected={form.validDays === v.days} color={ACCENT} onTap={() => set('validDays', v.days)} />
        ))}
      </Box>
      {existing ? (
        <Box component="label" sx={{ mt: '8px', display: 'flex', alignItems: 'center', gap: '12px', cursor: 'pointer' }}>
          <Box sx={{ flex: 1 }}>
            <Box sx={{ fontSize: textPx(14), fontWeight: 600, color: c.text }}>Switched on</Box>
            <Box sx={{ fontSize: textPx(12), color: c.textSecondary }}>Turn it off to stop it working at the till.</Box>
          </Box>
          <Switch checked={form.active} onChange={(e) => set('active', e.target.checked)} slotProps={{ input: { 'aria-label': 'Switched on' } }} sx={{ '& .MuiSwitch-switchBase.Mui-checked': { color: ACCENT } }} />
        </Box>
      ) : null}
      {error ? (
        <Box role="alert" data-coupon-error="" sx={{ mt: '8px', color: DANGER, fontWeight: 600, fontSize: textPx(13) }}>
          {error}
        </Box>
      ) : null}
      {deps.canManage ? (
        <>
          <Box sx={{ height: 16 }} />
          <GradientButton
            label={saving ? 'Saving...' : existing ? 'Save changes' : 'Create coupon'}
            icon={CheckRounded}
            fullWidth
            height={56}
            borderRadius={12}
            {...(saving ? {} : { onPressed: () => void save() })}
          />
        </>
      ) : null}
      {existing ? (
        <>
          <Box sx={{ mt: '8px', display: 'flex', gap: '8px', '& > *': { flex: 1 } }}>
            <Button variant="outlined" startIcon={<ShareRounded />} onClick={share}>
              Share code
            </Button>
            <Button variant="outlined" startIcon={<ContentCopyRounded />} onClick={() => void copy()}>
              Copy
            </Button>
          </Box>
          {deps.canManage ? (
            <Button data-coupon-delete="" variant="text" startIcon={<DeleteOutlineRounded />} disabled={saving} onClick={() => void remove()} sx={{ mt: '4px', color: DANGER }}>
              {existing.usedCount > 0 ? 'Delete (switches off, keeps history)' : 'Delete coupon'}
            </Button>
          ) : null}
        </>
      ) : null}
    </Box>
  );
}

/** Opens the editor (a side panel inside the desktop shell, else a bottom sheet); completes when it closes. */
export async function openCouponEditor(adaptive: AdaptiveContext, desktop: boolean, deps: CouponEditorDeps, existing: ShopCoupon | null = null): Promise<void> {
  // The side panel content is wrapped in DesktopScope, which the bottom sheet goes without.
  if (desktop) {
    await showAdaptiveSheet<void>(
      adaptive,
      (route) => (
        <DesktopScope>
          <CouponEditor route={route} existing={existing} deps={deps} adaptive={adaptive} />
        </DesktopScope>
      ),
      { desktopStyle: 'sidePanel', desktopWidth: 520 },
    );
    // Reached only once the panel has closed; without this return the bottom sheet would open
    // after it.
    return;
  }
  await showAdaptiveModalSheet<void>(adaptive, (route) => <CouponEditor route={route} existing={existing} deps={deps} adaptive={adaptive} />, {
    useRootNavigator: true,
    isScrollControlled: true,
    showDragHandle: true,
  });
}
