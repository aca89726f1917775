// A story on a phone: the story view under a plain bar with "Share the headline".
import { Box, IconButton, Tooltip } from '@mui/material';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { ExportDocumentService } from '../../../core/export/export-document-service';
import { BrandedAppBar, useKitColors } from '../../../core/widgets';
import type { NewsItem } from '../domain/news-records';
import { NewsStoryView } from '../widgets/news-story-view';

/**
 * Names the source and leaves the address out, unlike articleShareText: "Fuel prices rise" from
 * "Daily" becomes "Fuel prices rise (Daily)".
 */
export function headlineShareText(item: Pick<NewsItem, 'title' | 'source'>): string {
  return `${item.title} (${item.source})`;
}

/**
 * Supplies only the bar and the space around the story; the item goes unchanged to NewsStoryView.
 * A share that fails or is cancelled is dropped without a notice.
 */
export function NewsReaderScreen({ item }: { item: NewsItem }) {
  const c = useKitColors();
  // The zero minimum height lets the story area shrink to what the bar leaves, and the bottom
  // padding keeps it above the phone's safe-area inset.
  return (
    <Box data-news-reader="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: c.canvas }}>
      <BrandedAppBar
        title="Business news"
        showBack
        actions={[
          <Tooltip key="share" title="Share the headline">
            <IconButton aria-label="Share the headline" onClick={() => void ExportDocumentService.sharePlainText(headlineShareText(item)).catch(() => undefined)} sx={{ mr: '8px', color: c.text }}>
              <ShareRounded />
            </IconButton>
          </Tooltip>,
        ]}
      />
      <Box sx={{ flex: 1, minHeight: 0, pb: 'env(safe-area-inset-bottom)' }}>
        <NewsStoryView item={item} />
      </Box>
    </Box>
  );
}
