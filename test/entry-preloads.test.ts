/*
 * Checks which preload lists are dropped from a build's chunks and how those chunks then fetch the
 * listed files themselves. The bundles are small tables of chunks written by hand, so no bundler
 * runs. In the plugin tests the order of calls matters: the first plugin's hook reads the bundle,
 * resolveDependencies then answers for one imported chunk and its host at a time, and the second
 * plugin's hook appends static imports where a list was dropped. These steps share the state of a
 * single entryPreloads call, so each of those tests makes its own.
 */
import { describe, expect, it } from 'vitest';
import { directImportsCode, entryPreloads, withImportsAppended } from '../build/entry-preloads';

/**
 * The object form of a plugin's generateBundle. The tests cast to it and call handler directly,
 * with empty options.
 */
type Hook = { handler: (options: unknown, bundle: Record<string, unknown>) => void };
/**
 * Every chunk starts with the same code, whatever its imports say, so an appended import is the
 * only thing that can set two chunks' code apart.
 */
const chunk = (fileName: string, moduleId: string, imports: string[], isEntry = false) => ({
  type: 'chunk',
  fileName,
  imports,
  isEntry,
  facadeModuleId: moduleId,
  moduleIds: [moduleId],
  code: `import{a}from"./index-1.js";export{a};`,
});

describe('the entry\'s preload lists', () => {
  it('imports each file a chunk needs, relative to it, without itself or its style sheets', () => {
    // The paths come out relative to the importing chunk's folder, assets/, so
    // assets/deep/icon-1.js turns into ./deep/icon-1.js.
    expect(directImportsCode('assets/Sheet-1.js', ['assets/Sheet-1.js', 'assets/kit-1.js', 'assets/Sheet-1.css', 'assets/deep/icon-1.js'])).toBe('import"./kit-1.js";import"./deep/icon-1.js";');
  });

  it('adds the imports at the end, before a source map comment', () => {
    expect(withImportsAppended('export{a};', 'import"./b.js";')).toBe('export{a};\nimport"./b.js";');
    // The source map comment has to stay on the last line, where tools look for it, so the imports
    // go in above it.
    expect(withImportsAppended('export{a};\n//# sourceMappingURL=x.js.map\n', 'import"./b.js";')).toBe('export{a};\nimport"./b.js";\n//# sourceMappingURL=x.js.map\n');
    expect(withImportsAppended('export{a};', '')).toBe('export{a};');
  });

  it('drops the lists of the entry and of a first page with what it imports, but for the modules it is told to keep, and has each chunk import its own files', () => {
    // The first list names modules whose preload lists are kept, the second the first pages. Both
    // are paths from the root: src/Login.tsx stands for the module /app/src/Login.tsx.
    const { plugins, resolveDependencies } = entryPreloads('/app', ['src/Login.tsx'], ['src/Home.tsx']);
    const bundle: Record<string, ReturnType<typeof chunk>> = Object.fromEntries(
      [
        chunk('assets/index-1.js', '/app/index.html', [], true),
        chunk('assets/login-1.js', '/app/src/Login.tsx', ['assets/index-1.js', 'assets/kit-1.js']),
        chunk('assets/POSScreen-1.js', '/app/src/features/sales/screens/POSScreen.tsx', ['assets/index-1.js']),
        chunk('assets/Sheet-1.js', '/app/src/Sheet.tsx', ['assets/index-1.js', 'assets/kit-1.js']),
        chunk('assets/Other-1.js', '/app/src/Other.tsx', ['assets/Sheet-1.js']),
        chunk('assets/kit-1.js', '/app/src/kit.ts', []),
        chunk('assets/home-1.js', '/app/src/Home.tsx', ['assets/index-1.js', 'assets/bar-1.js']),
        chunk('assets/bar-1.js', '/app/src/bar.tsx', ['assets/index-1.js']),
        chunk('assets/Picker-1.js', '/app/src/Picker.tsx', ['assets/index-1.js', 'assets/kit-1.js']),
      ].map((c) => [c.fileName, c]),
    );
    (plugins[0]!.generateBundle as Hook).handler({}, bundle);
    const fromEntry = { hostId: 'assets/index-1.js', hostType: 'js' as const };
    expect(resolveDependencies('assets/login-1.js', ['assets/login-1.js', 'assets/kit-1.js'], fromEntry)).toEqual(['assets/login-1.js', 'assets/kit-1.js']);
    // An empty answer means that nothing is preloaded for this import; the chunk's files are left
    // for the second hook to add.
    expect(resolveDependencies('assets/POSScreen-1.js', ['assets/POSScreen-1.js', 'assets/kit-1.js'], fromEntry)).toEqual([]);
    expect(resolveDependencies('assets/Sheet-1.js', ['assets/Sheet-1.js', 'assets/kit-1.js'], fromEntry)).toEqual([]);
    // From a first page's chunk or a chunk it imports statically, as from the entry.
    expect(resolveDependencies('assets/Picker-1.js', ['assets/Picker-1.js', 'assets/kit-1.js'], { hostId: 'assets/home-1.js', hostType: 'js' })).toEqual([]);
    expect(resolveDependencies('assets/Picker-1.js', ['assets/Picker-1.js', 'assets/kit-1.js'], { hostId: 'assets/bar-1.js', hostType: 'js' })).toEqual([]);
    // Imported from a chunk loaded only later: its list stays where it is.
    expect(resolveDependencies('assets/Sheet-1.js', ['assets/Sheet-1.js', 'assets/kit-1.js'], { hostId: 'assets/Other-1.js', hostType: 'js' })).toEqual(['assets/Sheet-1.js', 'assets/kit-1.js']);
    // Runs after the answers above because it works from the lists they dropped. The POSScreen
    // chunk shows this: its own imports name only the entry, yet it gains kit-1.js, which only its
    // dropped list held.
    (plugins[1]!.generateBundle as Hook).handler({}, bundle);
    expect(bundle['assets/Sheet-1.js']!.code).toBe('import{a}from"./index-1.js";export{a};\nimport"./kit-1.js";');
    expect(bundle['assets/POSScreen-1.js']!.code).toBe('import{a}from"./index-1.js";export{a};\nimport"./kit-1.js";');
    expect(bundle['assets/login-1.js']!.code).toBe('import{a}from"./index-1.js";export{a};');
    // The list was dropped for two hosts, home-1.js and bar-1.js, but the import is added once.
    expect(bundle['assets/Picker-1.js']!.code).toBe('import{a}from"./index-1.js";export{a};\nimport"./kit-1.js";');
  });

  it('drops, in a chunk cached at install past the first pages, the lists of chunks cached later, and keeps those of install chunks', () => {
    const { plugins, resolveDependencies } = entryPreloads('/app', [], ['src/Home.tsx']);
    // Chart-1.js and chart-1.js are two chunks whose names differ only in case: the component and
    // the module it imports.
    const bundle: Record<string, ReturnType<typeof chunk>> = Object.fromEntries(
      [
        chunk('assets/index-1.js', '/app/index.html', [], true),
        chunk('assets/home-1.js', '/app/src/Home.tsx', ['assets/index-1.js']),
        // The routed pages' table: cached at install, loaded only after the first page.
        chunk('assets/later-pages-1.js', '/app/src/app/later-pages.ts', ['assets/index-1.js']),
        chunk('assets/POSScreen-1.js', '/app/src/features/sales/screens/POSScreen.tsx', ['assets/index-1.js', 'assets/kit-1.js']),
        chunk('assets/Reports-1.js', '/app/src/features/reports/Reports.tsx', ['assets/index-1.js', 'assets/chart-1.js']),
        chunk('assets/Chart-1.js', '/app/src/features/reports/Chart.tsx', ['assets/chart-1.js']),
        chunk('assets/kit-1.js', '/app/src/kit.ts', []),
        chunk('assets/chart-1.js', '/app/src/chart.ts', []),
      ].map((c) => [c.fileName, c]),
    );
    (plugins[0]!.generateBundle as Hook).handler({}, bundle);
    const fromPages = { hostId: 'assets/later-pages-1.js', hostType: 'js' as const };
    // The arguments of entryPreloads name neither the host nor POSScreen, so it tells install
    // chunks from later ones by a rule of its own. Reports falls on the later side and loses its
    // list.
    expect(resolveDependencies('assets/Reports-1.js', ['assets/Reports-1.js', 'assets/chart-1.js'], fromPages)).toEqual([]);
    expect(resolveDependencies('assets/POSScreen-1.js', ['assets/POSScreen-1.js', 'assets/kit-1.js'], fromPages)).toEqual(['assets/POSScreen-1.js', 'assets/kit-1.js']);
    // From a chunk cached later, a later chunk's list stays.
    expect(resolveDependencies('assets/Chart-1.js', ['assets/Chart-1.js', 'assets/chart-1.js'], { hostId: 'assets/Reports-1.js', hostType: 'js' })).toEqual(['assets/Chart-1.js', 'assets/chart-1.js']);
    (plugins[1]!.generateBundle as Hook).handler({}, bundle);
    expect(bundle['assets/Reports-1.js']!.code).toBe('import{a}from"./index-1.js";export{a};\nimport"./chart-1.js";');
    // No import is added here, unlike in the test before: there the entry was the host and the
    // list was dropped, here it was kept.
    expect(bundle['assets/POSScreen-1.js']!.code).toBe('import{a}from"./index-1.js";export{a};');
    expect(bundle['assets/Chart-1.js']!.code).toBe('import{a}from"./index-1.js";export{a};');
  });
});
