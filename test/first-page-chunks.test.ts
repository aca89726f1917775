import { describe, expect, it } from 'vitest';
import { compileHintFor, EAGER_COMPILE_HINT, firstPageGroups, planFirstPageChunks, withCompileHint, type SurveyChunk } from '../build/first-page-chunks';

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

describe('one chunk per set of first pages', () => {
  // The entry loads the sign-in form, the PIN page, the shop setup and the home shell; Home's
  // dashboard is drawn inside the shell. The form loads its reset sheet.
  const chunks = [
    // The bundler may leave some of what the entry loads at once in chunks of their own (the theme here).
    chunk('index.js', ['/main.tsx', '/react.js'], { entry: true, imports: ['runtime.js', 'theme.js'], dynamicImports: ['Login.js', 'Pin.js', 'Setup.js', 'Shell.js'] }),
    chunk('runtime.js', ['\0rolldown/runtime.js']),
    chunk('theme.js', ['/theme.ts'], { imports: ['runtime.js'] }),
    chunk('Login.js', ['/Login.tsx'], { facade: '/Login.tsx', imports: ['index.js', 'mail-icon.js', 'lock-icon.js', 'mark.js', 'back-icon.js'], dynamicImports: ['Reset.js'] }),
    chunk('Pin.js', ['/Pin.tsx'], { facade: '/Pin.tsx', imports: ['index.js', 'lock-icon.js', 'mark.js', 'back-icon.js'] }),
    chunk('Shell.js', ['/Shell.tsx'], { facade: '/Shell.tsx', imports: ['index.js', 'mark.js', 'nav.js', 'back-icon.js'], dynamicImports: ['Dashboard.js'] }),
    chunk('Dashboard.js', ['/Dashboard.tsx'], { facade: '/Dashboard.tsx', imports: ['index.js', 'nav.js', 'card.js'] }),
    chunk('Reset.js', ['/Reset.tsx'], { facade: '/Reset.tsx', imports: ['mail-icon.js'] }),
    // The shop setup is no first page, and opens without any of them.
    chunk('Setup.js', ['/Setup.tsx'], { facade: '/Setup.tsx', imports: ['lock-icon.js', 'card.js'] }),
    chunk('mail-icon.js', ['/MailIcon.js']),
    chunk('lock-icon.js', ['/LockIcon.js', '/lock-rules.ts']),
    chunk('mark.js', ['/Mark.tsx']),
    chunk('back-icon.js', ['/BackIcon.js']),
    chunk('nav.js', ['/Nav.tsx']),
    chunk('card.js', ['/Card.tsx']),
  ];
  const pages = { login: '/Login.tsx', pin: '/Pin.tsx', shell: '/Shell.tsx', dashboard: '/Dashboard.tsx' };
  const plan = planFirstPageChunks({ chunks, pages, inside: { dashboard: 'shell' } });

  it('puts what exactly the same first pages load in one group, so no first page loads what it does not draw', () => {
    expect(Object.fromEntries(plan)).toEqual({
      '/main.tsx': 'index',
      '/react.js': 'index',
      // What the entry imports statically joins it.
      '/theme.ts': 'index',
      '/Login.tsx': 'login',
      // The form's alone, though its reset sheet uses it too.
      '/MailIcon.js': 'login',
      // The form's and the PIN page's: one chunk for both, in which neither finds what it does not draw.
      '/LockIcon.js': 'first-login-pin',
      '/lock-rules.ts': 'first-login-pin',
      '/Pin.tsx': 'pin',
      // Every first page loads these: they go into the entry.
      '/Mark.tsx': 'index',
      '/BackIcon.js': 'index',
      '/Shell.tsx': 'shell',
      // The dashboard is drawn inside the shell: what they share goes with the shell.
      '/Nav.tsx': 'shell',
      '/Dashboard.tsx': 'dashboard',
      // The shop setup, no first page, loads the dashboard's chunk for it.
      '/Card.tsx': 'dashboard',
    });
    // What no first page loads is left to the bundler, and so is its runtime.
    expect(plan.has('/Reset.tsx')).toBe(false);
    expect(plan.has('/Setup.tsx')).toBe(false);
    expect(plan.has('\0rolldown/runtime.js')).toBe(false);
  });

  it('keeps a module the entry is asked to keep in it, with what it imports, though not every first page loads it', () => {
    // The lock icon's drawing, used by the form and the PIN page, imports a helper only they load.
    const withHelper = chunks.map((c) => (c.fileName === 'lock-icon.js' ? { ...c, imports: ['lock-helper.js'] } : c));
    const kept = planFirstPageChunks({ chunks: [...withHelper, chunk('lock-helper.js', ['/lock-helper.ts'])], pages, inside: { dashboard: 'shell' }, entry: 'index', entryKeeps: ['LockIcon.js'] });
    expect(kept.get('/LockIcon.js')).toBe('index');
    expect(kept.get('/lock-rules.ts')).toBe('index');
    // The entry never imports a first page's chunk: the helper joins it too.
    expect(kept.get('/lock-helper.ts')).toBe('index');
    expect(kept.get('/MailIcon.js')).toBe('login');
  });

  it('puts in the entry what every outer first page loads, an inner page standing for the page it is drawn in', () => {
    // The shell itself no longer draws the mark; the dashboard inside it does, as the other pages do.
    const moved = chunks.map((c) =>
      c.fileName === 'Shell.js' ? { ...c, imports: c.imports.filter((f) => f !== 'mark.js') } : c.fileName === 'Dashboard.js' ? { ...c, imports: [...c.imports, 'mark.js'] } : c,
    );
    const plan = planFirstPageChunks({ chunks: moved, pages, inside: { dashboard: 'shell' }, entry: 'index' });
    expect(plan.get('/Mark.tsx')).toBe('index');
    // What only the dashboard and one other page load keeps a group of its own.
    expect(plan.get('/LockIcon.js')).toBe('first-login-pin');
  });

  it('beside a second entry, leaves the chunks the entries import statically to the bundler: a page of one may load them without the other', () => {
    const harness = [chunk('harness.js', ['/harness.tsx'], { entry: true, imports: ['runtime.js', 'theme.js', 'probe.js'] }), chunk('probe.js', ['/probe.ts'])];
    const both = planFirstPageChunks({ chunks: [...chunks, ...harness], pages, inside: { dashboard: 'shell' }, entry: 'index' });
    expect(both.has('/theme.ts')).toBe(false);
    expect(both.has('/probe.ts')).toBe(false);
    expect(both.get('/harness.tsx')).toBe('harness');
    expect(both.get('/react.js')).toBe('index');
  });

  it('keeps the entry to what every first page loads: a page that is not loaded by one of them stays apart', () => {
    const withoutPin = planFirstPageChunks({ chunks, pages: { ...pages, choice: '/Setup.tsx' }, inside: { dashboard: 'shell' } });
    expect(withoutPin.get('/Mark.tsx')).toBe('first-login-pin-shell');
    expect(withoutPin.get('/LockIcon.js')).toBe('first-login-pin-choice');
  });

  it('puts what the first pages load after their paint in one chunk per group, in order, leaving what the entry or a first page has', () => {
    // After its paint the shell loads the data services (which load the database client) and the
    // dashboard's page; the page shares a module with the data services and one with the dashboard.
    const later = [
      chunk('Data.js', ['/data.ts'], { facade: '/data.ts', imports: ['index.js', 'store.js', 'http.js'], dynamicImports: ['Client.js'] }),
      chunk('Client.js', ['/client.ts'], { facade: '/client.ts', imports: ['store.js', 'starter.js'] }),
      chunk('starter.js', ['/starter.ts'], { facade: '/starter.ts' }),
      chunk('Page.js', ['/Page.tsx'], { facade: '/Page.tsx', imports: ['index.js', 'store.js', 'card.js', 'menu.js', 'icon.js'] }),
      chunk('store.js', ['/store.ts', '/table.ts']),
      chunk('http.js', ['/http.ts']),
      chunk('menu.js', ['/Menu.tsx']),
      chunk('icon.js', ['/Icon.js']),
    ];
    const withLater = [...chunks.map((c) => (c.fileName === 'Shell.js' ? { ...c, dynamicImports: [...c.dynamicImports, 'Data.js', 'Page.js'] } : c)), ...later];
    const afterPaint = { starter: ['/starter.ts'], data: ['/data.ts', '/client.ts'], page: ['/Page.tsx'] };
    const grouped = planFirstPageChunks({ chunks: withLater, pages, inside: { dashboard: 'shell' }, afterPaint });
    expect(Object.fromEntries(['/starter.ts', '/data.ts', '/client.ts', '/store.ts', '/table.ts', '/http.ts', '/Page.tsx', '/Menu.tsx', '/Icon.js'].map((id) => [id, grouped.get(id)]))).toEqual({
      // The thread's starter on its own: it is fetched first, though the client imports it too.
      '/starter.ts': 'starter',
      '/data.ts': 'data',
      '/client.ts': 'data',
      // Shared by the data services and the page: the earlier group keeps it.
      '/store.ts': 'data',
      '/table.ts': 'data',
      '/http.ts': 'data',
      '/Page.tsx': 'page',
      '/Menu.tsx': 'page',
      '/Icon.js': 'page',
    });
    // The entry's and the first pages' modules stay where they were.
    expect(grouped.get('/react.js')).toBe('index');
    expect(grouped.get('/Card.tsx')).toBe('dashboard');
    // The bundler's runtime keeps its own chunk.
    expect(grouped.has('\0rolldown/runtime.js')).toBe(false);
  });

  it('skips a module loaded after the paint that an entry already has, and names one no chunk holds', () => {
    expect(planFirstPageChunks({ chunks, pages, inside: { dashboard: 'shell' }, afterPaint: { theme: ['/theme.ts'] } }).get('/theme.ts')).toBe('index');
    expect(() => planFirstPageChunks({ chunks, pages, afterPaint: { data: ['/nowhere.ts'] } })).toThrow('The module /nowhere.ts, loaded after a first page, is in no chunk of the build.');
  });

  it('names a first page that is not a chunk of its own', () => {
    expect(() => planFirstPageChunks({ chunks, pages: { setup: '/Nowhere.tsx' } })).toThrow('The first page setup (/Nowhere.tsx) is not a chunk of its own in the build.');
  });
});

describe('the compile hint of the code that runs before a first page is painted', () => {
  const plan = new Map([
    ['/main.tsx', 'index'],
    ['/Home.tsx', 'home-shell'],
    ['/shared.ts', 'first-login-home-shell'],
    ['/worker-client.ts', 'data-services'],
    ['/card.tsx', 'day-takings-card'],
  ]);

  it.each([
    ['index', true, EAGER_COMPILE_HINT],
    ['home-shell', false, EAGER_COMPILE_HINT],
    ['first-login-home-shell', false, EAGER_COMPILE_HINT],
    // Home's card of saved figures runs as soon as the frame is painted.
    ['day-takings-card', false, EAGER_COMPILE_HINT],
    // What loads after the paint and runs on use, and the chunks the bundler split on its own.
    ['data-services', false, ''],
    ['ReceiptsPage', false, ''],
  ])('%s (entry %s) starts with %j', (name, isEntry, hint) => {
    expect(compileHintFor({ name, isEntry }, firstPageGroups(plan))).toBe(hint);
  });

  it('is put first, once, and the source map follows the code a line down', () => {
    const chunk = { code: 'const __deps=[];\nimport"./a.js";', map: { mappings: 'AAAA;AACA' } };
    withCompileHint(chunk, EAGER_COMPILE_HINT);
    withCompileHint(chunk, EAGER_COMPILE_HINT);
    expect(chunk.code).toBe(EAGER_COMPILE_HINT + '\nconst __deps=[];\nimport"./a.js";');
    expect(chunk.map.mappings).toBe(';AAAA;AACA');
    const plain = { code: 'x()', map: null };
    withCompileHint(plain, '');
    expect(plain.code).toBe('x()');
  });
});
