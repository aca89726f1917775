// Business news ("/news"): the shilling rates, the urgent digest, category pills, the chosen
// category's news and the official offices, in one list with pull to refresh. Inside the desktop
// shell the desktop page shows instead.
import { useState } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import NewspaperRounded from '@mui/icons-material/NewspaperRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { pushAdaptivePage, useAdaptiveContext, type AdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { DesktopRefresh } from '../../../core/desktop/DesktopRefresh';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import { DarkTokens, SemanticColors } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { BrandedAppBar, ChoicePill, EmptyState, InlineRetryNotice, ListCard, SectionHeader, showGlassSnackBar, useKitColors } from '../../../core/widgets';
import { NEWS_CATEGORIES, OFFICIAL_CATEGORY, isOpenableArticleUrl, officialItemOf, type NewsItem } from '../domain/news-records';
import { exchangeRatesProvider, newsDigestProvider, newsListProvider, officialLinksProvider } from '../providers/news-providers';
import { NewsTile, RatesStrip } from '../widgets/news-parts';
import { DesktopNewsPage } from '../desktop/DesktopNewsPage';
import { NewsReaderScreen } from './NewsReaderScreen';
import { BusinessNewsArticleScreen } from './BusinessNewsArticleScreen';

/**
 * On the phone page these two show only for an answer that arrived and holds no items; a failure
 * and a first load have views of their own.
 */
export const NEWS_EMPTY_TITLE = 'No news here yet';
export const NEWS_EMPTY_MESSAGE = 'Headlines that can affect your business show up here as they are published.';

/**
 * The choice is made between two components, so the phone page's atoms are read, and therefore
 * fetched, only when that page is shown. Moving between the layouts unmounts one page for the
 * other, and the phone page's chosen category is lost with it.
 */
export default function BusinessNewsScreen() {
  return useInDesktopShell() ? <DesktopNewsPage /> : <PhoneBusinessNews />;
}

/** A story opens in the reader; an OFFICIAL item in the article screen, only for an https address with a host. */
export function openNewsItem(context: AdaptiveContext, item: NewsItem, showPublishedAt = true): void {
  // Offices carry this category from officialItemOf, and a story the backend marks OFFICIAL takes
  // the same branch.
  if (item.category === OFFICIAL_CATEGORY) {
    // Checked before the page is pushed, so a bad address leaves the user on the list with a
    // notice and does not open a preview that leads nowhere.
    if (!isOpenableArticleUrl(item.url)) {
      showGlassSnackBar(context, 'This article link is invalid.', { icon: LinkOffRounded, color: SemanticColors.warning });
      return;
    }
    // Offices come with showPublishedAt false, because officialItemOf stamps them with the current
    // time, which is no publishing date.
    void pushAdaptivePage(context, () => <BusinessNewsArticleScreen item={item} showPublishedAt={showPublishedAt} />);
    return;
  }
  // The reader has no such flag, so showPublishedAt has no effect on a story.
  void pushAdaptivePage(context, () => <NewsReaderScreen item={item} />);
}

/**
 * Holds only the chosen category; the answers live in the fetch atoms. Reading an atom here mounts
 * it and starts its fetch, so opening the page asks for the digest, the list and the offices,
 * while RatesStrip does the same for the rates.
 */
function PhoneBusinessNews() {
  const c = useKitColors();
  const adaptive = useAdaptiveContext();
  // Lets refresh write to the rates atom without this component subscribing to it.
  const store = useStore();
  const layout = useAtomValue(businessLayoutProvider);
  const [category, setCategory] = useState<string | null>(null);
  const digest = useAtomValue(newsDigestProvider);
  // Each category has its own atom, and the family hands back the same one on every render while
  // it is in use. Another pill moves the subscription: the old atom forgets its answer and the new
  // one loads, so going from MONEY_FX to LOGISTICS and back fetches MONEY_FX twice.
  const list = useAtomValue(newsListProvider(category));
  const retryList = useSetAtom(newsListProvider(category));
  const offices = useAtomValue(officialLinksProvider);

  // Starts the four fetches and settles without waiting for their answers. Earlier answers stay up
  // meanwhile, and each section changes when its own arrives.
  const refresh = async () => {
    store.set(newsDigestProvider, 'refresh');
    store.set(exchangeRatesProvider, 'refresh');
    store.set(newsListProvider(category), 'refresh');
    store.set(officialLinksProvider, 'refresh');
  };

  let news: React.ReactNode;
  // The error comes first, so a failed refresh shows the notice even though the atom still holds
  // the last list. It stays up during a retry, because the error is cleared only by a good answer.
  // The spinner is left for a first load, with neither error nor value.
  if (list.error != null) news = <InlineRetryNotice message={list.error} onRetry={() => retryList('refresh')} />;
  else if (list.value == null) news = <Box sx={{ display: 'flex', justifyContent: 'center', py: '32px' }}><CircularProgress size={24} /></Box>;
  else if (list.value.length === 0) news = <EmptyState icon={NewspaperRounded} title={NEWS_EMPTY_TITLE} message={NEWS_EMPTY_MESSAGE} />;
  else news = list.value.map((item) => <NewsTile key={item.id} item={item} highlight={false} onTap={() => openNewsItem(adaptive, item)} />);

  // A digest or office list that is loading, failed without an earlier answer, or empty comes out
  // as an empty list, which hides its whole section, heading included.
  const urgent = digest.value?.urgent ?? [];
  const links = offices.value ?? [];
  // The pill row cancels the page's side padding with a negative margin and puts it back inside,
  // so the pills scroll to the edge while the first one lines up with the cards. Offices are keyed
  // by address and position, since two may share an address.
  return (
    <Box data-business-news="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: c.canvas }}>
      <BrandedAppBar title={layout.actionLabel('/news', 'Business News')} showLogo showBack={hasAppPageBelow()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DesktopRefresh onRefresh={refresh}>
          <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px', maxWidth: 720, mx: 'auto', boxSizing: 'border-box', minHeight: 'calc(100% + 1px)' }}>
            <RatesStrip />
            {urgent.length > 0 ? (
              <Box data-news-digest="" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
                <SectionHeader title="Needs your attention" subtitle="This week" />
                {urgent.map((item) => <NewsTile key={item.id} item={item} highlight onTap={() => openNewsItem(adaptive, item)} />)}
              </Box>
            ) : null}
            <Box data-news-categories="" role="toolbar" aria-label="Categories" sx={{ display: 'flex', gap: '8px', overflowX: 'auto', mx: '-16px', px: '16px', pb: '2px', scrollbarWidth: 'none', flex: 'none' }}>
              <Box sx={{ flex: 'none' }}><ChoicePill label="Everything" selected={category == null} onTap={() => setCategory(null)} color={DarkTokens.accent} /></Box>
              {NEWS_CATEGORIES.map((k) => (
                <Box key={k.code} sx={{ flex: 'none' }}><ChoicePill label={k.label} selected={category === k.code} onTap={() => setCategory(k.code)} color={DarkTokens.accent} /></Box>
              ))}
            </Box>
            <Box data-news-list="" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>{news}</Box>
            {links.length > 0 ? (
              <Box data-news-offices="" sx={{ display: 'flex', flexDirection: 'column', gap: '8px', mt: '8px' }}>
                <SectionHeader title="Check the official office" subtitle="Before you act on any headline" />
                {links.map((l, i) => (
                  <ListCard key={`${l.url}-${i}`} leading={<VerifiedRounded sx={{ color: SemanticColors.success }} />} title={l.name} subtitle={l.about} onTap={() => openNewsItem(adaptive, officialItemOf(l), false)} />
                ))}
                <Box sx={{ fontSize: textPx(12), color: c.textMuted, px: '4px' }}>Stories are read here in Brindlecove. These offices publish the official word, so check them before you act.</Box>
              </Box>
            ) : null}
          </Box>
        </DesktopRefresh>
      </Box>
    </Box>
  );
}
