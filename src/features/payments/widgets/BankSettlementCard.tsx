// The payout bank account drawn like a payment card. The bank tile pulses slowly unless the
// platform asks for no motion; a change of bank (or saved card against preview) fades the new
// card in while it grows to full size.
import { Box, IconButton, Tooltip } from '@mui/material';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import ContactlessRounded from '@mui/icons-material/ContactlessRounded';
import WifiRounded from '@mui/icons-material/WifiRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { displayNumber } from '../domain/payout-rules';

export interface BankSettlementCardProps {
  /**
   * Used as the React key of the outer box. A new value remounts the card, which is what replays
   * the entrance animation; with an unchanged key, new props update the card in place without the
   * fade.
   */
  cardKey: string;
  bankName: string;
  /**
   * Handed to `displayNumber` together with `revealed`, so that function decides the text shown.
   * The card does no masking of its own.
   */
  number: string;
  /**
   * Null, empty or blank shows the sentence about the partner's confirmation in place of a name.
   */
  accountName: string | null;
  /**
   * Only switches the badge at the bottom right: its icon, its colours and the word VERIFIED or
   * SECURE. The rest of the card looks the same either way.
   */
  verified: boolean;
  revealed: boolean;
  /**
   * Without a handler the card has no reveal button, and a contactless icon fills that corner
   * instead.
   */
  onToggleReveal?: () => void;
}

/**
 * Used as a style key beside both animations, the entrance and the pulse. An animation added later
 * needs its own `[still]` entry, or it will keep running for people who asked for reduced motion.
 */
const still = '@media (prefers-reduced-motion: reduce)';

/**
 * Holds no state: the caller owns `revealed` and flips it in `onToggleReveal`. The pulse peaks at
 * 1.025 after 850 ms of its 3400 ms cycle, dips to 0.975 at 2550 ms and is back at 1 by the end,
 * so the loop has no jump. The tighter padding below 360px comes from a container query, which
 * needs an ancestor declared as a size container; this component does not declare one.
 */
export function BankSettlementCard({ cardKey, bankName, number, accountName, verified, revealed, onToggleReveal }: BankSettlementCardProps) {
  // Trimmed first so that a name of spaces counts as missing: '  ' becomes '' and the fallback
  // sentence is drawn.
  const holder = (accountName ?? '').trim();
  return (
    <Box
      key={cardKey}
      data-bank-card={cardKey}
      sx={{
        position: 'relative',
        borderRadius: '20px',
        p: '18px',
        color: '#FFF7EF',
        background: 'linear-gradient(135deg, #2A1B10 0%, #3A2414 55%, #5A3318 100%)',
        boxShadow: '0 10px 28px rgba(0,0,0,0.28)',
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
        animation: 'bankCardIn 500ms cubic-bezier(0.215, 0.61, 0.355, 1)',
        '@keyframes bankCardIn': { from: { opacity: 0, transform: 'scale(0.96)' }, to: { opacity: 1, transform: 'scale(1)' } },
        [still]: { animation: 'none' },
        '@container (max-width: 359px)': { p: '14px', gap: '10px' },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            backgroundColor: 'rgba(255,122,51,0.22)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            animation: 'bankPulse 3400ms ease-in-out infinite',
            '@keyframes bankPulse': { '0%, 100%': { transform: 'scale(1)' }, '25%': { transform: 'scale(1.025)' }, '75%': { transform: 'scale(0.975)' } },
            [still]: { animation: 'none' },
          }}
        >
          <AccountBalanceRounded sx={{ color: '#FF7A33' }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: textPx(10.5), letterSpacing: '1.2px', opacity: 0.7 }}>BUSINESS SETTLEMENT</Box>
          <Box sx={{ fontWeight: 700, fontSize: textPx(15), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{bankName}</Box>
        </Box>
        {onToggleReveal ? (
          <Tooltip title={revealed ? 'Hide account number' : 'Show account number'}>
            <IconButton aria-label={revealed ? 'Hide account number' : 'Show account number'} onClick={onToggleReveal} sx={{ color: '#FFF7EF' }}>
              {revealed ? <VisibilityOffRounded /> : <VisibilityRounded />}
            </IconButton>
          </Tooltip>
        ) : (
          <ContactlessRounded sx={{ opacity: 0.7 }} />
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <BankCardChip />
        <WifiRounded sx={{ transform: 'rotate(90deg)', opacity: 0.6, fontSize: 20 }} />
        <Box sx={{ flex: 1 }} />
        <Box sx={{ fontSize: textPx(11), letterSpacing: '1px', opacity: 0.75 }}>KES · KENYA</Box>
      </Box>
      <Box aria-label="Business bank account number" data-bank-card-number="" sx={{ fontFamily: FontFamilies.numeric, fontSize: textPx(19), letterSpacing: '1.5px', whiteSpace: 'nowrap' }}>
        {displayNumber(number, revealed)}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '10px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: textPx(10), letterSpacing: '1.2px', opacity: 0.7 }}>ACCOUNT HOLDER</Box>
          <Box sx={{ fontSize: textPx(13), fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{holder !== '' ? holder : 'Confirmed by our payment partner after saving'}</Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', px: '8px', py: '3px', borderRadius: '999px', fontSize: textPx(10.5), fontWeight: 800, color: verified ? '#3DDC84' : '#FFF7EF', backgroundColor: verified ? 'rgba(61,220,132,0.16)' : 'rgba(255,255,255,0.12)' }}>
          {verified ? <VerifiedRounded sx={{ fontSize: 14 }} /> : <LockRounded sx={{ fontSize: 14 }} />}
          {verified ? 'VERIFIED' : 'SECURE'}
        </Box>
      </Box>
    </Box>
  );
}

/** The small gold chip with its contact lines. */
function BankCardChip() {
  // One colour for the inner frame and its four contact lines. The lines must meet the frame, so
  // their ends follow from its box: x runs from 13 to 13 + 17 = 30 and y from 9 to 9 + 13 = 22,
  // while 21.5 and 15.5 are the halves of 43 and 31. Resizing the chip means recomputing all of
  // them.
  const line = 'rgba(128,104,61,0.72)';
  return (
    <svg width={43} height={31} viewBox="0 0 43 31" aria-hidden="true">
      <defs>
        <linearGradient id="bank-chip-gold" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#F3D58A" />
          <stop offset="1" stopColor="#C9A14A" />
        </linearGradient>
      </defs>
      <rect x={0} y={0} width={43} height={31} rx={6} fill="url(#bank-chip-gold)" />
      <rect x={13} y={9} width={17} height={13} rx={3} fill="none" stroke={line} strokeWidth={1} />
      <line x1={21.5} y1={0} x2={21.5} y2={9} stroke={line} strokeWidth={1} />
      <line x1={21.5} y1={22} x2={21.5} y2={31} stroke={line} strokeWidth={1} />
      <line x1={0} y1={15.5} x2={13} y2={15.5} stroke={line} strokeWidth={1} />
      <line x1={30} y1={15.5} x2={43} y2={15.5} stroke={line} strokeWidth={1} />
    </svg>
  );
}
