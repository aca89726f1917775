/*
 * Draws keyboard hints in the palette's colours, either as a framed key or as a key name with its
 * description in running text.
 */
import { useDesktopPalette, type DesktopPalette } from './desktop-palette';
import { FontFamilies, textPx } from '../theme/design-type';

/**
 * Takes the palette as a prop, so it calls no hook itself.
 */
function KeyCapBox({ label, p }: { label: string; p: DesktopPalette }) {
  return (
    <kbd
      data-key-cap=""
      style={{
        display: 'inline-block',
        borderRadius: 5,
        backgroundColor: p.surfaceRaised,
        border: `1px solid ${p.line}`,
        padding: '2px 6px',
        fontFamily: FontFamilies.body,
        fontSize: textPx(11),
        fontWeight: 700,
        lineHeight: 1.3,
        color: p.textSecondary,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </kbd>
  );
}

/** A key's name drawn as a small raised key. */
export function DesktopKeyCap({ label }: { label: string }) {
  return <KeyCapBox label={label} p={useDesktopPalette()} />;
}

/** A key name followed by what it does, in running text. */
export function DesktopKeyHint({ keyLabel, description }: { keyLabel: string; description: string }) {
  const p = useDesktopPalette();
  // `pre` keeps the space that opens the second span and stops the hint from wrapping; a line
  // break in `description` would show as one.
  return (
    <span data-key-hint="" style={{ fontFamily: FontFamilies.body, fontSize: textPx(11.5), whiteSpace: 'pre' }}>
      <span style={{ fontWeight: 700, color: p.text }}>{keyLabel}</span>
      <span style={{ fontWeight: 400, color: p.textMuted }}>{' ' + description}</span>
    </span>
  );
}
