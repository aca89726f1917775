// The layout editor's dialogs. Each closes with its answer, or with nothing on "Cancel".
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Box, Button, Checkbox, DialogActions, DialogContent, DialogTitle, InputAdornment, TextField } from '@mui/material';
import { SearchRounded } from '@mui/icons-material';
import type { BusinessLayoutProductPage, BusinessLayoutTermKey } from '../../../../core/business-layout/business-layout-provider';
import { BUSINESS_LAYOUT_LIMITS } from '../../../../core/business-layout/business-layout-provider';
import type { CloseDialog } from '../../../../core/widgets/use-promise-dialog';
import { useKitColors } from '../../../../core/widgets';
import { textPx } from '../../../../core/theme/design-type';
import { newProductPageId } from '../../domain/layout-draft';
import type { PageProductPicksController } from '../../providers/page-product-picks';

/**
 * Shared by the dialog buttons, so they keep their written capitals instead of Material UI's upper
 * case. The const assertion keeps 'none' a literal type; as a plain string it would not fit the sx
 * prop.
 */
const actionSx = { textTransform: 'none', fontWeight: 700, width: 'auto' } as const;

/**
 * Collects the name and optional hint of a new product field. Cancel passes no argument to close,
 * so an answer object, when there is one, has a non-blank name; the hint in it may be an empty
 * string.
 */
export function CustomDetailDialog({ close }: { close: CloseDialog<{ name: string; hint: string }> }) {
  const [name, setName] = useState('');
  const [hint, setHint] = useState('');
  const add = () => {
    // This check is what stops a blank name. The button carries only aria-disabled, which
    // announces the state but still lets clicks through, so add can run with a name such as "  ",
    // which trims to nothing and leaves the dialog open.
    if (name.trim() === '') return;
    close({ name: name.trim(), hint: hint.trim() });
  };
  return (
    <>
      <DialogTitle>Add product detail</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '14px', pt: '6px !important' }}>
        <TextField autoFocus label="Field name" placeholder="e.g. Shelf location" value={name} onChange={(e) => setName(e.target.value)} slotProps={{ htmlInput: { maxLength: BUSINESS_LAYOUT_LIMITS.customFieldLabelLength, autoCapitalize: 'words' } }} />
        <TextField label="Entry hint (optional)" placeholder="e.g. Aisle and shelf" value={hint} onChange={(e) => setHint(e.target.value)} slotProps={{ htmlInput: { maxLength: BUSINESS_LAYOUT_LIMITS.customFieldHintLength, autoCapitalize: 'sentences' } }} />
      </DialogContent>
      <DialogActions>
        <Button sx={actionSx} onClick={() => close()}>
          Cancel
        </Button>
        <Button sx={actionSx} variant="contained" disableElevation onClick={add} aria-disabled={name.trim() === ''}>
          Add field
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks only; nothing is removed here. Both buttons pass an explicit boolean, so "Keep field"
 * answers false rather than closing without an answer, and the caller does the removal on true.
 */
export function RemoveDetailDialog({ label, close }: { label: string; close: CloseDialog<boolean> }) {
  return (
    <>
      <DialogTitle>Remove custom detail?</DialogTitle>
      <DialogContent>{`“${label}” will disappear from product forms. Saved product values are retained in the catalog.`}</DialogContent>
      <DialogActions>
        <Button sx={actionSx} onClick={() => close(false)}>
          Keep field
        </Button>
        <Button sx={actionSx} color="error" onClick={() => close(true)}>
          Remove
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The order here is the order of the text fields in WordingDialog, and the keys here are the only
 * ones its answer contains. A term left out is neither shown nor returned. A lines value above 1
 * turns the field into a multi-line box of exactly that many rows.
 */
export const WORDING_TERMS: readonly { key: BusinessLayoutTermKey; label: string; lines: number }[] = [
  { key: 'productSingular', label: 'Single item name', lines: 1 },
  { key: 'productsLabel', label: 'Items section name', lines: 1 },
  { key: 'customerSingular', label: 'Single customer name', lines: 1 },
  { key: 'customersLabel', label: 'Customer section name', lines: 1 },
  { key: 'productCodeLabel', label: 'Item code label', lines: 1 },
  { key: 'productCodeHint', label: 'Item code prompt', lines: 2 },
  { key: 'productNameHint', label: 'Item name prompt', lines: 2 },
  { key: 'catalogSearchHint', label: 'Catalogue search prompt', lines: 1 },
  { key: 'posSearchHint', label: 'POS search prompt', lines: 1 },
];

/**
 * Edits a copy of the wording and hands it back whole. The answer is rebuilt from WORDING_TERMS,
 * so it has an entry for each listed key, trimmed, with an empty string for a cleared or absent
 * term; keys of start outside that list are dropped. A cleared term therefore reaches the caller
 * as '' and not as a missing key.
 */
export function WordingDialog({ start, close }: { start: Readonly<Record<string, string>>; close: CloseDialog<Record<string, string>> }) {
  // The spread keeps edits away from the caller's object, so Cancel has nothing to undo. The state
  // takes start on mount only; a later change of the prop is not picked up while the dialog is
  // open.
  const [words, setWords] = useState<Record<string, string>>({ ...start });
  return (
    <>
      <DialogTitle>Shop wording</DialogTitle>
      <DialogContent sx={{ maxHeight: '65dvh', display: 'flex', flexDirection: 'column', gap: '14px', pt: '6px !important' }}>
        {WORDING_TERMS.map((t) => (
          <TextField
            key={t.key}
            label={t.label}
            helperText="Clear to use the profile suggestion"
            value={words[t.key] ?? ''}
            multiline={t.lines > 1}
            minRows={t.lines}
            maxRows={t.lines}
            onChange={(e) => setWords((w) => ({ ...w, [t.key]: e.target.value }))}
            slotProps={{ htmlInput: { maxLength: BUSINESS_LAYOUT_LIMITS.termLength, autoCapitalize: 'sentences' } }}
          />
        ))}
      </DialogContent>
      <DialogActions>
        <Button sx={actionSx} onClick={() => close()}>
          Cancel
        </Button>
        <Button sx={actionSx} variant="contained" disableElevation onClick={() => close(Object.fromEntries(WORDING_TERMS.map((t) => [t.key, (words[t.key] ?? '').trim()])))}>
          Use wording
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Answers with the text exactly as typed: unlike the other dialogs with a name field, it neither
 * trims nor refuses a blank one. The caller must be ready for '' and for spaces around the name.
 */
export function RenameDialog({ current, close }: { current: string; close: CloseDialog<string> }) {
  const [name, setName] = useState(current);
  return (
    <>
      <DialogTitle>Rename shortcut</DialogTitle>
      <DialogContent sx={{ pt: '6px !important' }}>
        <TextField
          autoFocus
          fullWidth
          label="Shortcut name"
          placeholder="For example, Stock or Till"
          value={name}
          onChange={(e) => setName(e.target.value)}
          onKeyDown={(e) => {
            // Enter gives the same answer as "Save name", so both paths must keep passing the same
            // value.
            if (e.key === 'Enter') close(name);
          }}
          helperText={`${Array.from(name).length} / ${BUSINESS_LAYOUT_LIMITS.actionLabelLength}`}
          slotProps={{ htmlInput: { maxLength: BUSINESS_LAYOUT_LIMITS.actionLabelLength, autoCapitalize: 'words' }, formHelperText: { sx: { textAlign: 'right' } } }}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={actionSx} onClick={() => close()}>
          Cancel
        </Button>
        <Button sx={actionSx} variant="contained" disableElevation onClick={() => close(name)}>
          Save name
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Used both as the virtualizer's row size and as the drawn height of a row. Rows are not measured,
 * so the two must agree or rows would overlap or leave gaps: row 10 is placed at 10 × 48 = 480 px.
 */
const PICK_ROW_PX = 48;

/** The picked products' list: only the rows in view are drawn; nearing its end reads the next page. */
function PageProductRows({ picks, selected, onToggle, failedText }: { picks: PageProductPicksController; selected: readonly string[]; onToggle: (id: string, on: boolean) => void; failedText: string }) {
  const c = useKitColors();
  const max = BUSINESS_LAYOUT_LIMITS.productsPerPage;
  // The two functions are handed over detached from picks, so they must work without "this".
  // getState must also return the same object until something changes, because React compares
  // snapshots by identity and would otherwise keep rendering.
  const { rows, failed, query } = useSyncExternalStore(picks.subscribe, picks.getState, picks.getState);
  // Still null during the first render, which is why the virtualizer gets an initial size: 400 px
  // of 48 px rows lets it draw about nine rows, plus the overscan, before the real box is
  // measured.
  const scroller = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({ count: rows.length, getScrollElement: () => scroller.current, estimateSize: () => PICK_ROW_PX, initialRect: { width: 460, height: 400 }, overscan: 6 });
  const items = virtualizer.getVirtualItems();
  // The last row drawn, overscan included, or -1 when there are none.
  const last = items.length ? items[items.length - 1].index : -1;
  useEffect(() => {
    // Asks for more once a drawn row is within 20 of the end: with 100 rows loaded, that is row
    // index 80. A list shorter than 20 asks at once. Without the length check an empty list would
    // ask too, since -1 is above -20. The effect runs again when rows arrive, so a page that still
    // leaves the end near leads to another request.
    if (rows.length > 0 && last >= rows.length - 20) void picks.readMore();
  }, [last, rows.length, picks]);
  // A new text's rows start at the top.
  useEffect(() => {
    // Tied to the controller's query, so rows added under an unchanged query leave the scroll
    // position alone.
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [query]);
  // The failure text appears only when there are no rows; rows already held stay on screen. The
  // inner div has the height of the full list, so the scrollbar is right although few rows exist,
  // and each row is shifted to its own offset.
  return (
    <Box ref={scroller} data-page-products sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {rows.length === 0 ? (
        <Box sx={{ p: '16px', textAlign: 'center', color: c.textSecondary }}>{failed ? failedText : 'No products match that search.'}</Box>
      ) : (
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {items.map((item) => {
            const p = rows[item.index];
            // Matched by id, not by position, so ticks survive a search that brings other rows.
            const on = selected.includes(p.id);
            // A ticked row stays enabled at the limit, or nothing could be unticked to make room.
            // Unticked rows lock once max are selected, and a row without an id cannot be picked.
            const enabled = p.id !== '' && (on || selected.length < max);
            return (
              <Box
                key={p.id}
                component="label"
                data-page-product={p.id}
                style={{ position: 'absolute', top: 0, left: 0, right: 0, height: PICK_ROW_PX, transform: `translateY(${item.start}px)` }}
                sx={{ display: 'flex', alignItems: 'center', gap: '6px', cursor: enabled ? 'pointer' : 'default' }}
              >
                <Checkbox size="small" checked={on} disabled={!enabled} onChange={() => onToggle(p.id, !on)} slotProps={{ input: { 'aria-label': p.name || 'Unnamed product' } }} />
                <Box sx={{ minWidth: 0 }}>
                  <Box sx={{ fontSize: textPx(14), color: c.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.name || 'Unnamed product'}</Box>
                  {p.sku ? <Box sx={{ fontSize: textPx(12), color: c.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.sku}</Box> : null}
                </Box>
              </Box>
            );
          })}
        </div>
      )}
    </Box>
  );
}

/**
 * Creates or edits one POS page. The name and the ticked ids live here, while the rows live in
 * picks: typing sends the text to picks.search, and PageProductRows redraws from the controller's
 * state. Products filtered out of view therefore stay selected and are saved.
 */
export function ProductPageDialog({
  picks,
  initialSelected,
  failedText,
  page,
  close,
}: {
  picks: PageProductPicksController;
  /** The page's products still active, in its order. */
  initialSelected: readonly string[];
  /** Shown in place of the list when a search cannot be read. */
  failedText: string;
  /**
   * Null means a new page: the name starts empty and a fresh id is made on saving. An existing
   * page keeps its id.
   */
  page: BusinessLayoutProductPage | null;
  close: CloseDialog<BusinessLayoutProductPage>;
}) {
  const c = useKitColors();
  const max = BUSINESS_LAYOUT_LIMITS.productsPerPage;
  const [name, setName] = useState(page?.name ?? '');
  // Read on mount only. A list longer than max keeps its first max entries, and saving writes just
  // those.
  const [selected, setSelected] = useState<string[]>(() => initialSelected.slice(0, max));
  const [query, setQuery] = useState('');
  const canSave = name.trim() !== '' && selected.length > 0;
  // Works from the previous state, so the callback needs no dependencies and keeps its identity.
  // Adding an id already present returns the same array, which prevents duplicates. New ids go
  // last: unticking and reticking "a" in [a, b] gives [b, a], and that order is saved.
  const toggle = useCallback((id: string, on: boolean) => setSelected((s) => (on ? (s.includes(id) ? s : [...s, id]) : s.filter((x) => x !== id))), []);
  return (
    <>
      <DialogTitle>{page ? 'Edit POS page' : 'Create POS page'}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '10px', pt: '6px !important', height: 'clamp(180px, calc(100dvh - 220px), 520px)' }}>
        <TextField autoFocus label="Page name" placeholder="e.g. Textbooks or Fast movers" value={name} onChange={(e) => setName(e.target.value)} slotProps={{ htmlInput: { maxLength: BUSINESS_LAYOUT_LIMITS.productPageNameLength, autoCapitalize: 'words' } }} />
        <TextField
          size="small"
          label="Find products"
          value={query}
          onChange={(e) => {
            // The box shows the local text at once, while the controller gets the text of each
            // change without being awaited.
            setQuery(e.target.value);
            void picks.search(e.target.value);
          }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ fontSize: textPx(12.5), color: c.textSecondary }}>{`${selected.length} of ${max} products selected`}</Box>
        <PageProductRows picks={picks} selected={selected} onToggle={toggle} failedText={failedText} />
      </DialogContent>
      <DialogActions>
        <Button sx={actionSx} onClick={() => close()}>
          Cancel
        </Button>
        <Button sx={actionSx} variant="contained" disableElevation disabled={!canSave} onClick={() => close({ id: page?.id ?? newProductPageId(), name: name.trim(), productIds: [...selected] })}>
          Save page
        </Button>
      </DialogActions>
    </>
  );
}
