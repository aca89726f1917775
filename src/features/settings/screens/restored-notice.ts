// The lost page's restore ends in a fresh page, so every page reads the restored shop from its file;
// the sentence of what came back is shown there, once.
const NOTICE_KEY = 'bc.restored_notice';

export function keepRestoredNotice(text: string): void {
  try {
    window.sessionStorage.setItem(NOTICE_KEY, text);
  } catch {
    // Without the tab's storage the fresh page shows the shop without the sentence.
  }
}

/** The sentence the lost page's restore left for this page, taken once; null when there is none. */
export function takeRestoredNotice(): string | null {
  try {
    const text = window.sessionStorage.getItem(NOTICE_KEY);
    if (text != null) window.sessionStorage.removeItem(NOTICE_KEY);
    return text;
  } catch {
    return null;
  }
}
