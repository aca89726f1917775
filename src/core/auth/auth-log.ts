/** The sign-in state's debug line. */
export const authLog = (line: string): void => console.debug('[AuthService] ' + line);

/** Runs a rollback step; its failure is logged and the next step still runs. */
export async function tolerant(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    authLog('Rollback step failed: ' + String(error));
  }
}
