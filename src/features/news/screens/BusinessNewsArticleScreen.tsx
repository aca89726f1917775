// An office's page (or an OFFICIAL item) under a header card. An https address with a host loads in
// a sandboxed frame: its own opaque origin, no top navigation, nothing of the app within reach. A
// page that does not load in time, and any other address, shows the preview with "Open in browser".
import { useEffect, useState } from 'react';
import { Box, Button, IconButton, LinearProgress, Tooltip } from '@mui/material';
import { useAtomValue } from 'jotai';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { ExportDocumentService } from '../../../core/export/export-document-service';
import { DarkTokens, SemanticColors } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { timeAgo } from '../../../core/utils/api-values';
import { BrandedAppBar, showGlassSnackBar, useKitColors } from '../../../core/widgets';
import { openerOr, urlOpenerAtom } from '../data/news-sources';
import { isOpenableArticleUrl, type NewsItem } from '../domain/news-records';

/** How long a page may take before the preview takes its place. */
export const ARTICLE_LOAD_WAIT_MS = 20_000;

/** Scripts and popups run, in an origin of their own: no same-origin, no top navigation, no forms posting to the app. */
export const ARTICLE_FRAME_SANDBOX = 'allow-scripts allow-popups';

/**
 * Puts the title on the first line and the address on the second. The share button passes the
 * title as the subject too.
 */
export function articleShareText(item: Pick<NewsItem, 'title' | 'url'>): string {
  return `${item.title}\n${item.url}`;
}

/**
 * Four pieces of state steer the page: framed says whether the address may go into the frame,
 * loading drives the progress bar and the wait timer, gaveUp swaps the frame for the preview, and
 * attempt is the frame's key. Loading ends with the frame's load event or with the timer,
 * whichever comes first, and reload starts over from either end.
 */
export function BusinessNewsArticleScreen({ item, showPublishedAt }: { item: NewsItem; showPublishedAt: boolean }) {
  const c = useKitColors();
  const adaptive = useAdaptiveContext();
  const opener = openerOr(useAtomValue(urlOpenerAtom));
  // Judged once, on mount. An item with another address passed to the same mounted screen would
  // keep the first verdict, so each item needs a screen of its own.
  const [framed] = useState(() => isOpenableArticleUrl(item.url));
  // An address that is not framed has no load event to wait for, so it starts as not loading and
  // shows the preview straight away.
  const [loading, setLoading] = useState(framed);
  const [gaveUp, setGaveUp] = useState(false);
  const [attempt, setAttempt] = useState(0);

  // Runs only while a framed page is loading. If 20 seconds pass first, both states change
  // together and the bar and the frame give way to the preview. The attempt is not used inside but
  // must stay a dependency: a reload pressed in the middle of a load leaves loading true, and only
  // the new attempt restarts the wait. Pressed after 15 seconds, the page then gets a full 20
  // more, not the remaining 5.
  useEffect(() => {
    if (!framed || !loading) return;
    const t = setTimeout(() => {
      setLoading(false);
      setGaveUp(true);
    }, ARTICLE_LOAD_WAIT_MS);
    // Cancels the wait when the page loads in time, when a reload replaces it, and when the screen
    // closes.
    return () => clearTimeout(t);
  }, [framed, loading, attempt]);

  // Returns to the first state with a new frame. The changed attempt alters the frame's key, so
  // React discards the old iframe and mounts another on the same address. Without it, a page
  // already loaded would stay in place and send no new load event, and the timer would replace it
  // with the preview.
  const reload = () => {
    if (!framed) return;
    setGaveUp(false);
    setLoading(true);
    setAttempt((n) => n + 1);
  };

  const openInBrowser = () => {
    // The buttons that call this are drawn only for a framed address, so this is a second guard
    // that keeps any other address from reaching the opener.
    if (!framed) {
      showGlassSnackBar(adaptive, 'This article link is invalid.', { icon: LinkOffRounded, color: SemanticColors.warning });
      return;
    }
    // The opener can fail in two ways, by resolving to false or by rejecting, and both give the
    // same notice. Success says nothing here.
    opener.openExternal(item.url).then(
      (ok) => {
        if (!ok) showGlassSnackBar(adaptive, 'Could not open the browser. Try again.', { icon: LinkOffRounded, color: SemanticColors.warning });
      },
      () => showGlassSnackBar(adaptive, 'Could not open the browser. Try again.', { icon: LinkOffRounded, color: SemanticColors.warning }),
    );
  };

  // Null and blank text both come out empty, and the header and the preview each test for that
  // before they draw the summary.
  const summary = (item.summary ?? '').trim();
  // The frame and the preview exclude each other. The header offers "Open in browser" only beside
  // the frame, since the preview carries its own button once the wait has run out; an address that
  // cannot be framed gets neither. The frame's load event only hides the progress bar.
  return (
    <Box data-news-article="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: c.canvas }}>
      <BrandedAppBar
        title="Article"
        showLogo
        showBack
        actions={[
          <Tooltip key="reload" title="Reload article">
            <span>
              <IconButton aria-label="Reload article" disabled={!framed} onClick={reload} sx={{ color: c.text }}>
                <RefreshRounded />
              </IconButton>
            </span>
          </Tooltip>,
          <Tooltip key="share" title="Share article">
            <IconButton aria-label="Share article" onClick={() => void ExportDocumentService.sharePlainText(articleShareText(item), { subject: item.title }).catch(() => undefined)} sx={{ mr: '8px', color: c.text }}>
              <ShareRounded />
            </IconButton>
          </Tooltip>,
        ]}
      />
      <Box data-article-header="" sx={{ m: '12px 16px', p: '12px 14px', borderRadius: '14px', border: `1px solid ${c.line}`, backgroundColor: c.surface, flex: 'none' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
          <ArticleOutlined sx={{ fontSize: 18, color: DarkTokens.accent }} />
          <Box sx={{ flex: 1, minWidth: 0, fontSize: textPx(12), fontWeight: 700, color: c.textMuted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.source}</Box>
          {showPublishedAt ? <Box data-article-time="" sx={{ fontSize: textPx(12), color: c.textMuted }}>{timeAgo(item.publishedAt)}</Box> : null}
        </Box>
        <Box sx={{ mt: '6px', fontWeight: 800, color: c.text, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{item.title}</Box>
        {summary !== '' ? (
          <Box sx={{ mt: '4px', fontSize: textPx(13), color: c.textSecondary, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{summary}</Box>
        ) : null}
        {framed && !gaveUp ? (
          // A page that refuses to be framed shows the browser's own notice inside the frame, which the
          // app cannot tell from a page; the way out stays in reach.
          <Button variant="text" size="small" startIcon={<OpenInNewRounded sx={{ fontSize: 16 }} />} onClick={openInBrowser} sx={{ width: 'auto', minHeight: 28, mt: '4px', ml: '-6px', px: '6px', fontSize: textPx(12.5), fontWeight: 700, textTransform: 'none', color: DarkTokens.accent }}>
            Open in browser
          </Button>
        ) : null}
      </Box>
      {framed && loading ? <LinearProgress data-article-progress="" sx={{ height: 2, flex: 'none', '& .MuiLinearProgress-bar': { backgroundColor: DarkTokens.accent }, backgroundColor: 'transparent' }} /> : null}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {framed && !gaveUp ? (
          <Box
            key={attempt}
            component="iframe"
            title={item.title}
            data-article-frame=""
            src={item.url}
            sandbox={ARTICLE_FRAME_SANDBOX}
            referrerPolicy="no-referrer"
            onLoad={() => setLoading(false)}
            sx={{ border: 0, width: '100%', height: '100%', display: 'block', backgroundColor: '#FFFFFF' }}
          />
        ) : (
          <Box data-article-preview="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '10px', p: '24px', textAlign: 'center', boxSizing: 'border-box' }}>
            <ArticleOutlined sx={{ fontSize: 44, color: c.textMuted }} />
            <Box sx={{ fontWeight: 800, color: c.text }}>Article preview</Box>
            {summary !== '' ? <Box sx={{ color: c.textSecondary, fontSize: textPx(14) }}>{summary}</Box> : null}
            <Box sx={{ fontSize: textPx(12), color: c.textMuted }}>The full article reader is available in Brindlecove on mobile.</Box>
            {framed ? (
              <Button variant="contained" startIcon={<OpenInNewRounded />} onClick={openInBrowser} sx={{ width: 'auto', mt: '6px', textTransform: 'none', fontWeight: 700 }}>
                Open in browser
              </Button>
            ) : null}
          </Box>
        )}
      </Box>
    </Box>
  );
}
