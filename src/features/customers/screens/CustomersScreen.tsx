// The customer book: the device's customers at once, searchable by name or phone, who owes money and
// how many promised payments are late. Phones open a profile; a wide tablet shows it beside the list;
// the desktop shell shows the keyboard-driven desktop view.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Box, ButtonBase, IconButton, InputAdornment, OutlinedInput, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import { useAtomValue, useStore } from 'jotai';
import { useNavigate } from 'react-router';
import { useVirtualizer } from '@tanstack/react-virtual';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { useDesktopPalette } from '../../../core/desktop/desktop-palette';
import { MasterDetail } from '../../../core/responsive/MasterDetail';
import { useIsPhoneLayout } from '../../../core/responsive/device-class';
import { DarkTokens, SemanticColors, ThemedDarkTokens, withOpacity } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { countLabel, formatMoney } from '../../../core/utils/format';
import { SkeletonList } from '../../../core/widgets/attention-effects';
import { BrandedAppBar } from '../../../core/widgets/brand';
import { Alive } from '../../../core/widgets/celebration';
import { EmptyState } from '../../../core/widgets/feedback-overlays';
import { ChoicePill } from '../../../core/widgets/form-kit';
import { useKitColors } from '../../../core/widgets/kit-colors';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import { DesktopRefresh } from '../../../core/desktop/DesktopRefresh';
import { installStyleSheet } from '../../../core/widgets/style-sheet';
import { balanceOf, overduePaymentsText, type CustomerRow } from '../domain/customer-rules';
import { customersRepository } from '../data/customers-services';
import { useCustomersList, useCustomersListSlice, type CustomersListNotifier } from '../providers/customers-list-notifier';
import { showAddCustomerSheet } from '../widgets/AddCustomerSheet';
import { DesktopCustomersView } from '../desktop/DesktopCustomersView';
import { CustomerProfileView } from './CustomerProfileView';
import { withArticle } from '../../../core/utils/article';

/**
 * Height in pixels of one row's slot, the gap to the next row included. The list gives the
 * virtualizer this number as its estimate and sets the same number as each slot's real height, and
 * no row is measured afterwards, so the two must stay equal. Row 10 therefore starts at 840, and
 * of the 84 pixels the tile gets 76, because 8 are bottom padding inside a border-box slot.
 */
export const CUSTOMER_ROW_HEIGHT = 84;

/**
 * Owns the selection and the desktop search text, while the rows, the filter and the overdue list
 * live in the notifier. The given id only seeds the selection: a later change of the prop does not
 * move it.
 */
export function CustomersScreen({ initialCustomerId = null }: { initialCustomerId?: string | null }) {
  const c = useKitColors();
  const theme = useTheme();
  const store = useStore();
  const navigate = useNavigate();
  const adaptive = useAdaptiveContext();
  const desktop = useInDesktopShell();
  const phone = useIsPhoneLayout();
  const permissions = useAtomValue(permissionsProvider);
  const layout = useAtomValue(businessLayoutProvider);
  const one = layout.customerSingular;
  const many = layout.customersLabel;
  const title = layout.actionLabel('/customers', 'Customers');
  const { notifier, load, reload, loadMore } = useCustomersList(customersRepository);
  // The bar, the search field and the pills follow only what they draw; the rows are drawn below.
  const owesMoney = useCustomersListSlice(notifier, (s) => s.owesMoney);
  const overdueCount = useCustomersListSlice(notifier, (s) => s.overdue.length);
  // Only a layout with room for two panes shows the first customer beside the list.
  const firstId = useCustomersListSlice(notifier, (s) => (phone && !desktop ? null : s.rows[0]?.id != null ? String(s.rows[0].id) : null));
  // Read by the desktop view alone, whose search text comes in as a prop. The phone's field never
  // looks at it.
  const [text, setText] = useState('');
  // Null means nobody has been picked yet, which is different from a picked customer who is no
  // longer among the rows.
  const [selected, setSelected] = useState<string | null>(initialCustomerId);
  const mounted = useRef(true);
  const canAdd = permissions.has('customers.create');
  // A pick wins over the first row and stays when a search no longer lists that customer. With
  // nothing picked the detail follows the list: if the first row changes from 7 to 9, the shown
  // profile changes with it. On a phone firstId is null, so without a pick there is no detail at
  // all.
  const shownId = selected ?? firstId;

  // On a phone the field keeps its own text, so a keystroke draws the field alone.
  const [searchReset, setSearchReset] = useState(0);
  // Runs for each change of the field and does not wait for the load. It is memoised because
  // SearchField is a memo component: a new function per render would draw the field again each
  // time.
  const search = useCallback(
    (value: string) => {
      if (desktop) setText(value);
      void load(value);
    },
    [desktop, load],
  );
  // Empties both kinds of search field. Setting the text reaches the desktop view; the phone's
  // input keeps its own value, so the counter, used as its key, makes React build a new and empty
  // one. Nothing is loaded here, so the caller has to load the empty search itself or the rows
  // would still answer the old text.
  const clearSearch = () => {
    setText('');
    setSearchReset((n) => n + 1);
  };
  // reload is handed no filter, so the flag has to be in the notifier before the call.
  const setFilter = (on: boolean) => {
    notifier.setOwesMoney(on);
    void reload();
  };
  const overdueTap = () => {
    notifier.setOwesMoney(true);
    void load('');
  };
  // Opens the form, then resets the search and reloads the list before announcing the new
  // customer. The reset matters: with an old search text still in force, the reloaded rows could
  // leave out the person just added.
  const add = async () => {
    // The rights are read from the store at the moment of the press, not taken from the last
    // render, so a permission withdrawn in between stops the form from opening. canAdd above only
    // decides whether the buttons are drawn.
    const rights = store.get(permissionsProvider);
    if (!rights.has('customers.create')) return;
    const added = await showAddCustomerSheet(adaptive, rights.canManageReceivables, one);
    // Closing the sheet without saving resolves to undefined and ends here, with the search and
    // the rows left as they were.
    if (!added || !mounted.current) return;
    clearSearch();
    await load('');
    Alive.done({ theme }, added.name + ' added');
  };
  // Holds the add function of the latest render. onAdd below is created once with no dependencies
  // and goes through this ref; if it called add directly, it would keep the first render's
  // customer word, sheet context and load function.
  const addRef = useRef(add);
  // There is no dependency list on purpose: the effect has to run after every render to keep the
  // ref current.
  useEffect(() => {
    addRef.current = add;
  });
  const profileChanged = () => void reload();
  // One function each for the screen's lifetime, so the list pane is not drawn again per keystroke.
  const onAdd = useCallback(() => void addRef.current(), []);
  // Repeats the two steps of clearSearch instead of calling it. clearSearch is a new function on
  // each render, and depending on it would change onRefresh too and defeat the memo on the list
  // body. The returned promise settles when the load does, so the refresh control can tell when it
  // is over.
  const onRefresh = useCallback(async () => {
    setText('');
    setSearchReset((n) => n + 1);
    await load('');
  }, [load]);
  const onRetry = useCallback(() => void reload(), [reload]);
  // The id is encoded so that it stays one path segment: an id such as a/b becomes a%2Fb and does
  // not add a level to the route.
  const openProfile = useCallback((id: string) => void navigate('/customers/' + encodeURIComponent(id)), [navigate]);

  // This branch must stay below all the hooks above, since React needs the same hooks in the same
  // order on each render even if the shell changes. The profile is keyed by customer id here and
  // in the other layout, so picking someone else mounts a fresh profile instead of carrying over
  // the state of the previous one.
  if (desktop) {
    return (
      <DesktopCustomersBook
        notifier={notifier}
        title={title}
        customerWord={one}
        customersWord={many}
        searchText={text}
        onSearchChange={search}
        onFilterChange={setFilter}
        selectedId={shownId}
        onSelect={setSelected}
        detail={shownId ? <CustomerProfileView key={shownId} customerId={shownId} embedded onChanged={profileChanged} /> : null}
        onRetry={onRetry}
        onOverdueTap={overdueTap}
        onAdd={canAdd ? onAdd : null}
        onNearEnd={loadMore}
      />
    );
  }

  // Builds the list side for MasterDetail, which says whether there is room for two panes. With
  // two, a tap changes the selection and the shown customer's row is marked; with one, a tap
  // navigates to the profile route and no row is marked. Both tap handlers keep their identity
  // between renders, which the memoised list body and tiles rely on.
  const rowsPane = (twoPanes: boolean) => (
    <Box data-customers-list sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ p: '12px 16px 0 16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {overdueCount > 0 ? (
          <ButtonBase
            data-overdue-banner
            onClick={overdueTap}
            sx={{ justifyContent: 'flex-start', p: '12px', borderRadius: '14px', backgroundColor: withOpacity(SemanticColors.danger, 0.12), color: ThemedDarkTokens.readable(c.dark ? 'dark' : 'light', SemanticColors.danger), gap: '8px', fontWeight: 700, fontSize: textPx(14) }}
          >
            <WarningAmberRounded sx={{ fontSize: 20 }} />
            <Box sx={{ flex: 1, textAlign: 'left' }}>{overduePaymentsText(overdueCount) + ' — follow up today'}</Box>
            <ChevronRightRounded />
          </ButtonBase>
        ) : null}
        <SearchField key={searchReset} many={many} onSearch={search} />
        <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
          <ChoicePill label={'All ' + many.toLowerCase()} selected={!owesMoney} color={DarkTokens.accent} onTap={() => setFilter(false)} />
          <ChoicePill label="Owes money" icon={AccountBalanceWalletRounded} selected={owesMoney} color={DarkTokens.accent} onTap={() => setFilter(true)} />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, mt: '10px' }}>
        <CustomerListBody
          notifier={notifier}
          selectedId={twoPanes ? shownId : null}
          onTap={twoPanes ? setSelected : openProfile}
          onRefresh={onRefresh}
          onNearEnd={loadMore}
          onRetry={onRetry}
          onAdd={canAdd ? onAdd : null}
          one={one}
          many={many}
        />
      </Box>
    </Box>
  );

  // The minHeight of 0 on the nested flex boxes lets them shrink below the height of their
  // content. Without it a long list would stretch the page instead of scrolling inside its own
  // pane.
  return (
    <Box data-customers-screen sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: c.canvas }}>
      <BrandedAppBar
        title={title}
        actions={
          canAdd
            ? [
                <Tooltip key="add" title={'Add ' + one}>
                  <IconButton aria-label={'Add ' + one} onClick={onAdd} sx={{ color: c.text, mr: '8px' }}>
                    <PersonAddAlt1Rounded />
                  </IconButton>
                </Tooltip>,
              ]
            : []
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <MasterDetail
          masterWidth={400}
          builder={rowsPane}
          detail={shownId ? <CustomerProfileView key={shownId} customerId={shownId} embedded onChanged={profileChanged} /> : null}
          emptyIcon={<PeopleAltRounded />}
          emptyTitle={'Pick ' + withArticle(one.toLowerCase())}
          emptyMessage="Their history, balance and payments show here."
        />
      </Box>
    </Box>
  );
}

// The clear button is in the field from the start and shows by the field's own state, so a keystroke
// draws nothing: the search is sent before any drawing, and the field is not drawn again per key.
const SEARCH_FIELD_CSS = `
.cust-search input:placeholder-shown ~ .cust-search-clear { display: none; }
`;

/** The phone's search field: the input keeps its own text (nothing is drawn per keystroke). */
const SearchField = memo(function SearchField({ many, onSearch }: { many: string; onSearch: (text: string) => void }) {
  const c = useKitColors();
  const input = useRef<HTMLInputElement>(null);
  installStyleSheet('customer-search-field', SEARCH_FIELD_CSS);
  const clear = () => {
    // Writing to the DOM node fires no change event in React, so the empty search has to be sent
    // by hand on the next line. Without that call the field would look empty while the rows still
    // matched the old text.
    if (input.current) input.current.value = '';
    onSearch('');
  };
  const label = 'Search ' + many.toLowerCase();
  // The rule that hides the clear button needs two things from this markup: a non-empty
  // placeholder, because placeholder-shown matches only while one is displayed, and the button's
  // adornment coming after the input, because the ~ selector looks only at later siblings.
  return (
    <OutlinedInput
      className="cust-search"
      inputRef={input}
      defaultValue=""
      onChange={(e) => onSearch(e.target.value)}
      placeholder={label + '...'}
      size="small"
      fullWidth
      inputProps={{ 'data-customers-search': '', 'aria-label': label }}
      startAdornment={
        <InputAdornment position="start">
          <SearchRounded sx={{ color: c.textMuted }} />
        </InputAdornment>
      }
      endAdornment={
        <InputAdornment position="end" className="cust-search-clear">
          <Tooltip title="Clear search">
            <IconButton aria-label="Clear search" size="small" onClick={clear}>
              <ClearRounded fontSize="small" />
            </IconButton>
          </Tooltip>
        </InputAdornment>
      }
      sx={{ borderRadius: '12px', backgroundColor: c.raised }}
    />
  );
});

/**
 * Leaves out the five props that the wrapper fills from the list state, so a caller cannot pass
 * its own. A further state-driven prop has to be left out here and also passed on in the wrapper.
 */
type DesktopBookProps = Omit<React.ComponentProps<typeof DesktopCustomersView>, 'rows' | 'owesMoney' | 'loading' | 'error' | 'overdueCount'> & { notifier: CustomersListNotifier };

/** The desktop view follows the whole list state. */
function DesktopCustomersBook({ notifier, ...props }: DesktopBookProps) {
  // Selecting the whole state here, and not in CustomersScreen, keeps that subscription inside
  // this wrapper; the screen itself follows only its narrow slices.
  const state = useCustomersListSlice(notifier, (s) => s);
  // The state's values stand after the spread, so they win over anything of the same name in
  // props.
  return <DesktopCustomersView {...props} rows={state.rows} owesMoney={state.owesMoney} loading={state.loading} error={state.error} overdueCount={state.overdue.length} />;
}

/**
 * The list body is a memo component, so each callback passed in should keep its identity between
 * renders. One inline arrow function among them would draw the whole body again with its parent.
 */
interface ListBodyProps {
  notifier: CustomersListNotifier;
  selectedId: string | null;
  onTap: (id: string) => void;
  onRefresh: () => Promise<void>;
  /**
   * May be called several times for the same end of the list, and right after the first draw when
   * the list is short.
   */
  onNearEnd: () => void;
  onRetry: () => void;
  /**
   * Null when the user may not add customers; the empty state then shows its text without a
   * button.
   */
  onAdd: (() => void) | null;
  one: string;
  many: string;
}

/** The rows, their loading and failed states: the one part drawn again when the rows change. */
const CustomerListBody = memo(function CustomerListBody({ notifier, selectedId, onTap, onRefresh, onNearEnd, onRetry, onAdd, one, many }: ListBodyProps) {
  const rows = useCustomersListSlice(notifier, (s) => s.rows);
  const loading = useCustomersListSlice(notifier, (s) => s.loading);
  const error = useCustomersListSlice(notifier, (s) => s.error);
  const owesMoney = useCustomersListSlice(notifier, (s) => s.owesMoney);
  // The order of these checks matters. Loading comes first and hides both old rows and an old
  // error; an error comes next and hides the rows even if some are held; emptiness is tested last,
  // so the list is not called empty while it is still loading or after it failed.
  if (loading) return <SkeletonList count={7} label="Loading customers" />;
  if (error) return <EmptyState icon={CloudOffRounded} title={"Couldn't load " + many.toLowerCase()} message={error} actionLabel="Retry" onAction={onRetry} color={SemanticColors.danger} />;
  if (rows.length === 0)
    return owesMoney ? (
      <EmptyState icon={CheckCircleOutlineRounded} title="No customers owe money" message="Everyone is paid up" color={SemanticColors.success} />
    ) : (
      <EmptyState icon={PeopleAltRounded} title={'No ' + many + ' yet'} message={'Add your first ' + one.toLowerCase() + ' to get started'} actionLabel={onAdd ? 'Add ' + one : undefined} onAction={onAdd ?? undefined} />
    );
  return <CustomerRows rows={rows} selectedId={selectedId} onRefresh={onRefresh} onTap={onTap} onNearEnd={onNearEnd} />;
});

/**
 * Draws only the rows in view and six more beyond each edge. Until the scroller is measured, a
 * height of 720 is assumed: about nine rows of 84 fit, so some fifteen tiles are built at the top
 * of a long list whatever its length.
 */
function CustomerRows({ rows, selectedId, onTap, onRefresh, onNearEnd }: { rows: readonly CustomerRow[]; selectedId: string | null; onTap: (id: string) => void; onRefresh: () => Promise<void>; onNearEnd: () => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  const palette = useDesktopPalette();
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({ count: rows.length, getScrollElement: () => scroller.current, estimateSize: () => CUSTOMER_ROW_HEIGHT, initialRect: { width: 360, height: 720 }, overscan: 6 });
  const items = virtualizer.getVirtualItems();
  // Index of the last drawn row, which includes the overscan, so it runs a little ahead of what is
  // visible. It is -1 while nothing is drawn.
  const last = items.length ? items[items.length - 1].index : -1;
  useEffect(() => {
    // Asks for more once the last drawn row is among the final twenty. With 100 rows the call
    // comes at index 80; if the list then grows to 200, the limit moves to 180 and it stays quiet
    // until the user scrolls on. With twenty rows or fewer the limit is zero or below, so the call
    // follows the first draw.
    if (last >= rows.length - 20) onNearEnd();
  }, [last, rows.length, onNearEnd]);
  // The inner div has the height of the full list, so the scrollbar is right although few rows
  // exist: 200 rows make 16,800 pixels. Each slot is taken out of the flow and moved to its own
  // offset inside it.
  return (
    <DesktopRefresh onRefresh={onRefresh} backgroundColor={palette.surface}>
      <Box ref={scroller} data-customer-rows sx={{ height: '100%', overflowY: 'auto', px: '16px', pb: '16px', boxSizing: 'border-box' }}>
        {/* Sizes and offsets are inline styles: a style class per value would add a rule each time. */}
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {items.map((item) => {
            const row = rows[item.index];
            // Ids are compared as strings everywhere on this screen. A numeric id of 7 has to
            // become '7' here, as it does for firstId and in the tile, or the strict comparison
            // with selectedId would never mark the row.
            const id = String(row.id ?? '');
            // Keyed by place in the list: a new search fills the drawn rows with its customers instead
            // of taking every row out of the page and building new ones.
            return (
              <div key={item.index} style={{ position: 'absolute', top: 0, left: 0, right: 0, height: CUSTOMER_ROW_HEIGHT, paddingBottom: 8, boxSizing: 'border-box', transform: `translateY(${item.start}px)` }}>
                <CustomerTile row={row} selected={selectedId === id} onTap={onTap} />
              </div>
            );
          })}
        </div>
      </Box>
    </DesktopRefresh>
  );
}

// One style sheet for every row: a class each, set once, instead of a style object per row per draw.
const TILE_CSS = `
.cust-tile { width: 100%; height: 100%; display: flex; align-items: center; gap: 12px; padding: 0 12px; border-radius: 14px; text-align: left; box-sizing: border-box; font: inherit; cursor: pointer; }
.cust-tile:focus-visible { outline: 2px solid #FF7A33; outline-offset: 1px; }
.cust-avatar { width: 40px; height: 40px; border-radius: 50%; flex: none; display: grid; place-items: center; font-weight: 800; }
.cust-main { flex: 1; min-width: 0; }
.cust-name { font-weight: 700; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.cust-line { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.cust-side { text-align: right; flex: none; }
.cust-balance { font-weight: 800; }
`;

/** One row; drawn again only when what it shows changes, not at every scroll step. */
const CustomerTile = memo(function CustomerTile({ row, selected, onTap }: { row: CustomerRow; selected: boolean; onTap: (id: string) => void }) {
  // The memo compares props by identity, so a tile is skipped while it gets the same row object,
  // the same selected flag and the same onTap. That is why the tile receives onTap itself and adds
  // its id inside, instead of getting a new closure per row.
  const c = useKitColors();
  installStyleSheet('customer-tiles', TILE_CSS);
  const id = String(row.id ?? '');
  const name = String(row.name ?? '').trim();
  const phone = String(row.phone ?? '').trim();
  const location = String(row.location ?? '').trim();
  const balance = balanceOf(row);
  // Zero and negative balances both count as owing nothing. Such a row shows the total spent
  // instead, in the accent colour and without the red border.
  const owes = balance > 0;
  const danger = ThemedDarkTokens.readable(c.dark ? 'dark' : 'light', SemanticColors.danger);
  const accent = ThemedDarkTokens.readable(c.dark ? 'dark' : 'light', DarkTokens.accent);
  // The avatar letter is taken by spreading the name, which splits by code point, so a name that
  // starts with an emoji is not cut in half; an empty name gives a question mark. On the right, a
  // customer with no debt and a total of 1249.6 reads KES 1250, and a missing total reads KES 0.
  // The selection border takes precedence over the one for debt.
  return (
    <button
      type="button"
      className="cust-tile"
      data-customer-row={name}
      onClick={() => onTap(id)}
      style={{ backgroundColor: c.raised, color: c.text, border: selected ? `2px solid ${DarkTokens.accent}` : `1px solid ${owes ? withOpacity(SemanticColors.danger, 0.4) : c.lineSoft}` }}
    >
      <span className="cust-avatar" style={{ backgroundColor: withOpacity(DarkTokens.accent, 0.16), color: accent }}>
        {name === '' ? '?' : [...name][0].toUpperCase()}
      </span>
      <span className="cust-main">
        <span className="cust-name" style={{ display: 'block', fontSize: textPx(15) }}>
          {name}
        </span>
        {phone !== '' ? (
          <span className="cust-line" style={{ display: 'block', fontSize: textPx(12.5), color: c.textMuted }}>
            {phone}
          </span>
        ) : null}
        {location !== '' ? (
          <span className="cust-line" style={{ display: 'flex', alignItems: 'center', gap: 2, fontSize: textPx(12), color: c.textMuted }}>
            <PlaceRounded style={{ fontSize: 13 }} />
            {location}
          </span>
        ) : null}
      </span>
      <span className="cust-side">
        <span data-customer-balance className="cust-balance" style={{ display: 'block', fontSize: textPx(14), color: owes ? danger : accent }}>
          {owes ? 'Owes ' + formatMoney(balance) : 'KES ' + Math.round(Number(row.totalSpent ?? 0))}
        </span>
        <span style={{ display: 'block', fontSize: textPx(12), color: c.textMuted }}>{countLabel(row.totalPurchases, 'purchase')}</span>
      </span>
    </button>
  );
});
