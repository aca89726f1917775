// "/payments/setup": the business bank account the payment partner pays customers' M-Pesa and
// debt payments into. The owner picks the bank, types the account number, confirms the account is
// the business's and accepts the merchant payment terms; until the partner verifies the account
// those payments stay off (cash sales never do).
import { useNavigate } from 'react-router';
import { Box, Button, CircularProgress, IconButton, Tooltip } from '@mui/material';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import { SemanticColors, withOpacity } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { BrandedAppBar, GradientButton, showGlassSnackBar, useKitColors } from '../../../core/widgets';
import { FadeSlideInCss } from '../../../core/widgets/motion/css-entrances';
import { payoutStatus } from '../domain/payout-rules';
import { usePayoutSetup, type PayoutSetup } from '../providers/use-payout-setup';
import { BankSettlementCard } from '../widgets/BankSettlementCard';
import { BankChooser, FormFields, submitLabel } from '../widgets/PayoutForm';
import { DesktopPayoutSetupView } from '../desktop/DesktopPayoutSetupView';

/**
 * The text starts with a space because the phone page joins it straight onto s.accountError. With
 * "No connection." the card reads "No connection. The saved payout status could not…"; without the
 * space the two sentences would run together.
 */
export const ACCOUNT_ERROR_TAIL = ' The saved payout status could not be confirmed, so payout changes are paused until it loads successfully.';
/**
 * Joined onto s.banksError in the same way. It says the saved status is still on the page, so it
 * fits a failed bank list and must not be swapped with the tail above, which says the status
 * itself is unconfirmed.
 */
export const BANKS_ERROR_TAIL = ' Your saved payout status is still shown. Refresh before changing payout details.';

/**
 * Both layouts take the same setup object and the same done callback, so the choice of desktop or
 * phone changes the drawing and not the form's state. The hooks run before the first return
 * because React needs them in the same order on each render; a new hook placed below the loading
 * branch would break that.
 */
export default function MerchantPayoutSetupScreen() {
  const desktop = useInDesktopShell();
  const adaptive = useAdaptiveContext();
  const navigate = useNavigate();
  // The hook is handed a way to show messages, since the snack bar needs this screen's adaptive
  // context. What it sends here appears with the success icon and colour for 5,000 ms, so the
  // callback suits good news; load failures reach the page through accountError and banksError
  // instead.
  const setup = usePayoutSetup((message) => showGlassSnackBar(adaptive, message, { icon: CheckCircleRounded, color: SemanticColors.success, durationMs: 5000 }));
  // Going back needs a page of the app underneath. When the screen was opened straight by its
  // address there is none, and a step back could leave the app, so "/payments" is opened instead.
  const done = () => void (hasAppPageBelow() ? navigate(-1) : navigate('/payments'));
  // The gate is loadedOnce and not loading. As long as loadedOnce stays true, a retry that sets
  // loading leaves the page in place and just takes away its retry buttons; gating on loading
  // would unmount the page and replay its entrance.
  if (!setup.loadedOnce)
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {desktop ? null : <BrandedAppBar title="Customer payments" showBack={hasAppPageBelow()} />}
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={28} aria-label="Loading customer payments" />
        </Box>
      </Box>
    );
  if (desktop) return <DesktopPayoutSetupView setup={setup} onDone={done} />;
  return <PhonePayout setup={setup} onDone={done} />;
}

/**
 * Retry is left to the caller: without onRetry the card shows its text and no button. PhonePayout
 * leaves it out while s.loading is true, so the card cannot start a second load during the first.
 * The title is also written to data-payout-error, which tells the two cards apart in the page.
 */
function LoadErrorCard({ title, message, onRetry }: { title: string; message: string; onRetry?: () => void }) {
  const c = useKitColors();
  const amber = SemanticColors.warning;
  return (
    <Box data-payout-error={title} sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start', p: '14px', borderRadius: '16px', backgroundColor: withOpacity(amber, 0.12), border: `1px solid ${withOpacity(amber, 0.35)}` }}>
      <CloudOffRounded sx={{ color: amber, mt: '2px' }} />
      <Box sx={{ flex: 1 }}>
        <Box sx={{ fontWeight: 800, color: c.text, fontSize: textPx(14) }}>{title}</Box>
        <Box sx={{ color: c.textSecondary, fontSize: textPx(13), lineHeight: 1.5 }}>{message}</Box>
      </Box>
      {onRetry ? (
        <Tooltip title="Retry">
          <IconButton aria-label="Retry" onClick={onRetry}>
            <RefreshRounded />
          </IconButton>
        </Tooltip>
      ) : null}
    </Box>
  );
}

/**
 * A tint colours the border at 0.35 and the fill at 0.1, while the text keeps the theme's own
 * colours. Without a tint the card falls back to the plain line and surface colours.
 */
function InfoCard({ title, text, tint }: { title: string; text: string; tint?: string }) {
  const c = useKitColors();
  return (
    <Box sx={{ p: '14px', borderRadius: '16px', border: `1px solid ${tint ? withOpacity(tint, 0.35) : c.line}`, backgroundColor: tint ? withOpacity(tint, 0.1) : c.surface }}>
      <Box sx={{ fontWeight: 800, color: c.text, fontSize: textPx(14), mb: '4px' }}>{title}</Box>
      <Box sx={{ color: c.textSecondary, fontSize: textPx(13), lineHeight: 1.5 }}>{text}</Box>
    </Box>
  );
}

/** Section i of the page fades in and rises during 0.12·i … 0.12·i + 0.48 of a 1,050 ms entrance. */
function Enter({ index, children }: { index: number; children: React.ReactNode }) {
  // Index 2 waits 126 · 2 = 252 ms and runs 0.48 · 1050 = 504 ms, ending at 756 ms. At index 5
  // less than 0.48 of the entrance is left: 1 − 0.6 = 0.4 gives 420 ms after a wait of 630, ending
  // at 1,050. An index above 8 would give a negative duration. The page uses 0, 2, 3 and 4; the
  // two info cards after the first section stand outside the entrance.
  return (
    <FadeSlideInCss delayMs={Math.round(126 * index)} durationMs={Math.round(Math.min(0.48, 1 - 0.12 * index) * 1050)}>
      {children}
    </FadeSlideInCss>
  );
}

function PhonePayout({ setup: s, onDone }: { setup: PayoutSetup; onDone: () => void }) {
  const c = useKitColors();
  // Chooses between the two faces of the page: the saved card with an edit button, or the form
  // with a submit button. With status 'needed' the form is shown whatever editing says; with the
  // other statuses editing decides.
  const showSaved = s.status !== 'needed' && !s.editing;
  const verified = s.status === 'verified';
  // Turned into a string so the strict comparison with selectedBank also works when the account
  // carries its code as a number: 12 becomes '12'. Null and undefined both give null.
  const savedCode = s.account?.bankCode == null ? null : String(s.account.bankCode);
  // A saved name counts when it is a non-empty string. Otherwise the name is looked up from
  // selectedBank, so the saved card's heading then follows the selection and not savedCode.
  const savedName = typeof s.account?.bankName === 'string' && s.account.bankName !== '' ? s.account.bankName : s.bankName(s.selectedBank);
  const last4 = s.account?.accountLast4 == null ? '' : String(s.account.accountLast4);
  const holder = s.account?.accountName == null ? null : String(s.account.accountName);
  // The null test matters: with no bank selected and no saved account both sides are null and
  // would count as equal. With '12' saved and '12' selected, the preview may use the saved digits,
  // holder and verified mark; on choosing '30' all three drop away, so they do not appear under
  // another bank's name.
  const previewIsSaved = s.selectedBank != null && s.selectedBank === savedCode;
  // In the form's preview a typed number comes before the saved digits, and the trim makes one of
  // spaces count as untyped. The reveal toggle is passed when something is typed. The prefixes
  // 'saved:' and 'editing:' give the same bank a different cardKey in each mode. The submit button
  // has a handler while s.canSubmit is true; Done needs a verified account outside editing, so a
  // pending one shows no Done button.
  return (
    <Box data-payout-setup="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: c.canvas }}>
      <BrandedAppBar title="Customer payments" showBack={hasAppPageBelow()} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', boxSizing: 'border-box' }}>
        <Box sx={{ maxWidth: 760, mx: 'auto', display: 'flex', flexDirection: 'column', gap: '14px', containerType: 'inline-size' }}>
          {s.accountError != null ? <LoadErrorCard title="Could not refresh payout details" message={s.accountError + ACCOUNT_ERROR_TAIL} {...(s.loading ? {} : { onRetry: () => void s.load() })} /> : null}
          {s.banksError != null ? <LoadErrorCard title="Could not load supported banks" message={s.banksError + BANKS_ERROR_TAIL} {...(s.loading ? {} : { onRetry: () => void s.load() })} /> : null}
          <Enter index={0}>
            <Box component="h1" sx={{ m: 0, fontSize: textPx(22), fontWeight: 800, color: c.text }}>
              Where your sales money goes
            </Box>
            <Box sx={{ mt: '6px', color: c.textSecondary, fontSize: textPx(14), lineHeight: 1.5 }}>
              Add a business bank account for the payment partner to route customer M-Pesa and debt payments after verification. Cash sales remain available without payout setup.
            </Box>
          </Enter>
          <InfoCard
            tint={SemanticColors.warning}
            title="Verification and payout timing"
            text="Customer M-Pesa and debt payments go to the verified bank account shown here, then settle on the payment partner’s schedule. This setup cannot send those sales directly to an M-Pesa wallet. Wallet payouts use a separate the payment partner Transfers flow with separate fees, and Brindlecove does not offer that flow here. The payment partner must verify new or changed bank details first."
          />
          <InfoCard
            title="Name on the M-Pesa prompt"
            text="The prompt uses the shared business label for this integration, so it may not show each shop’s name. Brindlecove receipts show the shop name. This setup cannot assign a different prompt label to each shop."
          />
          <Enter index={2}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
              {showSaved ? <BankSettlementCard cardKey={'saved:' + (savedCode ?? '')} bankName={savedName} number={last4} accountName={holder} verified={verified} revealed={false} /> : null}
              <StatusCard status={s.status} />
            </Box>
          </Enter>
          <Enter index={3}>
            {showSaved ? (
              <Button variant="outlined" startIcon={<EditRounded />} onClick={s.edit} sx={{ textTransform: 'none', color: '#FF7A33', borderColor: '#FF7A33', fontWeight: 700, borderRadius: '12px', height: 46 }} fullWidth>
                {verified ? 'Change payout details' : 'Edit submitted details'}
              </Button>
            ) : (
              <Box data-payout-form="" sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '16px', borderRadius: '16px', border: `1px solid ${c.line}`, backgroundColor: c.surface }}>
                <Box sx={{ fontWeight: 800, fontSize: textPx(16), color: c.text }}>{s.status === 'needed' ? 'Connect payout account' : 'Payout account details'}</Box>
                <BankChooser setup={s} />
                {s.selectedBank != null ? (
                  <BankSettlementCard
                    cardKey={'editing:' + s.selectedBank}
                    bankName={s.bankName(s.selectedBank)}
                    number={s.number.trim() !== '' ? s.number : previewIsSaved ? last4 : ''}
                    accountName={previewIsSaved ? holder : null}
                    verified={previewIsSaved && verified}
                    revealed={s.numberShown}
                    {...(s.number.trim() !== '' ? { onToggleReveal: s.toggleNumberShown } : {})}
                  />
                ) : null}
                {s.banks.length === 0 ? <Box sx={{ color: '#B07A00', fontSize: textPx(13) }}>{s.emptyBankList}</Box> : null}
                <FormFields setup={s} />
              </Box>
            )}
          </Enter>
          <Enter index={4}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
              {!showSaved ? <GradientButton label={submitLabel(s)} icon={s.saving ? undefined : VerifiedRounded} isLoading={s.saving} fullWidth onPressed={s.canSubmit ? () => void s.save() : undefined} /> : null}
              {verified && !s.editing ? (
                <Button variant="contained" onClick={onDone} sx={{ textTransform: 'none', backgroundColor: '#FF7A33', fontWeight: 700, borderRadius: '12px', height: 48 }}>
                  Done
                </Button>
              ) : null}
            </Box>
          </Enter>
        </Box>
      </Box>
    </Box>
  );
}


/**
 * 'verified' and 'pending' bring a text of their own. What remains gets the title "Payout account
 * needed" and no text, and on the phone page the form follows directly below it.
 */
function StatusCard({ status }: { status: ReturnType<typeof payoutStatus> }) {
  const c = useKitColors();
  const verified = status === 'verified';
  // 'pending' and 'needed' share the warning colour and the info icon, so the title is what tells
  // them apart.
  const color = verified ? SemanticColors.success : SemanticColors.warning;
  const Icon = verified ? CheckCircleRounded : InfoRounded;
  // The key makes React replace the card when the status changes, so the 300 ms fade plays again,
  // for example from 'pending' to 'verified'. Without it the same element would stay and the new
  // text would appear at once.
  return (
    <Box key={status} data-payout-status={status} sx={{ display: 'flex', gap: '12px', p: '14px', borderRadius: '16px', border: `1px solid ${c.line}`, backgroundColor: c.surface, animation: 'statusIn 300ms ease-out', '@keyframes statusIn': { from: { opacity: 0 }, to: { opacity: 1 } }, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } }}>
      <Icon sx={{ color }} />
      <Box sx={{ flex: 1 }}>
        <Box sx={{ fontWeight: 800, color: c.text }}>{verified ? 'Payout account verified' : status === 'pending' ? 'Verification pending' : 'Payout account needed'}</Box>
        {verified ? (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: SemanticColors.success, fontSize: textPx(13), mt: '4px' }}>
              <VerifiedRounded sx={{ fontSize: 16 }} /> The payment partner has verified this payout account
            </Box>
            <Box sx={{ color: c.textSecondary, fontSize: textPx(13), mt: '4px', lineHeight: 1.5 }}>New customer payments will use this account after the payment partner verifies it. Payments already started keep their original payout route.</Box>
          </>
        ) : status === 'pending' ? (
          <Box sx={{ color: c.textSecondary, fontSize: textPx(13), mt: '4px', lineHeight: 1.5 }}>
            Waiting for the Brindlecove team to verify this shop subaccount. Customer M-Pesa and debt payments stay off until approval; cash sales are available now.
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

