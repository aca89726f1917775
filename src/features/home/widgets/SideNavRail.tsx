// The tablet's side rail: the destinations in a scrolling column with a sliding highlight, and a
// separate item at its foot.
import { Box, ButtonBase } from '@mui/material';
import { memo, useEffect, useRef, type RefObject } from 'react';
import { NavMorphIcon } from '../../../core/widgets/nav-morph-icon';
import { ScaleDownLine } from '../../../core/widgets/fit-text';
import { useBrightness } from '../../../core/widgets/kit-colors';
import { useReducedMotion } from '../../../core/widgets/motion/reduced-motion';
import { withOpacity } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { useBoxSize } from '../../../core/responsive/use-box-size';
import { installStyleSheet } from '../../../core/widgets/style-sheet';
import { keepSnackBarsClearOf } from '../../../core/router/app-messenger';
import type { NavDestination } from './nav-destination';
import { ACCENT, navLabelColor, unselectedNavColor } from './FloatingNavBar';

// The assistant's entry is only ever the rail's (a phone's bar leaves it to the More sheet): the shell
// draws its mark with the rail's code.
export { OvikAiIcon as RailAiIcon } from '../../../core/widgets/brand';

export const RAIL_WIDTH = 92;
const ITEM = 66;
/** The least height an entry may shrink to so that every entry fits above the foot item. */
const MIN_ITEM = 40;
/** Below this height an entry draws a smaller icon closer to its label. */
const COMPACT_BELOW = 52;
const LIST_PADDING = 6;

/** The height of one entry: the full height when all fit, less down to the least, else the least (the list scrolls). */
export function railItemHeight(listHeight: number | null, count: number): number {
  if (listHeight == null || count === 0) return ITEM;
  const each = Math.floor((listHeight - 2 * LIST_PADDING) / count);
  return Math.max(MIN_ITEM, Math.min(ITEM, each));
}

interface RailItemProps {
  destination: NavDestination;
  selected: boolean;
  /** The entry's place in the list, handed to `onTap`. */
  index?: number;
  onTap: (index: number) => void;
  slotRef?: RefObject<HTMLElement | null>;
  trailing?: boolean;
  compact?: boolean;
}

// Memoised: a move between pages redraws only the entries whose selection changed.
const RailItem = memo(function RailItem({ destination, selected, index = -1, onTap, slotRef, trailing = false, compact = false }: RailItemProps) {
  const dark = useBrightness() === 'dark';
  const ms = useReducedMotion() ? 0 : 250;
  const color = selected ? ACCENT : unselectedNavColor(dark);
  return (
    <ButtonBase
      ref={slotRef as RefObject<HTMLButtonElement | null> | undefined}
      data-rail-item={destination.path}
      aria-label={destination.semanticLabel ?? destination.label}
      aria-current={selected ? 'page' : undefined}
      onClick={() => onTap(index)}
      sx={{
        width: `calc(100% - 16px)`,
        mx: '8px',
        height: '100%',
        borderRadius: '18px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
        backgroundColor: trailing && selected ? withOpacity(ACCENT, dark ? 0.16 : 0.1) : 'transparent',
      }}
    >
      <NavMorphIcon destination={destination} selected={selected} color={color} size={compact ? 20 : 24} />
      <Box aria-hidden sx={{ mt: compact ? '1px' : '3px', width: '100%', px: '4px', boxSizing: 'border-box' }}>
        <ScaleDownLine style={{ fontSize: textPx(compact ? 10.5 : 11), lineHeight: 1.25, fontWeight: selected ? 800 : 600, color: navLabelColor(selected, dark), transition: `color ${ms}ms` }}>{destination.label}</ScaleDownLine>
      </Box>
    </ButtonBase>
  );
});

function RailLight({ index, item }: { index: number; item: number }) {
  const dark = useBrightness() === 'dark';
  const reduced = useReducedMotion();
  const shown = index >= 0;
  return (
    <div
      aria-hidden
      data-rail-light={shown ? String(index) : 'hidden'}
      className="rl-light"
      style={{
        top: item * Math.max(0, index),
        height: item,
        opacity: shown ? 1 : 0,
        transition: reduced ? 'opacity 250ms' : 'top 350ms cubic-bezier(0.215, 0.61, 0.355, 1), opacity 250ms',
      }}
    >
      <div className="rl-glow" style={{ backgroundColor: withOpacity(ACCENT, dark ? 0.16 : 0.12) }} />
      <div className="rl-mark" style={{ backgroundColor: ACCENT }} />
    </div>
  );
}

// The rail's frame as plain elements of one stylesheet: it is drawn again at every move between pages.
const RAIL_CSS = `
.rl-nav { width: ${RAIL_WIDTH}px; flex-shrink: 0; display: flex; flex-direction: column; padding: env(safe-area-inset-top) 0 env(safe-area-inset-bottom) env(safe-area-inset-left); box-sizing: border-box; height: 100%; }
.rl-list { flex: 1; min-height: 0; overflow-y: auto; padding: ${LIST_PADDING}px 0; box-sizing: border-box; }
.rl-items { position: relative; }
.rl-light { position: absolute; left: 8px; right: 8px; pointer-events: none; }
.rl-glow { position: absolute; inset: 3px 0; border-radius: 18px; }
.rl-mark { position: absolute; left: 0; top: 50%; margin-top: -12px; width: 3.5px; height: 24px; border-radius: 0 4px 4px 0; }
.rl-line { height: 1px; margin: 0 16px; flex-shrink: 0; }
.rl-foot { height: 72px; margin-bottom: 6px; flex-shrink: 0; display: flex; align-items: center; }
.rl-foot-item { width: 100%; height: ${ITEM}px; }
`;

export interface SideNavRailProps {
  destinations: readonly NavDestination[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  trailing: NavDestination;
  trailingSelected: boolean;
  onTrailing: () => void;
}

export function SideNavRail({ destinations, selectedIndex, onSelect, trailing, trailingSelected, onTrailing }: SideNavRailProps) {
  const dark = useBrightness() === 'dark';
  const line = dark ? '#2E2A3D' : '#E6DDCF';
  const { ref: listRef, size } = useBoxSize<HTMLDivElement>();
  const item = railItemHeight(size?.height ?? null, destinations.length);
  installStyleSheet('side-nav-rail', RAIL_CSS);
  // Snack bars stand beside the rail, never over its entries.
  const navRef = useRef<HTMLElement | null>(null);
  useEffect(() => (navRef.current ? keepSnackBarsClearOf(navRef.current) : undefined), []);
  return (
    <nav ref={navRef} aria-label="Main" data-side-nav-rail="" className="rl-nav" style={{ backgroundColor: dark ? '#0B0A0F' : '#F8F3EC', borderRight: `1px solid ${line}` }}>
      <div ref={listRef} data-rail-list="" className="rl-list">
        <div className="rl-items" style={{ height: item * destinations.length }}>
          <RailLight index={selectedIndex} item={item} />
          {/* Plain slots: the rail is drawn again at every move, and only two entries change. */}
          {destinations.map((d, i) => (
            <div key={d.path} style={{ height: item }}>
              <RailItem destination={d} selected={i === selectedIndex} index={i} onTap={onSelect} slotRef={d.key} compact={item < COMPACT_BELOW} />
            </div>
          ))}
        </div>
      </div>
      <div aria-hidden className="rl-line" style={{ backgroundColor: line }} />
      <div className="rl-foot">
        <div className="rl-foot-item">
          <RailItem destination={trailing} selected={trailingSelected} onTap={onTrailing} slotRef={trailing.key} trailing />
        </div>
      </div>
    </nav>
  );
}
