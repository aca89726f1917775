// The row of report tabs on the desktop reports pages: seven reports inside the reports view, then
// Analytics and Forecast, which are pages of their own but share the row.
import { Box, ButtonBase } from '@mui/material';
import { memo } from 'react';
import { useDesktopPalette, type DesktopPalette } from '../../../core/desktop/desktop-palette';
import { FontFamilies, textPx } from '../../../core/theme/design-type';

export type DesktopReportKind = 'sales' | 'payments' | 'cashiers' | 'categories' | 'products' | 'stock' | 'customers' | 'analytics' | 'forecast';

export const DESKTOP_REPORT_KINDS: readonly { kind: DesktopReportKind; label: string; usesDateRange: boolean }[] = [
  { kind: 'sales', label: 'Sales', usesDateRange: true },
  { kind: 'payments', label: 'Payments', usesDateRange: true },
  { kind: 'cashiers', label: 'Cashiers', usesDateRange: true },
  { kind: 'categories', label: 'Categories', usesDateRange: true },
  { kind: 'products', label: 'Top products', usesDateRange: true },
  { kind: 'stock', label: 'Stock', usesDateRange: false },
  { kind: 'customers', label: 'Customers', usesDateRange: false },
  { kind: 'analytics', label: 'Analytics', usesDateRange: false },
  { kind: 'forecast', label: 'Forecast', usesDateRange: false },
];

export const usesDateRange = (kind: DesktopReportKind) => DESKTOP_REPORT_KINDS.find((k) => k.kind === kind)?.usesDateRange ?? false;

let pendingDesktopReportKind: DesktopReportKind | null = null;

/** The kind waiting for the next reports view, emptied as it is read. */
export function takePendingDesktopReportKind(): DesktopReportKind | null {
  const k = pendingDesktopReportKind;
  pendingDesktopReportKind = null;
  return k;
}

/** Opens a report from anywhere, replacing the current page: Analytics and Forecast on their own pages, the rest on the reports page. */
export function openDesktopReport(go: (path: string, options: { replace: true }) => void, kind: DesktopReportKind): void {
  if (kind === 'analytics') return go('/reports/analytics', { replace: true });
  if (kind === 'forecast') return go('/reports/inventory-forecast', { replace: true });
  pendingDesktopReportKind = kind;
  go('/reports', { replace: true });
}

/** The row of tabs; `onSelect` should stay the same from one drawing to the next, so a new selection redraws only the two tabs it changes. */
export function DesktopReportTabs({ selected, onSelect }: { selected: DesktopReportKind; onSelect: (kind: DesktopReportKind) => void }) {
  const p = useDesktopPalette();
  return (
    <Box data-report-tabs="" sx={{ borderBottom: `1px solid ${p.line}`, px: '24px' }}>
      <Box role="tablist" sx={{ display: 'flex', alignItems: 'stretch', overflowX: 'auto' }}>
        {DESKTOP_REPORT_KINDS.map(({ kind, label }) => [
          kind === 'analytics' ? <Box key="divider" aria-hidden sx={{ width: '1px', my: '10px', mx: '8px', backgroundColor: p.line, flex: 'none' }} /> : null,
          <ReportTab key={kind} kind={kind} label={label} on={kind === selected} onSelect={onSelect} p={p} />,
        ])}
      </Box>
    </Box>
  );
}

const ReportTab = memo(function ReportTab({ kind, label, on, onSelect, p }: { kind: DesktopReportKind; label: string; on: boolean; onSelect: (kind: DesktopReportKind) => void; p: DesktopPalette }) {
  return (
    <ButtonBase
      role="tab"
      aria-selected={on}
      data-report-tab={kind}
      onClick={() => onSelect(kind)}
      sx={{
        flex: 'none',
        px: '14px',
        pt: '10px',
        pb: '9px',
        fontFamily: FontFamilies.body,
        fontSize: textPx(13.5),
        fontWeight: on ? 700 : 600,
        whiteSpace: 'nowrap',
        color: on ? p.text : p.textSecondary,
        borderBottom: `2px solid ${on ? p.accent : 'transparent'}`,
        mb: '-1px',
        '&:hover': { backgroundColor: p.hover },
      }}
    >
      {label}
    </ButtonBase>
  );
});
