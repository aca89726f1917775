// The delivery on a computer: supplier and note at the top, a code entry fed by typing or a
// scanner, one grid row per product and the totals underneath. The screen owns every value and
// action; this view keeps only the keyboard flow between the cells.
import type { MutableRefObject, ReactNode } from 'react';
import { Box, Button, IconButton, InputBase, MenuItem, Select, TextField, Tooltip } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import {
  DesktopContent,
  DesktopPageHeader,
  DesktopSearchField,
  desktopPrimaryButton,
  desktopSecondaryButton,
  useDesktopPalette,
} from '../../../core/desktop';
import { textPx } from '../../../core/theme/design-type';
import { wholeKes } from '../domain/receiving';
import { DesktopInventoryTabs, type DesktopInventoryTab } from './DesktopInventoryTabs';
import { ReceiveColumnHead } from './receive-column-head';

/**
 * One grid line, already turned into text by the caller. Rows are addressed in two ways: callbacks
 * get the position in rows, while the input maps use key. Mixing them up would edit or focus the
 * wrong product once a row has been removed.
 */
export interface DesktopReceiveRow {
  /**
   * Must be unique and stay with its row for as long as the row exists. It is both the React key
   * and the lookup in quantityInputs and priceInputs, so a position used here would hand one row's
   * input to its neighbour after a removal.
   */
  key: number;
  name: string;
  code: string;
  /**
   * With fewer than two choices the cell is plain text showing countedIn. With two or more it
   * becomes a select, and countedIn then has to be one of the choices for the select to show it.
   */
  unitChoices: readonly string[];
  countedIn: string;
  /**
   * Kept as typed text, not a number, so half-finished entries such as "2." survive between
   * keystrokes. This view does not filter or parse it; whatever is typed goes to onQuantity.
   */
  quantityText: string;
  priceText: string;
  /**
   * Null is dropped from the detail line together with its separator, so a row with only a code
   * shows no trailing dot.
   */
  conversion: string | null;
  /**
   * Null means there is no total to show and gives a muted dash. Zero is a real total and is
   * formatted like any other amount.
   */
  lineTotal: number | null;
}

export interface DesktopReceiveDocumentProps {
  destinationSwitch: ReactNode;
  supplier: string;
  onSupplier: (t: string) => void;
  note: string;
  onNote: (t: string) => void;
  code: string;
  onCode: (t: string) => void;
  /**
   * The caller owns this ref and the code field fills it. Enter in the last price cell sends the
   * focus back here, ready for the next scan.
   */
  codeInput: MutableRefObject<HTMLInputElement | null>;
  /**
   * Owned by the caller but filled by the cells' ref callbacks, under the row's key. A removed row
   * leaves its entry behind holding null, so a lookup can give an element, null or undefined and
   * readers must cope with all three.
   */
  quantityInputs: Map<number, HTMLInputElement | null>;
  priceInputs: Map<number, HTMLInputElement | null>;
  rows: readonly DesktopReceiveRow[];
  /**
   * Null shows "Nothing added yet" in the footer. An empty string is not replaced and would leave
   * that side blank.
   */
  summary: string | null;
  /**
   * Null and an empty string both leave the amount out of the footer.
   */
  paid: string | null;
  onCodeEntered: (text: string) => void;
  onBrowse: () => void;
  /**
   * The index is the position in the rows of the current render, so the caller must resolve it
   * against that same list.
   */
  onRemove: (index: number) => void;
  onUnitChanged: (index: number, unit: string) => void;
  onQuantity: (index: number, text: string) => void;
  onPrice: (index: number, text: string) => void;
  onSave: () => void;
  onCancel: () => void;
  tabs: readonly DesktopInventoryTab[];
  onTab: (tab: DesktopInventoryTab) => void;
  /**
   * Blocks Save, Cancel and the save shortcut while it is true. The fields, Browse items and the
   * remove buttons stay usable, so the caller has to expect edits that arrive during a save.
   */
  saving: boolean;
  error: string | null;
  /**
   * The caller's verdict on whether the delivery can be saved; the view does no checking of its
   * own and only combines this with saving.
   */
  canSave: boolean;
}

/**
 * Focuses an input and selects its content, so the next keystroke replaces the old figure instead
 * of adding to it. A missing element is ignored, which lets callers pass map lookups straight in.
 */
const focusAll = (el: HTMLInputElement | null | undefined) => {
  if (!el) return;
  el.focus();
  el.select();
};

export function DesktopReceiveDocument(props: DesktopReceiveDocumentProps) {
  const p = useDesktopPalette();
  const { rows, saving, canSave } = props;
  // Shared by the Save button and the keyboard shortcut, so the keys can't start a save that the
  // button would refuse, such as a second one while the first is running.
  const canRunSave = canSave && !saving;
  const onKeyDown = (e: React.KeyboardEvent) => {
    // Alt is ruled out because AltGr on Windows keyboards reports Ctrl and Alt together, and
    // typing a special character must not save. Shift is not checked, so Ctrl+Shift+S counts too.
    const chord = e.ctrlKey && !e.altKey && !e.metaKey;
    // The key is lowered first because Caps Lock or Shift makes it arrive as "S".
    if (chord && (e.key === 'Enter' || e.key.toLowerCase() === 's')) {
      // Comes before the canRunSave check on purpose of order: even when saving is not possible,
      // Ctrl+S must not open the browser's own save dialog.
      e.preventDefault();
      if (canRunSave) props.onSave();
    }
  };
  // Moves the focus on after Enter, row by row. With two rows the path is quantity 0, price 0,
  // quantity 1, price 1, then the code field, so a whole delivery can be filled in without the
  // mouse.
  const enterFrom = (index: number, cell: 'quantity' | 'price') => {
    if (cell === 'quantity') return focusAll(props.priceInputs.get(rows[index].key));
    // Past the last row this is undefined: with two rows, index 1 looks up rows[2], and the focus
    // goes to the code field instead.
    const next = rows[index + 1];
    if (next) focusAll(props.quantityInputs.get(next.key));
    else props.codeInput.current?.focus();
  };
  // Builds one editable cell and is called as a plain function, not used as a component. A
  // component defined in here would be a new type on every render, so React would remount the
  // input and the focus would be lost after each keystroke.
  const cell = (index: number, which: 'quantity' | 'price', prefix?: string) => {
    const row = rows[index];
    const refs = which === 'quantity' ? props.quantityInputs : props.priceInputs;
    return (
      <InputBase
        value={which === 'quantity' ? row.quantityText : row.priceText}
        inputRef={(el: HTMLInputElement | null) => {
          // The callback is new on each render, so React calls it with null and then with the
          // element again; the entry is therefore current once the render is committed. When the
          // row goes away, null is what stays.
          refs.set(row.key, el);
        }}
        onChange={(e) =>
          which === 'quantity'
            ? props.onQuantity(index, e.target.value)
            : props.onPrice(index, e.target.value)
        }
        onFocus={(e) => (e.target as HTMLInputElement).select()}
        onKeyDown={(e) => {
          // Enter with Ctrl is left alone so that it bubbles up to the outer handler and saves.
          // Without this test Ctrl+Enter would also move the focus to the next cell.
          if (e.key === 'Enter' && !e.ctrlKey) {
            e.preventDefault();
            // Passes the cell's own position and kind, from which the next stop is worked out;
            // nothing about the focus is kept in state.
            enterFrom(index, which);
          }
        }}
        startAdornment={
          prefix ? (
            <Box component="span" sx={{ color: p.textMuted, fontSize: textPx(13), mr: '2px' }}>
              {prefix}
            </Box>
          ) : undefined
        }
        inputProps={{
          inputMode: 'decimal',
          'aria-label': `${which === 'quantity' ? 'Quantity' : 'Price paid each'} of ${row.name}`,
          style: { textAlign: 'right' },
        }}
        sx={{
          width: '100%',
          height: 34,
          px: '8px',
          borderRadius: '8px',
          backgroundColor: p.surfaceRaised,
          border: `1px solid ${p.line}`,
          fontSize: textPx(13.5),
          color: p.text,
          fontVariantNumeric: 'tabular-nums',
          '&.Mui-focused': { borderColor: p.accent },
        }}
      />
    );
  };
  // The widths given to the heads repeat those of the row cells below: 120, 96, 140 and 110, plus
  // a blank 40 over the remove button. Change a width in both places or the heads no longer stand
  // over their columns. Null goes with the item column, which takes the space left over.
  const head = (label: string, width: number | null, right = false) => <ReceiveColumnHead label={label} width={width} right={right} />;
  // Spread into the head, the rows and the footer alike, so padding and gaps match and the columns
  // line up.
  const gridGap = { display: 'flex', alignItems: 'center', gap: '8px', px: '14px' } as const;
  // The key handler sits on the outermost box, so the save shortcut reaches it by bubbling from
  // any field inside. The Save button is wrapped in a span because a disabled button fires no
  // pointer events, and its tooltip would not appear without an enabled element around it.
  return (
    <Box
      data-desktop-receive=""
      onKeyDown={onKeyDown}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: p.canvas }}
    >
      <DesktopPageHeader
        title="Receive stock"
        bottom={<DesktopInventoryTabs tabs={props.tabs} selected="Receive stock" onTap={props.onTab} />}
        insets={{ left: 24, right: 24, top: 18, bottom: 0 }}
        actions={[
          <Button
            key="cancel"
            variant="outlined"
            disabled={saving}
            onClick={props.onCancel}
            sx={desktopSecondaryButton(p)}
          >
            Cancel
          </Button>,
          <Tooltip key="save" title="Save delivery (Ctrl+Enter)">
            <span>
              <Button
                variant="contained"
                disabled={!canRunSave}
                onClick={props.onSave}
                sx={{ ...desktopPrimaryButton(), ml: '8px' }}
              >
                {saving ? 'Saving…' : 'Save delivery'}
              </Button>
            </span>
          </Tooltip>,
        ]}
      />
      <Box sx={{ height: '1px', flex: 'none', backgroundColor: p.line }} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <DesktopContent maxWidth={1100} insets={{ left: 24, right: 24, top: 20, bottom: 24 }}>
          <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <Box sx={{ display: 'flex', gap: '16px' }}>
              <TextField
                size="small"
                label="From (optional)"
                placeholder="e.g. Bidco Distributors"
                value={props.supplier}
                onChange={(e) => props.onSupplier(e.target.value)}
                slotProps={{ htmlInput: { autoCapitalize: 'words' }, inputLabel: { shrink: true } }}
                sx={{ flex: 2 }}
              />
              <TextField
                size="small"
                label="Note (optional)"
                placeholder="Invoice number, driver, anything to remember"
                value={props.note}
                onChange={(e) => props.onNote(e.target.value)}
                slotProps={{ inputLabel: { shrink: true } }}
                sx={{ flex: 3 }}
              />
            </Box>
            {props.destinationSwitch}
            <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
              <DesktopSearchField
                value={props.code}
                hint="Scan a barcode or type a code, then Enter"
                onChanged={props.onCode}
                onSubmitted={props.onCodeEntered}
                inputRef={props.codeInput}
                autofocus
                width={420}
              />
              <Button variant="outlined" onClick={props.onBrowse} sx={desktopSecondaryButton(p)}>
                Browse items
              </Button>
            </Box>
            <Box
              data-receive-grid=""
              sx={{
                border: `1px solid ${p.line}`,
                borderRadius: '12px',
                backgroundColor: p.surface,
                overflow: 'hidden',
              }}
            >
              <Box sx={{ ...gridGap, height: 36, borderBottom: `1px solid ${p.line}` }}>
                {head('Item', null)}
                {head('Counted in', 120)}
                {head('Quantity', 96, true)}
                {head('Price paid each', 140, true)}
                {head('Line total', 110, true)}
                <Box sx={{ width: 40, flex: 'none' }} />
              </Box>
              {rows.length === 0 ? (
                <Box
                  sx={{
                    p: '28px',
                    textAlign: 'center',
                    color: p.textSecondary,
                    fontSize: textPx(13.5),
                    maxWidth: 560,
                    mx: 'auto',
                  }}
                >
                  Scan each item that arrived, or browse the list. Scanning the same item again adds one to
                  its count. Buying prices are optional; add them and each product shows its profit.
                </Box>
              ) : (
                rows.map((r, i) => (
                  <Box
                    key={r.key}
                    data-receive-row={r.name}
                    sx={{ ...gridGap, minHeight: 52, py: '6px', borderBottom: `1px solid ${p.line}` }}
                  >
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Box
                        sx={{
                          fontWeight: 700,
                          color: p.text,
                          fontSize: textPx(13.5),
                          whiteSpace: 'nowrap',
                          overflow: 'hidden',
                          textOverflow: 'ellipsis',
                        }}
                      >
                        {r.name}
                      </Box>
                      <Box
                        data-receive-row-detail=""
                        sx={{
                          color: p.textMuted,
                          fontSize: textPx(12),
                          whiteSpace: 'nowrap',
                          overflow: 'hidden',
                          textOverflow: 'ellipsis',
                          minHeight: '1.2em',
                        }}
                      >
                        {[r.code, r.conversion ?? ''].filter((t) => t !== '').join('  ·  ')}
                      </Box>
                    </Box>
                    <Box sx={{ width: 120, flex: 'none', fontSize: textPx(13.5), color: p.text }}>
                      {r.unitChoices.length < 2 ? (
                        r.countedIn
                      ) : (
                        <Select
                          variant="standard"
                          disableUnderline
                          value={r.countedIn}
                          onChange={(e) => props.onUnitChanged(i, String(e.target.value || r.countedIn))}
                          inputProps={{ 'aria-label': `Counted in for ${r.name}` }}
                          sx={{ fontSize: textPx(13.5) }}
                        >
                          {r.unitChoices.map((u) => (
                            <MenuItem key={u} value={u}>
                              {u}
                            </MenuItem>
                          ))}
                        </Select>
                      )}
                    </Box>
                    <Box sx={{ width: 96, flex: 'none' }}>{cell(i, 'quantity')}</Box>
                    <Box sx={{ width: 140, flex: 'none' }}>{cell(i, 'price', 'KES ')}</Box>
                    <Box
                      data-line-total=""
                      sx={{
                        width: 110,
                        flex: 'none',
                        textAlign: 'right',
                        fontVariantNumeric: 'tabular-nums',
                        fontSize: textPx(13.5),
                        color: r.lineTotal == null ? p.textMuted : p.text,
                      }}
                    >
                      {r.lineTotal == null ? '—' : wholeKes(r.lineTotal)}
                    </Box>
                    <Box sx={{ width: 40, flex: 'none' }}>
                      <Tooltip title="Remove from this delivery">
                        <IconButton
                          aria-label="Remove from this delivery"
                          size="small"
                          onClick={() => props.onRemove(i)}
                        >
                          <CloseRounded sx={{ fontSize: 18 }} />
                        </IconButton>
                      </Tooltip>
                    </Box>
                  </Box>
                ))
              )}
              <Box
                data-receive-footer=""
                sx={{
                  ...gridGap,
                  justifyContent: 'space-between',
                  height: 44,
                  color: p.textSecondary,
                  fontSize: textPx(13),
                }}
              >
                <span>{props.summary ?? 'Nothing added yet'}</span>
                {props.paid ? (
                  <Box
                    component="span"
                    sx={{ fontWeight: 800, color: p.text, fontVariantNumeric: 'tabular-nums' }}
                  >
                    {props.paid}
                  </Box>
                ) : null}
              </Box>
            </Box>
            {props.error ? (
              <Box
                data-receive-error=""
                sx={{
                  p: '12px 14px',
                  borderRadius: '10px',
                  backgroundColor: p.isDark ? 'rgba(255,92,92,0.18)' : 'rgba(255,92,92,0.10)',
                  color: p.text,
                  fontSize: textPx(13.5),
                }}
              >
                {props.error}
              </Box>
            ) : null}
          </Box>
        </DesktopContent>
      </Box>
    </Box>
  );
}
