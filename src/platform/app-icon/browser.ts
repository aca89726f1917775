import { APP_ICON_CHANNEL_NAME, appIconAssetPath, PlatformException, type AppIconChannel } from './channel';

const STORED_KEY = 'bc.app_icon.shown';
const ALERT_KEYS = /^alert(_\d+)?$/;

export interface BrowserIconHost {
  document: Document;
  navigator: Navigator;
  storage: Storage | null;
  /** Resolves true when the picture at the address loads. */
  loads(url: string): Promise<boolean>;
}

function defaultHost(): BrowserIconHost {
  let storage: Storage | null = null;
  try {
    storage = window.localStorage;
  } catch {
    storage = null;
  }
  return {
    document,
    navigator,
    storage,
    loads: (url) =>
      new Promise((resolve) => {
        const image = new Image();
        image.onload = () => resolve(true);
        image.onerror = () => resolve(false);
        image.src = url;
      }),
  };
}

type BadgeNavigator = Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> };

/**
 * The browser's side of the icon channel: the page icon (favicon) shows the variant's picture, and an
 * installed app gets a badge while a stock alert shows, where the browser offers badges. The key shown
 * is remembered so a reload shows the same icon, as a launcher keeps its icon.
 */
export class BrowserAppIconChannel implements AppIconChannel {
  readonly name = APP_ICON_CHANNEL_NAME;
  private shown: string;

  constructor(private readonly host: BrowserIconHost = defaultHost()) {
    this.shown = this.readStored() ?? 'standard';
    if (this.shown !== 'standard') this.setFavicon(this.shown);
  }

  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    if (method === 'getIcon') return this.shown;
    if (method === 'setIcon') {
      const key = args?.key;
      if (typeof key !== 'string' || !/^[a-z0-9_]+$/.test(key)) throw new PlatformException('The icon key is missing or invalid.');
      return this.setIcon(key);
    }
    throw new PlatformException(`The method ${method} is not supported.`);
  }

  private readStored(): string | null {
    try {
      return this.host.storage?.getItem(STORED_KEY) ?? null;
    } catch {
      return null;
    }
  }

  private setFavicon(key: string): boolean {
    const doc = this.host.document;
    let link = doc.querySelector<HTMLLinkElement>('link[rel~="icon"]');
    if (!link) {
      link = doc.createElement('link');
      link.rel = 'icon';
      doc.head.appendChild(link);
    }
    const path = appIconAssetPath(key);
    link.type = 'image/svg+xml';
    link.href = path;
    return link.getAttribute('href') === path;
  }

  private async setIcon(key: string): Promise<boolean> {
    const path = appIconAssetPath(key);
    if (!(await this.host.loads(path))) return false;
    if (!this.setFavicon(key)) return false;
    this.shown = key;
    try {
      this.host.storage?.setItem(STORED_KEY, key);
    } catch {
      // The icon shows; it is only not remembered across a reload.
    }
    await this.updateBadge(key);
    return true;
  }

  private async updateBadge(key: string): Promise<void> {
    const nav = this.host.navigator as BadgeNavigator;
    try {
      if (ALERT_KEYS.test(key)) await nav.setAppBadge?.();
      else await nav.clearAppBadge?.();
    } catch (error) {
      console.debug('[AppIcon] badge not updated: ' + String(error));
    }
  }
}
