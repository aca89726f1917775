// The till check dialog: why a sale is flagged or blocked by the shop's till rules, and what the
// cashier can do about it. A tap outside does not close it.
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { type Theme } from '@mui/material/styles';
import { AppThemeProvider } from '../../../core/theme/app-theme-provider';
import FlagRounded from '@mui/icons-material/FlagRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import { AppTheme } from '../../../core/theme/app-theme';
import type { GuardIssue } from '../domain/till-guard/till-assessments';

/**
 * Exported so that tests find the dialog's elements by the same strings it renders.
 */
export const TILL_GUARD_TEXTS = {
  blockedTitle: 'Sale blocked by policy',
  flaggedTitle: 'Check this sale',
  ownerTold: 'If you continue, the owner will be told about this sale.',
  changeSale: 'Change the sale',
  sellAnyway: 'Sell anyway',
  chooseCustomer: 'Choose a saved customer before adding a credit amount.',
  creditGuidance: 'Use another payment method, collect part of the balance, or review the customer’s credit limit.',
  priceGuidance: 'Adjust the price or discount to meet the shop’s till rules.',
} as const;

const RED = '#FF5C5C';
/**
 * Colours the flag icon and the dot of any issue whose severity is not `high`. `RED` takes the
 * lock icon and the high ones.
 */
const AMBER = '#FFC24B';
const ORANGE = '#FF7A33';

/** What a blocked sale's cashier should change, from the codes of all its issues. */
export function blockingGuidance(issues: readonly Pick<GuardIssue, 'code'>[]): string {
  // This test must come before the prefix test, because both of its codes also start with
  // `CREDIT_`. For a credit limit issue together with `CREDIT_NO_CUSTOMER` the answer is to choose
  // a customer; with the order swapped the cashier would get the general credit advice.
  if (issues.some((i) => i.code === 'CREDIT_CUSTOMER_MISSING' || i.code === 'CREDIT_NO_CUSTOMER')) return TILL_GUARD_TEXTS.chooseCustomer;
  if (issues.some((i) => i.code.startsWith('CREDIT_'))) return TILL_GUARD_TEXTS.creditGuidance;
  // Also the answer for an empty list.
  return TILL_GUARD_TEXTS.priceGuidance;
}

export interface TillGuardDialogProps {
  issues: readonly GuardIssue[];
  /**
   * Decides the title, the guidance and whether "Sell anyway" exists. The dialog does not derive
   * it from the `blocking` flags of the issues, so the caller has to keep the two in step.
   */
  blocked: boolean;
  open: boolean;
  /**
   * True comes from the "Sell anyway" button alone; the other button, Escape and Back give false.
   */
  onClose: (result: boolean) => void;
  onExited?: () => void;
}

/**
 * Holds no state: the owner must set `open` to false after `onClose`, or the dialog stays on
 * screen.
 */
export function TillGuardDialog({ issues, blocked, open, onClose, onExited }: TillGuardDialogProps) {
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        // A tap outside leaves it open; Escape or Back closes it as "Change the sale".
        if (reason !== 'backdropClick') onClose(false);
      }}
      aria-labelledby="till-guard-title"
      data-till-guard={blocked ? 'blocked' : 'flagged'}
      slotProps={{
        transition: { onExited },
        paper: {
          sx: (theme: Theme) => ({
            borderRadius: '20px',
            backgroundColor: theme.palette.mode === 'dark' ? '#15131C' : '#FFFFFF',
            backgroundImage: 'none',
            width: 'calc(100% - 32px)',
            maxWidth: 440,
            m: 2,
          }),
        },
      }}
    >
      <DialogTitle id="till-guard-title" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, fontWeight: 700, pb: 1 }}>
        {blocked ? (
          <LockRounded aria-hidden sx={{ color: RED }} data-icon="lock" />
        ) : (
          <FlagRounded aria-hidden sx={{ color: AMBER }} data-icon="flag" />
        )}
        <Box component="span" sx={{ fontWeight: 700 }}>
          {blocked ? TILL_GUARD_TEXTS.blockedTitle : TILL_GUARD_TEXTS.flaggedTitle}
        </Box>
      </DialogTitle>
      <DialogContent sx={{ overflowY: 'auto' }}>
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, display: 'grid', gap: 1.25 }}>
          {issues.map((issue, i) => (
            <Box component="li" key={i} data-issue-code={issue.code} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25 }}>
              <Box
                aria-hidden
                data-severity={issue.severity}
                sx={{ width: 8, height: 8, borderRadius: '50%', flex: '0 0 auto', mt: '7px', backgroundColor: issue.severity === 'high' ? RED : AMBER }}
              />
              <Typography variant="body2" sx={{ color: 'text.primary' }}>
                {issue.message}
              </Typography>
            </Box>
          ))}
        </Box>
        <Typography variant="caption" component="p" data-guidance sx={{ mt: 2, color: 'text.secondary' }}>
          {blocked ? blockingGuidance(issues) : TILL_GUARD_TEXTS.ownerTold}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button variant="text" onClick={() => onClose(false)} sx={{ color: 'text.primary', textTransform: 'none', fontWeight: 600, whiteSpace: 'nowrap' }}>
          {TILL_GUARD_TEXTS.changeSale}
        </Button>
        {blocked ? null : (
          <Button
            variant="contained"
            disableElevation
            onClick={() => onClose(true)}
            sx={{ backgroundColor: ORANGE, color: '#FFFFFF', textTransform: 'none', fontWeight: 700, borderRadius: '12px', whiteSpace: 'nowrap', px: 2.5, '&:hover': { backgroundColor: '#E86A26' } }}
          >
            {TILL_GUARD_TEXTS.sellAnyway}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}

/**
 * Keeps the open state for a dialog that has no parent page. An answer goes to `done` at once,
 * while `gone` waits for the closing transition, so the caller need not wait for the animation.
 */
function Presented(props: { issues: readonly GuardIssue[]; blocked: boolean; theme: Theme; done: (result: boolean) => void; gone: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <AppThemeProvider theme={props.theme}>
      <TillGuardDialog
        issues={props.issues}
        blocked={props.blocked}
        open={open}
        onClose={(result) => {
          // The buttons stay on screen during the closing transition. A second press then finds
          // `open` false and is dropped, so `done` runs once and starts one removal timer.
          if (!open) return;
          setOpen(false);
          props.done(result);
        }}
        onExited={props.gone}
      />
    </AppThemeProvider>
  );
}

/**
 * Shows the dialog above the page in the caller's theme; answers what the cashier chose (true only
 * for "Sell anyway"). The dialog's own root is removed after its closing transition.
 */
export function presentTillGuardDialog(context: { theme?: Theme }, issues: readonly GuardIssue[], blocked: boolean): Promise<boolean> {
  // Settles only through an answer; nothing here closes the dialog from outside or rejects the
  // promise.
  return new Promise<boolean>((resolve) => {
    const host = document.createElement('div');
    host.setAttribute('data-till-guard-host', '');
    document.body.appendChild(host);
    const root = createRoot(host);
    // `gone` can be reached twice, from the end of the transition and from the timer in `done`.
    // Whichever comes first removes the root, and this flag turns the other into a no-op.
    let removed = false;
    const gone = () => {
      if (removed) return;
      removed = true;
      root.unmount();
      host.remove();
    };
    const done = (r: boolean) => {
      // For a blocked sale the answer is false whatever the dialog reports, so the rule does not
      // rest on the button being hidden.
      resolve(r && !blocked);
      // Where the closing transition never reports its end, the root still goes.
      setTimeout(gone, 600);
    };
    // A separate root inherits no React context from the page, so the theme is passed in by hand,
    // light when the caller has none. Removal after the transition is put off by a zero timeout
    // because `onExited` is called from inside React's own work, and a root should not be
    // unmounted synchronously while React is still rendering.
    root.render(
      <Presented issues={issues} blocked={blocked} theme={context.theme ?? AppTheme.light} done={done} gone={() => setTimeout(gone, 0)} />,
    );
  });
}
