/** The running app's version name and build number, as the build wrote them. */
export interface AppVersionInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** The start page names the build it belongs to. */
export const VERSION_META = 'brindlecove-version';

declare const __APP_VERSION__: string | undefined;
declare const __APP_BUILD_NUMBER__: string | undefined;

/**
 * The version of the running build: the start page's `brindlecove-version` meta ("0.1.0+2100"),
 * which the build writes from the same values it compiles in, else the compiled-in values.
 */
export function runningAppVersion(): AppVersionInfo {
  const meta = typeof document === 'undefined' ? null : document.querySelector(`meta[name="${VERSION_META}"]`)?.getAttribute('content');
  if (meta) {
    const at = meta.indexOf('+');
    return at < 0 ? { version: meta.trim(), buildNumber: '' } : { version: meta.slice(0, at).trim(), buildNumber: meta.slice(at + 1).trim() };
  }
  return {
    version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
    buildNumber: typeof __APP_BUILD_NUMBER__ === 'string' ? __APP_BUILD_NUMBER__ : '',
  };
}
