/** "%text%" for LIKE with `\`, `%` and `_` escaped; use it with ESCAPE '\'. */
export function likeContains(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}
