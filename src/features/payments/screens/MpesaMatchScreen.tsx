// The statement check ("/mpesa-match"): in a local workspace the owner pastes text from the shop's
// own M-Pesa or bank statement and sees, for each code a cashier recorded today, whether the text
// confirms it, and marks one the statement does not confirm as checked with a note. The pasted text
// stays in this page. A cloud workspace is sent to the partner's secure checkout instead.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { Box, Button, CircularProgress, IconButton, TextField, Tooltip } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ContentPasteRounded from '@mui/icons-material/ContentPasteRounded';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import GppGoodRounded from '@mui/icons-material/GppGoodRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import { getIt } from '../../../core/di/service-locator';
import { AuthService } from '../../../core/auth/auth-service';
import { DesktopEmptyState, DesktopPageHeader, desktopPrimaryButton, desktopSecondaryButton, useDesktopPalette } from '../../../core/desktop';
import { showAdaptiveModalSheet, useAdaptiveContext, type SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import { SemanticColors, withOpacity } from '../../../core/theme/design-tokens';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { BrandedAppBar, BusinessMarkCube, showGlassSnackBar, useKeyboardInset } from '../../../core/widgets';
import { SignInButton } from '../../../core/widgets/sign-in-kit';
import { useSignInPalette } from '../../../core/widgets/sign-in-palette';
import { clockTime, differsSentence, MATCH_STATE_LOOK, matchCounts, toCheckNotice, wholeShillings, type DesktopMatchRow } from '../domain/match-rows';
import { usableNote } from '../domain/recorded-checks';
import { useRecordedMatch, type RecordedMatch } from '../providers/use-recorded-match';
import { DesktopMatchView } from '../desktop/DesktopMatchView';

/**
 * Looked up by row.state in MatchRowView and rendered as a component, so a new state needs an
 * entry here as well as in MATCH_STATE_LOOK. 'differs' and 'notFound' share an icon; the status
 * word beside the amount separates them.
 */
const STATE_ICON = { waiting: AccessTimeRounded, matched: CheckRounded, checked: VerifiedRounded, differs: WarningAmberRounded, notFound: WarningAmberRounded } as const;
/**
 * The replace turns the typographic apostrophe into a plain one, so the page shows "today's". With
 * a string as the pattern just the first match is replaced, which is enough while the sentence
 * holds one; a second one added to the text would stay curly.
 */
const EXPLAIN = 'Paste today\u2019s statement or messages from your own M-Pesa or bank. Brindlecove compares them with the payments you recorded. It does not read your texts.'.replace('\u2019', "'");
/**
 * Shown on the phone once the load has succeeded with no rows, so it explains where rows come from
 * and not that something failed.
 */
const NO_RECORDED = 'When a customer pays your own till or bank and you record it at checkout, it will show here to check against your statement.';

/**
 * The two kinds of workspace get separate components, so the hook that reads the recorded payments
 * runs in the local branch alone. Calling it up here would start that work for a cloud workspace
 * too.
 */
export default function MpesaMatchScreen() {
  // When no AuthService is registered, or it has no such flag set, the result is false and the
  // cloud notice is shown. Comparing pasted text therefore needs a definite local workspace.
  const local = getIt.maybeGet(AuthService)?.isLocalWorkspace ?? false;
  return local ? <RecordedMatchView /> : <CloudNotice />;
}

/**
 * One useRecordedMatch call sits above the layout choice, so the statement, the rows and the
 * saving of notes work from the same state on desktop and phone.
 */
function RecordedMatchView() {
  const desktop = useInDesktopShell();
  const match = useRecordedMatch();
  // The desktop view is handed rows with no load state, so waiting and failure have to be dealt
  // with before it is drawn. PhoneMatch receives the whole match object and handles both inside
  // its own frame, where the back button stays in reach.
  if (desktop) {
    if (match.load.state === 'loading') return <Centered />;
    if (match.load.state === 'failed')
      return <DesktopEmptyState icon={<ErrorOutlineRounded />} title="Couldn't read today's recorded payments" message="Close this page and open it again." />;
    // saveCheck is passed on unwrapped, so a failed save rejects into the desktop view. On the
    // phone markChecked catches the same failure and shows it as a snack bar; a change in how
    // saveCheck fails has to suit both.
    return <DesktopMatchView rows={match.rows} statement={match.statement} onStatementChanged={match.setStatement} onPaste={() => void match.paste()} onSaveNote={match.saveCheck} />;
  }
  return <PhoneMatch match={match} />;
}

/**
 * The full height centres the spinner in whatever holds it: the whole desktop page, or the scroll
 * area below the phone's app bar.
 */
function Centered() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
      <CircularProgress size={26} aria-label="Loading M-Pesa matches" />
    </Box>
  );
}

/**
 * With a page of the app underneath, back returns to it. Without one, as after opening the address
 * directly, it goes to the home route so the button still leads somewhere.
 */
function useBack() {
  const navigate = useNavigate();
  return () => {
    if (hasAppPageBelow()) void navigate(-1);
    else void navigate('/');
  };
}

/**
 * The app bar is drawn around the body in each of the four cases: loading, failed, empty and list.
 * The note sheet is opened from here and not from a row, so its result and a failed save are
 * handled in one place.
 */
function PhoneMatch({ match }: { match: RecordedMatch }) {
  const palette = useSignInPalette();
  const adaptive = useAdaptiveContext();
  const back = useBack();
  // A field holding just spaces or line breaks counts as no statement. This flag holds back the
  // summary bar, the sentence on differing amounts, the mark button and the closing notice, so
  // before a paste no row offers to be marked as checked.
  const hasStatement = match.statement.trim() !== '';

  // The row is captured when its button is pressed, and the sheet then waits for the owner. The
  // steps are: open the sheet, stop if it gives no note, save. The caller discards the promise
  // with void, so a failed save has to be caught here or it would end as an unhandled rejection.
  const markChecked = async (row: DesktopMatchRow) => {
    const note = await showAdaptiveModalSheet<string>(adaptive, (route) => <NoteSheet code={row.code} route={route} />, { useRootNavigator: true, isScrollControlled: true, backgroundColor: 'transparent' });
    // The loose comparison covers null and undefined alike, so a sheet closed without a note ends
    // here and nothing is saved.
    if (note == null) return;
    try {
      // The await has to stay inside the try. Returning or dropping the promise instead would let
      // a later rejection pass by the catch.
      await match.saveCheck(row, note);
    } catch (e) {
      // An Error gives its message and anything else thrown is turned into text, so the snack bar
      // has something to show in both cases.
      showGlassSnackBar(adaptive, e instanceof Error ? e.message : String(e), { icon: ErrorOutlineRounded, color: SemanticColors.danger, durationMs: 5000 });
    }
  };

  let body: React.ReactNode;
  // The load state is tested before the number of rows. In the other order an empty list during
  // loading, or after a failure, would be shown as "No recorded payments today", which would be a
  // false statement about the day.
  if (match.load.state === 'loading') body = <Centered />;
  else if (match.load.state === 'failed') body = <Box sx={{ p: '24px', color: palette.textSecondary }}>Today's recorded payments could not be read from this phone. Close this screen and open it again.</Box>;
  else if (match.rows.length === 0)
    body = (
      <Box data-match-empty="" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: '12px', p: '40px 28px' }}>
        <BusinessMarkCube />
        <Box sx={{ fontWeight: 800, fontSize: textPx(17), color: palette.text }}>No recorded payments today</Box>
        <Box sx={{ fontSize: textPx(13.5), color: palette.textSecondary }}>{NO_RECORDED}</Box>
      </Box>
    );
  else {
    // The counts are worked out anew on each render from the rows and the match results, so there
    // is no stored total that could lag behind the pasted text.
    const counts = matchCounts(match.rows, match.results);
    // The divisor for the two parts of the bar. With 3 matched and 1 not matched the parts get
    // flex 0.75 and 0.25. Because the shares add up to 1 they fill the bar; a part with a count of
    // zero is left out, so its division is not done either and a total of 0 does no harm.
    const total = counts.matched + counts.notMatched;
    // The label under the bar shows notMatched, while the notice below the rows depends on toCheck
    // and passes that number to toCheckNotice, so a change to one count does not carry over to the
    // other. Rows are keyed by saleId, which keeps a row's identity apart from the code it
    // displays.
    body = (
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px', maxWidth: 720, mx: 'auto', boxSizing: 'border-box' }}>
        <Box sx={{ fontSize: textPx(13.5), color: palette.textSecondary, lineHeight: 1.5 }}>{EXPLAIN}</Box>
        <TextField
          multiline
          minRows={4}
          maxRows={8}
          value={match.statement}
          onChange={(e) => match.setStatement(e.target.value)}
          placeholder="Paste the statement here"
          slotProps={{
            htmlInput: { 'aria-label': 'Statement', 'data-statement-field': '' },
            input: {
              endAdornment: (
                <Tooltip title="Paste from clipboard">
                  <IconButton aria-label="Paste from clipboard" onClick={() => void match.paste()} sx={{ alignSelf: 'flex-start' }}>
                    <ContentPasteRounded />
                  </IconButton>
                </Tooltip>
              ),
            },
          }}
        />
        {hasStatement ? (
          <Box data-match-summary="">
            <Box sx={{ display: 'flex', height: 8, borderRadius: '4px', overflow: 'hidden', gap: '2px' }}>
              {counts.matched > 0 ? <Box sx={{ flex: counts.matched / total, backgroundColor: MATCH_STATE_LOOK.matched.color }} /> : null}
              {counts.notMatched > 0 ? <Box sx={{ flex: counts.notMatched / total, backgroundColor: MATCH_STATE_LOOK.notFound.color }} /> : null}
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: '6px', fontSize: textPx(12.5), color: palette.textSecondary }}>
              <span data-matched-count="">{`${counts.matched} matched`}</span>
              <span data-to-check-count="">{`${counts.notMatched} to check`}</span>
            </Box>
          </Box>
        ) : null}
        <Box data-match-rows="" sx={{ border: `1px solid ${palette.line}`, borderRadius: '14px', overflow: 'hidden', backgroundColor: palette.surface }}>
          {match.rows.map((row, i) => (
            <MatchRowView key={row.saleId} row={row} divider={i > 0} hasStatement={hasStatement} onMark={() => void markChecked(row)} />
          ))}
        </Box>
        {hasStatement && counts.toCheck > 0 ? (
          <Box data-to-check-notice="" sx={{ p: '12px 14px', borderRadius: '12px', backgroundColor: withOpacity('#E0A21B', 0.14), color: palette.text, fontSize: textPx(13), lineHeight: 1.5 }}>
            {toCheckNotice(counts.toCheck)}
          </Box>
        ) : null}
      </Box>
    );
  }

  // The body scrolls on its own while the app bar stays put. minHeight 0 lets that flex child
  // become smaller than its content; without it a long list could push the column past the screen.
  return (
    <Box data-mpesa-match="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: palette.background }}>
      <BrandedAppBar
        title="Match M-Pesa"
        leading={
          <Tooltip title="Back">
            <IconButton aria-label="Back" onClick={back}>
              <ArrowBackRounded />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}

/**
 * Three optional lines follow the main one, each with its own condition. The amounts sentence
 * needs a statement, the state 'differs' and at least one amount. A saved note appears with or
 * without a statement. The mark button needs a statement, a state other than 'matched' and no
 * note, so it disappears once a note is on the row.
 */
function MatchRowView({ row, divider, hasStatement, onMark }: { row: DesktopMatchRow; divider: boolean; hasStatement: boolean; onMark: () => void }) {
  const palette = useSignInPalette();
  const look = MATCH_STATE_LOOK[row.state];
  // A waiting row takes the theme's muted colour in place of the one in the table. The tile behind
  // the icon uses this colour at 0.18, while the icon and the status word use the ink derived from
  // it.
  const color = row.state === 'waiting' ? palette.textMuted : look.color;
  // Darkened in the light theme so the word reads on white.
  const ink = palette.isDark || row.state === 'waiting' ? color : `color-mix(in srgb, ${color} 65%, black)`;
  // The capital letter is needed: JSX would read a lower-case name as an HTML tag and not as this
  // variable.
  const Icon = STATE_ICON[row.state];
  // Missing parts drop out before the join, so no stray dots remain. A bank payment without a
  // time, recorded by "Till 2", reads "Till 2 · Bank". The last part has a value in both cases, so
  // the line is not empty.
  const meta = [row.recordedAt ? clockTime(row.recordedAt) : null, row.recordedBy !== '' ? row.recordedBy : null, row.isBank ? 'Bank' : 'M-Pesa'].filter((x) => x != null).join(' \u00b7 ');
  return (
    <Box data-match-row={row.code} data-state={row.state} sx={{ p: '12px 14px', borderTop: divider ? `1px solid ${palette.line}` : 'none', display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ width: 34, height: 34, flex: 'none', borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: withOpacity(color, 0.18) }}>
          <Icon sx={{ fontSize: 18, color: ink }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontFamily: FontFamilies.numeric, fontWeight: 700, color: palette.text, fontSize: textPx(14) }}>{row.code}</Box>
          <Box sx={{ fontSize: textPx(12), color: palette.textSecondary }}>{meta}</Box>
        </Box>
        <Box sx={{ textAlign: 'right', flex: 'none' }}>
          <Box sx={{ fontWeight: 700, color: palette.text, fontSize: textPx(14) }}>{wholeShillings(row.amount)}</Box>
          <Box data-row-status="" sx={{ fontSize: textPx(12), fontWeight: 700, color: ink }}>
            {row.state === 'waiting' ? 'Waiting' : look.word}
          </Box>
        </Box>
      </Box>
      {hasStatement && row.state === 'differs' && row.amounts.length > 0 ? <Box sx={{ fontSize: textPx(12.5), color: palette.textSecondary }}>{differsSentence(row)}</Box> : null}
      {row.note != null ? <Box data-check-line="" sx={{ fontSize: textPx(12.5), color: palette.textSecondary }}>{row.checkedBy ? `${row.checkedBy}: ${row.note}` : row.note}</Box> : null}
      {hasStatement && row.state !== 'matched' && row.note == null ? (
        <Box>
          <Button variant="text" onClick={onMark} sx={{ width: 'auto', px: '6px', minHeight: 32, fontWeight: 700, color: '#FF7A33' }}>
            Mark checked with a note
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The draft lives in the sheet's own state and reaches the page through route.pop alone. Closing
 * the sheet in another way discards what was typed.
 */
function NoteSheet({ code, route }: { code: string; route: SheetRoute<string> }) {
  const palette = useSignInPalette();
  // Added to the bottom margin so the sheet stands above the on-screen keyboard: an inset of 300
  // gives calc(8px + 300px).
  const keyboard = useKeyboardInset();
  const [note, setNote] = useState('');
  return (
    <Box data-note-sheet="" sx={{ m: '8px', mb: `calc(8px + ${keyboard}px)`, p: '20px', borderRadius: '20px', backgroundColor: palette.surface, display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box component="h2" sx={{ m: 0, fontSize: textPx(18), fontWeight: 800, color: palette.text }}>{`Mark ${code} as checked`}</Box>
      <Box sx={{ fontSize: textPx(13), color: palette.textSecondary, lineHeight: 1.5 }}>Say how you checked it, for example "saw the message on the cashier's phone". The note stays with today's record.</Box>
      <TextField autoFocus multiline maxRows={2} value={note} onChange={(e) => setNote(e.target.value)} placeholder="How did you check it?" slotProps={{ htmlInput: { 'aria-label': 'How did you check it?', 'data-check-note': '' } }} />
      <SignInButton
        label="Save note"
        onPressed={() => {
          // The value handed back is what usableNote returns, not the raw text. When that is empty
          // or null the press does nothing and the sheet stays open with the draft, so markChecked
          // receives a non-empty note from this button.
          const usable = usableNote(note);
          if (usable) route.pop(usable);
        }}
      />
    </Box>
  );
}

// ---- cloud workspace ----

const CLOUD_HEADING = 'Verify debt payments with secure checkout';
/**
 * Shared by the phone and desktop notices, as is the heading, so both layouts give the same
 * instructions.
 */
const CLOUD_TEXT = 'Pasted M-Pesa messages cannot confirm a debt payment. Open Finance, choose the customer debt, and send an M-Pesa request. Brindlecove will update the balance only after the payment partner confirms the payment.';

/**
 * This branch reads no payments and takes no pasted text; it offers two ways onward. The routes
 * are set here once and passed down as callbacks, which leaves both layouts free of navigation.
 */
function CloudNotice() {
  const desktop = useInDesktopShell();
  const navigate = useNavigate();
  const finance = () => void navigate('/finance');
  const setup = () => void navigate('/payments/setup');
  return desktop ? <DesktopMatchCloudNotice onOpenFinance={finance} onSetup={setup} /> : <PhoneCloudNotice onOpenFinance={finance} onSetup={setup} />;
}

/**
 * The back arrow appears when the app has a page underneath. Unlike the statement check's app bar
 * there is no fallback to the home route, but the two buttons still lead on.
 */
function PhoneCloudNotice({ onOpenFinance, onSetup }: { onOpenFinance: () => void; onSetup: () => void }) {
  const palette = useSignInPalette();
  return (
    <Box data-match-cloud="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: palette.background }}>
      <BrandedAppBar title="M-Pesa verification" showLogo showBack={hasAppPageBelow()} />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '20px' }}>
        <Box sx={{ maxWidth: 480, width: '100%', p: '24px', borderRadius: '20px', border: `1px solid ${palette.line}`, backgroundColor: palette.surface, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: '12px', boxSizing: 'border-box' }}>
          <GppGoodRounded sx={{ fontSize: 44, color: '#FF7A33' }} />
          <Box sx={{ fontWeight: 800, fontSize: textPx(18), color: palette.text }}>{CLOUD_HEADING}</Box>
          <Box sx={{ fontSize: textPx(13.5), color: palette.textSecondary, lineHeight: 1.5 }}>{CLOUD_TEXT}</Box>
          <Button variant="contained" fullWidth startIcon={<AccountBalanceWalletRounded />} onClick={onOpenFinance}>
            Open Finance
          </Button>
          <Button variant="text" fullWidth onClick={onSetup}>
            Check customer payment setup
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Needs nothing but the two callbacks, so it can be drawn outside CloudNotice as well. Both
 * actions go into the empty state's single action slot, in a box that wraps them when the width is
 * short.
 */
export function DesktopMatchCloudNotice({ onOpenFinance, onSetup }: { onOpenFinance: () => void; onSetup: () => void }) {
  const p = useDesktopPalette();
  return (
    <Box data-match-cloud="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: p.canvas }}>
      <DesktopPageHeader title="M-Pesa verification" />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DesktopEmptyState
          icon={<GppGoodRounded />}
          title={CLOUD_HEADING}
          message={CLOUD_TEXT}
          action={
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', justifyContent: 'center' }}>
              <Button variant="contained" startIcon={<AccountBalanceWalletRounded />} onClick={onOpenFinance} sx={desktopPrimaryButton()}>
                Open Finance
              </Button>
              <Button variant="outlined" onClick={onSetup} sx={desktopSecondaryButton(p)}>
                Check customer payment setup
              </Button>
            </Box>
          }
        />
      </Box>
    </Box>
  );
}
