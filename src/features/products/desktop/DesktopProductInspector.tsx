// The side panel of the selected product on a computer: picture and price, shelf stock with its
// gauge, the facts, the description, the latest movements, and the actions the user may take.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, IconButton, Menu, MenuItem, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import type { Product } from '../../../core/database/schema/catalogue';
import { DesktopInspector, DesktopStatusChip, desktopPrimaryButton, desktopSecondaryButton, useDesktopPalette, type DesktopPalette } from '../../../core/desktop';
import { DesignType, FontFamilies, textPx } from '../../../core/theme/design-type';
import { formatMoney } from '../../../core/utils/format';
import { pluralizeUnit } from '../../../core/utils/stock-quantity-display';
import { showGlassSnackBar } from '../../../core/widgets/feedback-overlays';
import { browserClipboard } from '../../../platform/clipboard';
import { inspectorActions, marginLine, movementAmount, movementDetail, movementTitle, quantityWithUnit, STATUS_AMBER, STATUS_GREEN, STATUS_GREY, STATUS_RED } from '../domain/desktop-products';
import { stockLevelOf, stockNumber, type StockLevel, type StockMovement } from '../domain/stock-status';
import { gaugeGeometry, ProductAvatar } from '../widgets/stock-kit';

/**
 * The panel keeps no copy of the product: data and rights come in as props, and every change goes
 * out through a callback for the owner to carry out.
 */
export interface DesktopProductInspectorProps {
  product: Product;
  categoryName: string;
  /**
   * Null means no count is known and shows as a dash; 0 is a real count and shows as 0 with a
   * gauge.
   */
  quantity: number | null;
  /**
   * Shown in the order given and cut to the first eight, so the owner has to pass the newest
   * first.
   */
  movements: readonly StockMovement[];
  /**
   * When false, a sentence about where history is kept replaces the list, even if movements were
   * passed.
   */
  showsHistory: boolean;
  canSeeCost: boolean;
  canEdit: boolean;
  canAdjustStock: boolean;
  onClose: () => void;
  onEdit: () => void;
  onReceiveStock: () => void;
  onCorrectCount: () => void;
  /**
   * One callback for both directions, removing and bringing back; the owner decides from the
   * product's state.
   */
  onToggleRemoved: () => void;
}

/**
 * Any level other than the three named ones, such as that of a product without a count, ends up
 * grey.
 */
const gaugeColor = (level: StockLevel): string => (level === 'inStock' ? STATUS_GREEN : level === 'low' ? STATUS_AMBER : level === 'out' ? STATUS_RED : STATUS_GREY);

export function DesktopProductInspector(props: DesktopProductInspectorProps) {
  const { product, categoryName, quantity, movements, showsHistory, canSeeCost, canEdit, canAdjustStock } = props;
  const p = useDesktopPalette();
  const theme = useTheme();
  // The clicked button itself is the state: it anchors the menu, and null means closed, so open
  // flag and anchor cannot drift apart.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // A ref and not state, because copyCode has to read the current value after its await, and
  // changing it should not cause a render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run, not just by the initial value: in development React's strict mode
    // runs the cleanup and then the effect once more, and without this line the ref would stay
    // false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Worked out once here and passed down, so the chip and the gauge colour in the stock block
  // agree.
  const level = stockLevelOf(product.trackInventory, quantity, product.minStock);
  // Empty when there is no margin to show to this user; both cost rows below depend on it.
  const margin = marginLine(product.price, product.costPrice, canSeeCost);
  // The rights and the product's state decide which buttons and menu entries exist; the footer
  // only draws the result.
  const actions = inspectorActions(product, { canEdit, canAdjustStock });

  // The message waits for the clipboard write to finish, and is dropped if the panel was closed in
  // the meantime.
  const copyCode = async () => {
    await browserClipboard.writeText(product.sku);
    if (shown.current) showGlassSnackBar({ theme }, 'Code copied', { durationMs: 4000 });
  };

  // Rows in display order. The array is rendered directly, so each one needs its own key.
  const facts: ReactNode[] = [
    <Fact key="c" p={p} label="Category" value={categoryName} />,
    <Fact key="k" p={p} label="Code" value={product.sku === '' ? 'None' : product.sku} copyable={product.sku !== ''} />,
  ];
  // What was paid and what is earned appear together or not at all, so a user who may not see
  // costs cannot work one out from the other.
  if (margin) {
    facts.push(<Fact key="paid" p={p} label="You paid" value={`${formatMoney(product.costPrice)} each`} />);
    // A loss turns red; otherwise no emphasis is passed and the row keeps the normal text colour.
    facts.push(<Fact key="make" p={p} label="You make" value={margin.text} emphasis={margin.loss ? STATUS_RED : undefined} />);
  }
  // A level of 0 stands for no warning, so the row shows for a level of 5 but not for 0, nor for a
  // product whose stock is not counted.
  if (product.trackInventory && product.minStock > 0) facts.push(<Fact key="w" p={p} label="Warns below" value={quantityWithUnit(product.minStock, product.unit)} />);

  // An inactive product gets a greyed picture and the Removed chip. The stock block gives way to a
  // note when stock is not counted, and that note mentions editing only to users who may edit.
  const body = (
    <Box data-product-inspector={product.id} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <ProductAvatar name={product.name} imageUrl={product.imageUrl} size={64} tint={product.isActive ? null : STATUS_GREY} greyed={!product.isActive} />
        <Box sx={{ width: 14, flex: 'none' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box data-inspector-price="" sx={{ ...DesignType.numeric({ fontSize: 22, fontWeight: 800, color: p.text }) }}>{formatMoney(product.price)}</Box>
          <Box sx={{ fontFamily: FontFamilies.body, fontSize: textPx(12.5), color: p.textSecondary }}>{`per ${product.unit}`}</Box>
        </Box>
        {product.isActive ? null : <DesktopStatusChip label="Removed" color={STATUS_GREY} />}
      </Box>
      <Box sx={{ height: 20 }} />
      {product.trackInventory ? (
        <StockBlock p={p} level={level} quantity={quantity} unit={product.unit} minStock={product.minStock} />
      ) : (
        <Note p={p} title="Stock is not counted for this" message={canEdit ? 'It sells without a count. Edit it to count how many are left.' : 'It sells without a count.'} />
      )}
      <Box sx={{ height: 18 }} />
      {facts}
      {product.description?.trim() ? (
        <Box sx={{ mt: '14px', fontFamily: FontFamilies.body, fontSize: textPx(13), lineHeight: 1.45, color: p.textSecondary, whiteSpace: 'pre-wrap' }}>{product.description.trim()}</Box>
      ) : null}
      <Box sx={{ height: 22 }} />
      <Box component="h3" sx={{ m: 0, fontFamily: FontFamilies.display, fontSize: textPx(13.5), fontWeight: 700, color: p.text }}>Recent movements</Box>
      <Box sx={{ height: 8 }} />
      <Movements p={p} showsHistory={showsHistory} movements={movements} />
    </Box>
  );

  // With neither buttons nor menu entries the footer is undefined, so the inspector is given no
  // empty bar. A button value other than 'receive' and 'edit' falls through to the remove or
  // restore callback, so a new kind of button needs its own branch here.
  const footer =
    actions.buttons.length > 0 || actions.more.length > 0 ? (
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, display: 'flex', gap: '8px' }}>
          {actions.buttons.map((b) => (
            <Button
              key={b.value}
              variant={b.primary ? 'contained' : 'outlined'}
              sx={{ ...(b.primary ? desktopPrimaryButton() : desktopSecondaryButton(p)), flex: 1 } as never}
              onClick={() => (b.value === 'receive' ? props.onReceiveStock() : b.value === 'edit' ? props.onEdit() : props.onToggleRemoved())}
            >
              {b.label}
            </Button>
          ))}
        </Box>
        {actions.more.length > 0 ? (
          <>
            {actions.buttons.length > 0 ? <Box sx={{ width: 4 }} /> : null}
            <Tooltip title="More">
              <IconButton aria-label="More" onClick={(e) => setMenu(e.currentTarget)} sx={{ color: p.textSecondary }}>
                <MoreHorizRounded />
              </IconButton>
            </Tooltip>
            <Menu open={menu != null} anchorEl={menu} onClose={() => setMenu(null)}>
              {actions.more.map((m) => (
                <MenuItem
                  key={m.value}
                  sx={{ minHeight: 48 }}
                  onClick={() => {
                    // The menu closes before the action starts, so it does not stay open behind
                    // the dialog the action may bring up. As with the buttons, any value not named
                    // here leads to the remove or restore callback.
                    setMenu(null);
                    if (m.value === 'count') props.onCorrectCount();
                    else if (m.value === 'copy') void copyCode();
                    else props.onToggleRemoved();
                  }}
                >
                  {m.label}
                </MenuItem>
              ))}
            </Menu>
          </>
        ) : null}
      </Box>
    ) : undefined;

  return <DesktopInspector title={product.name} subtitle={product.sku !== '' ? `${product.sku} · ${categoryName}` : categoryName} body={body} onClose={props.onClose} footer={footer} />;
}

/**
 * The copyable flag only lets the user select the text with the mouse; copying by command is the
 * menu's job. Long values break anywhere, so a code without spaces cannot push the panel wider.
 */
function Fact({ p, label, value, copyable = false, emphasis }: { p: DesktopPalette; label: string; value: string; copyable?: boolean; emphasis?: string }) {
  return (
    <Box data-fact={label} sx={{ display: 'flex', py: '9px', borderBottom: `1px solid ${p.line}` }}>
      <Box sx={{ width: 96, flex: 'none', fontFamily: FontFamilies.body, fontSize: textPx(12.5), fontWeight: 600, color: p.textSecondary }}>{label}</Box>
      <Box sx={{ flex: 1, minWidth: 0, fontFamily: FontFamilies.body, fontSize: textPx(13), fontWeight: 600, color: emphasis ?? p.text, userSelect: copyable ? 'text' : 'none', overflowWrap: 'anywhere' }}>{value}</Box>
    </Box>
  );
}

function Note({ p, title, message }: { p: DesktopPalette; title: string; message: string }) {
  return (
    <Box data-stock-note="" sx={{ borderRadius: '10px', border: `1px solid ${p.line}`, backgroundColor: p.surfaceRaised, p: '14px' }}>
      <Box sx={{ fontFamily: FontFamilies.display, fontSize: textPx(13.5), fontWeight: 700, color: p.text }}>{title}</Box>
      <Box sx={{ height: 4 }} />
      <Box sx={{ fontFamily: FontFamilies.body, fontSize: textPx(13), lineHeight: 1.4, color: p.textSecondary }}>{message}</Box>
    </Box>
  );
}

/**
 * Drawn only for products whose stock is counted. Without a count it shows a dash, the words 'No
 * count yet' and no gauge, which keeps unknown apart from empty.
 */
function StockBlock({ p, level, quantity, unit, minStock }: { p: DesktopPalette; level: StockLevel; quantity: number | null; unit: string; minStock: number }) {
  // Fill and mark are used as fractions of the bar's width: a fill of 0.4 draws 40%. A mark of
  // 0.25 sits at 25% less one pixel, which centres the two pixel line on that point. A null mark
  // draws no line.
  const gauge = quantity == null ? null : gaugeGeometry(quantity, minStock);
  return (
    <Box data-stock-block={level} sx={{ borderRadius: '10px', border: `1px solid ${p.line}`, backgroundColor: p.surfaceRaised, p: '14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 22 }}>
        <Box sx={{ flex: 1, fontFamily: FontFamilies.body, fontSize: textPx(12.5), fontWeight: 600, color: p.textSecondary }}>On the shelf</Box>
        {level === 'low' ? <DesktopStatusChip label="Low stock" color={STATUS_AMBER} /> : level === 'out' ? <DesktopStatusChip label="Out of stock" color={STATUS_RED} /> : null}
      </Box>
      <Box sx={{ height: 6 }} />
      <Box sx={{ display: 'flex', alignItems: 'baseline', minWidth: 0 }}>
        <Box data-shelf-quantity="" sx={{ ...DesignType.numeric({ fontSize: 26, fontWeight: 800, color: p.text }) }}>{quantity == null ? '—' : stockNumber(quantity)}</Box>
        <Box sx={{ width: 8, flex: 'none' }} />
        <Box sx={{ fontFamily: FontFamilies.body, fontSize: textPx(13), fontWeight: 600, color: p.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {quantity == null ? 'No count yet' : pluralizeUnit(unit, quantity)}
        </Box>
      </Box>
      {gauge ? (
        <Box data-inspector-gauge={gauge.fill} sx={{ mt: '10px', position: 'relative', height: 10 }}>
          <Box sx={{ position: 'absolute', top: 2, left: 0, right: 0, height: 6, borderRadius: '3px', backgroundColor: p.lineStrong, opacity: 0.6 }} />
          <Box sx={{ position: 'absolute', top: 2, left: 0, height: 6, borderRadius: '3px', width: `${gauge.fill * 100}%`, backgroundColor: gaugeColor(level) }} />
          {gauge.mark != null ? <Box data-gauge-mark={gauge.mark} sx={{ position: 'absolute', top: 0, width: 2, height: 10, left: `calc(${gauge.mark * 100}% - 1px)`, backgroundColor: p.text }} /> : null}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The order of the checks matters: the history question comes first, so a shop without local
 * records is not told that nothing has moved.
 */
function Movements({ p, showsHistory, movements }: { p: DesktopPalette; showsHistory: boolean; movements: readonly StockMovement[] }) {
  const quiet = { fontFamily: FontFamilies.body, fontSize: textPx(13), lineHeight: 1.4, color: p.textSecondary };
  if (!showsHistory) return <Box sx={quiet}>Stock history shows for shops that keep their records on this computer.</Box>;
  if (movements.length === 0) return <Box sx={quiet}>No movement yet. Sales, deliveries and count corrections show here.</Box>;
  // Of twelve movements the first eight are drawn. The rows hold no state of their own, so the
  // index serves as key. An amount of zero or more is green, while stock going out keeps the plain
  // text colour.
  return (
    <Box data-movements="">
      {movements.slice(0, 8).map((m, i) => (
        <Box key={i} data-movement={m.kind} sx={{ display: 'flex', alignItems: 'center', py: '8px', borderBottom: `1px solid ${p.line}` }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontFamily: FontFamilies.body, fontSize: textPx(13), fontWeight: 600, color: p.text }}>{movementTitle(m)}</Box>
            <Box sx={{ fontFamily: FontFamilies.body, fontSize: textPx(12), color: p.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{movementDetail(m)}</Box>
          </Box>
          <Box sx={{ width: 8, flex: 'none' }} />
          <Box sx={{ ...DesignType.numeric({ fontSize: 13, fontWeight: 700, color: m.quantity >= 0 ? STATUS_GREEN : p.text }) }}>{movementAmount(m)}</Box>
        </Box>
      ))}
    </Box>
  );
}
