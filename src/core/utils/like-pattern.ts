/** "%text%" for LIKE with `\`, `%` and `_` escaped; use it with ESCAPE '\'. */
export function likeContains(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/**
 * A LIKE pattern that finds every earlier reference with the same code, whatever case and blanks
 * the cashier typed. "%", "_" and "\" in the code are escaped so they match only themselves.
 */
export function recordedCodeSearchPattern(code: string): string {
  return likeContains('"code":' + JSON.stringify(code.trim().toUpperCase()));
}
