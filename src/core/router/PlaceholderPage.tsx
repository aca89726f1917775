import { AppBar, Box, Card, Toolbar, Typography } from '@mui/material';
import { useInDesktopShell } from '../desktop/desktop-scope';
import { useDesktopPalette } from '../desktop/desktop-palette';
import { DesktopContent } from '../desktop/DesktopContent';
import { TabletContent } from '../responsive/TabletContent';
import { FadeSlideIn } from '../widgets/motion/entrance-effects';
import { useScrolledUnder } from '../widgets/use-scrolled-under';
import { textPx } from '../theme/design-type';

const NOT_BUILT = 'This page is not built yet.';

/**
 * Values may be missing, so a route can pass optional parameters straight through without checking
 * them first.
 */
type Details = Readonly<Record<string, string | null | undefined>>;

/** What the route handed over, as a plain list of names and values. */
function DetailList({ details, labelColor }: { details?: Details; labelColor?: string }) {
  // The loose comparison drops both null and undefined, and empty strings go too. A value of "0"
  // stays, since it is a non-empty string.
  const shown = Object.entries(details ?? {}).filter(([, value]) => value != null && value !== '');
  // With nothing left to list, no `dl` is drawn, so its top margin does not leave a gap under the
  // notice.
  if (shown.length === 0) return null;
  // The list is a two-column grid. Each pair's wrapper uses `display: contents`, which makes its
  // `dt` and `dd` cells of this outer grid, so all names share one column as wide as the longest.
  return (
    <Box component="dl" sx={{ mt: 2, mb: 0, display: 'grid', gridTemplateColumns: 'max-content 1fr', columnGap: 2, rowGap: 0.5 }}>
      {shown.map(([key, value]) => (
        <Box key={key} sx={{ display: 'contents' }} data-detail={key}>
          <Typography component="dt" variant="bodyMedium" sx={labelColor ? { color: labelColor } : undefined}>
            {key}
          </Typography>
          <Typography component="dd" variant="bodyMedium" sx={{ m: 0, color: 'text.primary' }}>
            {value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The title appears twice, in the app bar as a plain `span` and in the card as the `h1`, so the
 * page has a single main heading.
 */
function PhonePlaceholder({ title, details }: { title: string; details?: Details }) {
  const scrolled = useScrolledUnder();
  return (
    <Box data-layout="phone" sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar data-scrolled-under={scrolled ? 'true' : 'false'}>
        <Toolbar>
          <Typography component="span" data-role="app-bar-title">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ px: '16px', py: '20px' }}>
        <TabletContent maxWidth={720}>
          <FadeSlideIn from="bottom" distance={12} durationMs={380}>
            <Card sx={{ p: '20px' }}>
              <Typography variant="headlineSmall" component="h1">
                {title}
              </Typography>
              <Typography variant="bodyMedium" sx={{ mt: '6px' }}>
                {NOT_BUILT}
              </Typography>
              <DetailList details={details} />
            </Card>
          </FadeSlideIn>
        </TabletContent>
      </Box>
    </Box>
  );
}

/**
 * There is no app bar here, so the `h1` is the only place the title is drawn. The label colour is
 * passed down to the list because its default would come from the theme and not from this palette.
 */
function DesktopPlaceholder({ title, details }: { title: string; details?: Details }) {
  const p = useDesktopPalette();
  return (
    <Box component="main" data-layout="desktop">
      <DesktopContent maxWidth={1280} insets={{ left: 24, top: 28, right: 24, bottom: 24 }}>
        <Typography
          variant="headlineSmall"
          component="h1"
          sx={{ color: p.text, fontSize: textPx(22), fontWeight: 700, letterSpacing: '-0.3px' }}
        >
          {title}
        </Typography>
        <Box
          sx={{
            mt: '16px',
            p: '20px',
            borderRadius: '14px',
            border: `1px solid ${p.line}`,
            backgroundColor: p.isDark ? p.surfaceRaised : '#FFFFFF',
          }}
        >
          <Typography variant="bodyMedium" sx={{ color: p.textSecondary }}>
            {NOT_BUILT}
          </Typography>
          <DetailList details={details} labelColor={p.textSecondary} />
        </Box>
      </DesktopContent>
    </Box>
  );
}

/**
 * Stands for a page that is not built yet: it shows the page's title and, plainly, what the route
 * handed over to it, in the app's own look (the desktop layout inside the desktop shell).
 */
export function PlaceholderPage({ title, details }: { title: string; details?: Details }) {
  // Each layout is its own component, so the scroll and palette hooks run only for the layout in
  // use. Moving in or out of the desktop shell swaps one component for the other, which mounts it
  // afresh.
  return useInDesktopShell() ? (
    <DesktopPlaceholder title={title} details={details} />
  ) : (
    <PhonePlaceholder title={title} details={details} />
  );
}
