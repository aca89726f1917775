/*
 * Shows a sheet of export formats and turns the tapped row into a promise's result. A caller
 * passes a title and a list of options to `showShareFormatSheet`; the body draws one row per
 * option, and a tap pops the sheet's route with that option's format. Rows know nothing of the
 * route, and nothing here produces a file: the caller acts on the format it gets back.
 */
import type { ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import PictureAsPdfRoundedIcon from '@mui/icons-material/PictureAsPdfRounded';
import TableChartRoundedIcon from '@mui/icons-material/TableChartRounded';
import ShortTextRoundedIcon from '@mui/icons-material/ShortTextRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import { showAdaptiveModalSheet, type AdaptiveContext, type SheetRoute } from '../desktop/adaptive-sheets';
import { FontFamilies, textPx } from '../theme/design-type';
import { withOpacity } from '../theme/design-tokens';

export type ShareFormat = 'pdf' | 'csv' | 'plainText';

/** One choice of the format sheet. */
export interface ShareFormatOption {
  /**
   * Both the sheet's result and the row's React key, so a list must not hold the same format
   * twice.
   */
  readonly format: ShareFormat;
  readonly label: string;
  /**
   * Cut off after two lines in the row, unlike the label, which may wrap freely.
   */
  readonly description: string;
  /**
   * The row sets the size (18 px) and colour of an svg icon, so the element given here needs
   * neither.
   */
  readonly icon: ReactNode;
}

/** The three formats the screens offer, PDF first. */
export const ShareFormatOptions = {
  pdf: { format: 'pdf', label: 'PDF document', description: 'Branded, print-ready report', icon: <PictureAsPdfRoundedIcon /> } as ShareFormatOption,
  csv: { format: 'csv', label: 'CSV spreadsheet', description: 'Open in Excel, Sheets, or Numbers', icon: <TableChartRoundedIcon /> } as ShareFormatOption,
  plainText: { format: 'plainText', label: 'Plain text', description: 'Quick share to chat or SMS', icon: <ShortTextRoundedIcon /> } as ShareFormatOption,
};

/** Data exports offer PDF and CSV; reports and receipts PDF and plain text. */
export const DATA_EXPORT_FORMATS: readonly ShareFormatOption[] = [ShareFormatOptions.pdf, ShareFormatOptions.csv];
/**
 * The order of a list is the order of its rows. The entries are the shared option objects, so a
 * changed label shows in every list that holds it.
 */
export const REPORT_SHARE_FORMATS: readonly ShareFormatOption[] = [ShareFormatOptions.pdf, ShareFormatOptions.plainText];

/**
 * The same in light and dark mode: full strength for the icon, 0.12 opacity for the tile behind
 * it.
 */
const ACCENT = '#FF7A33';

/**
 * Draws one option as a full-width button. The mode comes in as `dark`, so the body reads the
 * theme once for all rows, and `onTap` carries the choice out.
 */
function FormatRow({ option, onTap, dark }: { option: ShareFormatOption; onTap: () => void; dark: boolean }) {
  return (
    <ButtonBase
      data-share-format={option.format}
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'flex-start', textAlign: 'left', px: '14px', py: '12px', gap: '14px' }}
    >
      <Box sx={{ width: 34, height: 34, flex: 'none', borderRadius: '10px', backgroundColor: withOpacity(ACCENT, 0.12), color: ACCENT, display: 'flex', alignItems: 'center', justifyContent: 'center', '& svg': { fontSize: 18 } }}>
        {option.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontFamily: FontFamilies.body, fontSize: textPx(15), fontWeight: 600, color: dark ? '#F5F3ED' : '#1A1610' }}>{option.label}</Box>
        <Box
          sx={{ mt: '2px', fontFamily: FontFamilies.body, fontSize: textPx(12.5), color: dark ? '#A8A3B8' : '#6B6455', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {option.description}
        </Box>
      </Box>
      <ChevronRightRoundedIcon sx={{ fontSize: 20, color: dark ? '#6E6A80' : '#8C8473' }} />
    </ButtonBase>
  );
}

/**
 * Lays out the handle, the title and a bordered card of rows. A divider goes above each row but
 * the first, so two options get one line. Its 60 px indent starts it near the label, which begins
 * at 62 px: 14 padding, 34 tile and 14 gap. The card hides its overflow so that the rows stay
 * within its rounded corners.
 */
function ShareFormatSheetBody({ title, options, route }: { title: string; options: readonly ShareFormatOption[]; route: SheetRoute<ShareFormat> }) {
  const dark = useTheme().palette.mode === 'dark';
  // Used for the handle and the card's outline, and at 0.6 opacity for the dividers, so these
  // change together with the mode.
  const border = dark ? '#2E2A3D' : '#EFE8DC';
  return (
    <Box data-share-format-sheet="" sx={{ p: '12px 20px 20px 20px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: '2px', backgroundColor: border, alignSelf: 'center' }} />
      <Box component="h2" sx={{ m: 0, mt: '18px', mb: '18px', fontFamily: FontFamilies.display, fontSize: textPx(22), fontWeight: 800, color: dark ? '#F5F3ED' : '#1A1610' }}>
        {title}
      </Box>
      <Box sx={{ borderRadius: '18px', border: `1px solid ${border}`, backgroundColor: dark ? '#1F1C29' : '#FFFFFF', overflow: 'hidden' }}>
        {options.map((o, i) => (
          <Box key={o.format}>
            {i > 0 ? <Box sx={{ height: '1px', ml: '60px', backgroundColor: withOpacity(border, 0.6) }} /> : null}
            <FormatRow option={o} dark={dark} onTap={() => route.pop(o.format)} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** Asks which format to export in; resolves with the choice, or undefined when the sheet is dismissed. */
export function showShareFormatSheet(context: AdaptiveContext, options: readonly ShareFormatOption[], title: string): Promise<ShareFormat | undefined> {
  // The type argument ties the route's `pop` to `ShareFormat`, so a row can only answer with a
  // known format. Callers must handle undefined as "no choice made" and export nothing.
  return showAdaptiveModalSheet<ShareFormat>(context, (route) => <ShareFormatSheetBody title={title} options={options} route={route} />, {
    useRootNavigator: true,
    shape: { borderRadius: 24 },
  });
}
