import { APP_ICON_CHANNEL_NAME, MissingPluginException, PlatformException, type AppIconChannel } from './channel';

/** Test twin of the icon channel: it keeps the key shown and can be told to refuse, fail or be absent. */
export class MemoryAppIconChannel implements AppIconChannel {
  readonly name = APP_ICON_CHANNEL_NAME;
  readonly calls: { method: string; args?: Record<string, unknown> }[] = [];
  /** The key "getIcon" reports. */
  shown: string;
  /** What "setIcon" answers; only `true` switches the icon. */
  setAnswer: unknown = true;
  /** When set, "setIcon" answers as told but the icon stays as it was. */
  ignoreSwitch = false;
  /** When set, every call fails as a shell failure with this message. */
  failWith: string | null = null;
  /** When set, no handler answers. */
  missing = false;

  constructor(shown = 'standard') {
    this.shown = shown;
  }

  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args });
    if (this.missing) throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
    if (this.failWith != null) throw new PlatformException(this.failWith);
    if (method === 'getIcon') return this.shown;
    if (method === 'setIcon') {
      if (this.setAnswer === true && !this.ignoreSwitch) this.shown = String(args?.key);
      return this.setAnswer;
    }
    throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
  }
}
