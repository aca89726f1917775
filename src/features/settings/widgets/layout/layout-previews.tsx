// Two read-only views of a layout while it is edited: a summary card in words and chips, and a small
// drawing of the app's screen in the profile's accent colour.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import { GridViewRounded, LocalOfferRounded, MoreHorizRounded, PeopleRounded, PlayArrowRounded, DashboardRounded, ViewListRounded, Inventory2Rounded } from '@mui/icons-material';
import { type BusinessLayoutAction, type BusinessLayoutConfig, businessLayoutActions } from '../../../../core/business-layout/business-layout-provider';
import { isWorkAreaShown, offeredWorkAreas, type DraftWorkspace } from '../../domain/layout-draft';
import { businessLayoutDashboardMetrics, businessLayoutDashboardSections, businessLayoutPosAction, effectiveDashboardMetrics, effectivePosQuickActions } from '../../../../core/business-layout/business-layout-choices';
import { businessLayoutAdditionalPresets } from '../../../../core/business-layout/business-layout-profile-table';
import { useKitColors, withOpacity } from '../../../../core/widgets';
import { Curves } from '../../../../core/widgets/motion/curves';
import { AnimatedSwitcher } from '../../../../core/widgets/animated-switcher';
import { useReducedMotion } from '../../../../core/widgets/motion/reduced-motion';
import { textPx } from '../../../../core/theme/design-type';
import { useBoxSize } from '../../../../core/responsive/use-box-size';
import { accentCss, LayoutIcon, layoutIcon } from './layout-icons';
import { effectiveProductFields, layoutProductPages } from '../../../../core/business-layout/business-layout-details';
import { withArticle } from '../../../../core/utils/article';

/** The opening screen the layout names: the start path, else the first pinned area. */
export function layoutStartAction(layout: BusinessLayoutConfig): BusinessLayoutAction | null {
  // The chosen path is not checked for visibility, so a hidden area can still be named as the
  // start. With no start path and "/" pinned first, the result is the action for "/".
  const path = layout.startPath ?? layout.priorityPaths[0] ?? null;
  // Null covers both a layout without any path and a path no known action has; callers must
  // provide their own text for it.
  return path == null ? null : (businessLayoutActions.find((a) => a.path === path) ?? null);
}

/** The pinned work areas that are shown, in order. */
export function layoutNavigationEntries(layout: BusinessLayoutConfig, max: number): BusinessLayoutAction[] {
  const out: BusinessLayoutAction[] = [];
  for (const path of layout.priorityPaths) {
    const a = businessLayoutActions.find((x) => x.path === path);
    // Paths without a known action are skipped, as are hidden ones.
    if (a && layout.isActionVisible(path)) out.push(a);
  }
  // Cut after filtering, so a hidden area does not use up a place: six pinned areas with one
  // hidden still give four entries for a max of 4.
  return out.slice(0, max);
}

/**
 * The one way these views name an action, so a renamed shortcut reads the same in the title, the
 * chips and the bottom bar.
 */
const labelOf = (layout: BusinessLayoutConfig, a: BusinessLayoutAction) => layout.actionLabel(a.path, a.label);

/** The products card's line (exported for its wording rules). */
export function productsSummary(layout: BusinessLayoutConfig): string {
  const unit = layout.defaultBaseUnit;
  // An explicit false must win over the profile's default, which is why this uses ?? and not ||.
  // The same goes for stock tracking below.
  const fractions = layout.allowFractionsForNewProducts ?? layout.preset.allowFractionsByDefault;
  const tracked = layout.trackInventoryForNewProducts ?? layout.preset.trackInventoryByDefault;
  // Builds one sentence from the shop's words. With the code label "Barcode (optional)", the item
  // "Book", the unit "piece", no fractions and tracking on, it reads "Find by Barcode. New books
  // use Piece · stock tracked." Only the unit's first letter is raised. The empty check is needed
  // because the first character of '' is undefined, and toUpperCase on it would throw.
  return (
    'Find by ' +
    layout.productCodeLabel.replaceAll(' (optional)', '') +
    '. New ' +
    layout.productSingular.toLowerCase() +
    's use ' +
    (unit === '' ? '' : unit[0].toUpperCase() + unit.slice(1)) +
    (fractions ? ' · fractional quantities' : '') +
    (tracked ? ' · stock tracked' : ' · stock tracking off by default') +
    '.'
  );
}

/**
 * Joins four parts in a fixed order, each present in either its on or its off wording, so the line
 * keeps its shape whatever is switched.
 */
export function posSummary(layout: BusinessLayoutConfig): string {
  const list = layout.effectivePosProductView === 'list';
  const fav = layout.showPosFavorites ?? layout.preset.showPosFavorites;
  // Categories and customer lookup count as on unless they are exactly false, so an unset switch
  // reads as shown. Favourites differ: unset, they follow the profile's default.
  return [list ? 'Compact list' : 'Product grid', layout.showPosCategories === false ? 'no categories' : 'categories', fav ? 'favourites' : 'no favourites', layout.showPosCustomer === false ? 'no customer lookup' : 'customer lookup'].join(' · ');
}

function Caption({ children }: { children: ReactNode }) {
  const c = useKitColors();
  return <Box sx={{ mt: '14px', mb: '6px', fontSize: textPx(11), fontWeight: 800, letterSpacing: '0.6px', color: c.textMuted }}>{children}</Box>;
}

/**
 * The chip is never wider than its row; a longer text is cut with an ellipsis instead of wrapping.
 */
function Chip({ icon: Icon, text, accent }: { icon: SvgIconComponent; text: string; accent: string }) {
  const c = useKitColors();
  return (
    <Box component="span" data-preview-chip="" sx={{ display: 'inline-flex', alignItems: 'center', gap: '5px', px: '8px', py: '3px', borderRadius: '999px', border: `1px solid ${c.line}`, fontSize: textPx(12), color: c.text, maxWidth: '100%' }}>
      <Icon sx={{ fontSize: 14, color: accent }} />
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {text}
      </Box>
    </Box>
  );
}

function Chips({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '7px', rowGap: '6px' }}>{children}</Box>;
}

/**
 * The text is clamped to two lines and the height has a minimum, so cards side by side stay close
 * in size. With border-box sizing the given width includes padding and border, which lets two
 * cards and their gap fill a row exactly.
 */
function InfoCard({ icon: Icon, title, text, accent, width }: { icon: SvgIconComponent; title: string; text: string; accent: string; width: string }) {
  const c = useKitColors();
  return (
    <Box data-preview-card={title} sx={{ width, boxSizing: 'border-box', minHeight: 82, p: '10px 12px', borderRadius: '12px', border: `1px solid ${c.line}`, backgroundColor: c.raised }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Icon sx={{ fontSize: 17, color: accent }} />
        <Box sx={{ fontSize: textPx(13), fontWeight: 800, color: c.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</Box>
      </Box>
      <Box sx={{ mt: '4px', fontSize: textPx(12), color: c.textSecondary, lineHeight: 1.4, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{text}</Box>
    </Box>
  );
}

/** The summary card of what the layout will do. */
export function BusinessLayoutPreview({ layout, ws }: { layout: BusinessLayoutConfig; ws: DraftWorkspace }) {
  // Recomputed from the layout on each render with no state of its own beyond the measured width,
  // so it follows the draft as it is edited.
  const c = useKitColors();
  const { ref, size } = useBoxSize<HTMLDivElement>();
  const accent = accentCss(layout.preset.accentColor);
  // Counts the added profiles the lookup returns rather than the raw ids. It only changes the line
  // under the title.
  const combined = businessLayoutAdditionalPresets(layout.preset.profileId, layout.additionalProfileIds).length > 0;
  const start = layoutStartAction(layout);
  // The areas this workspace offers, as the Navigation section counts them.
  const visibleCount = offeredWorkAreas(ws).filter((a) => isWorkAreaShown(layout, a.path, ws)).length;
  const nav = layoutNavigationEntries(layout, 4);
  // Two cards per row from 420 px; an unmeasured box counts as 0 and starts with one.
  const twoUp = (size?.width ?? 0) >= 420;
  // The 9px is the gap of the card row below and must change with it. In a 400 px row each card
  // gets 195.5 px, and 195.5 × 2 + 9 is 400 again; a larger gap would push the second card onto
  // the next line.
  const cardWidth = twoUp ? 'calc((100% - 9px) / 2)' : '100%';
  return (
    <Box ref={ref} data-layout-preview="" sx={{ width: '100%', boxSizing: 'border-box', p: '14px', borderRadius: '16px', border: `1px solid ${c.line}`, backgroundColor: c.surface }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box sx={{ width: 38, height: 38, flex: 'none', borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: withOpacity(accent, 0.14) }}>
          <LayoutIcon name={layout.preset.icon} sx={{ fontSize: 20, color: accent }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box data-preview-title="" sx={{ fontSize: textPx(15), fontWeight: 800, color: c.text }}>
            {layout.profileSummary}
          </Box>
          <Box sx={{ fontSize: textPx(12), color: c.textSecondary }}>{combined ? 'Main profile sets the wording; added profiles bring in more fields and work areas.' : 'Applies across this shop on every device'}</Box>
        </Box>
      </Box>
      <Caption>STARTS AT</Caption>
      <Box data-preview-start="" sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontSize: textPx(13), color: c.text }}>
        <PlayArrowRounded sx={{ fontSize: 18, color: accent }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>{start ? labelOf(layout, start) : 'Choose a start screen in Customize your app'}</Box>
        <Box data-preview-area-count="" sx={{ flex: 'none', color: c.textSecondary, fontSize: textPx(12) }}>
          {visibleCount} work areas
        </Box>
      </Box>
      {nav.length > 0 ? (
        <>
          <Caption>FIRST IN YOUR NAVIGATION</Caption>
          <Chips>
            {nav.map((a) => (
              <Chip key={a.path} icon={layoutIcon(a.icon)} text={labelOf(layout, a)} accent={accent} />
            ))}
          </Chips>
        </>
      ) : null}
      <Box sx={{ mt: '14px', display: 'flex', flexWrap: 'wrap', gap: '9px' }}>
        <InfoCard width={cardWidth} accent={accent} icon={Inventory2Rounded} title={layout.productsLabel} text={productsSummary(layout)} />
        <InfoCard width={cardWidth} accent={accent} icon={PeopleRounded} title={layout.customersLabel} text={`Each record is ${withArticle(layout.customerSingular.toLowerCase())}.`} />
        <InfoCard width={cardWidth} accent={accent} icon={layout.effectivePosProductView === 'list' ? ViewListRounded : GridViewRounded} title="Point of sale" text={posSummary(layout)} />
        <InfoCard width={cardWidth} accent={accent} icon={DashboardRounded} title="Dashboard" text={`${layout.effectiveDashboardSections.length} sections · ${effectiveDashboardMetrics(layout).length} figures, in your chosen order.`} />
      </Box>
      <Caption>POS TOOLBAR</Caption>
      <Chips>
        {effectivePosQuickActions(layout).map((id) => {
          // Relies on the effective list holding only ids the action table knows; an id without an
          // entry would throw on reading its icon.
          const a = businessLayoutPosAction(id)!;
          return <Chip key={id} icon={layoutIcon(a.icon)} text={a.label} accent={accent} />;
        })}
      </Chips>
      <Caption>QUICK PRODUCT PAGES</Caption>
      {layoutProductPages(layout).length === 0 ? (
        <Box sx={{ fontSize: textPx(12), color: c.textSecondary }}>Create pages for fast sellers after adding products to the catalog.</Box>
      ) : (
        <Chips>
          {layoutProductPages(layout).map((p) => (
            <Chip key={p.id} icon={GridViewRounded} text={`${p.name} · ${p.productIds.length}`} accent={accent} />
          ))}
        </Chips>
      )}
      <Caption>DASHBOARD SECTIONS</Caption>
      <Chips>
        {layout.effectiveDashboardSections.map((id) => {
          // The same rule holds here: each effective section id needs an entry in the section
          // table.
          const s = businessLayoutDashboardSections.find((x) => x.id === id)!;
          return <Chip key={id} icon={layoutIcon(s.icon)} text={s.label} accent={accent} />;
        })}
      </Chips>
      <Caption>DASHBOARD FIGURES</Caption>
      <Chips>
        {effectiveDashboardMetrics(layout).map((id) => {
          // And each effective figure id needs one in the metrics table.
          const m = businessLayoutDashboardMetrics.find((x) => x.id === id)!;
          return <Chip key={id} icon={layoutIcon(m.icon)} text={m.label} accent={accent} />;
        })}
      </Chips>
      {effectiveProductFields(layout).length > 0 ? (
        <>
          <Caption>EXTRA PRODUCT DETAILS</Caption>
          <Chips>
            {effectiveProductFields(layout).map((f) => (
              <Chip key={f.key} icon={LocalOfferRounded} text={f.label} accent={accent} />
            ))}
          </Chips>
        </>
      ) : null}
    </Box>
  );
}

/** The identity of the drawing: a change of it cross-fades the old screen into the new one. */
export function livePreviewIdentity(layout: BusinessLayoutConfig, wide: boolean): string {
  // Gathers the parts whose change should fade rather than redraw in place. Title, limits and
  // product view are worked out as LiveScreen does it, so a change there has to be repeated here
  // or the fade and the picture drift apart.
  const start = layoutStartAction(layout);
  const title = start ? labelOf(layout, start) : 'Home';
  // Uses paths, not labels, so renaming a shortcut on the bar redraws it at once. The start
  // screen's name still counts, through the title.
  const nav = layoutNavigationEntries(layout, wide ? 6 : 4).map((a) => a.path);
  // Only the number of tools counts; swapping one for another changes the drawing without a fade.
  const tools = effectivePosQuickActions(layout).slice(0, wide ? 5 : 3).length;
  // On a phone, a general_retail layout whose start screen is called "Till", with two pinned areas
  // and three tools, gives "general_retail|Till|/,/products|grid|3".
  return [layout.preset.profileId, title, nav.join(','), layout.effectivePosProductView !== 'list' ? 'grid' : 'list', tools].join('|');
}

/**
 * Draws the screen in fixed pixel sizes: a title bar, a body and a bottom bar. The body shows
 * products as tiles or rows. Tools go into a side panel with labels when wide, and into a row of
 * blank pills under the body on a phone. The height must be the outer height LayoutLivePreview
 * gives its frame, as the room for tools is worked out from it.
 */
function LiveScreen({ layout, wide, height }: { layout: BusinessLayoutConfig; wide: boolean; height: number }) {
  const c = useKitColors();
  const accent = accentCss(layout.preset.accentColor);
  const line = c.dark ? '#2E2A3D' : '#EFE8DC';
  const muted = c.dark ? '#6E6A80' : '#8C8473';
  const start = layoutStartAction(layout);
  const title = start ? labelOf(layout, start) : 'Home';
  const nav = layoutNavigationEntries(layout, wide ? 6 : 4);
  // At most five tools when wide and three on a phone, the same cut as in livePreviewIdentity.
  // Each id must have an entry in the action table, since its id and label are read below.
  const tools = effectivePosQuickActions(layout).slice(0, wide ? 5 : 3).map((id) => businessLayoutPosAction(id)!);
  const grid = layout.effectivePosProductView !== 'list';
  // Eight tiles in four columns or six in three: two full rows either way.
  const tiles = wide ? 8 : 6;
  const cols = wide ? 4 : 3;
  const tint = (i: number) => withOpacity(accent, i % 2 === 0 ? 0.16 : 0.08);
  // The body is what is left of the screen once the bars are drawn; the toolbar shows what fits.
  const frameInner = height - 2 * (wide ? 5 : 4) - 3;
  // Takes off the 22 px title bar and the 26 px bottom bar, and on a phone with tools also their
  // row: 12 px pills plus 5 px of padding. For a wide preview 200 px high, the frame leaves 200 -
  // 10 - 3 = 187, and the body gets 187 - 22 - 26 = 139.
  const bodyHeight = frameInner - 22 - 26 - (!wide && tools.length > 0 ? 17 : 0);
  // Removes the body's padding of 7 px and the panel's of 5 px, each on two sides: 139 becomes
  // 115.
  const panelInner = bodyHeight - 14 - 10;
  // A tool row takes 11 px plus a 3 px gap; the 17 is the 14 px checkout bar and its gap. With 115
  // px there is room for (115 - 17) / 14 = 7 rows, so all five tools show; a 120 px preview leaves
  // 35 px and shows one. The lower bound matters for small heights: a negative count passed to
  // slice would drop tools from the end instead of showing none.
  const toolRows = Math.max(0, Math.min(tools.length, Math.floor((panelInner - 17) / 14)));
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', borderRadius: wide ? '8px' : '12px', overflow: 'hidden', backgroundColor: c.dark ? '#15131C' : '#FAFAF9' }}>
      <Box sx={{ height: 22, flex: 'none', display: 'flex', alignItems: 'center', px: '7px', backgroundColor: withOpacity(accent, 0.14) }}>
        <Box data-live-title="" sx={{ fontSize: '9.5px', fontWeight: 800, color: accent, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', gap: '7px', p: '7px' }}>
        <Box data-live-products={grid ? 'grid' : 'list'} sx={{ flex: wide ? 3 : 1, minWidth: 0, display: grid ? 'grid' : 'flex', flexDirection: 'column', gridTemplateColumns: `repeat(${cols}, 1fr)`, gap: grid ? '4px' : '3px', alignContent: 'start' }}>
          {grid
            ? Array.from({ length: tiles }, (_, i) => <Box key={i} sx={{ aspectRatio: '1', borderRadius: '5px', backgroundColor: tint(i) }} />)
            : Array.from({ length: 4 }, (_, i) => <Box key={i} sx={{ flex: 1, maxHeight: 18, borderRadius: '4px', backgroundColor: tint(i) }} />)}
        </Box>
        {wide ? (
          <Box sx={{ flex: 2, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '3px', p: '5px', border: `1px solid ${line}`, borderRadius: '6px' }}>
            {tools.slice(0, toolRows).map((a) => (
              <Box key={a.id} data-live-tool="" sx={{ height: 11, flex: 'none', borderRadius: '3px', px: '3px', backgroundColor: withOpacity(accent, 0.12), fontSize: '6.5px', lineHeight: '11px', fontWeight: 800, color: accent, overflow: 'hidden', whiteSpace: 'nowrap' }}>
                {a.label}
              </Box>
            ))}
            <Box sx={{ flex: 1 }} />
            <Box data-live-checkout="" sx={{ height: 14, flex: 'none', borderRadius: '4px', backgroundColor: accent }} />
          </Box>
        ) : null}
      </Box>
      {!wide && tools.length > 0 ? (
        <Box sx={{ display: 'flex', gap: '3px', px: '7px', pb: '5px' }}>
          {tools.map((a) => (
            <Box key={a.id} data-live-tool="" sx={{ flex: 1, height: 12, borderRadius: '6px', border: `1px solid ${withOpacity(accent, 0.5)}` }} />
          ))}
        </Box>
      ) : null}
      <Box sx={{ height: 26, flex: 'none', display: 'flex', borderTop: `1px solid ${line}` }}>
        {nav.map((a, i) => {
          const Icon = layoutIcon(a.icon);
          // The first entry is coloured as the current one by its position, without comparing it
          // with the start screen.
          const color = i === 0 ? accent : muted;
          return (
            <Box key={a.path} data-live-nav={a.path} sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
              <Icon sx={{ fontSize: 10, color }} />
              <Box sx={{ fontSize: '5.5px', color, maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'center' }}>{labelOf(layout, a)}</Box>
            </Box>
          );
        })}
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MoreHorizRounded sx={{ fontSize: 10, color: muted }} />
        </Box>
      </Box>
    </Box>
  );
}

/** A small drawing of the app's screen under this layout; `wide` draws a tablet or computer in landscape. */
export function LayoutLivePreview({ layout, wide, height }: { layout: BusinessLayoutConfig; wide: boolean; height: number }) {
  const c = useKitColors();
  const reduced = useReducedMotion();
  const accent = accentCss(layout.preset.accentColor);
  const line = c.dark ? '#2E2A3D' : '#EFE8DC';
  // The width follows from the height: 200 px high gives 300 px when wide and 124 px as a phone.
  // In a narrower container the width shrinks while the height stays.
  const width = height * (wide ? 1.5 : 0.62);
  // As an image with a label it is announced as one thing, not as its tiny texts. The padding and
  // the 1.5 px border are the amounts LiveScreen subtracts from the height, so change them
  // together. The switcher fades when the identity changes; under the same identity the drawing
  // just updates, and with reduced motion the fade takes no time.
  return (
    <Box
      role="img"
      aria-label={`Preview of the ${layout.preset.label} screen`}
      data-live-preview={wide ? 'wide' : 'phone'}
      sx={{ width, maxWidth: '100%', height, boxSizing: 'border-box', p: wide ? '5px' : '4px', borderRadius: wide ? '12px' : '16px', border: `1.5px solid ${line}`, backgroundColor: c.dark ? '#1F1C29' : '#FFFFFF', boxShadow: `0 8px 18px ${withOpacity(accent, 0.12)}` }}
    >
      <AnimatedSwitcher
        childKey={livePreviewIdentity(layout, wide)}
        durationMs={reduced ? 0 : 260}
        curveIn={Curves.easeInOutCubic}
        curveOut={Curves.easeInOutCubic}
        transition={(v) => ({ opacity: v })}
        style={{ display: 'flex', width: '100%', height: '100%' }}
        childBoxStyle={{ display: 'block', width: '100%', height: '100%' }}
      >
        <LiveScreen layout={layout} wide={wide} height={height} />
      </AnimatedSwitcher>
    </Box>
  );
}
