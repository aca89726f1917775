// The products page of the desktop shell: header actions, the toolbar (search, stock chips, category
// menu), notices, and the keyboard-driven table with the selected product's inspector beside it.
// It holds no product data: the host passes rows, counts and rights in, with one callback per action.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, Button, Divider, IconButton, Menu, MenuItem, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import type { Product } from '../../../core/database/schema/catalogue';
import {
  DesktopCellText,
  DesktopDataTable,
  DesktopEmptyState,
  DesktopFilterChip,
  DesktopMenuChip,
  DesktopInspectorLayout,
  DesktopPageHeader,
  DesktopSearchField,
  DesktopStatusChip,
  desktopPrimaryButton,
  desktopSecondaryButton,
  useDesktopPalette,
  type DesktopColumn,
  type DesktopPalette,
} from '../../../core/desktop';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { formatMoney } from '../../../core/utils/format';
import { showGlassSnackBar } from '../../../core/widgets/feedback-overlays';
import { installStyleSheet } from '../../../core/widgets/style-sheet';
import { useElementWidth } from '../../../core/responsive/use-element-width';
import { usePageFocus } from '../../../core/desktop/use-page-focus';
import { browserClipboard } from '../../../platform/clipboard';
import {
  categoryMenuLabel,
  productsFooter,
  quantityWithUnit,
  rowMenuEntries,
  statusCellOf,
  statusSortKey,
  STATUS_GREY,
  STATUS_RED,
  tableLevelOf,
  toggledStockFilter,
  type DesktopStockFilter,
  type RowMenuValue,
} from '../domain/desktop-products';
import { ProductAvatar } from '../widgets/stock-kit';

/**
 * One entry of the category menu. The `id` goes to the host unchanged when picked, in the same
 * string value that also carries `''`, `__all__` and `__removed__`, so a real category must not
 * use any of those three as its id.
 */
export interface DesktopCategoryOption {
  readonly id: string;
  readonly name: string;
}

/**
 * Filter, search text and selection are all controlled: the view reports a change through a
 * callback and shows it once the host passes the new value back. Nullable callbacks also act as
 * switches, since null removes the control that would call them.
 */
export interface DesktopProductsViewProps {
  title: string;
  productSingular: string;
  products: readonly Product[];
  /**
   * Counts by product id. A product without an entry has no known count, which the Stock column
   * shows as a dash and not as 0.
   */
  quantities: ReadonlyMap<string, number>;
  categoryNames: ReadonlyMap<string, string>;
  categoryOptions: readonly DesktopCategoryOption[];
  totalCount: number;
  lowCount: number;
  outCount: number;
  stockFilter: DesktopStockFilter;
  onStockFilterChanged: (filter: DesktopStockFilter) => void;
  /**
   * Three cases: null is no category filter, `''` is products without a category, and anything
   * else is a category id. Test it against null, never for truthiness, or the uncategorized filter
   * is taken for no filter.
   */
  categoryId: string | null;
  onCategoryChanged: (id: string | null) => void;
  /**
   * What the search box displays. `searchQuery` is passed separately and decides whether an empty
   * list is explained as a failed search.
   */
  searchText: string;
  searchQuery: string;
  searchHint: string;
  onSearchChanged: (text: string) => void;
  /** Answers true when the submitted text named one product, whose inspector then opens. */
  onSearchSubmitted: (text: string) => Promise<boolean> | boolean;
  selectedId: string | null;
  onSelect: (product: Product | null) => void;
  showingRemoved: boolean;
  /**
   * Null leaves the removed-products entry, and the divider above it, out of the category menu.
   */
  onShowRemoved: ((removed: boolean) => void) | null;
  canEdit: boolean;
  canAdjustStock: boolean;
  canSeeCost: boolean;
  loading: boolean;
  /**
   * Replaces the table only while there are no rows. Once rows are present they stay on screen
   * despite an error.
   */
  loadError: string | null;
  onRetry: (() => void) | null;
  /**
   * Null drops the header's Refresh button and also leaves Ctrl+R to the browser.
   */
  onRefresh: (() => void) | null;
  onNearEnd?: () => void;
  inspector: ReactNode | null;
  notices: readonly ReactNode[];
  /**
   * Names offered as one-tap chips when the list is empty with no search or filter on, and only to
   * users who can edit.
   */
  starterProducts: readonly string[];
  onAdd: () => void;
  onAddNamed: (name: string) => void;
  onManageCategories: () => void;
  onEdit: (product: Product) => void;
  onReceiveStock: (product: Product) => void;
  onCorrectCount: (product: Product) => void;
  onToggleRemoved: (product: Product) => void;
}

/** Below this width of the table area the Category and Cost columns are left out. */
const NARROW_BELOW = 760;

export function DesktopProductsView(props: DesktopProductsViewProps) {
  const { title, productSingular, products, quantities, categoryNames, stockFilter, showingRemoved, canEdit, canSeeCost, selectedId } = props;
  const p = useDesktopPalette();
  const theme = useTheme();
  const search = useRef<HTMLInputElement | null>(null);
  const [root, width] = useElementWidth(1200, 'desktop-products');
  // True while the page is mounted. Work that finishes later, such as the clipboard write, checks
  // it before showing anything.
  const shown = useRef(true);
  // The open row menu, or null when closed. It keeps the product and entries as they were when the
  // menu opened, so a later change of selection does not redirect its actions.
  const [menu, setMenu] = useState<{
    product: Product;
    x: number;
    y: number;
    entries: { value: RowMenuValue; label: string }[];
  } | null>(null);
  const word = productSingular.toLowerCase();
  // Gates the Add button and Ctrl+N together, so the shortcut cannot add a product where the
  // button is hidden.
  const adding = canEdit && !showingRemoved;
  // The host passes a new select callback on every build; the table gets a stable one that calls the
  // latest, so a new selection redraws only the table's two changed rows.
  const latest = useRef(props);
  // Runs without a dependency list, so after every commit and before the browser paints. Handlers
  // kept by the memos below therefore read the props of the render that is on screen.
  useLayoutEffect(() => {
    latest.current = props;
  });
  const select = useMemo(() => (r: Product | null) => latest.current.onSelect(r), []);
  // The message waits for the clipboard write, so it appears only after the code has been copied,
  // and is skipped if the page was left meanwhile.
  const copyCode = async (product: Product) => {
    await browserClipboard.writeText(product.sku);
    if (shown.current) showGlassSnackBar({ theme }, 'Code copied', { durationMs: 4000 });
  };

  usePageFocus(root, { keepFocusInside: true });
  // The effect sets the flag to true again instead of relying on its initial value, because
  // React's Strict Mode runs cleanup and effect once more on the same component, which would
  // otherwise leave it false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Whether the inspector takes its own column. The 980 here and the 340 below must match
  // `overlayBelow` and `inspectorWidth` on the layout, or the table width is worked out for a
  // different arrangement.
  const beside = props.inspector != null && width >= 980;
  // Page width less the side padding and any inspector column. At 1100 with an inspector: 1100 -
  // 24 - 16 - 340 = 720, under 760, so the table is narrow. Without one: 1100 - 24 - 24 = 1052, so
  // all columns fit. At 979 the inspector takes no column and 979 - 24 - 16 = 939 is wide again.
  const tableArea = width - 24 - (props.inspector ? 16 : 24) - (beside ? 340 : 0);
  const narrow = tableArea < NARROW_BELOW;

  // Handles keys that bubble up from anything focused inside the page. Command counts as Ctrl, and
  // the key is lowercased so Caps Lock makes no difference. The browser default is cancelled only
  // in a branch that acts, so Ctrl+N without the right to add passes through.
  const onKeyDown = (e: React.KeyboardEvent) => {
    const ctrl = e.ctrlKey || e.metaKey;
    const k = e.key.toLowerCase();
    if (ctrl && k === 'f') {
      // Keeps the browser's own find bar from opening. Selecting the old text lets the next typing
      // replace it.
      e.preventDefault();
      search.current?.focus();
      search.current?.select();
    } else if (ctrl && k === 'n' && adding) {
      e.preventDefault();
      props.onAdd();
    } else if (ctrl && k === 'r' && props.onRefresh) {
      e.preventDefault();
      props.onRefresh();
    } else if (e.key === 'Escape' && selectedId != null) {
      e.preventDefault();
      props.onSelect(null);
    }
  };

  installStyleSheet('desktop-product-cell', PRODUCT_CELL_CSS);
  // The memo compares by identity, so a count or category name changed inside the same Map does
  // not rebuild the columns. The host has to pass a new Map.
  const columns = useMemo(() => productColumns({ narrow, canSeeCost, categoryNames, quantities }), [narrow, canSeeCost, categoryNames, quantities]);
  const canAdjustStock = props.canAdjustStock;
  const onContextMenu = useMemo(
    () => (r: Product, pos: { x: number; y: number }) => {
      const entries = rowMenuEntries(r, { canEdit, canAdjustStock });
      // A row with nothing to offer under the current rights opens no menu and leaves the
      // selection alone.
      if (entries.length === 0) return;
      // Selects the row before opening the menu, so the selection and the product the menu acts on
      // agree.
      latest.current.onSelect(r);
      setMenu({ product: r, x: pos.x, y: pos.y, entries });
    },
    [canEdit, canAdjustStock],
  );
  // Kept between renders so typing in the search box does not work out the footer again for the
  // same rows and counts.
  const footer = useMemo(() => <ProductsFooter products={products} quantities={quantities} p={p} />, [products, quantities, p]);

  let body: ReactNode;
  // The order matters: an error with no rows comes first, then a finished load with no rows, then
  // the table. A first load still under way has no rows either, but goes to the table with
  // `loading` set, so no empty message shows before the answer is in.
  if (props.loadError != null && products.length === 0) {
    body = (
      <DesktopEmptyState
        icon={<CloudOffRounded />}
        title={`Couldn't load ${title.toLowerCase()}`}
        message={props.loadError}
        action={
          props.onRetry ? (
            <Button variant="outlined" sx={desktopSecondaryButton(p)} onClick={props.onRetry}>
              Try again
            </Button>
          ) : undefined
        }
      />
    );
  } else if (products.length === 0 && !props.loading) {
    body = <EmptyStates {...props} p={p} word={word} />;
  } else {
    body = (
      <DesktopDataTable
        label={title}
        columns={columns}
        rows={products}
        rowId={productId}
        selectedId={selectedId}
        onSelect={select}
        onContextMenu={onContextMenu}
        onNearEnd={props.onNearEnd}
        loading={props.loading}
        rowHeight={48}
        minTableWidth={narrow ? 540 : 760}
        initialSortColumn={0}
        initialSortAscending
        footer={footer}
      />
    );
  }

  // Null when the menu chip should read plain "Category" and look unpicked.
  const categoryLabel = categoryMenuLabel(props.categoryId, props.categoryOptions, showingRemoved);
  // The chips, the category menu and the header are built again only when what they show changes,
  // not on each key typed in the search box or each page of rows; their taps call the latest props.
  const { totalCount, lowCount, outCount, categoryId, categoryOptions } = props;
  // Passed on as a boolean because the callback itself may be new on every render and would defeat
  // the memo below.
  const offersRemoved = props.onShowRemoved != null;
  const filters = useMemo(
    () => (
      <>
        <DesktopFilterChip
          label="All"
          count={totalCount}
          selected={stockFilter === 'all' && !showingRemoved}
          onTap={() => {
            // "All" also leads out of the removed list, so that view is closed first and the stock
            // filter is then reset.
            if (showingRemoved) latest.current.onShowRemoved?.(false);
            latest.current.onStockFilterChanged('all');
          }}
        />
        <DesktopFilterChip label="Low stock" count={lowCount} selected={stockFilter === 'low'} onTap={() => latest.current.onStockFilterChanged(toggledStockFilter(stockFilter, 'low'))} />
        <DesktopFilterChip label="Out of stock" count={outCount} selected={stockFilter === 'out'} onTap={() => latest.current.onStockFilterChanged(toggledStockFilter(stockFilter, 'out'))} />
        <CategoryMenu
          label={categoryLabel}
          categoryId={categoryId}
          options={categoryOptions}
          showingRemoved={showingRemoved}
          offersRemoved={offersRemoved}
          onChosen={(value) => {
            // The two marker values are taken out first. What remains is a category id or `''` for
            // uncategorized, and both go to the host as they are. The removed entry flips the
            // current view, which is why `showingRemoved` is among the dependencies.
            if (value === '__removed__') latest.current.onShowRemoved?.(!showingRemoved);
            else if (value === '__all__') latest.current.onCategoryChanged(null);
            else latest.current.onCategoryChanged(value);
          }}
        />
      </>
    ),
    [totalCount, lowCount, outCount, stockFilter, showingRemoved, categoryLabel, categoryId, categoryOptions, offersRemoved],
  );
  // The left and right padding are the same 24 and 16 or 24 that `tableArea` subtracts, so change
  // them together. `minHeight: 0` on the table's frame lets it shrink to the space left, so a long
  // list does not stretch the page.
  const content = (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', paddingLeft: 24, paddingRight: props.inspector ? 16 : 24, paddingBottom: 16, boxSizing: 'border-box' }}>
      <div data-products-toolbar="" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
        <DesktopSearchField
          value={props.searchText}
          hint={props.searchHint}
          onChanged={props.onSearchChanged}
          onSubmitted={(text) => {
            // The callback may answer with a plain boolean or a promise, and `Promise.resolve`
            // treats both alike. Focus then returns to the search box. After a match its text is
            // selected, so the next scan or typing replaces it; without one the text stays
            // unselected for correcting.
            void Promise.resolve(props.onSearchSubmitted(text)).then((found) => {
              search.current?.focus();
              if (found) search.current?.select();
            });
          }}
          inputRef={search}
          width={width < 700 ? 200 : 300}
        />
        {filters}
      </div>
      <div style={{ height: 10, flex: 'none' }} />
      {props.notices.map((n, i) => (
        <div key={i} style={{ marginBottom: 8, flex: 'none' }}>
          {n}
        </div>
      ))}
      <div style={{ flex: 1, minHeight: 0, borderRadius: 12, border: `1px solid ${p.line}`, backgroundColor: p.isDark ? p.surfaceRaised : '#FFFFFF', overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>{body}</div>
    </div>
  );

  const refreshes = props.onRefresh != null;
  // The actions read their callbacks from `latest` at click time, so the dependencies list only
  // what changes the header's look.
  const header = useMemo(() => {
    const actions: ReactNode[] = [];
    if (refreshes)
      actions.push(
        <Tooltip describeChild key="refresh" title="Refresh (Ctrl+R)">
          <IconButton aria-label="Refresh" onClick={() => latest.current.onRefresh?.()}>
            <RefreshRounded sx={{ fontSize: 20 }} />
          </IconButton>
        </Tooltip>,
      );
    if (canEdit)
      actions.push(
        <Button key="categories" variant="outlined" startIcon={<CategoryOutlined sx={{ fontSize: 17 }} />} sx={{ ...desktopSecondaryButton(p), ml: '8px' } as never} onClick={() => latest.current.onManageCategories()}>
          Categories
        </Button>,
      );
    if (adding)
      actions.push(
        <Tooltip describeChild key="add" title={`Add ${word} (Ctrl+N)`}>
          <Button variant="contained" startIcon={<AddRounded sx={{ fontSize: 18 }} />} sx={{ ...desktopPrimaryButton(), ml: '8px' } as never} onClick={() => latest.current.onAdd()}>
            {`Add ${word}`}
          </Button>
        </Tooltip>,
      );
    return <DesktopPageHeader title={title} actions={actions} insets={HEADER_INSETS} />;
  }, [refreshes, canEdit, adding, word, title, p]);

  return (
    <div ref={root} tabIndex={-1} onKeyDown={onKeyDown} data-desktop-products="" style={{ outline: 'none', height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: p.canvas }}>
      {header}
      <div style={{ flex: 1, minHeight: 0 }}>
        <DesktopInspectorLayout content={content} inspector={props.inspector} onClose={() => select(null)} inspectorWidth={340} overlayBelow={980} />
      </div>
      {menu != null ? (
        <Menu open onClose={() => setMenu(null)} anchorReference="anchorPosition" anchorPosition={{ top: menu.y, left: menu.x }}>
          {menu.entries.map((entry) => (
            <MenuItem
              key={entry.value}
              sx={{ minHeight: 48 }}
              onClick={() => {
                const product = menu.product;
                // The menu closes before the action runs, and the action gets the product captured
                // at opening.
                setMenu(null);
                if (!product || !shown.current) return;
                // The last branch takes every value not named here, so a new kind of menu entry
                // needs its own branch or it would toggle the product's removal.
                if (entry.value === 'edit') props.onEdit(product);
                else if (entry.value === 'receive') props.onReceiveStock(product);
                else if (entry.value === 'count') props.onCorrectCount(product);
                else if (entry.value === 'copy') void copyCode(product);
                else props.onToggleRemoved(product);
              }}
            >
              {entry.label}
            </MenuItem>
          ))}
        </Menu>
      ) : null}
    </div>
  );
}

/**
 * Defined outside the component, like the insets below, so the same reference is passed on every
 * render.
 */
const productId = (r: Product) => r.id;
const HEADER_INSETS = { left: 24, top: 16, right: 24, bottom: 12 };

/** Callbacks that stay the same for the page's life and call the host's latest ones. */


function productColumns({ narrow, canSeeCost, categoryNames, quantities }: { narrow: boolean; canSeeCost: boolean; categoryNames: ReadonlyMap<string, string>; quantities: ReadonlyMap<string, number> }): DesktopColumn<Product>[] {
  // Product must stay first: the table's initial sort points at column 0. Optional columns come
  // after it, so leaving them out does not shift that index.
  return [
    {
      label: 'Product',
      flex: 4,
      minWidth: 200,
      cell: (r) => (
        <div className="dp-product">
          <ProductAvatar name={r.name} imageUrl={r.imageUrl} size={32} tint={r.isActive ? null : STATUS_GREY} greyed={!r.isActive} />
          <div className="dp-lines">
            <DesktopCellText text={r.name} strong />
            <DesktopCellText text={r.sku === '' ? 'No code' : r.sku} muted />
          </div>
        </div>
      ),
      // Lowercased so that "apple" and "Banana" sort by letter and not by case.
      sortKey: (r) => r.name.toLowerCase(),
    },
    ...(narrow
      ? []
      : [
          {
            label: 'Category',
            flex: 2,
            minWidth: 100,
            cell: (r: Product) => <DesktopCellText text={categoryNames.get(r.categoryId) ?? 'Uncategorized'} muted />,
            // A product whose category has no name in the map sorts on an empty string, not on the
            // word "Uncategorized" that its cell shows.
            sortKey: (r: Product) => (categoryNames.get(r.categoryId) ?? '').toLowerCase(),
          },
        ]),
    ...(canSeeCost && !narrow
      ? [
          {
            label: 'Cost',
            width: 104,
            numeric: true,
            // A missing cost and a cost of 0 both show a dash, but they sort apart: missing as -1,
            // zero as 0.
            cell: (r: Product) => <DesktopCellText text={r.costPrice != null && r.costPrice > 0 ? formatMoney(r.costPrice) : '—'} muted numeric />,
            sortKey: (r: Product) => r.costPrice ?? -1,
          },
        ]
      : []),
    {
      label: 'Price',
      width: 108,
      numeric: true,
      cell: (r) => <DesktopCellText text={formatMoney(r.price)} numeric />,
      sortKey: (r) => r.price,
    },
    {
      label: 'Stock',
      // Room for a count with its unit ("1,250 pieces").
      width: 124,
      numeric: true,
      cell: (r) => {
        const q = quantities.get(r.id);
        // A dash means not counted, either because tracking is off for the product or because no
        // count is known. A known count of 0 or less is printed in red.
        if (!r.trackInventory || q == null) return <DesktopCellText text="—" muted numeric />;
        return <DesktopCellText text={quantityWithUnit(q, r.unit)} numeric {...(q <= 0 ? { color: STATUS_RED } : {})} />;
      },
      // An unknown count sorts as -1, just under a count of 0.
      sortKey: (r) => quantities.get(r.id) ?? -1,
    },
    {
      label: 'Status',
      width: 124,
      cell: (r) => {
        // The cell and its sort key take the stock level from the same call, so the order of rows
        // agrees with the labels shown.
        const cell = statusCellOf(r, tableLevelOf(r, quantities));
        return cell.chip ? <DesktopStatusChip label={cell.label} color={cell.color} /> : <DesktopCellText text={cell.label} muted />;
      },
      sortKey: (r) => statusSortKey(r, tableLevelOf(r, quantities)),
    },
  ];
}

// The product cell: its picture beside its two lines, each kept to one line and cut with an ellipsis.
const PRODUCT_CELL_CSS = `.dp-product { display: flex; align-items: center; gap: 10px; min-width: 0; }
.dp-lines { min-width: 0; display: flex; flex-direction: column; }`;

/**
 * Summarises the rows it is given, not `totalCount`. The left text keeps its place while the right
 * one is cut with an ellipsis; its `minWidth: 0` is what allows it to shrink that far.
 */
function ProductsFooter({ products, quantities, p }: { products: readonly Product[]; quantities: ReadonlyMap<string, number>; p: DesktopPalette }) {
  const footer = productsFooter(products, quantities);
  const footerText = {
    fontFamily: FontFamilies.body,
    fontSize: textPx(12),
    fontWeight: 600,
    color: p.textSecondary,
  };
  return (
    <div data-products-footer="" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '9px 16px' }}>
      <div style={footerText}>{footer.left}</div>
      <div style={{ ...footerText, flex: 1, minWidth: 0, textAlign: 'right', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{footer.right}</div>
    </div>
  );
}



/**
 * The filter chip and its menu. It keeps only its open state; the picked category comes from the
 * host, and every choice, markers included, leaves through `onChosen`.
 */
function CategoryMenu({
  label,
  categoryId,
  options,
  showingRemoved,
  offersRemoved,
  onChosen,
}: {
  label: string | null;
  categoryId: string | null;
  options: readonly DesktopCategoryOption[];
  showingRemoved: boolean;
  offersRemoved: boolean;
  onChosen: (value: string) => void;
}) {
  // Doubles as the open flag: the chip element while the menu is open, null when closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (value: string) => {
    setAnchor(null);
    onChosen(value);
  };
  // Keys and values are separate. Category keys get a "c" prefix, so a category whose id is "all"
  // or "removed" does not clash with the fixed entries' keys.
  const item = (key: string, text: string, bold: boolean, value: string) => (
    <MenuItem key={key} sx={{ minHeight: 48, fontWeight: bold ? 700 : 500 }} onClick={() => choose(value)}>
      {text}
    </MenuItem>
  );
  return (
    <>
      <Tooltip describeChild title="Filter by category">
        <DesktopMenuChip data-category-menu="" label={label ?? 'Category'} picked={label != null} onClick={(e) => setAnchor(e.currentTarget)} />
      </Tooltip>
      {anchor != null ? (
        <Menu open anchorEl={anchor} onClose={() => setAnchor(null)} anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}>
          {item('all', 'All categories', categoryId == null, '__all__')}
          {item('none', 'Uncategorized', categoryId === '', '')}
          {options.map((o) => item('c' + o.id, o.name, o.id === categoryId, o.id))}
          {offersRemoved ? <Divider key="divider" sx={{ my: '8px' }} /> : null}
          {offersRemoved ? item('removed', showingRemoved ? 'Back to products' : 'Show removed products', false, '__removed__') : null}
        </Menu>
      ) : null}
    </>
  );
}

/**
 * Picks one explanation for an empty list, most specific reason first. The checks depend on their
 * order: searching "tea" with the low stock chip on says that nothing is called "tea", not that
 * nothing is running low.
 */
function EmptyStates(props: DesktopProductsViewProps & { p: DesktopPalette; word: string }) {
  const { p, word, searchQuery, showingRemoved, stockFilter, canEdit, title } = props;
  // Trimmed, so a query of spaces alone counts as no search, and the name handed to `onAddNamed`
  // has no stray spaces at its ends.
  const query = searchQuery.trim();
  if (query !== '')
    return (
      <DesktopEmptyState
        icon={<SearchOffRounded />}
        title={`No ${word} called "${query}"`}
        message="Check the spelling, or scan the barcode again."
        action={canEdit && !showingRemoved ? <Button variant="outlined" sx={desktopSecondaryButton(p)} onClick={() => props.onAddNamed(query)}>{`Add "${query}"`}</Button> : undefined}
      />
    );
  // Comes before the stock checks, so an empty removed list gets this message whichever stock
  // filter is set.
  if (showingRemoved) return <DesktopEmptyState icon={<Inventory2Outlined />} title="Nothing removed" message="Products you remove wait here. You can bring them back." />;
  if (stockFilter === 'low') return <DesktopEmptyState icon={<CheckCircleOutlineRounded />} title="Nothing is running low" message="Everything you count is above its warning level." />;
  if (stockFilter === 'out') return <DesktopEmptyState icon={<CheckCircleOutlineRounded />} title="Nothing is out of stock" message="Every product you count has some on the shelf." />;
  // Reached with no search, outside the removed list and with neither stock chip on, so a null
  // category means the list is empty without any filter. The uncategorized filter `''` is not null
  // and falls through to the category message. In the layout, `safe center` aligns to the top when
  // the content is taller than the area, so its beginning can still be scrolled to.
  if (props.categoryId == null)
    return (
      <Box
        sx={{
          height: '100%',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'safe center',
          minHeight: 280,
        }}
      >
        <Box sx={{ height: 'auto' }}>
          <DesktopEmptyState
            icon={<Inventory2Outlined />}
            title="Nothing to sell yet"
            message={canEdit ? `Add your first ${word} and it appears on Sell straight away. Scan a barcode into the search box to find one fast.` : `Ask an administrator to add ${title.toLowerCase()} to this shop.`}
            action={
              canEdit ? (
                <Button variant="contained" startIcon={<AddRounded sx={{ fontSize: 18 }} />} sx={desktopPrimaryButton()} onClick={props.onAdd}>
                  {`Add ${word}`}
                </Button>
              ) : undefined
            }
          />
        </Box>
        {canEdit && props.starterProducts.length > 0 ? (
          <Box data-starter-chips="" sx={{ textAlign: 'center', pb: '20px' }}>
            <Box
              sx={{
                fontFamily: FontFamilies.body,
                fontSize: textPx(12.5),
                fontWeight: 600,
                color: p.textSecondary,
              }}
            >
              Shops like yours start with
            </Box>
            <Box sx={{ height: 10 }} />
            <Box
              sx={{
                display: 'flex',
                flexWrap: 'wrap',
                justifyContent: 'center',
                gap: '8px',
                maxWidth: 560,
                mx: 'auto',
              }}
            >
              {props.starterProducts.map((n) => (
                <DesktopFilterChip key={n} label={n} selected={false} onTap={() => props.onAddNamed(n)} />
              ))}
            </Box>
          </Box>
        ) : null}
      </Box>
    );
  // A category filter, `''` included, is what emptied the list. The button sends null, the value
  // that stands for no category filter.
  return (
    <DesktopEmptyState
      icon={<CategoryOutlined />}
      title={`No ${title.toLowerCase()} in this category`}
      message="Pick another category, or clear the filter."
      action={
        <Button variant="outlined" sx={desktopSecondaryButton(p)} onClick={() => props.onCategoryChanged(null)}>
          Show all categories
        </Button>
      }
    />
  );
}
