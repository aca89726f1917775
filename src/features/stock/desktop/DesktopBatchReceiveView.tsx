// Batches of one product on a computer: one grid row per batch, a side panel with the delivery's
// totals and the active batch's details, and the keys of a keyboard-driven page. The screen owns
// the batches, checks and submission; this view keeps focus and the active row.
import { useEffect, useRef, useState } from 'react';
import { Box, Button, IconButton, InputBase, MenuItem, Select, Tooltip } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import {
  DesktopKeyHint,
  DesktopPageHeader,
  desktopPrimaryButton,
  desktopSecondaryButton,
  useDesktopPalette,
} from '../../../core/desktop';
import { runsStandalone } from '../../../core/desktop/window-mode';
import { textPx } from '../../../core/theme/design-type';
import {
  batchDateText,
  validateBatchCost,
  validateBatchQuantity,
  type BatchValues,
} from '../domain/receiving';
import { ReceiveColumnHead } from './receive-column-head';

/**
 * Quantity and cost are held as typed text, so a half-entered number can stand in its box until
 * the checks run.
 */
export interface DesktopBatchRow extends BatchValues {
  /**
   * Identifies the row to React. It has to stay with its batch when others are removed; a position
   * used here would hand one batch's input state to its neighbour.
   */
  readonly key: number;
  readonly conversion: string | null;
}

/**
 * The view is controlled: it holds no batch values itself, so an edit shows only after the screen
 * has answered onChange with new rows.
 */
export interface DesktopBatchReceiveViewProps {
  productName: string;
  /**
   * With exactly one unit the grid prints the row's unit as plain text; otherwise each row gets a
   * list to choose from.
   */
  units: readonly string[];
  rows: readonly DesktopBatchRow[];
  onHandLine: string;
  conversions: readonly string[];
  addingLine: string | null;
  afterLine: string | null;
  /** The checks show under their fields once a submission was tried. */
  validated: boolean;
  /**
   * While true, the add and receive buttons are disabled, the receive button reads 'Saving…' and
   * Ctrl+Enter no longer submits.
   */
  saving: boolean;
  onAdd: () => void;
  onRemove: (index: number) => void;
  /**
   * The patch carries just the field that changed and is to be merged over the row; replacing the
   * row with it would lose the other values.
   */
  onChange: (index: number, patch: Partial<BatchValues>) => void;
  /**
   * True asks for the expiry date, from the grid; false asks for the date of making, from the side
   * panel.
   */
  onPickDate: (index: number, expiry: boolean) => void;
  onSubmit: () => void;
  onBack: () => void;
}

/** Each row's quantity and cost boxes by position. */
class FocusSlots {
  private readonly slots = {
    quantity: [] as (HTMLInputElement | null)[],
    cost: [] as (HTMLInputElement | null)[],
  };
  /**
   * React passes null when a box goes away, which empties the slot, so at() does not hand out an
   * input that has left the page.
   */
  set(which: 'quantity' | 'cost', index: number, el: HTMLInputElement | null): void {
    this.slots[which][index] = el;
  }
  at(which: 'quantity' | 'cost', index: number): HTMLInputElement | null {
    // A position past the end, or a hole left by lengthening the array, reads as undefined and is
    // given back as null.
    return this.slots[which][index] ?? null;
  }
  /**
   * Cuts off slots beyond the last row. A larger count merely lengthens the arrays, with holes
   * where no box has registered.
   */
  keep(count: number): void {
    this.slots.quantity.length = count;
    this.slots.cost.length = count;
  }
}

/** The chord that adds a batch here: a browser tab keeps Ctrl+N for itself. */
const addChord = () => (runsStandalone() ? 'Ctrl+N' : 'Alt+N');

export function DesktopBatchReceiveView(props: DesktopBatchReceiveViewProps) {
  const p = useDesktopPalette();
  const { rows, saving } = props;
  // Focus targets by row position, not by batch: a removed middle row's successors take its places.
  const [focus] = useState(() => new FocusSlots());
  // A position, like the focus slots. After a removal it stays where it was unless it now lies
  // past the end, so the side panel shows whichever batch has moved into that place.
  const [active, setActive] = useState(0);
  const known = useRef(rows.length);

  // Reacts to the number of rows, not to edits: typing leaves rows.length as it is, so the active
  // row and the focus stay put. The work waits for the render to be committed, since a new row's
  // boxes exist only then.
  useEffect(() => {
    // The second test keeps the first fill of an empty list from counting as an added batch and
    // taking the focus.
    const grew = rows.length > known.current && known.current > 0;
    known.current = rows.length;
    focus.keep(rows.length);
    // An added batch becomes active. Otherwise the position is pulled back only if it fell off the
    // end: with 3 rows and the last one active, removing one gives 1. With no rows left, Math.max
    // gives 0 instead of -1.
    setActive((a) => (grew ? rows.length - 1 : a >= rows.length ? Math.max(0, rows.length - 1) : a));
    if (grew)
      requestAnimationFrame(() => {
        // Runs in a later frame, after the event that added the batch is over. The row may be gone
        // by then, hence the optional call.
        focus.at('quantity', rows.length - 1)?.focus();
      });
  }, [focus, rows.length]);

  const onKeyDown = (e: React.KeyboardEvent) => {
    // Alt is ruled out because AltGr can arrive as Ctrl plus Alt, and typing a character with it
    // must not fire a chord. Shift is allowed here but not for the Alt chord below.
    const ctrl = e.ctrlKey && !e.altKey && !e.metaKey;
    const alt = e.altKey && !e.ctrlKey && !e.metaKey && !e.shiftKey;
    if (e.key === 'Escape') {
      e.preventDefault();
      props.onBack();
    } else if ((ctrl || alt) && e.code === 'KeyN') {
      // Both chords are taken whatever addChord() shows. The test above uses the physical key code
      // because holding Alt can turn the N key's character into something else.
      e.preventDefault();
      props.onAdd();
    } else if (ctrl && (e.key === 'Enter' || e.key.toLowerCase() === 's')) {
      e.preventDefault();
      // The disabled button does not cover the keyboard, so this test is what keeps a second
      // Ctrl+Enter from submitting during a save. The default is prevented either way, which holds
      // back the browser's own Ctrl+S dialog.
      if (!saving) props.onSubmit();
    }
  };

  // Builds the grid's text boxes for quantity, price and reference. It is called as a function,
  // not used as a component: a component defined inside this render would be a new type each time,
  // so its input would be remounted and lose focus on each keystroke.
  const field = (
    index: number,
    value: string,
    onValue: (t: string) => void,
    o: {
      key: string;
      /**
       * Drops everything but digits and dots: '1,200.50' becomes '1200.50' and '-5' becomes '5'.
       * Several dots still pass, as in '1.2.3', so the filter does not replace the validators.
       */
      numeric?: boolean;
      hint?: string;
      prefix?: string;
      error?: string | null;
      /**
       * Quantity and cost boxes register for focus; the reference box leaves this out, so Enter in
       * another box does not lead to it.
       */
      focus?: 'quantity' | 'cost';
      onEnter?: () => void;
    },
  ) => (
    <Box sx={{ width: '100%' }}>
      <InputBase
        value={value}
        placeholder={o.hint}
        inputRef={(el: HTMLInputElement | null) => {
          // This callback is new on each render, so the old slot is cleared and the current one
          // filled. After a removal, a batch that moved from position 2 to 1 is therefore found at
          // 1.
          if (o.focus) focus.set(o.focus, index, el);
        }}
        onFocus={() => setActive(index)}
        onChange={(e) => onValue(o.numeric ? e.target.value.replace(/[^0-9.]/g, '') : e.target.value)}
        onKeyDown={(e) => {
          // Ctrl+Enter is let through untouched to the page handler, which submits. Plain Enter
          // also bubbles, but that handler does nothing with it.
          if (e.key === 'Enter' && !e.ctrlKey && !e.altKey) {
            e.preventDefault();
            o.onEnter?.();
          }
        }}
        startAdornment={
          o.prefix ? (
            <Box component="span" sx={{ color: p.textMuted, fontSize: textPx(13), mr: '2px' }}>
              {o.prefix}
            </Box>
          ) : undefined
        }
        inputProps={{
          'data-key': o.key,
          inputMode: o.numeric ? 'decimal' : undefined,
          style: { textAlign: o.numeric ? 'right' : 'left' },
        }}
        sx={{
          width: '100%',
          height: 34,
          px: '8px',
          borderRadius: '8px',
          backgroundColor: p.surfaceRaised,
          border: `1px solid ${o.error ? '#FF5C5C' : p.line}`,
          fontSize: textPx(13.5),
          color: p.text,
          fontVariantNumeric: 'tabular-nums',
          '&.Mui-focused': { borderColor: o.error ? '#FF5C5C' : p.accent },
        }}
      />
      {o.error ? (
        <Box
          data-field-error=""
          sx={{
            color: '#FF5C5C',
            fontSize: textPx(11.5),
            mt: '2px',
            textAlign: o.numeric ? 'right' : 'left',
          }}
        >
          {o.error}
        </Box>
      ) : null}
    </Box>
  );

  // Past the last row there is no box, so Enter on the last batch's price or reference leaves the
  // focus where it is and adds no batch.
  const focusQuantity = (i: number) => focus.at('quantity', i)?.focus();
  const head = (label: string, width: number | null, right = false) => <ReceiveColumnHead label={label} width={width} right={right} />;
  // Shared by the heading and the batch rows, so gap and side padding match. The column widths
  // (28, 96, 104, 112, 116 and 36) are written out in both places and must be changed together.
  const row = { display: 'flex', alignItems: 'flex-start', gap: '8px', px: '14px' } as const;
  // Can be undefined for a render: when the last of 3 rows goes, active may still be 2 until the
  // effect corrects it. The side panel therefore tests current before reading from it.
  const current = rows[active];
  const saveLabel = saving
    ? 'Saving…'
    : rows.length === 1
      ? 'Receive stock'
      : `Receive ${rows.length} batches`;

  return (
    <Box
      data-desktop-batch-receive=""
      onKeyDown={onKeyDown}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: p.canvas }}
    >
      <DesktopPageHeader
        title="Receive stock"
        subtitle={props.productName}
        leading={
          <Tooltip title="Back (Esc)">
            <IconButton aria-label="Back" onClick={props.onBack}>
              <ArrowBackRounded />
            </IconButton>
          </Tooltip>
        }
        actions={[
          <Tooltip key="add" title={`Add another batch (${addChord()})`}>
            <span>
              <Button
                data-key="add-batch"
                variant="outlined"
                disabled={saving}
                onClick={props.onAdd}
                sx={desktopSecondaryButton(p)}
              >
                Add batch
              </Button>
            </span>
          </Tooltip>,
          <Tooltip key="receive" title="Receive (Ctrl+Enter)">
            <span>
              <Button
                data-key="receive-batches"
                variant="contained"
                disabled={saving}
                onClick={props.onSubmit}
                sx={{ ...desktopPrimaryButton(), ml: '8px' }}
              >
                {saveLabel}
              </Button>
            </span>
          </Tooltip>,
        ]}
      />
      <Box sx={{ height: '1px', flex: 'none', backgroundColor: p.line }} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <Box
            sx={{
              ...row,
              alignItems: 'center',
              height: 36,
              borderBottom: `1px solid ${p.line}`,
              flex: 'none',
            }}
          >
            {head('#', 28)}
            {head('Quantity', 96, true)}
            {head('Counted in', 104)}
            {head('Price each', 112, true)}
            {head('Expires', 116)}
            {head('Invoice or reference', null)}
            <Box sx={{ width: 36, flex: 'none' }} />
          </Box>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {rows.map((r, i) => (
              <Box
                key={r.key}
                data-key={'batch-row-' + i}
                data-active={i === active ? 'true' : 'false'}
                onClick={() => setActive(i)}
                sx={{
                  ...row,
                  py: '8px',
                  borderBottom: `1px solid ${p.line}`,
                  backgroundColor: i === active ? p.accentSoft : 'transparent',
                }}
              >
                <Box
                  sx={{
                    width: 28,
                    flex: 'none',
                    pt: '8px',
                    color: p.textSecondary,
                    fontWeight: 700,
                    fontSize: textPx(13),
                  }}
                >
                  {i + 1}
                </Box>
                <Box sx={{ width: 96, flex: 'none' }}>
                  {field(i, r.quantityText, (t) => props.onChange(i, { quantityText: t }), {
                    key: 'batch-qty-' + i,
                    numeric: true,
                    focus: 'quantity',
                    error: props.validated ? validateBatchQuantity(r.quantityText) : null,
                    // Enter follows a short path: quantity, then price, then the next row's
                    // quantity.
                    onEnter: () => focus.at('cost', i)?.focus(),
                  })}
                </Box>
                <Box sx={{ width: 104, flex: 'none', pt: '6px', fontSize: textPx(13.5), color: p.text }}>
                  {props.units.length === 1 ? (
                    r.unit
                  ) : (
                    <Select
                      variant="standard"
                      disableUnderline
                      value={r.unit}
                      onChange={(e) => props.onChange(i, { unit: String(e.target.value || r.unit) })}
                      inputProps={{
                        'data-key': 'batch-unit-' + i,
                        'aria-label': `Batch ${i + 1} counted in`,
                      }}
                      sx={{ fontSize: textPx(13.5) }}
                    >
                      {props.units.map((u) => (
                        <MenuItem key={u} value={u}>
                          {u}
                        </MenuItem>
                      ))}
                    </Select>
                  )}
                </Box>
                <Box sx={{ width: 112, flex: 'none' }}>
                  {field(i, r.costText, (t) => props.onChange(i, { costText: t }), {
                    key: 'batch-cost-' + i,
                    numeric: true,
                    prefix: 'KES ',
                    focus: 'cost',
                    error: props.validated ? validateBatchCost(r.costText) : null,
                    // Skips this row's expiry and reference, so a run of batches with just a
                    // quantity and a price can be typed without reaching for the mouse.
                    onEnter: () => focusQuantity(i + 1),
                  })}
                </Box>
                <Box sx={{ width: 116, flex: 'none' }}>
                  <Button
                    data-key={'batch-expiry-' + i}
                    variant="text"
                    onClick={() => props.onPickDate(i, true)}
                    sx={{
                      textTransform: 'none',
                      fontWeight: 600,
                      fontSize: textPx(13),
                      color: r.expiryDate ? p.accent : p.textMuted,
                      px: '4px',
                      minWidth: 0,
                    }}
                  >
                    {batchDateText(r.expiryDate)}
                  </Button>
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  {field(i, r.referenceText, (t) => props.onChange(i, { referenceText: t }), {
                    key: 'batch-ref-' + i,
                    hint: 'e.g. INV-001',
                    // Leads to the next row just as the price box does, so filling in a reference
                    // does not break the run of entry.
                    onEnter: () => focusQuantity(i + 1),
                  })}
                </Box>
                <Box sx={{ width: 36, flex: 'none' }}>
                  {rows.length > 1 ? (
                    <Tooltip title="Remove this batch">
                      <IconButton
                        aria-label="Remove this batch"
                        size="small"
                        onClick={() => props.onRemove(i)}
                      >
                        <CloseRounded sx={{ fontSize: 18 }} />
                      </IconButton>
                    </Tooltip>
                  ) : null}
                </Box>
              </Box>
            ))}
          </Box>
        </Box>
        <Box sx={{ width: '1px', backgroundColor: p.line, flex: 'none' }} />
        <Box
          data-batch-side=""
          sx={{
            width: 300,
            flex: 'none',
            overflowY: 'auto',
            p: '18px',
            display: 'flex',
            flexDirection: 'column',
            gap: '8px',
            color: p.text,
            fontSize: textPx(13.5),
          }}
        >
          <Box sx={{ fontWeight: 800, fontSize: textPx(15) }}>{props.productName}</Box>
          <Box sx={{ color: p.textSecondary }}>{props.onHandLine}</Box>
          {props.conversions.map((t) => (
            <Box key={t} sx={{ color: p.textSecondary }}>
              {t}
            </Box>
          ))}
          <Box sx={{ height: '1px', backgroundColor: p.line, my: '6px' }} />
          <Box sx={{ fontWeight: 700 }}>This delivery</Box>
          <Box data-key="receive-summary" sx={{ color: props.addingLine ? p.text : p.textMuted }}>
            {props.addingLine ?? 'Nothing entered yet'}
          </Box>
          {props.afterLine ? <Box sx={{ color: p.textSecondary }}>{props.afterLine}</Box> : null}
          {current ? (
            <>
              <Box sx={{ height: '1px', backgroundColor: p.line, my: '6px' }} />
              <Box sx={{ fontWeight: 700 }}>Batch {active + 1} details</Box>
              {current.conversion ? <Box sx={{ color: p.textSecondary }}>{current.conversion}</Box> : null}
              <Box sx={{ color: p.textSecondary, fontSize: textPx(12), mt: '4px' }}>Made on</Box>
              <Button
                data-key="batch-made-date"
                variant="text"
                onClick={() => props.onPickDate(active, false)}
                sx={{
                  alignSelf: 'flex-start',
                  textTransform: 'none',
                  fontWeight: 600,
                  color: current.manufactureDate ? p.accent : p.textMuted,
                  px: '4px',
                  minWidth: 0,
                }}
              >
                {batchDateText(current.manufactureDate)}
              </Button>
              <Box sx={{ color: p.textSecondary, fontSize: textPx(12), mt: '4px' }}>Notes</Box>
              <InputBase
                multiline
                minRows={3}
                maxRows={5}
                value={current.notesText}
                placeholder="Anything to remember about this batch"
                onChange={(e) => props.onChange(active, { notesText: e.target.value })}
                inputProps={{ 'data-key': 'batch-notes-' + active }}
                sx={{
                  p: '8px',
                  borderRadius: '8px',
                  backgroundColor: p.surfaceRaised,
                  border: `1px solid ${p.line}`,
                  fontSize: textPx(13.5),
                  color: p.text,
                }}
              />
            </>
          ) : null}
          <Box sx={{ mt: 'auto', pt: '12px', display: 'flex', flexDirection: 'column', gap: '4px' }}>
            <DesktopKeyHint keyLabel="Enter" description="next field" />
            <DesktopKeyHint keyLabel={addChord()} description="add batch" />
            <DesktopKeyHint keyLabel="Ctrl+Enter" description="receive" />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
