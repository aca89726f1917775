import { useContext, type ReactNode } from 'react';
import { useDesktopPalette } from './desktop-palette';
import { withOpacity } from '../theme/design-tokens';
import { installDataTableStyles } from './data-table-styles';
import { DesktopTableColorsContext } from './table-width-context';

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
  // In a table's body the palette's colours come from the table's box, not from each cell.
  const fromTable = useContext(DesktopTableColorsContext) && color == null;
  installDataTableStyles();
  return (
    <span
      data-cell-text=""
      className="dt-text"
      data-strong={strong ? '' : undefined}
      data-numeric={numeric ? '' : undefined}
      data-palette={fromTable ? '' : undefined}
      data-muted={fromTable && muted ? '' : undefined}
      style={fromTable ? undefined : { color: color ?? (muted ? p.textSecondary : p.text) }}
    >
      {text}
    </span>
  );
}

/** A cell's lines one under another (a name over its code, say), at the cell's end for figures. */
export function DesktopCellLines({ children, end = false }: { children?: ReactNode; end?: boolean }) {
  installDataTableStyles();
  return (
    <span className="dt-lines" data-end={end ? '' : undefined}>
      {children}
    </span>
  );
}

/** A state shown as a small tinted chip. */
export function DesktopStatusChip({ label, color }: { label: string; color: string }) {
  const p = useDesktopPalette();
  installDataTableStyles();
  return (
    <span data-status-chip="" className="dt-chip" style={{ color: p.text, backgroundColor: withOpacity(color, p.isDark ? 0.18 : 0.14) }}>
      {label}
    </span>
  );
}

/** The bordered, rounded box a table sits in. */
export function DesktopTableFrame({ children }: { children?: ReactNode }) {
  const p = useDesktopPalette();
  installDataTableStyles();
  return (
    <div data-desktop-table-frame="" className="dt-frame" style={{ border: `1px solid ${p.line}`, backgroundColor: p.isDark ? p.surfaceRaised : '#FFFFFF' }}>
      {children}
    </div>
  );
}
