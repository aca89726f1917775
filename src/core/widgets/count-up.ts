// Reading and writing the number inside a display text such as "KES 12,345" or "12.5%".

export interface CountUpParse {
  prefix: string;
  value: number;
  decimals: number;
  grouped: boolean;
  suffix: string;
}

const PATTERN = /^(\D*?)(-?\d[\d,]*(?:\.\d+)?)(.*)$/s;

/** The number of a display text with what stands around it; null when the text has no number. */
export function parseCountUp(text: string): CountUpParse | null {
  const m = PATTERN.exec(text);
  if (!m) return null;
  const numberPart = m[2]!;
  const value = Number(numberPart.replace(/,/g, ''));
  if (!Number.isFinite(value)) return null;
  const point = numberPart.indexOf('.');
  return {
    prefix: m[1]!,
    value,
    decimals: point >= 0 ? numberPart.length - point - 1 : 0,
    grouped: numberPart.includes(','),
    suffix: m[3]!,
  };
}

/** The number part of the display text for a value, with the decimals and grouping of the text. */
export function formatCountUp(decimals: number, grouped: boolean, x: number): string {
  const abs = Math.abs(x) === 0 ? 0 : Math.abs(x);
  const fixed = abs.toFixed(decimals);
  const [intPart, frac] = fixed.split('.') as [string, string | undefined];
  const int = grouped ? intPart.replace(/\B(?=(\d{3})+(?!\d))/g, ',') : intPart;
  const body = frac !== undefined ? `${int}.${frac}` : int;
  return x < 0 ? '-' + body : body;
}

/** The whole display text of a value in the shape of a parse. */
export function displayCountUp(shape: CountUpParse, x: number): string {
  return shape.prefix + formatCountUp(shape.decimals, shape.grouped, x) + shape.suffix;
}

