// One product on a phone or tablet: price and sale units, shelf stock with its gauge and pace, the
// recent movements, description, details and code, and its actions.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, Button, ButtonBase, IconButton, Menu, MenuItem, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import RuleRounded from '@mui/icons-material/RuleRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import { format } from 'date-fns';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { AppDatabase } from '../../../core/database/app-database';
import type { LocalStockData } from '../../../core/database/schema/stock';
import type { Product, ProductPricingTier } from '../../../core/database/schema/catalogue';
import { getIt } from '../../../core/di/service-locator';
import { showAdaptiveModalSheet, useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { TabletContent } from '../../../core/responsive/TabletContent';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { withOpacity } from '../../../core/theme/design-tokens';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { formatMoney } from '../../../core/utils/format';
import { pluralizeUnit } from '../../../core/utils/stock-quantity-display';
import { Alive } from '../../../core/widgets/celebration';
import { SkeletonList } from '../../../core/widgets/attention-effects';
import { browserClipboard } from '../../../platform/clipboard';
import { industryValues, marginNote, paceEstimate, tierLine } from '../domain/product-detail-rules';
import { stockLevelOf, stockMovementFromRow, stockNumber, type StockMovement } from '../domain/stock-status';
import { refreshSellScreens } from '../providers/sell-screen-refresh';
import { isLocalWorkspaceNow, productsRepository } from '../services/products-services';
import { useSignInPalette, type SignInPalette } from '../../../core/widgets/sign-in-palette';
import { CatalogColors } from '../widgets/catalog-palette';
import { CorrectCountSheet } from '../widgets/CorrectCountSheet';
import { openProductForm } from '../widgets/ProductForm';
import { NoteCard, StockChip, StockGauge } from '../widgets/stock-kit';
import { effectiveProductFields } from '../../../core/business-layout/business-layout-details';

/**
 * With embedded set the screen leaves out its Back button, and after a removal it tells the owner
 * through onRemoved instead of navigating away.
 */
export interface ProductDetailScreenProps {
  productId: string;
  embedded?: boolean;
  onRemoved?: () => void;
}

/**
 * What load puts on the screen in one go. A null state means still loading, while a Loaded whose
 * product is null means there is nothing to show, and the page then says the product is no longer
 * here.
 */
interface Loaded {
  product: Product | null;
  tiers: ProductPricingTier[];
  categoryName: string;
}

/**
 * Three sources feed the screen: load reads the product with its tiers and category name, a watch
 * delivers the stock row, and loadHistory reads the movements. The actions write elsewhere and
 * then read again instead of patching this state. ProductDetailPage and the tablet pane both key
 * the screen by product id, so another product starts with fresh state and never shows the last
 * one's stock or history.
 */
export function ProductDetailScreen({ productId, embedded = false, onRemoved }: ProductDetailScreenProps) {
  const palette = useSignInPalette();
  const theme = useTheme();
  const navigate = useNavigate();
  const adaptive = useAdaptiveContext();
  const permissions = useAtomValue(permissionsProvider);
  const layout = useAtomValue(businessLayoutProvider);
  const canEdit = permissions.has('products.update');
  const canReceive = permissions.has('inventory.stock.adjust');
  // Decides whether history is read, whether a removed product can be brought back, and how the
  // removal is worded.
  const local = isLocalWorkspaceNow();
  // Read after the awaits below before state is written, because the person may leave the page
  // while a read or a sheet is still open.
  const mounted = useRef(true);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Kept apart from loaded because it comes from its own watch and may arrive before or after the
  // product. Until then the quantity is null and the shelf card shows a dash, not a zero.
  const [stock, setStock] = useState<LocalStockData | null>(null);
  const [history, setHistory] = useState<StockMovement[]>([]);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const db = getIt.get(AppDatabase);
  // Handed to the Alive messages, which get the page's mounted check along with the theme.
  const alive = { theme, isMounted: () => mounted.current };

  // Reads the movements again and replaces the whole list. Outside a local workspace it returns at
  // once, the list stays empty, and HistoryCard explains why before it looks at the list. The
  // function is remade only when the database or the product changes, which keeps the effect below
  // from starting over on each render.
  const loadHistory = useCallback(async () => {
    if (!isLocalWorkspaceNow()) return;
    try {
      const rows = await db.getLocalProductStockHistory(productId, 40);
      const list = rows.map((r) => stockMovementFromRow(r as unknown as Record<string, unknown>));
      if (mounted.current) setHistory(list);
    } catch {
      // The card keeps what it showed.
    }
  }, [db, productId]);

  // Reads the product, its category name and its price tiers, then shows them together. It runs on
  // opening, after the edit form closes and after a product was brought back, and it catches its
  // own failures, so callers can await it without a try.
  const load = useCallback(async () => {
    try {
      const product = await db.getProduct(productId);
      // A product that is not found is a normal answer here, not an error: the skeleton gives way
      // to the "no longer here" text, and the categories and tiers are not read.
      if (!product) {
        if (mounted.current) setLoaded({ product: null, tiers: [], categoryName: 'Uncategorized' });
        return;
      }
      // Names by category id, built afresh on each load, so a category renamed since the last read
      // shows its new name.
      const categories = new Map((await db.getAllCategories()).map((c) => [c.id, c.name]));
      const tiers = await db.getPricingTiersForProduct(productId);
      // One check covers the awaits above, since nothing is awaited between here and setLoaded.
      if (!mounted.current) return;
      // A category id without an entry in the map reads as Uncategorized, so a product whose
      // category is gone still opens.
      setLoaded({ product, tiers, categoryName: categories.get(product.categoryId) ?? 'Uncategorized' });
      // Not awaited: price and tiers are on the screen already, and the history card fills in when
      // its rows arrive.
      void loadHistory();
    } catch {
      // A failed reload keeps the product already on the screen. Only when nothing was loaded
      // before does the failure end the skeleton, and then with the same text as a missing
      // product.
      if (mounted.current) setLoaded((prev) => prev ?? { product: null, tiers: [], categoryName: 'Uncategorized' });
    }
  }, [db, productId, loadHistory]);

  // Subscribes to the stock row first and loads the product afterwards. The two do not depend on
  // each other's order, as they write to separate state.
  useEffect(() => {
    // The ref outlives a single run of the effect, and the cleanup sets it to false. Without this
    // line a second run, after a changed dependency or under React's strict mode, would drop every
    // later result.
    mounted.current = true;
    // Each stock row delivered also reads the history again, so a sale or delivery booked while
    // the page is open changes the count and its list of movements together.
    const stop = db.watchStockForProduct(productId).listen((row) => {
      if (!mounted.current) return;
      setStock(row);
      void loadHistory();
    });
    // Started from a microtask, so load begins after the effect itself has finished.
    void Promise.resolve().then(load);
    // Closes the watch as well as clearing the flag; otherwise rows for a closed page would keep
    // being delivered.
    return () => {
      mounted.current = false;
      stop();
    };
  }, [db, productId, load, loadHistory]);

  const product = loaded?.product ?? null;
  // The length counts the entries of the whole tab. A page opened directly in a new tab has just
  // one, so there is nothing to step back to and the products list opens instead.
  const back = () => (window.history.length > 1 ? navigate(-1) : navigate('/products'));

  // The id is encoded so that characters such as & or # in it stay part of the productId
  // parameter.
  const receive = () => {
    navigate(`/inventory/receive?productId=${encodeURIComponent(productId)}`);
  };

  // Opens the count sheet with the present quantity, or 0 when no stock row has arrived. The new
  // count is not set here: it reaches the card through the watched stock row.
  const correct = async () => {
    if (!product) return;
    const saved = await showAdaptiveModalSheet<boolean>(
      adaptive,
      (route) => <CorrectCountSheet product={product} currentCount={stock?.quantity ?? 0} showHandle onClose={(ok) => route.pop(ok)} />,
      { useRootNavigator: true, isScrollControlled: true, backgroundColor: palette.surface, shape: { borderRadius: 22 } },
    );
    // Anything but true means the sheet was closed without saving, so no message appears.
    if (saved === true && mounted.current) {
      Alive.done(alive, 'Count corrected. It is in the history.');
      void loadHistory();
    }
  };

  // The form's answer is not used; the product is read again after it closes, whether or not
  // something was saved.
  const edit = async () => {
    if (!product) return;
    await openProductForm(adaptive, layout.productSingular, { product });
    if (mounted.current) void load();
  };

  // One path for both directions: ask, write, refresh the sell screens, then update this page. The
  // menu and the banner of a removed product both lead here.
  const removeOrBringBack = async () => {
    if (!product) return;
    // Bringing back exists only in a local workspace. Elsewhere this stays false even for an
    // inactive product, which matches the menu label "Remove product".
    const bringBack = local && !product.isActive;
    const ok = await showAdaptiveModalSheet<boolean>(
      adaptive,
      (route) => <RemoveSheet palette={palette} name={product.name} bringBack={bringBack} local={local} onAnswer={(v) => route.pop(v)} />,
      { useRootNavigator: true, isScrollControlled: true, backgroundColor: palette.surface, shape: { borderRadius: 22 } },
    );
    // Closing the sheet without choosing gives no true, so it counts as keeping the product as it
    // is.
    if (ok !== true || !mounted.current) return;
    try {
      await productsRepository().setRemoved(product, bringBack);
      // Called before the mounted check on purpose: the change is already written, so the sell
      // screens must hear of it even when this page was left in the meantime.
      refreshSellScreens();
      if (!mounted.current) return;
      if (bringBack) {
        // Awaited so that the fresh product, without its removed banner, is set before the message
        // says it is back.
        await load();
        Alive.done(alive, `${product.name} is back`);
      } else if (embedded) {
        // Beside the list there is no page to leave. The owner drops its selection here, and the
        // pane goes back to its empty state.
        onRemoved?.();
        Alive.done(alive, `${product.name} removed`);
      } else {
        // On its own page the product just removed has nothing more to offer, so the screen goes
        // back to where the person came from, without a message.
        back();
      }
    } catch (error) {
      // The product on the screen was not touched before the write, so a failed write needs no
      // undoing, only the message.
      if (mounted.current) Alive.failed(alive, 'Could not update the product. ' + apiErrorMessage(error));
    }
  };

  // Derived again on each render, so the chip, gauge and footer follow the stock row without state
  // of their own. Until the product is loaded the level is 'unknown'.
  const level = product ? stockLevelOf(product.trackInventory, stock?.quantity ?? null, product.minStock) : 'unknown';
  const quantity = stock?.quantity ?? null;
  // Worked out from the movements in history and the present quantity at the moment of drawing.
  // With an empty history, as outside a local workspace, it has no movements to go by.
  const pace = product ? paceEstimate(history, quantity, new Date()) : null;
  const margin = product ? marginNote(product.price, product.costPrice) : null;
  const details = product ? industryValues(product.metadata, effectiveProductFields(layout)) : [];
  // Joins the parts that exist. With minStock 5 and no pace it reads "Warns below 5"; with
  // minStock 0 and no pace it is an empty string, and the footer line is left out.
  const footer = product ? [product.minStock > 0 ? `Warns below ${product.minStock}` : null, pace].filter((x): x is string => x != null).join(' · ') : '';

  // The body has three cases, tested in this order: skeleton, missing product, cards. The action
  // row needs a counted, active product and at least one of the two permissions. With both buttons
  // the width is shared 13 to 10: on a row 350 wide, less the gap of 10, Receive gets about 192
  // and Correct about 148. A button that stands alone takes the full width.
  return (
    <Box data-product-detail={productId} sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: palette.background, color: palette.text }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', px: '8px', minHeight: 56 }}>
        {embedded ? null : (
          <Tooltip title="Back">
            <IconButton aria-label="Back" onClick={back} sx={{ color: palette.text }}>
              <ArrowBackRounded />
            </IconButton>
          </Tooltip>
        )}
        <Box component="h1" sx={{ m: 0, flex: 1, minWidth: 0, pl: embedded ? '12px' : 0, ...DesignType.display, fontSize: textPx(18), fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {loaded == null ? 'Product' : (product?.name ?? 'Product')}
        </Box>
        {product && canEdit ? (
          <>
            <Tooltip title="More">
              <IconButton aria-label="More" onClick={(e) => setMenu(e.currentTarget)} sx={{ color: palette.text }}>
                <MoreVertRounded />
              </IconButton>
            </Tooltip>
            <Menu anchorEl={menu} open={menu != null} onClose={() => setMenu(null)}>
              <MenuItem sx={{ minHeight: 48 }} onClick={() => { setMenu(null); void edit(); }}>Edit details</MenuItem>
              <MenuItem sx={{ minHeight: 48 }} onClick={() => { setMenu(null); void removeOrBringBack(); }}>
                {local && !product.isActive ? 'Bring it back' : 'Remove product'}
              </MenuItem>
            </Menu>
          </>
        ) : null}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {loaded == null ? (
          <SkeletonList count={6} label="Loading the product" />
        ) : !product ? (
          <Box sx={{ p: '48px 24px', textAlign: 'center', color: palette.textSecondary }}>This product is no longer here.</Box>
        ) : (
          <TabletContent maxWidth={760}>
            <Box sx={{ p: '8px 20px 32px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
              {!product.isActive ? (
                <Box data-removed-banner sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '10px 14px', borderRadius: '14px', backgroundColor: withOpacity('#8C8473', 0.16) }}>
                  <Box sx={{ flex: 1, fontSize: textPx(13.5), fontWeight: 600 }}>Removed. It does not show on Sell.</Box>
                  {local && canEdit ? <Button onClick={() => void removeOrBringBack()} sx={{ color: CatalogColors.accent, fontWeight: 700 }}>Bring it back</Button> : null}
                </Box>
              ) : null}
              <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
                <Box sx={{ flex: 1 }}>
                  <Caption palette={palette}>PRICE</Caption>
                  <Box data-detail-price sx={{ ...DesignType.numeric({ fontSize: 30, fontWeight: 800 }), color: palette.text }}>{formatMoney(product.price)}</Box>
                  <Box sx={{ color: palette.textSecondary, fontSize: textPx(13) }}>per {product.unit}</Box>
                </Box>
                <Box sx={{ px: '10px', py: '4px', borderRadius: '999px', backgroundColor: palette.raised, fontSize: textPx(12), fontWeight: 600, color: palette.textSecondary }}>{loaded.categoryName}</Box>
              </Box>
              {loaded.tiers.length > 0 ? (
                <Box data-tier-lines sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
                  {loaded.tiers.map((t) => (
                    <Box key={t.id} sx={{ fontSize: textPx(14), fontWeight: 600 }}>{tierLine(t)}</Box>
                  ))}
                </Box>
              ) : null}
              {product.trackInventory ? (
                <Box data-stock-card sx={{ p: '16px', borderRadius: '18px', backgroundColor: '#1A1610', color: '#F6EFE6', display: 'flex', flexDirection: 'column', gap: '8px' }}>
                  <Box sx={{ display: 'flex', alignItems: 'center' }}>
                    <Box sx={{ flex: 1, fontFamily: DesignType.numeric().fontFamily, fontSize: textPx(11), letterSpacing: '1.4px', color: '#A8A3B8' }}>ON THE SHELF</Box>
                    <StockChip level={level} quantity={quantity} onDark />
                  </Box>
                  <Box data-shelf-quantity sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
                    <Box sx={{ ...DesignType.numeric({ fontSize: 34, fontWeight: 800 }) }}>{quantity == null ? '—' : stockNumber(quantity)}</Box>
                    <Box sx={{ fontSize: textPx(15), color: '#D8D0C4' }}>{quantity == null ? product.unit : pluralizeUnit(product.unit, quantity)}</Box>
                  </Box>
                  {quantity != null ? <StockGauge quantity={quantity} minStock={product.minStock} level={level} /> : null}
                  {footer !== '' ? <Box data-stock-footer sx={{ fontSize: textPx(12.5), color: '#C9C1B5' }}>{footer}</Box> : null}
                </Box>
              ) : (
                <NoteCard title="Stock is not counted for this" text={canEdit ? 'It sells without a count. Edit it to count how many are left.' : 'It sells without a count.'} />
              )}
              {product.trackInventory && product.isActive && (canReceive || canEdit) ? (
                <Box sx={{ display: 'flex', gap: '10px' }}>
                  {canReceive ? (
                    <ButtonBase onClick={receive} sx={{ flex: canEdit ? 13 : 1, minHeight: 48, borderRadius: '14px', backgroundColor: CatalogColors.accent, color: CatalogColors.ink, fontFamily: 'inherit', fontWeight: 800, fontSize: textPx(14.5) }}>
                      Receive stock
                    </ButtonBase>
                  ) : null}
                  {canEdit ? (
                    <ButtonBase onClick={() => void correct()} sx={{ flex: canReceive ? 10 : 1, minHeight: 48, borderRadius: '14px', border: `1.5px solid ${palette.line}`, color: palette.text, fontFamily: 'inherit', fontWeight: 700, fontSize: textPx(14.5) }}>
                      Correct count
                    </ButtonBase>
                  ) : null}
                </Box>
              ) : null}
              {margin ? <NoteCard title={margin.title} text={margin.text} /> : null}
              <Caption palette={palette}>HISTORY</Caption>
              <HistoryCard palette={palette} local={local} history={history} />
              {(product.description ?? '').trim() !== '' ? <NoteCard title="Description" text={(product.description ?? '').trim()} /> : null}
              {details.length > 0 ? (
                <NoteCard title="Details">
                  <Box sx={{ mt: '8px', display: 'flex', flexDirection: 'column', gap: '6px' }}>
                    {details.map((d) => (
                      <Box key={d.label} sx={{ display: 'flex', gap: '8px', fontSize: textPx(13.5) }}>
                        <Box sx={{ flex: 4, color: palette.textSecondary }}>{d.label}</Box>
                        <Box sx={{ flex: 5, fontWeight: 600 }}>{d.value}</Box>
                      </Box>
                    ))}
                  </Box>
                </NoteCard>
              ) : null}
              {product.sku !== '' ? (
                <Button
                  startIcon={<ContentCopyRounded />}
                  onClick={() => void browserClipboard.writeText(product.sku).then(() => mounted.current && Alive.done(alive, 'Code copied'))}
                  sx={{ alignSelf: 'center', color: palette.textSecondary, textTransform: 'none', fontWeight: 600 }}
                >
                  {`Code ${product.sku}`}
                </Button>
              ) : null}
            </Box>
          </TabletContent>
        )}
      </Box>
    </Box>
  );
}

/**
 * Does not change the case of its text, so callers pass it in capitals. The children are typed as
 * a plain string, not as nodes.
 */
function Caption({ palette, children }: { palette: SignInPalette; children: string }) {
  return <Box sx={{ fontFamily: DesignType.numeric().fontFamily, fontSize: textPx(11), letterSpacing: '1.4px', color: palette.textSecondary }}>{children}</Box>;
}

/**
 * The local test must come first: outside a local workspace the history is never read, and the
 * empty list would otherwise claim that nothing has moved.
 */
function HistoryCard({ palette, local, history }: { palette: SignInPalette; local: boolean; history: readonly StockMovement[] }) {
  if (!local) return <NoteCard title="History is on this device" text="Stock history shows for shops that keep their records on this phone." />;
  if (history.length === 0) return <NoteCard title="No movement yet" text="Sales, deliveries and count corrections show here, with who and when." />;
  return (
    <Box data-history-card sx={{ borderRadius: '16px', backgroundColor: palette.surface, border: `1px solid ${palette.line}`, overflow: 'hidden' }}>
      {history.map((m, i) => {
        // Colour, icon and title are chosen from the kind separately. Whatever is neither a sale
        // nor a delivery gets the rule icon and the title "Count corrected".
        const color = m.kind === 'delivery' ? CatalogColors.green : m.kind === 'correction' ? CatalogColors.amber : palette.textSecondary;
        const Icon = m.kind === 'sale' ? PointOfSaleRounded : m.kind === 'delivery' ? AddRounded : RuleRounded;
        // Without its sign, because the title words and the sign at the end of the row already
        // tell the direction. A sale stored as -3 reads "Sold 3" with −3 on the right.
        const size = stockNumber(Math.abs(m.quantity));
        const title = m.kind === 'sale' ? `Sold ${size}` : m.kind === 'delivery' ? `Received ${size}` : 'Count corrected';
        // Weekday, day and month, then the time on a 24-hour clock. The cost and the note join
        // this line only when they are present.
        const parts = [`${format(m.at, 'EEE d MMM')} ${format(m.at, 'HH:mm')}`];
        // Whole amounts lose their decimals and others print as they are: 120 gives "KES 120 each"
        // and 120.5 gives "KES 120.5 each". A cost of 0 is still printed, as only a missing one is
        // skipped.
        if (m.unitCost != null) parts.push(`KES ${m.unitCost % 1 === 0 ? m.unitCost.toFixed(0) : String(m.unitCost)} each`);
        if (m.note) parts.push(m.note);
        // Zero counts as plus, so a correction that changed nothing reads +0 in green.
        const plus = m.quantity >= 0;
        // Keyed by position, which is enough here: the rows hold no state of their own, and the
        // list is replaced as a whole on each read.
        return (
          <Box key={i} data-history-row={m.kind} sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 14px', borderTop: i === 0 ? 'none' : `1px solid ${palette.line}` }}>
            <Box sx={{ width: 36, height: 36, borderRadius: '10px', display: 'grid', placeItems: 'center', backgroundColor: withOpacity(color, 0.16), color }}>
              <Icon sx={{ fontSize: 20 }} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontWeight: 600, fontSize: textPx(14) }}>{title}</Box>
              <Box sx={{ color: palette.textSecondary, fontSize: textPx(12.5), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{parts.join(' · ')}</Box>
            </Box>
            <Box sx={{ ...DesignType.numeric({ fontSize: 15 }), color: plus ? CatalogColors.green : palette.text }}>{`${plus ? '+' : '\u2212'}${size}`}</Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Only asks. It writes nothing itself; the answer goes through onAnswer to removeOrBringBack,
 * which treats true alone as consent.
 */
function RemoveSheet({ palette, name, bringBack, local, onAnswer }: { palette: SignInPalette; name: string; bringBack: boolean; local: boolean; onAnswer: (v: boolean) => void }) {
  // bringBack is tested first because it is true only in a local workspace; local then decides
  // between the two removal texts. Only the local one promises that the product can be brought
  // back.
  const text = bringBack
    ? 'It shows on Sell and in the list again.'
    : local
      ? 'It stops showing on Sell and in the list. Past sales and receipts keep its name. You can bring it back from Products, the filter button, Show removed products.'
      : 'This removes it from the catalog.';
  // The heading and both buttons follow bringBack. Red is kept for removing; bringing back uses
  // the accent colour.
  return (
    <Box sx={{ p: '12px 20px 24px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box aria-hidden sx={{ alignSelf: 'center', width: 36, height: 4, borderRadius: '2px', backgroundColor: palette.line }} />
      <Box component="h2" sx={{ m: 0, ...DesignType.display, fontSize: textPx(18), fontWeight: 700, color: palette.text }}>{`${bringBack ? 'Bring back ' : 'Remove '}${name}?`}</Box>
      <Box sx={{ color: palette.textSecondary, fontSize: textPx(14) }}>{text}</Box>
      <ButtonBase
        onClick={() => onAnswer(true)}
        sx={{ minHeight: 52, borderRadius: '14px', fontFamily: 'inherit', fontWeight: 800, backgroundColor: bringBack ? CatalogColors.accent : '#C0392B', color: bringBack ? CatalogColors.ink : '#FFFFFF' }}
      >
        {bringBack ? 'Bring it back' : 'Remove product'}
      </ButtonBase>
      <Button onClick={() => onAnswer(false)} sx={{ color: palette.text, fontWeight: 700, textTransform: 'none' }}>
        {bringBack ? 'Cancel' : 'Keep it'}
      </Button>
    </Box>
  );
}

export default ProductDetailScreen;
