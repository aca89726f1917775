import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { OUTSIDE_SHELL_SCREENS, planFirstPageChunks, type SurveyChunk } from '../build/first-page-chunks';
import { outsideShellRoutes } from '../src/core/router/route-table';

function chunk(fileName: string, moduleIds: string[], links: { imports?: string[]; dynamicImports?: string[]; entry?: boolean; facade?: string } = {}): SurveyChunk {
  return {
    fileName,
    name: fileName.replace(/\.js$/, ''),
    isEntry: links.entry ?? false,
    isDynamicEntry: links.facade != null,
    facadeModuleId: links.facade ?? null,
    imports: links.imports ?? [],
    dynamicImports: links.dynamicImports ?? [],
    moduleIds,
  };
}

describe('one chunk per first page', () => {
  // The entry loads the sign-in form and the shop setup; the form loads its reset sheet.
  const chunks = [
    chunk('index.js', ['/main.tsx', '/react.js'], { entry: true, dynamicImports: ['Login.js', 'Setup.js'] }),
    chunk('Login.js', ['/Login.tsx'], { facade: '/Login.tsx', imports: ['index.js', 'mail-icon.js', 'lock-icon.js', 'field.js'], dynamicImports: ['Reset.js'] }),
    chunk('Reset.js', ['/Reset.tsx'], { facade: '/Reset.tsx', imports: ['mail-icon.js', 'field.js'] }),
    chunk('Setup.js', ['/Setup.tsx'], { facade: '/Setup.tsx', imports: ['lock-icon.js'] }),
    // Used by the form and its sheet only.
    chunk('mail-icon.js', ['/MailIcon.js']),
    chunk('field.js', ['/Field.tsx', '/field-rules.ts']),
    // Also used by the shop setup, which opens without the form.
    chunk('lock-icon.js', ['/LockIcon.js']),
  ];

  it('takes in what the page and the sheets only it opens share, and leaves what another page loads on its own', () => {
    const plan = planFirstPageChunks({ chunks, pages: { login: '/Login.tsx' } });
    expect(Object.fromEntries(plan)).toEqual({
      '/main.tsx': 'index',
      '/react.js': 'index',
      '/Login.tsx': 'login',
      '/MailIcon.js': 'login',
      '/Field.tsx': 'login',
      '/field-rules.ts': 'login',
    });
  });

  it('leaves a module to its own chunk when a later page can be opened without the first page', () => {
    // The reset sheet is also opened from the entry directly: the form's pieces it shares are no longer the form's alone.
    const opened = chunks.map((c) => (c.fileName === 'index.js' ? { ...c, dynamicImports: [...c.dynamicImports, 'Reset.js'] } : c));
    const plan = planFirstPageChunks({ chunks: opened, pages: { login: '/Login.tsx' } });
    expect(plan.get('/Login.tsx')).toBe('login');
    expect(plan.has('/MailIcon.js')).toBe(false);
    expect(plan.has('/Field.tsx')).toBe(false);
  });

  it('counts the pages drawn inside the shell as loaded after it, and no page outside it', () => {
    const shellChunks = [
      chunk('index.js', ['/main.tsx'], { entry: true, dynamicImports: ['Shell.js', 'pages.js'] }),
      chunk('pages.js', ['/features/a/pages.tsx'], { facade: '/features/a/pages.tsx', imports: ['index.js'], dynamicImports: ['Till.js', 'Invite.js'] }),
      chunk('Shell.js', ['/Shell.tsx'], { facade: '/Shell.tsx', imports: ['nav-icon.js', 'shared-icon.js'] }),
      chunk('Till.js', ['/Till.tsx'], { facade: '/Till.tsx', imports: ['nav-icon.js'] }),
      chunk('Invite.js', ['/Invite.tsx'], { facade: '/Invite.tsx', imports: ['shared-icon.js'] }),
      chunk('nav-icon.js', ['/NavIcon.js']),
      chunk('shared-icon.js', ['/SharedIcon.js']),
    ];
    const drawsInside = (from: SurveyChunk, to: SurveyChunk) => from.fileName === 'pages.js' && to.facadeModuleId !== '/Invite.tsx';
    const plan = planFirstPageChunks({ chunks: shellChunks, pages: { shell: '/Shell.tsx' }, shell: { name: 'shell', drawsInside } });
    expect(plan.get('/NavIcon.js')).toBe('shell');
    // The invitation page is drawn outside the shell: what it shares with the shell stays apart.
    expect(plan.has('/SharedIcon.js')).toBe(false);
    // Without knowing the shell, the till can open without it.
    expect(planFirstPageChunks({ chunks: shellChunks, pages: { shell: '/Shell.tsx' } }).has('/NavIcon.js')).toBe(false);
  });

  it('names a first page that is not a chunk of its own', () => {
    expect(() => planFirstPageChunks({ chunks, pages: { pin: '/Pin.tsx' } })).toThrow('The first page pin (/Pin.tsx) is not a chunk of its own in the build.');
  });
});

describe('the screens drawn outside the home shell', () => {
  const root = resolve(import.meta.dirname, '..');
  // Route name → the screen each feature's pages.tsx loads for it (`name: lazy(() => import('./screens/X'))`,
  // or through a const holding that lazy import).
  const screens = new Map<string, string>();
  for (const feature of readdirSync(resolve(root, 'src/features'))) {
    let source: string;
    try {
      source = readFileSync(resolve(root, 'src/features', feature, 'pages.tsx'), 'utf8');
    } catch {
      continue;
    }
    const consts = new Map([...source.matchAll(/const (\w+) = lazy\(\(\) => import\('\.\/([^']+)'\)\)/g)].map((m) => [m[1]!, m[2]!]));
    for (const m of source.matchAll(/^\s*'?([\w-]+)'?: (?:lazy\(\(\) => import\('\.\/([^']+)'\)\)|(\w+)),?$/gm)) {
      const file = m[2] ?? consts.get(m[3]!);
      if (file) screens.set(m[1]!, `src/features/${feature}/${file}.tsx`);
    }
  }

  it('lists the screen of every route outside the shell, and only those', () => {
    const outside = outsideShellRoutes.map((r) => screens.get(r.name)).filter((s): s is string => s != null);
    expect(outside.length).toBeGreaterThan(0);
    expect(new Set(OUTSIDE_SHELL_SCREENS)).toEqual(new Set(outside));
  });
});
