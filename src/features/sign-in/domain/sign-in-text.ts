// Display text of the sign-in pages: a readable shop name from a company code, initials and role labels.

/** The shop's name to show: the given name when it has text, else the code turned into words ("acme-stores" → "Acme Stores"). */
export function businessNameFrom(companyCode: string | null | undefined, name: string | null | undefined): string {
  const trimmedName = (name ?? '').trim();
  if (trimmedName !== '') return trimmedName;
  const code = (companyCode ?? '').trim();
  if (code === '') return '';
  return code
    .split(/[-_\s]+/)
    .filter((piece) => piece !== '')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

const graphemes = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

function firstGrapheme(text: string): string {
  if (graphemes) {
    for (const { segment } of graphemes.segment(text)) return segment;
    return '';
  }
  return Array.from(text)[0] ?? '';
}

/** The letters of a circular avatar: the first character of up to two words, "?" when there are none. */
export function initialsFor(name: string | null | undefined): string {
  const parts = (name ?? '').split(/[\s_-]+/).filter((p) => p.trim() !== '');
  if (parts.length === 0) return '?';
  return parts
    .slice(0, 2)
    .map((p) => firstGrapheme(p.trim()).toUpperCase())
    .join('');
}

/** A stored role as display text: "STOCK_KEEPER" → "Stock keeper"; none or blank gives "". */
export function roleLabel(role: string | null | undefined): string {
  const text = (role ?? '').replace(/_/g, ' ').trim();
  if (text === '') return '';
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}
