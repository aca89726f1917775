// Pieces of the phone news screen: the shilling rates card and the news tile.
import { Box, ButtonBase } from '@mui/material';
import { useAtomValue } from 'jotai';
import CurrencyExchangeRounded from '@mui/icons-material/CurrencyExchangeRounded';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import { DarkTokens, SemanticColors, withOpacity } from '../../../core/theme/design-tokens';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { timeAgo } from '../../../core/utils/api-values';
import { StatusBadge, useKitColors } from '../../../core/widgets';
import { categoryLabel, formatRate, shownRates, type NewsItem } from '../domain/news-records';
import { exchangeRatesProvider } from '../providers/news-providers';

/** "Shilling today": only once the board has loaded with at least one of the four currencies. */
export function RatesStrip() {
  const c = useKitColors();
  // The strip is itself a reader of the rates, so mounting it starts the fetch. Only the value is
  // taken: after a failed refresh the card keeps the last figures, and with no answer yet it draws
  // nothing and reports no error.
  const { value: board } = useAtomValue(exchangeRatesProvider);
  if (!board) return null;
  const rates = shownRates(board);
  // A board can load and still hold none of the shown currencies, for instance when its only rate
  // is for GBP.
  if (rates.length === 0) return null;
  // The age appears only when the board has an update time, and a stale board says "old rates" in
  // place of that time. The currencies share the width equally, so two rates make two halves. A
  // rate of 17.934 reads 17.93 and one of 129.46 reads 129.5.
  return (
    <Box data-rates-card="" sx={{ p: '14px 16px', borderRadius: '16px', border: `1px solid ${c.line}`, backgroundColor: c.surface }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <CurrencyExchangeRounded sx={{ fontSize: 18, color: DarkTokens.accent }} />
        <Box sx={{ fontWeight: 800, color: c.text, flex: 1 }}>Shilling today</Box>
        {board.updatedAt ? (
          board.stale ? (
            <Box data-rates-age="" sx={{ fontSize: textPx(12), fontWeight: 700, color: SemanticColors.warning }}>old rates</Box>
          ) : (
            <Box data-rates-age="" sx={{ fontSize: textPx(12), color: c.textMuted }}>{timeAgo(board.updatedAt)}</Box>
          )
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', mt: '10px' }}>
        {rates.map((r) => (
          <Box key={r.code} data-rate={r.code} sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: textPx(11), color: c.textMuted, fontWeight: 600 }}>{r.code}</Box>
            <Box data-rate-value="" sx={{ fontFamily: FontFamilies.numeric, fontVariantNumeric: 'tabular-nums', fontSize: textPx(18), fontWeight: 700, color: c.text }}>{formatRate(r.rate)}</Box>
          </Box>
        ))}
      </Box>
      <Box sx={{ mt: '8px', fontSize: textPx(11), color: c.textMuted }}>{`KES for 1 unit. ${board.disclaimer}`}</Box>
    </Box>
  );
}

/** A bordered card that opens its item; digest tiles are highlighted in red. */
export function NewsTile({ item, onTap, highlight }: { item: NewsItem; onTap: () => void; highlight: boolean }) {
  const c = useKitColors();
  // Colours the category badge. The caller decides the highlight, not the item's impact, so an
  // urgent story in the ordinary list is drawn like its neighbours.
  const accent = highlight ? SemanticColors.danger : DarkTokens.accent;
  // The border turns red, at half strength, only for a highlighted tile. The zero minimum width on
  // the source line lets a long source shrink to an ellipsis; without it the text would push the
  // icon out of the row. A null or empty summary draws nothing, and a long one is cut after three
  // lines.
  return (
    <ButtonBase
      data-news-tile={item.id}
      onClick={onTap}
      sx={{
        display: 'block', width: '100%', textAlign: 'left', p: '12px 14px', borderRadius: '14px', boxSizing: 'border-box',
        border: `1px solid ${highlight ? withOpacity(SemanticColors.danger, 0.5) : c.line}`, backgroundColor: c.surface,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
        <StatusBadge status={categoryLabel(item)} color={accent} />
        <Box sx={{ flex: 1, minWidth: 0, fontSize: textPx(12), color: c.textMuted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {`${item.source} · ${timeAgo(item.publishedAt)}`}
        </Box>
        <ArticleOutlined sx={{ fontSize: 18, color: c.textMuted }} />
      </Box>
      <Box data-tile-title="" sx={{ mt: '8px', fontWeight: 700, color: c.text, fontSize: textPx(15), lineHeight: 1.35 }}>{item.title}</Box>
      {item.summary ? (
        <Box sx={{ mt: '4px', color: c.textSecondary, fontSize: textPx(13), lineHeight: 1.45, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{item.summary}</Box>
      ) : null}
    </ButtonBase>
  );
}
