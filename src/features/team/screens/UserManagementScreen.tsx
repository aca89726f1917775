// The shop's team ("/users") in a cloud workspace: a searchable list of people on the phone, the
// team table inside the desktop shell. A person opens their roles and permissions.
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { Box, ButtonBase, InputAdornment, TextField } from '@mui/material';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PeopleOutlineRounded from '@mui/icons-material/PeopleOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { loadErrorSubtitle } from '../../../core/utils/api-error-message';
import { textPx } from '../../../core/theme/design-type';
import { EmptyState, StaggeredItem, StatusBadge, kitFieldDecoration, useBrightness, useKitColors } from '../../../core/widgets';
import { desktopTeamUserFromJson } from '../domain/desktop-team';
import { userDisplayName, userEmail, userIdOf, userIsActive, userMatchesSearch, userRoleNames, type JsonMap } from '../domain/team-records';
import { invalidateManagedUsers, managedUsersProvider } from '../providers/team-providers';
import { DesktopUsersPage } from '../desktop/DesktopUsersPage';
import { showInviteStaffPanel } from '../desktop/InviteStaffPanel';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { TEAM_RED } from '../widgets/team-colors';
import { ACCENT, AppBarAction, CentredSpinner, LoadErrorBlock, TeamPhonePage } from '../widgets/team-phone-kit';

/**
 * Shows the managed users in one of two layouts, once the permission to manage users is confirmed.
 * Both layouts read the same users provider and refresh through the same invalidation atom. The
 * phone list filters the loaded records itself and draws a card for each match, while the desktop
 * wrapper converts the records for its table and turns the table's callbacks into navigation.
 * Opening a person leads from either layout to the permissions route, where the id is
 * percent-encoded so that "a/b" becomes "a%2Fb" and stays one path segment.
 */
const permissionsPath = (id: string) => `/users/${encodeURIComponent(id)}/permissions`;

/**
 * The permission is checked before either layout is mounted, so a person without it sees the
 * notice and this screen does not subscribe to the users provider.
 */
export default function UserManagementScreen() {
  const permissions = useAtomValue(permissionsProvider);
  const desktop = useInDesktopShell();
  if (!permissions.canManageUsers) {
    return (
      <TeamPhonePage title="Team" name="users">
        <EmptyState icon={LockRounded} title="Restricted" message="You do not have permission to manage users." />
      </TeamPhonePage>
    );
  }
  // The layouts are separate components because each calls its own set of hooks; moving between
  // shell and phone mounts the other one afresh, and a typed search is lost.
  return desktop ? <DesktopUsers /> : <PhoneUsers />;
}

/**
 * Loading, error and rows are handed over side by side, so the choice of what to show lies with
 * the table page, unlike on the phone, where it is made here.
 */
function DesktopUsers() {
  const permissions = useAtomValue(permissionsProvider);
  const value = useAtomValue(managedUsersProvider);
  const refresh = useSetAtom(invalidateManagedUsers);
  const navigate = useNavigate();
  const adaptive = useAdaptiveContext();
  // The conversion reruns only when the provider's data changes, which keeps the array's identity
  // stable between other renders. Before the first load the table gets an empty list together with
  // the loading flag.
  const users = useMemo(() => (value.data ?? []).map(desktopTeamUserFromJson), [value.data]);
  return (
    <DesktopUsersPage
      users={users}
      loading={value.loading}
      error={value.hasError ? loadErrorSubtitle(value.error) : null}
      canInvite={permissions.canInviteStaff}
      canSeeRoles={permissions.canManageRoles}
      onTab={(tab) => {
        // Switching tabs replaces the history entry, so Back leaves the team area instead of
        // stepping through earlier tabs. A tab value other than these two changes nothing.
        if (tab === 'roles') void navigate('/users/roles', { replace: true });
        else if (tab === 'invitations') void navigate('/users/invitations', { replace: true });
      }}
      onRefresh={refresh}
      onInvite={async () => {
        // Only an exact true from the panel reloads the list; closing it with no result leaves the
        // loaded users as they are.
        if ((await showInviteStaffPanel(adaptive)) === true) refresh();
      }}
      onEditPermissions={(u) => {
        // A row without an id has no permissions route to open, so the request is dropped.
        if (u.id != null) void navigate(permissionsPath(u.id));
      }}
    />
  );
}

function PhoneUsers() {
  const permissions = useAtomValue(permissionsProvider);
  const value = useAtomValue(managedUsersProvider);
  const refresh = useSetAtom(invalidateManagedUsers);
  const navigate = useNavigate();
  // The search text lives only in this component and filters loaded records, so typing causes no
  // request.
  const [search, setSearch] = useState('');
  const brightness = useBrightness();

  // The role and invitation buttons depend on their own permissions, while refresh is offered to
  // everyone who reaches the list. These buttons push a history entry, so Back returns here.
  const actions = [
    ...(permissions.canManageRoles ? [<AppBarAction key="roles" label="Roles" icon={BadgeRounded} onClick={() => void navigate('/users/roles')} />] : []),
    ...(permissions.canInviteStaff ? [<AppBarAction key="inv" label="Invitations" icon={MailOutlineRounded} onClick={() => void navigate('/users/invitations')} />] : []),
    <AppBarAction key="refresh" label="Refresh" icon={RefreshRounded} onClick={refresh} />,
  ];

  let body;
  // The error is tested before the data, so a failed load shows the retry block even if the value
  // still carries earlier records.
  if (value.hasError) body = <LoadErrorBlock title="Could not load users" error={value.error} onRetry={refresh} />;
  else if (!value.hasData) body = <CentredSpinner />;
  else {
    // The assertion holds because the branch above has already ruled out missing data. An empty
    // result covers both a team without users and a search without matches, and both show the same
    // empty state.
    const shown = value.data!.filter((u) => userMatchesSearch(u, search));
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', py: '16px' }}>
        <Box sx={{ maxWidth: 960, mx: 'auto' }}>
          <TextField
            {...kitFieldDecoration(brightness, '', { hint: 'Search users...' })}
            label={undefined}
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Search users' }, input: { startAdornment: <InputAdornment position="start"><SearchRounded /></InputAdornment> } }}
          />
          <Box sx={{ height: 12 }} />
          {shown.length === 0 ? (
            <EmptyState icon={PeopleOutlineRounded} title="No users found" />
          ) : (
            shown.map((u, i) => (
              <StaggeredItem key={userIdOf(u) ?? `row-${i}`} id={`user-${i}`} index={i}>
                <UserCard
                  user={u}
                  onOpen={() => {
                    // The card stays clickable without an id, but the press then does nothing.
                    // Such a record also takes its list key from its position, for example "row-3"
                    // for the fourth one shown.
                    const id = userIdOf(u);
                    if (id != null) void navigate(permissionsPath(id));
                  }}
                />
              </StaggeredItem>
            ))
          )}
        </Box>
      </Box>
    );
  }
  return (
    <TeamPhonePage title="Team" name="users" actions={actions}>
      {body}
    </TeamPhonePage>
  );
}

/**
 * The second line shows the email in every case, so a person with an empty name has it on both
 * lines. The inactive badge appears only for inactive people, and the role row is left out when
 * there are no roles.
 */
function UserCard({ user, onOpen }: { user: JsonMap; onOpen: () => void }) {
  const c = useKitColors();
  const name = userDisplayName(user);
  const roles = userRoleNames(user);
  return (
    <ButtonBase
      data-user-card={userEmail(user)}
      onClick={onOpen}
      sx={{ width: '100%', display: 'block', textAlign: 'left', mb: '10px', p: '12px 14px', borderRadius: '16px', border: `1px solid ${c.lineSoft}`, backgroundColor: c.raised }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <PersonRounded sx={{ color: ACCENT, fontSize: 24 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: textPx(15), fontWeight: 600, color: c.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name === '' ? userEmail(user) : name}</Box>
          <Box sx={{ fontSize: textPx(12.5), color: c.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{userEmail(user)}</Box>
        </Box>
        {!userIsActive(user) ? <StatusBadge status="Inactive" color={TEAM_RED} /> : null}
        <ChevronRightRounded sx={{ color: c.textMuted }} />
      </Box>
      {roles.length > 0 ? (
        <Box data-user-roles sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '10px', pl: '36px' }}>
          {roles.map((r, i) => (
            <StatusBadge key={i} status={r} color={ACCENT} />
          ))}
        </Box>
      ) : null}
    </ButtonBase>
  );
}
