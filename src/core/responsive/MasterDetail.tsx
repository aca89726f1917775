import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useInDesktopShell } from '../desktop/desktop-scope';
import { ThemedDarkTokens, DarkTokens } from '../theme/design-tokens';
import { brightnessOf } from '../theme/app-theme';
import { TWO_COLUMN_MIN_WIDTH, useIsPhoneLayout } from './device-class';
import { useBoxSize } from './use-box-size';

/** Whether a list and its detail stand side by side: not in the desktop shell, not a phone, and `width` ≥ 640. */
export function wantsTwoPanes(inDesktopShell: boolean, isPhoneLayout: boolean, width: number): boolean {
  return !inDesktopShell && !isPhoneLayout && width >= TWO_COLUMN_MIN_WIDTH;
}

/** `wantsTwoPanes` for the calling component at a width offered by its parent. */
export function useWantsTwoPanes(width: number): boolean {
  return wantsTwoPanes(useInDesktopShell(), useIsPhoneLayout(), width);
}

/** Width of the list pane: the preferred width kept between 300 and half the offered width. */
export function masterPaneWidth(masterWidth: number, offered: number): number {
  return Math.min(Math.max(masterWidth, 300), Math.max(300, offered / 2));
}

/** What the hint "pick one" keeps beside a list while nothing is picked. */
const EMPTY_DETAIL_WIDTH = 240;

/** Width of the list pane beside an empty detail: the list takes the room the hint does not need. */
export function masterPaneWidthBesideEmpty(masterWidth: number, offered: number): number {
  return Math.max(masterPaneWidth(masterWidth, offered), offered - 1 - EMPTY_DETAIL_WIDTH);
}

function EmptyDetail({ icon, title, message }: { icon?: ReactNode; title: string; message: string }) {
  const b = brightnessOf(useTheme());
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <Box sx={{ color: ThemedDarkTokens.themed(b, DarkTokens.textMuted), '& svg': { fontSize: 48 }, lineHeight: 0 }}>{icon}</Box>
        <Box sx={{ height: 12 }} />
        <Typography variant="titleMedium" component="p" sx={{ fontWeight: 700, color: ThemedDarkTokens.themed(b, DarkTokens.text) }}>
          {title}
        </Typography>
        <Box sx={{ height: 4 }} />
        <Typography variant="bodyMedium" sx={{ color: ThemedDarkTokens.themed(b, DarkTokens.textSecondary) }}>
          {message}
        </Typography>
      </Box>
    </Box>
  );
}

export interface MasterDetailProps {
  /** Builds the list pane, told whether two panes show. */
  builder: (twoPanes: boolean) => ReactNode;
  detail?: ReactNode | null;
  masterWidth: number;
  emptyIcon?: ReactNode;
  emptyTitle: string;
  emptyMessage: string;
}

/** A list beside its detail on tablets with room for both; the list alone elsewhere. */
export function MasterDetail({ builder, detail, masterWidth, emptyIcon, emptyTitle, emptyMessage }: MasterDetailProps) {
  const { ref, size } = useBoxSize<HTMLDivElement>();
  const theme = useTheme();
  const offered = size?.width ?? 0;
  const two = useWantsTwoPanes(offered);
  const divider = brightnessOf(theme) === 'dark' ? DarkTokens.line : '#E6DDCF';
  return (
    <Box ref={ref} data-master-detail={two ? 'two' : 'one'} sx={{ width: '100%', height: '100%', display: two ? 'flex' : 'block', alignItems: 'stretch' }}>
      {two ? (
        <>
          <Box sx={{ width: detail == null ? masterPaneWidthBesideEmpty(masterWidth, offered) : masterPaneWidth(masterWidth, offered), flexShrink: 0, minHeight: 0 }}>{builder(true)}</Box>
          <Box sx={{ width: '1px', flexShrink: 0, backgroundColor: divider }} />
          <Box sx={{ flex: 1, minWidth: 0, minHeight: 0 }}>{detail ?? <EmptyDetail icon={emptyIcon} title={emptyTitle} message={emptyMessage} />}</Box>
        </>
      ) : (
        builder(false)
      )}
    </Box>
  );
}
