export * from './channel';
export { BrowserAppIconChannel, type BrowserIconHost } from './browser';
export { MemoryAppIconChannel } from './memory';

import { APP_ICON_CHANNEL_NAME, UnhandledChannel, type AppIconChannel } from './channel';
import { BrowserAppIconChannel } from './browser';

/** The channel of that name on this platform: the page icon in a browser, nothing answering elsewhere. */
export function appIconChannelFor(name: string): AppIconChannel {
  if (name === APP_ICON_CHANNEL_NAME && typeof window !== 'undefined' && typeof document !== 'undefined' && document.head) {
    return new BrowserAppIconChannel();
  }
  return new UnhandledChannel(name);
}
