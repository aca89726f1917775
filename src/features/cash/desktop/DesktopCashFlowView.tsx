// The desktop cash-flow page: key figures, today's cash ledger with its signed total row and a side
// panel (the cash mode in a cloud workspace, the till count in a local one). Ctrl+R reloads.
import { useRef, type ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, IconButton, Tooltip } from '@mui/material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import {
  DesktopEmptyState,
  DesktopPageHeader,
  DesktopStatusChip,
  desktopDangerText,
  desktopPrimaryButton,
  desktopSecondaryButton,
  useDesktopPalette,
  usePageFocus,
} from '../../../core/desktop';
import { DesktopFiguresRow, type DesktopFigure } from '../../../core/desktop/DesktopFinanceTabs';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { formatMoney } from '../../../core/utils/format';
import { toCents } from '../../../core/utils/money';
import { signedLedgerAmount, type CashLedgerLine, type TillCount } from '../domain/cash-flow';
import { TONE_COLOR } from '../domain/eod-texts';
import { cashPageKey } from './desktop-keys';
import { DesktopPageLoadFailed, DesktopPageLoading } from './desktop-page-states';
import { useBoxSize } from '../../../core/responsive/use-box-size';

/**
 * Draws the cash-flow page from its props alone: it loads nothing and holds no figures of its own.
 * The body shows one state at a time, tested in the order loading, error, empty, ledger, so an
 * earlier one hides the rest. The caller builds the side element, for which the two panels further
 * down are meant, and places it through the side prop. Taps in the page and in the panels go back
 * to the caller as callbacks, and a change shows once new props arrive.
 */
export interface DesktopCashFlowViewProps {
  title: string;
  figures?: readonly DesktopFigure[];
  /**
   * Each line's label is also its React key, so labels must be unique within the list. A missing
   * or empty list still gives the heading and the total row.
   */
  lines?: readonly CashLedgerLine[];
  totalLabel?: string;
  /**
   * Shown as passed and not summed from the lines, so the caller has to keep the two in agreement.
   * When left out it counts as 0.
   */
  total?: number;
  dateLabel?: string | null;
  tabs: ReactNode;
  onRefresh: () => void;
  side?: ReactNode;
  footnote?: string | null;
  /**
   * Wins over every other state: setting it during a reload replaces a ledger already on screen
   * with the loading page.
   */
  loading?: boolean;
  /**
   * Tested against null, so even an empty string selects the error page; pass null or leave it out
   * when the load went well.
   */
  errorMessage?: string | null;
  onRetry?: (() => void) | null;
  /**
   * This title alone selects the empty state. An emptyMessage without it has no effect.
   */
  emptyTitle?: string | null;
  emptyMessage?: string | null;
}

export function DesktopCashFlowView(props: DesktopCashFlowViewProps) {
  const p = useDesktopPalette();
  const root = useRef<HTMLDivElement>(null);
  // Until the box has a measured size, 1148 stands in for it. Less the 24 px of padding on each
  // side that gives 1100, so the first drawing uses the side-by-side layout.
  const { ref: bodyRef, size: bodySize } = useBoxSize<HTMLDivElement>();
  // The body's padding is not the ledger's room.
  const bodyWidth = (bodySize?.width ?? 1148) - 48;

  // The key handler sits on the root box and hears keys only while focus is within it. The box's
  // tabIndex of -1 lets code focus it without adding a stop to the tab order.
  usePageFocus(root);

  const onKeyDown = (e: React.KeyboardEvent) => {
    // Preventing the default keeps the browser from reloading the whole app on the same keys. The
    // check does not look at loading, so the shortcut can ask for another refresh while one is
    // under way.
    if (cashPageKey(e.nativeEvent) === 'refresh') {
      e.preventDefault();
      props.onRefresh();
    }
  };

  // The order of the tests matters: a caller may leave an old error or empty title in place while
  // loading is set, and only the loading page shows.
  let content: ReactNode;
  if (props.loading) content = <DesktopPageLoading label="Loading cash flow" />;
  else if (props.errorMessage != null) content = <DesktopPageLoadFailed title="Couldn't load cash flow" message={props.errorMessage} onRetry={props.onRetry} />;
  else if (props.emptyTitle != null) content = <DesktopEmptyState icon={<StoreRounded />} title={props.emptyTitle} message={props.emptyMessage ?? undefined} />;
  else {
    // Built once and placed in whichever layout applies below: alone, beside the side panel or
    // above it.
    const ledger = <Ledger lines={props.lines ?? []} totalLabel={props.totalLabel ?? ''} total={props.total ?? 0} />;
    // With a panel of 340 px and a gap of 14, the limit leaves the ledger at least 506 px. A body
    // box 908 px wide gives 860 and puts them side by side; at 907 it gives 859 and the panel
    // drops below the ledger.
    const besides = bodyWidth >= 860;
    content = (
      <Box sx={{ maxWidth: 1148, display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <DesktopFiguresRow figures={props.figures ?? []} />
        {props.side == null ? (
          ledger
        ) : besides ? (
          <Box sx={{ display: 'flex', gap: '14px', alignItems: 'flex-start' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>{ledger}</Box>
            <Box sx={{ width: 340, flex: 'none' }}>{props.side}</Box>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
            {ledger}
            {props.side}
          </Box>
        )}
        {props.footnote ? (
          <Box data-footnote="" sx={{ fontSize: textPx(12), color: p.textMuted, lineHeight: 1.5 }}>
            {props.footnote}
          </Box>
        ) : null}
      </Box>
    );
  }

  // The header stays outside the scrolling box, so the title, the refresh button and the tabs
  // remain usable while the body is loading, has failed or is empty.
  return (
    <Box ref={root} tabIndex={-1} onKeyDown={onKeyDown} data-desktop-cash-flow="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', outline: 'none', backgroundColor: p.canvas }}>
      <DesktopPageHeader
        title={props.title}
        subtitle={props.dateLabel ?? undefined}
        actions={[
          <Tooltip key="r" title="Refresh (Ctrl+R)">
            <IconButton aria-label="Refresh" onClick={props.onRefresh} sx={{ color: p.text }}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>,
        ]}
        bottom={props.tabs}
      />
      <Box ref={bodyRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '24px', pb: '24px', pt: '4px' }}>
        {content}
      </Box>
    </Box>
  );
}

/**
 * Built from plain boxes, so the table roles are what tells a screen reader about rows and cells;
 * a new row or cell needs its role as well. Equal-width digits keep the amounts aligned.
 */
function Ledger({ lines, totalLabel, total }: { lines: readonly CashLedgerLine[]; totalLabel: string; total: number }) {
  const p = useDesktopPalette();
  const danger = desktopDangerText(p);
  // The sign is judged on the amount in cents and not on the raw number, so the color goes by the
  // money value. Zero is not below zero and keeps the normal text color.
  const tone = (v: number) => (toCents(v) < 0 ? danger : p.text);
  return (
    <Box data-ledger="" role="table" aria-label="Today's cash" sx={{ border: `1px solid ${p.line}`, borderRadius: '12px', backgroundColor: p.surface, overflow: 'hidden' }}>
      <Box role="row" sx={{ display: 'flex', px: '16px', py: '10px', borderBottom: `1px solid ${p.line}`, fontSize: textPx(12), fontWeight: 700, color: p.textSecondary }}>
        <Box role="columnheader" sx={{ flex: 1 }}>
          Today&apos;s cash
        </Box>
        <Box role="columnheader">Amount</Box>
      </Box>
      {lines.map((l) => (
        <Box key={l.label} role="row" data-ledger-line={l.label} sx={{ display: 'flex', alignItems: 'center', px: '16px', height: 44, borderBottom: `1px solid ${p.line}`, fontSize: textPx(13.5) }}>
          <Box role="cell" sx={{ flex: 1, color: p.text }}>
            {l.label}
          </Box>
          <Box role="cell" data-amount="" sx={{ fontFamily: FontFamilies.numeric, fontVariantNumeric: 'tabular-nums', color: tone(l.amount) }}>
            {signedLedgerAmount(l.amount)}
          </Box>
        </Box>
      ))}
      <Box role="row" data-ledger-total={totalLabel} sx={{ display: 'flex', alignItems: 'center', px: '16px', height: 52, backgroundColor: p.hover }}>
        <Box role="cell" sx={{ flex: 1, fontWeight: 800, color: p.text, fontSize: textPx(14) }}>
          {totalLabel}
        </Box>
        <Box role="cell" data-amount="" sx={{ fontFamily: FontFamilies.numeric, fontVariantNumeric: 'tabular-nums', fontWeight: 800, fontSize: textPx(16), color: tone(total) }}>
          {signedLedgerAmount(total)}
        </Box>
      </Box>
    </Box>
  );
}

/** The frame of a side panel: a bold title, an optional element at the right, the body. */
export function DesktopSidePanel({ title, trailing, children }: { title: string; trailing?: ReactNode; children?: ReactNode }) {
  // The title row is at least 24 px high, so a small element such as a 16 px spinner can come and
  // go at the right without moving the body.
  const p = useDesktopPalette();
  return (
    <Box data-side-panel={title} sx={{ border: `1px solid ${p.line}`, borderRadius: '12px', backgroundColor: p.surface, p: '14px 16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 24 }}>
        <Box sx={{ flex: 1, fontFamily: FontFamilies.display, fontWeight: 700, fontSize: textPx(14.5), color: p.text }}>{title}</Box>
        {trailing}
      </Box>
      {children}
    </Box>
  );
}

/**
 * The counted flag decides the chip, the sentence, the figures and the main button's label
 * together. Both buttons stay available in either state, and the main one calls onCloseDay for a
 * first count as well as for a repeat.
 */
export function DesktopTillCountPanel({ count, onCloseDay, onHistory }: { count: TillCount; onCloseDay: () => void; onHistory: () => void }) {
  const p = useDesktopPalette();
  const danger = desktopDangerText(p);
  // A plain function that returns markup, not a component, so it must not call hooks. Without a
  // color the value takes the normal text color.
  const row = (label: string, value: string, color?: string) => (
    <Box data-till-row={label} sx={{ display: 'flex', fontSize: textPx(13) }}>
      <Box sx={{ flex: 1, color: p.textSecondary }}>{label}</Box>
      <Box sx={{ fontFamily: FontFamilies.numeric, color: color ?? p.text, fontWeight: 600 }}>{value}</Box>
    </Box>
  );
  // A counted till without a time label gets the general sentence instead. The difference row
  // appears only when there is a difference; its kind serves as the label, and only the exact text
  // "Shortfall" turns the amount red, so renaming that kind means changing this test too.
  return (
    <DesktopSidePanel title="Till count" trailing={count.counted ? <DesktopStatusChip label="Counted" color={TONE_COLOR.success} /> : <DesktopStatusChip label="Not counted" color={TONE_COLOR.warning} />}>
      <Box data-till-line="" sx={{ fontSize: textPx(13), color: p.textSecondary, lineHeight: 1.45 }}>
        {count.counted ? (count.lastCountLabel ? `Last count at ${count.lastCountLabel}.` : 'The till was counted today.') : 'Close the day to compare expected and counted cash.'}
      </Box>
      {count.counted ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
          {row('Expected cash', formatMoney(count.expectedCash, { decimals: true }))}
          {row('Counted cash', formatMoney(count.countedCash, { decimals: true }))}
          {count.difference ? row(count.difference.kind, formatMoney(count.difference.amount, { decimals: true }), count.difference.kind === 'Shortfall' ? danger : undefined) : null}
        </Box>
      ) : null}
      <Button variant="contained" onClick={onCloseDay} sx={desktopPrimaryButton()}>
        {count.counted ? 'Review or close again' : 'Count the till'}
      </Button>
      <Button variant="outlined" onClick={onHistory} sx={desktopSecondaryButton(p)}>
        Close history
      </Button>
    </DesktopSidePanel>
  );
}

export interface CashModeOption {
  readonly description: string;
  /**
   * Ties an option to the choice: it is compared with selected, handed to onSelect and used as the
   * React key, so it must be unique among the options.
   */
  readonly id: string;
  readonly label: string;
}

/**
 * The choice belongs to the caller: tapping an option only reports its id, and the mark moves once
 * selected changes. While busy the options ignore taps and a spinner shows in the title row, but
 * the two buttons at the bottom keep working.
 */
export function DesktopCashModePanel(props: { options: readonly CashModeOption[]; selected: string; busy: boolean; onSelect: (id: string) => void; onReconcile: () => void; onEndOfDay: () => void }) {
  const p = useDesktopPalette();
  return (
    <DesktopSidePanel title="How cash is worked out" trailing={props.busy ? <CircularProgress size={16} /> : null}>
      <Box role="radiogroup" aria-label="How cash is worked out" sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
        {props.options.map((o) => {
          // If selected matches none of the ids, no option is marked.
          const on = o.id === props.selected;
          // Only aria-disabled is set, which announces the state but blocks nothing, so the click
          // handler has to be removed as well while busy. The options can still take keyboard
          // focus during that time.
          return (
            <ButtonBase
              key={o.id}
              role="radio"
              aria-checked={on}
              aria-disabled={props.busy}
              data-mode-option={o.id}
              onClick={props.busy ? undefined : () => props.onSelect(o.id)}
              sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px', textAlign: 'left', p: '8px', borderRadius: '8px', cursor: props.busy ? 'default' : 'pointer', '&:hover': { backgroundColor: props.busy ? 'transparent' : p.hover } }}
            >
              {on ? <RadioButtonCheckedRounded sx={{ fontSize: 20, color: p.accent, mt: '1px' }} /> : <RadioButtonUncheckedRounded sx={{ fontSize: 20, color: p.textMuted, mt: '1px' }} />}
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontWeight: 700, fontSize: textPx(13.5), color: p.text }}>{o.label}</Box>
                <Box sx={{ fontSize: textPx(12.5), color: p.textSecondary, lineHeight: 1.4, mt: '2px' }}>{o.description}</Box>
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
        <Button variant="outlined" onClick={props.onReconcile} sx={desktopSecondaryButton(p)}>
          Cash reconciliation
        </Button>
        <Button variant="outlined" onClick={props.onEndOfDay} sx={desktopSecondaryButton(p)}>
          End of day
        </Button>
      </Box>
    </DesktopSidePanel>
  );
}
