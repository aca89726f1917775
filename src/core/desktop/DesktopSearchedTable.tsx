import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { useDesktopPalette } from './desktop-palette';
import { FontFamilies, textPx } from '../theme/design-type';
import { DesktopSearchField } from './DesktopPageBlocks';
import { DesktopTableFrame } from './DesktopTableCells';

export interface DesktopSearchedTableProps {
  /** "3 of 12 containers" and the like; `countMarker` names the data attribute tests find it by. */
  countText: string;
  countMarker: `data-${string}`;
  search: string;
  searchHint: string;
  onSearch: (text: string) => void;
  /** The search box's `data-key`, where the page's keys reach it. */
  searchKey?: string;
  /** An open inspector stands close to the right edge. */
  inspectorOpen: boolean;
  /** Shown above the count line (a strip of figures, for example). */
  lead?: ReactNode;
  /** The table. */
  children: ReactNode;
}

/** A list page's body: a count beside a search box, and the table in its frame below. */
export function DesktopSearchedTable({ countText, countMarker, search, searchHint, onSearch, searchKey, inspectorOpen, lead, children }: DesktopSearchedTableProps) {
  const p = useDesktopPalette();
  return (
    <Box sx={{ pl: '24px', pt: '14px', pr: inspectorOpen ? '16px' : '24px', pb: '16px', height: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
      {lead}
      <Box sx={{ mt: lead ? '12px' : 0, display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box {...{ [countMarker]: '' }} sx={{ flex: 1, fontFamily: FontFamilies.body, fontSize: textPx(12.5), fontWeight: 600, color: p.textSecondary }}>
          {countText}
        </Box>
        <Box data-key={searchKey}>
          <DesktopSearchField value={search} hint={searchHint} width={250} onChanged={onSearch} />
        </Box>
      </Box>
      <Box sx={{ mt: '8px', flex: 1, minHeight: 0 }}>
        <DesktopTableFrame>{children}</DesktopTableFrame>
      </Box>
    </Box>
  );
}
