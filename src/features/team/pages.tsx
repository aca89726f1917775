// This feature's routed pages. In a local workspace "/users" keeps its placeholder until the
// device-only staff screen takes it over; the other team routes are cloud-only (the router says so).
import { lazy, Suspense } from 'react';
import type { FeaturePages, RoutePageArgs } from '../../core/router/route-table';
import { PlaceholderPage } from '../../core/router/PlaceholderPage';

const UserManagementScreen = lazy(() => import('./screens/UserManagementScreen'));

function UsersPage(args: RoutePageArgs) {
  if (args.session.isLocalWorkspace) return <PlaceholderPage title="Staff on this device" />;
  return (
    <Suspense fallback={null}>
      <UserManagementScreen />
    </Suspense>
  );
}

export const pages: FeaturePages = {
  users: UsersPage,
  roles: lazy(() => import('./screens/RoleListScreen')),
  'role-new': lazy(() => import('./screens/RoleEditorScreen')),
  'role-edit': lazy(() => import('./screens/RoleEditorScreen')),
  'user-permissions': lazy(() => import('./screens/UserPermissionOverrideScreen')),
};
