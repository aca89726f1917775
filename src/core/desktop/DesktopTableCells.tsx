import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { useDesktopPalette } from './desktop-palette';
import { FontFamilies, textPx } from '../theme/design-type';
import { withOpacity } from '../theme/design-tokens';

export interface DesktopCellTextProps {
  text: string;
  muted?: boolean;
  strong?: boolean;
  numeric?: boolean;
  color?: string;
}

/** A table cell's text on one line with an ellipsis; figures in the numeric face. */
export function DesktopCellText({ text, muted = false, strong = false, numeric = false, color }: DesktopCellTextProps) {
  const p = useDesktopPalette();
  const face = numeric
    ? { fontFamily: FontFamilies.numeric, fontSize: textPx(13), letterSpacing: 0, fontWeight: strong ? 800 : 700, fontVariantNumeric: 'tabular-nums' as const }
    : { fontFamily: FontFamilies.body, fontSize: textPx(13.5), fontWeight: strong ? 700 : 500 };
  return (
    <span
      data-cell-text=""
      style={{ ...face, color: color ?? (muted ? p.textSecondary : p.text), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}
    >
      {text}
    </span>
  );
}

/** A state shown as a small tinted chip. */
export function DesktopStatusChip({ label, color }: { label: string; color: string }) {
  const p = useDesktopPalette();
  return (
    <span
      data-status-chip=""
      style={{
        fontFamily: FontFamilies.body,
        fontSize: textPx(11.5),
        fontWeight: 700,
        color: p.text,
        padding: '3px 8px',
        borderRadius: 5,
        whiteSpace: 'nowrap',
        backgroundColor: withOpacity(color, p.isDark ? 0.18 : 0.14),
      }}
    >
      {label}
    </span>
  );
}

/** The bordered, rounded box a table sits in. */
export function DesktopTableFrame({ children }: { children?: ReactNode }) {
  const p = useDesktopPalette();
  return (
    <Box
      data-desktop-table-frame=""
      sx={{
        borderRadius: '12px',
        border: `1px solid ${p.line}`,
        backgroundColor: p.isDark ? p.surfaceRaised : '#FFFFFF',
        overflow: 'hidden',
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </Box>
  );
}
