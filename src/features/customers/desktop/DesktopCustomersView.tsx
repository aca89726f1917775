// The desktop customer book: header, a keyboard-driven list on the left and the chosen customer's
// profile on the right. It owns no data: the customers screen hands it rows, flags and callbacks.
import { memo, useCallback, useEffect, useId, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { Box, Button, ButtonBase, Skeleton, Tooltip } from '@mui/material';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { useVirtualizer } from '@tanstack/react-virtual';
import { DesktopEmptyState, DesktopFilterChip, DesktopPageHeader, DesktopSearchField } from '../../../core/desktop/DesktopPageBlocks';
import { DesktopListDetail } from '../../../core/desktop/DesktopInspector';
import { desktopPrimaryButton, desktopSecondaryButton } from '../../../core/desktop/desktop-buttons';
import { desktopDangerText, useDesktopPalette } from '../../../core/desktop/desktop-palette';
import { runsStandalone } from '../../../core/desktop/window-mode';
import { withOpacity } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { formatMoney } from '../../../core/utils/format';
import { balanceOf, overduePaymentsText, type CustomerRow } from '../domain/customer-rules';
import { usePageFocus } from '../../../core/desktop';
import { withArticle } from '../../../core/utils/article';

/**
 * Draws a searchable, filterable customer list beside whatever detail node the owner passes in.
 * Search text, filter and selection are controlled: keys and clicks only call back, and the
 * highlight moves when the owner returns a new selectedId. Only rows near the visible part are
 * drawn, and this one height serves the virtualizer, the row boxes and the arrow-key scrolling, so
 * they must stay equal. The view and the row list share the scroll element through listRef: the
 * first moves it on arrow keys, the second feeds it to the virtualizer and focuses it on a click.
 */
export const DESKTOP_CUSTOMER_ROW = 56;

export interface DesktopCustomersViewProps {
  title: string;
  customerWord: string;
  customersWord: string;
  rows: readonly CustomerRow[];
  searchText: string;
  onSearchChange: (text: string) => void;
  owesMoney: boolean;
  onFilterChange: (on: boolean) => void;
  selectedId: string | null;
  onSelect: (id: string) => void;
  /**
   * Null shows a prompt to pick a customer in the right-hand pane.
   */
  detail: ReactNode | null;
  loading: boolean;
  error: string | null;
  onRetry: () => void;
  overdueCount: number;
  onOverdueTap: () => void;
  /**
   * Null removes the add buttons and also turns off the keyboard chord, so the action cannot be
   * reached by key alone.
   */
  onAdd: (() => void) | null;
  /** The list nears the end of the rows it has: read on. */
  onNearEnd?: () => void;
}

/**
 * Selection, React keys and callbacks all use this text form, so a row with the numeric id 7
 * matches a selectedId of '7'. A missing id becomes ''.
 */
const idOf = (row: CustomerRow): string => (row.id == null ? '' : String(row.id));

/** The row to select for an arrow key: the first when none is selected, else the next or previous within bounds. */
export function arrowTarget(ids: readonly string[], selectedId: string | null, key: 'ArrowDown' | 'ArrowUp'): number {
  // A selected id that is not in the list, perhaps filtered out by a search, counts as no
  // selection and leads to the first row. With three rows and the last selected, ArrowDown gives
  // min(3, 2) = 2 and stays put. An empty list would also give 0, which points at nothing, so
  // callers must rule that out first.
  const index = selectedId == null ? -1 : ids.indexOf(selectedId);
  if (index < 0) return 0;
  return key === 'ArrowDown' ? Math.min(index + 1, ids.length - 1) : Math.max(index - 1, 0);
}

/** The scroll offset that shows the whole target row, or null when it is already in view. */
export function scrollToShow(target: number, offset: number, viewport: number, rowHeight = DESKTOP_CUSTOMER_ROW): number | null {
  // With 56-high rows, a 300-high viewport and offset 0, row 5 spans 280 to 336 and the answer is
  // 36, just enough to show its bottom edge. Row 3 spans 168 to 224 and gives null. A row above
  // the view is aligned to the top instead.
  const top = target * rowHeight;
  if (top < offset) return top;
  if (top + rowHeight > offset + viewport) return top + rowHeight - viewport;
  return null;
}

export function DesktopCustomersView(props: DesktopCustomersViewProps) {
  const { title, customerWord, customersWord, rows, onAdd } = props;
  const p = useDesktopPalette();
  const one = customerWord.toLowerCase();
  const many = customersWord.toLowerCase();
  const searchRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  // Only the tooltip depends on this; the key handler accepts either chord. Browsers commonly keep
  // Ctrl+N for a new window in an ordinary tab, so Alt+N is the one to advertise there.
  const addChord = runsStandalone() ? 'Ctrl+N' : 'Alt+N';
  const danger = desktopDangerText(p);

  usePageFocus(rootRef);

  // Attached to the root box, so it hears keys that bubble up from the search field, list or
  // detail, and nothing while focus is outside the view. The root's tabIndex of -1 lets script
  // focus it without making it a Tab stop.
  const onViewKey = (e: KeyboardEvent) => {
    // The physical key is read first because e.key changes with modifiers and layouts: Option+N on
    // a Mac can give a dead key instead of 'n'. The typed letter is the fallback for layouts that
    // place F or N on another key.
    const letter = e.code === 'KeyF' ? 'f' : e.code === 'KeyN' ? 'n' : e.key.toLowerCase();
    // Alt is ruled out because Windows layouts report AltGr as Ctrl+Alt, and typing a character
    // that way must not trigger a shortcut.
    const ctrl = (e.ctrlKey || e.metaKey) && !e.altKey;
    const altOnly = e.altKey && !e.ctrlKey && !e.metaKey && !e.shiftKey;
    // Stops the browser's own find bar, then selects the existing text so that typing replaces the
    // last search.
    if (ctrl && letter === 'f') {
      e.preventDefault();
      searchRef.current?.focus();
      searchRef.current?.select();
    } else if (onAdd && ((ctrl && letter === 'n') || (altOnly && letter === 'n'))) {
      e.preventDefault();
      onAdd();
    }
  };

  const onListKey = (e: KeyboardEvent) => {
    // The empty check also guards the lookup below, where ids[0] would be undefined.
    if (rows.length === 0 || (e.key !== 'ArrowDown' && e.key !== 'ArrowUp')) return;
    // Without this the browser would scroll the list by its own step on top of the offset set
    // below.
    e.preventDefault();
    const ids = rows.map(idOf);
    const target = arrowTarget(ids, props.selectedId, e.key);
    props.onSelect(ids[target]);
    // The target row may not be drawn yet, so its position is worked out from the fixed row height
    // and not read from an element.
    const list = listRef.current;
    if (list) {
      const next = scrollToShow(target, list.scrollTop, list.clientHeight);
      if (next != null) list.scrollTop = next;
    }
  };

  // Adds whole hundredths and divides once at the end, so 0.1 and 0.2 make 30 / 100 = 0.3 without
  // floating-point drift. Negative balances count as 0: one customer owing 50 and another at -20
  // give 50, not 30. The sum covers only the rows passed in.
  const owed = rows.reduce((s, r) => s + Math.max(0, Math.round(balanceOf(r) * 100)), 0) / 100;
  const addButton = onAdd ? (
    <Tooltip key="add" title={`Add ${one} (${addChord})`}>
      <Button variant="contained" startIcon={<PersonAddAlt1Rounded />} onClick={onAdd} sx={desktopPrimaryButton()}>
        {'Add ' + one}
      </Button>
    </Tooltip>
  ) : null;

  // The order of these checks matters. Loading and error take over only when there are no rows, so
  // a refresh leaves the list in place. The search case comes before the filter case, since with
  // both active "No one owes money" could be false when it was the search that emptied the list.
  const body = () => {
    if (props.loading && rows.length === 0)
      return (
        <Box sx={{ px: '12px' }}>
          {Array.from({ length: 7 }, (_, i) => (
            <Skeleton key={i} variant="rounded" height={DESKTOP_CUSTOMER_ROW - 12} sx={{ my: '6px' }} />
          ))}
        </Box>
      );
    if (props.error && rows.length === 0)
      return (
        <DesktopEmptyState
          icon={<CloudOffRounded />}
          title={"Couldn't load " + many}
          message={props.error}
          action={
            <Button variant="outlined" onClick={props.onRetry} sx={desktopSecondaryButton(p)}>
              Try again
            </Button>
          }
        />
      );
    if (rows.length === 0 && props.searchText.trim() !== '')
      return <DesktopEmptyState icon={<SearchOffRounded />} title={`No ${one} called "${props.searchText.trim()}"`} message="Check the spelling, or try a phone number." />;
    if (rows.length === 0 && props.owesMoney) return <DesktopEmptyState icon={<CheckRounded />} title="No one owes money" message="Everyone is paid up." />;
    if (rows.length === 0)
      return (
        <DesktopEmptyState
          icon={<PeopleAltRounded />}
          title={'No ' + many + ' yet'}
          message="Add the people who buy from you. You can then sell on credit, see what each owes and send a statement."
          action={
            onAdd ? (
              <Button variant="contained" startIcon={<PersonAddAlt1Rounded />} onClick={onAdd} sx={desktopPrimaryButton()}>
                {'Add ' + one}
              </Button>
            ) : undefined
          }
        />
      );
    return <RowList rows={rows} listRef={listRef} selectedId={props.selectedId} onSelect={props.onSelect} onKeyDown={onListKey} danger={danger} onNearEnd={props.onNearEnd} />;
  };

  // Each chip shows a count only while it is the active filter, because the rows in hand are that
  // filter's rows and say nothing about the size of the other.
  const list = (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ p: '12px 12px 8px 12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <DesktopSearchField
          value={props.searchText}
          hint="Search name or phone"
          inputRef={searchRef}
          onChanged={props.onSearchChange}
          onSubmitted={() => {
            // Submitting the search opens the first match; with no rows it does nothing.
            if (rows.length > 0) props.onSelect(idOf(rows[0]));
          }}
        />
        <Box sx={{ display: 'flex', gap: '6px' }}>
          <DesktopFilterChip label="All" selected={!props.owesMoney} count={!props.owesMoney ? rows.length : undefined} onTap={() => props.onFilterChange(false)} />
          <DesktopFilterChip label="Owes money" selected={props.owesMoney} count={props.owesMoney ? rows.length : undefined} onTap={() => props.onFilterChange(true)} />
        </Box>
        {props.overdueCount >= 1 ? (
          <ButtonBase
            data-overdue-banner
            onClick={props.onOverdueTap}
            sx={{ justifyContent: 'flex-start', gap: '8px', p: '8px 10px', borderRadius: '8px', backgroundColor: withOpacity(danger, 0.12), color: danger, fontWeight: 700, fontSize: textPx(13) }}
          >
            <WarningAmberRounded sx={{ fontSize: 18 }} />
            {overduePaymentsText(props.overdueCount) + '. Follow up today.'}
          </ButtonBase>
        ) : null}
      </Box>
      <Box sx={{ height: '1px', backgroundColor: p.line }} />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body()}</Box>
      <Box sx={{ height: '1px', backgroundColor: p.line }} />
      <Box data-customers-footer sx={{ display: 'flex', justifyContent: 'space-between', p: '8px 12px', fontSize: textPx(12.5), color: p.textSecondary }}>
        <span>{rows.length.toLocaleString('en-US') + ' ' + (rows.length === 1 ? one : many)}</span>
        {owed > 0 ? <Box component="span" sx={{ color: danger, fontWeight: 700 }}>{'Owed ' + formatMoney(owed)}</Box> : <span />}
      </Box>
    </Box>
  );

  return (
    <Box ref={rootRef} tabIndex={-1} onKeyDown={onViewKey} data-desktop-customers sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: p.canvas, outline: 'none' }}>
      <DesktopPageHeader title={title} actions={addButton ? [addButton] : []} />
      <Box sx={{ height: '1px', backgroundColor: p.line }} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DesktopListDetail
          listWidth={340}
          list={list}
          detail={
            props.detail ?? (
              <DesktopEmptyState icon={<PeopleAltRounded />} title={'Pick ' + withArticle(one)} message="See what they bought and what they owe, then start a sale or send a statement." />
            )
          }
        />
      </Box>
    </Box>
  );
}

/**
 * Kept as its own component so that the virtualizer's redraws while scrolling touch only the rows,
 * not the header, search field and detail. It also mounts only once there are rows to show.
 */
function RowList({
  rows,
  listRef,
  selectedId,
  onSelect,
  onKeyDown,
  danger,
  onNearEnd,
}: {
  rows: readonly CustomerRow[];
  listRef: React.RefObject<HTMLDivElement | null>;
  selectedId: string | null;
  onSelect: (id: string) => void;
  onKeyDown: (e: KeyboardEvent) => void;
  danger: string;
  onNearEnd?: () => void;
}) {
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({ count: rows.length, getScrollElement: () => listRef.current, estimateSize: () => DESKTOP_CUSTOMER_ROW, initialRect: { width: 360, height: 720 }, overscan: 8 });
  // Before the scroll box is measured, an assumed height of 720 is used: 720 / 56 is about 12.9,
  // so 13 rows count as visible and up to 8 more are drawn beyond them.
  const items = virtualizer.getVirtualItems();
  const last = items.length ? items[items.length - 1].index : -1;
  // The list keeps the focus while the keys move the selection: it points a reader at the selected row.
  const optionPrefix = useId() + 'customer';
  // Searched among the drawn rows only. When the selected row is scrolled far away its element
  // does not exist, and the listbox then names no active option instead of pointing at a missing
  // id.
  const active = items.find((item) => idOf(rows[item.index]) === selectedId);
  useEffect(() => {
    // The last index includes the 8 extra rows, so with 200 rows this fires once row 180 is drawn,
    // before it is seen. Lists of 20 or fewer fire at once. It can fire again as the last index,
    // the length or the callback changes, so the owner must put up with repeated calls.
    if (onNearEnd && last >= rows.length - 20) onNearEnd();
  }, [last, rows.length, onNearEnd]);
  // Kept stable between renders so that the memoised rows can skip redrawing while scrolling; that
  // holds only if the owner's onSelect is stable too.
  const select = useCallback(
    (id: string) => {
      // Moves focus to the list so that the arrow keys work straight after a click. Without
      // preventScroll the browser might shift the page to bring the list into view.
      listRef.current?.focus({ preventScroll: true });
      onSelect(id);
    },
    [listRef, onSelect],
  );
  return (
    <Box ref={listRef} tabIndex={0} role="listbox" aria-label="Customers" aria-activedescendant={active ? optionPrefix + active.index : undefined} data-customers-rows onKeyDown={onKeyDown} sx={{ height: '100%', overflowY: 'auto', outline: 'none' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {items.map((item) => {
          const row = rows[item.index];
          const id = idOf(row);
          // Each row is placed by its start offset inside a spacer as tall as the whole list, so
          // the scrollbar reflects all rows though few exist. Keying by id keeps a row's element
          // with its customer when the order changes.
          return (
            <div key={id} style={{ position: 'absolute', top: 0, left: 0, right: 0, height: DESKTOP_CUSTOMER_ROW, transform: `translateY(${item.start}px)` }}>
              <DesktopCustomerRow optionId={optionPrefix + item.index} row={row} selected={id === selectedId} onSelect={select} danger={danger} />
            </div>
          );
        })}
      </div>
    </Box>
  );
}

/** One row of the desktop list; drawn again only when what it shows changes. */
const DesktopCustomerRow = memo(function DesktopCustomerRow({ optionId, row, selected, onSelect, danger }: { optionId: string; row: CustomerRow; selected: boolean; onSelect: (id: string) => void; danger: string }) {
  const p = useDesktopPalette();
  const id = idOf(row);
  // A blank name is tested before the avatar takes its first letter: spreading '' gives no
  // characters, and calling toUpperCase on undefined would throw.
  const name = String(row.name ?? '').trim();
  const phone = String(row.phone ?? '').trim();
  const balance = balanceOf(row);
  // Border-box sizing keeps the bottom border inside the fixed row height, so rows do not overlap.
  // Zero and negative balances both show a dash, as only money owed is printed here.
  return (
    <Box
      id={optionId}
      role="option"
      aria-selected={selected}
      data-customer-row={name === '' ? 'Unnamed' : name}
      onClick={() => onSelect(id)}
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        px: '12px',
        boxSizing: 'border-box',
        cursor: 'pointer',
        borderBottom: `1px solid ${p.line}`,
        backgroundColor: selected ? p.accentSoft : 'transparent',
        '&:hover': { backgroundColor: selected ? p.accentSoft : p.hover },
      }}
    >
      <Box sx={{ width: 32, height: 32, borderRadius: '50%', flex: 'none', display: 'grid', placeItems: 'center', backgroundColor: p.surfaceRaised, color: p.text, fontWeight: 700, fontSize: textPx(13) }}>
        {name === '' ? '?' : [...name][0].toUpperCase()}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 600, fontSize: textPx(13.5), color: p.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name === '' ? 'Unnamed' : name}</Box>
        <Box sx={{ fontSize: textPx(12), color: p.textSecondary, whiteSpace: 'nowrap' }}>{phone === '' ? 'No phone' : phone}</Box>
      </Box>
      {balance > 0 ? (
        <Box sx={{ textAlign: 'right' }}>
          <Box data-customer-balance sx={{ fontWeight: 800, fontSize: textPx(13) }} style={{ color: danger }}>
            {formatMoney(balance)}
          </Box>
          <Box sx={{ fontSize: textPx(11), color: p.textMuted }}>owes</Box>
        </Box>
      ) : (
        <Box sx={{ color: p.textMuted }}>—</Box>
      )}
    </Box>
  );
});
