import { AppBar, Box, Card, Toolbar, Typography } from '@mui/material';
import { useInDesktopShell } from '../desktop/desktop-scope';
import { useDesktopPalette } from '../desktop/desktop-palette';
import { DesktopContent } from '../desktop/DesktopContent';
import { TabletContent } from '../responsive/TabletContent';
import { FadeSlideIn } from '../widgets/motion/entrance-effects';
import { useScrolledUnder } from '../widgets/use-scrolled-under';
import { textPx } from '../theme/design-type';

const NOT_BUILT = 'This page is not built yet.';

function PhonePlaceholder({ title }: { title: string }) {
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
            </Card>
          </FadeSlideIn>
        </TabletContent>
      </Box>
    </Box>
  );
}

function DesktopPlaceholder({ title }: { title: string }) {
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
        </Box>
      </DesktopContent>
    </Box>
  );
}

/** Stands for a page that is not built yet: it shows the page's title in the app's own look. */
export function PlaceholderPage({ title }: { title: string }) {
  return useInDesktopShell() ? <DesktopPlaceholder title={title} /> : <PhonePlaceholder title={title} />;
}
