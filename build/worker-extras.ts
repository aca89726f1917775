import { resolve } from 'node:path';
import type { Plugin } from 'vite';

export const WORKER_EXTRAS_ID = 'virtual:brindlecove-worker-extras';
const NONE = '\0' + WORKER_EXTRAS_ID;

/**
 * What the database worker adds to the engine's operations: in the harness build the benchmarks' raw
 * twins (harness/worker/worker-extras.ts), in the app's build nothing at all, so neither the twins'
 * code nor an operation that runs them is in what devices download.
 */
export function workerExtrasPlugin(root: string, withHarness: boolean): Plugin {
  return {
    name: 'brindlecove-worker-extras',
    enforce: 'pre',
    resolveId(id) {
      if (id !== WORKER_EXTRAS_ID) return null;
      return withHarness ? resolve(root, 'harness/worker/worker-extras.ts') : NONE;
    },
    load(id) {
      return id === NONE ? 'export const workerExtras = null;\n' : null;
    },
  };
}
