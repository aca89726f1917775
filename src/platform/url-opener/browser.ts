import type { UrlOpener } from './url-opener';

/**
 * A new browsing context with no way back to this page (`noopener`, no referrer). With `noopener`
 * the browser answers null whether or not it opened the tab, so only a thrown error reads as no.
 */
export class BrowserUrlOpener implements UrlOpener {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  async openExternal(url: string): Promise<boolean> {
    this.win.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
