/*
 * Shows a receipt's plain text on a paper-coloured sheet and offers the pills that choose its
 * width in characters. The caller owns the chosen column count and passes it to both components;
 * here it decides the font size and the pressed pill, and the text itself is drawn as it comes,
 * with no wrapping. The sheet measures the text after layout, keeps scale and height as state, and
 * renders again with them.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { useDesktopPalette } from './desktop-palette';
import { FontFamilies, textPx } from '../theme/design-type';

/** The paper widths of the preview, in characters: 58 mm and 80 mm. */
export const RECEIPT_PAPER_WIDTHS = [
  { label: '58 mm', columns: 32 },
  { label: '80 mm', columns: 48 },
] as const;

/** Text size of the receipt for a column count. */
export function receiptPaperFontSize(columns: number): number {
  // The limit lies between the two paper widths: 32 columns give 12 and 48 give 10.
  return columns < 41 ? 12 : 10;
}

/** The thermal receipt text on a sheet of paper; shrinks (never grows) to fit the sheet's width. */
export function DesktopReceiptPaper({ text, columns }: { text: string; columns: number }) {
  const p = useDesktopPalette();
  const frameRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLPreElement>(null);
  // The height of 0 stands for "not measured yet"; it is rendered as undefined, so the frame takes
  // its natural height until then.
  const [fit, setFit] = useState({ scale: 1, height: 0 });
  useLayoutEffect(() => {
    const frame = frameRef.current;
    const pre = textRef.current;
    if (!frame || !pre) return;
    const update = () => {
      const natural = pre.scrollWidth;
      const room = frame.clientWidth;
      const scale = natural > room && natural > 0 ? room / natural : 1;
      // A transform changes only the drawing, not the space taken up, so the frame needs the
      // scaled height or blank paper would remain below. Text 400 px wide and 600 px high in a 300
      // px frame gets scale 0.75 and height 450.
      setFit({ scale, height: pre.scrollHeight * scale });
    };
    // Measuring here, inside the layout effect, applies the fit before the first paint, so the
    // text is not seen at full size first.
    update();
    const observer = new ResizeObserver(update);
    // Only the frame is watched, which is why text and columns are dependencies of the effect.
    // Setting the frame's height can fire the observer once more; it then measures the same
    // figures and the size settles.
    observer.observe(frame);
    return () => observer.disconnect();
  }, [text, columns]);
  return (
    <Box
      data-receipt-paper=""
      // Never wider than the room it is given: in a narrow pane the text shrinks instead.
      sx={{ borderRadius: '4px', border: `1px solid ${p.isDark ? '#3A352D' : p.line}`, backgroundColor: '#FCFBF7', p: '18px 16px 20px 16px', boxSizing: 'border-box', minWidth: 0, maxWidth: '100%' }}
    >
      <div ref={frameRef} style={{ width: '100%', height: fit.height || undefined, overflow: 'hidden' }}>
        <pre
          ref={textRef}
          style={{
            margin: 0,
            display: 'inline-block',
            whiteSpace: 'pre',
            fontFamily: FontFamilies.numeric,
            fontWeight: 700,
            color: '#1F1D1A',
            letterSpacing: 0,
            lineHeight: 1.35,
            fontSize: textPx(receiptPaperFontSize(columns)),
            transform: fit.scale < 1 ? `scale(${fit.scale})` : undefined,
            transformOrigin: 'top left',
          }}
        >
          {text}
        </pre>
      </div>
    </Box>
  );
}

/** The pair of pills that picks the preview's paper width. */
export function ReceiptPaperWidthToggle({ columns, onChanged }: { columns: number; onChanged: (columns: number) => void }) {
  const p = useDesktopPalette();
  return (
    <Box role="group" aria-label="Paper width" sx={{ display: 'inline-flex', gap: '6px' }}>
      {RECEIPT_PAPER_WIDTHS.map((o) => {
        // Compared by column count, so a value that is not in RECEIPT_PAPER_WIDTHS leaves both
        // pills unpressed.
        const selected = o.columns === columns;
        return (
          <ButtonBase
            key={o.columns}
            aria-pressed={selected}
            onClick={() => onChanged(o.columns)}
            sx={{
              borderRadius: '999px',
              p: '4px 10px',
              fontFamily: FontFamilies.body,
              fontSize: textPx(12),
              fontWeight: selected ? 700 : 600,
              color: selected ? p.text : p.textSecondary,
              backgroundColor: selected ? p.accentSoft : 'transparent',
              boxShadow: `inset 0 0 0 1px ${selected ? 'transparent' : p.line}`,
              transition: 'background-color 200ms, color 200ms, box-shadow 200ms',
              '&:hover': { backgroundImage: `linear-gradient(${p.hover}, ${p.hover})` },
            }}
          >
            {o.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
