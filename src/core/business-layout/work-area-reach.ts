// Which work areas a workspace reaches, and whether one is shown. The home shell and the layout
// editor both ask here, so an area the editor calls shown is one the shell gives an entry.
import { LocalWorkspaceCapabilities } from '../providers/local-workspace-capabilities';
import type { BusinessLayoutConfig } from './business-layout-config';

/** Whether the workspace has the page at all: every page in a cloud shop, the supported ones on a device-only shop. */
export function workspaceReachesPath(path: string, local: boolean): boolean {
  return !local || LocalWorkspaceCapabilities.supportsPath(path);
}

/** Whether the area is reached and not hidden by the shop's layout. */
export function workAreaShown(layout: BusinessLayoutConfig, path: string, local: boolean): boolean {
  return workspaceReachesPath(path, local) && layout.isActionVisible(path);
}
