// The PIN sign-in's keypad and its row of dots.
import type { ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { SignInColors, useSignInPalette } from '../../../core/widgets/sign-in-palette';

const { accent, error: errorRed } = SignInColors;

/**
 * A null or missing onTap is the key's whole disabled state: it switches the button off and dims
 * it to 0.55 opacity. The aria-label is the only name a screen reader gets, since the contents are
 * aria-hidden, so each key needs a semanticLabel. With flex 1 the keys of a row share its width
 * evenly.
 */
function PinKey({ semanticLabel, onTap, fill, border, children }: { semanticLabel: string; onTap?: (() => void) | null; fill: string; border: string; children: ReactNode }) {
  return (
    <ButtonBase
      aria-label={semanticLabel}
      disabled={!onTap}
      onClick={() => onTap?.()}
      sx={{ fontFamily: 'inherit',
        flex: 1,
        height: 58,
        borderRadius: '16px',
        backgroundColor: fill,
        border: `1px solid ${border}`,
        boxSizing: 'border-box',
        transition: 'background-color 200ms, border-color 200ms',
        '&.Mui-disabled': { opacity: 0.55 },
      }}
    >
      <Box aria-hidden sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {children}
      </Box>
    </ButtonBase>
  );
}

/** Keys 1 to 9, then "Clear", 0 and delete; all disabled together. */
export function PinKeypad({ onDigit, onClear, onBackspace, enabled }: { onDigit: (digit: string) => void; onClear: () => void; onBackspace: () => void; enabled: boolean }) {
  const palette = useSignInPalette();
  // While the pad is off this passes null, not an empty function, because PinKey reads a missing
  // handler as disabled. The digit travels as a string, so a zero at the start of a PIN can be
  // appended like any other character.
  const digit = (d: string) => (
    <PinKey key={d} semanticLabel={`PIN digit ${d}`} onTap={enabled ? () => onDigit(d) : null} fill={palette.surface} border={palette.line}>
      <Box component="span" sx={{ ...DesignType.numeric({ fontSize: 24, fontWeight: 700 }), color: palette.text }}>
        {d}
      </Box>
    </PinKey>
  );
  // Uses the same 10px gap as the column around it, which keeps the spaces between keys equal both
  // ways.
  const row = (children: ReactNode) => <Box sx={{ display: 'flex', gap: '10px' }}>{children}</Box>;
  return (
    <Box data-pin-keypad sx={{ display: 'flex', flexDirection: 'column', gap: '10px', width: '100%' }}>
      {row(['1', '2', '3'].map(digit))}
      {row(['4', '5', '6'].map(digit))}
      {row(['7', '8', '9'].map(digit))}
      {row(
        <>
          <PinKey semanticLabel="Clear PIN" onTap={enabled ? onClear : null} fill="transparent" border="transparent">
            <Box component="span" sx={{ fontSize: textPx(15), fontWeight: 600, color: palette.textSecondary }}>
              Clear
            </Box>
          </PinKey>
          {digit('0')}
          <PinKey semanticLabel="Delete digit" onTap={enabled ? onBackspace : null} fill="transparent" border="transparent">
            <BackspaceOutlined sx={{ fontSize: 22, color: palette.textSecondary }} />
          </PinKey>
        </>,
      )}
    </Box>
  );
}

/** One dot per digit: entered ones filled (red on error), the next one ringed in the text colour. */
export function PinDots({ count, entered, error = false }: { count: number; entered: number; error?: boolean }) {
  // Takes only how many digits are in, never the PIN itself, so nothing here can show or announce
  // the digits.
  const palette = useSignInPalette();
  // The error colour reaches filled dots only: with entered at 0, an error changes no dot's
  // colour.
  const on = error ? errorRed : accent;
  // The row is announced as one image with a count, such as "2 of 6 digits entered", and the
  // single dots are hidden from screen readers. A false error becomes undefined so that the
  // attribute is left out; React would otherwise write data-error="false", which a [data-error]
  // selector still matches.
  return (
    <Box role="img" aria-label={`${entered} of ${count} digits entered`} data-pin-dots data-error={error || undefined} sx={{ display: 'flex', justifyContent: 'center', gap: '14px' }}>
      {Array.from({ length: count }, (_, i) => {
        // The index starts at 0, so with count 6 and entered 2, dots 0 and 1 are filled, dot 2 is
        // ringed as the next and dots 3 to 5 stay muted. When entered equals count, no dot is
        // ringed.
        const filled = i < entered;
        return (
          <Box
            key={i}
            aria-hidden
            data-filled={filled || undefined}
            sx={{
              width: 16,
              height: 16,
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: `2px solid ${filled ? on : i === entered ? palette.text : palette.textMuted}`,
              backgroundColor: filled ? on : 'transparent',
              transition: 'background-color 150ms, border-color 150ms',
            }}
          />
        );
      })}
    </Box>
  );
}
