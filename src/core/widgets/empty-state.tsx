// The block a list shows when it is empty (also what a page shows when its code could not load).
import type { SvgIconComponent } from '@mui/icons-material';
import { withOpacity } from '../theme/design-tokens';
import { textPx } from '../theme/design-type';
import { FadeSlideInCss, FloatingCss, PopInCss } from './motion/css-entrances';
import { useKitColors } from './kit-colors';
import { GradientButton } from './buttons';
import { installStyleSheet } from './style-sheet';

/**
 * The action button is drawn only when `actionLabel` and `onAction` are both given; either one
 * alone shows nothing, and `actionIcon` matters only together with them.
 */
export interface EmptyStateProps {
  icon: SvgIconComponent;
  title: string;
  /**
   * An empty string counts as no message: the paragraph and the 8px gap above it are both left
   * out.
   */
  message?: string;
  actionLabel?: string;
  onAction?: () => void;
  actionIcon?: SvgIconComponent;
  /**
   * Tints the icon, its tile and the tile's border; the title and message keep the theme's text
   * colours.
   */
  color?: string;
}

// The empty state's own styles, installed once: a search that finds nothing shows it after every key.
const EMPTY_STATE_CSS = `
.kit-empty { display: flex; justify-content: center; padding: 20px 32px; }
.kit-empty-col { display: flex; flex-direction: column; align-items: center; width: 100%; }
.kit-empty-tile { padding: 18px; border-radius: 22px; display: flex; background-color: var(--kit-empty-fill); border: 1px solid var(--kit-empty-line); }
.kit-empty-title { margin: 0; text-align: center; font-weight: 700; }
.kit-empty-message { margin: 0; text-align: center; }
.kit-empty-action { width: 100%; margin-top: 20px; }
`;
/**
 * Wrapped in a function so that the sheet is requested when the block renders, not when the module
 * is imported.
 */
const installEmptyStateStyles = () => installStyleSheet('empty-state', EMPTY_STATE_CSS);

/** The block shown when a list is empty. */
export function EmptyState({
  icon: Icon,
  title,
  message,
  actionLabel,
  onAction,
  actionIcon,
  color,
}: EmptyStateProps) {
  const c = useKitColors();
  // Falls back to the muted text colour only for null or undefined; any other string goes to
  // `withOpacity` as it is.
  const tint = color ?? c.textMuted;
  installEmptyStateStyles();
  // The shared sheet is fixed text, so each block's colours reach it as custom properties, and two
  // blocks with different tints can use the same rules. The cast is needed because `CSSProperties`
  // has no `--*` keys.
  const tileStyle = {
    '--kit-empty-fill': withOpacity(tint, c.dark ? 0.08 : 0.1),
    '--kit-empty-line': withOpacity(tint, 0.14),
  } as React.CSSProperties;
  // The delays stagger the text from top to bottom: the title runs from 120 to 500 ms, the message
  // from 200 to 580 and the button from 300 to 680. Keep them rising if a part is added.
  return (
    <div data-empty-state="" className="kit-empty">
      <div className="kit-empty-col">
        <FloatingCss amplitude={6} cycles={4}>
          <PopInCss durationMs={460} beginScale={0.6}>
            <div data-empty-tile="" className="kit-empty-tile" style={tileStyle}>
              <Icon style={{ fontSize: 34, color: withOpacity(tint, 0.65) }} />
            </div>
          </PopInCss>
        </FloatingCss>
        <div style={{ height: 16 }} />
        <FadeSlideInCss from="bottom" distance={14} delayMs={120} durationMs={380}>
          <h3 className="kit-empty-title" style={{ fontSize: textPx(17), color: c.text }}>
            {title}
          </h3>
        </FadeSlideInCss>
        {message ? (
          <>
            <div style={{ height: 8 }} />
            <FadeSlideInCss from="bottom" distance={14} delayMs={200} durationMs={380}>
              <p className="kit-empty-message" style={{ fontSize: textPx(14), color: c.textMuted }}>
                {message}
              </p>
            </FadeSlideInCss>
          </>
        ) : null}
        {actionLabel && onAction ? (
          <div className="kit-empty-action">
            <FadeSlideInCss from="bottom" distance={14} delayMs={300} durationMs={380}>
              <GradientButton
                label={actionLabel}
                icon={actionIcon}
                onPressed={onAction}
                fullWidth
                height={44}
                borderRadius={12}
              />
            </FadeSlideInCss>
          </div>
        ) : null}
      </div>
    </div>
  );
}
