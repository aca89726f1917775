// Code loaded on first use is fetched then: offline before the service worker cached it, the
// browser's import fails with one of these messages.
const CODE_LOAD_FAILURE = /dynamically imported module|Importing a module script failed|error loading dynamically imported module|Unable to preload CSS/i;

/** True for the error a browser gives when code loaded on first use cannot be fetched. */
export function isCodeLoadFailure(error: unknown): boolean {
  // A loader that wraps the browser's error keeps it as the cause.
  for (let e = error, depth = 0; e != null && depth < 4; e = (e as { cause?: unknown }).cause, depth++) {
    if (CODE_LOAD_FAILURE.test(e instanceof Error ? e.message : String(e))) return true;
  }
  return false;
}
