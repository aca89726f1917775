/**
 * A named channel of method calls to the shell that shows the app's icon. Each call takes an optional
 * map and gives one answer. A channel nobody answers throws `MissingPluginException`; a shell that
 * fails throws `PlatformException` with its message.
 */
export interface AppIconChannel {
  readonly name: string;
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

export class MissingPluginException extends Error {
  override name = 'MissingPluginException';
}

export class PlatformException extends Error {
  override name = 'PlatformException';
}

/** The icon channel's name. */
export const APP_ICON_CHANNEL_NAME = 'ovik_pos/app_icon';

/** A channel with no handler behind it. */
export class UnhandledChannel implements AppIconChannel {
  constructor(readonly name: string) {}
  async invokeMethod(method: string): Promise<unknown> {
    throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
  }
}

/** Where the variant pictures are served: one SVG per variant key. */
export function appIconAssetPath(key: string): string {
  return '/icons/app-icons/' + key.replace(/_/g, '-') + '.svg';
}
