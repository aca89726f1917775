/** "SUP-" and up to three words of the upper-cased name, or "SUP-ITEM". */
export function skuFromName(name: string): string {
  const cleaned = name.toUpperCase().replace(/[^A-Z0-9]+/g, '-').replace(/^-+|-+$/g, '');
  const parts = cleaned === '' ? [] : cleaned.split('-').slice(0, 3);
  return 'SUP-' + (parts.length === 0 ? 'ITEM' : parts.join('-'));
}
