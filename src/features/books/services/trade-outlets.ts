// Where the book trade's texts leave the app: a WhatsApp or SMS link opened outside it, or the share
// sheet. Tests hand in recording twins.
import { BrowserShare, type SharePort } from '../../../platform/share';
import { BrowserUrlOpener, type UrlOpener } from '../../../platform/url-opener';
import { whatsappLink, whatsappNumber as kenyanWhatsappNumber } from '../../../core/utils/whatsapp';

export interface TradeOutlets {
  opener: UrlOpener;
  share: Pick<SharePort, 'shareText'>;
}

let outlets: TradeOutlets | null = null;

export function tradeOutlets(): TradeOutlets {
  outlets ??= { opener: new BrowserUrlOpener(), share: new BrowserShare() };
  return outlets;
}

export function setTradeOutlets(next: TradeOutlets | null): void {
  outlets = next;
}

export type SendChoice = 'wa' | 'sms' | 'share';

export { whatsappLink };

/** An `sms:` link whose only query value is the text, form-encoded (a space is "+"). */
export function smsLink(number: string, text: string): string {
  return 'sms:+' + number + '?' + new URLSearchParams({ body: text }).toString();
}

/**
 * Hands a text to the customer's WhatsApp or SMS (asking which with `choose`), or to the share sheet
 * when there is no usable number. Never fails: a link that does not open falls back to sharing.
 */
export async function deliverText(out: TradeOutlets, phone: string | null | undefined, subject: string, text: string, choose: () => Promise<SendChoice | undefined>): Promise<void> {
  const shareIt = async () => {
    try {
      await out.share.shareText({ text, subject });
    } catch {
      // Dismissed or not available: nothing more to do.
    }
  };
  const number = kenyanWhatsappNumber(phone);
  if (number == null) return shareIt();
  const choice = await choose();
  if (choice == null) return;
  if (choice !== 'share') {
    try {
      if (await out.opener.openExternal(choice === 'wa' ? whatsappLink(number, text) : smsLink(number, text))) return;
    } catch {
      // Falls back to the share sheet below.
    }
  }
  await shareIt();
}
