// "/settings/report-bug": a problem report (title, severity, description and an optional picture)
// sent to the backend, then the server's verdict in place of the form.
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { Box, Button, ButtonBase, CircularProgress, IconButton, TextField, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import BugReportRounded from '@mui/icons-material/BugReportRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { useDesktopPalette } from '../../../core/desktop/desktop-palette';
import { desktopPrimaryButton } from '../../../core/desktop/desktop-buttons';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import { AppBackButton, BrandedAppBar, GradientButton, showGlassSnackBar, useKitColors } from '../../../core/widgets';
import { SemanticColors, withOpacity } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { useMounted } from '../../../core/widgets/use-mounted';
import { scalePictureWithin } from '../../../platform/picture-store';
import { BUG_REPORT_MESSAGES, SEVERITIES, checkBugReport, readBugReportAnswer, type BugReportFieldErrors, type BugReportVerdict, type Severity } from '../domain/bug-report';
import { apiClient } from '../services/settings-services';
import { DesktopSubPage } from '../desktop/desktop-settings-kit';
import { usePageChord } from '../desktop/use-page-chord';

/** Pictures are scaled on the device to at most this width before they are sent. */
const MAX_SCREENSHOT_WIDTH = 1920;

/**
 * Holds everything the report needs for both the phone and the desktop layout. `result` chooses
 * the view: null shows the form, a verdict replaces it. The typed text, severity and picture live
 * here and not in the form, so they survive while ResultView stands in the form's place, and a
 * failed report can be sent again without retyping.
 */
function useBugReport() {
  const theme = useTheme();
  const mounted = useMounted();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [severity, setSeverity] = useState<Severity>('medium');
  const [screenshot, setScreenshot] = useState<File | null>(null);
  const [errors, setErrors] = useState<BugReportFieldErrors | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [result, setResult] = useState<BugReportVerdict | null>(null);
  // Guards `submit` next to the `submitting` state, which a handler sees only after the next
  // render. Two submits in the same moment would both read `submitting` as false; the ref changes
  // at once, so the second one returns.
  const busy = useRef(false);

  // Reached from the form's submit event, from both layouts' buttons and from the desktop key
  // chord, so the guards sit here and not in the callers. A call while a report is on its way, or
  // while a verdict is shown, does nothing.
  const submit = async () => {
    if (busy.current || result) return;
    // A null result means both fields passed. It is stored either way, so messages left from an
    // earlier attempt disappear when the new check passes.
    const refused = checkBugReport(title, description);
    setErrors(refused);
    if (refused) return;
    // Set after the field check on purpose: a refused form returns before the `try`, where no
    // `finally` would release the guard, and later submits would be blocked.
    busy.current = true;
    setSubmitting(true);
    try {
      const api = apiClient();
      // Thrown inside the `try`, so a missing client ends in the same notice as a request that
      // failed.
      if (!api) throw new Error('No server connection.');
      // Trimming applies to what is sent; the fields keep the text as typed. Without a picture the
      // attachment is an explicit null.
      const answer = await api.submitBugReport({
        title: title.trim(),
        description: description.trim(),
        severity,
        attachment: screenshot ? { path: screenshot.name, file: screenshot } : null,
      });
      // The page may have been left while the request ran, and then there is no view to show a
      // verdict in.
      if (!mounted()) return;
      // An answer that reads as unsuccessful is still a verdict and replaces the form with the
      // failed view. Only a thrown error takes the `catch` path.
      setResult(readBugReportAnswer(answer));
    } catch {
      // `result` stays null here, so the form remains on screen with its contents, and the notice
      // is the sole sign of the failure.
      if (mounted()) showGlassSnackBar({ theme }, BUG_REPORT_MESSAGES.sendFailed, { icon: ErrorOutlineRounded, color: SemanticColors.danger });
    } finally {
      // Runs after the early return above as well. The ref is released in every case, while the
      // state is touched only if the page is still there.
      busy.current = false;
      if (mounted()) setSubmitting(false);
    }
  };

  // Without a file the picture chosen earlier stays. Otherwise the old picture also stays until
  // scaling has finished, so a report sent in between carries the old one.
  const pick = async (file: File | undefined) => {
    if (!file) return;
    const scaled = await scalePictureWithin(file, MAX_SCREENSHOT_WIDTH);
    if (mounted()) setScreenshot(scaled);
  };

  return {
    title,
    // Typing clears the message of this field alone. With both fields refused, editing the title
    // leaves the description's message until that field is edited or the form is submitted again.
    setTitle: (t: string) => (setTitle(t), errors?.title && setErrors({ ...errors, title: null })),
    description,
    setDescription: (t: string) => (setDescription(t), errors?.description && setErrors({ ...errors, description: null })),
    severity,
    setSeverity,
    screenshot,
    clearScreenshot: () => setScreenshot(null),
    pick,
    errors,
    submitting,
    result,
    // Dropping the verdict brings the form back and also reopens `submit`, which refuses to run
    // while a result is set.
    tryAgain: () => setResult(null),
    submit,
  };
}

/**
 * Derived from the hook, so a field added to its return value reaches the views below without a
 * second declaration.
 */
type ReportState = ReturnType<typeof useBugReport>;

/**
 * The hook is called above the choice of layout, so a switch between desktop and phone keeps the
 * text, the picture and a running submit.
 */
export default function BugReportScreen(_args: RoutePageArgs) {
  const desktop = useInDesktopShell();
  const navigate = useNavigate();
  const s = useBugReport();
  // Goes back if the app has a page to return to. Otherwise the settings page replaces this entry,
  // so Back from there does not reopen the report.
  const leave = () => (hasAppPageBelow() ? void navigate(-1) : void navigate('/settings', { replace: true }));
  return desktop ? <DesktopBugReport s={s} leave={leave} /> : <PhoneBugReport s={s} leave={leave} />;
}

/**
 * The severity starts as "medium" and a tap can only replace it, so a report has a severity
 * without any check in `submit`.
 */
function SeverityTiles({ s }: { s: ReportState }) {
  const c = useKitColors();
  return (
    <Box>
      <Box id="severity-label" sx={{ fontSize: textPx(13), fontWeight: 700, color: c.textSecondary, mb: '8px' }}>
        Severity
      </Box>
      <Box role="radiogroup" aria-labelledby="severity-label" sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '8px' }}>
        {SEVERITIES.map((v) => {
          const chosen = s.severity === v.key;
          // ButtonBase renders a plain button, not a submit button, unless told otherwise, so a
          // tap on a tile inside the form does not send the report.
          return (
            <ButtonBase
              key={v.key}
              role="radio"
              aria-checked={chosen}
              onClick={() => s.setSeverity(v.key)}
              sx={{ fontFamily: 'inherit', py: '10px', borderRadius: '12px', fontSize: textPx(13.5), fontWeight: 700, color: chosen ? v.color : c.textSecondary, border: `${chosen ? 2 : 1}px solid ${chosen ? v.color : c.line}`, backgroundColor: chosen ? withOpacity(v.color, 0.14) : 'transparent' }}
            >
              {v.label}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * The native file input is hidden, and the visible button opens it through the ref.
 */
function ScreenshotRow({ s }: { s: ReportState }) {
  const c = useKitColors();
  const input = useRef<HTMLInputElement>(null);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', flexWrap: 'wrap' }}>
      <input
        ref={input}
        type="file"
        accept="image/*"
        hidden
        aria-label="Screenshot file"
        onChange={(e) => {
          // The file must be taken before the next line, because emptying the input's value also
          // empties its file list.
          const file = e.target.files?.[0];
          // Browsers report a change only when the selection differs. Emptying the value lets the
          // same picture be chosen again after it was removed.
          e.target.value = '';
          void s.pick(file);
        }}
      />
      <Button variant="outlined" startIcon={<ImageOutlined />} onClick={() => input.current?.click()} sx={{ textTransform: 'none', fontWeight: 700, borderRadius: '12px' }}>
        {s.screenshot ? 'Change Screenshot' : 'Add Screenshot'}
      </Button>
      {s.screenshot ? (
        <Box data-screenshot-name="" sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0, color: c.text, fontSize: textPx(13.5) }}>
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', maxWidth: 220 }}>
            {s.screenshot.name.split('/').pop()}
          </Box>
          <Tooltip title="Remove screenshot">
            <IconButton aria-label="Remove screenshot" size="small" onClick={s.clearScreenshot}>
              <CloseRounded fontSize="small" />
            </IconButton>
          </Tooltip>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The send button comes from the caller because each layout has its own. `noValidate` turns off
 * the browser's own checks, so the messages under the fields are those of `checkBugReport`, and
 * `preventDefault` keeps the submit event from reloading the page.
 */
function ReportForm({ s, submit }: { s: ReportState; submit: React.ReactNode }) {
  return (
    <Box component="form" noValidate aria-label="Problem report" onSubmit={(e) => (e.preventDefault(), void s.submit())} sx={{ display: 'flex', flexDirection: 'column', gap: '18px' }}>
      <TextField label="Title" placeholder="Brief summary of the issue" value={s.title} onChange={(e) => s.setTitle(e.target.value)} error={!!s.errors?.title} helperText={s.errors?.title ?? undefined} fullWidth />
      <SeverityTiles s={s} />
      <TextField
        label="What happened?"
        placeholder="Describe what you were doing and what went wrong"
        value={s.description}
        onChange={(e) => s.setDescription(e.target.value)}
        error={!!s.errors?.description}
        helperText={s.errors?.description ?? undefined}
        multiline
        minRows={5}
        maxRows={8}
        fullWidth
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <ScreenshotRow s={s} />
      {submit}
    </Box>
  );
}

/**
 * Needs a verdict: the assertion on `s.result` holds because both layouts render this view only
 * when one is set. On success the button leaves the page; on failure it returns to the filled
 * form.
 */
function ResultView({ s, leave, tryAgainLabel }: { s: ReportState; leave: () => void; tryAgainLabel: string }) {
  const c = useKitColors();
  const r = s.result!;
  const Icon = r.success ? CheckCircleRounded : ErrorRounded;
  return (
    <Box data-report-result={r.success ? 'success' : 'failed'} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: '12px', py: '48px', px: '16px' }}>
      <Icon sx={{ fontSize: 72, color: r.success ? SemanticColors.success : SemanticColors.danger }} />
      <Box component="h2" sx={{ m: 0, fontSize: textPx(20), fontWeight: 800, color: c.text }}>
        {r.success ? 'Bug Report Submitted' : 'Submission Failed'}
      </Box>
      <Box component="p" sx={{ m: 0, maxWidth: 420, fontSize: textPx(14.5), lineHeight: 1.5, color: c.textSecondary }}>
        {r.message}
      </Box>
      <Button variant="contained" onClick={r.success ? leave : s.tryAgain} sx={{ mt: '12px', textTransform: 'none', fontWeight: 700, minWidth: 160 }}>
        {r.success ? 'Done' : tryAgainLabel}
      </Button>
    </Box>
  );
}

/**
 * While a report is being sent the button gets no press handler at all, in addition to the guard
 * inside `submit`.
 */
function PhoneBugReport({ s, leave }: { s: ReportState; leave: () => void }) {
  const c = useKitColors();
  return (
    <Box data-screen="report-bug" sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <BrandedAppBar title="Report a Bug" leading={<AppBackButton color={c.text} isDark={c.dark} onPressed={leave} />} />
      <Box component="main" sx={{ px: '20px', pt: '20px', pb: 'calc(env(keyboard-inset-height, 0px) + 40px)', maxWidth: 640, mx: 'auto' }}>
        {s.result ? (
          <ResultView s={s} leave={leave} tryAgainLabel="Try Again" />
        ) : (
          <ReportForm s={s} submit={<GradientButton label={s.submitting ? 'Submitting…' : 'Submit Bug Report'} icon={BugReportRounded} fullWidth isLoading={s.submitting} onPressed={s.submitting ? undefined : () => void s.submit()} />} />
        )}
      </Box>
    </Box>
  );
}

function DesktopBugReport({ s, leave }: { s: ReportState; leave: () => void }) {
  const p = useDesktopPalette();
  // The chord does not pass through the button, so the button's disabled state cannot stop it; the
  // same conditions are tested here.
  usePageChord('send', () => {
    if (!s.result && !s.submitting) void s.submit();
  });
  const submit = (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
      <Button data-testid="bug-submit" variant="contained" disabled={s.submitting} onClick={() => void s.submit()} startIcon={s.submitting ? <CircularProgress size={14} sx={{ color: 'inherit' }} /> : undefined} sx={desktopPrimaryButton()}>
        {s.submitting ? 'Submitting…' : 'Submit report'}
      </Button>
    </Box>
  );
  return (
    <Box data-screen="report-bug" sx={{ height: '100%', minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <DesktopSubPage title="Report a bug" subtitle="Tell us what went wrong. Ctrl+Enter sends the report." maxWidth={760} fallbackRoute="/settings">
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: '20px' }}>
          <Box sx={{ p: '20px', borderRadius: '12px', border: `1px solid ${p.line}`, backgroundColor: p.isDark ? p.surfaceRaised : '#FFFFFF' }}>
            {s.result ? <ResultView s={s} leave={leave} tryAgainLabel="Try again" /> : <ReportForm s={s} submit={submit} />}
          </Box>
        </Box>
      </DesktopSubPage>
    </Box>
  );
}
