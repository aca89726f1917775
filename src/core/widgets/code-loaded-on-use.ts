// Code a control loads when it is used (a sheet, a form), apart from the page-load boundary: only the
// pages with such controls need it.
import { isCodeLoadFailure } from '../utils/code-load';

/**
 * Runs `run` with code loaded on first use; offline before that code was ever cached, says the
 * page needs one online visit instead of failing silently.
 */
export async function withCodeLoadedOnUse<M, R>(context: { theme: import('@mui/material/styles').Theme }, load: () => Promise<M>, run: (module: M) => Promise<R>): Promise<R | undefined> {
  let module: M;
  try {
    module = await load();
  } catch (error) {
    if (!isCodeLoadFailure(error)) throw error;
    const { showGlassSnackBar } = await import('./feedback-overlays');
    showGlassSnackBar(context, 'This page needs one online visit. Connect to the internet and try again.');
    return undefined;
  }
  return run(module);
}
