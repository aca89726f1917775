// The "Sold today" card: the day's takings, the sale count and average, and the payment split.
import { useEffect, useRef, useState } from 'react';
import { Box } from '@mui/material';
import { withOpacity } from '../theme/design-tokens';
import { DesignType, FontFamilies, textPx } from '../theme/design-type';
import { reducedMotion } from './motion/reduced-motion';
import { useSignInPalette } from './sign-in-palette';
import { takingsCardSx } from './takings-card-look';
import { countLabel } from '../utils/format';
import { splitSegments, takingsSubLine, wholeShillings, type TakingsSplit } from '../utils/takings';

export { takingsCardSx };

/** The figure runs from the old value to the new over 600 ms; at once on first show or with reduced motion. */
function useRunningNumber(target: number): number {
  const [shown, setShown] = useState(target);
  const from = useRef(target);
  useEffect(() => {
    if (reducedMotion() || from.current === target) {
      from.current = target;
      setShown(target);
      return;
    }
    const start = performance.now();
    const a = from.current;
    let frame = 0;
    const step = (t: number) => {
      const k = Math.min(1, (t - start) / 600);
      const eased = 1 - Math.pow(1 - k, 3);
      setShown(a + (target - a) * eased);
      if (k < 1) frame = requestAnimationFrame(step);
      else from.current = target;
    };
    frame = requestAnimationFrame(step);
    return () => {
      cancelAnimationFrame(frame);
      from.current = target;
    };
  }, [target]);
  return shown;
}

export interface HomeTakingsCardProps {
  revenue: number;
  saleCount: number;
  averageTicket: number;
  itemsSold: number | null;
  split: TakingsSplit;
  dateLabel?: string | null;
  firstSaleLabel?: string | null;
  accentColor: string;
  updating: boolean;
}

export function HomeTakingsCard({ revenue, saleCount, averageTicket, itemsSold, split, dateLabel, firstSaleLabel, accentColor, updating }: HomeTakingsCardProps) {
  const p = useSignInPalette();
  const shown = useRunningNumber(revenue);
  const right = updating ? 'Updating…' : firstSaleLabel ? 'Selling since ' + firstSaleLabel : (dateLabel ?? '');
  const segments = splitSegments(split);
  return (
    <Box data-takings-card role="group" aria-label={`Sold today KES ${wholeShillings(revenue)} in ${countLabel(saleCount, 'sale')}`} sx={takingsCardSx(p)}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ width: 8, height: 8, borderRadius: '2px', bgcolor: accentColor }} />
        <Box sx={{ fontWeight: 700, fontSize: textPx(13), color: p.textSecondary, flex: 1 }}>Sold today</Box>
        <Box data-takings-heading-right sx={{ fontSize: textPx(12), color: p.textMuted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {right}
        </Box>
      </Box>
      <Box sx={{ mt: '8px', display: 'flex', alignItems: 'baseline', gap: '6px', color: p.text }}>
        <Box component="span" sx={{ fontSize: textPx(14), fontWeight: 700, color: p.textSecondary }}>
          KES
        </Box>
        <Box component="span" data-takings-amount style={DesignType.numeric({ fontSize: 34, fontWeight: 800 })}>
          {wholeShillings(Math.round(shown))}
        </Box>
      </Box>
      <Box data-takings-subline sx={{ mt: '4px', fontSize: textPx(13), color: p.textSecondary }}>
        {takingsSubLine(saleCount, averageTicket, itemsSold)}
      </Box>
      {segments.length > 0 ? (
        <>
          <Box data-split-bar sx={{ mt: '14px', display: 'flex', gap: '3px', height: 8 }}>
            {segments.map((s) => (
              <Box key={s.key} sx={{ flex: s.weight, bgcolor: withOpacity(s.color, 0.78), borderRadius: '4px' }} />
            ))}
          </Box>
          <Box data-split-legend sx={{ mt: '10px', display: 'flex', flexWrap: 'wrap', columnGap: '14px', rowGap: '6px' }}>
            {segments.map((s) => (
              <Box key={s.key} data-legend={s.label} sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontSize: textPx(12), color: p.textSecondary }}>
                <Box sx={{ width: 8, height: 8, borderRadius: '2px', bgcolor: s.color }} />
                <span>{s.label}</span>
                <Box component="span" sx={{ fontFamily: FontFamilies.numeric, fontVariantNumeric: 'tabular-nums', color: p.text }}>
                  {wholeShillings(Math.round(s.amount))}
                </Box>
              </Box>
            ))}
          </Box>
        </>
      ) : null}
    </Box>
  );
}

