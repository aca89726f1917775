// The "Sold today" card's box, shared by the card and the skeleton drawn while its figures load.
import type { SignInPalette } from './sign-in-palette';

export function takingsCardSx(p: SignInPalette) {
  return { bgcolor: p.surface, border: `1px solid ${p.line}`, borderRadius: '18px', p: '16px' } as const;
}
