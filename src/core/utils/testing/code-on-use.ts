/** Whether a module loaded on first use can be fetched yet. */
export interface CodeGate {
  reachable: boolean;
}

/**
 * The factory `vi.doMock` takes for a module loaded on first use: while `gate.reachable` is false
 * its import fails as a fetch offline does, then it loads as itself.
 */
export function unreachableUntilOpened(gate: CodeGate) {
  return async (importOriginal: () => Promise<unknown>) => {
    if (!gate.reachable) throw new Error('Failed to fetch dynamically imported module');
    return importOriginal();
  };
}
