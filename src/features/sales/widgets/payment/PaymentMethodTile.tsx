// One way the customer can pay, as a tappable card; without an action it is dimmed and inert.
import { Box, ButtonBase } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { useKitColors } from '../../../../core/widgets';
import { withOpacity } from '../../../../core/theme/design-tokens';
import { textPx } from '../../../../core/theme/design-type';
import { PAY } from './payment-sheet-kit';

/**
 * The accent prop colours the icon, its square and the badge, while the selected border and tick
 * use PAY.accent, so a tile can have its own colour and selection still looks the same on each
 * one. An absent, null or empty badge draws no pill and leaves the title alone as the accessible
 * name.
 */
export interface PaymentMethodTileProps {
  icon: SvgIconComponent;
  title: string;
  subtitle: string;
  accent: string;
  selected: boolean;
  onTap?: (() => void) | null;
  badge?: string | null;
  testId: string;
}

/**
 * The tile keeps no state: a tap only calls onTap, and the border and tick change when the parent
 * renders it again with a new selected value. The aria-label replaces the tile's contents as its
 * accessible name, so the subtitle is not part of that name.
 */
export function PaymentMethodTile({ icon: Icon, title, subtitle, accent, selected, onTap, badge, testId }: PaymentMethodTileProps) {
  const c = useKitColors();
  // The loose comparison treats undefined and null alike, so a parent can switch a method off by
  // passing null. This one flag drives both the disabled attribute and the 0.55 opacity, which
  // keeps look and behaviour in step.
  const enabled = onTap != null;
  return (
    <ButtonBase
      data-method-tile={testId}
      data-selected={selected || undefined}
      aria-label={badge ? `${title}, ${badge}` : title}
      aria-pressed={selected}
      disabled={!enabled}
      onClick={() => onTap?.()}
      sx={{
        width: '100%',
        minHeight: 64,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: '12px',
        p: '12px 14px',
        textAlign: 'left',
        borderRadius: '16px',
        backgroundColor: c.dark ? c.surface : '#FFFFFF',
        border: selected ? `1.5px solid ${PAY.accent}` : `1px solid ${c.line}`,
        opacity: enabled ? 1 : 0.55,
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ width: 40, height: 40, borderRadius: '12px', backgroundColor: withOpacity(accent, 0.16), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <Icon sx={{ color: accent, fontSize: 22 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box sx={{ fontWeight: 800, fontSize: textPx(15), color: c.text }}>{title}</Box>
          {badge ? (
            <Box data-badge sx={{ px: '8px', py: '1px', borderRadius: '10px', backgroundColor: withOpacity(accent, 0.2), color: c.dark ? accent : c.text, fontSize: textPx(11), fontWeight: 800 }}>
              {badge}
            </Box>
          ) : null}
        </Box>
        <Box data-tile-subtitle sx={{ fontSize: textPx(13), color: c.textSecondary, mt: '2px' }}>
          {subtitle}
        </Box>
      </Box>
      {selected ? <CheckCircleRounded sx={{ color: PAY.accent, flex: 'none' }} /> : null}
    </ButtonBase>
  );
}
