// The letters that stand for a product without a picture, the same on every screen.

/** Initials of a product name: letters only, the first two words (Tea → TE, Maize flour → MF, 7up → UP); none → null. */
export function productInitials(name: string): string | null {
  const words = name
    .trim()
    .split(/\s+/)
    .map((w) => w.replace(/[^A-Za-z]/g, ''))
    .filter((w) => w.length > 0);
  if (words.length === 0) return null;
  if (words.length === 1) return words[0]!.slice(0, 2).toUpperCase();
  return (words[0]![0]! + words[1]![0]!).toUpperCase();
}
