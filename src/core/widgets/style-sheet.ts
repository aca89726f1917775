// Fixed stylesheets of widgets that redraw often: put in the page once, so a render does no style work.
const installed = new Set<string>();

/** Puts `css` in the page under `name` the first time it is asked for; later calls do nothing. */
export function installStyleSheet(name: string, css: string | (() => string)): void {
  if (installed.has(name) || typeof document === 'undefined') return;
  installed.add(name);
  const style = document.createElement('style');
  style.setAttribute('data-style-sheet', name);
  style.textContent = typeof css === 'string' ? css : css();
  document.head.appendChild(style);
}
