// One chunk per set of first pages. Left to itself the bundler gives every set of pages that shares
// a module a chunk of its own, so a first page loads dozens of tiny files (an icon each, ~330 B of
// which half is import and export lines, and each compressed apart). Here each module a first page
// loads before it is painted goes into one chunk with the others that exactly the same first pages
// load: no first page fetches what it does not draw, and none pays for many small files. What every
// first page loads goes into the entry. A later page that uses such a module loads its chunk; those
// chunks are all kept at install. Modules the entry has, or imports statically, are in the entry.
import type { Plugin } from 'vite';

/** Each first page by the group its chunk is named after: its screen's module. */
export const FIRST_PAGE_CHUNKS = {
  'company-choice': 'src/features/onboarding/screens/CompanyChoiceScreen.tsx',
  login: 'src/features/sign-in/screens/LoginScreen.tsx',
  'pin-login': 'src/features/sign-in/screens/PinLoginScreen.tsx',
  'home-shell': 'src/features/home/screens/HomeScreen.tsx',
  'home-dashboard': 'src/features/home/today/screens/HomeDashboardScreen.tsx',
} as const;

/**
 * What a first page loads once it is painted, each set of modules in one chunk, in this order: the
 * few lines that start the database thread (fetched first, on their own), the business profiles'
 * table (see below), then the database and network services (every first page loads them after its
 * paint; the database opens as soon as they are in). Left to itself the bundler splits these into
 * dozens of small files, which a phone on 4G fetches six at a time, a round trip each. A group takes
 * what its modules import statically that neither the entry, a first page nor an earlier group has.
 * (Home's page in one group of its own as well made a move from the tablet's side rail get lost now
 * and then; it is left to the bundler.)
 */
export const AFTER_PAINT_CHUNKS = {
  'early-worker': ['src/core/database/worker/early-worker.ts'],
  // The business profiles' table, which the data services bring too: a signed-in start whose device
  // has no copy of its profile loads it before its first page, and so without the rest of them.
  'business-layout-profile-table': ['src/core/business-layout/business-layout-profile-table.ts'],
  // Home's takings card with the day's saved figures, which its frame shows before the database
  // opens: without a group of its own the card's money helpers would ship in the data services.
  'day-takings-card': ['src/features/home/today/widgets/day-takings-card.tsx'],
  // The rules of server addresses, which a cloud start reads before its first page: in a file of
  // their own, so that start does not wait for the data services.
  'server-address-rules': ['src/core/config/server-address-rules.ts'],
  // Signing out, a restored owner's sign-in and the account writes of sign-in, set-up and the
  // settings ride with them: they are loaded on first use, no first page makes one before its paint,
  // and in files of their own they would cost the install more than their code.
  'data-services': [
    'src/app/data-services.ts',
    'src/core/database/worker/worker-client.ts',
    'src/core/auth/session-end.ts',
    'src/core/auth/restored-owner-sign-in.ts',
    'src/core/services/storage/account-record-writes.ts',
  ],
} as const;

/**
 * Modules the entry keeps though not every first page draws them: the drawing of every icon, which
 * each icon's own small chunk imports. In a first pages' group, every one of those chunks would import
 * from that group's file as well as from the entry.
 */
const ENTRY_KEEPS = ['node_modules/@mui/material/SvgIcon/createSvgIcon.mjs'] as const;

/** First pages only ever drawn inside another (Home's dashboard inside the home shell): what they share goes with the outer one. */
const DRAWN_INSIDE = { 'home-dashboard': 'home-shell' } as const;

/** How the bundler's own runtime module is named. */
const BUNDLER_RUNTIME = '\0rolldown/';

/** The group of the entry chunk (the bundler names the HTML entry's chunk after the page). */
const ENTRY_GROUP = 'index';

/** What the survey build knows of a chunk. */
export interface SurveyChunk {
  readonly fileName: string;
  readonly name: string;
  readonly isEntry: boolean;
  readonly isDynamicEntry: boolean;
  readonly facadeModuleId: string | null;
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
  readonly moduleIds: readonly string[];
}

export interface FirstPageChunkInput {
  /** The chunks the bundler makes on its own (no groups): which modules ship together, and who loads them. */
  readonly chunks: readonly SurveyChunk[];
  /** Group name → the first page's module id. */
  readonly pages: Readonly<Record<string, string>>;
  /** Inner page → the page it is always drawn inside. */
  readonly inside?: Readonly<Record<string, string>>;
  /** The entry's group: what every first page loads joins it. */
  readonly entry?: string;
  /** Modules (paths ending so) whose chunks join the entry's group even where some first pages do not load them. */
  readonly entryKeeps?: readonly string[];
  /** Group name → the modules loaded after a first page's paint, whose static imports go in one chunk (in order: an earlier group keeps what it shares). */
  readonly afterPaint?: Readonly<Record<string, readonly string[]>>;
}

/**
 * Module id → its group. The bundler's own split gives each set of dynamic import targets that share
 * modules one chunk. A chunk that first pages load statically, and the entry does not, joins the group
 * of exactly those pages: the page's own group when it is one page, the entry's when it is every page,
 * else a group named after the set. An inner page's share with its outer page goes with the outer one.
 */
export function planFirstPageChunks(input: FirstPageChunkInput): Map<string, string> {
  const { chunks, pages, inside = {} } = input;
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (start: readonly string[]): Set<string> => {
    const seen = new Set<string>();
    const stack = [...start];
    while (stack.length > 0) {
      const file = stack.pop()!;
      if (seen.has(file)) continue;
      seen.add(file);
      for (const next of byFile.get(file)?.imports ?? []) stack.push(next);
    }
    return seen;
  };
  const entries = chunks.filter((c) => c.isEntry).map((c) => c.fileName);
  const inEntry = closure(entries);
  const plan = new Map<string, string>();
  // The entries keep their modules: once any group is given the bundler no longer folds the modules
  // an entry shares with later chunks into it on its own. The app's entry, when it is the build's only
  // one, also takes the modules of every chunk it imports statically: even without groups the bundler
  // may leave what it loads at once in dozens of small chunks, and every other chunk is loaded after it.
  // (Beside another entry, a chunk only one of them imports may still be loaded by the other's pages.)
  // The bundler's runtime keeps a chunk of its own.
  for (const file of entries) for (const id of byFile.get(file)!.moduleIds) plan.set(id, byFile.get(file)!.name);
  if (entries.length === 1) {
    const name = byFile.get(entries[0]!)!.name;
    for (const file of inEntry) for (const id of byFile.get(file)!.moduleIds) if (!id.startsWith(BUNDLER_RUNTIME)) plan.set(id, name);
  }
  const entryGroup = input.entry ?? byFile.get(entries[0]!)?.name;
  const loaders = new Map<string, string[]>();
  for (const [name, module] of Object.entries(pages)) {
    const page = chunks.find((c) => c.isDynamicEntry && c.facadeModuleId === module);
    if (!page) throw new Error(`The first page ${name} (${module}) is not a chunk of its own in the build.`);
    for (const file of closure([page.fileName])) {
      if (inEntry.has(file)) continue;
      let list = loaders.get(file);
      if (!list) loaders.set(file, (list = []));
      list.push(name);
    }
  }
  const outerPages = Object.keys(pages).filter((name) => inside[name] == null);
  // A module the entry keeps comes with what it imports: the entry never imports a first page's chunk.
  const keeps = input.entryKeeps ?? [];
  const kept = closure([...loaders.keys()].filter((file) => byFile.get(file)!.moduleIds.some((id) => keeps.some((m) => id.endsWith('/' + m)))));
  for (const [file, names] of loaders) {
    const set = names.filter((name) => !(inside[name] != null && names.includes(inside[name])));
    // An inner page is only drawn inside its outer one, so what it loads every outer page that holds it
    // loads too: a module that every outer page loads, itself or through an inner page, is the entry's.
    const reached = new Set(set.map((name) => inside[name] ?? name));
    const group = entryGroup != null && (kept.has(file) || outerPages.every((name) => reached.has(name))) ? entryGroup : set.length === 1 ? set[0]! : `first-${set.join('-')}`;
    for (const id of byFile.get(file)!.moduleIds) plan.set(id, group);
  }
  const taken = new Set([...inEntry, ...loaders.keys()]);
  for (const [group, modules] of Object.entries(input.afterPaint ?? {})) {
    // A module an entry imports statically (the harness build's) is loaded with it already.
    const starts = modules.flatMap((module) => {
      const c = chunks.find((c) => c.isDynamicEntry && c.facadeModuleId === module) ?? chunks.find((c) => c.moduleIds.includes(module));
      if (!c) throw new Error(`The module ${module}, loaded after a first page, is in no chunk of the build.`);
      return taken.has(c.fileName) ? [] : [c.fileName];
    });
    for (const file of closure(starts)) {
      if (taken.has(file)) continue;
      taken.add(file);
      for (const id of byFile.get(file)!.moduleIds) if (!id.startsWith(BUNDLER_RUNTIME)) plan.set(id, group);
    }
  }
  return plan;
}

/**
 * V8's hint that every function of a file runs as it loads: the engine then compiles them all while
 * the file streams in, on a background thread, rather than one by one on the page's thread the first
 * time each is called. It must be the file's first line.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

// What a first page runs at once after its paint, compiled ahead like the first pages' own code.
const EAGER_AFTER_PAINT: ReadonlySet<string> = new Set(['day-takings-card']);

/** The groups of the first pages' chunks in a plan: every group but those loaded after a first page's paint. */
export function firstPageGroups(plan: ReadonlyMap<string, string>): ReadonlySet<string> {
  const groups = new Set(plan.values());
  for (const group of Object.keys(AFTER_PAINT_CHUNKS)) groups.delete(group);
  return groups;
}

/**
 * The first line of a chunk: the compile hint for the entry, the first pages' chunks (`firstPages`,
 * whose code runs before their paint) and what Home runs at once after it; none for the rest, much of
 * whose code runs only on use.
 */
export function compileHintFor(chunk: { readonly name: string; readonly isEntry: boolean }, firstPages: ReadonlySet<string>): string {
  return chunk.isEntry || EAGER_AFTER_PAINT.has(chunk.name) || firstPages.has(chunk.name) ? EAGER_COMPILE_HINT : '';
}

/** Puts `hint` as the chunk's first line (nothing when empty); its source map moves down a line with it. */
export function withCompileHint(chunk: { code: string; map?: { mappings: string } | null }, hint: string): void {
  if (!hint || chunk.code.startsWith(hint + '\n')) return;
  chunk.code = hint + '\n' + chunk.code;
  if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
}

/** Set while the survey build runs: the config leaves out the groups and the plugins that write files. */
export const SURVEY_BUILD = 'BRINDLECOVE_CHUNK_SURVEY';

export function isSurveyBuild(): boolean {
  return process.env[SURVEY_BUILD] === '1';
}

/**
 * The plugin: before the build bundles, a survey build of the same config without groups (nothing
 * written) says how the bundler splits the app on its own; the plan is made from its chunks and the
 * build's group (`build.rolldownOptions.output.codeSplitting.groups`) names each module by it.
 */
export function firstPageChunksPlugin(root: string): {
  plugin: Plugin;
  groupOf: (id: string) => string | null;
  /** Puts the compile hint first in the chunks that take it, once the bundle is written out. */
  hintPlugin: Plugin;
} {
  let plan = new Map<string, string>();
  let configFile: string | undefined;
  let mode = 'production';
  const plugin: Plugin = {
    name: 'brindlecove-first-page-chunks',
    apply: 'build',
    configResolved(config) {
      configFile = config.configFile;
      mode = config.mode;
    },
    async buildStart() {
      if (isSurveyBuild()) return;
      const { build } = await import('vite');
      process.env[SURVEY_BUILD] = '1';
      let result;
      try {
        result = await build({ root, configFile, mode, logLevel: 'silent', build: { write: false, emptyOutDir: false } });
      } finally {
        delete process.env[SURVEY_BUILD];
      }
      const outputs = (Array.isArray(result) ? result : [result]) as { output?: unknown[] }[];
      const chunks: SurveyChunk[] = [];
      for (const out of outputs) {
        for (const file of (out.output ?? []) as { type: string; fileName: string; name: string; isEntry: boolean; isDynamicEntry: boolean; facadeModuleId: string | null; imports: string[]; dynamicImports: string[]; moduleIds: string[] }[]) {
          if (file.type !== 'chunk') continue;
          chunks.push({ fileName: file.fileName, name: file.name, isEntry: file.isEntry, isDynamicEntry: file.isDynamicEntry, facadeModuleId: file.facadeModuleId, imports: file.imports, dynamicImports: file.dynamicImports, moduleIds: file.moduleIds });
        }
      }
      const pages = Object.fromEntries(Object.entries(FIRST_PAGE_CHUNKS).map(([name, m]) => [name, `${root}/${m}`]));
      const afterPaint = Object.fromEntries(Object.entries(AFTER_PAINT_CHUNKS).map(([name, ms]) => [name, ms.map((m) => `${root}/${m}`)]));
      plan = planFirstPageChunks({ chunks, pages, inside: DRAWN_INSIDE, entry: ENTRY_GROUP, entryKeeps: ENTRY_KEEPS, afterPaint });
    },
  };
  // After the bundle is written: the bundler's own helpers (the preload list) are put first in a
  // chunk after every hook that could put the hint there.
  const hintPlugin: Plugin = {
    name: 'brindlecove-compile-hint',
    apply: 'build',
    async writeBundle(options, bundle) {
      if (isSurveyBuild() || !options.dir) return;
      const { readFile, writeFile } = await import('node:fs/promises');
      const { join } = await import('node:path');
      const firstPages = firstPageGroups(plan);
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        const hint = compileHintFor(file, firstPages);
        if (!hint) continue;
        const path = join(options.dir, file.fileName);
        const mapPath = path + '.map';
        const chunk = {
          code: await readFile(path, 'utf8'),
          map: await readFile(mapPath, 'utf8').then((text) => JSON.parse(text) as { mappings: string }, () => null),
        };
        withCompileHint(chunk, hint);
        await writeFile(path, chunk.code);
        if (chunk.map) await writeFile(mapPath, JSON.stringify(chunk.map));
      }
    },
  };
  return { plugin, hintPlugin, groupOf: (id) => plan.get(id) ?? null };
}
