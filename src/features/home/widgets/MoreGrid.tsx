// The content of the More sheet: the entries that did not fit the bar or rail, three to a row.
import { Box, ButtonBase } from '@mui/material';
import type { RefObject } from 'react';
import { showAdaptiveModalSheet, type AdaptiveContext, type SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { OvikAiIcon } from '../../../core/widgets/brand';
import { useBrightness } from '../../../core/widgets/kit-colors';
import { textPx } from '../../../core/theme/design-type';
import type { NavItem } from '../domain/nav-items';
import { HomeNavKeys } from '../providers/home-nav-keys';
import { NAV_ICONS } from './nav-icons';
import { ACCENT } from './FloatingNavBar';
import { bottomSafeInset } from '../../../core/responsive/safe-area';

const TILE_KEYS: Readonly<Record<string, RefObject<HTMLElement | null>>> = {
  '/inventory': HomeNavKeys.moreSheetInventory,
  '/reports': HomeNavKeys.moreSheetReports,
  '/settings': HomeNavKeys.moreSheetSettings,
};

export function MoreGrid({ items, bottomInset, onSelect, logoUrl }: { items: readonly NavItem[]; bottomInset: number; onSelect: (path: string) => void; logoUrl?: string | null }) {
  const dark = useBrightness() === 'dark';
  const text = dark ? '#F5F3ED' : '#1A1610';
  const line = dark ? '#2E2A3D' : '#E6DDCF';
  return (
    <Box
      data-more-sheet=""
      sx={{
        backgroundColor: dark ? '#15131C' : '#FFFFFF',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        px: '20px',
        pb: bottomInset === 0 ? '16px' : 0,
      }}
    >
      <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', pt: '10px', pb: '14px' }}>
        <Box sx={{ width: 36, height: 4, borderRadius: '2px', backgroundColor: line }} />
      </Box>
      <Box component="h2" sx={{ m: 0, mb: '16px', fontSize: textPx(20), fontWeight: 800, color: text }}>
        More
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '10px', overflowY: 'auto', maxHeight: '70dvh', pb: '4px' }}>
        {items.map((item) => {
          const [Icon] = NAV_ICONS[item.icon];
          return (
            <ButtonBase
              key={item.path}
              ref={TILE_KEYS[item.path] as RefObject<HTMLButtonElement | null> | undefined}
              data-more-tile={item.path}
              aria-label={item.label}
              onClick={() => onSelect(item.path)}
              sx={{
                minHeight: 96,
                borderRadius: '16px',
                border: `1px solid ${line}`,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: '8px',
                px: '6px',
                py: '10px',
              }}
            >
              {item.path === '/ai' ? <OvikAiIcon logoUrl={logoUrl} size={26} showBadge /> : <Icon sx={{ fontSize: 26, color: ACCENT }} />}
              <Box
                aria-hidden
                sx={{
                  fontSize: textPx(12.5),
                  fontWeight: 600,
                  textAlign: 'center',
                  color: text,
                  lineHeight: 1.25,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {item.label}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}


export interface MoreSheetRequest {
  readonly items: readonly NavItem[];
  readonly logoUrl?: string | null;
  /** Handed the sheet's route as it opens, to close it from outside. */
  readonly onOpened: (route: SheetRoute<void>) => void;
  /** An entry was tapped; the sheet is closing. */
  readonly onSelect: (path: string) => void;
}

/** Opens the More sheet from the foot of the screen; settles once it is closed. */
export function showMoreSheet(adaptive: AdaptiveContext, { items, logoUrl, onOpened, onSelect }: MoreSheetRequest): Promise<void | undefined> {
  const inset = bottomSafeInset();
  return showAdaptiveModalSheet<void>(
    adaptive,
    (route) => {
      onOpened(route);
      return (
        <MoreGrid
          items={items}
          bottomInset={inset}
          logoUrl={logoUrl}
          onSelect={(path) => {
            route.pop();
            onSelect(path);
          }}
        />
      );
    },
    { useRootNavigator: true, backgroundColor: 'transparent', isScrollControlled: true, useSafeArea: true, shape: { borderRadius: 24 } },
  );
}
