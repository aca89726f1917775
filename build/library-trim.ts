// Two libraries ship more into the first pages than the app uses:
// - the toolkit's button bundles its ripple, which is drawn only once a button is pressed or focused;
// - the app's theme would carry the settings of every component it styles, though the first pages
//   draw only a few of them: the others' settings come with those components' own code;
// - the router's published modules build their components and contexts at the top level
//   (`var Link = React.forwardRef(…)`, then `Link.displayName = …`) without marking the calls pure,
//   so the bundler keeps every one of them, used or not; and the only build they publish for the
//   browser keeps its warnings for developers on (its "production" copy differs in that flag alone),
//   and writes its other warnings to the console with their texts whatever the build;
// - the query builder's main classes build its schema (DDL) module, its MERGE queries and its schema
//   prefix plugin from methods (`db.schema`, `mergeInto`, `withSchema`), so all three are bundled, on
//   the page and in the database worker, though the app never calls them (its DDL is plain SQL, and
//   SQLite has neither MERGE nor schemas);
// - React's DOM package (plain CommonJS, so nothing of it is shaken out) carries its resource hints
//   and form hooks (`preload`, `preinit`, `useFormStatus`, …), which the app and its libraries never
//   call: each is left as a stub that says so;
// - the toolkit's `createTheme` chooses between its plain and CSS-variables builders at run time, so
//   both are bundled though the app's themes never use variables. Its default themes (the styling
//   engine's and the layout box's) are `createTheme()`, which for no options is exactly the plain
//   builder's theme. That builder also hangs a theme-to-source printer on every theme, for a styling
//   engine the app does not use.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const ROUTER_MODULE = /[\\/]node_modules[\\/]react-router[\\/]dist[\\/].*\.m?js$/;
// Plain CommonJS helpers (the styling engine's statics hoisting and React's element-type checks): they
// only define functions, so where nothing reads what they export they can go.
const PURE_HELPERS = /[\\/]node_modules[\\/](hoist-non-react-statics|react-is)[\\/]/;
const TOOLKIT_MODULE = /[\\/]node_modules[\\/]@mui[\\/]material[\\/](styles[\\/]defaultTheme|Box[\\/]Box)\.mjs$/;
const BUTTON_BASE = /[\\/]node_modules[\\/]@mui[\\/]material[\\/]ButtonBase[\\/]ButtonBase\.mjs$/;
/** The app's stand-in for the button's ripple, which fetches the ripple's code once it is drawn. */
export const RIPPLE_ON_USE = 'src/core/widgets/touch-ripple-on-use.tsx';

const PLAIN_BUILDER_MODULE = /[\\/]node_modules[\\/]@mui[\\/]material[\\/]styles[\\/]createThemeNoVars\.mjs$/;

/** The plain theme builder without its theme-to-source printer. */
export function withoutSourcePrinter(code: string): string {
  return code.replace('import { stringifyTheme } from "./stringifyTheme.mjs";\n', '').replace(/^\s*muiTheme\.toRuntimeSource = stringifyTheme;.*$/m, '');
}

/** The toolkit's components whose theme settings no first page needs: each imports them itself. */
export const LATER_THEMED = ['Typography', 'AppBar', 'Toolbar', 'SnackbarContent', 'Card', 'Fab', 'ToggleButton', 'Chip', 'Checkbox', 'InputLabel', 'OutlinedInput', 'ListItemButton', 'ListItem', 'ListItemText', 'Divider', 'BottomNavigation', 'BottomNavigationAction', 'Dialog', 'Paper'];
const LATER_THEMED_MODULE = new RegExp(`[\\\\/]node_modules[\\\\/]@mui[\\\\/]material[\\\\/](${LATER_THEMED.join('|')})[\\\\/]\\1\\.mjs$`);
/** The theme settings of those components. */
export const LATER_THEME_SETTINGS = 'src/core/theme/app-theme-components.ts';

/** A themed component's module, importing its theme settings before its own code runs. */
export function withThemeSettings(code: string, settings: string): string {
  return `import ${JSON.stringify(settings)};\n${code}`;
}

/** The toolkit's button with its ripple imported from `standIn` instead of bundled with it. */
export function rippleOnUse(code: string, standIn: string): string {
  return code.replace('import TouchRipple from "./TouchRipple.mjs";', `import TouchRipple from ${JSON.stringify(standIn)};`);
}

// The router's console warning: it writes `message` (and throws and catches it, for a debugger) when `cond` fails.
const ROUTER_WARNING = /^function warning\(cond, message\) \{\n {2}if \(!cond\) \{\n[\s\S]*?\n {2}\}\n\}$/gm;

/**
 * The router's top-level component and context builders marked pure; their dev-tools names and
 * warnings for developers dropped, and its console warning made empty, so the bundler drops its
 * calls and their texts (it only ever writes to the console).
 */
export function markRouterPure(code: string): string {
  return code
    .replace(/^(var [\w$]+ = )(React\d*\.(?:forwardRef|createContext|memo)\()/gm, '$1/* @__PURE__ */ $2')
    .replace(/^[\w$]+\.displayName = "[^"\n]*";$/gm, '')
    .replace(/^var ENABLE_DEV_WARNINGS = true;$/m, 'var ENABLE_DEV_WARNINGS = false;')
    .replace(ROUTER_WARNING, 'function warning(cond, message) {}');
}

const QUERY_BUILDER_MODULE = /[\\/]node_modules[\\/]kysely[\\/]dist[\\/]esm[\\/](kysely|query-creator|expression[\\/]expression-builder)\.js$/;
/** The query builder's classes the app never makes; the methods that make them throw instead. */
export const LEFT_OUT_QUERY_PARTS = ['SchemaModule', 'MergeQueryBuilder', 'WithSchemaPlugin'];

/** The function a trimmed module calls in place of what was left out: it says so, naming it. */
const LEFT_OUT_OF_BUILD = `\nfunction __leftOutOfBuild(name) {\n  throw new Error(name + " is left out of the app's build (build/library-trim.ts).");\n}\n`;

/** One of the query builder's modules without the classes of {@link LEFT_OUT_QUERY_PARTS}. */
export function withoutUnusedQueryParts(code: string): string {
  const names = LEFT_OUT_QUERY_PARTS.join('|');
  const out = code
    .replace(new RegExp(`^import \\{ (${names}) \\} from '[^']+';\\n`, 'gm'), '')
    .replace(new RegExp(`\\bnew (${names})\\(`, 'g'), '__leftOutOfBuild("$1", ');
  if (out === code) return code;
  return out + LEFT_OUT_OF_BUILD;
}

const REACT_DOM_MODULE = /[\\/]node_modules[\\/]react-dom[\\/]cjs[\\/]react-dom\.production\.js$/;
/** React DOM's exports that nothing in the app's build calls. */
export const LEFT_OUT_REACT_DOM_EXPORTS = ['preconnect', 'prefetchDNS', 'preinit', 'preinitModule', 'preload', 'preloadModule', 'requestFormReset', 'useFormState', 'useFormStatus'];

/** React DOM's package module with each of {@link LEFT_OUT_REACT_DOM_EXPORTS} a stub that throws. */
export function withoutUnusedReactDomExports(code: string): string {
  let out = code;
  for (const name of LEFT_OUT_REACT_DOM_EXPORTS) {
    out = out.replace(new RegExp(`^exports\\.${name} = function \\([^)]*\\) \\{\\n[\\s\\S]*?\\n\\};$`, 'm'), `exports.${name} = () => __leftOutOfBuild("react-dom's ${name}");`);
  }
  if (out === code) return code;
  return out + LEFT_OUT_OF_BUILD;
}

/** The id the app's theme imports the toolkit's plain theme builder by (not in the toolkit's exports). */
export const PLAIN_THEME_BUILDER = '@mui/material/styles/createThemeNoVars';

/** Resolves {@link PLAIN_THEME_BUILDER}; shared by the build and the unit tests' config. */
export function plainThemeBuilderAlias(root: string) {
  return { find: PLAIN_THEME_BUILDER, replacement: resolve(root, 'node_modules/@mui/material/styles/createThemeNoVars.mjs') };
}

/** The toolkit's default themes (`createTheme()`, no options) built by the plain builder. */
export function plainDefaultTheme(code: string): string {
  return code
    .replace('import createTheme from "./createTheme.mjs";', 'import createTheme from "./createThemeNoVars.mjs";')
    .replace('import { createTheme } from "../styles/index.mjs";', 'import createTheme from "../styles/createThemeNoVars.mjs";');
}

export function libraryTrimPlugin(root: string): Plugin {
  const standIn = resolve(root, RIPPLE_ON_USE);
  const settings = resolve(root, LATER_THEME_SETTINGS);
  return {
    name: 'brindlecove-library-trim',
    enforce: 'pre',
    transform(code, id) {
      if (ROUTER_MODULE.test(id)) return { code: markRouterPure(code), map: null };
      if (TOOLKIT_MODULE.test(id)) return { code: plainDefaultTheme(code), map: null };
      if (PLAIN_BUILDER_MODULE.test(id)) return { code: withoutSourcePrinter(code), map: null };
      if (BUTTON_BASE.test(id)) return { code: rippleOnUse(code, standIn), map: null };
      if (LATER_THEMED_MODULE.test(id)) return { code: withThemeSettings(code, settings), map: null };
      if (REACT_DOM_MODULE.test(id)) return { code: withoutUnusedReactDomExports(code), map: null };
      if (QUERY_BUILDER_MODULE.test(id)) return { code: withoutUnusedQueryParts(code), map: null };
      if (PURE_HELPERS.test(id)) return { code, map: null, moduleSideEffects: false };
      return null;
    },
  };
}
