/*
 * Runs the build's preload helpers on small hand-made bundles, file lists and HTML, and checks
 * which files they pick. The generated inline script is executed for real against fake browser
 * objects, so a case states a path and some stored keys and gets back the links the script added
 * and the page it named. Those cases go through one helper, which turns each link into a short
 * string that shows its kind. Two other checks read the project itself: the named modules must
 * exist on disk, and the paths outside the shell must agree with the router's table.
 */
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { chunkFilesOf, FIRST_PAGE_FACES, FIRST_PAGE_LATER_MODULES, FIRST_PAGE_MODULES, firstPageFonts, firstPagePreloadScript, OUTSIDE_SHELL_PATHS, withPreloadScript } from '../build/first-page-preload';
import { outsideShellRoutes } from '../src/core/router/route-table';

/**
 * A chunk made without a facade or an entry flag gets null and false, so a case spells out only
 * what matters to it.
 */
const chunk = (fileName: string, imports: string[], facadeModuleId: string | null = null, isEntry = false) => ({ type: 'chunk', fileName, imports, facadeModuleId, isEntry });

describe('the first page preloaded beside the entry', () => {
  // The screen imports the entry and the kit, and the kit and the mark import each other, so a
  // walk that does not remember where it has been would never end. Other-1.js is reached by
  // nothing. The second chunk gets its facade in the map below, by its position, so keep it
  // second.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index-1.js', [], '/app/index.html', true),
      chunk('assets/CompanyChoiceScreen-1.js', ['assets/index-1.js', 'assets/kit-1.js']),
      chunk('assets/kit-1.js', ['assets/index-1.js', 'assets/mark-1.js']),
      chunk('assets/mark-1.js', ['assets/kit-1.js']),
      chunk('assets/Other-1.js', []),
    ].map((c, i) => [c.fileName, i === 1 ? { ...c, facadeModuleId: '/app/src/Choice.tsx' } : c]),
  );

  it('lists a screen\'s chunk and everything it imports statically, without the entry, each once', () => {
    // From the screen the walk reaches the entry, which is dropped, then the kit, then the mark;
    // the mark's import back to the kit adds nothing.
    expect(chunkFilesOf(bundle, '/app/src/Choice.tsx')).toEqual(['assets/CompanyChoiceScreen-1.js', 'assets/kit-1.js', 'assets/mark-1.js']);
    // A module that is no chunk's facade gives an empty list and does not throw.
    expect(chunkFilesOf(bundle, '/app/src/Missing.tsx')).toEqual([]);
  });

  // One file for each first page, so the link alone tells which page the script chose.
  const files = { 'company-choice': ['assets/c.js'], login: ['assets/l.js'], 'pin-login': ['assets/p.js'], 'home-shell': ['assets/h.js'], dashboard: ['assets/d.js'] };
  // Fonts, worker and later files are off unless a case asks for them, so the plain cases see
  // module links only.
  function preloadsFor(path: string, stored: Record<string, string>, { fonts = [] as string[], worker = false, later = {} as Record<string, string[]> } = {}): { links: string[]; page?: string } {
    const links: string[] = [];
    const dataset: { firstPage?: string } = {};
    // A key that was not stored reads as null, as in a browser's localStorage, and a null
    // controller stands for a visit no service worker serves.
    const fake = {
      localStorage: { getItem: (k: string) => stored[k] ?? null },
      location: { pathname: path },
      document: {
        documentElement: { dataset },
        // The script gets a bare object and sets properties on it. The line below records a link
        // with rel "preload" as its kind, then "cors" when crossOrigin is the empty string, then
        // its address; any other link is recorded by address alone. Browsers fetch fonts in CORS
        // mode, so a font preload without crossOrigin would not be reused.
        createElement: () => ({}) as { href?: string; rel?: string; as?: string; crossOrigin?: string },
        head: { appendChild: (l: { href: string; rel: string; as?: string; crossOrigin?: string }) => links.push(l.rel === 'preload' ? `${l.as} ${l.crossOrigin === '' ? 'cors ' : ''}${l.href}` : l.href) },
      },
      navigator: { serviceWorker: worker ? { controller: {} } : { controller: null } },
    };
    // The parameters carry the names of the browser globals, so the script's bare references reach
    // the fakes. The base '/' is what turns 'assets/c.js' into '/assets/c.js'.
    new Function('localStorage', 'location', 'document', 'navigator', firstPagePreloadScript(files, '/', fonts, later))(fake.localStorage, fake.location, fake.document, fake.navigator);
    return { links, page: dataset.firstPage };
  }

  it('preloads the first pages\' fonts only on a visit the service worker serves, and only for a first page it knows', () => {
    const fonts = ['assets/sora-700-1.woff2'];
    expect(preloadsFor('/dashboard', { 'bc.user': '{}' }, { fonts, worker: true }).links).toEqual(['/assets/d.js', 'font cors /assets/sora-700-1.woff2']);
    expect(preloadsFor('/dashboard', { 'bc.user': '{}' }, { fonts, worker: false }).links).toEqual(['/assets/d.js']);
    // The worker and the fonts are there, but the path is no first page, so not even the fonts are
    // asked for.
    expect(preloadsFor('/legal/terms', { 'bc.user': '{}' }, { fonts, worker: true }).links).toEqual([]);
  });

  it('preloads what a first page asks for just after its paint only on a visit the service worker serves, after its fonts', () => {
    const fonts = ['assets/sora-700-1.woff2'];
    const later = { dashboard: ['assets/card-1.js'] };
    // The arrays are compared in order: the page's own chunk, then the font, then the later file.
    expect(preloadsFor('/dashboard', { 'bc.local_workspace_v1': '{}' }, { fonts, later, worker: true }).links).toEqual(['/assets/d.js', 'font cors /assets/sora-700-1.woff2', '/assets/card-1.js']);
    expect(preloadsFor('/dashboard', { 'bc.local_workspace_v1': '{}' }, { fonts, later, worker: false }).links).toEqual(['/assets/d.js']);
    // A first page with nothing for later preloads only its fonts.
    expect(preloadsFor('/', { 'bc.local_workspace_v1': '{}' }, { fonts, later, worker: true }).links).toEqual(['/assets/p.js', 'font cors /assets/sora-700-1.woff2']);
  });

  it('names modules that exist, so a moved file cannot drop its preload without a word', () => {
    // The paths are looked up from the working directory, so the tests have to run from the
    // project's root. A page without a list counts as an empty one.
    const named = [...Object.values(FIRST_PAGE_MODULES), ...Object.values(FIRST_PAGE_LATER_MODULES)].flatMap((list) => list ?? []);
    // Filtering, instead of asking whether all exist, makes a failure print the missing paths.
    expect(named.filter((m) => !existsSync(m))).toEqual([]);
  });

  it('finds the built file of each of the first pages\' faces, and no other', () => {
    // Beside one file for each face stand three near misses: another weight, another family, and a
    // script whose name looks like a font's.
    const built = [
      ...FIRST_PAGE_FACES.map((face) => ({ type: 'asset', fileName: `assets/${face}-Ab12.woff2` })),
      { type: 'asset', fileName: 'assets/sora-latin-400-normal-Cd34.woff2' },
      { type: 'asset', fileName: 'assets/jetbrains-mono-latin-700-normal-Ef56.woff2' },
      { type: 'chunk', fileName: 'assets/sora-latin-700-normal.js' },
    ];
    // The result is expected in sorted order, whatever the order of the faces.
    expect(firstPageFonts(built)).toEqual(FIRST_PAGE_FACES.map((face) => `assets/${face}-Ab12.woff2`).sort());
  });

  // Each row gives the visit, its path, the stored keys, the links and the page name. With both
  // keys stored at the root the local shop wins over the signed-in user and gets the PIN page. A
  // visit that matches no first page adds no link and leaves the name undefined.
  it.each([
    ['a new device at the root', '/', {}, ['/assets/c.js'], 'company-choice'],
    ['a new device on the company choice', '/company-choice', {}, ['/assets/c.js'], 'company-choice'],
    ['a new device on the sign-in form', '/login', {}, ['/assets/l.js'], 'login'],
    ['a local shop at the root', '/', { 'bc.local_workspace_v1': '{}' }, ['/assets/p.js'], 'pin-login'],
    ['a local shop signed in at the root', '/', { 'bc.local_workspace_v1': '{}', 'bc.user': '{}' }, ['/assets/p.js'], 'pin-login'],
    ['a signed-in cloud user at the root', '/', { 'bc.user': '{}' }, ['/assets/h.js'], 'home-shell'],
    ['a signed-in cloud user on Home', '/dashboard', { 'bc.user': '{}' }, ['/assets/d.js'], 'dashboard'],
    ['a local shop on Home', '/dashboard', { 'bc.local_workspace_v1': '{}' }, ['/assets/d.js'], 'dashboard'],
    ['a signed-in cloud user on the till', '/pos', { 'bc.user': '{}' }, ['/assets/h.js'], 'home-shell'],
    ['a local shop on the settings', '/settings', { 'bc.local_workspace_v1': '{}' }, ['/assets/h.js'], 'home-shell'],
    ['a local shop on the server address, outside the shell', '/settings/server', { 'bc.local_workspace_v1': '{}' }, [], undefined],
    ['a signed-in cloud user on a legal document', '/legal/terms', { 'bc.user': '{}' }, [], undefined],
    ['a signed-in cloud user on the sign-in form', '/login', { 'bc.user': '{}' }, [], undefined],
    ['a new device on Home', '/dashboard', {}, [], undefined],
    ['a new device on another page', '/products', {}, [], undefined],
  ])('%s preloads what its first page needs and names the page', (_what, path, stored, links, page) => {
    expect(preloadsFor(path, stored as Record<string, string>)).toEqual({ links, page });
  });

  it.each(['<script type="module" crossorigin', '<script async type="module" crossorigin'])('places the script before the page\'s module script (%s) and style sheet, so the entry finds the page it names', (entry) => {
    const html = `<head>\n    <style>a{}</style>\n    ${entry} src="/assets/index-1.js"></script>\n    <link rel="stylesheet" href="/assets/index-1.css">\n  </head>`;
    const out = withPreloadScript(html, 'go()');
    // indexOf gives -1 for a script that is missing, which would pass this check, but the next one
    // would then fail, as no position is below -1.
    expect(out.indexOf('<script>go()</script>')).toBeLessThan(out.indexOf(entry));
    expect(out.indexOf('<style>')).toBeLessThan(out.indexOf('<script>go()</script>'));
    // With no module script to stand before, the script goes in just ahead of the closing head
    // tag.
    expect(withPreloadScript('<head></head>', 'go()')).toBe('<head><script>go()</script>\n  </head>');
  });

  it('knows the paths outside the home shell as the router does', () => {
    // Parameters are cut from the router's paths before comparing, so '/a/:id' counts as '/a'.
    // Sets make order and repeats irrelevant.
    expect(new Set(OUTSIDE_SHELL_PATHS)).toEqual(new Set(outsideShellRoutes.map((r) => r.path.replace(/\/:[^/]+/g, ''))));
  });
});
