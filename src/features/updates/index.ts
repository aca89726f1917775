// What other features may use of updates: the update checks.
export { UpdateCheckService } from './services/update-check-service';
export { DesktopUpdateService } from './services/desktop-update-service';
export { cleanReleaseName, displayVersion, type AppUpdateInfo } from './domain/app-update-info';
export type { UpdateDialogHost } from './services/update-check-service';
