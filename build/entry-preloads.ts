// The entry's preload list. Each dynamic import in the entry carries the list of files its chunk needs,
// so the browser fetches them beside it instead of one level of imports at a time; with every piece
// the entry loads on use that list ran to 250 file names in the entry itself, fetched before any
// first page. Here the entry keeps the lists of what a start loads (the first pages, the features'
// pages, the data services) and of the install modules; a piece opened on use (a sheet, a form, the
// update prompt) instead imports every file it needs directly, so they are fetched together as soon
// as its own file has arrived.
import { posix } from 'node:path';
import type { Plugin } from 'vite';
import { chunkHolds, installFilesOf, type ChunkLike } from './precache-plan.ts';

/** The dynamic imports of the entry that keep their preload list: a start loads them. */
export const START_MODULES = [
  'src/features/onboarding/screens/CompanyChoiceScreen.tsx',
  'src/features/sign-in/screens/LoginScreen.tsx',
  'src/features/sign-in/screens/PinLoginScreen.tsx',
  'src/features/home/screens/HomeScreen.tsx',
  'src/app/later-pages.ts',
  'src/app/data-services.ts',
  'src/core/business-layout/business-layout-presets.ts',
];

/**
 * The imports to add to a chunk so the browser fetches everything it needs as soon as the chunk has
 * arrived: each file it needs (all but itself), as an import without bindings. They are added after
 * its own imports, so the order in which modules run does not change (each has run by then).
 */
export function directImportsCode(chunkFile: string, needs: readonly string[]): string {
  const dir = posix.dirname(chunkFile);
  return needs
    .filter((f) => f !== chunkFile && f.endsWith('.js'))
    .map((f) => {
      const rel = posix.relative(dir, f);
      return `import"${rel.startsWith('.') ? rel : './' + rel}";`;
    })
    .join('');
}

/** Adds `imports` to a chunk's code at its end, before a source map comment if it has one. */
export function withImportsAppended(code: string, imports: string): string {
  if (imports === '') return code;
  const map = code.match(/\n\/\/# sourceMappingURL=[^\n]*\n?$/);
  if (!map) return code.endsWith('\n') ? code + imports + '\n' : code + '\n' + imports;
  return code.slice(0, map.index) + '\n' + imports + code.slice(map.index);
}

/**
 * The plugin and the `build.modulePreload.resolveDependencies` it works with: for a dynamic import in
 * an entry of a chunk that holds none of `keep` (by source module) and is not an install module's,
 * the list is dropped and the chunk imports what it needs itself.
 */
export function entryPreloads(root: string, keep: readonly string[] = START_MODULES) {
  const kept = keep.map((m) => `${root}/${m}`);
  let chunks = new Map<string, ChunkLike>();
  // Chunk → the files it is to import itself, noted as the entry's lists are made.
  const own = new Map<string, string[]>();
  let installed = new Set<string>();
  const plugin: Plugin = {
    name: 'brindlecove-entry-preloads',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        chunks = new Map();
        own.clear();
        installed = installFilesOf(bundle as unknown as Record<string, { type: string; fileName: string }>, root);
        for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file as unknown as ChunkLike);
      },
    },
  };
  const apply: Plugin = {
    name: 'brindlecove-entry-preloads-apply',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const [file, needs] of own) {
          const chunk = bundle[file];
          if (chunk?.type === 'chunk') chunk.code = withImportsAppended(chunk.code, directImportsCode(file, needs));
        }
      },
    },
  };
  const resolveDependencies = (filename: string, deps: string[], context: { hostId: string; hostType: 'html' | 'js' }): string[] => {
    if (context.hostType !== 'js' || !chunks.get(context.hostId)?.isEntry) return deps;
    const target = chunks.get(filename);
    if (!target || kept.some((m) => chunkHolds(target, m)) || installed.has(filename)) return deps;
    own.set(filename, deps);
    return [];
  };
  return { plugins: [plugin, apply], resolveDependencies };
}
