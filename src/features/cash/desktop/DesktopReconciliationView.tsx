// The desktop page of till counts: key figures, a sortable table of the counts and an inspector
// for the selected one. Ctrl+R reloads, Ctrl+N (Alt+N in a browser tab) counts, Esc closes the inspector.
import { useRef, useState } from 'react';
import { Box, Button, IconButton, Tooltip, useMediaQuery } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import {
  DesktopCellText,
  DesktopDataTable,
  DesktopEmptyState,
  DesktopFactList,
  DesktopInspector,
  DesktopInspectorLayout,
  DesktopMetricStrip,
  DesktopPageHeader,
  DesktopSectionLabel,
  DesktopStatusChip,
  DesktopTableFrame,
  desktopPrimaryButton,
  useDesktopPalette,
  type DesktopColumn,
  desktopDangerText,
  usePageFocus,
} from '../../../core/desktop';
import { formatMoney } from '../../../core/utils/format';
import { textPx } from '../../../core/theme/design-type';
import { TONE_COLOR } from '../domain/eod-texts';
import { countFigures, countStatus, signedMoney, type CountRecord } from '../domain/reconciliation';
import { cashPageKey, countChordHint } from './desktop-keys';
import { DesktopPageLoadFailed, DesktopPageLoading } from './desktop-page-states';

/**
 * Draws a list of cash counts, and the flags that come with it, as a page whose body is one of a
 * notice, a spinner, a failure, an empty state or the table with its figures. Data and actions
 * arrive through the props, and a null callback means the action is not on offer. The state kept
 * here is the id of the selected row, from which the record for the inspector is looked up on each
 * render. One status function feeds the chips and the wording of the differences, so table and
 * inspector judge a count alike.
 */
export interface DesktopReconciliationViewProps {
  records: readonly CountRecord[];
  title: string;
  subtitle: string;
  countButtonLabel: string;
  /**
   * Null takes away both the header button and the keyboard chord. A callback alone is not enough,
   * as `restricted` switches both off as well.
   */
  onCount: (() => void) | null;
  onBack: () => void;
  /**
   * With null here the refresh chord is not intercepted, so the key press keeps whatever meaning
   * the browser gives it.
   */
  onRefresh: (() => void) | null;
  loading: boolean;
  /**
   * Tested against null and shown as the failure message, but only after `restricted`,
   * `historyHidden` and `loading` have been ruled out.
   */
  error: string | null;
  onRetry: (() => void) | null;
  /**
   * A title here forces the empty state even when `records` has rows. With null, the empty state
   * still appears for an empty list, under a default title.
   */
  emptyTitle: string | null;
  emptyMessage: string | null;
  /**
   * Replaces the whole body with a notice and removes the refresh and count buttons. It wins over
   * every other body state.
   */
  restricted: boolean;
  /**
   * Hides the past counts and the refresh button, yet leaves counting available: the notice tells
   * the reader that a count can still be recorded.
   */
  historyHidden: boolean;
  formatWhen: (d: Date) => string;
}

export function DesktopReconciliationView(props: DesktopReconciliationViewProps) {
  const p = useDesktopPalette();
  const danger = desktopDangerText(p);
  // A window 619px high is compact and one of 620px is not. The result only sets or drops the
  // `data-compact` attribute around the metric strip; the layout props stay the same.
  const compact = useMediaQuery('(max-height: 619px)');
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const root = useRef<HTMLDivElement>(null);
  // Stands in a dash for a count without a time, so `formatWhen` is never handed null. The table
  // and the inspector title share it.
  const when = (d: Date | null) => (d ? props.formatWhen(d) : '—');

  usePageFocus(root);

  // Runs for key presses that bubble up from inside the root box, so focus must be within the
  // page. The browser's default is prevented only when an action really follows. The other chords
  // `cashPageKey` can return, 'close' and 'escape', pass through untouched.
  const onKeyDown = (e: React.KeyboardEvent) => {
    const key = cashPageKey(e.nativeEvent);
    if (key === 'refresh' && props.onRefresh) {
      e.preventDefault();
      props.onRefresh();
    } else if (key === 'count' && props.onCount && !props.restricted) {
      e.preventDefault();
      props.onCount();
    }
  };

  // Looked up by id instead of storing the record, so after a reload the inspector shows the new
  // version of the same count. If the id is no longer in the list the result is null and the
  // inspector goes away, although `selectedId` keeps its value.
  const selected = props.records.find((r) => r.id === selectedId) ?? null;
  const chip = (r: CountRecord) => {
    const s = countStatus(r.discrepancy);
    return <DesktopStatusChip label={s.word} color={TONE_COLOR[s.tone]} />;
  };

  // The order matters: the table starts sorted on column 0, 'Counted', descending, so a column put
  // in front of it would take over the initial sort. A count without a time sorts as 0, the 1970
  // epoch, which puts it below dated counts in that order. 'Counted by' has no sort key.
  const columns: DesktopColumn<CountRecord>[] = [
    { label: 'Counted', flex: 2, minWidth: 130, cell: (r) => <DesktopCellText text={when(r.createdAt)} strong />, sortKey: (r) => r.createdAt?.getTime() ?? 0 },
    { label: 'Result', width: 104, cell: chip, sortKey: (r) => r.discrepancy },
    { label: 'Expected', width: 110, numeric: true, cell: (r) => <DesktopCellText text={formatMoney(r.expectedCash)} numeric />, sortKey: (r) => r.expectedCash },
    { label: 'Counted cash', width: 118, numeric: true, cell: (r) => <DesktopCellText text={formatMoney(r.countedCash)} numeric />, sortKey: (r) => r.countedCash },
    {
      label: 'Difference',
      width: 112,
      numeric: true,
      // Where the status word is 'Matches' the cell reads KES 0 instead of a leftover fraction, in
      // line with the Result chip. Other rows show the signed amount, and those below -0.005 take
      // the danger colour: a difference of -50 is coloured, one of +50 is not.
      cell: (r) =>
        countStatus(r.discrepancy).word === 'Matches' && r.discrepancy >= -0.005 ? (
          <DesktopCellText text="KES 0" muted numeric />
        ) : (
          <DesktopCellText text={countStatus(r.discrepancy).word === 'Matches' ? 'KES 0' : signedMoney(r.discrepancy)} numeric {...(r.discrepancy < -0.005 ? { color: danger } : {})} />
        ),
      // Sorts on the raw signed difference, not the text, so shortfalls gather at one end and
      // overages at the other. Two rows that both read KES 0 can still be ordered by their
      // fractions.
      sortKey: (r) => r.discrepancy,
    },
    { label: 'Counted by', flex: 2, minWidth: 100, cell: (r) => <DesktopCellText text={r.countedByName ?? '—'} muted /> },
  ];

  let body: React.ReactNode;
  // The first test that holds decides the body, so the order is the rule: access notices come
  // before any data state, and loading comes before the error, so that a retry under way shows the
  // spinner and not the old failure.
  if (props.restricted) body = <DesktopEmptyState icon={<LockRounded />} title="Cash reconciliation is restricted" message="Only store managers and admins can reconcile cash." />;
  else if (props.historyHidden) body = <DesktopEmptyState icon={<LockRounded />} title="History access not enabled" message="You can record a cash count, but your role cannot view reconciliation history." />;
  else if (props.loading)
    body = <DesktopPageLoading label="Loading till counts" />;
  else if (props.error != null) body = <DesktopPageLoadFailed title="Could not load reconciliation history" message={props.error} onRetry={props.onRetry} />;
  else if (props.emptyTitle != null || props.records.length === 0) body = <DesktopEmptyState icon={<CalculateRounded />} title={props.emptyTitle ?? 'No reconciliations yet'} message={props.emptyMessage ?? undefined} />;
  else {
    // Reached only with at least one record, since the branch above takes the empty list. The
    // figures cover all the records passed in.
    const f = countFigures(props.records);
    // The inspector slot is null until a selected record is found. There the difference is shown
    // without a sign, because its label carries the direction: -50 becomes 'Shortfall' with the
    // amount 50.
    body = (
      <DesktopInspectorLayout
        inspectorWidth={340}
        onClose={() => setSelectedId(null)}
        content={
          <Box sx={{ px: '24px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '14px', height: '100%', boxSizing: 'border-box' }}>
            <Box data-compact={compact ? '' : undefined}>
              <DesktopMetricStrip
                metrics={[
                  { label: 'Counts shown', value: String(f.shown), caption: 'Most recent first' },
                  { label: 'Matched', value: String(f.matched), caption: 'Exact matches' },
                  { label: 'Short', value: String(f.short), caption: f.short > 0 ? 'Cash missing from the till' : ' ', ...(f.short > 0 ? { color: danger } : {}) },
                  { label: 'Net difference', value: signedMoney(f.netDifference), caption: f.over > 0 ? `${f.over} over` : ' ', ...(f.netDifference < -0.005 ? { color: danger } : {}) },
                ]}
              />
            </Box>
            <Box sx={{ flex: 1, minHeight: 280, display: 'flex', flexDirection: 'column' }}>
              <DesktopTableFrame>
                <DesktopDataTable
                  label="Till counts"
                  columns={columns}
                  rows={props.records}
                  rowId={(r) => r.id}
                  selectedId={selectedId}
                  onSelect={(r) => setSelectedId(r.id)}
                  rowHeight={44}
                  minTableWidth={600}
                  initialSortColumn={0}
                  initialSortAscending={false}
                  footer={<Box sx={{ height: 36, display: 'flex', alignItems: 'center', px: '14px', fontSize: textPx(12), color: p.textMuted }}>Click a row, or use the arrow keys, to see its notes.</Box>}
                />
              </DesktopTableFrame>
            </Box>
          </Box>
        }
        inspector={
          selected ? (
            <DesktopInspector
              title={when(selected.createdAt)}
              subtitle={selected.countedByName ? `Counted by ${selected.countedByName}` : undefined}
              onClose={() => setSelectedId(null)}
              body={
                <Box data-count-inspector="" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
                  <Box>{chip(selected)}</Box>
                  <DesktopFactList
                    facts={[
                      { label: 'Expected in till', value: formatMoney(selected.expectedCash), numeric: true },
                      { label: 'Counted cash', value: formatMoney(selected.countedCash), numeric: true },
                      countStatus(selected.discrepancy).word === 'Matches'
                        ? { label: 'Difference', value: 'KES 0', numeric: true }
                        : { label: selected.discrepancy < 0 ? 'Shortfall' : 'Overage', value: formatMoney(Math.abs(selected.discrepancy)), numeric: true, ...(selected.discrepancy < -0.005 ? { color: danger } : {}) },
                    ]}
                  />
                  {selected.notes ? (
                    <>
                      <DesktopSectionLabel label="Notes" />
                      <Box sx={{ color: p.text, fontSize: textPx(13), whiteSpace: 'pre-wrap' }}>{selected.notes}</Box>
                    </>
                  ) : null}
                </Box>
              }
            />
          ) : null
        }
      />
    );
  }

  // The negative `tabIndex` lets script focus the root without adding a tab stop, which the key
  // handler needs in order to hear chords before anything inside is clicked. `minHeight: 0` on the
  // body's box lets it shrink below its content, so the table area gives way instead of pushing
  // the page taller.
  return (
    <Box ref={root} tabIndex={-1} onKeyDown={onKeyDown} data-desktop-reconciliation="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', outline: 'none', backgroundColor: p.canvas }}>
      <DesktopPageHeader
        title={props.title}
        subtitle={props.subtitle}
        leading={
          <Tooltip title="Back">
            <IconButton aria-label="Back" onClick={props.onBack} sx={{ color: p.text, mr: '6px' }}>
              <ArrowBackRounded />
            </IconButton>
          </Tooltip>
        }
        actions={[
          ...(props.onRefresh && !props.historyHidden && !props.restricted
            ? [
                <Tooltip key="r" title="Refresh (Ctrl+R)">
                  <IconButton aria-label="Refresh" onClick={props.onRefresh} sx={{ color: p.text }}>
                    <RefreshRounded />
                  </IconButton>
                </Tooltip>,
              ]
            : []),
          ...(props.onCount && !props.restricted
            ? [
                <Tooltip key="n" describeChild title={countChordHint()}>
                  <Button data-desktop-count="" variant="contained" startIcon={<CalculateRounded />} onClick={props.onCount} sx={desktopPrimaryButton()}>
                    {props.countButtonLabel}
                  </Button>
                </Tooltip>,
              ]
            : []),
        ]}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}
