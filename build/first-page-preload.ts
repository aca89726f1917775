// The first page's own chunks are fetched beside the entry, not after it has run: a small script in
// the HTML tells from the stored preferences which first page a start opens on (the company choice
// of a new device, the sign-in form, the PIN sign-in of a local shop, Home or another page inside the
// home shell of a signed-in start) and preloads that page's code.
import type { Plugin } from 'vite';
import { chunkHolds, type ChunkLike } from './precache-plan.ts';

/** Each first page by its route's name: its screen's module. */
export const FIRST_PAGE_SCREENS = {
  // A device with no signed-in user and no local shop opens on the company choice.
  'company-choice': 'src/features/onboarding/screens/CompanyChoiceScreen.tsx',
  login: 'src/features/sign-in/screens/LoginScreen.tsx',
  // A device with a local shop opens on the PIN sign-in (signed in or not).
  'pin-login': 'src/features/sign-in/screens/PinLoginScreen.tsx',
} as const;

// A signed-in start inside the home shell: the shell, every feature's pages (each shell page waits
// for them) and the business profiles (loaded at start once a user or a local shop is stored).
const SHELL_START = ['src/features/home/screens/HomeScreen.tsx', 'src/app/later-pages.ts', 'src/core/business-layout/business-layout-presets.ts'];

/** Each first page by its route's name (the home shell's pages by `home-shell`): the modules it loads at once. */
export const FIRST_PAGE_MODULES: Readonly<Record<string, readonly string[]>> = {
  ...Object.fromEntries(Object.entries(FIRST_PAGE_SCREENS).map(([page, screen]) => [page, [screen]])),
  'home-shell': SHELL_START,
  // Home: the shell, the business profiles and the dashboard's own files; Home's page draws without
  // waiting for every feature's pages (those load after it).
  dashboard: ['src/features/home/screens/HomeScreen.tsx', 'src/core/business-layout/business-layout-presets.ts', 'src/features/home/today/screens/HomeDashboardScreen.tsx'],
};

type FirstPage = keyof typeof FIRST_PAGE_MODULES;

/**
 * What a first page asks for just after its paint (Home's frame: its takings card), preloaded only on
 * a visit the service worker serves: there it costs no network, and a first visit's bytes before the
 * paint stay the page's own.
 */
export const FIRST_PAGE_LATER_MODULES: Readonly<Partial<Record<FirstPage, readonly string[]>>> = {
  dashboard: ['src/features/home/today/widgets/day-takings-card.tsx'],
};

/** The paths drawn outside the home shell (the router's `outsideShellRoutes`, less their parameters). */
export const OUTSIDE_SHELL_PATHS = [
  '/legal',
  '/company-choice',
  '/company-setup',
  '/workspace/localize',
  '/welcome',
  '/owner-welcome',
  '/invite-staff',
  '/accept-invite',
  '/set-password-after-invite',
  '/login',
  '/settings/server',
  '/pin-login',
];

/** The files a module's chunk needs before it runs (itself and its static imports), less the entry's. */
export function chunkFilesOf(bundle: Record<string, { type: string; fileName: string }>, moduleId: string): string[] {
  const chunks = new Map<string, ChunkLike>();
  for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file as ChunkLike);
  const start = [...chunks.values()].find((c) => c.facadeModuleId === moduleId) ?? [...chunks.values()].find((c) => chunkHolds(c, moduleId));
  if (!start) return [];
  const files: string[] = [];
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    const chunk = chunks.get(name);
    if (!chunk || chunk.isEntry) return;
    files.push(name);
    for (const imported of chunk.imports) visit(imported);
  };
  visit(start.fileName);
  return files;
}

/**
 * The script: which first page this start opens on, read as the router will (no stored user and no
 * local shop: the company choice at "/" or "/company-choice", the form at "/login"; a local shop: the
 * PIN sign-in at "/"; a stored user or local shop at "/dashboard": Home; a signed-in cloud user at "/",
 * or a stored user or local shop on any other path inside the home shell: a page inside it), then a module preload for each of its files, and names the page on the root
 * element (`data-first-page`) for the app to start its import at once. Anything else preloads nothing.
 * On a visit the service worker serves (it keeps the fonts and the code), the first pages' `fonts`
 * are preloaded too, and the page's `later` files: the page's first layout then draws in those faces,
 * rather than in a fallback laid out again once they arrive, and what the page asks for just after
 * its paint is already in. A first visit leaves the network to the page's code.
 */
export function firstPagePreloadScript(
  files: Readonly<Record<FirstPage, readonly string[]>>,
  base = '/',
  fonts: readonly string[] = [],
  later: Readonly<Partial<Record<FirstPage, readonly string[]>>> = {},
): string {
  const urls = Object.fromEntries(Object.entries(files).map(([page, list]) => [page, list.map((f) => base + f)]));
  const laterUrls = Object.fromEntries(Object.entries(later).map(([page, list]) => [page, (list ?? []).map((f) => base + f)]));
  const fontUrls = fonts.map((f) => base + f);
  return `(function(){try{var s=localStorage,p=location.pathname,u=s.getItem('bc.user')!=null,w=s.getItem('bc.local_workspace_v1')!=null,k=null;` +
    `if(!u&&!w&&(p==='/'||p==='/company-choice'))k='company-choice';else if(!u&&!w&&p==='/login')k='login';else if(w&&p==='/')k='pin-login';else if((u||w)&&p==='/dashboard')k='dashboard';` +
    `else if(u&&p==='/'||(u||w)&&p!=='/'&&!${JSON.stringify(OUTSIDE_SHELL_PATHS)}.some(function(o){return p===o||p.indexOf(o+'/')===0}))k='home-shell';` +
    `if(k)document.documentElement.dataset.firstPage=k;var a=function(f){var l=document.createElement('link');l.rel='modulepreload';l.href=f;document.head.appendChild(l)};(${JSON.stringify(urls)}[k]||[]).forEach(a);` +
    `if(k&&typeof navigator!=='undefined'&&navigator.serviceWorker&&navigator.serviceWorker.controller){${JSON.stringify(fontUrls)}.forEach(function(f){var l=document.createElement('link');l.rel='preload';l.as='font';l.type='font/woff2';l.crossOrigin='';l.href=f;document.head.appendChild(l)});` +
    `(${JSON.stringify(laterUrls)}[k]||[]).forEach(a)}}catch(e){}})();`;
}

/**
 * The page with the script placed before its first module script and style sheet: an inline script
 * after a style sheet link waits for the sheet to arrive, and the page's own code should not wait.
 */
export function withPreloadScript(html: string, script: string): string {
  const tag = `<script>${script}</script>`;
  // Before the entry's script, async or not: the entry reads the page the script names.
  const at = html.search(/<script\b[^>]*\btype="module"|<link rel="stylesheet"/);
  if (at >= 0) return html.slice(0, at) + tag + '\n    ' + html.slice(at);
  return html.replace('</head>', `${tag}\n  </head>`);
}

/** The faces the first pages draw their text in: the display face's bold weights and the body face's three. */
export const FIRST_PAGE_FACES = ['sora-latin-700-normal', 'sora-latin-800-normal', 'plus-jakarta-sans-latin-400-normal', 'plus-jakarta-sans-latin-600-normal', 'plus-jakarta-sans-latin-700-normal'];

/** The built files of {@link FIRST_PAGE_FACES}. */
export function firstPageFonts(files: readonly { type: string; fileName: string }[]): string[] {
  return files
    .filter((f) => f.type === 'asset' && f.fileName.endsWith('.woff2') && FIRST_PAGE_FACES.some((face) => f.fileName.replace(/^.*\//, '').startsWith(face + '-')))
    .map((f) => f.fileName)
    .sort();
}

export function firstPagePreloadPlugin(root: string): Plugin {
  let base = '/';
  return {
    name: 'brindlecove-first-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const bundle = ctx.bundle as unknown as Record<string, { type: string; fileName: string }>;
        const filesOf = (modules: readonly string[]) => [...new Set(modules.flatMap((m) => chunkFilesOf(bundle, `${root}/${m}`)))];
        const files = Object.fromEntries(Object.entries(FIRST_PAGE_MODULES).map(([page, modules]) => [page, filesOf(modules)])) as Record<FirstPage, string[]>;
        // Only what the page itself does not load at once.
        const later = Object.fromEntries(
          Object.entries(FIRST_PAGE_LATER_MODULES).map(([page, modules]) => [page, filesOf(modules ?? []).filter((f) => !files[page as FirstPage].includes(f))]),
        );
        return withPreloadScript(html, firstPagePreloadScript(files, base, firstPageFonts(Object.values(bundle)), later));
      },
    },
  };
}
