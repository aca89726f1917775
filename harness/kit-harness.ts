// The phone component kit in the browser: mounts its gallery page in either theme.
import '@fontsource/sora/600.css';
import '@fontsource/sora/700.css';
import '@fontsource/sora/800.css';
import '@fontsource/plus-jakarta-sans/400.css';
import '@fontsource/plus-jakarta-sans/500.css';
import '@fontsource/plus-jakarta-sans/600.css';
import '@fontsource/plus-jakarta-sans/700.css';
import '@fontsource/plus-jakarta-sans/800.css';
import '@fontsource/jetbrains-mono/700.css';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../src/core/theme/app-theme';
import { ModalHost } from '../src/core/desktop/adaptive-sheets';
import { AppMessengerHost } from '../src/core/router/app-messenger';
import { OpfsDocumentFolders } from '../src/platform/documents';
import { WorkspaceImageContext } from '../src/core/widgets/workspace';
import { KitGallery, galleryAnnouncements, galleryLog, type KitGalleryOptions } from './kit-gallery';

/**
 * The React root of the gallery on show, null until the first mount. It lives at module level so
 * that a later mount can unmount the earlier tree.
 */
let root: Root | null = null;

/**
 * Finds the gallery's container or appends one to the body, so repeated mounts share a single
 * element.
 */
function host(): HTMLElement {
  let el = document.getElementById('phone-kit');
  if (!el) {
    el = document.createElement('div');
    el.id = 'phone-kit';
    document.body.appendChild(el);
  }
  return el;
}

/** Shows the phone kit gallery; replaces one already shown. */
export function mountPhoneKitGallery(options: KitGalleryOptions & { mode?: 'light' | 'dark'; localWorkspace?: boolean } = {}) {
  // What is left after the two harness settings are taken out goes to KitGallery as its props.
  const { mode = 'light', localWorkspace = false, ...rest } = options;
  // A viewport tag already in the page is kept as it stands; one is added only when there is none.
  if (!document.querySelector('meta[name="viewport"]')) {
    const meta = document.createElement('meta');
    meta.name = 'viewport';
    meta.content = 'width=device-width, initial-scale=1, viewport-fit=cover';
    document.head.appendChild(meta);
  }
  // The old root has to go first because React expects one root per container, and host() returns
  // the same element each time. Unmounting also drops the old component state, so each mount
  // starts afresh.
  root?.unmount();
  root = createRoot(host());
  const theme = mode === 'dark' ? AppTheme.dark : AppTheme.light;
  // The answer of isLocalWorkspace is fixed for this mount; changing it takes another call with a
  // different option.
  const env = { isLocalWorkspace: () => localWorkspace, folders: new OpfsDocumentFolders() };
  root.render(
    createElement(
      MemoryRouter,
      null,
      createElement(
        ThemeProvider,
        { theme },
        createElement(CssBaseline),
        createElement(WorkspaceImageContext.Provider, { value: env }, createElement(ModalHost, null, createElement(KitGallery, rest))),
        createElement(AppMessengerHost),
      ),
    ),
  );
}

/** Stores a small PNG in the managed images folder and answers its address. */
export async function storePhoneKitImage(): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 8;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#3DDC84';
  g.fillRect(0, 0, 8, 8);
  // toBlob reports through a callback, so it is wrapped in a promise to be awaited before the
  // bytes are written.
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  // These path segments and the address returned below name the same file and must change
  // together.
  await new OpfsDocumentFolders().writeFile(['Brindlecove', 'images', 'kit-logo.png'], new Uint8Array(await blob.arrayBuffer()));
  return 'file:///Brindlecove/images/kit-logo.png';
}

/** What the gallery's callbacks recorded. */
export function phoneKitLog(): string[] {
  // A copy, so entries logged later do not appear in an array the caller already holds.
  return [...galleryLog];
}

/** Makes the next `markAllSeen` of the gallery's announcements fail. */
export function failPhoneKitSeenMarks(fail: boolean) {
  galleryAnnouncements.failSeen = fail;
}

type Self = typeof import('./kit-harness');
declare global {
  interface HarnessModules extends Self {}
}
