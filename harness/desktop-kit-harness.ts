// The desktop kit in the browser: mounts its gallery page, reads back exported files from the
// origin-private file system, and times the data table for the benchmark.
import '@fontsource/sora/700.css';
import '@fontsource/sora/800.css';
import '@fontsource/plus-jakarta-sans/400.css';
import '@fontsource/plus-jakarta-sans/500.css';
import '@fontsource/plus-jakarta-sans/600.css';
import '@fontsource/plus-jakarta-sans/700.css';
import '@fontsource/jetbrains-mono/700.css';
import '@fontsource/jetbrains-mono/800.css';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../src/core/theme/app-theme';
import { ModalHost } from '../src/core/desktop';
import { AppMessengerHost } from '../src/core/router/app-messenger';
import { OpfsDocumentFolders } from '../src/platform/documents';
import { DesktopKitGallerySection, DesktopTableOnly, galleryProducts, type GalleryOptions } from './desktop-kit-gallery';
import { DesktopScope } from '../src/core/desktop';

let root: Root | null = null;

function host(): HTMLElement {
  let el = document.getElementById('desktop-kit');
  if (!el) {
    el = document.createElement('div');
    el.id = 'desktop-kit';
    document.body.appendChild(el);
  }
  return el;
}

/** Shows the desktop kit gallery in the light or dark theme; replaces one already shown. */
export function mountDesktopKitGallery(options: GalleryOptions & { mode?: 'light' | 'dark' } = {}) {
  const { mode = 'light', ...rest } = options;
  root?.unmount();
  root = createRoot(host());
  const theme = mode === 'dark' ? AppTheme.dark : AppTheme.light;
  root.render(
    createElement(ThemeProvider, { theme }, createElement(CssBaseline), createElement(ModalHost, null, createElement(DesktopKitGallerySection, rest)), createElement(AppMessengerHost)),
  );
}

/** Names of the files in a folder of the origin-private file system ([] when there is none). */
export async function opfsFileNames(path: string[]): Promise<string[]> {
  try {
    let dir = await navigator.storage.getDirectory();
    for (const name of path) dir = await dir.getDirectoryHandle(name);
    const names: string[] = [];
    for await (const [name] of (dir as unknown as { entries(): AsyncIterable<[string, unknown]> }).entries()) names.push(name);
    return names.sort();
  } catch {
    return [];
  }
}

/** A file's bytes from the origin-private file system, as plain numbers for the test runner. */
export async function readOpfsFile(path: string[]): Promise<number[] | null> {
  const bytes = await new OpfsDocumentFolders().readFile(path);
  return bytes ? Array.from(bytes) : null;
}

/** Draws a small logo and stores it in the managed images folder; returns its reference. */
export async function storeGalleryLogo(): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 96;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#FF7A33';
  g.fillRect(0, 0, 96, 96);
  g.fillStyle = '#FFFFFF';
  g.font = 'bold 56px sans-serif';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText('M', 48, 52);
  const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
  await new OpfsDocumentFolders().writeFile(['Brindlecove', 'images', 'gallery-logo.png'], new Uint8Array(await blob.arrayBuffer()));
  return 'Brindlecove/images/gallery-logo.png';
}

const nextPaint = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/** Mounts a products table sorted by product name and times mount to rows on screen (ms). */
export async function timeDesktopTableMount(rowCount = 50_000): Promise<number> {
  root?.unmount();
  root = null;
  const rows = galleryProducts(rowCount);
  await nextPaint();
  const t0 = performance.now();
  root = createRoot(host());
  root.render(createElement(ThemeProvider, { theme: AppTheme.light }, createElement(DesktopScope, null, createElement(DesktopTableOnly, { rows }))));
  while (!document.querySelector('[data-desktop-table] [role="row"][data-row-index]')) await new Promise((r) => requestAnimationFrame(r));
  await nextPaint();
  return performance.now() - t0;
}

/**
 * Presses Down `presses` times in the table (the first click selects a row) and times each press
 * to the new selection painted, in ms.
 */
export async function timeDesktopTableDownKeys(presses = 200): Promise<number[]> {
  const body = document.querySelector<HTMLElement>('[data-desktop-table] [data-table-body]')!;
  const first = body.querySelector<HTMLElement>('[role="row"][data-row-index]')!;
  first.click();
  await nextPaint();
  const times: number[] = [];
  for (let i = 0; i < presses; i++) {
    const want = Number(body.querySelector('[data-selected]')?.getAttribute('data-row-index') ?? -1) + 1;
    const t0 = performance.now();
    body.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', code: 'ArrowDown', bubbles: true, cancelable: true }));
    await nextPaint();
    const now = body.querySelector('[data-selected]')?.getAttribute('data-row-index');
    if (Number(now) !== want) throw new Error(`Down did not select row ${want} (selected ${now ?? 'none'}).`);
    times.push(performance.now() - t0);
  }
  return times;
}

type Self = typeof import('./desktop-kit-harness');
declare global {
  interface HarnessModules extends Self {}
}
