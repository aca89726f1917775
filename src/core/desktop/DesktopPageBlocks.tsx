/*
 * Draws the parts that desktop pages are assembled from: a header, a panel, a metric strip, a
 * search box, chips, an empty state and a list placeholder. Most of them split their look in two:
 * fixed rules sit in a class string handed to installStyleSheet under a key, while palette colours
 * arrive as inline styles or as CSS custom properties on the root element. The panel and the strip
 * share one sheet, the search box and both chips another. No component here keeps React state;
 * content and callbacks come in through props. The strip and its values measure themselves with
 * resize observers and write the result straight to the DOM, so a change of size needs no render.
 */
import { forwardRef, useLayoutEffect, useRef, type ButtonHTMLAttributes, type CSSProperties, type ReactNode, type Ref } from 'react';
import { Box } from '@mui/material';
import { perPalette, useDesktopPalette, type DesktopPalette } from './desktop-palette';
import type { Insets } from './DesktopContent';
import { FontFamilies, textPx } from '../theme/design-type';
import { ShimmerWidget } from '../widgets/buttons';
import { installStyleSheet } from '../widgets/style-sheet';

/**
 * Turns insets into a CSS padding value in the order top, right, bottom, left. A side left out
 * counts as 0, so { left: 24, top: 18 } becomes "18px 0px 0px 24px", and undefined gives zero on
 * all four sides.
 */
const insetPx = (i: Insets | undefined) => `${i?.top ?? 0}px ${i?.right ?? 0}px ${i?.bottom ?? 0}px ${i?.left ?? 0}px`;

export interface DesktopPageHeaderProps {
  title: string;
  subtitle?: string;
  /**
   * Drawn in array order and keyed by position, so an action that keeps state of its own should
   * not change places between renders. An empty array leaves out the whole action group with its
   * left margin.
   */
  actions?: ReactNode[];
  leading?: ReactNode;
  bottom?: ReactNode;
  /**
   * Replaces the default insets as a whole instead of merging with them: passing only { top: 4 }
   * sets the other three sides to 0, not to 24, 24 and 10.
   */
  insets?: Insets;
}

// The header's fixed look as classes, put in the page once: every desktop page draws one as it opens.
const HEADER_CSS = `.dph { display: flex; flex-direction: column; align-items: stretch; }
.dph-row { display: flex; align-items: center; }
.dph-leading { margin-right: 8px; flex: none; }
.dph-titles { flex: 1; min-width: 0; }
.dph-title { margin: 0; font-family: ${FontFamilies.display}; font-size: ${textPx(22)}; font-weight: 700; letter-spacing: -0.5px; line-height: 1.2; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.dph-subtitle { margin-top: 3px; font-family: ${FontFamilies.body}; font-size: ${textPx(13.5)}; font-weight: 500; display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }
.dph-actions { display: flex; flex-wrap: wrap; gap: 8px; align-items: center; flex: none; margin-left: 12px; }
.dph-action { display: flex; }
.dph-bottom { margin-top: 14px; }`;

/** A desktop page's title row with its subtitle and action buttons. */
export function DesktopPageHeader({ title, subtitle, actions = [], leading, bottom, insets = { left: 24, right: 24, top: 18, bottom: 10 } }: DesktopPageHeaderProps) {
  const p = useDesktopPalette();
  // Called on every render, so the key must keep standing for this one class string. The classes
  // carry no colours; those are set inline below from the current palette, which lets a palette
  // change show without touching the sheet.
  installStyleSheet('desktop-page-header', HEADER_CSS);
  return (
    <div data-desktop-page-header="" className="dph" style={{ padding: insetPx(insets) }}>
      <div className="dph-row">
        {leading ? <div className="dph-leading">{leading}</div> : null}
        <div className="dph-titles">
          <h1 className="dph-title" style={{ color: p.text }}>
            {title}
          </h1>
          {subtitle ? (
            <div className="dph-subtitle" style={{ color: p.textSecondary }}>
              {subtitle}
            </div>
          ) : null}
        </div>
        {actions.length > 0 ? (
          <div data-header-actions="" className="dph-actions">
            {actions.map((a, i) => (
              <div key={i} className="dph-action">
                {a}
              </div>
            ))}
          </div>
        ) : null}
      </div>
      {bottom ? <div className="dph-bottom">{bottom}</div> : null}
    </div>
  );
}

export interface DesktopPanelProps {
  children?: ReactNode;
  /**
   * Without a title the whole head row is skipped, and the subtitle and trailing content go with
   * it.
   */
  title?: string;
  subtitle?: string;
  trailing?: ReactNode;
  /**
   * Padding of the body only; the head row has its own fixed padding in the class. Like the
   * header's insets, a given object replaces the default of 16 on each side completely.
   */
  insets?: Insets;
  /**
   * Cuts the content off at the panel's rounded corners. It is off by default, so content may
   * reach past the border unless the caller asks for this.
   */
  clip?: boolean;
}

/** The narrowest a figure of a metric strip reads well at; narrower, the strip wraps. */
const METRIC_MIN_WIDTH = 130;

// The panel's and the metric strip's fixed look as classes, put in the page once: a desktop page
// draws several on each new answer, and per-render style objects would be worked out each time.
const BLOCKS_CSS = `.dpn { border-radius: 12px; border: 1px solid; display: flex; flex-direction: column; align-items: stretch; }
.dpn[data-clip] { overflow: hidden; }
.dpn-head { display: flex; align-items: flex-start; padding: 14px 12px 0 16px; }
.dpn-titles { flex: 1; min-width: 0; }
.dpn-title { font-family: ${FontFamilies.display}; font-size: ${textPx(14.5)}; font-weight: 700; letter-spacing: -0.2px; }
.dpn-subtitle { font-family: ${FontFamilies.body}; font-size: ${textPx(12.5)}; }
.dpn-body { min-width: 0; }
.dms { border-radius: 12px; border: 1px solid; overflow: hidden; display: flex; align-items: stretch; }
.dms-item { display: contents; }
.dms-rule { width: 1px; flex: none; }
.dms-cell { flex: 1 1 0; min-width: 0; padding: 14px 18px; display: flex; flex-direction: column; align-items: flex-start; justify-content: flex-start; box-sizing: border-box; margin: 0; border: 0; border-radius: 0; background: none; color: inherit; font: inherit; text-align: inherit; outline: 0; -webkit-tap-highlight-color: transparent; }
button.dms-cell { cursor: pointer; user-select: none; }
button.dms-cell:hover, button.dms-cell:focus-visible { background-color: var(--dms-hover); }
.dms-label { font-family: ${FontFamilies.body}; font-size: ${textPx(12.5)}; font-weight: 600; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; width: 100%; text-align: left; }
.dms-value { margin-top: 6px; width: 100%; display: flex; }
.dms-caption { margin-top: 4px; font-family: ${FontFamilies.body}; font-size: ${textPx(12)}; font-weight: 600; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; width: 100%; text-align: left; }
.dms[data-narrow] { flex-wrap: wrap; gap: 1px; background-color: var(--dms-line) !important; }
.dms[data-narrow] .dms-rule { display: none; }
.dms[data-narrow] .dms-cell { flex: 1 1 ${METRIC_MIN_WIDTH}px; background-color: var(--dms-fill); }
.dms[data-narrow] button.dms-cell:hover, .dms[data-narrow] button.dms-cell:focus-visible { background-color: var(--dms-hover); }`;

/**
 * Colours shared by the panel and the metric strip, so the two match on one page. Only colours are
 * given here; the border's width and style come from the .dpn and .dms classes, and without those
 * no border would show.
 */
const panelColors = (p: DesktopPalette) => ({ borderColor: p.line, backgroundColor: p.isDark ? p.surfaceRaised : '#FFFFFF' });

/** A bordered panel, with an optional title row. */
export function DesktopPanel({ children, title, subtitle, trailing, insets = { left: 16, top: 16, right: 16, bottom: 16 }, clip = false }: DesktopPanelProps) {
  const p = useDesktopPalette();
  // The metric strip installs the same text under this same key. Keep the two calls in step: one
  // key must not come to stand for two different strings.
  installStyleSheet('desktop-blocks', BLOCKS_CSS);
  // React leaves out an attribute whose value is undefined, while an empty string writes it. The
  // [data-clip] selector tests only for presence, so a false clip has to become undefined and not
  // an empty string.
  return (
    <div data-desktop-panel="" data-clip={clip ? '' : undefined} className="dpn" style={panelColors(p)}>
      {title ? (
        <div className="dpn-head">
          <div className="dpn-titles">
            <div className="dpn-title" style={{ color: p.text }}>
              {title}
            </div>
            {subtitle ? (
              <div className="dpn-subtitle" style={{ color: p.textSecondary }}>
                {subtitle}
              </div>
            ) : null}
          </div>
          {trailing ?? null}
        </div>
      ) : null}
      <div className="dpn-body" style={{ padding: insetPx(insets) }}>
        {children}
      </div>
    </div>
  );
}

/** One key figure of a metric strip. */
export interface DesktopMetric {
  readonly label: string;
  readonly value: string;
  /**
   * An empty string is treated like a missing caption, and no line is drawn for it.
   */
  readonly caption?: string;
  /**
   * Tints the caption alone; the value keeps the palette's text colour. Without it the caption
   * uses the secondary text colour.
   */
  readonly color?: string;
  /**
   * Its presence decides which element the cell becomes: a button with hover and focus looks, or a
   * plain div.
   */
  readonly onTap?: () => void;
}

/**
 * A metric's value: shown at its natural size, shrunk to fit its cell when too long (never grown).
 * Measured by a resize observer on the cell and the text, which reads after the browser's own layout
 * and before its paint, so a new value never forces a layout while the page is drawn.
 */
function FittedValue({ value, color }: { value: string; color: string }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  // The empty dependency list is enough because the observer watches the text itself: a new value
  // that changes the text's width fires the callback, and one of equal width needs no new scale.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const text = textRef.current;
    if (!box || !text) return;
    const observer = new ResizeObserver(() => {
      // scrollWidth is a layout width and ignores the transform set below, so measuring again
      // after a shrink still gives the natural width and the scale does not feed on itself.
      const natural = text.scrollWidth;
      const room = box.clientWidth;
      // A text 200 px wide in a cell of 150 px gets scale(0.75); one that fits has its transform
      // cleared. The transform is written on the node and is not part of the style object rendered
      // below, so a later render leaves it in place. With the origin at the left, the shrunk text
      // stays lined up with the label.
      text.style.transform = natural > room && natural > 0 ? `scale(${room / natural})` : '';
    });
    // Observing an element also delivers a first callback, so no separate first measurement is
    // needed. The box reports changes of room, the span changes of the text.
    observer.observe(box);
    observer.observe(text);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={boxRef} data-metric-value="" style={{ width: '100%', overflow: 'hidden', textAlign: 'left' }}>
      <span
        ref={textRef}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          fontFamily: FontFamilies.numeric,
          fontSize: textPx(22),
          fontWeight: 700,
          fontVariantNumeric: 'tabular-nums',
          lineHeight: 1.25,
          color,
          transformOrigin: 'left center',
        }}
      >
        {value}
      </span>
    </div>
  );
}

function MetricCell({ metric, p }: { metric: DesktopMetric; p: DesktopPalette }) {
  // Built once and wrapped below in either a button or a div, so both kinds of cell show the same
  // content.
  const content = (
    <>
      <div className="dms-label" style={{ color: p.textSecondary }}>
        {metric.label}
      </div>
      <div className="dms-value">
        <FittedValue value={metric.value} color={p.text} />
      </div>
      {metric.caption ? (
        <div className="dms-caption" style={{ color: metric.color ?? p.textSecondary }}>
          {metric.caption}
        </div>
      ) : null}
    </>
  );
  // The hover, focus and pointer rules in BLOCKS_CSS are written for button.dms-cell, so a metric
  // without onTap gives no sign of being clickable and takes no keyboard focus. The button's type
  // keeps it from submitting a form around it.
  if (metric.onTap) {
    return (
      <button type="button" data-metric="" className="dms-cell" onClick={metric.onTap}>
        {content}
      </button>
    );
  }
  return (
    <div data-metric="" className="dms-cell">
      {content}
    </div>
  );
}

/** A row of key figures in one panel, one equal cell per metric. */
export function DesktopMetricStrip({ metrics }: { metrics: readonly DesktopMetric[] }) {
  const p = useDesktopPalette();
  installStyleSheet('desktop-blocks', BLOCKS_CSS);
  const stripRef = useRef<HTMLDivElement>(null);
  // The only input of the effect below besides the strip's width: another number of metrics moves
  // the width at which the strip wraps, so the observer is set up again with the new count.
  const count = metrics.length;
  // Where a row has no room for every figure (a detail pane beside a list), the figures wrap onto
  // more rows instead of shrinking past reading.
  useLayoutEffect(() => {
    const strip = stripRef.current;
    // A single figure has no neighbour to wrap away from, and a count of zero would make the
    // division below meaningless.
    if (!strip || count < 2) return;
    const observer = new ResizeObserver(() => {
      // Compares the equal share of each cell with the minimum. Four metrics in 500 px have 125 px
      // each, below 130, so the strip wraps; at 520 px each has exactly 130 and the row stays
      // whole. The attribute is set on the node and is not in the markup below, so renders do not
      // remove it.
      strip.toggleAttribute('data-narrow', strip.clientWidth / count < METRIC_MIN_WIDTH);
    });
    observer.observe(strip);
    return () => observer.disconnect();
  }, [count]);
  // The background is needed twice below: as the strip's own fill and as --dms-fill. When the
  // strip wraps, the container takes the line colour and the cells take the fill, so the 1 px gaps
  // look like rules. The !important in the sheet is what lets that line colour win over this
  // inline background.
  const colors = panelColors(p);
  // The cast is needed because CSSProperties does not list custom properties. The upright rule is
  // drawn before each cell but the first, giving one fewer than there are cells; the wrapped
  // layout hides these rules, as its gaps take their place.
  return (
    <div ref={stripRef} data-desktop-metric-strip="" className="dms" style={{ ...colors, '--dms-hover': p.hover, '--dms-line': p.line, '--dms-fill': colors.backgroundColor } as CSSProperties}>
      {metrics.map((m, i) => (
        <div key={i} className="dms-item">
          {i > 0 ? <div className="dms-rule" style={{ backgroundColor: p.line }} /> : null}
          <MetricCell metric={m} p={p} />
        </div>
      ))}
    </div>
  );
}

export interface DesktopSearchFieldProps {
  /**
   * Passing a string makes the input controlled, so the caller must feed the text from onChanged
   * back in or typing will not show. Left undefined, the input keeps its own text.
   */
  value?: string;
  /**
   * Serves both as the placeholder and as the input's spoken name, so it should make sense without
   * any text beside it.
   */
  hint: string;
  onChanged: (text: string) => void;
  /**
   * Called on Enter with the text in the box at that moment; without it Enter has no handling
   * here.
   */
  onSubmitted?: (text: string) => void;
  inputRef?: Ref<HTMLInputElement>;
  autofocus?: boolean;
  /**
   * Width in pixels; when left out, the box fills its parent.
   */
  width?: number;
}

// The search box's and the filter chips' fixed look, put in the page once: a toolbar draws several as
// its page opens, and styles worked out per render cost more than drawing them.
const FIELD_CSS = `.dsf { position: relative; display: inline-flex; align-items: center; height: 36px; box-sizing: border-box; border-radius: 8px; cursor: text;
  background-color: var(--dsf-fill); box-shadow: inset 0 0 0 1px var(--dsf-line); }
.dsf:focus-within { box-shadow: inset 0 0 0 1.4px var(--dsf-accent); }
.dsf-icon { min-width: 36px; height: 34px; display: flex; align-items: center; justify-content: center; flex: none; color: var(--dsf-muted); }
.dsf-icon svg { width: 18px; height: 18px; fill: currentColor; }
.dsf-input { flex: 1; min-width: 0; width: 100%; box-sizing: content-box; margin: 0; border: 0; outline: 0; background: none; padding: 8px 0; height: auto;
  font-family: ${FontFamilies.body}; font-size: ${textPx(13.5)}; font-weight: 500; line-height: 1.4375em; letter-spacing: inherit; color: var(--dsf-text); caret-color: var(--dsf-accent); }
.dsf-input::placeholder { color: var(--dsf-placeholder); opacity: 1; }
.dfc { display: inline-flex; align-items: center; justify-content: center; gap: 6px; position: relative; box-sizing: border-box; margin: 0; border: 0; border-radius: 999px;
  padding: 6px 12px; background-color: transparent; box-shadow: inset 0 0 0 1px var(--dfc-line); transition: box-shadow 200ms; cursor: pointer; user-select: none;
  vertical-align: middle; color: inherit; font: inherit; -webkit-tap-highlight-color: transparent; }
.dfc:hover { background-color: var(--dfc-hover); }
.dfc[aria-pressed="true"], .dfc[data-picked] { background-color: var(--dfc-on); box-shadow: inset 0 0 0 1px transparent; }
.dfc-label { font-family: ${FontFamilies.body}; font-size: ${textPx(12.5)}; font-weight: 600; color: var(--dfc-ink); }
.dfc[aria-pressed="true"] .dfc-label, .dfc[data-picked] .dfc-label { font-weight: 700; color: var(--dfc-ink-on); }
.dfc-count { font-family: ${FontFamilies.body}; font-size: ${textPx(12)}; font-weight: 700; color: var(--dfc-count); }
.dfc[data-menu] { padding: 6px 8px 6px 12px; gap: 4px; }
.dfc-ellipsis { max-width: 160px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.dfc-icon { width: 18px; height: 18px; flex: none; fill: var(--dfc-icon); }`;

/**
 * Outline of the search box's icon, in units of the 24 by 24 viewBox it is drawn in. FIELD_CSS
 * sets the drawn size to 18 px, and the fill follows the icon holder's text colour.
 */
const SEARCH_PATH = 'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14';
const EXPAND_PATH = 'M15.88 9.29 12 13.17 8.12 9.29a.996.996 0 0 0-1.41 0c-.39.39-.39 1.02 0 1.41l4.59 4.59c.39.39 1.02.39 1.41 0l4.59-4.59c.39-.39.39-1.02 0-1.41-.39-.38-1.03-.39-1.42 0';

/**
 * Supplies the --dsf- custom properties that FIELD_CSS reads. The names have to match those in the
 * sheet exactly, since a misspelt property raises no error and simply loses its colour.
 */
const fieldLook = perPalette((p) => ({ '--dsf-fill': p.isDark ? p.surfaceRaised : '#FFFFFF', '--dsf-line': p.line, '--dsf-accent': p.accent, '--dsf-muted': p.textSecondary, '--dsf-text': p.text, '--dsf-placeholder': p.textMuted }));
/**
 * The chips' counterpart, used by the filter chip and the menu chip. It gives the colours for both
 * the resting and the chosen state at once; the sheet picks between them by aria-pressed or
 * data-picked, so this style does not depend on the selection.
 */
const chipLook = perPalette((p) => ({ '--dfc-line': p.line, '--dfc-hover': p.hover, '--dfc-on': p.accentSoft, '--dfc-ink': p.textSecondary, '--dfc-ink-on': p.text, '--dfc-count': p.textMuted, '--dfc-icon': p.textSecondary }));

/** A compact search box, 36 high. */
export function DesktopSearchField({ value, hint, onChanged, onSubmitted, inputRef, autofocus = false, width }: DesktopSearchFieldProps) {
  const p = useDesktopPalette();
  installStyleSheet('desktop-field-chips', FIELD_CSS);
  return (
    <div data-desktop-search="" className="dsf" style={{ ...fieldLook(p), width: width ?? '100%' }}>
      <div className="dsf-icon" aria-hidden="true">
        <svg viewBox="0 0 24 24" focusable="false">
          <path d={SEARCH_PATH} />
        </svg>
      </div>
      <input
        className="dsf-input"
        type="text"
        value={value}
        placeholder={hint}
        aria-label={hint}
        ref={inputRef}
        autoFocus={autofocus}
        onChange={(e) => onChanged(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && onSubmitted) onSubmitted(e.currentTarget.value);
        }}
      />
    </div>
  );
}

export interface DesktopFilterChipProps {
  label: string;
  /**
   * Becomes aria-pressed, which both tells assistive technology the state and selects the
   * highlighted rules in the sheet.
   */
  selected: boolean;
  onTap?: () => void;
  /**
   * Hidden only when null or undefined; a count of 0 is shown as "0".
   */
  count?: number;
}

/** A stadium-shaped filter chip with an optional count. */
export function DesktopFilterChip({ label, selected, onTap, count }: DesktopFilterChipProps) {
  const p = useDesktopPalette();
  installStyleSheet('desktop-field-chips', FIELD_CSS);
  return (
    <button type="button" data-filter-chip="" className="dfc" aria-pressed={selected} onClick={onTap} style={chipLook(p)}>
      <span className="dfc-label">{label}</span>
      {count != null ? <span className="dfc-count">{String(count)}</span> : null}
    </button>
  );
}

/**
 * Other button attributes, such as click handlers and ARIA attributes, pass through to the
 * element. The three left out are set by the chip itself, and a caller's className or style would
 * be overridden anyway.
 */
export interface DesktopMenuChipProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'style' | 'className' | 'type'> {
  /** The chip's text: the pick, cut short when long, or what it picks. */
  label: string;
  /** Drawn as a chip that holds a pick. */
  picked: boolean;
}

/** A filter chip that opens a menu: its label and a down arrow. */
export const DesktopMenuChip = forwardRef<HTMLButtonElement, DesktopMenuChipProps>(function DesktopMenuChip({ label, picked, ...rest }, ref) {
  const p = useDesktopPalette();
  installStyleSheet('desktop-field-chips', FIELD_CSS);
  // The spread comes before className, the data attributes and style, so those stay the chip's own
  // whatever the caller passes. A pick is marked with data-picked and not aria-pressed: it gives
  // the same highlighted look without announcing the button as a toggle.
  return (
    <button ref={ref} type="button" {...rest} className="dfc" data-menu="" data-picked={picked ? '' : undefined} style={chipLook(p)}>
      <span className="dfc-label dfc-ellipsis">{label}</span>
      <svg className="dfc-icon" viewBox="0 0 24 24" focusable="false" aria-hidden="true">
        <path d={EXPAND_PATH} />
      </svg>
    </button>
  );
});

export interface DesktopEmptyStateProps {
  /**
   * An icon in the MUI manner, sized by font size: the 48 px tile sets 24 px on any svg inside it
   * and passes down the accent colour.
   */
  icon: ReactNode;
  title: string;
  message?: string;
  action?: ReactNode;
}

/** The centred empty or failure state of a desktop view. */
export function DesktopEmptyState({ icon, title, message, action }: DesktopEmptyStateProps) {
  const p = useDesktopPalette();
  // The full height only takes effect in a parent with a height of its own. The "safe" in the
  // alignment matters in short panes: when the content is taller than the view it starts at the
  // top, where plain centring would push its upper part beyond reach of scrolling.
  return (
    <Box data-desktop-empty-state="" sx={{ height: '100%', overflowY: 'auto', display: 'flex', justifyContent: 'center', alignItems: 'safe center' }}>
      <Box sx={{ maxWidth: 380, p: '32px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <Box sx={{ width: 48, height: 48, borderRadius: '12px', backgroundColor: p.accentSoft, display: 'flex', alignItems: 'center', justifyContent: 'center', color: p.accent, '& svg': { fontSize: 24 } }}>
          {icon}
        </Box>
        <Box sx={{ mt: '16px', fontFamily: FontFamilies.display, fontSize: textPx(16), fontWeight: 700, color: p.text }}>{title}</Box>
        {message ? <Box sx={{ mt: '6px', fontFamily: FontFamilies.body, fontSize: textPx(13.5), lineHeight: 1.45, color: p.textSecondary }}>{message}</Box> : null}
        {action ? <Box sx={{ mt: '18px' }}>{action}</Box> : null}
      </Box>
    </Box>
  );
}

export interface DesktopListPlaceholderProps {
  /** The data attribute that marks the placeholder, as `data-inbox-skeleton`. */
  marker: `data-${string}`;
  /** The list's side padding, in pixels. */
  inset: number;
  /** The leading square's side and corner, in pixels. */
  lead: number;
  leadRadius: number;
  /** The second line's width, in pixels. */
  detailWidth: number;
}

/** A desktop list pane before its first answer: six shimmering rows of a square and two lines. */
export function DesktopListPlaceholder({ marker, inset, lead, leadRadius, detailWidth }: DesktopListPlaceholderProps) {
  // The marker is an attribute name known only at run time, so it is spread in as a computed key
  // with an empty value. A row is as tall as its square or its two lines (11 + 6 + 9 = 26 px),
  // whichever is more, plus 20 px of padding: a lead of 40 makes rows of 60 px.
  return (
    <Box {...{ [marker]: '' }} sx={{ overflow: 'hidden', p: `8px ${inset}px` }}>
      {Array.from({ length: 6 }, (_, i) => (
        <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '10px' }}>
          <ShimmerWidget width={lead} height={lead} borderRadius={leadRadius} />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
            <ShimmerWidget width={150} height={11} borderRadius={5} />
            <ShimmerWidget width={detailWidth} height={9} borderRadius={5} />
          </Box>
        </Box>
      ))}
    </Box>
  );
}
