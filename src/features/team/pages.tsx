// This feature's routed pages. "/users" is the device-only staff screen in a local workspace and
// the cloud team screen otherwise; the other team routes are cloud-only (the router says so).
import { lazy, Suspense } from 'react';
import type { FeaturePages, RoutePageArgs } from '../../core/router/route-table';

const UserManagementScreen = lazy(() => import('./screens/UserManagementScreen'));
const LocalStaffScreen = lazy(() => import('./screens/LocalStaffScreen'));

function UsersPage(args: RoutePageArgs) {
  return <Suspense fallback={null}>{args.session.isLocalWorkspace ? <LocalStaffScreen /> : <UserManagementScreen />}</Suspense>;
}

export const pages: FeaturePages = {
  users: UsersPage,
  roles: lazy(() => import('./screens/RoleListScreen')),
  'role-new': lazy(() => import('./screens/RoleEditorScreen')),
  'role-edit': lazy(() => import('./screens/RoleEditorScreen')),
  'user-permissions': lazy(() => import('./screens/UserPermissionOverrideScreen')),
  'invite-staff': lazy(() => import('./screens/InviteStaffScreen')),
  invitations: lazy(() => import('./screens/InvitationListScreen')),
  'accept-invite': lazy(() => import('./screens/AcceptInviteScreen')),
  'set-password-after-invite': lazy(() => import('./screens/SetPasswordAfterInviteScreen')),
};
