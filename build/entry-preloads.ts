// The entry's preload lists. Each dynamic import in the entry carries the list of files its chunk
// needs, so the browser fetches them beside it instead of one level of imports at a time; those lists
// are fetched before any first page, and so are those in the first pages' own chunks. Neither keeps
// any: each chunk they load instead imports every file it needs directly, so they are fetched together
// as soon as its own file has arrived. A first page's files are preloaded from the HTML already
// (build/first-page-preload.ts), and the install list's come from the service worker's cache, where a
// level of imports costs next to nothing. Nor does any other chunk cached at install keep the list of a
// chunk cached later: it would spend the install's bytes on names of files the install does not hold
// (the routed pages' table names every later page's); such a chunk imports its own files too.
import { posix } from 'node:path';
import type { Plugin } from 'vite';
import { chunkHolds, installFilesOf, type ChunkLike } from './precache-plan.ts';
import { FIRST_PAGE_CHUNKS } from './first-page-chunks.ts';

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
 * an entry, in a chunk holding one of `firstPages` (by source module) or in a chunk either imports
 * statically, of a chunk that holds none of `keep`, the list is dropped and the chunk imports what it
 * needs itself; so is the list of a chunk cached later in any chunk of the install list.
 */
export function entryPreloads(root: string, keep: readonly string[] = [], firstPages: readonly string[] = Object.values(FIRST_PAGE_CHUNKS)) {
  const kept = keep.map((m) => `${root}/${m}`);
  const pages = firstPages.map((m) => `${root}/${m}`);
  // The entry, the first pages' chunks and every chunk they import statically: all fetched before a first page.
  let before = new Set<string>();
  // The chunks cached at install.
  let installed = new Set<string>();
  let chunks = new Map<string, ChunkLike>();
  // Chunk → the files it is to import itself, noted as the entry's lists are made.
  const own = new Map<string, string[]>();
  const plugin: Plugin = {
    name: 'brindlecove-entry-preloads',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        chunks = new Map();
        own.clear();
        for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file as unknown as ChunkLike);
        before = new Set();
        const visit = (name: string) => {
          if (before.has(name)) return;
          before.add(name);
          for (const next of chunks.get(name)?.imports ?? []) visit(next);
        };
        for (const chunk of chunks.values()) if (chunk.isEntry || pages.some((m) => chunkHolds(chunk, m))) visit(chunk.fileName);
        installed = installFilesOf(bundle, root);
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
    if (context.hostType !== 'js') return deps;
    // Past the first pages an install chunk's list stays: the lists of a chunk's imports share their
    // names, which costs less than each imported chunk naming its own files.
    const dropped = before.has(context.hostId) || (installed.has(context.hostId) && !installed.has(filename));
    if (!dropped) return deps;
    const target = chunks.get(filename);
    if (!target || kept.some((m) => chunkHolds(target, m))) return deps;
    own.set(filename, [...new Set([...(own.get(filename) ?? []), ...deps])]);
    return [];
  };
  return { plugins: [plugin, apply], resolveDependencies };
}
