// The help texts of the settings screen: the release name, the version footer and the common
// questions, whose answers follow the workspace the shop works in.
import { pinTexts } from './settings-entries';

/** "1.4.0" → "Brindlecove 1.4", "1.4.2.9" → "Brindlecove 1.4.2", "7" → "Brindlecove 7". */
export function formatReleaseName(version: string): string {
  const parts = version.split('.');
  if (parts.length === 1) return 'Brindlecove ' + version;
  const kept = parts.length < 3 || parts[2] === '0' ? parts.slice(0, 2) : parts.slice(0, 3);
  return 'Brindlecove ' + kept.join('.');
}

/** The line at the foot of the settings list; just the name until the version is known. */
export function settingsFooterText(info: { version: string; buildNumber: string } | null): string {
  if (!info) return 'Brindlecove';
  const build = info.buildNumber.trim() !== '' ? ` (build ${info.buildNumber})` : '';
  return `Brindlecove  ·  Version ${info.version}${build}`;
}

/** The about row's second line while the version loads, when it failed, and once known. */
export function aboutRowLine(info: { version: string } | null | undefined): string {
  if (info === undefined) return 'Loading version…';
  if (info === null || info.version.trim() === '') return 'Version unavailable';
  return 'Version ' + info.version;
}

export interface FaqPair {
  readonly question: string;
  readonly answer: string;
}

/** The five common questions. The PIN answer names the PIN row this user actually sees. */
export function commonQuestions(local: boolean, isLocalStaff: boolean): FaqPair[] {
  return [
    { question: 'Q: How do I add items to the cart?', answer: 'A: Tap a product on the POS screen and select the quantity.' },
    { question: 'Q: How do I manage products?', answer: 'A: Go to the Products tab. Use the + button to add products and the categories button to manage categories.' },
    {
      question: 'Q: Can I work offline?',
      answer: local
        ? 'A: Yes. This local workspace works offline. Sales and shop records stay on this device and do not sync to a cloud account.'
        : "A: Yes. Sales and product data are stored locally and sync automatically when you're back online.",
    },
    { question: 'Q: How do I change my PIN?', answer: `A: Go to Settings > ${pinTexts({ isLocalWorkspace: local, isLocalStaff }).title}.` },
    {
      question: 'Q: How do I process a refund?',
      answer: local
        ? 'A: Open the receipt and void the sale with a reason. Stock is returned. If you physically return till cash, select the cash-refund option so the till is correct. Refund M-Pesa or card payments through the original provider; voiding alone never sends a refund.'
        : 'A: Open the receipt and void the sale with a reason. Voiding reverses the sale record and stock, but does not send money back. Refund the payment through its original payment method.',
    },
  ];
}

/** The text of a contact address without its scheme ("mailto:a@b" → "a@b"). */
export function contactWithoutScheme(uri: string): string {
  return uri.replace(/^(mailto|tel):/i, '');
}

/** The link text of a web site: its host name. */
export function siteDomain(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return url;
  }
}
