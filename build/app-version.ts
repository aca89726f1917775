// The version every build carries: package.json's version and a build number (BRINDLECOVE_BUILD_NUMBER,
// raised for each release; builds numbered 2020 or lower are never offered as updates).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

export const DEFAULT_BUILD_NUMBER = '2100';

export function appVersion(root: string): { version: string; buildNumber: string } {
  const pkg = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { version: string };
  const build = (process.env.BRINDLECOVE_BUILD_NUMBER ?? DEFAULT_BUILD_NUMBER).trim();
  if (!/^\d+$/.test(build)) throw new Error('BRINDLECOVE_BUILD_NUMBER must be a whole number.');
  return { version: pkg.version, buildNumber: build };
}

/** Compiles the version in and names it on the start page (`brindlecove-version`). */
export function appVersionPlugin(root: string): Plugin {
  const { version, buildNumber } = appVersion(root);
  return {
    name: 'brindlecove-app-version',
    config: () => ({ define: { __APP_VERSION__: JSON.stringify(version), __APP_BUILD_NUMBER__: JSON.stringify(buildNumber) } }),
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('<head>', `<head>\n    <meta name="brindlecove-version" content="${version}+${buildNumber}" />`),
    },
  };
}
