// "Adjust Profit": the owner's own cost of goods for today, saved as one more daily-purchase row.
import { useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { BackToHome } from './back-to-home';
import { useAtomValue, useStore } from 'jotai';
import { useTheme } from '@mui/material/styles';
import { Box, IconButton, TextField, Tooltip } from '@mui/material';
import { CheckCircleRounded, ErrorOutlineRounded, HelpOutlineRounded, InfoOutlined, LockRounded, SaveRounded } from '@mui/icons-material';
import type { RoutePageArgs } from '../../../../core/router/route-table';
import { extraMap } from '../../../../core/router/route-table';
import { permissionsProvider } from '../../../../core/auth/auth-provider';
import { BrandedAppBar, GlassBottomSheet, GradientButton, PageContainer, showGlassSnackBar } from '../../../../core/widgets';
import { useAdaptiveContext } from '../../../../core/desktop/adaptive-sheets';
import { withOpacity } from '../../../../core/theme/design-tokens';
import { DesignType, textPx } from '../../../../core/theme/design-type';
import { useSignInPalette } from '../../../../core/widgets/sign-in-palette';
import { todaySourcesAtom } from '../providers/dashboard-providers';
import { registrySources } from '../providers/today-sources';
import { costFieldError, kesCents, parseCost, prefilledCost } from '../domain/today-rules';
import { saveProfitAdjustment } from '../services/save-profit-adjustment';
import { HOME_ACCENT } from '../widgets/home-today-parts';

/**
 * Route extras arrive untyped, so anything but a finite number counts as 0: a missing field, NaN
 * and the string "1200" all do.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export default function ProfitAdjustmentScreen(args: RoutePageArgs) {
  const extra = extraMap(args.extra);
  // Opened only from Home with the day's figures: without them there is nothing to adjust.
  if (!extra) return <BackToHome />;
  // The two figures are a snapshot handed over by Home. Nothing here reloads them, so the
  // "Auto-calculated" rows stay as they were when the page opened.
  return <ProfitAdjustment currentRevenue={num(extra.currentRevenue)} currentCost={num(extra.currentCost)} />;
}

/**
 * Holds the form and its live preview. The typed text and the number behind the preview are
 * separate states: the text may be half-typed or invalid, while the preview needs a usable number
 * at all times. Saving parses the text again and does not read the preview.
 */
function ProfitAdjustment({ currentRevenue, currentCost }: { currentRevenue: number; currentCost: number }) {
  const navigate = useNavigate();
  const store = useStore();
  const theme = useTheme();
  const adaptive = useAdaptiveContext();
  const p = useSignInPalette();
  const override = useAtomValue(todaySourcesAtom);
  // An override placed in the atom wins over the registry's sources. The memo keeps one object
  // across renders until the override changes.
  const sources = useMemo(() => override ?? registrySources(), [override]);
  const [costText, setCostText] = useState(() => prefilledCost(currentCost));
  const [reason, setReason] = useState('');
  // Until the first edit the preview uses currentCost itself, not the text that prefilledCost made
  // from it.
  const [adjustedCost, setAdjustedCost] = useState(currentCost);
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // A ref beside the state because setSaving shows only on the next render. A second tap before
  // that would still find saving false, whereas the ref has already changed.
  const savingRef = useRef(false);
  const mounted = useRef(true);
  const snack = { theme };

  // Each edit clears the field's error, which comes back only when save checks the text again. The
  // preview follows along: with sales of 5,000, a parsed cost of 3,500 shows an adjusted profit of
  // 1,500.
  const onCostChange = (value: string) => {
    setCostText(value);
    setFieldError(null);
    const n = parseCost(value);
    // Text that doesn't parse, or parses below zero, leaves the preview on the last good cost
    // instead of dropping it to 0.
    if (n != null && n >= 0) setAdjustedCost(n);
  };

  // React Router keeps the entry's position in history.state.idx. Above 0 there is an earlier page
  // of the app to go back to; at 0, or with no state, going back could leave the app, so the
  // dashboard replaces this entry.
  const close = () => {
    const idx = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (idx > 0) void navigate(-1);
    else void navigate('/dashboard', { replace: true });
  };

  // Checks run in order: a save under way, the field, the permission, then the branch. Each one
  // that fails returns before the saving flags are set, so the button stays usable.
  const save = async () => {
    if (savingRef.current) return;
    const error = costFieldError(costText);
    // Set even when the result is null, which clears an error left by an earlier attempt.
    setFieldError(error);
    if (error) return;
    // Read from the store at the moment of the tap, so a permission changed since the last render
    // counts, and the page need not subscribe to it.
    if (!store.get(permissionsProvider).has('suppliers.invoices_create')) {
      showGlassSnackBar(snack, 'You do not have permission to adjust purchase costs.', { icon: LockRounded, color: '#FFC24B' });
      return;
    }
    // The non-null assertion leans on costFieldError having refused any text that parseCost cannot
    // read. Keep the two in step, or null would reach the save.
    const entered = parseCost(costText)!;
    const branch = sources.branchId();
    if (!branch) {
      showGlassSnackBar(snack, 'No branch selected. Please log in again.', { icon: ErrorOutlineRounded, color: '#FF5C5C' });
      return;
    }
    // Set before the first await, so no second call can slip in and add another purchase row.
    savingRef.current = true;
    setSaving(true);
    // Brings the preview in line with the number being saved, which matters when the prefilled
    // text was never edited.
    setAdjustedCost(entered);
    const why = reason.trim();
    try {
      // Passes the full cost entered, not a difference; the service works that out from the
      // purchases it reads in its own transaction. With 3,000 recorded today and 3,500 entered,
      // the new row holds 500. A reason of only spaces is stored as null.
      await saveProfitAdjustment(sources.db, branch, entered, why === '' ? null : why);
      if (mounted.current) {
        showGlassSnackBar(snack, 'Profit adjustment saved successfully!', { icon: CheckCircleRounded, color: '#3DDC84' });
        close();
      }
    } catch {
      if (mounted.current) showGlassSnackBar(snack, 'Could not save the profit adjustment. Your records were not changed.', { icon: ErrorOutlineRounded, color: '#FF5C5C' });
    } finally {
      // Released after success and failure alike, so a failed save can be tried again with the
      // text and reason still in place.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const openHelp = () => {
    void GlassBottomSheet.show(
      adaptive,
      (
        <Box sx={{ p: '8px 20px 24px', color: p.text }}>
          <Box sx={{ mb: '12px' }}>Use this screen to adjust your profit calculation when:</Box>
          {['You use a different accounting method', 'You have additional expenses to include', 'You want to match your existing bookkeeping', "The auto-calculation doesn't match your records"].map((t) => (
            <Box key={t} sx={{ display: 'flex', gap: '8px', alignItems: 'center', mb: '8px' }}>
              <CheckCircleRounded sx={{ color: '#3DDC84', fontSize: 18 }} /> {t}
            </Box>
          ))}
          <Box sx={{ mt: '12px', color: p.textSecondary }}>Your adjustment will be saved and used for all profit reports today.</Box>
        </Box>
      ),
      { title: 'Profit Adjustment Help', initialSize: 0.5, maxSize: 0.7, scrollable: true },
    );
  };

  // A plain function called inline, not a component. Passing a color also makes the label bold,
  // which sets the adjusted rows apart from the automatic ones. The key option ends up in the
  // data-adjust-row attribute and is not a React key.
  const row = (label: string, value: string, opts: { color?: string; big?: boolean; key: string }) => (
    <Box data-adjust-row={opts.key} sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '6px' }}>
      <Box sx={{ flex: 1, fontSize: textPx(14), color: opts.color ?? p.textSecondary, fontWeight: opts.color ? 700 : 500 }}>{label}</Box>
      <Box sx={{ whiteSpace: 'nowrap' }} style={DesignType.numeric({ fontSize: opts.big ? 18 : 15, fontWeight: opts.big ? 800 : 700, color: opts.color ?? p.text })}>
        {value}
      </Box>
    </Box>
  );
  // The light theme gets a darker green so the figure stays readable on a pale surface.
  const green = p.isDark ? '#3DDC84' : '#1E9E5A';

  return (
    <Box data-profit-adjustment sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <BrandedAppBar
        title="Adjust Profit"
        showBack
        actions={[
          <Tooltip key="help" title="Help">
            <IconButton aria-label="Help" onClick={openHelp}>
              <HelpOutlineRounded />
            </IconButton>
          </Tooltip>,
        ]}
      />
      <PageContainer scrollable maxWidth={960}>
        <Box component="h1" sx={{ m: 0, fontSize: textPx(22), color: p.text }}>
          Profit Adjustment
        </Box>
        <Box sx={{ color: p.textSecondary, fontSize: textPx(14), mb: '16px' }}>Adjust your cost of goods to match your accounting method</Box>
        <Box sx={{ bgcolor: p.surface, border: `1px solid ${p.line}`, borderRadius: '16px', p: '12px 16px' }}>
          {row('Current Sales:', kesCents(currentRevenue), { key: 'sales' })}
          {row('Auto-calculated Cost:', kesCents(currentCost), { key: 'cost' })}
          {row('Auto-calculated Profit:', kesCents(currentRevenue - currentCost), { key: 'profit' })}
          <Box sx={{ borderTop: `1px solid ${p.line}`, my: '6px' }} />
          {row('Your Adjusted Cost:', kesCents(adjustedCost), { color: HOME_ACCENT, key: 'adjusted-cost' })}
          {row('Your Adjusted Profit:', kesCents(currentRevenue - adjustedCost), { color: green, big: true, key: 'adjusted-profit' })}
        </Box>
        <Box component="h2" sx={{ fontSize: textPx(16), color: p.text, mt: '20px', mb: '10px' }}>
          Set Your Cost of Goods
        </Box>
        <TextField
          fullWidth
          label="Total cost of goods for today"
          placeholder="Enter your actual cost of goods"
          value={costText}
          onChange={(e) => onCostChange(e.target.value)}
          error={fieldError != null}
          helperText={fieldError ?? ' '}
          slotProps={{ htmlInput: { inputMode: 'decimal', style: DesignType.numeric({ fontSize: 16 }) }, input: { startAdornment: <Box sx={{ mr: '6px', color: p.textSecondary }}>KES </Box> } }}
        />
        <TextField
          fullWidth
          multiline
          minRows={2}
          sx={{ mt: '8px' }}
          label="Reason for adjustment (optional)"
          placeholder="e.g., Included additional expenses, different accounting method"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
        />
        <Box sx={{ mt: '16px' }}>
          <GradientButton label={saving ? 'Saving Adjustment' : 'Save Adjustment'} icon={SaveRounded} onPressed={saving ? undefined : () => void save()} isLoading={saving} fullWidth height={52} />
        </Box>
        <Box sx={{ mt: '16px', display: 'flex', gap: '10px', p: '12px', borderRadius: '14px', bgcolor: withOpacity('#4FC3F7', 0.12), border: `1px solid ${withOpacity('#4FC3F7', 0.3)}`, color: p.text }}>
          <InfoOutlined sx={{ color: '#4FC3F7' }} />
          <Box sx={{ fontSize: textPx(13) }}>
            <Box sx={{ fontWeight: 700 }}>Simple Profit Formula</Box>
            <Box>Profit = Today's Sales - Today's Cost of Goods</Box>
            <Box sx={{ color: p.textSecondary }}>No complex calculations - just clean, simple math!</Box>
          </Box>
        </Box>
        <Box sx={{ height: 40 }} />
      </PageContainer>
    </Box>
  );
}
