// The building blocks of phone and tablet screens: page body, headings, cards, tiles, badges and chips.
import type { ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import NfcRounded from '@mui/icons-material/NfcRounded';
import MoneyRounded from '@mui/icons-material/MoneyRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import PaymentRounded from '@mui/icons-material/PaymentRounded';
import { DarkTokens, FixedColors, LightTokens, ThemedDarkTokens, cardShadowLight, withAlpha, withOpacity } from '../theme/design-tokens';
import { DesignType, textPx } from '../theme/design-type';
import { FadeSlideIn, PopIn } from './motion/entrance-effects';
import { useBrightness, useKitColors } from './kit-colors';
import { overWhite } from './kit-contrast';
import { PressableCard } from './buttons';
import { TapScale } from './attention-effects';
import { CountUpText } from './figures';
import { ScaleDownLine } from './fit-text';
import { paymentChipLook, type PaymentChipIcon } from './payment-chip-rules';

type Insets = number | string;
const px = (v: Insets) => (typeof v === 'number' ? `${v}px` : v);

export { PageContainer, type PageContainerProps } from './page-container';

/** A section heading with an optional subtitle and trailing action. */
export function SectionHeader({ title, subtitle, trailing }: { title: string; subtitle?: string; trailing?: ReactNode }) {
  const c = useKitColors();
  return (
    <Box data-section-header sx={{ pl: '2px', pt: '6px', pr: '2px', pb: '8px', display: 'flex', alignItems: 'flex-end' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h2" sx={{ m: 0, fontSize: textPx(15), fontWeight: 700, letterSpacing: '-0.1px', color: c.text }}>
          {title}
        </Box>
        {subtitle ? (
          <Box component="p" sx={{ m: 0, mt: '2px', fontSize: textPx(12.5), lineHeight: 1.3, color: c.textMuted }}>
            {subtitle}
          </Box>
        ) : null}
      </Box>
      {trailing ? <Box sx={{ flex: '0 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', minWidth: 0 }}>{trailing}</Box> : null}
    </Box>
  );
}

export interface GlassCardProps {
  children?: ReactNode;
  padding?: Insets;
  margin?: Insets;
  borderRadius?: number;
  color?: string;
  borderColor?: string;
  onTap?: () => void;
  pressable?: boolean;
}

/** The fill of a `GlassCard`: in light mode composited over white, so it is always opaque. */
export function glassCardFill(brightness: 'light' | 'dark', color?: string): string {
  if (brightness === 'dark') return color ?? withAlpha(DarkTokens.surface, 0x1f);
  return overWhite(color ?? withOpacity(FixedColors.white, 0.1));
}

export function glassCardBorder(brightness: 'light' | 'dark', borderColor?: string): string {
  return borderColor ?? (brightness === 'dark' ? withAlpha(DarkTokens.accent, 0x1d) : LightTokens.lineSoft);
}

/** The general card. */
export function GlassCard({ children, padding, margin, borderRadius = 16, color, borderColor, onTap, pressable = false }: GlassCardProps) {
  const brightness = useBrightness();
  const box = {
    p: padding === undefined ? undefined : px(padding),
    backgroundColor: glassCardFill(brightness, color),
    border: `1px solid ${glassCardBorder(brightness, borderColor)}`,
    borderRadius: `${borderRadius}px`,
  };
  if (!onTap) {
    return (
      <Box data-glass-card sx={{ m: margin === undefined ? undefined : px(margin), ...box }}>
        {children}
      </Box>
    );
  }
  const card = (
    <ButtonBase
      data-glass-card
      component="div"
      role="button"
      onClick={onTap}
      sx={{ display: 'block', width: '100%', textAlign: 'inherit', ...box, overflow: 'hidden', transition: 'border-radius 200ms' }}
    >
      {children}
    </ButtonBase>
  );
  return <Box sx={{ m: margin === undefined ? undefined : px(margin) }}>{pressable ? <PressableCard onTap={onTap}>{card}</PressableCard> : card}</Box>;
}

/** A dashboard figure: icon, counting value and an upper-case label. */
export function MetricCard({ label, value, icon: Icon, color }: { label: string; value: string; icon: SvgIconComponent; color: string }) {
  const c = useKitColors();
  return (
    <FadeSlideIn from="bottom" distance={12} durationMs={380}>
      <Box
        data-metric-card
        sx={{ backgroundColor: c.raised, border: `1px solid ${c.lineSoft}`, borderRadius: '16px', pl: '14px', pt: '16px', pr: '16px', pb: '16px', overflow: 'hidden', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', boxShadow: c.dark ? 'none' : undefined }}
      >
        <Box sx={{ display: 'flex', width: '100%' }}>
          <Icon sx={{ fontSize: 16, color }} />
        </Box>
        <Box sx={{ height: 12 }} />
        <ScaleDownLine align="left" style={{ width: '100%' }}>
          <CountUpText text={value} durationMs={800} maxLines={1} style={{ ...DesignType.numeric({ fontSize: 21, fontWeight: 700, letterSpacing: -0.4 }), color: c.text }} />
        </ScaleDownLine>
        <Box sx={{ height: 4 }} />
        <Box component="span" sx={{ fontSize: textPx(10.5), fontWeight: 700, letterSpacing: '0.6px', color: c.textMuted, textTransform: 'uppercase' }}>
          {label.toUpperCase()}
        </Box>
      </Box>
    </FadeSlideIn>
  );
}

/** A shortcut tile: icon, title and subtitle. */
export function QuickActionTile({ icon: Icon, title, subtitle, color, onTap }: { icon: SvgIconComponent; title: string; subtitle: string; color: string; onTap: () => void }) {
  const c = useKitColors();
  return (
    <PopIn durationMs={420} beginScale={0.9}>
      <TapScale pressedScale={0.96} enabled>
        <ButtonBase
          data-quick-action
          onClick={onTap}
          sx={{ display: 'flex', width: '100%', flexDirection: 'column', alignItems: 'flex-start', textAlign: 'left', p: '14px', borderRadius: '16px', border: `1px solid ${c.lineSoft}`, backgroundColor: c.raised, boxShadow: c.dark ? 'none' : cardShadowLight, overflow: 'hidden' }}
        >
          <Icon sx={{ fontSize: 22, color }} />
          <Box sx={{ height: 10 }} />
          <Box component="span" sx={{ fontSize: textPx(13), fontWeight: 700, color: c.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
            {title}
          </Box>
          <Box sx={{ height: 2 }} />
          <Box component="span" sx={{ fontSize: textPx(11), color: c.textMuted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
            {subtitle}
          </Box>
        </ButtonBase>
      </TapScale>
    </PopIn>
  );
}

/** A list row in a card: leading, title, subtitle, trailing and a chevron when tappable. */
export function ListCard({ leading, title, subtitle, trailing, onTap }: { leading: ReactNode; title: string; subtitle: string; trailing?: ReactNode; onTap?: () => void }) {
  const c = useKitColors();
  const row = (
    <>
      {leading}
      <Box sx={{ width: 12, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: textPx(14), fontWeight: 600, color: c.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</Box>
        <Box sx={{ height: 2 }} />
        {/* A line break in the subtitle starts a second line; each line stays on one row. */}
        <Box sx={{ fontSize: textPx(12), color: c.textSecondary, whiteSpace: subtitle.includes('\n') ? 'pre' : 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{subtitle}</Box>
      </Box>
      {trailing ? <Box sx={{ ml: '8px', flex: 'none' }}>{trailing}</Box> : null}
      {onTap ? <ChevronRightRounded data-chevron sx={{ fontSize: 20, color: c.textMuted, flex: 'none' }} /> : null}
    </>
  );
  const box = { display: 'flex', alignItems: 'center', width: '100%', textAlign: 'left', px: '14px', py: '12px', borderRadius: '16px', border: `1px solid ${c.lineSoft}`, backgroundColor: c.raised, boxShadow: c.dark ? 'none' : cardShadowLight, boxSizing: 'border-box' } as const;
  return (
    <FadeSlideIn from="bottom" distance={10} durationMs={380}>
      <Box sx={{ mb: '8px' }}>
        <TapScale pressedScale={0.96} enabled={!!onTap}>
          {onTap ? (
            <ButtonBase data-list-card onClick={onTap} sx={box}>
              {row}
            </ButtonBase>
          ) : (
            <Box data-list-card sx={box}>
              {row}
            </Box>
          )}
        </TapScale>
      </Box>
    </FadeSlideIn>
  );
}

/** A small status pill, optionally with a glowing dot. */
export function StatusBadge({ status, color, icon: Icon, isActive = false }: { status: string; color: string; icon?: SvgIconComponent; isActive?: boolean }) {
  const brightness = useBrightness();
  const ink = ThemedDarkTokens.readable(brightness, color);
  return (
    <PopIn durationMs={380} beginScale={0.85}>
      <Box
        data-status-badge
        component="span"
        sx={{ display: 'inline-flex', alignItems: 'center', px: '10px', py: '5px', backgroundColor: withOpacity(color, 0.12), borderRadius: '8px', border: `1px solid ${withOpacity(color, 0.25)}` }}
      >
        {isActive ? <Box data-badge-dot component="span" sx={{ width: 6, height: 6, borderRadius: '50%', backgroundColor: color, boxShadow: `0 0 4px 1px ${withOpacity(color, 0.5)}`, mr: '6px' }} /> : null}
        {Icon ? <Icon sx={{ fontSize: 12, color: ink, mr: '4px' }} /> : null}
        <Box component="span" data-badge-text sx={{ fontSize: textPx(11), fontWeight: 700, color: ink, lineHeight: 1.2 }}>
          {status}
        </Box>
      </Box>
    </PopIn>
  );
}

const CHIP_ICONS: Record<PaymentChipIcon, SvgIconComponent> = {
  phone_android: PhoneAndroidRounded,
  payments: PaymentsRounded,
  nfc: NfcRounded,
  money: MoneyRounded,
  credit_card: CreditCardRounded,
  account_balance: AccountBalanceRounded,
  payment: PaymentRounded,
};

/** A payment method's chip: its icon and the method text in the method's colour. */
export function PaymentChip({ method }: { method: string }) {
  const look = paymentChipLook(method);
  const Icon = CHIP_ICONS[look.icon];
  return (
    <Box
      data-payment-chip={look.key}
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'center', px: '8px', py: '4px', backgroundColor: withOpacity(look.color, 0.15), border: `1px solid ${withOpacity(look.color, 0.4)}`, borderRadius: '8px', transition: 'all 250ms' }}
    >
      <Icon data-chip-icon={look.icon} sx={{ fontSize: 13, color: look.color }} />
      <Box sx={{ width: 4 }} />
      <Box component="span" sx={{ fontSize: textPx(11), fontWeight: 700, color: look.color, lineHeight: 1.2 }}>
        {method}
      </Box>
    </Box>
  );
}
