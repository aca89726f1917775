// The phone's app bar as plain elements, without the back button or the desktop bar: Home's frame,
// the first page drawn on a start, loads only this.
import type { ReactNode } from 'react';
import { DarkTokens, LightTokens } from '../theme/design-tokens';
import { DesignType, textPx } from '../theme/design-type';
import { OvikLogoTitle } from './product-mark';
import { useKitColors } from './kit-colors';

export const BRANDED_APP_BAR_HEIGHT = 60;

// A fixed bar of plain elements: the page's column holds it at the top, above the page's content
// (stacked as an app bar), with one row of 60 px for the leading mark, the title and the actions.
export const BAR_STYLE = { display: 'flex', flexDirection: 'column', width: '100%', flexShrink: 0, position: 'static', zIndex: 1100, height: BRANDED_APP_BAR_HEIGHT } as const;
export const ROW_STYLE = { position: 'relative', display: 'flex', alignItems: 'center', minHeight: BRANDED_APP_BAR_HEIGHT, height: BRANDED_APP_BAR_HEIGHT } as const;
export const TITLE_STYLE = { ...DesignType.display, fontSize: textPx(18), fontWeight: 700, letterSpacing: '-0.3px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0, margin: 0 } as const;

export interface PhoneAppBarProps {
  title: string;
  actions?: readonly ReactNode[];
  /** Drawn before the title; the title's spacing is left to it. */
  leading?: ReactNode;
  showLogo?: boolean;
}

/** The app bar of phone screens (`BrandedAppBar` outside the desktop shell). */
export function PhoneAppBar({ title, actions, leading, showLogo = false }: PhoneAppBarProps) {
  const c = useKitColors();
  const hasLeading = leading != null;
  return (
    <header
      data-branded-app-bar="phone"
      style={{ ...BAR_STYLE, boxSizing: 'content-box', backgroundColor: c.dark ? DarkTokens.canvas : LightTokens.barSurface, color: c.text, borderBottom: `1px solid ${c.line}`, paddingTop: 'env(safe-area-inset-top)' }}
    >
      <div style={ROW_STYLE}>
        {leading}
        <div data-title-spacing={hasLeading ? 4 : 20} style={{ paddingLeft: hasLeading ? 4 : 20, flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
          {showLogo ? (
            <>
              <OvikLogoTitle size={28} />
              <div style={{ width: 10, flex: 'none' }} />
            </>
          ) : null}
          <h1 data-role="app-bar-title" style={{ ...TITLE_STYLE, color: c.text, flex: '0 1 auto' }}>
            {title}
          </h1>
        </div>
        {actions}
      </div>
    </header>
  );
}
