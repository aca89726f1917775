/*
 * Builds a graph of which source file imports which, splits it into groups of files that can all
 * reach one another, and fails if such a group exists. The compiler's own scanner and module
 * resolution supply the edges, so path settings in tsconfig.json are followed. Each group found is
 * then turned into one readable route for the failure message. The graph functions are first tried
 * on a small made-up graph, so that an empty result for the real tree means something.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// Imports under src/ run one way: no file imports (statically, dynamically or for its types only) a
// file that imports it back, directly or around a ring.

type Graph = ReadonlyMap<string, readonly string[]>;

/** The groups of files that reach one another through their imports (a file importing itself alone). */
function importRings(graph: Graph): string[][] {
  // Tarjan's algorithm: index holds the order in which files were first visited, and low the
  // smallest index a file is known to reach among those still on the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const rings: string[][] = [];
  let next = 0;
  const visit = (file: string) => {
    index.set(file, next);
    low.set(file, next);
    next++;
    stack.push(file);
    onStack.add(file);
    // A file that is imported but has no entry of its own is treated as importing nothing.
    for (const dep of graph.get(file) ?? []) {
      if (!index.has(dep)) {
        visit(dep);
        low.set(file, Math.min(low.get(file)!, low.get(dep)!));
      } else if (onStack.has(dep)) {
        // Only files still on the stack count. One already taken off belongs to a finished group,
        // as bottom.ts does when right.ts reaches it in the diamond below, and counting it would
        // join files that cannot reach each other.
        low.set(file, Math.min(low.get(file)!, index.get(dep)!));
      }
    }
    // A lower number means the file can reach an earlier one, so its group is still open and it
    // stays on the stack until that earlier file closes it.
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    // A lone file is a ring only if it imports itself. Sorting fixes the first file, where the
    // message's route starts.
    if (group.length > 1 || graph.get(file)?.includes(file)) rings.push(group.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return rings.sort((a, b) => a[0].localeCompare(b[0]));
}

/** The shortest way round from a group's first file back to it, for the failure's message. */
function wayRound(graph: Graph, group: readonly string[]): string[] {
  // Breadth-first search, kept inside the group, so the first way back that it meets is a shortest
  // one.
  const inGroup = new Set(group);
  const start = group[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const dep of graph.get(file) ?? []) {
      if (!inGroup.has(dep)) continue;
      // The start never enters cameFrom, so the walk back ends there. For a.ts and b.ts: b.ts
      // imports the start, the way grows from [b] to [a, b], and the start is added again at the
      // end.
      if (dep === start) {
        const way = [file];
        while (way[0] !== start) way.unshift(cameFrom.get(way[0])!);
        return [...way, start];
      }
      if (cameFrom.has(dep)) continue;
      cameFrom.set(dep, file);
      queue.push(dep);
    }
  }
  return [start];
}

function ringsText(graph: Graph, rings: readonly string[][]): string {
  return rings.map((group) => `${wayRound(graph, group).join(' -> ')}${group.length > 2 ? ` (${group.length} files)` : ''}`).join('\n');
}

const root = resolve(import.meta.dirname, '..');
const src = resolve(root, 'src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = resolve(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Declaration files are left out here, and below as import targets too.
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Each source file under src/ with the files under src/ it imports, by paths relative to src/. */
function srcImportGraph(): Map<string, string[]> {
  // An unreadable tsconfig.json gives undefined, and the next line then throws instead of
  // resolving with default options.
  const config = ts.getParsedCommandLineOfConfigFile(resolve(root, 'tsconfig.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
  const options = config!.options;
  const cache = ts.createModuleResolutionCache(root, (name) => name, options);
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(src)) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const deps = new Set<string>();
    for (const { fileName } of importedFiles) {
      const found = ts.resolveModuleName(fileName, file, options, ts.sys, cache).resolvedModule;
      // Packages, names that resolve to nothing and declaration files cannot be part of a ring in
      // src/.
      if (!found || found.isExternalLibraryImport || found.extension === ts.Extension.Dts) continue;
      const target = relative(src, resolve(found.resolvedFileName));
      if (!target.startsWith('..')) deps.add(target);
    }
    graph.set(relative(src, file), [...deps]);
  }
  return graph;
}

describe('the import graph of src/', () => {
  it('finds pairs, rings and a file importing itself, and nothing in a chain or a diamond', () => {
    // b.ts leads into the ring of c, d and e, but nothing leads back, so the two stay separate
    // groups.
    const graph = new Map<string, string[]>([
      ['a.ts', ['b.ts']],
      ['b.ts', ['a.ts', 'c.ts']],
      ['c.ts', ['d.ts']],
      ['d.ts', ['e.ts']],
      ['e.ts', ['c.ts']],
      ['f.ts', ['f.ts']],
      ['top.ts', ['left.ts', 'right.ts']],
      ['left.ts', ['bottom.ts']],
      ['right.ts', ['bottom.ts']],
      ['bottom.ts', []],
    ]);
    const rings = importRings(graph);
    expect(rings).toEqual([['a.ts', 'b.ts'], ['c.ts', 'd.ts', 'e.ts'], ['f.ts']]);
    expect(ringsText(graph, rings)).toBe('a.ts -> b.ts -> a.ts\nc.ts -> d.ts -> e.ts -> c.ts (3 files)\nf.ts -> f.ts');
  });

  it('reads static, type-only, re-exported and dynamic imports', () => {
    const { importedFiles } = ts.preProcessFile(
      ["import { a } from './a';", "import type { B } from './b';", "export { c } from './c';", "const d = () => import('./d');"].join('\n'),
      true,
      true,
    );
    expect(importedFiles.map((f) => f.fileName)).toEqual(['./a', './b', './c', './d']);
  });

  it('has no file that imports one that imports it back', () => {
    const graph = srcImportGraph();
    // The walk did see the tree: the app's entry and its imports are in it.
    expect(graph.get('app/main.tsx')?.length).toBeGreaterThan(0);
    const rings = importRings(graph);
    // Comparing the text with an empty string makes a failure print each ring's route.
    expect(ringsText(graph, rings), 'files that import each other').toBe('');
  });
});
