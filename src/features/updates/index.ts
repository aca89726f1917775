// What other features may use of updates: the update checks.
export { UpdateCheckService } from './services/update-check-service';
export { DesktopUpdateService } from './services/desktop-update-service';
