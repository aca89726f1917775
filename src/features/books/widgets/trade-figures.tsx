// Figures of the sale-or-return screens: a value in the numeric type over its muted label.
import { Box } from '@mui/material';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { useSignInPalette } from '../../../core/widgets/sign-in-palette';

/**
 * Value and label stack in one flex cell, so figures placed in a flex row share it by weight: a
 * wide one takes 1.6 parts against 1. The zero minimum width lets a cell shrink below its
 * unwrapped value. Without a color the value takes the palette's text color.
 */
export function TradeFigure({ value, label, color, small = false, wide = false, dataKey }: { value: string; label: string; color?: string; small?: boolean; wide?: boolean; dataKey?: string }) {
  const p = useSignInPalette();
  return (
    <Box data-figure={dataKey} sx={{ flex: wide ? 1.6 : 1, minWidth: 0 }}>
      <Box sx={{ ...DesignType.numeric({ fontSize: small ? 17 : 21 }), fontWeight: 800, color: color ?? p.text, whiteSpace: 'nowrap' }}>{value}</Box>
      <Box sx={{ fontSize: textPx(small ? 11.5 : 12.5), color: p.textMuted }}>{label}</Box>
    </Box>
  );
}
