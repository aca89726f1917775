// The desktop business news: a rates line, category chips, a table with the urgent items first
// (under "Everything"), the official offices under it and an inspector with the chosen story or
// office. The page holds the state and the actions; the view draws what it is given.
import { useState } from 'react';
import { Box, Button } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import NewspaperRounded from '@mui/icons-material/NewspaperRounded';
import CurrencyExchangeRounded from '@mui/icons-material/CurrencyExchangeRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import {
  DesktopCellText,
  DesktopDataTable,
  DesktopEmptyState,
  DesktopFilterChip,
  DesktopInspector,
  DesktopFilteredPage,
  DesktopRetryStrip,
  DesktopStatusChip,
  DesktopTableFrame,
  desktopLinkButton,
  desktopPrimaryButton,
  useAdaptiveContext,
  useDesktopPalette,
  type DesktopColumn,
} from '../../../core/desktop';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { SemanticColors } from '../../../core/theme/design-tokens';
import { timeAgo } from '../../../core/utils/api-values';
import { showGlassSnackBar } from '../../../core/widgets';
import { openerOr, urlOpenerAtom } from '../data/news-sources';
import {
  NEWS_CATEGORIES,
  OFFICIAL_CATEGORY,
  categoryLabel,
  desktopNewsRows,
  formatRate,
  isOpenableArticleUrl,
  isUrgent,
  officialItemOf,
  shownRates,
  type NewsItem,
  type OfficialLink,
  type RateBoard,
} from '../domain/news-records';
import { exchangeRatesProvider, newsDigestProvider, newsListProvider, officialLinksProvider } from '../providers/news-providers';
import { NewsStoryView } from '../widgets/news-story-view';

/**
 * Keeps two pieces of state, the category and the selected id, and reads the rest from providers.
 * The selected id is either a story's id or an office's address, since officialItemOf uses the
 * address as the item's id; DesktopNewsView looks it up in that order.
 */
export function DesktopNewsPage() {
  const store = useStore();
  const adaptive = useAdaptiveContext();
  // With no opener set in the atom, openerOr builds one BrowserUrlOpener on first need and hands
  // back the same one on later renders.
  const opener = openerOr(useAtomValue(urlOpenerAtom));
  const layout = useAtomValue(businessLayoutProvider);
  const [category, setCategory] = useState<string | null>(null);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const digest = useAtomValue(newsDigestProvider);
  // The provider is asked for by category, so the refresh and retry below must pass the same
  // category to reach the list on screen.
  const list = useAtomValue(newsListProvider(category));
  const offices = useAtomValue(officialLinksProvider);
  const rates = useAtomValue(exchangeRatesProvider);

  const warn = (message: string) => showGlassSnackBar(adaptive, message, { icon: LinkOffRounded, color: SemanticColors.warning });
  // Only official items lead out of the app; for a news story this returns without a message. The
  // address is checked before the opener sees it, so a malformed or plain http one gets its own
  // warning.
  const open = (item: NewsItem) => {
    if (item.category !== OFFICIAL_CATEGORY) return;
    if (!isOpenableArticleUrl(item.url)) {
      warn('This article link is invalid.');
      return;
    }
    // A result of false and a rejected promise both end in the same warning. The second handler
    // also keeps a failed opening from becoming an unhandled rejection.
    opener.openExternal(item.url).then(
      (ok) => ok || warn('Could not open the browser. Try again.'),
      () => warn('Could not open the browser. Try again.'),
    );
  };

  // Urgent items go in only while no category is chosen, so a topic's table isn't led by stories
  // from other topics. Loading counts only until the list has a first value, which keeps the rows
  // in place during a refresh. The error is passed whether or not there are rows, so the retry
  // strip can stand above a list that is still readable.
  return (
    <DesktopNewsView
      title={layout.actionLabel('/news', 'Business news')}
      items={list.value ?? []}
      urgent={category == null ? (digest.value?.urgent ?? []) : []}
      loading={list.loading && list.value == null}
      error={list.error}
      rates={rates.value}
      official={offices.value ?? []}
      category={category}
      onCategory={(c) => {
        setCategory(c);
        // The chosen story may not be in the new category's rows. Left set, its id would find
        // nothing there, and the inspector would open again by itself on the way back.
        setSelectedId(null);
      }}
      selectedId={selectedId}
      onSelect={setSelectedId}
      onOpen={open}
      onRefresh={() => {
        // Refreshes everything the page draws from, but of the lists only the current category's.
        // Retry, in contrast, reloads that list alone, because the error strip reports on nothing
        // else.
        store.set(newsDigestProvider, 'refresh');
        store.set(exchangeRatesProvider, 'refresh');
        store.set(newsListProvider(category), 'refresh');
        store.set(officialLinksProvider, 'refresh');
      }}
      onRetry={() => store.set(newsListProvider(category), 'refresh')}
    />
  );
}

export interface DesktopNewsViewProps {
  title: string;
  items: readonly NewsItem[];
  /**
   * Empty while a category is chosen; the view puts whatever it gets here on top without checking
   * the category.
   */
  urgent: readonly NewsItem[];
  /**
   * True only before the first list has arrived, not during a later refresh.
   */
  loading: boolean;
  error: string | null;
  /**
   * Null leaves the rates line out; a failure to load rates gets no message of its own here.
   */
  rates: RateBoard | null;
  official: readonly OfficialLink[];
  /**
   * Null stands for "Everything".
   */
  category: string | null;
  onCategory: (code: string | null) => void;
  /**
   * A story's id or an office's address. An id that matches neither shows no inspector.
   */
  selectedId: string | null;
  /**
   * Null closes the inspector.
   */
  onSelect: (id: string | null) => void;
  /**
   * Called from the office inspector's button; a news story has no such button.
   */
  onOpen: (item: NewsItem) => void;
  onRefresh: () => void;
  onRetry: () => void;
}

/**
 * Has no state of its own beyond the palette: rows, selection and inspector are worked out again
 * from the props on each render. A story that drops out of the rows after a refresh therefore
 * closes its inspector.
 */
export function DesktopNewsView(props: DesktopNewsViewProps) {
  const p = useDesktopPalette();
  // Urgent items u1 and u2 with a list of a, u2 and b give u1, u2, a, b: a story found in both
  // takes its urgent place and appears once.
  const rows = desktopNewsRows(props.urgent, props.items);
  let selected: NewsItem | null = null;
  if (props.selectedId != null) {
    selected = rows.find((r) => r.id === props.selectedId) ?? null;
    // Offices aren't table rows, so they are searched by address only after the rows have no
    // match. The link is then turned into a news item, which lets one variable serve both kinds of
    // inspector.
    if (!selected) {
      const link = props.official.find((l) => l.url === props.selectedId);
      if (link) selected = officialItemOf(link);
    }
  }

  // The urgent chip takes the place of the topic, so an urgent tax story reads "Urgent" and not
  // "Customs & tax". The last column shows relative text such as an age, which would not sort by
  // time, so it sorts on the publishing time in milliseconds.
  const columns: DesktopColumn<NewsItem>[] = [
    { label: 'Topic', width: 172, cell: (n) => (isUrgent(n) ? <DesktopStatusChip label="Urgent" color={SemanticColors.danger} /> : <DesktopStatusChip label={categoryLabel(n)} color={p.textSecondary} />) },
    { label: 'Headline', flex: 5, minWidth: 220, cell: (n) => <DesktopCellText text={n.title} strong /> },
    { label: 'Source', flex: 2, minWidth: 90, cell: (n) => <DesktopCellText text={n.source} muted /> },
    { label: 'When', width: 110, cell: (n) => <DesktopCellText text={timeAgo(n.publishedAt)} muted />, sortKey: (n) => n.publishedAt.getTime() },
  ];

  // A click selects the office and does not open its site; the website button is in the inspector.
  // The index in the key keeps keys distinct if two offices share an address.
  const footer =
    props.official.length > 0 ? (
      <Box data-official-sources="" sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '4px', p: '8px 12px', borderTop: `1px solid ${p.line}` }}>
        <Box sx={{ fontSize: textPx(13), fontWeight: 600, color: p.textSecondary, mr: '6px' }}>Check the official source:</Box>
        {props.official.map((l, i) => (
          <Button key={`${l.url}-${i}`} variant="text" onClick={() => props.onSelect(l.url)} sx={desktopLinkButton(p)}>
            {l.name}
          </Button>
        ))}
      </Box>
    ) : undefined;

  let inspector: React.ReactNode = null;
  if (selected) {
    // TypeScript doesn't carry the null check on a reassigned variable into the click handler
    // below, so the checked value is held in a constant. The story view is keyed by item id, so
    // choosing another story mounts a fresh view and no local state carries over.
    const item = selected;
    inspector =
      item.category === OFFICIAL_CATEGORY ? (
        <DesktopInspector
          title={item.title}
          subtitle="Official source"
          onClose={() => props.onSelect(null)}
          body={item.summary ? <Box sx={{ userSelect: 'text', color: p.text, fontSize: textPx(14), lineHeight: 1.5 }}>{item.summary}</Box> : null}
          footer={
            <Button variant="contained" startIcon={<OpenInNewRounded />} onClick={() => props.onOpen(item)} sx={desktopPrimaryButton()}>
              Open the website
            </Button>
          }
        />
      ) : (
        <DesktopInspector title={item.title} subtitle={`${item.source}, ${timeAgo(item.publishedAt)}`} onClose={() => props.onSelect(null)} body={<NewsStoryView key={item.id} item={item} padding={0} scrollable={false} />} />
      );
  }

  // The table shows its loading state only while it has no rows at all. If the digest answers
  // before the list, the urgent stories are already readable.
  return (
    <DesktopFilteredPage
      marker="data-desktop-news"
      title={props.title}
      subtitle="What is happening that can touch a trader’s money"
      onRefresh={props.onRefresh}
      inspectorWidth={400}
      onCloseInspector={() => props.onSelect(null)}
      inspector={inspector}
      lead={props.rates ? <RatesLine board={props.rates} /> : null}
      chipsMarker="data-news-chips"
      chips={
        <>
          <DesktopFilterChip label="Everything" selected={props.category == null} onTap={() => props.onCategory(null)} />
          {NEWS_CATEGORIES.map((k) => (
            <DesktopFilterChip key={k.code} label={k.label} selected={props.category === k.code} onTap={() => props.onCategory(k.code)} />
          ))}
        </>
      }
      notice={props.error != null ? <DesktopRetryStrip marker="news-error" message={props.error} onRetry={props.onRetry} /> : null}
      body={
        <DesktopTableFrame>
          <DesktopDataTable
            label="Business news"
            columns={columns}
            rows={rows}
            rowId={(n) => n.id}
            selectedId={props.selectedId}
            onSelect={(n) => props.onSelect(n.id)}
            loading={props.loading && rows.length === 0}
            rowHeight={44}
            minTableWidth={560}
            footer={footer}
            empty={<DesktopEmptyState icon={<NewspaperRounded />} title="No news here yet" message="Headlines that can affect your business show up here as they are published." />}
          />
        </DesktopTableFrame>
      }
    />
  );
}

/**
 * Draws the rates shownRates picks, each as shillings for one unit of the currency: 129.456 reads
 * "129.5" and 17.5 reads "17.50".
 */
function RatesLine({ board }: { board: RateBoard }) {
  const p = useDesktopPalette();
  const rates = shownRates(board);
  // A board may hold only currencies that aren't shown, and the label would then stand alone. The
  // return comes after the palette hook because hooks must run in the same order on every render.
  if (rates.length === 0) return null;
  const label = { fontSize: textPx(13), fontWeight: 600, color: p.textSecondary } as const;
  // The age appears only when the board has an update time; a stale board then shows "old rates"
  // in place of the age.
  return (
    <Box data-rates-line="" sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: '14px', rowGap: '4px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <CurrencyExchangeRounded sx={{ fontSize: 16, color: p.textSecondary }} />
        <Box sx={label}>KES for 1</Box>
      </Box>
      {rates.map((r) => (
        <Box key={r.code} data-rate={r.code} sx={{ display: 'flex', alignItems: 'baseline', gap: '6px' }}>
          <Box sx={label}>{r.code}</Box>
          <Box data-rate-value="" sx={{ fontFamily: FontFamilies.numeric, fontVariantNumeric: 'tabular-nums', fontWeight: 700, fontSize: textPx(14), color: p.text }}>{formatRate(r.rate)}</Box>
        </Box>
      ))}
      {board.updatedAt ? (
        board.stale ? (
          <Box sx={{ fontSize: textPx(12), fontWeight: 700, color: SemanticColors.warning }}>old rates</Box>
        ) : (
          <Box sx={{ fontSize: textPx(12), color: p.textMuted }}>{`updated ${timeAgo(board.updatedAt)}`}</Box>
        )
      ) : null}
    </Box>
  );
}
