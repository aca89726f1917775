// What other features may use of the team: the permission catalog and the team records.
export { parsePermissionCatalog, featureDisplayName, type PermissionDef, type PermissionFeatureGroup } from './domain/permission-catalog';
export { permStateOf, readBreakdown, userDisplayName, type PermState, type PermissionBreakdown } from './domain/team-records';
export { lastActiveLabel } from './domain/desktop-team';
