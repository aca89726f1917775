// The page that greets the user once after a new version was installed.
import { FadeSlideInCss, PopInCss } from '../../../core/widgets/motion/css-entrances';
import { Box } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { CircleReveal, GlassCard, SettingsPrimaryButton, useKitColors, withOpacity } from '../../../core/widgets';
import { textPx } from '../../../core/theme/design-type';
import { SemanticColors } from '../../../core/theme/design-tokens';
import type { AppUpdateInfo } from '../domain/app-update-info';
import { parseReleaseNotes } from '../domain/release-notes';
import { UpdateReleaseMeta } from './UpdateReleaseMeta';
import { CategorizedNotes } from './CategorizedNotes';

/**
 * Shows the installed release with its notes, then a single button that hands control back through
 * onContinue. The host mounts it only after its signOut call has settled, which is why the page
 * speaks of being signed out and the button of signing in. Nothing here signs out or navigates:
 * onContinue merely clears the host's release, which uncovers the app beneath.
 */
const GREEN = SemanticColors.success;

/**
 * The circle reveal and the pop both last 600 ms, so they end together; changing one duration
 * alone would let the mark finish in two steps.
 */
function SuccessMark() {
  return (
    <CircleReveal durationMs={600}>
      <PopInCss durationMs={600} beginScale={0.4}>
        <Box sx={{ width: 96, height: 96, mx: 'auto', borderRadius: '50%', display: 'grid', placeItems: 'center', color: GREEN, backgroundColor: withOpacity(GREEN, 0.14), border: `2px solid ${withOpacity(GREEN, 0.6)}` }}>
          <CheckRounded sx={{ fontSize: 52 }} />
        </Box>
      </PopInCss>
    </CircleReveal>
  );
}

/**
 * The z-index of 1980 is the lowest of the three update layers, matching the host's order in which
 * the gate and the card go first.
 */
export function UpdateSuccessScreen({ release, onContinue }: { release: AppUpdateInfo; onContinue: () => void }) {
  const c = useKitColors();
  // Unlike the offer card, this page keeps its "Recent changes" panel when nothing can be parsed
  // and fills it with a general sentence instead.
  const hasNotes = parseReleaseNotes(release.releaseNotes).length > 0;
  // The parts enter from top to bottom, with delays of 200, 300, 350, 450 and 600 ms. The button
  // comes last and has settled at 950 ms (600 delay plus 350 duration). The signed-out note has no
  // entrance wrapper, so it is readable from the start.
  return (
    <Box data-update-success role="dialog" aria-modal="true" aria-labelledby="update-success-title" sx={{ position: 'fixed', inset: 0, zIndex: 1980, overflowY: 'auto', backgroundColor: c.canvas, color: c.text }}>
      <Box sx={{ maxWidth: 480, mx: 'auto', px: '20px', pt: 'calc(env(safe-area-inset-top) + 40px)', pb: 'calc(env(safe-area-inset-bottom) + 28px)', display: 'flex', flexDirection: 'column', gap: '16px', textAlign: 'center' }}>
        <SuccessMark />
        <FadeSlideInCss durationMs={450} delayMs={200} distance={12}>
          <Box component="h1" id="update-success-title" sx={{ m: 0, fontSize: textPx(24), fontWeight: 800 }}>
            What's new in Brindlecove
          </Box>
        </FadeSlideInCss>
        <FadeSlideInCss durationMs={350} delayMs={300} distance={0}>
          <Box sx={{ fontSize: textPx(14.5), lineHeight: 1.45, color: c.textSecondary }}>Your update is installed and ready. Here are the latest changes.</Box>
        </FadeSlideInCss>
        <FadeSlideInCss durationMs={400} delayMs={350} distance={12}>
          <UpdateReleaseMeta name={release.name} tag={release.tagName} buildNumber={release.buildNumber} publishedAt={release.publishedAt} />
        </FadeSlideInCss>
        <FadeSlideInCss durationMs={500} delayMs={450} distance={0}>
          <GlassCard borderRadius={16} padding={16}>
            <Box sx={{ textAlign: 'left', display: 'flex', flexDirection: 'column', gap: '10px' }}>
              <Box sx={{ fontWeight: 700, fontSize: textPx(14), color: c.text }}>Recent changes</Box>
              {hasNotes ? (
                <CategorizedNotes notes={release.releaseNotes} />
              ) : (
                <Box sx={{ fontSize: textPx(13), color: c.textSecondary }}>Improvements and bug fixes to keep Brindlecove fast and reliable.</Box>
              )}
            </Box>
          </GlassCard>
        </FadeSlideInCss>
        <Box data-signed-out-note sx={{ fontSize: textPx(12.5), color: c.textSecondary }}>
          For security, you have been signed out. Sign in again to continue.
        </Box>
        <FadeSlideInCss durationMs={350} delayMs={600} distance={12}>
          <SettingsPrimaryButton label="Continue to sign in" onPressed={onContinue} />
        </FadeSlideInCss>
      </Box>
    </Box>
  );
}
