/** Runs one write of a setup note; a failure is reported, and the checklist is reloaded either way. */
export async function runSetupNote(write: () => Promise<void>, report: (error: unknown) => void, reload: () => void): Promise<void> {
  try {
    await write();
  } catch (error) {
    report(error);
  }
  reload();
}
