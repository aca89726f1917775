// One story as the app reads it: badge, headline, "In short", key points, what it can mean for the
// shop, the full story and who reported it. It fetches the full item and switches to it on arrival.
import { Box, Button, CircularProgress } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { SemanticColors, DarkTokens, withOpacity } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { timeAgo } from '../../../core/utils/api-values';
import { StatusBadge, useKitColors } from '../../../core/widgets';
import { categoryLabel, isUrgent, type NewsItem } from '../domain/news-records';
import { NewsReading } from '../domain/news-reading';
import { newsStoryProvider } from '../providers/news-providers';

export function NewsStoryView({ item, padding, scrollable = true }: { item: NewsItem; padding?: number; scrollable?: boolean }) {
  const story = useAtomValue(newsStoryProvider(item.id));
  const send = useSetAtom(newsStoryProvider(item.id));
  const held = story.value;
  return (
    <StoryBody
      item={held ?? item}
      loading={story.loading && held == null}
      failed={story.error != null && held == null}
      onRetry={() => send('refresh')}
      padding={padding ?? 16}
      scrollable={scrollable}
    />
  );
}

function Heading({ children }: { children: string }) {
  const c = useKitColors();
  return <Box component="h3" sx={{ m: 0, mt: '18px', mb: '6px', fontSize: textPx(13), fontWeight: 800, letterSpacing: '0.2px', color: c.textSecondary }}>{children}</Box>;
}

function StoryBody({ item, loading, failed, onRetry, padding, scrollable }: { item: NewsItem; loading: boolean; failed: boolean; onRetry: () => void; padding: number; scrollable: boolean }) {
  const c = useKitColors();
  const reading = NewsReading.of(item);
  const urgent = isUrgent(item);
  const accent = urgent ? SemanticColors.danger : DarkTokens.accent;
  const selectable = { userSelect: 'text', color: c.text, fontSize: textPx(15), lineHeight: 1.5 } as const;
  let story: React.ReactNode = null;
  if (reading.hasStory) {
    story = (
      <>
        <Heading>The story</Heading>
        {reading.paragraphs.map((p, i) => (
          <Box key={i} component="p" data-story-paragraph="" sx={{ ...selectable, m: 0, mb: '10px' }}>{p}</Box>
        ))}
      </>
    );
  } else if (loading) {
    story = <Box sx={{ mt: '16px' }}><CircularProgress size={18} /></Box>;
  } else if (failed) {
    story = (
      <Box data-story-failed="" sx={{ mt: '16px', display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
        <Box sx={{ fontSize: textPx(13), color: c.textMuted }}>The full story could not be loaded. Check your connection.</Box>
        <Button variant="text" onClick={onRetry} sx={{ width: 'auto', minHeight: 32, px: '8px', fontWeight: 700, color: DarkTokens.accent, textTransform: 'none' }}>Try again</Button>
      </Box>
    );
  }
  const column = (
    <Box data-news-story="" data-urgent={urgent ? '' : undefined} sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
        <StatusBadge status={urgent ? 'Urgent' : categoryLabel(item)} color={accent} />
        <Box sx={{ fontSize: textPx(12), color: c.textMuted }}>{`${item.source} · ${timeAgo(item.publishedAt)}`}</Box>
      </Box>
      <Box component="h2" data-story-title="" sx={{ ...selectable, m: 0, mt: '10px', fontSize: textPx(22), fontWeight: 800, lineHeight: 1.25 }}>{item.title}</Box>
      {reading.lead !== '' ? (
        <>
          <Heading>In short</Heading>
          <Box data-story-lead="" sx={selectable}>{reading.lead}</Box>
        </>
      ) : null}
      {reading.keyPoints.length > 0 ? (
        <>
          <Heading>Key points</Heading>
          <Box component="ul" data-key-points="" sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: '8px' }}>
            {reading.keyPoints.map((k, i) => (
              <Box component="li" key={i} sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
                <Box aria-hidden data-point-dot="" sx={{ width: 7, height: 7, borderRadius: '50%', backgroundColor: accent, flex: 'none', mt: '8px' }} />
                <Box sx={selectable}>{k}</Box>
              </Box>
            ))}
          </Box>
        </>
      ) : null}
      <Heading>What it can mean for your shop</Heading>
      <Box data-story-meaning="" sx={{ p: '12px 14px', borderRadius: '12px', border: `1px solid ${withOpacity(accent, 0.5)}`, backgroundColor: withOpacity(accent, 0.08), color: c.text, fontSize: textPx(14), lineHeight: 1.5 }}>
        {reading.meaning}
      </Box>
      {story}
      <Box sx={{ height: '1px', backgroundColor: c.line, my: '18px' }} />
      <Box sx={{ fontSize: textPx(12), color: c.textMuted, lineHeight: 1.5 }}>
        {`Reported by ${item.source}. General guidance only: confirm anything that affects your money with the office that issued it.`}
      </Box>
    </Box>
  );
  if (!scrollable) return column;
  return <Box sx={{ height: '100%', overflowY: 'auto', p: `${padding}px`, boxSizing: 'border-box' }}>{column}</Box>;
}
