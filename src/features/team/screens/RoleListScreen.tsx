// The shop's roles ("/users/roles"): cards on the phone, the roles table inside the desktop shell.
import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { Box, ButtonBase } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { isHttpError } from '../../../core/network/http-error';
import { loadErrorSubtitle } from '../../../core/utils/api-error-message';
import { textPx } from '../../../core/theme/design-type';
import { EmptyState, StaggeredItem, useKitColors } from '../../../core/widgets';
import { desktopRoleRowFromJson } from '../domain/desktop-team';
import { roleId, roleIsSystem, roleName, roleSubtitle, type JsonMap } from '../domain/team-records';
import { invalidateTenantRoles, tenantRolesProvider } from '../providers/team-providers';
import { DesktopRolesPage } from '../desktop/DesktopRolesPage';
import { ACCENT, AppBarAction, CentredSpinner, LoadErrorBlock, TeamPhonePage } from '../widgets/team-phone-kit';

/**
 * Encoding keeps an id with special characters inside one path segment: a/b becomes a%2Fb and does
 * not split the route.
 */
const rolePath = (id: string) => `/users/roles/${encodeURIComponent(id)}`;

/**
 * The permission check comes before the choice of layout, and the roles are read only inside the
 * two child components. Without the permission neither is mounted, so this screen does not ask for
 * the list at all.
 */
export default function RoleListScreen() {
  const permissions = useAtomValue(permissionsProvider);
  const desktop = useInDesktopShell();
  if (!permissions.canManageRoles) {
    return (
      <TeamPhonePage title="Roles" name="roles">
        <EmptyState icon={LockRounded} title="Restricted" message="You do not have permission to manage roles." />
      </TeamPhonePage>
    );
  }
  return desktop ? <DesktopRoles /> : <PhoneRoles />;
}

/**
 * Turns the provider's value into plain props for the page. The permission flags are passed on, so
 * the page decides what to offer from them.
 */
function DesktopRoles() {
  const permissions = useAtomValue(permissionsProvider);
  const value = useAtomValue(tenantRolesProvider);
  const refresh = useSetAtom(invalidateTenantRoles);
  const navigate = useNavigate();
  // Until data arrives the rows are an empty list, and the separate loading flag tells that apart
  // from a shop without roles. The rows are rebuilt only when the data changes.
  const rows = useMemo(() => (value.data ?? []).map(desktopRoleRowFromJson), [value.data]);
  return (
    <DesktopRolesPage
      roles={rows}
      loading={value.loading}
      error={value.hasError ? loadErrorSubtitle(value.error) : null}
      canInvite={permissions.canInviteStaff}
      canCreate={permissions.canCreateRoles}
      canEdit={permissions.canUpdateRoles}
      onTab={(tab) => {
        // Only these two tabs lead elsewhere; another value does nothing. Replacing the history
        // entry keeps tab switches from piling up behind the back button.
        if (tab === 'users') void navigate('/users', { replace: true });
        else if (tab === 'invitations') void navigate('/users/invitations', { replace: true });
      }}
      onRefresh={refresh}
      onNew={() => void navigate('/users/roles/new')}
      onOpen={(r) => {
        // A role without an id has no page of its own, so opening it is ignored.
        if (r.id !== '') void navigate(rolePath(r.id));
      }}
    />
  );
}

/**
 * The body follows the provider's state in a fixed order: an error wins over data, then the
 * spinner shows while there is none, then the cards. The page frame and the new-role action stay
 * the same in all three cases.
 */
function PhoneRoles() {
  const permissions = useAtomValue(permissionsProvider);
  const value = useAtomValue(tenantRolesProvider);
  const refresh = useSetAtom(invalidateTenantRoles);
  const navigate = useNavigate();
  const actions = permissions.canCreateRoles ? [<AppBarAction key="new" label="New role" icon={AddRounded} onClick={() => void navigate('/users/roles/new')} />] : [];
  let body;
  if (value.hasError) {
    // Status 403 means the server refused access, and asking again would most likely get the same
    // answer, so no retry is offered. Other failures, including those that are not HTTP errors,
    // keep the retry button.
    const refused = isHttpError(value.error) && value.error.response?.status === 403;
    body = <LoadErrorBlock title="Could not load roles" error={value.error} onRetry={refused ? undefined : refresh} />;
  } else if (!value.hasData) body = <CentredSpinner />;
  else {
    // A role with an empty id falls back to its position for the key, such as row-2, so several of
    // them do not clash. A card can be opened only when the user may update roles and the role has
    // an id.
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px' }}>
        <Box sx={{ maxWidth: 960, mx: 'auto' }}>
          {value.data!.map((r, i) => (
            <StaggeredItem key={roleId(r) || `row-${i}`} id={`role-${i}`} index={i}>
              <RoleCard role={r} onOpen={permissions.canUpdateRoles && roleId(r) !== '' ? () => void navigate(rolePath(roleId(r))) : undefined} />
            </StaggeredItem>
          ))}
        </Box>
      </Box>
    );
  }
  return (
    <TeamPhonePage title="Roles" name="roles" actions={actions}>
      {body}
    </TeamPhonePage>
  );
}

/**
 * Whether onOpen is given decides everything about interaction: with it the card is a button with
 * a chevron, without it a plain box that cannot be focused or pressed.
 */
function RoleCard({ role, onOpen }: { role: JsonMap; onOpen?: () => void }) {
  const c = useKitColors();
  const Icon = roleIsSystem(role) ? VerifiedUserRounded : BadgeRounded;
  // Built once and placed in either wrapper, so both kinds of card show the same content.
  const row = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', width: '100%' }}>
      <Icon sx={{ color: ACCENT, fontSize: 24 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: textPx(15), fontWeight: 600, color: c.text }}>{roleName(role)}</Box>
        <Box data-role-counts sx={{ fontSize: textPx(12.5), color: c.textSecondary }}>
          {roleSubtitle(role)}
        </Box>
      </Box>
      {onOpen ? <ChevronRightRounded sx={{ color: c.textMuted }} /> : null}
    </Box>
  );
  // Shared by the button and the plain box so that they look alike. Border-box sizing counts the
  // padding and border within the 100% width, which keeps the card from overflowing its column.
  const sx = { width: '100%', display: 'flex', textAlign: 'left', mb: '10px', p: '14px', borderRadius: '16px', border: `1px solid ${c.lineSoft}`, backgroundColor: c.raised, boxSizing: 'border-box' } as const;
  return onOpen ? (
    <ButtonBase data-role-card={roleName(role)} onClick={onOpen} sx={sx}>
      {row}
    </ButtonBase>
  ) : (
    <Box data-role-card={roleName(role)} sx={sx}>
      {row}
    </Box>
  );
}
