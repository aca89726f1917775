// The stand-in's files import one another in one direction: the server registers the routes, the
// routes use the shared request kit and records, and no file imports one that leads back to it.
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const ROOT = resolve(__dirname);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Each file's imports of other files of the stand-in, static and dynamic, types too. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(ROOT)) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles
      .map((f) => f.fileName)
      .filter((name) => name.startsWith('.'))
      .map((name) => resolve(dirname(file), name.endsWith('.ts') ? name : `${name}.ts`))
      .filter((target) => target.startsWith(ROOT));
    graph.set(file, targets);
  }
  return graph;
}

/** Every ring of the graph: a path of imports that comes back to where it started. */
function rings(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      if (!graph.has(next)) continue;
      if (state.get(next) === 'open') found.push([...path.slice(path.indexOf(next)), next].map((f) => relative(ROOT, f)));
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

describe('the stand-in’s imports', () => {
  it('form no ring: no file imports one that imports it back, directly or through others', () => {
    const graph = importGraph();
    expect(graph.get(join(ROOT, 'app.ts'))).toContain(join(ROOT, 'routes', 'auth.ts'));
    expect(rings(graph)).toEqual([]);
  });

  it('find a ring when there is one', () => {
    const a = join(ROOT, 'a.ts');
    const b = join(ROOT, 'b.ts');
    const c = join(ROOT, 'c.ts');
    expect(rings(new Map([[a, [b]], [b, [c]], [c, [a]]]))).toEqual([['a.ts', 'b.ts', 'c.ts', 'a.ts']]);
    expect(rings(new Map([[a, [b]], [b, [c]], [c, []]]))).toEqual([]);
  });
});
