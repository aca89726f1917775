// The full-screen update page: what will be installed, the install with live progress, and the way
// out the situation allows. It keeps no state: every redraw reads the service.
import { FadeSlideInCss, PopInCss } from '../../../core/widgets/motion/css-entrances';
import { Box, Button, Divider } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import DownloadingRounded from '@mui/icons-material/DownloadingRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { GlassCard, SettingsPrimaryButton, StatusBadge, useKitColors, withOpacity } from '../../../core/widgets';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { DarkTokens, SemanticColors } from '../../../core/theme/design-tokens';
import { installStyleSheet } from '../../../core/widgets/style-sheet';
import { useDeviceWords } from '../../../core/responsive/device-words';
import type { UpdateCheckService } from '../services/update-check-service';
import type { AppUpdateInfo } from '../domain/app-update-info';
import { displayVersion } from '../domain/app-update-info';
import { cleanReleaseName, cleanReleaseNoteLines, releaseVersionFrom } from '../domain/release-notes';
import { bytesText, cleanVersion, percentText, speedText } from '../domain/update-format';
import { UpdateReleaseMeta } from './UpdateReleaseMeta';
import { useNotifier } from './use-update-state';

/**
 * Each notification from the service redraws ForcedUpdateGate, which picks one release, lets
 * faceOf reduce the service's flags to a single face, and lets primaryButton choose the main
 * button from those same flags. The face decides the title, the text, the look of the mark, and
 * whether UpdateSummary or DownloadTelemetry fills the middle. Button presses only call methods on
 * the service; their outcome is seen when a later redraw reads its fields again. Formatting and
 * the cleaning of release text are left to the domain helpers, so the components here mainly
 * choose what to show.
 */
const ORANGE = DarkTokens.accent;
const RED = SemanticColors.danger;

// Motion the kit has no wrapper for: the busy mark's swell and the bars' shimmer; none with reduced motion.
installStyleSheet(
  'update-gate',
  `@keyframes update-swell { from { transform: scale(1); } to { transform: scale(1.05); } }
[data-update-mark][data-busy] { animation: update-swell 900ms ease-in-out infinite alternate; }
@keyframes update-shimmer { from { transform: translateX(-100%); } to { transform: translateX(250%); } }
[data-progress-shimmer] { position: absolute; inset: 0; width: 40%; background: linear-gradient(90deg, transparent, rgba(255,255,255,0.45), transparent); animation: update-shimmer var(--shimmer-ms) linear infinite; }
[data-progress-fill] { transition: width 350ms cubic-bezier(0.215, 0.61, 0.355, 1); }
@media (prefers-reduced-motion: reduce) { [data-update-mark][data-busy] { animation: none; } [data-progress-shimmer] { display: none; } [data-progress-fill] { transition: none; } }`,
);

/**
 * These values also land in the page as the data-update-gate attribute, so renaming one changes
 * the markup as well as the logic.
 */
type Face = 'busy' | 'optional' | 'required';

/**
 * The Record type makes the compiler demand an entry for each face, so a new face cannot be added
 * without its words. The text goes through say before it is shown, while the title is used exactly
 * as written here.
 */
const FACES: Record<Face, { title: string; text: string }> = {
  busy: { title: 'Updating Brindlecove', text: 'Hang tight — this only takes a moment.' },
  optional: { title: 'Update available', text: 'A newer version of Brindlecove is ready. Your sales and records stay on this phone.' },
  required: { title: 'Update Required', text: 'A newer version is available. Update now to keep using Brindlecove.' },
};

/**
 * The order of the tests is the rule. An optional offer (requiredUpdate null, gateIsOptional true,
 * gateUpdate set) gives 'optional', but the same offer with isDownloading true gives 'busy', which
 * takes the "Not now" button away while work is running.
 */
function faceOf(s: UpdateCheckService): Face {
  if (s.isDownloading || s.isInstalling) return 'busy';
  // A required update overrides gateIsOptional, so a leftover optional flag cannot make a
  // mandatory update dismissible. The gateUpdate test means the optional face is given only when
  // there is an offer behind it.
  if (!s.requiredUpdate && s.gateIsOptional && s.gateUpdate) return 'optional';
  // This also covers a gateUpdate whose gateIsOptional is false. With no release at all it would
  // still answer 'required', but ForcedUpdateGate returns before asking in that case.
  return 'required';
}

function Mark({ busy }: { busy: boolean }) {
  const Icon = busy ? DownloadingRounded : SystemUpdateRounded;
  // The style sheet matches on the presence of data-busy, not on its value. React leaves out an
  // attribute that is undefined but writes false as the text "false", so passing the boolean
  // directly would keep the mark swelling when idle.
  return (
    <PopInCss durationMs={500} beginScale={0.75}>
      <Box
        data-update-mark
        data-busy={busy ? '' : undefined}
        sx={{
          width: 96,
          height: 96,
          mx: 'auto',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          color: ORANGE,
          backgroundColor: withOpacity(ORANGE, 0.12),
          border: `${busy ? 3 : 2}px solid ${withOpacity(ORANGE, busy ? 0.85 : 0.45)}`,
          boxShadow: `0 0 ${busy ? 36 : 20}px ${withOpacity(ORANGE, busy ? 0.45 : 0.2)}`,
        }}
      >
        <Icon sx={{ fontSize: 44 }} />
      </Box>
    </PopInCss>
  );
}

/**
 * The label doubles as the data-version value, which tells the two columns apart in the markup. A
 * minWidth of 0 lets a column shrink below its content inside the flex row, so a long unbroken
 * version is cut off instead of pushing its neighbour out.
 */
function VersionColumn({ label, value, color, alignEnd = false }: { label: string; value: string; color: string; alignEnd?: boolean }) {
  const c = useKitColors();
  return (
    <Box sx={{ textAlign: alignEnd ? 'right' : 'left', minWidth: 0 }}>
      <Box sx={{ fontSize: textPx(11), fontWeight: 700, letterSpacing: '0.6px', textTransform: 'uppercase', color: c.textSecondary }}>{label}</Box>
      <Box data-version={label} sx={{ ...DesignType.numeric({ color, fontSize: 18 }), overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * Tries three sources in turn: a version found in the release name, then the tag, then the cleaned
 * display version with 'Latest' passed along as the second argument. The tag is compared with ''
 * because ?? alone steps past null and undefined, not past an empty string.
 */
function newVersionText(release: AppUpdateInfo): string {
  return releaseVersionFrom(release.name) ?? (release.tagName !== '' ? release.tagName : cleanReleaseName(displayVersion(release), 'Latest'));
}

function UpdateSummary({ service, release }: { service: UpdateCheckService; release: AppUpdateInfo }) {
  const c = useKitColors();
  // The cleaned lines, not the raw notes, decide whether the "What's new" part appears, so notes
  // that clean down to nothing leave no bare heading or divider behind.
  const lines = cleanReleaseNoteLines(release.releaseNotes);
  // Each note row starts 60 ms after the one above it: rows 0, 1 and 2 wait 0, 60 and 120 ms. The
  // index serves as key because the rows keep no state of their own. The list scrolls within 180
  // px, so long notes do not push the buttons far down the page.
  return (
    <GlassCard borderRadius={16} padding={16}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <UpdateReleaseMeta name={release.name} tag={release.tagName} buildNumber={release.buildNumber} publishedAt={release.publishedAt} />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px' }}>
          <VersionColumn label="Current" value={cleanVersion(service.currentVersion)} color={c.text} />
          <ArrowForwardRounded sx={{ color: c.textMuted }} />
          <VersionColumn label="New" value={newVersionText(release)} color={ORANGE} alignEnd />
        </Box>
        {lines.length > 0 ? (
          <>
            <Divider />
            <Box sx={{ fontWeight: 700, fontSize: textPx(14), color: c.text }}>What's new</Box>
            <Box data-whats-new sx={{ maxHeight: 180, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '8px' }}>
              {lines.map((line, i) => (
                <ReleaseNoteRow key={i} text={line} delayMs={60 * i} />
              ))}
            </Box>
          </>
        ) : null}
      </Box>
    </GlassCard>
  );
}

/**
 * The icon is barred from shrinking and aligned to the top, so a note that wraps keeps a full-size
 * tick beside its first line.
 */
function ReleaseNoteRow({ text, delayMs }: { text: string; delayMs: number }) {
  const c = useKitColors();
  return (
    <FadeSlideInCss from="left" distance={8} durationMs={350} delayMs={delayMs}>
      <Box data-release-line sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <CheckCircleRounded sx={{ fontSize: 16, mt: '2px', color: ORANGE, flex: 'none' }} />
        <Box sx={{ fontSize: textPx(13.5), lineHeight: 1.4, color: c.text }}>{text}</Box>
      </Box>
    </FadeSlideInCss>
  );
}

/**
 * Null means the amount is unknown: the bar then shows a shimmer over its whole width and leaves
 * out aria-valuenow, which is how ARIA marks a progress bar as indeterminate. A number is a
 * fraction from 0 to 1, not a percentage.
 */
function AnimatedProgressBar({ value }: { value: number | null }) {
  const track = withOpacity(ORANGE, 0.16);
  // Both the announced value and the drawn width clamp the fraction first, so 1.2 gives 100 and
  // -0.1 gives 0. Only the announced one is rounded: 0.456 is read out as 46 but drawn 45.6% wide.
  // The width sits in style instead of sx so that frequent progress changes do not each generate a
  // new CSS class.
  return (
    <Box
      role="progressbar"
      aria-label="Update progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value == null ? undefined : Math.round(Math.min(1, Math.max(0, value)) * 100)}
      sx={{ position: 'relative', height: 8, borderRadius: 999, overflow: 'hidden', backgroundColor: track }}
    >
      {value == null ? (
        <Box sx={{ position: 'absolute', inset: 0, backgroundColor: withOpacity(ORANGE, 0.3) }}>
          <Box data-progress-shimmer style={{ ['--shimmer-ms' as string]: '1200ms' }} />
        </Box>
      ) : (
        <Box data-progress-fill sx={{ position: 'relative', height: '100%', borderRadius: 999, backgroundColor: ORANGE, overflow: 'hidden' }} style={{ width: `${Math.min(1, Math.max(0, value)) * 100}%` }}>
          <Box data-progress-shimmer style={{ ['--shimmer-ms' as string]: '1500ms' }} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Shown while the face is busy, for the download and the install alike. During the install the bar
 * gets null and turns indeterminate, while the percent text goes on reading downloadProgress.
 */
function DownloadTelemetry({ service }: { service: UpdateCheckService }) {
  const c = useKitColors();
  const bytes = bytesText(service.downloadedBytes, service.totalBytes);
  // The speed is worked out from the total bytes so far and the elapsed time, so no earlier sample
  // has to be kept between redraws.
  const speed = speedText(service.downloadedBytes, service.downloadElapsed);
  // The bottom row appears when either text exists. If only the speed is known, the empty bytes
  // box still takes the left place, because with space-between a lone badge would move to the left
  // edge.
  return (
    <GlassCard borderRadius={16} padding={16}>
      <Box data-download-telemetry sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Box sx={{ fontWeight: 700, fontSize: textPx(14), color: c.text }}>{service.isInstalling ? 'Installing' : 'Downloading'}</Box>
          <Box data-download-percent sx={DesignType.numeric({ color: ORANGE, fontSize: 20 })}>
            {percentText(service.downloadProgress)}
          </Box>
        </Box>
        <AnimatedProgressBar value={service.isInstalling ? null : service.downloadProgress} />
        {bytes || speed ? (
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
            <Box data-download-bytes sx={{ fontSize: textPx(12.5), color: c.textSecondary }}>
              {bytes ?? ''}
            </Box>
            {speed ? <StatusBadge status={speed} color={ORANGE} /> : null}
          </Box>
        ) : null}
      </Box>
    </GlassCard>
  );
}

/**
 * Serves both the service's own error and the notice about an unfinished install. The alert role
 * has screen readers announce it on appearing, and the left alignment undoes the centred text
 * inherited from the page.
 */
function ErrorBanner({ message }: { message: string }) {
  return (
    <Box data-update-error role="alert" sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', p: '12px', borderRadius: '12px', backgroundColor: withOpacity(RED, 0.1), border: `1px solid ${withOpacity(RED, 0.5)}`, color: RED, fontSize: textPx(13), textAlign: 'left' }}>
      <ErrorOutlineRounded sx={{ fontSize: 18, flex: 'none' }} />
      <span>{message}</span>
    </Box>
  );
}

/**
 * The first matching case wins, and the missing permission comes first so that its button stays
 * pressable whatever the progress flags say. The two busy cases carry no action, which leaves
 * onPressed undefined and gives a second press nothing to start.
 */
function primaryButton(s: UpdateCheckService): { label: string; busy: boolean; action?: () => void } {
  if (s.needsInstallPermission) return { label: 'Enable install permission', busy: false, action: () => void s.openInstallerPermissionSettings() };
  if (s.isDownloading) return { label: 'Downloading…', busy: true };
  if (s.isInstalling) return { label: 'Opening installer…', busy: true };
  // The promise is deliberately not awaited: the page follows the download through the service's
  // notifications and fields.
  const action = () => void s.downloadAndInstallRequiredUpdate();
  // An error changes only the wording; a retry calls the same method as a first attempt. An empty
  // errorMessage counts as no error.
  return { label: s.errorMessage ? 'Retry download' : 'Download & install update', busy: false, action };
}

/**
 * The const assertion keeps 'none' and 'center' as literal types, which sx needs once the object
 * is spread into another. Centring each button on itself stops the column from stretching it to
 * full width.
 */
const textButton = { textTransform: 'none', fontWeight: 700, alignSelf: 'center' } as const;

export function ForcedUpdateGate({ service }: { service: UpdateCheckService }) {
  useNotifier(service);
  const { say } = useDeviceWords();
  const c = useKitColors();
  // A required update goes before a gate offer, the same precedence faceOf applies, so the release
  // described and the face around it belong together when both are set.
  const release = service.requiredUpdate ?? service.gateUpdate;
  // This exit has to stay below the hook calls, since React needs the same hooks in the same order
  // on every render, including those without a release.
  if (!release) return null;
  const face = faceOf(service);
  const busy = face === 'busy';
  const { title } = FACES[face];
  const text = say(FACES[face].text);
  const primary = primaryButton(service);
  const error = service.errorMessage;
  // The differing keys on telemetry and summary make React mount a new wrapper when the face
  // changes, so its entrance plays again; keying the error by its message does the same for a new
  // error. Cancel is offered only while downloading, not during the install. The website link
  // needs an error or an unfinished install and no work in progress, and a required update without
  // either leaves just the main button. The unfinished-install notice gives way to a real error,
  // so two banners never stack.
  return (
    <Box
      data-update-gate={face}
      role="dialog"
      aria-modal="true"
      aria-labelledby="update-gate-title"
      sx={{ position: 'fixed', inset: 0, zIndex: 2000, overflowY: 'auto', backgroundColor: c.canvas, color: c.text }}
    >
      <Box sx={{ maxWidth: 480, mx: 'auto', px: '20px', pt: 'calc(env(safe-area-inset-top) + 40px)', pb: 'calc(env(safe-area-inset-bottom) + 28px)', display: 'flex', flexDirection: 'column', gap: '16px', textAlign: 'center' }}>
        <Mark busy={busy} />
        <FadeSlideInCss durationMs={400} distance={12}>
          <Box component="h1" id="update-gate-title" sx={{ m: 0, fontSize: textPx(24), fontWeight: 800 }}>
            {title}
          </Box>
        </FadeSlideInCss>
        <FadeSlideInCss durationMs={400} delayMs={100} distance={12}>
          <Box sx={{ fontSize: textPx(14.5), lineHeight: 1.45, color: c.textSecondary }}>{text}</Box>
        </FadeSlideInCss>
        {busy ? (
          <FadeSlideInCss key="telemetry" durationMs={400} distance={12}>
            <DownloadTelemetry service={service} />
          </FadeSlideInCss>
        ) : (
          <FadeSlideInCss key="summary" durationMs={500} distance={12}>
            <UpdateSummary service={service} release={release} />
          </FadeSlideInCss>
        )}
        {!error && service.lastInstallDidNotFinish && !busy ? <ErrorBanner message="The last update did not finish installing. Tap the button to try again." /> : null}
        {error ? (
          <FadeSlideInCss key={error} durationMs={300} distance={0}>
            <ErrorBanner message={error} />
          </FadeSlideInCss>
        ) : null}
        <SettingsPrimaryButton label={primary.label} busy={primary.busy} onPressed={primary.action} />
        {service.isDownloading ? (
          <Button startIcon={<CloseRounded />} onClick={() => service.cancelUpdateDownload()} sx={textButton}>
            Cancel download
          </Button>
        ) : null}
        {!busy && (error || service.lastInstallDidNotFinish) ? (
          <Button startIcon={<PublicRounded />} onClick={() => void service.openDownloadPage()} sx={textButton}>
            Download from the website instead
          </Button>
        ) : null}
        {face === 'optional' ? (
          <Button onClick={() => service.dismissOptionalGate()} sx={{ ...textButton, color: c.textSecondary }}>
            Not now
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}
