// The frame and handle of every settings bottom sheet, and the opener they are shown with.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { showAdaptiveModalSheet, type AdaptiveContext, type SheetBuilder } from '../../../core/desktop/adaptive-sheets';
import { SettingsSheetScaffold } from '../../../core/widgets/settings-blocks';
import { DarkTokens } from '../../../core/theme/design-tokens';

export interface SheetInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const DEFAULT_INSETS: SheetInsets = { left: 20, top: 12, right: 20, bottom: 20 };

/** A settings sheet's title and body in the kit's sheet frame; 20 at the sides, 12 above and 20 below unless given. */
export function SettingsSheetBody({ title, children, insets }: { title: string; children?: ReactNode; insets?: SheetInsets }) {
  const i = insets ?? DEFAULT_INSETS;
  return (
    <SettingsSheetScaffold title={title} padding={`${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`}>
      {children}
    </SettingsSheetScaffold>
  );
}

/** The colour the sheets give their handle: a dark or a light neutral by the theme's brightness. */
export function sheetHandleColor(dark: boolean): string {
  return dark ? DarkTokens.line : '#D6CAB8';
}

/** The drag handle at the top of a sheet: a centred bar 40 wide and 4 high with round ends. */
export function SettingsSheetHandle({ color }: { color: string }) {
  return (
    <Box aria-hidden data-sheet-handle="" sx={{ display: 'flex', justifyContent: 'center', pt: '10px' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: '2px', backgroundColor: color }} />
    </Box>
  );
}

/** Shows a settings sheet on the root navigator with rounded top corners; the phone and the computer alike. */
export function showSettingsSheet<T>(context: AdaptiveContext, builder: SheetBuilder<T>, { scrollControlled = false }: { scrollControlled?: boolean } = {}): Promise<T | undefined> {
  return showAdaptiveModalSheet(context, builder, { useRootNavigator: true, isScrollControlled: scrollControlled, shape: { borderRadius: 24 }, useSafeArea: true });
}
