// Raised by the shop-creation screen while it creates a local workspace, so the redirect lets it
// stay on its page while the new shop is already signed in. The router only reads it.
let inProgress = false;

export function isCompanySetupInProgress(): boolean {
  return inProgress;
}

export function setCompanySetupInProgress(value: boolean): void {
  inProgress = value;
}
