/*
 * Checks which built files are put on the install list, given a bundle and the project's root
 * folder. One case uses a made-up bundle to show the ways a chunk gets on the list, and the other
 * builds a real linked folder on disk, because there the answer depends on how paths resolve.
 */
import { mkdirSync, mkdtempSync, realpathSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { installFilesOf } from '../build/precache-plan';

const chunk = (fileName: string, imports: string[], facadeModuleId: string | null, moduleIds: string[], isEntry = false) => ({ type: 'chunk', fileName, imports, facadeModuleId, moduleIds, isEntry });

describe('the install list', () => {
  it('installs an install module\'s chunk and its imports, found by its facade or bundled in a group\'s chunk', () => {
    // The home shell has no facade and is found by its module ids, the POS screen is found by its
    // facade, and the icon chunk comes in as an import. Reports-1.js is neither named nor
    // imported, so it must stay out.
    const bundle = Object.fromEntries(
      [
        chunk('assets/index-1.js', [], '/app/index.html', ['/app/index.html'], true),
        // The home shell bundled with its icons in a group's chunk that is not its facade.
        chunk('assets/home-shell-1.js', ['assets/index-1.js', 'assets/icon-1.js'], null, ['/app/src/features/home/screens/HomeScreen.tsx', '/app/Icon.js']),
        chunk('assets/icon-1.js', [], null, ['/app/OtherIcon.js']),
        chunk('assets/POSScreen-1.js', ['assets/index-1.js'], '/app/src/features/sales/screens/POSScreen.tsx', ['/app/src/features/sales/screens/POSScreen.tsx']),
        chunk('assets/Reports-1.js', ['assets/index-1.js'], '/app/src/features/reports/Reports.tsx', ['/app/src/features/reports/Reports.tsx']),
      ].map((c) => [c.fileName, c]),
    );
    const install = installFilesOf(bundle, '/app');
    expect([...install].sort()).toEqual(['assets/POSScreen-1.js', 'assets/home-shell-1.js', 'assets/icon-1.js', 'assets/index-1.js'].sort());
  });

  it('installs a package module named by the list when the checkout links its node_modules from elsewhere', () => {
    const ripple = 'node_modules/@mui/material/ButtonBase/TouchRipple.mjs';
    // The temporary folder may itself be a link on some systems, so its real path is taken, as the
    // module id below has to be a real path.
    const shared = realpathSync(mkdtempSync(join(tmpdir(), 'modules-')));
    mkdirSync(dirname(join(shared, ripple.replace('node_modules/', ''))), { recursive: true });
    writeFileSync(join(shared, ripple.replace('node_modules/', '')), '');
    const root = realpathSync(mkdtempSync(join(tmpdir(), 'checkout-')));
    symlinkSync(shared, join(root, 'node_modules'));
    // The bundler names the module by its real path, outside the checkout.
    const real = join(shared, ripple.replace('node_modules/', ''));
    // This id does not start with the root, so it can be matched only by following the
    // node_modules link.
    const bundle = Object.fromEntries([chunk('assets/TouchRipple-1.js', [], real, [real])].map((c) => [c.fileName, c]));
    expect(installFilesOf(bundle, root).has('assets/TouchRipple-1.js')).toBe(true);
  });
});
