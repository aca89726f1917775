// The brand kit: the assistant's mark, the back button and the branded app bar, with the product's mark
// and the shop's logo (each in a module of its own, for the first pages, which draw only that).
import type { ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useInRouterContext, useNavigate } from 'react-router';
import { OvikLogoTitle, ProductMark } from './product-mark';
import { DarkTokens, FixedColors, LightTokens } from '../theme/design-tokens';
import { useInDesktopShell } from '../desktop/desktop-scope';
import { useDesktopPalette } from '../desktop/desktop-palette';
import { useSheetRoute } from '../desktop/adaptive-sheets';
import { useBrightness, useKitColors } from './kit-colors';
import { WorkspaceImageOnUse } from './workspace-image-on-use';
import { hasAppPageBelow } from '../router/browser-back';
import { DeferredTooltip } from './deferred-tooltip';
import { PlainIconButton } from './plain-icon-button';
import { BAR_STYLE, PhoneAppBar, ROW_STYLE, TITLE_STYLE } from './phone-app-bar';

export { OvikLogoTitle };
export { TenantBrandMark } from './tenant-brand-mark';
export { BRANDED_APP_BAR_HEIGHT, PhoneAppBar } from './phone-app-bar';

/** The assistant's mark with the optional "AI" badge and the shop's logo in a corner. */
export function OvikAiIcon({ logoUrl, size, showBadge = false }: { logoUrl?: string | null; size: number; showBadge?: boolean }) {
  const brightness = useBrightness();
  const ring = brightness === 'dark' ? '#0B0A0F' : FixedColors.white;
  const s = size;
  const url = (logoUrl ?? '').trim();
  const b = 0.42 * s;
  return (
    <Box data-ai-icon sx={{ position: 'relative', width: s, height: s, overflow: 'visible', flex: 'none' }}>
      <ProductMark size={s} label="Ovik AI" />
      {showBadge ? (
        <Box
          data-ai-badge
          sx={{
            position: 'absolute',
            top: -0.12 * s,
            right: -0.22 * s,
            px: `${0.14 * s}px`,
            py: `${0.03 * s}px`,
            backgroundColor: DarkTokens.accent,
            border: `${0.04 * s}px solid ${ring}`,
            borderRadius: `${s}px`,
            fontSize: `${0.3 * s}px`,
            fontWeight: 800,
            lineHeight: 1.1,
            color: FixedColors.aiBadgeText,
          }}
        >
          AI
        </Box>
      ) : null}
      {url !== '' ? (
        <Box
          data-ai-logo
          sx={{ position: 'absolute', width: b, height: b, right: -0.12 * b, bottom: -0.12 * b, boxSizing: 'border-box', p: `${0.12 * b}px`, backgroundColor: DarkTokens.accent, border: `${0.1 * b}px solid ${ring}`, borderRadius: '50%', overflow: 'hidden' }}
        >
          <Box sx={{ width: '100%', height: '100%', borderRadius: '50%', overflow: 'hidden' }}>
            <WorkspaceImageOnUse imageUrl={url} fit="cover" width={b} height={b} fallback={null} />
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}

/** Closes the current sheet or page, or goes back one page, when there is somewhere to go back to. */
function useMaybePop(): () => void {
  const sheet = useSheetRoute();
  const inRouter = useInRouterContext();
  // The router context of a mounted component never comes or goes.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const navigate = inRouter ? useNavigate() : null;
  return () => {
    if (sheet) return sheet.pop(undefined);
    if (navigate && hasAppPageBelow()) void navigate(-1);
  };
}

/** The rounded back button of phone screens. */
export function AppBackButton({ color, isDark, onPressed }: { color: string; isDark: boolean; onPressed?: () => void }) {
  const pop = useMaybePop();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pl: '8px' }}>
      <ButtonBase
        data-app-back
        aria-label="Back"
        onClick={() => (onPressed ? onPressed() : pop())}
        sx={{ width: 44, height: 44, borderRadius: '10px', border: `1px solid ${isDark ? DarkTokens.line : LightTokens.line}`, boxSizing: 'border-box', backgroundColor: 'transparent' }}
      >
        <ArrowBackRounded sx={{ fontSize: 20, color }} />
      </ButtonBase>
    </Box>
  );
}

export interface BrandedAppBarProps {
  title: string;
  actions?: readonly ReactNode[];
  leading?: ReactNode;
  showLogo?: boolean;
  showBack?: boolean;
  /** What the Back button does instead of closing the page (a page that asks first). */
  onBack?: () => void;
}

/** The app bar of phone screens; a flat desktop bar inside the desktop shell. */
export function BrandedAppBar({ title, actions, leading, showLogo = false, showBack = false, onBack }: BrandedAppBarProps) {
  const desktop = useInDesktopShell();
  const palette = useDesktopPalette();
  const c = useKitColors();
  const pop = useMaybePop();
  const hasLeading = leading != null || showBack;
  // Plain elements with their own styles: the bar is drawn with every page, the first one too.
  if (desktop) {
    return (
      <header data-branded-app-bar="desktop" style={{ ...BAR_STYLE, boxSizing: 'border-box', backgroundColor: palette.surface, color: palette.text, borderBottom: `1px solid ${palette.line}` }}>
        <div style={ROW_STYLE}>
          {leading ??
            (showBack ? (
              <DeferredTooltip title="Back">
                <PlainIconButton label="Back" onPressed={onBack ?? pop} sx={{ color: palette.text, ml: '4px' }}>
                  <ArrowBackRounded sx={{ fontSize: 20 }} />
                </PlainIconButton>
              </DeferredTooltip>
            ) : null)}
          <div data-title-spacing={hasLeading ? 0 : 24} style={{ paddingLeft: hasLeading ? 0 : 24, flex: 1, minWidth: 0, display: 'flex' }}>
            <h1 data-role="app-bar-title" style={{ ...TITLE_STYLE, color: palette.text }}>
              {title}
            </h1>
          </div>
          {actions}
          <div style={{ width: 12 }} />
        </div>
      </header>
    );
  }
  return <PhoneAppBar title={title} actions={actions} leading={leading ?? (showBack ? <AppBackButton color={c.text} isDark={c.dark} onPressed={onBack} /> : null)} showLogo={showLogo} />;
}

/** The product's mark at 54, without its title lines. */
export function BusinessMarkCube() {
  return <OvikLogoTitle size={54} />;
}
