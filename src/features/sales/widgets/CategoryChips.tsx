// The row of category chips above the product grid: "All" and one chip per active category.
import { useMemo, type ReactNode } from 'react';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { loadable } from 'jotai/utils';
import { Box, Button, ButtonBase } from '@mui/material';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { ShimmerWidget, TapScale, useKitColors } from '../../../core/widgets';
import { textPx } from '../../../core/theme/design-type';
import { categoriesProvider, selectedCategoryProvider } from '../providers/catalog-providers';
import { ACCENT, DANGER } from './sell-feedback';

/**
 * Turns a shared list and a shared selection into a scrolling row of buttons. The loadable wrapper
 * hands loading and failure over as plain states, so the component picks one of three layouts
 * itself instead of suspending or throwing to an error boundary. A tap only writes the chosen id,
 * or null for all, to selectedCategoryProvider; the next render works out from that atom which
 * chip is pressed. Retry writes to the source atom, and the new result comes back through the
 * wrapper.
 */
const categoriesLoadable = loadable(categoriesProvider);

function CategoryChip({ label, selected, icon, onTap }: { label: string; selected: boolean; icon?: ReactNode; onTap: () => void }) {
  const c = useKitColors();
  // Selection swaps the palette: the text colour becomes the fill and the canvas colour the label.
  // The border takes the fill colour too, so the chip keeps its size while the outline blends in.
  const fill = selected ? c.text : c.raised;
  return (
    <TapScale pressedScale={0.94} enabled>
      <ButtonBase
        data-category-chip={label}
        aria-pressed={selected}
        onClick={onTap}
        sx={{
          height: 36,
          px: '14px',
          gap: '6px',
          borderRadius: '18px',
          flex: 'none',
          backgroundColor: fill,
          color: selected ? c.canvas : c.text,
          border: `1px solid ${selected ? fill : c.line}`,
          fontSize: textPx(13),
          fontWeight: selected ? 700 : 600,
          whiteSpace: 'nowrap',
          transition: 'background-color 250ms, color 250ms, border-color 250ms',
        }}
      >
        {icon}
        {label}
      </ButtonBase>
    </TapScale>
  );
}

export function CategoryChips() {
  const c = useKitColors();
  const state = useAtomValue(categoriesLoadable);
  const reload = useSetAtom(categoriesProvider);
  const [selected, setSelected] = useAtom(selectedCategoryProvider);
  // The same 58 px row serves loading, error and data, so what sits below does not jump when the
  // state changes. The empty dependency list keeps one object between renders.
  const row = useMemo(() => ({ height: 58, display: 'flex', alignItems: 'center', gap: '8px', overflowX: 'auto', px: '12px', scrollbarWidth: 'none' }) as const, []);

  if (state.state === 'loading') {
    return (
      <Box data-category-chips="loading" sx={row}>
        {Array.from({ length: 5 }, (_, i) => (
          <Box key={i} sx={{ flex: 'none' }}>
            <ShimmerWidget width={80} height={36} borderRadius={18} />
          </Box>
        ))}
      </Box>
    );
  }
  if (state.state === 'hasError') {
    return (
      <Box data-category-chips="error" sx={{ ...row, gap: '8px' }}>
        <CategoryRounded sx={{ fontSize: 18, color: DANGER }} />
        <Box sx={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: textPx(13), color: c.textSecondary }}>
          Categories unavailable
        </Box>
        <Button variant="text" onClick={() => reload()} startIcon={<RefreshRounded />} sx={{ color: ACCENT, width: 'auto', minHeight: 0, fontWeight: 700 }}>
          Retry
        </Button>
      </Box>
    );
  }
  // Past both early returns the state is narrowed to data. An empty list leaves just the first
  // chip, and a second tap on a chosen category writes the same id again rather than clearing it.
  return (
    <Box data-category-chips="" role="toolbar" aria-label="Categories" sx={row}>
      <CategoryChip label="All" selected={selected == null} icon={<GridViewRounded sx={{ fontSize: 16 }} />} onTap={() => setSelected(null)} />
      {state.data.map((cat) => (
        <CategoryChip key={cat.id} label={cat.name} selected={selected === cat.id} onTap={() => setSelected(cat.id)} />
      ))}
    </Box>
  );
}
