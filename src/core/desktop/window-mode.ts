/** True in an installed app window (`display-mode: standalone`), false in a browser tab. */
export function runsStandalone(): boolean {
  try {
    return typeof matchMedia === 'function' && (matchMedia('(display-mode: standalone)').matches || matchMedia('(display-mode: window-controls-overlay)').matches);
  } catch {
    return false;
  }
}
