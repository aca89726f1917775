// The statement check on a computer: the pasted statement beside four figures, a filter, the table
// of today's recorded payments and an inspector where a payment the statement does not confirm is
// marked checked with a note. Esc closes the inspector; the arrow keys move through the table.
import { useRef, useState } from 'react';
import { Box, Button, TextField } from '@mui/material';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import ContentPasteRounded from '@mui/icons-material/ContentPasteRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import {
  DesktopCellText,
  DesktopDataTable,
  DesktopEmptyState,
  DesktopFilterChip,
  DesktopInspector,
  DesktopInspectorLayout,
  DesktopMetricStrip,
  DesktopPageHeader,
  DesktopStatusChip,
  DesktopTableFrame,
  desktopLinkButton,
  desktopPrimaryButton,
  desktopSecondaryButton,
  useDesktopPalette,
  type DesktopColumn,
  usePageFocus,
} from '../../../core/desktop';
import { useBoxSize } from '../../../core/responsive/use-box-size';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { formatMoney } from '../../../core/utils/format';
import { clockTime, inspectorExplanation, isToCheck, MATCH_STATE_LOOK, MATCH_STATE_ORDER, type DesktopMatchRow } from '../domain/match-rows';
import { usableNote } from '../domain/recorded-checks';

/**
 * The parent owns the rows and the statement text, and this view reports edits and notes back
 * through the callbacks. A new match result therefore arrives as new `rows`; nothing here compares
 * the statement with the payments.
 */
export interface DesktopMatchViewProps {
  rows: readonly DesktopMatchRow[];
  statement: string;
  onStatementChanged: (text: string) => void;
  onPaste: () => void;
  /** Resolves once stored; fails with the sentence to show when refused or not saved. */
  onSaveNote: (row: DesktopMatchRow, note: string) => Promise<void>;
}

/**
 * Gives "1 payment", but "0 payments" and "3 payments".
 */
const payments = (n: number) => `${n} ${n === 1 ? 'payment' : 'payments'}`;

/**
 * Works out everything shown from `rows` on each render and keeps just the selected id and the
 * filter as its own state. Choosing a table row sets the id, the id finds the row, and the row
 * feeds the inspector, whose note goes out through `onSaveNote` together with that row.
 */
export function DesktopMatchView({ rows, statement, onStatementChanged, onPaste, onSaveNote }: DesktopMatchViewProps) {
  const p = useDesktopPalette();
  // The id is kept and not the row object, so when the parent sends rebuilt rows the inspector
  // shows the current state of the payment and not an old copy.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [toCheckOnly, setToCheckOnly] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const { ref: tableRef, size: tableSize } = useBoxSize<HTMLDivElement>();
  // Text of spaces or line breaks counts as no statement. The Matched and To check figures then
  // show a dash, since a 0 would read as the result of a comparison.
  const hasStatement = statement.trim() !== '';
  const warning = p.isDark ? '#E0A21B' : '#8A5A00';

  // This hook, like those above it, has to stay ahead of the early return for an empty list: React
  // needs the same hooks in the same order on every render, and `rows` can go from empty to filled
  // while the page is open.
  usePageFocus(root);

  const header = <DesktopPageHeader title="Match M-Pesa" subtitle="Check today's recorded payments against your own statement" />;
  // With nothing recorded there is nothing to compare, so the statement field, filter and table
  // are all left out. The statement text is held by the parent and is not lost by this.
  if (rows.length === 0) {
    return (
      <Page rootRef={root} p={p}>
        {header}
        <DesktopEmptyState icon={<FactCheckRounded />} title="No recorded payments today" message="When a customer pays your own till or bank and you record it at checkout, it will show here to check against your statement." />
      </Page>
    );
  }

  // Counted over all rows whatever the filter, because both the To check figure and its chip need
  // the full number while All is selected.
  const toCheck = rows.filter((r) => isToCheck(r.state));
  const shown = toCheckOnly ? toCheck : rows;
  // Searched in `rows` and not in `shown`, so a payment that the filter hides keeps its inspector
  // open. An id that is no longer among the rows gives null, which closes the inspector without
  // the state having to be reset.
  const selected = rows.find((r) => r.saleId === selectedId) ?? null;
  // The width is that of the table's box, not the window. Until it has been measured 1000 stands
  // in, so the Source column starts out shown; below 620 it is dropped and the table's minimum
  // width falls from 560 to 480.
  const withSource = (tableSize?.width ?? 1000) >= 620;
  // Adds in whole cents so that fractions do not drift: 0.1 and 0.2 become 10 and 20, their sum is
  // 30, and the result is 0.3, where adding them directly gives 0.30000000000000004. An empty list
  // gives 0.
  const sum = (list: readonly DesktopMatchRow[]) => list.reduce((c, r) => c + Math.round(r.amount * 100), 0) / 100;

  // The sort keys are raw values and not the displayed text. Status follows the position of the
  // state in `MATCH_STATE_ORDER` instead of the alphabet, amounts compare as numbers, and a
  // payment without a time sorts as 1 January 1970, ahead of today's in ascending order.
  const columns: DesktopColumn<DesktopMatchRow>[] = [
    { label: 'Status', width: 128, cell: (r) => <DesktopStatusChip label={MATCH_STATE_LOOK[r.state].word} color={MATCH_STATE_LOOK[r.state].color} />, sortKey: (r) => MATCH_STATE_ORDER.indexOf(r.state) },
    { label: 'Code', flex: 2, minWidth: 110, cell: (r) => <DesktopCellText text={r.code} strong />, sortKey: (r) => r.code },
    { label: 'Time', width: 84, cell: (r) => <DesktopCellText text={r.recordedAt ? clockTime(r.recordedAt) : '\u2014'} muted />, sortKey: (r) => r.recordedAt?.getTime() ?? new Date(1970, 0, 1).getTime() },
    ...(withSource ? [{ label: 'Source', width: 80, cell: (r: DesktopMatchRow) => <DesktopCellText text={r.isBank ? 'Bank' : 'M-Pesa'} muted />, sortKey: (r: DesktopMatchRow) => (r.isBank ? 'Bank' : 'M-Pesa') }] : []),
    { label: 'Amount', width: 104, numeric: true, cell: (r) => <DesktopCellText text={formatMoney(r.amount)} numeric />, sortKey: (r) => r.amount },
  ];

  // The figures above the filter cover all rows, while the footer counts and sums just the rows
  // shown. With payments of 450, 90 and 1000 of which only the 90 is to check, the strip keeps 3
  // payments and 1540 under either filter, but the footer drops to 1 payment and 90. The "Nothing
  // left to check" message can appear only with the filter on, since an empty `rows` has already
  // returned, so its button just turns the filter off.
  const content = (
    <Box sx={{ display: 'flex', gap: '16px', px: '24px', pb: '20px', height: '100%', boxSizing: 'border-box' }}>
      <Box data-statement-panel="" sx={{ width: 300, flex: 'none', display: 'flex', flexDirection: 'column', gap: '8px', border: `1px solid ${p.line}`, borderRadius: '10px', backgroundColor: p.surface, p: '14px', boxSizing: 'border-box' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Box sx={{ fontWeight: 700, color: p.text, fontSize: textPx(14) }}>Statement</Box>
          <Button variant="text" startIcon={<ContentPasteRounded />} onClick={onPaste} sx={desktopLinkButton(p)}>
            Paste
          </Button>
        </Box>
        <Box sx={{ color: p.textSecondary, fontSize: textPx(12.5), lineHeight: 1.45 }}>
          Paste today's statement or messages from your own M-Pesa or bank. Brindlecove compares them with the payments you recorded. It does not read your texts.
        </Box>
        <TextField
          multiline
          value={statement}
          onChange={(e) => onStatementChanged(e.target.value)}
          placeholder="Paste the statement here (Ctrl+V)"
          slotProps={{ htmlInput: { 'aria-label': 'Statement', 'data-statement-field': '' } }}
          sx={{ flex: 1, minHeight: 0, '& .MuiInputBase-root': { height: '100%', alignItems: 'flex-start', overflow: 'auto', fontSize: textPx(13) } }}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <DesktopMetricStrip
          metrics={[
            { label: 'Recorded today', value: formatMoney(sum(rows)), caption: payments(rows.length) },
            hasStatement ? { label: 'Matched', value: String(rows.filter((r) => r.state === 'matched').length), caption: 'in the statement' } : { label: 'Matched', value: '\u2013', caption: 'paste a statement' },
            hasStatement ? { label: 'To check', value: String(toCheck.length), caption: 'need a look', ...(toCheck.length > 0 ? { color: warning } : {}) } : { label: 'To check', value: '\u2013' },
            { label: 'Checked by note', value: String(rows.filter((r) => r.state === 'checked').length) },
          ]}
        />
        <Box data-match-filters="" sx={{ display: 'flex', gap: '8px' }}>
          <DesktopFilterChip label="All" count={rows.length} selected={!toCheckOnly} onTap={() => setToCheckOnly(false)} />
          <DesktopFilterChip label="To check" count={toCheck.length} selected={toCheckOnly} onTap={() => setToCheckOnly(true)} />
        </Box>
        <Box ref={tableRef} sx={{ flex: 1, minHeight: 220, display: 'flex', flexDirection: 'column' }}>
          <DesktopTableFrame>
            {shown.length === 0 ? (
              <DesktopEmptyState
                icon={<CheckCircleRounded />}
                title="Nothing left to check"
                message="Every recorded payment is matched or carries a note."
                action={
                  <Button variant="outlined" onClick={() => setToCheckOnly(false)} sx={desktopSecondaryButton(p)}>
                    Show all
                  </Button>
                }
              />
            ) : (
              <DesktopDataTable
                label="Recorded payments"
                columns={columns}
                rows={shown}
                rowId={(r) => r.saleId}
                selectedId={selectedId}
                onSelect={(r) => setSelectedId(r.saleId)}
                rowHeight={46}
                minTableWidth={withSource ? 560 : 480}
                footer={
                  <Box data-match-footer="" sx={{ height: 36, display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '14px', fontSize: textPx(12.5), color: p.textSecondary }}>
                    <span>{payments(shown.length)}</span>
                    <Box component="b" sx={{ color: p.text, fontFamily: FontFamilies.numeric }}>
                      {formatMoney(sum(shown))}
                    </Box>
                  </Box>
                }
              />
            )}
          </DesktopTableFrame>
        </Box>
      </Box>
    </Box>
  );

  // The key ties the inspector to one sale. Selecting another payment mounts a new one, so a
  // half-written note, an error or a running save does not carry over to the wrong payment. New
  // rows for the same sale keep the key, and with it the draft.
  return (
    <Page rootRef={root} p={p}>
      {header}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DesktopInspectorLayout
          inspectorWidth={360}
          overlayBelow={1280}
          onClose={() => setSelectedId(null)}
          content={content}
          inspector={selected ? <MatchInspector key={selected.saleId} row={selected} onClose={() => setSelectedId(null)} onSave={(note) => onSaveNote(selected, note)} /> : null}
        />
      </Box>
    </Page>
  );
}

/**
 * Declared outside the view so that its type stays the same between renders; a component created
 * inside would be remounted each time and the statement field would lose focus while typing. The
 * tabIndex of -1 lets code focus the page without adding a stop for the Tab key.
 */
function Page({ rootRef, p, children }: { rootRef: React.RefObject<HTMLDivElement | null>; p: ReturnType<typeof useDesktopPalette>; children: React.ReactNode }) {
  return (
    <Box ref={rootRef} tabIndex={-1} data-desktop-match="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', outline: 'none', backgroundColor: p.canvas }}>
      {children}
    </Box>
  );
}

/**
 * Holds only the draft note and the progress of saving it; the payment's state comes from `row`. A
 * successful save does not close the panel or clear the note. The form goes away when the parent
 * sends the row back in a state that no longer needs a check.
 */
function MatchInspector({ row, onClose, onSave }: { row: DesktopMatchRow; onClose: () => void; onSave: (note: string) => Promise<void> }) {
  const p = useDesktopPalette();
  const [note, setNote] = useState('');
  // Set by an attempt to save and not while typing, so the hint does not appear before the user
  // has had a chance to write.
  const [tooShort, setTooShort] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Disables the button while the write runs, so a second click cannot send the same note again.
  const [saving, setSaving] = useState(false);
  const look = MATCH_STATE_LOOK[row.state];
  const explanation = inspectorExplanation(row);
  // Decides both the note field and the footer button, so the two appear and disappear together.
  const canCheck = isToCheck(row.state);
  // The label doubles as the React key, so facts placed in the same list need different labels.
  const fact = (label: string, value: string) => (
    <Box key={label} data-fact={label} sx={{ display: 'flex', minHeight: 32, alignItems: 'center', borderBottom: `1px solid ${p.line}` }}>
      <Box sx={{ width: 104, flex: 'none', color: p.textMuted, fontSize: textPx(12.5) }}>{label}</Box>
      <DesktopCellText text={value} />
    </Box>
  );
  // Takes the draft through `usableNote` first and stops with the hint if nothing usable comes
  // back, before `onSave` is called. What is stored is the value that function returned, not the
  // raw text of the field. A rejected `onSave` is caught here, which is why the click handler can
  // discard the promise.
  const save = async () => {
    const usable = usableNote(note);
    if (!usable) {
      setTooShort(true);
      return;
    }
    setSaving(true);
    // Clears the message of an earlier attempt, so a retry in progress does not still look failed.
    setFailure(null);
    try {
      await onSave(usable);
    } catch (e) {
      // The message is shown to the user as it stands. A thrown value that is not an Error is
      // turned into text, so a failure still shows something.
      setFailure(e instanceof Error ? e.message : String(e));
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the button
      // disabled and the note could not be sent again.
      setSaving(false);
    }
  };
  // The explanation, the checked-by facts and the note form each appear only when the row calls
  // for them. The amount is formatted with decimals here, unlike in the table, so the exact sum
  // can be held against the statement.
  return (
    <DesktopInspector
      title={row.code}
      subtitle={`${row.isBank ? 'Bank' : 'M-Pesa'} payment`}
      onClose={onClose}
      body={
        <Box data-match-inspector={row.saleId} sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', pb: '10px', borderBottom: `1px solid ${p.line}` }}>
            <Box sx={{ flex: 1, minWidth: 0, fontFamily: FontFamilies.numeric, fontSize: textPx(22), fontWeight: 800, color: p.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{formatMoney(row.amount, { decimals: true })}</Box>
            <DesktopStatusChip label={look.word} color={look.color} />
          </Box>
          <Box>
            {row.recordedAt ? fact('Recorded', clockTime(row.recordedAt)) : null}
            {row.recordedBy !== '' ? fact('Recorded by', row.recordedBy) : null}
            {fact('Paid by', row.isBank ? 'Bank' : 'M-Pesa')}
          </Box>
          {explanation ? <Box data-match-explanation="" sx={{ color: p.textSecondary, fontSize: textPx(13), lineHeight: 1.5 }}>{explanation}</Box> : null}
          {row.state === 'checked' ? (
            <Box>
              {row.checkedBy ? fact('Checked by', row.checkedBy) : null}
              {row.note ? fact('Note', row.note) : null}
            </Box>
          ) : null}
          {canCheck ? (
            <>
              <Box sx={{ color: p.textSecondary, fontSize: textPx(13), lineHeight: 1.5 }}>Ask the cashier to show the M-Pesa message or bank entry, then say how you checked it. The note stays with today's record.</Box>
              <TextField
                autoFocus
                multiline
                minRows={2}
                maxRows={4}
                value={note}
                placeholder="How did you check it?"
                error={tooShort}
                helperText={tooShort ? 'Write a few words' : undefined}
                onChange={(e) => {
                  setNote(e.target.value);
                  // Typing removes the length hint at once, while a failure message from the store
                  // stays until the next attempt.
                  setTooShort(false);
                }}
                slotProps={{ htmlInput: { 'aria-label': 'How did you check it?', 'data-check-note': '' } }}
              />
              {failure ? (
                <Box role="alert" data-check-failure="" sx={{ color: p.isDark ? '#FF5C5C' : '#B3261E', fontSize: textPx(13) }}>
                  {failure}
                </Box>
              ) : null}
            </>
          ) : null}
        </Box>
      }
      footer={
        canCheck ? (
          <Button variant="contained" disabled={saving} startIcon={<VerifiedRounded />} onClick={() => void save()} sx={{ ...desktopPrimaryButton(), width: '100%' }}>
            Mark checked
          </Button>
        ) : undefined
      }
    />
  );
}
