// How a sale's payment method shows in the recent sales list: its colour and drawing.
import { AccountBalanceRounded, PaymentsRounded, PersonRounded, PhoneAndroidRounded, ReceiptRounded, type SvgIconComponent } from '@mui/icons-material';

export function methodLook(method: string): { color: string; icon: SvgIconComponent } {
  switch (method.toUpperCase()) {
    case 'CASH':
      return { color: '#3FAE77', icon: PaymentsRounded };
    case 'MPESA_RECORDED':
      return { color: '#E0A21B', icon: PhoneAndroidRounded };
    case 'BANK_RECORDED':
      return { color: '#E0A21B', icon: AccountBalanceRounded };
    case 'CREDIT':
      return { color: '#7F8FB4', icon: PersonRounded };
    default:
      return { color: '#5A8CFF', icon: ReceiptRounded };
  }
}
