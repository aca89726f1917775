// `workspaceCreationInProgress`: raised by the shop wizard while it creates a local workspace and
// while its ready page shows, so the redirect lets it stay on its page although the new shop is
// already signed in. The router only reads it.
let workspaceCreationInProgress = false;

export function isWorkspaceCreationInProgress(): boolean {
  return workspaceCreationInProgress;
}

export function setWorkspaceCreationInProgress(value: boolean): void {
  workspaceCreationInProgress = value;
}
