// One page of the welcome tour and the dots that show where the tour stands.
import { Box } from '@mui/material';
import WavingHandRounded from '@mui/icons-material/WavingHandRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import PinRounded from '@mui/icons-material/PinRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { withOpacity } from '../../../core/theme/design-tokens';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { SignInColors, type SignInPalette } from '../../../core/widgets/sign-in-palette';
import type { WelcomeIcon, WelcomePage } from '../domain/welcome-pages';

/**
 * Draws one page of the welcome tour and the row of dots beneath such pages. Both are pure
 * functions of their props: the caller holds the current page number and passes the page's content
 * in. The page names its picture by a key, and this table turns the key into a component, which
 * keeps the page data free of UI imports. The Record type demands an entry for each WelcomeIcon,
 * so a new key without a picture fails to compile.
 */
const ICONS: Readonly<Record<WelcomeIcon, SvgIconComponent>> = {
  wave: WavingHandRounded,
  till: PointOfSaleRounded,
  people: PeopleAltRounded,
  stock: Inventory2Rounded,
  wallet: AccountBalanceWalletRounded,
  shield: ShieldRounded,
  pin: PinRounded,
};

/**
 * The view fills its parent's height and scrolls by itself, so a long page on a small screen stays
 * readable. Bullets are numbered from their position, and the list is left out when there are
 * none. Each line of text doubles as its React key, so two identical bullets on one page would
 * clash.
 */
export function _WelcomePageView({ palette, page }: { palette: SignInPalette; page: WelcomePage }) {
  // Held in a capitalised constant because JSX would read a lower-case name as an HTML tag.
  const Icon = ICONS[page.icon];
  return (
    <Box data-welcome-page={page.title} sx={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', px: '24px', py: '16px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', textAlign: 'left' }}>
      <Box aria-hidden sx={{ width: 64, height: 64, flex: 'none', borderRadius: '18px', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: withOpacity(SignInColors.accent, 0.14) }}>
        <Icon sx={{ fontSize: 32, color: '#E0611E' }} />
      </Box>
      <Box component="h2" sx={{ ...DesignType.display, m: 0, mt: '24px', fontSize: textPx(28), fontWeight: 800, lineHeight: 1.2, letterSpacing: '-0.4px', color: palette.text }}>
        {page.title}
      </Box>
      <Box component="p" sx={{ m: 0, mt: '10px', fontSize: textPx(15.5), lineHeight: 1.5, color: palette.textSecondary }}>
        {page.body}
      </Box>
      {page.bullets.length > 0 ? (
        <Box component="ol" sx={{ listStyle: 'none', p: 0, m: 0, mt: '24px', display: 'flex', flexDirection: 'column', gap: '18px' }}>
          {page.bullets.map((line, i) => (
            <Box component="li" key={line} sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
              <Box aria-hidden sx={{ width: 28, height: 28, flex: 'none', boxSizing: 'border-box', borderRadius: '50%', backgroundColor: palette.surface, border: `1px solid ${palette.line}`, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: textPx(13), fontWeight: 700, color: palette.text }}>
                {i + 1}
              </Box>
              <Box component="span" sx={{ pt: '3px', fontSize: textPx(15), lineHeight: 1.45, color: palette.text }}>
                {line}
              </Box>
            </Box>
          ))}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * current counts from zero. With current 1 and count 4 the label reads "Page 2 of 4" and the
 * widths are 7, 22, 7 and 7. The dots are one image to a screen reader, so the label carries the
 * position. reduced drops the transitions, and the dots then change at once.
 */
export function _PageDots({ palette, count, current, reduced }: { palette: SignInPalette; count: number; current: number; reduced: boolean }) {
  return (
    <Box role="img" aria-label={`Page ${current + 1} of ${count}`} data-page-dots sx={{ display: 'flex', justifyContent: 'center', gap: '3px' }}>
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          data-current={i === current || undefined}
          sx={{ height: 7, width: i === current ? 22 : 7, borderRadius: '4px', backgroundColor: i === current ? SignInColors.accent : palette.line, transition: reduced ? 'none' : 'width 200ms, background-color 200ms' }}
        />
      ))}
    </Box>
  );
}
