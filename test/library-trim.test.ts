import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTheme } from '@mui/material/styles';
import createThemeNoVars from '@mui/material/styles/createThemeNoVars';
import { LATER_THEMED, markRouterPure, plainDefaultTheme, rippleOnUse, withoutSourcePrinter, withThemeSettings } from '../build/library-trim';

const modules = resolve(import.meta.dirname, '../node_modules');
const read = (path: string) => readFileSync(resolve(modules, path), 'utf8');

describe('the first pages\' library trims', () => {
  // A library update that renames what the trims look for would quietly put the bytes back.
  it('still find the installed router\'s top-level builders and dev-tools names', () => {
    const dir = 'react-router/dist/development';
    const code = readdirSync(resolve(modules, dir))
      .filter((f) => f.endsWith('.mjs'))
      .map((f) => read(`${dir}/${f}`))
      .join('\n');
    const out = markRouterPure(code);
    for (const name of ['Link', 'NavLink', 'Form']) expect(out).toMatch(new RegExp(`^var ${name} = /\\* @__PURE__ \\*/ React\\d*\\.forwardRef\\(`, 'm'));
    expect(out.match(/^var \w+ = \/\* @__PURE__ \*\/ React\d*\.createContext\(/gm)?.length).toBeGreaterThan(5);
    expect(out).not.toMatch(/^\w+\.displayName = /m);
    // Nothing else is touched: the router's error boundary keeps its context.
    expect(out).toMatch(/^RenderErrorBoundary\.contextType = /m);
  });

  it('still find the toolkit\'s default-theme imports', () => {
    for (const path of ['@mui/material/styles/defaultTheme.mjs', '@mui/material/Box/Box.mjs']) {
      const out = plainDefaultTheme(read(path));
      expect(out, path).toContain('createThemeNoVars.mjs');
      expect(out, path).not.toMatch(/createTheme(\.mjs|\b[^N]*from "\.\.\/styles\/index\.mjs")/);
    }
  });

  it('still find the toolkit button\'s ripple import, and only it', () => {
    const code = read('@mui/material/ButtonBase/ButtonBase.mjs');
    const out = rippleOnUse(code, '/app/ripple-on-use.tsx');
    expect(out).toContain('import TouchRipple from "/app/ripple-on-use.tsx";');
    expect(out).not.toContain('./TouchRipple.mjs');
    expect(out.replace('"/app/ripple-on-use.tsx"', '"./TouchRipple.mjs"')).toBe(code);
  });

  it('still find the plain builder\'s theme-to-source printer, and take out only it', () => {
    const code = read('@mui/material/styles/createThemeNoVars.mjs');
    const out = withoutSourcePrinter(code);
    expect(out).not.toContain('stringifyTheme');
    expect(code.length - out.length).toBeLessThan(200);
    expect(out).toContain('muiTheme.unstable_sx = function sx(props) {');
  });

  it('still find each component whose theme settings come with it, under the theme key the settings use', () => {
    for (const name of LATER_THEMED) {
      const code = read(`@mui/material/${name}/${name}.mjs`);
      expect(code, name).toContain(`name: 'Mui${name}'`);
      expect(withThemeSettings(code, '/app/settings.ts').startsWith('import "/app/settings.ts";\n'), name).toBe(true);
    }
  });

  it('the plain builder gives the theme `createTheme` gives for options without colour schemes or variables', () => {
    const plain = (theme: object) => JSON.parse(JSON.stringify(theme));
    for (const options of [{}, { palette: { mode: 'dark' as const, primary: { main: '#0b6e4f' } }, shape: { borderRadius: 12 }, typography: { fontSize: 15 } }]) {
      expect(plain(createThemeNoVars(options))).toEqual(plain(createTheme(options)));
    }
  });
});
