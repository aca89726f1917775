// The frame of Home on a phone or tablet, shared by the page and its loading frame: the shop's bar
// with the day and More buttons, the two columns of cards and the "More for today" group below.
import type { ReactNode } from 'react';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { PhoneAppBar } from '../../../../core/widgets/phone-app-bar';
import { TenantBrandMark } from '../../../../core/widgets/tenant-brand-mark';
import { PageContainer } from '../../../../core/widgets/page-container';
import { profileAccentCss } from '../../../../core/business-layout/business-layout-general-retail';
import { DeferredTooltip } from '../../../../core/widgets/deferred-tooltip';
import { PlainIconButton } from '../../../../core/widgets/plain-icon-button';
import { PlainTextButton } from '../../../../core/widgets/plain-text-button';
import { useIsTabletLayout } from '../../../../core/responsive/device-class';
import { ShimmerWidget } from '../../../../core/widgets/shimmer';
import { useSignInPalette } from '../../../../core/widgets/sign-in-palette';
import { textInk } from '../../../../core/theme/design-tokens';
import { textPx } from '../../../../core/theme/design-type';
import type { HomeQuickAction } from '../../domain/home-guidance';
import { installStyleSheet } from '../../../../core/widgets/style-sheet';
import { HOME_ACCENT, HomeGroupLabel, HomeQuickActionsRow, HomeStartSaleButton } from './home-today-parts';

// The frame's looks are plain inline styles, and one installed rule for the columns' container query:
// the frame is drawn first on a start, and styled boxes would serialise and insert their rules on the way.
const COLUMNS_CSS = '.hd-columns{display:grid;grid-template-columns:minmax(0,1fr);gap:14px}@container (min-width:600px){.hd-columns{grid-template-columns:minmax(0,5fr) minmax(0,6fr);column-gap:20px}}';

/** The shop type's accent colour (ARGB) as CSS; Home's own where the type has none. */
export function accentCss(argb: number | null): string {
  return profileAccentCss(argb, HOME_ACCENT);
}

export interface HomeBarActionsProps {
  /** Opens the day picker; none while the page is loading (the button shows, disabled). */
  readonly onPickDay: (() => void) | null;
  /** Opens the page's menu at the button; none while the page is loading. */
  readonly onMore: ((anchor: HTMLElement) => void) | null;
}

/** The bar's day and More buttons. */
export function homeBarActions({ onPickDay, onMore }: HomeBarActionsProps): ReactNode[] {
  return [
    <DeferredTooltip key="day" title="Browse a previous day">
      <PlainIconButton
        label="Browse a previous day"
        disabled={onPickDay == null}
        onPressed={() => onPickDay?.()}
      >
        <CalendarMonthRounded />
      </PlainIconButton>
    </DeferredTooltip>,
    <DeferredTooltip key="more" title="More">
      <PlainIconButton label="More" disabled={onMore == null} onPressed={(e) => onMore?.(e.currentTarget)}>
        <MoreVertRounded />
      </PlainIconButton>
    </DeferredTooltip>,
  ];
}

export interface HomeDashboardLayoutProps {
  readonly title: string;
  readonly logoUrl: string | null;
  /** The bar's buttons, the day and More buttons last. */
  readonly actions: readonly ReactNode[];
  readonly left: ReactNode;
  readonly right: ReactNode;
  /** The "More for today" group. */
  readonly more: ReactNode;
  /**
   * Wraps the scrolling content in the page's pull-to-refresh; none in the loading frame, which
   * scrolls the same way but has nothing to refresh yet (and so does not load the gesture's code).
   */
  readonly pullToRefresh?: (content: ReactNode) => ReactNode;
  /** False where the page takes its loading frame's place: the frame has already slid in. */
  readonly entrance?: boolean;
  /** Menus and dialogs of the page. */
  readonly children?: ReactNode;
}

export function HomeDashboardLayout({
  title,
  logoUrl,
  actions,
  left,
  right,
  more,
  pullToRefresh,
  entrance = true,
  children,
}: HomeDashboardLayoutProps) {
  installStyleSheet('home-columns', COLUMNS_CSS);
  const tablet = useIsTabletLayout();
  const content = (
    <PageContainer scrollable maxWidth={tablet ? 1240 : 960} entrance={entrance}>
      <div style={{ containerType: 'inline-size' }}>
        <div data-home-columns className="hd-columns">
          <div data-home-left>{left}</div>
          <div data-home-right>{right}</div>
        </div>
        <div style={{ marginTop: '18px' }}>{more}</div>
        <div style={{ height: 96 }} />
      </div>
    </PageContainer>
  );
  return (
    <div data-home-dashboard style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      {/* Never inside the desktop shell, which draws its own Home: the phone's bar without the kit's rest. */}
      <PhoneAppBar
        title={title || 'Home'}
        leading={
          // The bar leaves a leading mark's spacing to it: line it up with the cards below.
          <div style={{ padding: '0 6px 0 16px', display: 'flex', flex: 'none' }}>
            <TenantBrandMark logoUrl={logoUrl} size={32} />
          </div>
        }
        actions={actions}
      />
      {children}
      {pullToRefresh ? pullToRefresh(content) : <StillScroller>{content}</StillScroller>}
    </div>
  );
}

/** The pull-to-refresh's scrolling boxes as they stand before any pull. */
function StillScroller({ children }: { children: ReactNode }) {
  return (
    <div style={{ position: 'relative', height: '100%', minHeight: 0 }}>
      <div data-desktop-refresh="" style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        {children}
      </div>
    </div>
  );
}

export interface HomeStartColumnProps {
  /** The "Sold today" card, its skeleton or its failure; none where the shop hides the figures. */
  readonly takings: ReactNode;
  readonly accent: string;
  /** Whether the person may sell (the start-sale button shows). */
  readonly canSell: boolean;
  readonly actions: readonly HomeQuickAction[];
  /** The shop type's highlights, beside the quick actions' heading. */
  readonly tags: string;
  readonly onStartSale: () => void;
  readonly onAction: (path: string) => void;
}

/** The left column: today's takings, the start-sale button and the quick actions. */
export function HomeStartColumn({
  takings,
  accent,
  canSell,
  actions,
  tags,
  onStartSale,
  onAction,
}: HomeStartColumnProps) {
  const p = useSignInPalette();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: '14px', minWidth: 0 }}>
      {takings}
      {canSell ? <HomeStartSaleButton color={accent} onTap={onStartSale} /> : null}
      {actions.length > 0 ? (
        <>
          <HomeGroupLabel
            text="Quick actions"
            trailing={
              tags ? (
                <div style={{ fontSize: textPx(12), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '60%', color: p.textMuted }}>
                  {tags}
                </div>
              ) : undefined
            }
          />
          <HomeQuickActionsRow actions={actions} accent={accent} onTap={onAction} />
        </>
      ) : null}
    </div>
  );
}

/** The heading of the recent sales, with "See all" where the person may open the receipts. */
export function RecentSalesHeading({ seeAll, onSeeAll }: { seeAll: boolean; onSeeAll: () => void }) {
  const p = useSignInPalette();
  return (
    <HomeGroupLabel
      text="Recent sales"
      trailing={
        seeAll ? (
          <PlainTextButton onPressed={onSeeAll} sx={{ color: textInk(HOME_ACCENT, p.isDark ? 'dark' : 'light') }}>
            See all
          </PlainTextButton>
        ) : undefined
      }
    />
  );
}

/** The box of the recent sales: `children`, or two shimmering rows while they load. */
export function RecentSalesBox({ children }: { children?: ReactNode }) {
  const p = useSignInPalette();
  return (
    <div style={{ marginTop: '6px', border: `1px solid ${p.line}`, borderRadius: '16px', background: p.surface, overflow: 'hidden' }}>
      {children ??
        [0, 1].map((i) => (
          <div key={i} style={{ padding: '12px', display: 'flex', gap: '12px', alignItems: 'center' }}>
            <ShimmerWidget width={36} height={36} borderRadius={10} />
            <ShimmerWidget width={160} height={14} borderRadius={6} />
          </div>
        ))}
    </div>
  );
}
