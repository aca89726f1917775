/*
 * Applies each of the build's library trims to the package files really installed, and checks that
 * the unwanted text is gone and the rest is kept. Most checks compare source text before and
 * after. Where behaviour matters, the trimmed React DOM and query builder are loaded beside the
 * untouched ones and must give the same results, while a part that was left out must throw an
 * error with its name. The theme check compares two builders of the toolkit directly, without any
 * trim.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import * as kysely from 'kysely';
import * as React from 'react';
import { createTheme } from '@mui/material/styles';
import createThemeNoVars from '@mui/material/styles/createThemeNoVars';
import { LATER_THEMED, LEFT_OUT_QUERY_PARTS, LEFT_OUT_REACT_DOM_EXPORTS, withoutUnusedReactDomExports, markRouterPure, plainDefaultTheme, rippleOnUse, withoutSourcePrinter, withoutUnusedQueryParts, withThemeSettings } from '../build/library-trim';

const modules = resolve(import.meta.dirname, '../node_modules');
const read = (path: string) => readFileSync(resolve(modules, path), 'utf8');

describe('the first pages\' library trims', () => {
  // A library update that renames what the trims look for would quietly put the bytes back.
  it('still find the installed router\'s top-level builders, dev-tools names and warnings for developers', () => {
    const dir = 'react-router/dist/development';
    // All the modules are joined into one text, so the checks need not know which file holds what;
    // the m flag then lets each pattern match at the start of a line.
    const code = readdirSync(resolve(modules, dir))
      .filter((f) => f.endsWith('.mjs'))
      .map((f) => read(`${dir}/${f}`))
      .join('\n');
    const out = markRouterPure(code);
    // The mark tells a bundler that the call has no side effects, so an unused component can be
    // dropped. The digits allow for numbered import names such as React2.
    for (const name of ['Link', 'NavLink', 'Form']) expect(out).toMatch(new RegExp(`^var ${name} = /\\* @__PURE__ \\*/ React\\d*\\.forwardRef\\(`, 'm'));
    expect(out.match(/^var \w+ = \/\* @__PURE__ \*\/ React\d*\.createContext\(/gm)?.length).toBeGreaterThan(5);
    // A top-level assignment like this is a side effect that would keep its component in the
    // bundle even when nothing uses it.
    expect(out).not.toMatch(/^\w+\.displayName = /m);
    // The warnings for developers are off, as in the router's own production copy.
    expect(out).toMatch(/^var ENABLE_DEV_WARNINGS = false;$/m);
    // The text joins several files, so finding one switched-off copy does not rule out another
    // still on; the same goes for the warning function below.
    expect(out).not.toMatch(/^var ENABLE_DEV_WARNINGS = true;$/m);
    // Its console warning is empty, and only it: its invariants still throw.
    expect(out).toMatch(/^function warning\(cond, message\) \{\}$/m);
    expect(out).not.toMatch(/^function warning\(cond, message\) \{\n/m);
    expect(out).toMatch(/^function invariant\(value, message\) \{\n {2}if \(value === false/m);
    // Emptying a body must not remove a declaration, so the number of top-level functions stays
    // the same.
    expect(out.match(/^function /gm)?.length).toBe(code.match(/^function /gm)?.length);
    // Nothing else is touched: the router's error boundary keeps its context.
    expect(out).toMatch(/^RenderErrorBoundary\.contextType = /m);
  });

  it("stubs only React DOM's unused exports, which then say they were left out, and keeps the ones the app calls working", () => {
    const code = read('react-dom/cjs/react-dom.production.js');
    const out = withoutUnusedReactDomExports(code);
    // Runs CommonJS source with its own exports object and gives it the real React; any other
    // module it asked for would be undefined.
    const load = (source: string) => {
      const module = { exports: {} as Record<string, unknown> };
      new Function('exports', 'module', 'require', source)(module.exports, module, (id: string) => (id === 'react' ? React : undefined));
      return module.exports;
    };
    const library = load(code);
    const trimmed = load(out);
    // The left-out names are still exported, so code that imports them still links and fails only
    // when it calls them.
    expect(Object.keys(trimmed).sort()).toEqual(Object.keys(library).sort());
    for (const name of LEFT_OUT_REACT_DOM_EXPORTS) {
      expect(out, name).not.toMatch(new RegExp(`^exports\\.${name} = function`, 'm'));
      expect(() => (trimmed[name] as () => void)(), name).toThrow(`react-dom's ${name} is left out of the app's build`);
    }
    // Each load makes new function objects, so the kept exports are compared by their source text.
    for (const name of Object.keys(library).filter((n) => !LEFT_OUT_REACT_DOM_EXPORTS.includes(n))) expect(String(trimmed[name]), name).toBe(String(library[name]));
    // A plain object with nodeType 1 passes as an element, so no DOM is needed to make a portal.
    const portal = (trimmed.createPortal as (c: unknown, el: unknown) => { containerInfo: unknown })('x', { nodeType: 1 });
    expect(portal.containerInfo).toEqual({ nodeType: 1 });
    // The function is called with the argument that follows it: 1 + 1 gives 2.
    expect((trimmed.unstable_batchedUpdates as (f: (a: number) => number, a: number) => number)((a) => a + 1, 1)).toBe(2);
  });

  it('still find the toolkit\'s default-theme imports', () => {
    for (const path of ['@mui/material/styles/defaultTheme.mjs', '@mui/material/Box/Box.mjs']) {
      const out = plainDefaultTheme(read(path));
      expect(out, path).toContain('createThemeNoVars.mjs');
      // Two forms must be gone: an import of createTheme.mjs itself, and createTheme taken from
      // the styles index. The word boundary keeps createThemeNoVars from matching.
      expect(out, path).not.toMatch(/createTheme(\.mjs|\b[^N]*from "\.\.\/styles\/index\.mjs")/);
    }
  });

  it('still find the toolkit button\'s ripple import, and only it', () => {
    const code = read('@mui/material/ButtonBase/ButtonBase.mjs');
    const out = rippleOnUse(code, '/app/ripple-on-use.tsx');
    expect(out).toContain('import TouchRipple from "/app/ripple-on-use.tsx";');
    expect(out).not.toContain('./TouchRipple.mjs');
    // Putting the old path back must give the original source exactly, which shows that the path
    // was the only change.
    expect(out.replace('"/app/ripple-on-use.tsx"', '"./TouchRipple.mjs"')).toBe(code);
  });

  it('still find the plain builder\'s theme-to-source printer, and take out only it', () => {
    const code = read('@mui/material/styles/createThemeNoVars.mjs');
    const out = withoutSourcePrinter(code);
    expect(out).not.toContain('stringifyTheme');
    // The limit on how much may shrink catches a pattern that swallows the code around the
    // printer.
    expect(code.length - out.length).toBeLessThan(200);
    expect(out).toContain('muiTheme.unstable_sx = function sx(props) {');
  });

  it('still find each component whose theme settings come with it, under the theme key the settings use', () => {
    for (const name of LATER_THEMED) {
      const code = read(`@mui/material/${name}/${name}.mjs`);
      expect(code, name).toContain(`name: 'Mui${name}'`);
      // The import has to be the very first line, so the settings module is evaluated before the
      // component's other imports.
      expect(withThemeSettings(code, '/app/settings.ts').startsWith('import "/app/settings.ts";\n'), name).toBe(true);
    }
  });

  it('the plain builder gives the theme `createTheme` gives for options without colour schemes or variables', () => {
    // A round trip through JSON drops the functions, which would never be equal between two
    // themes, and leaves the plain values to compare.
    const plain = (theme: object) => JSON.parse(JSON.stringify(theme));
    for (const options of [{}, { palette: { mode: 'dark' as const, primary: { main: '#0b6e4f' } }, shape: { borderRadius: 12 }, typography: { fontSize: 15 } }]) {
      expect(plain(createThemeNoVars(options))).toEqual(plain(createTheme(options)));
    }
  });

  it("still find every use of the query builder's left-out classes, and take out only their making", () => {
    const files = ['kysely/dist/esm/kysely.js', 'kysely/dist/esm/query-creator.js', 'kysely/dist/esm/expression/expression-builder.js'];
    for (const path of files) {
      const code = read(path);
      const out = withoutUnusedQueryParts(code);
      // Neither the import nor the making of a left-out class may remain, since either would keep
      // the class in the bundle.
      for (const name of LEFT_OUT_QUERY_PARTS) expect(out, `${path}: ${name}`).not.toMatch(new RegExp(`import \\{ ${name} \\}|new ${name}\\(`));
      expect(out, path).toContain('__leftOutOfBuild(');
    }
    // No other module of the library makes them but their own (and the migrator, which the app does not import).
    const dir = resolve(modules, 'kysely/dist/esm');
    // The listing gives paths relative to this folder, such as 'schema/schema.js', so the prefix
    // is added before comparing them with the trimmed files. A new maker after an update would
    // show up in the list below.
    const makers = readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.js') && !files.includes(`kysely/dist/esm/${f}`) && f !== 'index.js')
      .filter((f) => LEFT_OUT_QUERY_PARTS.some((name) => readFileSync(join(dir, f), 'utf8').includes(`new ${name}(`)));
    expect(makers.sort()).toEqual(['migration/migrator.js', 'query-builder/merge-query-builder.js', 'schema/schema.js']);
  });

  it('the trimmed query builder writes the same SQL as the library, and names what it left out when asked for it', async () => {
    // Under a node_modules folder the copy is loaded as the library is, not transformed module by module.
    const root = mkdtempSync(join(tmpdir(), 'kysely-trimmed-'));
    const copy = join(root, 'node_modules', 'kysely');
    try {
      cpSync(resolve(modules, 'kysely/dist/esm'), copy, { recursive: true });
      for (const file of ['kysely.js', 'query-creator.js', 'expression/expression-builder.js']) {
        // Only the temporary copy is rewritten; the installed library stays as it is.
        writeFileSync(join(copy, file), withoutUnusedQueryParts(readFileSync(join(copy, file), 'utf8')));
      }
      // import() needs a file URL for an absolute path to work on every platform. The cast lets
      // the same queries run on both libraries.
      const trimmed = (await import(/* @vite-ignore */ pathToFileURL(join(copy, 'index.js')).href)) as typeof kysely;
      type Db = { products: { id: string; name: string; price: number; company_id: string }; stock: { product_id: string; qty: number } };
      // Each class comes from the library passed in, so trimmed and untrimmed classes do not mix.
      // The dummy driver runs nothing, as the queries are only compiled.
      const dbOf = (k: typeof kysely) =>
        new k.Kysely<Db>({
          dialect: {
            createAdapter: () => new k.SqliteAdapter(),
            createDriver: () => new k.DummyDriver(),
            createIntrospector: (db) => new k.SqliteIntrospector(db),
            createQueryCompiler: () => new k.SqliteQueryCompiler(),
          },
        });
      // Together these cover a join, nested conditions, an upsert, an update, a delete and a
      // grouped count, so the trimmed files are used in many ways.
      const queries = (db: kysely.Kysely<Db>) => [
        db
          .selectFrom('products as p')
          .leftJoin('stock as s', 's.product_id', 'p.id')
          .select(['p.id', 'p.name', (eb) => eb.fn.coalesce('s.qty', eb.lit(0)).as('qty')])
          .where((eb) => eb.and([eb('p.company_id', '=', 'c1'), eb.or([eb('p.name', 'like', '%a%'), eb('p.id', 'in', ['x', 'y'])])]))
          .orderBy('p.name')
          .limit(50)
          .offset(10),
        db.insertInto('stock').values({ product_id: 'x', qty: 2 }).onConflict((oc) => oc.column('product_id').doUpdateSet((eb) => ({ qty: eb('stock.qty', '+', eb.ref('excluded.qty')) }))).returning('qty'),
        db.updateTable('products').set({ price: 10 }).where('id', '=', 'x'),
        db.deleteFrom('stock').where('qty', '<=', 0),
        db.selectFrom('products').select((eb) => eb.fn.countAll<number>().as('n')).groupBy('company_id').having((eb) => eb.fn.countAll(), '>', 1),
      ];
      const plain = queries(dbOf(kysely)).map((q) => q.compile());
      const ours = queries(dbOf(trimmed)).map((q) => q.compile());
      // Values travel as parameters and not in the SQL text, so both are compared.
      expect(ours.map((q) => [q.sql, q.parameters])).toEqual(plain.map((q) => [q.sql, q.parameters]));
      const db = dbOf(trimmed);
      // Making the database object works; the error comes only when a left-out part is asked for.
      expect(() => db.schema).toThrow("SchemaModule is left out of the app's build");
      expect(() => db.mergeInto('stock')).toThrow("MergeQueryBuilder is left out of the app's build");
      expect(() => db.withSchema('main')).toThrow("WithSchemaPlugin is left out of the app's build");
    } finally {
      // Runs on failure too, so no copy of the library is left in the temporary folder.
      rmSync(root, { recursive: true, force: true });
    }
  });
});
