// The desktop role editor's permission grid: one row per area against the View, Create, Edit,
// Delete and Approve columns, with tri-state boxes for a cell, a whole area or a whole column, and a
// "More" panel per area for the permissions no column takes. Only the rows in view are built.
import { memo, useRef, useState } from 'react';
import { Box, ButtonBase, Checkbox, Tooltip } from '@mui/material';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useDesktopPalette } from '../../../core/desktop';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { featureDisplayName, type PermissionDef, type PermissionFeatureGroup } from '../domain/permission-catalog';
import { keysOn, MATRIX_COLUMNS, matrixState, matrixToggle, morePermissions, permissionsInColumn, type TriState } from '../domain/permission-matrix';

/**
 * Draws the boxes from `selected` and keeps no copy of the selection. A tap ends in `onChanged`
 * with the keys and the value they should take, and the boxes change once the parent passes a new
 * set. The grid's own state is the set of areas whose "More" panel is open. It lives in the grid
 * and not in the row, because a row scrolled far out of view is unmounted and would forget it.
 */
export interface DesktopPermissionMatrixProps {
  catalog: readonly PermissionFeatureGroup[];
  selected: ReadonlySet<string>;
  /**
   * One call carries all the keys of a cell, area or column, so the parent can apply them as a
   * single change.
   */
  onChanged: (keys: string[], on: boolean) => void;
}

/**
 * The header and the rows share these sizes, which keeps the boxes under their headings. Both give
 * the area name the free space, so the fixed columns line up from the right edge.
 */
const ROW = 44;
const CELL = 76;
const MORE = 104;
/**
 * Five columns of 76 and 104 for "More" take 484, which leaves 220 for the area name and its count
 * at the narrowest. Below 704 the grid scrolls sideways.
 */
const MIN_WIDTH = 704;

/** A 32 by 32 tri-state box; a tap runs `onTap` whatever it shows (the toggle rule decides). */
function Tick({ state, onTap, label, tooltip, dataKey }: { state: TriState; onTap: () => void; label: string; tooltip?: string; dataKey?: string }) {
  // Null stands for mixed. Comparing with true gives the checkbox a plain boolean, and
  // `indeterminate` alone shows the mixed look, so off and mixed stay distinct.
  const box = (
    <Checkbox
      data-key={dataKey}
      data-state={state === null ? 'mixed' : state ? 'on' : 'off'}
      checked={state === true}
      indeterminate={state === null}
      onChange={onTap}
      slotProps={{ input: { 'aria-label': label } }}
      sx={{ width: 32, height: 32, p: '4px' }}
    />
  );
  return tooltip ? <Tooltip title={tooltip}>{box}</Tooltip> : box;
}

/**
 * Shared by the cell, area and column boxes, so all three follow the same rule. `matrixToggle`
 * works out the keys and the new value from the current selection; when it returns nothing, the
 * parent is not called.
 */
function toggle(permissions: readonly PermissionDef[], selected: ReadonlySet<string>, onChanged: DesktopPermissionMatrixProps['onChanged']) {
  const change = matrixToggle(permissions, selected);
  if (change) onChanged(change.keys, change.on);
}

export function DesktopPermissionMatrix({ catalog, selected, onChanged }: DesktopPermissionMatrixProps) {
  const p = useDesktopPalette();
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());
  const scrollRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: catalog.length,
    // Passed as a function because the ref is still empty during the first render. Until the
    // element is measured, the 600-pixel `initialRect` stands in: at 44 a row that is about 14
    // rows, plus the 6 of `overscan`.
    getScrollElement: () => scrollRef.current,
    // Only a guess for a closed row. `measureElement` replaces it with the real height, so an open
    // "More" panel pushes the rows below it down instead of covering them.
    estimateSize: () => ROW,
    overscan: 6,
    initialRect: { width: 0, height: 600 },
  });
  const label = { fontFamily: FontFamilies.body, fontSize: textPx(12), fontWeight: 700, color: p.textSecondary } as const;

  // Two nested boxes scroll on purpose. The outer one moves the header and rows sideways together,
  // and the inner one moves only the rows up and down, so the headings stay in view.
  return (
    <Box data-permission-matrix sx={{ height: '100%', overflowX: 'auto', overflowY: 'hidden' }}>
      <Box sx={{ minWidth: MIN_WIDTH, height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box role="row" sx={{ height: ROW, display: 'flex', alignItems: 'center', borderBottom: `1px solid ${p.line}`, flex: 'none', pl: '12px' }}>
          <Box sx={{ ...label, flex: 1, minWidth: 0 }}>Area</Box>
          {MATRIX_COLUMNS.map(({ column, label: text }) => {
            // Collected from the whole catalog and not from the rows in view, so the column box
            // also reflects and changes areas that are scrolled out of sight.
            const all = catalog.flatMap((g) => permissionsInColumn(g, column));
            const state = matrixState(all, selected);
            return (
              <Box
                key={column}
                data-key={`matrix-col-${column}`}
                onClick={(e) => {
                  // The box inside reports its own taps.
                  if ((e.target as HTMLElement).closest('input')) return;
                  // The whole heading is a tap target, not just the small box. A tap on the box
                  // bubbles up to here after its own handler is due to report it, so without the
                  // check above one tap would be reported twice.
                  toggle(all, selected, onChanged);
                }}
                sx={{ width: CELL, height: ROW, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', userSelect: 'none', '&:hover': { backgroundColor: p.hover } }}
              >
                <Box sx={label}>{text}</Box>
                <Checkbox
                  size="small"
                  checked={state === true}
                  indeterminate={state === null}
                  onChange={() => toggle(all, selected, onChanged)}
                  slotProps={{ input: { 'aria-label': `${text} in every area` } }}
                  sx={{ p: 0, '& svg': { fontSize: 16 } }}
                />
              </Box>
            );
          })}
          <Box sx={{ ...label, width: MORE, flex: 'none', textAlign: 'center' }}>More</Box>
        </Box>
        <Box ref={scrollRef} data-matrix-rows sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
            {virtualizer.getVirtualItems().map((item) => {
              // The wrapper below needs both `data-index` and the measuring ref, because the
              // virtualizer reads the index from that attribute to know whose height it has. The
              // `translateY` then places the row within the full-height box.
              const group = catalog[item.index];
              return (
                <Box key={group.feature} data-index={item.index} ref={virtualizer.measureElement} sx={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${item.start}px)` }}>
                  <AreaRow
                    group={group}
                    selected={selected}
                    onChanged={onChanged}
                    open={open.has(group.feature)}
                    onMore={() =>
                      setOpen((o) => {
                        // The change is made on a copy, because React skips the update when it
                        // gets the same set back. `delete` returns false for a name that was not
                        // there, which makes this a flip: with A and B open, a tap on A leaves B,
                        // and the next tap adds A again.
                        const next = new Set(o);
                        if (!next.delete(group.feature)) next.add(group.feature);
                        return next;
                      })
                    }
                  />
                </Box>
              );
            })}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

interface AreaRowProps {
  group: PermissionFeatureGroup;
  selected: ReadonlySet<string>;
  onChanged: DesktopPermissionMatrixProps['onChanged'];
  open: boolean;
  onMore: () => void;
}

/**
 * The leading box and the count cover the whole group, including what sits under "More", so they
 * can differ from what the cells suggest. With five keys on in the cells and a sixth off under
 * "More", the count reads 5/6.
 */
const AreaRow = memo(function AreaRow({ group, selected, onChanged, open, onMore }: AreaRowProps) {
  const p = useDesktopPalette();
  const name = featureDisplayName(group.feature);
  // The button shows how many of these are on even while the panel is shut. Inside the panel each
  // box stands for one key, so it has no mixed state and reports its new value straight to
  // `onChanged`, without `toggle`.
  const more = morePermissions(group);
  const muted = <Box sx={{ color: p.textMuted, fontFamily: FontFamilies.body, fontSize: textPx(13) }}>–</Box>;
  return (
    <Box data-key={`matrix-row-${group.feature}`} sx={{ borderBottom: `1px solid ${p.line}` }}>
      <Box role="row" sx={{ height: ROW, display: 'flex', alignItems: 'center', pl: '6px' }}>
        <Tick dataKey={`matrix-all-${group.feature}`} state={matrixState(group.permissions, selected)} label={`Everything in ${name}`} onTap={() => toggle(group.permissions, selected, onChanged)} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'baseline', gap: '8px', pl: '4px' }}>
          <Box sx={{ fontFamily: FontFamilies.body, fontSize: textPx(13.5), fontWeight: 600, color: p.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</Box>
          <Box data-area-count sx={{ fontFamily: FontFamilies.numeric, fontSize: textPx(12), color: p.textSecondary, flex: 'none' }}>
            {keysOn(group.permissions, selected)}/{group.permissions.length}
          </Box>
        </Box>
        {MATRIX_COLUMNS.map(({ column, label }) => {
          // A cell may hold several permissions; its box can then be mixed, and one tap acts on
          // the group. Only a lone permission lends its label to the tooltip, and an empty cell
          // shows a dash, as there is nothing to switch.
          const inCell = permissionsInColumn(group, column);
          return (
            <Box key={column} sx={{ width: CELL, flex: 'none', display: 'flex', justifyContent: 'center' }}>
              {inCell.length > 0 ? (
                <Tick
                  dataKey={`matrix-${group.feature}-${column}`}
                  state={matrixState(inCell, selected)}
                  label={`${label} ${name}`}
                  tooltip={inCell.length === 1 ? inCell[0].label : undefined}
                  onTap={() => toggle(inCell, selected, onChanged)}
                />
              ) : (
                muted
              )}
            </Box>
          );
        })}
        <Box sx={{ width: MORE, flex: 'none', display: 'flex', justifyContent: 'center' }}>
          {more.length > 0 ? (
            <ButtonBase data-key={`matrix-more-${group.feature}`} aria-expanded={open} onClick={onMore} sx={{ px: '8px', py: '4px', borderRadius: '6px', fontFamily: FontFamilies.body, fontSize: textPx(12.5), fontWeight: 700, color: p.accent, gap: '2px' }}>
              {keysOn(more, selected)}/{more.length}
              {open ? <ExpandLessRounded sx={{ fontSize: 18 }} /> : <ExpandMoreRounded sx={{ fontSize: 18 }} />}
            </ButtonBase>
          ) : (
            muted
          )}
        </Box>
      </Box>
      {open && more.length > 0 ? (
        <Box data-more-panel={group.feature} sx={{ pl: '44px', pr: '12px', pb: '10px', display: 'flex', flexWrap: 'wrap', columnGap: '20px' }}>
          {more.map((perm) => (
            <Tooltip key={perm.key} title={perm.key}>
              <Box component="label" data-more-item={perm.key} sx={{ width: 250, display: 'flex', alignItems: 'center', cursor: 'pointer', minWidth: 0 }}>
                <Checkbox size="small" checked={selected.has(perm.key)} onChange={(e) => onChanged([perm.key], e.target.checked)} sx={{ p: '4px' }} />
                <Box sx={{ fontFamily: FontFamilies.body, fontSize: textPx(13), color: p.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{perm.label}</Box>
              </Box>
            </Tooltip>
          ))}
        </Box>
      ) : null}
    </Box>
  );
});
