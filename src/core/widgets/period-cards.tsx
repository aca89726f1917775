// The pieces the phone analytics pages share: the row of periods to read and a titled card.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { withOpacity } from '../theme/design-tokens';
import { textPx } from '../theme/design-type';
import { GlassCard } from './cards';
import { useKitColors } from './kit-colors';

const ACCENT = '#FF7A33';

/** The periods as one row of toggles; `marker` is the row's data attribute. */
export function PeriodSegments({ labels, selected, onSelect, marker }: { labels: readonly string[]; selected: number; onSelect: (index: number) => void; marker: `data-${string}` }) {
  const c = useKitColors();
  return (
    <Box role="group" aria-label="Period" {...{ [marker]: '' }} sx={{ display: 'flex', border: `1px solid ${c.line}`, borderRadius: '12px', overflow: 'hidden' }}>
      {labels.map((label, i) => {
        const on = i === selected;
        return (
          <Box
            key={label}
            component="button"
            type="button"
            aria-pressed={on}
            onClick={() => onSelect(i)}
            sx={{ flex: 1, height: 40, border: 'none', cursor: 'pointer', font: 'inherit', fontSize: textPx(13), fontWeight: on ? 800 : 600, color: on ? ACCENT : c.textMuted, backgroundColor: on ? withOpacity(ACCENT, 0.15) : 'transparent', transition: 'all 250ms ease' }}
          >
            {label}
          </Box>
        );
      })}
    </Box>
  );
}

/** A glass card under a bold title; `marker` is the data attribute that holds the title. */
export function TitledGlassCard({ title, marker, children }: { title: string; marker: `data-${string}`; children: ReactNode }) {
  const c = useKitColors();
  return (
    <GlassCard padding={16}>
      <Box {...{ [marker]: title }}>
        <Box sx={{ fontWeight: 800, fontSize: textPx(15), color: c.text, mb: '12px' }}>{title}</Box>
        {children}
      </Box>
    </GlassCard>
  );
}
