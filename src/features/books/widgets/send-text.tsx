// Sending a text to a phone: WhatsApp or SMS when the number is usable, else the share sheet; and
// the colours and choice rows the book-trade sheets share. Kept light so other areas can send texts.
import { Box, ButtonBase } from '@mui/material';
import ChatRounded from '@mui/icons-material/ChatRounded';
import SmsRounded from '@mui/icons-material/SmsRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { showAdaptiveModalSheet, type AdaptiveContext, type SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { textPx } from '../../../core/theme/design-type';
import { useSignInPalette } from '../../../core/widgets/sign-in-palette';
import { deliverText, tradeOutlets, type SendChoice } from '../services/trade-outlets';

export const TradeColors = {
  accent: '#FF7A33',
  onAccent: '#1A1610',
  danger: '#FF5C5C',
  green: '#3DDC84',
  blue: '#4FC3F7',
  amber: '#FFC24B',
} as const;

/** A row of a choice sheet: an icon and a label. */
export function SheetChoice({ icon: Icon, label, onTap, color }: { icon: SvgIconComponent; label: string; onTap: () => void; color?: string }) {
  const p = useSignInPalette();
  return (
    <ButtonBase onClick={onTap} sx={{ display: 'flex', justifyContent: 'flex-start', gap: '14px', width: '100%', minHeight: 52, px: '20px', color: p.text, fontSize: textPx(15), fontWeight: 600 }}>
      <Icon sx={{ fontSize: 22, color: color ?? p.textSecondary }} />
      {label}
    </ButtonBase>
  );
}

function SendChoices({ route }: { route: SheetRoute<SendChoice> }) {
  const p = useSignInPalette();
  return (
    <Box data-send-choices sx={{ backgroundColor: p.background, pb: '16px' }}>
      <SheetChoice icon={ChatRounded} label="WhatsApp" color={TradeColors.green} onTap={() => route.pop('wa')} />
      <SheetChoice icon={SmsRounded} label="Text message" onTap={() => route.pop('sms')} />
      <SheetChoice icon={ShareRounded} label="Share another way" onTap={() => route.pop('share')} />
    </Box>
  );
}

/** Hands a text to the customer's WhatsApp or SMS, or to the share sheet; never fails. */
export function sendText(context: AdaptiveContext, phone: string | null | undefined, subject: string, text: string): Promise<void> {
  return deliverText(tradeOutlets(), phone, subject, text, () =>
    showAdaptiveModalSheet<SendChoice>(context, (route) => <SendChoices route={route} />, { useRootNavigator: true, showDragHandle: true, label: 'Send the message' }),
  );
}

