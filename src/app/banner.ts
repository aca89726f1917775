/** Framed start-up and error banners, 61 characters wide. */
export const BANNER_WIDTH = 61;

/**
 * With the width at 61, inner is 59: both borders are 1 + 59 + 1 characters, and the title row is
 * padded to 60 before its closing bar. padEnd never shortens, so a title over 58 characters widens
 * its row.
 */
export function bannerLines(title: string, details: string[]): string[] {
  const inner = BANNER_WIDTH - 2;
  const titleText = ('║ ' + title).padEnd(BANNER_WIDTH - 1, ' ') + '║';
  return ['╔' + '═'.repeat(inner) + '╗', titleText, '╚' + '═'.repeat(inner) + '╝', ...details, '═'.repeat(inner)];
}

function stackOf(error: unknown, stack?: string): string {
  // An empty stack counts as none.
  if (stack) return stack;
  return error instanceof Error && error.stack ? error.stack : '';
}

export function errorBanner(title: string, error: unknown, stack?: string): string[] {
  return bannerLines(title, ['Error: ' + String(error), 'Stack trace:', stackOf(error, stack)]);
}

export function logBanner(lines: string[]): void {
  for (const line of lines) console.debug(line);
}
