// The small pieces every catalogue view shares: the level chip and gauge, the products/stock
// switch, the product avatar, the compact action and the full-width bottom action.
import type { CSSProperties, ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import { productInitials } from '../../../core/utils/product-initials';
import { withOpacity } from '../../../core/theme/design-tokens';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { stockColor, stockInk, stockWords, type StockLevel } from '../domain/stock-status';
import { useSignInPalette } from '../../../core/widgets/sign-in-palette';
import { CatalogColors } from './catalog-palette';
import { CatalogPicture } from './CatalogPicture';
import { installStyleSheet } from '../../../core/widgets/style-sheet';

/**
 * Takes its wording, fill and ink from the level, so callers pass the level they have already
 * worked out and the chip does not judge the quantity itself.
 */
export function StockChip({ level, quantity, onDark = false }: { level: StockLevel; quantity: number | null | undefined; onDark?: boolean }) {
  const palette = useSignInPalette();
  // onDark is for a chip placed on a dark surface while the theme is light; it forces the dark ink
  // and the stronger fill, 0.22 instead of 0.16.
  const dark = onDark || palette.isDark;
  const color = stockColor(level);
  // A plain element with a fixed class: a list draws one in every row.
  installStyleSheet('stock-chip', STOCK_CHIP_CSS);
  // Only the two colours that vary with the level are inline; everything constant comes from the
  // shared class.
  return (
    <span data-stock-chip={level} className="stock-chip" style={{ backgroundColor: withOpacity(color, dark ? 0.22 : 0.16), color: stockInk(level, dark) }}>
      {stockWords(level, quantity)}
    </span>
  );
}

/**
 * Declared below the component that uses it, which works because the component reads it when
 * rendering, after the module has finished loading.
 */
const STOCK_CHIP_CSS = `.stock-chip { display: inline-block; border-radius: 999px; padding: 3px 9px; font-size: ${textPx(11)}; font-weight: 700; white-space: nowrap; }`;

/** The fill's share of the width and the warning mark's position, both 0..1. */
export function gaugeGeometry(quantity: number, minStock: number): { fill: number; mark: number | null } {
  // Four times the minimum puts the warning mark at a quarter of the width until the stock
  // outgrows that scale. Quantity 3 with minimum 5 gives scale 20, fill 0.15 and mark 0.25;
  // quantity 40 gives scale 40, fill 1 and mark 0.125. The final 1 prevents a division by zero
  // when both are 0.
  const scale = Math.max(quantity, minStock * 4, 1);
  // A negative quantity would otherwise give a negative width; it is held at 0.
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  // Without a minimum there is no warning level, so the mark is null and not 0, which would draw
  // it at the left edge.
  return { fill: clamp(quantity / scale), mark: minStock > 0 ? clamp(minStock / scale) : null };
}

/**
 * Layers are painted in order: track, fill, then mark, so the mark stays visible over a full bar.
 * It is 2 pixels wide and shifted back by 1 so that its centre falls on the computed position.
 */
export function StockGauge({ quantity, minStock, level }: { quantity: number; minStock: number; level: StockLevel }) {
  const { fill, mark } = gaugeGeometry(quantity, minStock);
  return (
    <Box data-stock-gauge sx={{ position: 'relative', height: 14, width: '100%' }}>
      <Box sx={{ position: 'absolute', top: 3, left: 0, right: 0, height: 8, borderRadius: '6px', backgroundColor: '#3A322A' }} />
      <Box data-gauge-fill={fill} sx={{ position: 'absolute', top: 3, left: 0, height: 8, width: `${fill * 100}%`, borderRadius: '6px', backgroundColor: stockColor(level) }} />
      {mark != null ? <Box data-gauge-mark={mark} sx={{ position: 'absolute', top: 0, height: 14, width: 2, left: `calc(${mark * 100}% - 1px)`, backgroundColor: '#F0B24A' }} /> : null}
    </Box>
  );
}

/**
 * The parent owns the selection: the switch only reports the tapped side and changes its look when
 * showingStock comes back changed.
 */
export function ProductsSwitch({ showingStock, onChanged, productsLabel }: { showingStock: boolean; onChanged: (stock: boolean) => void; productsLabel: string }) {
  const palette = useSignInPalette();
  // Segments grow to fill the minimum width but do not shrink below their label, so a long
  // products label makes the bar scroll sideways instead of being cut. Tapping the selected
  // segment still calls onChanged with the same value.
  const segment = (label: string, selected: boolean, value: boolean) => (
    <ButtonBase
      aria-pressed={selected}
      onClick={() => onChanged(value)}
      sx={{
        flex: '1 0 auto',
        height: 38,
        px: '12px',
        whiteSpace: 'nowrap',
        borderRadius: '10px',
        fontFamily: 'inherit',
        fontSize: textPx(13.5),
        fontWeight: 700,
        transition: 'background-color 250ms, color 250ms',
        backgroundColor: selected ? (palette.isDark ? '#F5F3ED' : '#1A1610') : 'transparent',
        color: selected ? (palette.isDark ? '#0B0A0F' : '#FFFFFF') : palette.textSecondary,
      }}
    >
      {label}
    </ButtonBase>
  );
  return (
    <Box data-products-switch sx={{ display: 'flex', width: 'max-content', minWidth: 220, maxWidth: '100%', flex: 'none', overflowX: 'auto', p: '3px', borderRadius: '13px', backgroundColor: palette.raised, border: `1px solid ${palette.line}` }}>
      {segment(productsLabel, !showingStock, false)}
      {segment('Stock', showingStock, true)}
    </Box>
  );
}

// The square's size is one custom property; the rest follows from it.
const INITIALS_CSS = `.product-initials { flex-shrink: 0; display: flex; align-items: center; justify-content: center; width: var(--pi-size); height: var(--pi-size); border-radius: calc(var(--pi-size) * 0.3); font-size: calc(var(--pi-size) * 0.34); font-family: ${FontFamilies.display}; font-weight: 700; }`;

/**
 * Builds the initials square first and uses it twice, as the whole avatar when there is no picture
 * and as the fallback handed to the picture. The greyed flag goes only to CatalogPicture, so an
 * avatar without an address ignores it.
 */
export function ProductAvatar({ name, imageUrl, size, tint, greyed = false }: { name: string; imageUrl?: string | null; size: number; tint?: string | null; greyed?: boolean }) {
  const palette = useSignInPalette();
  // A plain element with a fixed class: tables draw dozens of these at once.
  installStyleSheet('product-initials', INITIALS_CSS);
  // Size 40 gives a corner radius of 12 and a font size of 13.6 through the custom property. The
  // cast is needed because the React style type does not know custom properties.
  const square = (
    <div
      aria-hidden
      data-product-initials=""
      className="product-initials"
      style={
        {
          '--pi-size': `${size}px`,
          backgroundColor: tint ? withOpacity(tint, 0.16) : palette.raised,
          color: tint ?? palette.textSecondary,
        } as CSSProperties
      }
    >
      {productInitials(name) ?? '?'}
    </div>
  );
  // An address of spaces counts as missing. For a real one the radius uses the same 0.3 share as
  // the style sheet, so picture and initials have matching corners.
  if ((imageUrl ?? '').trim() === '') return square;
  return <CatalogPicture address={imageUrl} size={size} radius={size * 0.3} fallback={square} greyed={greyed} />;
}

/**
 * Does not stop the click from bubbling, so a caller placing it inside a clickable row has to do
 * that, as the stock rows do. Its colours are fixed and do not follow the theme.
 */
export function MiniAction({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ minHeight: 36, px: '12px', borderRadius: '10px', backgroundColor: '#FFEFE2', color: '#A8430F', fontFamily: 'inherit', fontSize: textPx(12.5), fontWeight: 700 }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Has no disabled state, so render it only when the action is available. The icon may come in any
 * size: the nested svg rule sets it to 20.
 */
export function BottomActionBar({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }) {
  return (
    <Box sx={{ m: '6px 12px 10px 12px' }}>
      <ButtonBase
        onClick={onTap}
        sx={{ width: '100%', minHeight: 52, borderRadius: '16px', overflow: 'hidden', backgroundColor: CatalogColors.accent, color: CatalogColors.ink, gap: '8px', fontFamily: 'inherit', fontSize: textPx(15), fontWeight: 800, '& svg': { fontSize: 20 } }}
      >
        {icon}
        {label}
      </ButtonBase>
    </Box>
  );
}

/** The full-width orange action of forms and sheets. */
export function PrimaryButton({ label, onPressed, busy = false }: { label: string; onPressed?: (() => void) | null; busy?: boolean }) {
  const palette = useSignInPalette();
  // Needs a handler and no work in progress; a null or absent onPressed is how a form shows that
  // it cannot be submitted yet.
  const enabled = !!onPressed && !busy;
  // The spinner replaces the label only when the caller passes an empty one while busy. A busy
  // button with text keeps its text, so the caller can word the progress itself.
  return (
    <ButtonBase
      data-primary-button
      disabled={!enabled}
      aria-busy={busy || undefined}
      onClick={() => onPressed?.()}
      sx={{
        fontFamily: 'inherit',
        width: '100%',
        minHeight: 54,
        borderRadius: '16px',
        backgroundColor: enabled ? CatalogColors.accent : palette.raised,
        color: enabled ? CatalogColors.ink : palette.textMuted,
        fontSize: textPx(16),
        fontWeight: 700,
        '&.Mui-disabled': { color: palette.textMuted },
      }}
    >
      {busy && label === '' ? <CircularProgress size={20} thickness={5} sx={{ color: CatalogColors.ink }} /> : label}
    </ButtonBase>
  );
}

/** A card with a bold title and a muted text (the screens' notes). */
export function NoteCard({ title, text, children }: { title: string; text?: string; children?: ReactNode }) {
  const palette = useSignInPalette();
  // An empty or absent text leaves out its box along with the margin, and children follow below
  // whatever is shown.
  return (
    <Box data-note={title} sx={{ width: '100%', boxSizing: 'border-box', p: '14px 16px', borderRadius: '16px', backgroundColor: palette.surface, border: `1px solid ${palette.line}` }}>
      <Box sx={{ fontWeight: 700, color: palette.text, fontSize: textPx(14.5) }}>{title}</Box>
      {text ? <Box sx={{ mt: '4px', color: palette.textSecondary, fontSize: textPx(13) }}>{text}</Box> : null}
      {children}
    </Box>
  );
}
