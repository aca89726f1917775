// The product's mark and name: light enough for the first pages, which draw nothing else of the brand kit.
import { useId } from 'react';

/**
 * The product mark, drawn in a square of `size`. It is drawn in the page rather than as an image
 * file: an SVG image is a document of its own, made on the first pages' critical path.
 */
export function ProductMark({ size, label }: { size: number; label: string | null }) {
  const fill = 'bc-fill-' + useId().replace(/[^a-zA-Z0-9_-]/g, '');
  return (
    <svg
      data-product-mark
      viewBox="0 0 64 64"
      role={label ? 'img' : undefined}
      aria-label={label ?? undefined}
      aria-hidden={label ? undefined : true}
      width={size}
      height={size}
      style={{ width: size, height: size, display: 'block', flex: 'none' }}
    >
      <defs>
        <linearGradient id={fill} x1="8" y1="4" x2="56" y2="60" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor="#FF9A5C" />
          <stop offset="1" stopColor="#F2621A" />
        </linearGradient>
      </defs>
      <rect x="2" y="2" width="60" height="60" rx="16" fill={`url(#${fill})`} />
      <path d="M14 26 L18 16 H46 L50 26 Z" fill="#FFFDFA" />
      <path d="M14 26 Q18 31 22 26 Q26 31 30 26 Q34 31 38 26 Q42 31 46 26 Q50 31 50 26" fill="none" stroke="#FFFDFA" strokeWidth="3" strokeLinejoin="round" />
      <path d="M18 31 V48 H46 V31" fill="none" stroke="#FFFDFA" strokeWidth="3.5" strokeLinecap="round" strokeLinejoin="round" />
      <path d="M28 48 V39 Q28 36 31 36 H33 Q36 36 36 39 V48" fill="none" stroke="#FFFDFA" strokeWidth="3" strokeLinejoin="round" />
    </svg>
  );
}

/** The product's mark (its name and maker line beside it are `OvikLogoWithTitle`'s, in product-mark-title.tsx). */
export function OvikLogoTitle({ size }: { size: number }) {
  return <ProductMark size={size} label="Brindlecove by Pelto Ovik logo" />;
}
