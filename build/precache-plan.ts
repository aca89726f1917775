// Splits the build's files in two for the service worker: what is cached when it installs (the
// shell, the first pages and the till's routes, with the database engine) and what it caches later,
// once the app is idle (every other route, pdfmake, the barcode reader, the other font faces).
import { createHash } from 'node:crypto';
import { existsSync, realpathSync } from 'node:fs';
import type { Plugin } from 'vite';

/**
 * The file the service worker reads the later list from. It is not cached at install: the worker
 * fetches it when it caches the later files, checks it is its own build's by its revision, and keeps
 * it with them.
 */
export const LATER_LIST_FILE = 'precache-later.json';

/** Source modules whose chunks, with everything they import statically, are cached at install. */
export const INSTALL_MODULES = [
  // The database and network services, loaded after the first page: every page past sign-in needs them.
  'src/app/data-services.ts',
  // Every feature's routed pages past the first ones (each a lazy screen).
  'src/app/later-pages.ts',
  // The auto lock and the root's lifecycle work, loaded after the first page.
  'src/app/root-observers.ts',
  'src/core/desktop/DesktopStatusBar.tsx',
  'src/core/desktop/adaptive-sheet-views.tsx',
  // Parts of the shell drawn only when needed: snack bars, the tour of new features.
  'src/core/widgets/snack-bars.tsx',
  'src/core/widgets/tour.tsx',
  // Signing in against the backend, tokens and the shop's settings, loaded on first use by the sign-in state.
  'src/core/auth/backend-sign-in-parts.ts',
  // The staff changes and the PIN checks of sensitive actions and approvals at the till.
  'src/core/auth/local-staff-changes.ts',
  // The sentences of a failed sign-in, loaded when one first fails.
  'src/core/auth/auth-error-sentence.ts',
  // Signing in and unlocking by PIN and the wrong-PIN throttle, loaded on the first attempt.
  'src/core/auth/pin-sign-in.ts',
  // Signing out and a restored owner's sign-in, loaded on first use: a device offline does both too.
  'src/core/auth/session-end.ts',
  'src/core/auth/restored-owner-sign-in.ts',
  // The server address rules, which a cloud start reads before its first page, offline too.
  'src/core/config/server-address-rules.ts',
  // Fingerprint and face sign-in, loaded on first use: a locked start offline offers it too.
  'src/core/auth/biometric-sign-in.ts',
  // The buttons' ripple, fetched after the first page.
  'node_modules/@mui/material/ButtonBase/TouchRipple.mjs',
  // What a page whose code is not cached shows, offline.
  'src/core/widgets/page-load-failure.tsx',
  // The router's page for an unknown address or a page that failed to draw, loaded when first shown.
  'src/core/router/router-error-page.tsx',
  // What a Back press at the bottom of the page stack does, loaded on the first one.
  'src/core/router/app-back-dispatcher.ts',
  // The till's open sale kept for the app's life, loaded with the database services.
  'src/app/till-state.ts',
  // What a cloud device whose copy of the shop was made again says, offline too, and the page of one
  // whose copy went while it was open.
  'src/app/cloud-copy-gate.tsx',
  'src/app/cloud-copy-notice.tsx',
  'src/app/cloud-copy-gone.tsx',
  // first pages
  'src/features/sign-in/screens/LoginScreen.tsx',
  'src/features/sign-in/screens/PinLoginScreen.tsx',
  'src/features/onboarding/screens/WelcomeScreen.tsx',
  'src/features/home/screens/HomeScreen.tsx',
  'src/features/home/today/screens/HomeDashboardScreen.tsx',
  // Home's page once the database is open, drawn after its frame; and the shell's yes/no dialog.
  'src/features/home/today/screens/PhoneHome.tsx',
  'src/features/home/widgets/ChoiceDialogView.tsx',
  // The shell's side rail, drawn from a tablet's width, and its offer of alerts.
  'src/features/home/widgets/SideNavRail.tsx',
  'src/features/home/widgets/alerts-offer.tsx',
  // The shell's More sheet and every entry's drawings, loaded after the shell.
  'src/features/home/widgets/MoreGrid.tsx',
  'src/features/home/widgets/nav-icons.ts',
  // the till: sell, cart, payment, receipt, products
  'src/features/sales/screens/POSScreen.tsx',
  'src/features/sales/screens/CartScreen.tsx',
  'src/features/sales/screens/PaymentScreen.tsx',
  'src/features/receipts/screens/ReceiptScreen.tsx',
  'src/features/products/screens/ProductsScreen.tsx',
];

/** Emitted files of the install list that no chunk imports: the database worker, its engine, the shell's own files. */
const INSTALL_FILES = [/^index\.html$/, /^manifest\.webmanifest$/, /^icons\//, /^assets\/db-worker-[^/]+\.js$/, /^assets\/mc-wa-sqlite-[^/]+\.wasm$/];

/** Font faces the first pages draw in; the other faces are cached later. */
const INSTALL_FONTS = [/plus-jakarta-sans-latin-(400|600|700)-normal/, /sora-latin-(700|800)-normal/];

/** What the build knows of a chunk: its file, its static imports, and whether it is the entry. */
export interface ChunkLike {
  type: 'chunk';
  fileName: string;
  imports: string[];
  isEntry: boolean;
  facadeModuleId: string | null;
  /** The modules bundled in it (a group's chunk holds a page's module without being its facade). */
  moduleIds?: readonly string[];
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> };
}

/** Whether the chunk holds the module: as its facade, or bundled in it. */
export function chunkHolds(chunk: ChunkLike, moduleId: string): boolean {
  return chunk.facadeModuleId === moduleId || (chunk.moduleIds?.includes(moduleId) ?? false);
}

export interface PrecachePlan {
  /** Bundled files (paths relative to the build's root) cached later, not at install. */
  later: Set<string>;
  /** The later list's revision (`laterListRevision` of its text), which the service worker's build writes in. */
  laterListRevision?: string;
}

/** The revision of a later list: the first 16 hex digits of its SHA-256, as the service worker works it out. */
export function laterListRevision(text: string): string {
  return createHash('sha256').update(text).digest('hex').slice(0, 16);
}

/** The service worker's build plugin that writes in the later list's revision, known once the app is bundled. */
export function laterListRevisionPlugin(plan: PrecachePlan): Plugin {
  return {
    name: 'brindlecove-later-list-revision',
    config() {
      if (!plan.laterListRevision) throw new Error('The later list is written before the service worker is built.');
      return { define: { __LATER_LIST_REVISION__: JSON.stringify(plan.laterListRevision) } };
    },
  };
}

/** The install list of one bundle: entry chunks, the named modules' chunks and their static imports. */
export function installFilesOf(bundle: Record<string, { type: string; fileName: string }>, root: string): Set<string> {
  const install = new Set<string>();
  const chunks = new Map<string, ChunkLike>();
  for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file as ChunkLike);
  const add = (fileName: string) => {
    if (install.has(fileName)) return;
    install.add(fileName);
    const chunk = chunks.get(fileName);
    if (!chunk) return;
    for (const css of chunk.viteMetadata?.importedCss ?? []) install.add(css);
    for (const asset of chunk.viteMetadata?.importedAssets ?? []) install.add(asset);
    for (const imported of chunk.imports) add(imported);
  };
  // The bundler names modules by their real paths: a linked node_modules must not drop its modules from the list.
  const wanted = INSTALL_MODULES.map((m) => `${root}/${m}`).map((path) => (existsSync(path) ? realpathSync(path) : path));
  for (const chunk of chunks.values()) {
    const isHtmlEntry = chunk.isEntry && (chunk.facadeModuleId?.endsWith('/index.html') || chunk.facadeModuleId?.endsWith('/src/app/main.tsx'));
    if (isHtmlEntry || wanted.some((m) => chunkHolds(chunk, m))) add(chunk.fileName);
  }
  for (const name of Object.keys(bundle)) {
    if (INSTALL_FILES.some((r) => r.test(name))) install.add(name);
  }
  // A font face is an asset of the entry's style sheet: keep only the faces the first pages draw in.
  for (const name of [...install]) {
    if (/\.woff2?$/.test(name) && !INSTALL_FONTS.some((r) => r.test(name))) install.delete(name);
  }
  return install;
}

/**
 * The plugin that works out the plan while the app is bundled; `plan.later` is read by the service
 * worker's manifest transform, which runs after the bundle is written.
 */
export function precachePlanPlugin(plan: PrecachePlan, root: string): Plugin {
  return {
    name: 'brindlecove-precache-plan',
    apply: 'build',
    generateBundle(_options, bundle) {
      const install = installFilesOf(bundle as unknown as Record<string, { type: string; fileName: string }>, root);
      plan.later = new Set(Object.keys(bundle).filter((name) => !install.has(name) && /\.(js|css|wasm|svg|png|ico|woff2|gz)$/.test(name)));
      const urls = [...plan.later].filter((name) => !name.startsWith('harness')).sort().map((name) => '/' + name);
      const source = JSON.stringify(urls);
      plan.laterListRevision = laterListRevision(source);
      this.emitFile({ type: 'asset', fileName: LATER_LIST_FILE, source });
    },
  };
}
