/*
 * Lays out a page's main area with an inspector panel and supplies the pieces drawn inside that
 * panel. The layout measures its own width and uses it to choose between a panel beside the
 * content and one floating over a scrim. Whether the panel is open is decided by the caller: a
 * non-null `inspector` opens it, and the layout asks for closing through `onClose`. The last
 * measured width is kept at module level, so a later layout can pick its mode on its first render.
 * The remaining components draw from their props and the palette and hold no state.
 */
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { Box, IconButton, Tooltip } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { useDesktopPalette, type DesktopPalette } from './desktop-palette';
import { FontFamilies, textPx } from '../theme/design-type';
import { installStyleSheet } from '../widgets/style-sheet';

/** Floating mode: the panel is as wide as asked but leaves 48 of the area free, and is never negative. */
export function floatingInspectorWidth(areaWidth: number, inspectorWidth: number): number {
  // With an inspector of 360, an area of 400 gives min(360, 352) = 352, so 48 of the scrim stays
  // clickable; an area of 30 gives -18, raised to 0.
  return Math.max(0, Math.min(inspectorWidth, areaWidth - 48));
}

/** Whether the inspector floats over the content at this offered width. */
export function inspectorFloats(areaWidth: number, overlayBelow: number): boolean {
  // The bound is strict: with `overlayBelow` at 980, a width of 979 floats and 980 stands beside
  // the content.
  return areaWidth < overlayBelow;
}

/**
 * The layout is controlled: it keeps no open flag, so `onClose` has to lead the caller to pass a
 * null `inspector`, or the panel stays.
 */
export interface DesktopInspectorLayoutProps {
  content: ReactNode;
  /**
   * Null or undefined means closed. Other empty values such as `false` or an empty string count as
   * open and give an empty panel, so a condition should end in null.
   */
  inspector?: ReactNode | null;
  /**
   * Called on Escape in both modes, and on a click on the scrim when floating.
   */
  onClose: () => void;
  /**
   * In pixels. Beside the content it is used as given; floating, it is an upper limit.
   */
  inspectorWidth?: number;
  overlayBelow?: number;
}

// Plain elements of one stylesheet: the layout is drawn anew with every page that has it.
const LAYOUT_CSS = `
.di-layout { position: relative; height: 100%; width: 100%; min-height: 0; display: flex; overflow: hidden; }
.di-fill { position: absolute; inset: 0; }
.di-scrim { position: absolute; inset: 0; background-color: rgba(0,0,0,0.22); }
.di-float { position: absolute; top: 0; right: 0; bottom: 0; overflow: hidden; }
.di-content { flex: 1; min-width: 0; height: 100%; }
.di-slot { flex: none; transition: width 180ms cubic-bezier(0.33, 1, 0.68, 1); overflow: hidden; height: 100%; }
@media (prefers-reduced-motion: reduce) { .di-slot { transition: none; } }
.di-panel { height: 100%; }
.di-frame { height: 100%; box-sizing: border-box; display: flex; flex-direction: column; min-height: 0; }
`;

/**
 * Shared by both modes, so the panel has the same surface and left line in each. Its full-height
 * flex column gives `DesktopInspector` the bounded height its scrolling body needs.
 */
function InspectorFrame({ p, children }: { p: DesktopPalette; children: ReactNode }) {
  return (
    <div data-inspector-frame="" className="di-frame" style={{ backgroundColor: p.surface, borderLeft: `1px solid ${p.line}` }}>
      {children}
    </div>
  );
}

/**
 * Shared by all layouts and kept after they unmount; null until the first measurement.
 */
let lastLayoutWidth: number | null = null;

/**
 * A main area with an inspector panel: beside it on wide areas (sliding open over 180 ms), floating
 * over a scrim below `overlayBelow`. Escape anywhere inside closes an open inspector.
 */
export function DesktopInspectorLayout({ content, inspector, onClose, inspectorWidth = 360, overlayBelow = 980 }: DesktopInspectorLayoutProps) {
  const p = useDesktopPalette();
  const ref = useRef<HTMLDivElement>(null);
  // Starting from the remembered width avoids a first render in the wrong mode when one page with
  // this layout replaces another.
  const [width, setWidth] = useState<number | null>(lastLayoutWidth);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const seen = () => {
      lastLayoutWidth = el.clientWidth;
      setWidth(el.clientWidth);
    };
    // A layout opened where the last one stood starts at its width and is followed by the observer,
    // which reads after the browser's own layout; the first one is measured before it is painted.
    if (lastLayoutWidth == null) seen();
    // Observing also reports the size once at the start, which corrects a remembered width that no
    // longer fits: started at 1200 in an area of 900, the layout turns to floating after that
    // report.
    const observer = new ResizeObserver(seen);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // Beside the content, the slot animates between 0 and `inspectorWidth` while the panel inside
  // keeps its full width, so its text does not reflow during the slide. On closing, the frame is
  // removed at once and the empty slot shrinks.
  const open = inspector != null;
  const onKeyDown = (e: KeyboardEvent) => {
    // A held key closes once, since repeats are ignored. With nothing open, Escape passes on to
    // handlers further out.
    if (e.key !== 'Escape' || e.repeat || !open) return;
    e.preventDefault();
    // Keeps the page's own key handler, or an enclosing layout, from acting on the same Escape.
    e.stopPropagation();
    onClose();
  };
  // An unmeasured width counts as side mode; the null check also lets `width` be used as a number
  // in the floating branch.
  const floating = width != null && inspectorFloats(width, overlayBelow);
  installStyleSheet('desktop-inspector-layout', LAYOUT_CSS);
  // In both branches the content sits in a `div` at the same position, so React keeps it mounted
  // when the mode changes. The inspector sits in differing structures, so it is mounted anew and
  // loses its local state.
  return (
    <div ref={ref} data-inspector-layout={floating ? 'floating' : 'side'} onKeyDown={onKeyDown} className="di-layout">
      {floating ? (
        <>
          <div className="di-fill">{content}</div>
          {open ? (
            <>
              <div data-inspector-scrim="" onClick={onClose} className="di-scrim" />
              <div data-inspector-panel="" className="di-float" style={{ width: floatingInspectorWidth(width, inspectorWidth) }}>
                <InspectorFrame p={p}>{inspector}</InspectorFrame>
              </div>
            </>
          ) : null}
        </>
      ) : (
        <>
          <div className="di-content">{content}</div>
          <div data-inspector-slot="" className="di-slot" style={{ width: open ? inspectorWidth : 0 }}>
            <div data-inspector-panel={open ? '' : undefined} className="di-panel" style={{ width: inspectorWidth }}>
              {open ? <InspectorFrame p={p}>{inspector}</InspectorFrame> : null}
            </div>
          </div>
        </>
      )}
    </div>
  );
}

export interface DesktopInspectorProps {
  /**
   * Also the accessible name of the panel; the visible heading is cut after two lines.
   */
  title: string;
  subtitle?: string;
  body: ReactNode;
  /**
   * Left out, no close button is drawn. The Escape named in its tooltip is handled by
   * `DesktopInspectorLayout`, not here.
   */
  onClose?: () => void;
  /**
   * Keyed by position, so reordering stateful actions would move their state to the wrong one.
   */
  actions?: ReactNode[];
  footer?: ReactNode;
}

/** The inspector panel: a header with close button, a scrolling body and a fixed footer. */
export function DesktopInspector({ title, subtitle, body, onClose, actions = [], footer }: DesktopInspectorProps) {
  const p = useDesktopPalette();
  // The zero minimum heights let the body shrink below its content and scroll, which keeps header
  // and footer in view.
  return (
    <Box role="complementary" aria-label={title} data-desktop-inspector="" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, alignItems: 'stretch' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', p: '14px 8px 10px 20px', gap: '4px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            component="h2"
            sx={{ m: 0, fontFamily: FontFamilies.display, fontSize: textPx(16), fontWeight: 700, letterSpacing: '-0.3px', color: p.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {title}
          </Box>
          {subtitle ? <Box sx={{ fontFamily: FontFamilies.body, fontSize: textPx(12.5), color: p.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{subtitle}</Box> : null}
        </Box>
        {actions.map((a, i) => (
          <Box key={i} sx={{ display: 'flex' }}>
            {a}
          </Box>
        ))}
        {onClose ? (
          <Tooltip title="Close (Esc)">
            <IconButton aria-label="Close (Esc)" onClick={onClose} size="small" sx={{ color: p.textSecondary }}>
              <CloseIcon sx={{ fontSize: 19 }} />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
      <Box sx={{ height: '1px', flex: 'none', backgroundColor: p.line }} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '20px' }}>{body}</Box>
      {footer ? (
        <>
          <Box sx={{ height: '1px', flex: 'none', backgroundColor: p.line }} />
          <Box sx={{ p: '14px', flex: 'none' }}>{footer}</Box>
        </>
      ) : null}
    </Box>
  );
}

/** A fixed split: the list at `listWidth`, a divider, the detail in the rest. */
export function DesktopListDetail({ list, detail, listWidth = 300 }: { list: ReactNode; detail: ReactNode; listWidth?: number }) {
  const p = useDesktopPalette();
  // The zero minimum width lets the detail narrow below its content's natural width instead of
  // pushing the row wider.
  return (
    <Box data-desktop-list-detail="" sx={{ display: 'flex', height: '100%', minHeight: 0 }}>
      <Box sx={{ width: listWidth, flex: 'none', minHeight: 0 }}>{list}</Box>
      <Box sx={{ width: '1px', flex: 'none', backgroundColor: p.line }} />
      <Box sx={{ flex: 1, minWidth: 0, minHeight: 0 }}>{detail}</Box>
    </Box>
  );
}

/** One label and value of an inspector's fact list. */
export interface DesktopFact {
  readonly label: string;
  readonly value: string;
  readonly color?: string;
  /**
   * Sets the value in the numeric font with equal-width digits, so figures line up from row to
   * row.
   */
  readonly numeric?: boolean;
}

/** Label/value rows framed by lines. */
export function DesktopFactList({ facts }: { facts: readonly DesktopFact[] }) {
  const p = useDesktopPalette();
  // Each row draws its bottom line and the first also a top one, so three facts give four lines.
  // Index keys allow repeated labels.
  return (
    <Box component="dl" data-desktop-facts="" sx={{ m: 0 }}>
      {facts.map((f, i) => (
        <Box key={i} sx={{ display: 'flex', alignItems: 'flex-start', py: '9px', borderBottom: `1px solid ${p.line}`, ...(i === 0 ? { borderTop: `1px solid ${p.line}` } : {}) }}>
          <Box component="dt" sx={{ fontFamily: FontFamilies.body, fontSize: textPx(13), fontWeight: 500, color: p.textSecondary, flex: 'none', maxWidth: '45%' }}>
            {f.label}
          </Box>
          <Box sx={{ width: '16px', flex: 'none' }} />
          <Box
            component="dd"
            sx={{
              m: 0,
              flex: 1,
              minWidth: 0,
              textAlign: 'right',
              overflowWrap: 'anywhere',
              color: f.color ?? p.text,
              ...(f.numeric
                ? { fontFamily: FontFamilies.numeric, fontSize: textPx(13), fontWeight: 700, letterSpacing: 0, fontVariantNumeric: 'tabular-nums' }
                : { fontFamily: FontFamilies.body, fontSize: textPx(13.5), fontWeight: 600 }),
            }}
          >
            {f.value}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/** A small caption above a group of an inspector's lines. */
export function DesktopSectionLabel({ label }: { label: string }) {
  const p = useDesktopPalette();
  return <Box sx={{ width: '100%', mb: '8px', fontFamily: FontFamilies.body, fontSize: textPx(12), fontWeight: 700, letterSpacing: '0.3px', color: p.textSecondary }}>{label}</Box>;
}

export interface DesktopActivityLineProps {
  title: string;
  detail: string;
  value: string;
  icon?: ReactNode;
  valueColor?: string;
}

/** One line of an activity list: icon, title over detail, and a figure on the right. */
export function DesktopActivityLine({ title, detail, value, icon, valueColor }: DesktopActivityLineProps) {
  const p = useDesktopPalette();
  // Title and detail are cut with an ellipsis, while the figure on the right never shrinks.
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <Box data-activity-line="" sx={{ display: 'flex', alignItems: 'center', py: '8px' }}>
      {icon ? <Box sx={{ display: 'flex', color: p.textSecondary, mr: '10px', '& svg': { fontSize: 18 } }}>{icon}</Box> : null}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontFamily: FontFamilies.body, fontSize: textPx(13.5), fontWeight: 600, color: p.text, ...line }}>{title}</Box>
        <Box sx={{ fontFamily: FontFamilies.body, fontSize: textPx(12), color: p.textSecondary, ...line }}>{detail}</Box>
      </Box>
      <Box sx={{ width: '12px', flex: 'none' }} />
      <Box sx={{ fontFamily: FontFamilies.numeric, fontSize: textPx(13), fontWeight: 700, letterSpacing: 0, color: valueColor ?? p.text, fontVariantNumeric: 'tabular-nums', flex: 'none' }}>{value}</Box>
    </Box>
  );
}
