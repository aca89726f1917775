// Which launcher icon the app shows and why. It only reads: the icon is chosen on the device from
// the shop's activity. Shown on Android only; elsewhere it takes no space.
import { useEffect, useState } from 'react';
import { Box } from '@mui/material';
import { AppIconVariant } from '../../../core/services/app-icon-service';
import { lifecycleSource } from '../../../platform/lifecycle';
import { useKitColors } from '../../../core/widgets';
import { textPx } from '../../../core/theme/design-type';
import { DarkTokens, withOpacity } from '../../../core/theme/design-tokens';
import { isAndroid } from '../domain/device-platform';
import { appIconService } from '../services/settings-services';
import { useMounted } from '../../../core/widgets/use-mounted';

/**
 * Shown under the reason line in every state of the card, including while it loads. The 20 hours
 * is plain text here and follows no setting, so a changed interval needs this sentence edited by
 * hand.
 */
export const LIVING_ICON_EXPLANATION =
  'Brindlecove selects the launcher icon from shop activity. It can reflect a sales streak, a new record or products that need restocking. This check stays on your device. Changes happen in the background and at most once every 20 hours. If notifications are allowed, each change includes its reason.';

/** The reason line: before loading, for the everyday icon, or the variant's own sentence. */
export function livingIconReason(loaded: boolean, variant: AppIconVariant): string {
  // Has to come first: the card's variant starts as the standard one, so without this test it
  // would report no record, streak or stock alert before anything was read.
  if (!loaded) return 'Checking recent shop activity on this device…';
  if (variant === AppIconVariant.standard) return 'Your shop has no current record day, sales streak or out-of-stock alert.';
  return variant.description;
}

/**
 * The platform test sits in a component of its own so that the body's hooks, and with them the
 * lifecycle observer, run only on Android. The typeof test lets the default work where there is no
 * navigator; the agent is then an empty string.
 */
export function LivingIconCard({ userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent }: { userAgent?: string }) {
  return isAndroid(userAgent) ? <LivingIconCardBody /> : null;
}

function LivingIconCardBody() {
  const c = useKitColors();
  const mounted = useMounted();
  const [loaded, setLoaded] = useState(false);
  const [variant, setVariant] = useState<AppIconVariant>(AppIconVariant.standard);
  // Set when the preview image fails to load. An empty box of the same 44 pixels takes its place,
  // so the text beside it does not move.
  const [pictureMissing, setPictureMissing] = useState(false);

  // Reads the variant once on mount and again on each return to the app, since the icon may have
  // changed while the app was in the background.
  useEffect(() => {
    const load = async () => {
      try {
        // Without a service, or when it has no current variant, the standard icon is assumed.
        const answer = (await (await appIconService())?.current()) ?? AppIconVariant.standard;
        if (!mounted()) return;
        setVariant(answer);
        setLoaded(true);
        // Gives the picture another chance after each successful read; otherwise one failed image
        // would hide the previews of later variants too.
        setPictureMissing(false);
      } catch {
        // A failed read still ends the loading state. The variant is left alone, so the card shows
        // the last one read, or the standard one if none was.
        if (mounted()) setLoaded(true);
      }
    };
    // Not awaited; load catches its own errors, so no rejection goes unhandled.
    void load();
    const observer = (state: string) => {
      if (state === 'resumed') void load();
    };
    const source = lifecycleSource();
    source.addObserver(observer);
    // Removal needs the same source and the same function that were registered, which is why both
    // are held in constants.
    return () => source.removeObserver(observer);
  }, [mounted]);

  const border = c.dark ? DarkTokens.line : '#EFE8DC';
  return (
    <Box data-testid="living-icon-card" data-living-icon-card="" sx={{ p: '14px', borderRadius: '18px', border: `1px solid ${border}`, backgroundColor: c.dark ? '#1F1C29' : '#FFFFFF' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        {pictureMissing ? (
          <Box aria-hidden sx={{ width: 44, height: 44, borderRadius: '12px', flex: 'none' }} />
        ) : (
          <Box component="img" src={variant.previewAsset} alt="" onError={() => setPictureMissing(true)} sx={{ width: 44, height: 44, borderRadius: '12px', flex: 'none', objectFit: 'cover' }} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: textPx(15), fontWeight: 700, color: c.text }}>App icon</Box>
          <Box sx={{ fontSize: textPx(13), color: c.textSecondary }}>{loaded ? variant.title : 'Checking shop activity…'}</Box>
        </Box>
        <Box sx={{ px: '8px', py: '3px', borderRadius: '999px', fontSize: textPx(10.5), fontWeight: 800, letterSpacing: '0.6px', color: DarkTokens.accent, backgroundColor: withOpacity(DarkTokens.accent, 0.12) }}>AUTOMATIC</Box>
      </Box>
      <Box data-testid="living-icon-reason" sx={{ mt: '10px', fontSize: textPx(13.5), lineHeight: 1.45, color: c.text }}>
        {livingIconReason(loaded, variant)}
      </Box>
      <Box sx={{ my: '12px', height: '1px', backgroundColor: border }} />
      <Box sx={{ fontSize: textPx(12.5), lineHeight: 1.5, color: c.textSecondary }}>{LIVING_ICON_EXPLANATION}</Box>
    </Box>
  );
}
