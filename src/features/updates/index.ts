// What other features may use of updates: the update checks and release names.
export { UpdateCheckService, Messages as UpdateMessages, type UpdateDialogHost } from './services/update-check-service';
export { DesktopUpdateService } from './services/desktop-update-service';
export { displayVersion, type AppUpdateInfo } from './domain/app-update-info';
export { cleanReleaseName } from './domain/release-notes';
