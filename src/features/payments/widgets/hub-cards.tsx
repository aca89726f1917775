// Pieces of the phone payments hub: the money received today and the accepted-method badges.
import type { SvgIconComponent } from '@mui/icons-material';
import { Box } from '@mui/material';
import { textPx } from '../../../core/theme/design-type';
import { GlassCard, ScaleDownLine, useKitColors } from '../../../core/widgets';
import type { MoneyInToday } from '../domain/money-in-today';

/**
 * Rounds to whole shillings for display, and the fixed locale gives comma grouping on any device:
 * 1234560 cents becomes "KES 12,346". Each amount is rounded separately, so two lines of 150 cents
 * both read KES 2 while a total of 300 cents reads KES 3.
 */
const kesWholeCents = (cents: number) => `KES ${Math.round(cents / 100).toLocaleString('en-US')}`;

/**
 * The total already contains the collected money; the closing sentence explains that share and
 * adds nothing. Method lines follow the iteration order of byMethod, and each label doubles as the
 * React key, so labels must be unique.
 */
export function MoneyInTodayCard({ money }: { money: MoneyInToday }) {
  const c = useKitColors();
  return (
    <GlassCard padding={16}>
      <Box data-money-in-today="" sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <Box sx={{ fontSize: textPx(12), fontWeight: 700, color: c.textSecondary }}>Money received today</Box>
        <Box data-money-total="" sx={{ fontSize: textPx(26), fontWeight: 800, color: c.text }}>
          <ScaleDownLine align="left">{kesWholeCents(money.salesCents + money.collectedCents)}</ScaleDownLine>
        </Box>
        {[...money.byMethod].map(([label, cents]) => (
          <Box key={label} data-money-line={label} sx={{ display: 'flex', justifyContent: 'space-between', fontSize: textPx(14), color: c.text }}>
            <span>{label}</span>
            <Box component="span" sx={{ fontWeight: 700 }}>
              {kesWholeCents(cents)}
            </Box>
          </Box>
        ))}
        {money.collectedCents > 0 ? (
          <Box sx={{ fontSize: textPx(12), color: c.textMuted }}>{`Includes ${kesWholeCents(money.collectedCents)} collected from customers who owed.`}</Box>
        ) : null}
      </Box>
    </GlassCard>
  );
}

/**
 * The icon prop is renamed to a capital letter because JSX treats a lowercase tag as an HTML
 * element and would not render the component.
 */
export function PaymentMethodBadge({ label, icon: Icon }: { label: string; icon: SvgIconComponent }) {
  const c = useKitColors();
  return (
    <Box data-method-badge="" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', px: '10px', py: '6px', borderRadius: '12px', border: `1px solid ${c.line}`, fontSize: textPx(13), color: c.text }}>
      <Icon sx={{ fontSize: 16, color: c.textMuted }} />
      {label}
    </Box>
  );
}
