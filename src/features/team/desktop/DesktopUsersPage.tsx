// The desktop team page: filters, a sortable table of the shop's people, its count line and an
// inspector with the selected person's facts. It loads nothing: the users screen hands it the rows.
import { useMemo, useState } from 'react';
import { Box, Button } from '@mui/material';
import PeopleOutlineRounded from '@mui/icons-material/PeopleOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import {
  DesktopCellLines,
  DesktopCellText,
  DesktopDataTable,
  DesktopEmptyState,
  DesktopFilterChip,
  DesktopInspector,
  DesktopInspectorLayout,
  DesktopSearchField,
  DesktopStatusChip,
  useDesktopPalette,
  type DesktopColumn,
} from '../../../core/desktop';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { useDesktopOutlinedStyle } from '../../settings';
import { branchLabelOf, lastActiveLabel, roleLabelOf, teamFooter, teamSubtitle, visibleTeam, type DesktopTeamUser, type StatusFilter } from '../domain/desktop-team';
import { TEAM_GREEN as GREEN, TEAM_ORANGE as ORANGE, TEAM_RED as RED } from '../widgets/team-colors';
import { DesktopFilledButton, DesktopRefreshButton, DesktopTeamHeader, type DesktopTeamTab } from './DesktopTeamHeader';


export interface DesktopUsersPageProps {
  /**
   * The full team, before search and filter. The chip counts, the header subtitle and the footer's
   * total are taken from it, and the page does its own narrowing.
   */
  users: readonly DesktopTeamUser[];
  loading: boolean;
  /**
   * Takes over the page body only when there are no users. After a failed refresh the rows already
   * present stay on screen.
   */
  error: string | null;
  /**
   * Governs the header's invite button, the one in the empty table and the Invitations tab
   * together.
   */
  canInvite: boolean;
  canSeeRoles: boolean;
  onTab: (tab: DesktopTeamTab) => void;
  onRefresh: () => void;
  onInvite: () => void;
  /**
   * Receives the selected row. The inspector disables its button when the row's id is null, so a
   * call from here always carries an id.
   */
  onEditPermissions: (user: DesktopTeamUser) => void;
}

/**
 * Shared by the Status column and the inspector, so both show a person's status with the same
 * words and colours.
 */
const statusChip = (u: DesktopTeamUser) => <DesktopStatusChip label={u.isActive ? 'Active' : 'Inactive'} color={u.isActive ? GREEN : RED} />;

/**
 * Index 0 is the initial sort column, so the order of this array matters beyond the layout. Some
 * sort keys differ from the text shown. Branch sorts on all branch names joined, not on its label.
 * Last active sorts on the time in milliseconds, and a missing login counts as 0, which puts those
 * people before anyone with a later login in ascending order. Status gives 0 for active and 1 for
 * inactive, so active people come first.
 */
const COLUMNS: readonly DesktopColumn<DesktopTeamUser>[] = [
  {
    label: 'Name',
    flex: 3,
    minWidth: 170,
    // The second line is dropped when the name is the same as the email, so the address is not
    // printed twice.
    cell: (u) => (
      <DesktopCellLines>
        <DesktopCellText text={u.name} strong />
        {u.email !== u.name ? <DesktopCellText text={u.email} muted /> : null}
      </DesktopCellLines>
    ),
    // Case is removed so that "anna" and "Anna" sort as the same name.
    sortKey: (u) => u.name.toLowerCase(),
  },
  { label: 'Role', flex: 2, minWidth: 100, cell: (u) => <DesktopCellText text={roleLabelOf(u)} />, sortKey: (u) => roleLabelOf(u).toLowerCase() },
  { label: 'Branch', flex: 2, minWidth: 100, cell: (u) => <DesktopCellText text={branchLabelOf(u)} muted />, sortKey: (u) => u.branches.join(', ').toLowerCase() },
  { label: 'Last active', width: 130, cell: (u) => <DesktopCellText text={lastActiveLabel(u.lastLoginAt)} muted />, sortKey: (u) => u.lastLoginAt?.getTime() ?? 0 },
  { label: 'Status', width: 100, cell: statusChip, sortKey: (u) => (u.isActive ? 0 : 1) },
];

/**
 * Search, filter and selection live in this component, so they outlast a refresh but are lost when
 * the page is unmounted, for example if the parent swaps it for another tab.
 */
export function DesktopUsersPage({ users, loading, error, canInvite, canSeeRoles, onTab, onRefresh, onInvite, onEditPermissions }: DesktopUsersPageProps) {
  const p = useDesktopPalette();
  const outlined = useDesktopOutlinedStyle();
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<StatusFilter>('all');
  // Holds the row's key and not the user object, so a refresh that brings new objects still finds
  // the person and the inspector shows the fresh facts.
  const [selectedKey, setSelectedKey] = useState<string | null>(null);
  // Recomputed only when the list, the search text or the filter changes; selecting a row reuses
  // the same array.
  const visible = useMemo(() => visibleTeam(users, search, filter), [users, search, filter]);
  // Looked up in users, not in visible, so the inspector stays open when a search or filter hides
  // the selected row. If a refresh no longer contains the key, the result is null and the
  // inspector closes.
  const selected = selectedKey == null ? null : (users.find((u) => u.rowKey === selectedKey) ?? null);
  const active = users.filter((u) => u.isActive).length;

  // Counts ignore the search text and always add up to the total: with 12 users of whom 9 are
  // active, the chips read 12, 9 and 3.
  const chips: { f: StatusFilter; label: string; count: number }[] = [
    { f: 'all', label: 'All', count: users.length },
    { f: 'active', label: 'Active', count: active },
    { f: 'inactive', label: 'Inactive', count: users.length - active },
  ];

  // Tests users and not visible, because the table can be empty for two reasons. If the team has
  // people, the search or filter has hidden them and the advice is to widen it; only a truly empty
  // list offers the invitation.
  const empty =
    users.length > 0 ? (
      <DesktopEmptyState icon={<PeopleOutlineRounded />} title="No one matches" message="Try a different name, or switch the filter back to All." />
    ) : (
      <DesktopEmptyState
        icon={<PeopleOutlineRounded />}
        title="No team members yet"
        message="Invite the people who work in your shop. Each person gets their own sign-in and only sees what their role allows."
        action={canInvite ? <DesktopFilledButton label="Invite user" onClick={onInvite} /> : undefined}
      />
    );

  // The error view needs an empty list as well as an error. Below the table, the count line is
  // hidden only during a load with no users yet, so it does not announce an empty team before the
  // answer is in; during a refresh it stays.
  const body =
    error != null && users.length === 0 ? (
      <DesktopEmptyState
        icon={<ErrorOutlineRounded />}
        title="Could not load your team"
        message={error}
        action={
          <Button variant="outlined" onClick={onRefresh} sx={outlined}>
            Try again
          </Button>
        }
      />
    ) : (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box data-key="team-users-table" sx={{ flex: 1, minHeight: 0 }}>
          <DesktopDataTable
            label="Team"
            columns={COLUMNS}
            rows={visible}
            rowId={(u) => u.rowKey}
            selectedId={selectedKey}
            onSelect={(u) => setSelectedKey(u.rowKey)}
            rowHeight={44}
            minTableWidth={600}
            initialSortColumn={0}
            loading={loading}
            empty={empty}
          />
        </Box>
        {!loading || users.length > 0 ? (
          <Box data-team-footer sx={{ px: '24px', py: '10px', borderTop: `1px solid ${p.line}`, fontFamily: FontFamilies.body, fontSize: textPx(12.5), color: p.textSecondary }}>
            {teamFooter(visible.length, users.length)}
          </Box>
        ) : null}
      </Box>
    );

  // The search and filter bar sits outside the body, so it remains in place when the body shows
  // the error or an empty table.
  const page = (
    <Box data-desktop-users-page sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, backgroundColor: p.canvas }}>
      <DesktopTeamHeader
        current="users"
        onTab={onTab}
        showRoles={canSeeRoles}
        showInvitations={canInvite}
        subtitle={loading ? undefined : teamSubtitle(users)}
        actions={[<DesktopRefreshButton key="r" onRefresh={onRefresh} />, ...(canInvite ? [<DesktopFilledButton key="i" dataKey="team-invite-button" label="Invite user" onClick={onInvite} />] : [])]}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '24px', pb: '12px', flexWrap: 'wrap' }}>
        <Box data-key="team-search">
          <DesktopSearchField value={search} hint="Search name, email or role" onChanged={setSearch} width={300} />
        </Box>
        {chips.map((c) => (
          <Box key={c.f} data-key={`team-filter-${c.f}`} sx={{ display: 'flex' }}>
            <DesktopFilterChip label={c.label} count={c.count} selected={filter === c.f} onTap={() => setFilter(c.f)} />
          </Box>
        ))}
      </Box>
      <Box sx={{ height: '1px', backgroundColor: p.line, flex: 'none' }} />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );

  // Clearing selectedKey is the single way to close the inspector, used by both the layout and the
  // inspector's own close. It also removes the highlight from the table row, as both read the same
  // key.
  return (
    <DesktopInspectorLayout
      content={page}
      inspectorWidth={360}
      overlayBelow={980}
      onClose={() => setSelectedKey(null)}
      inspector={selected ? <UserInspector user={selected} onClose={() => setSelectedKey(null)} onEdit={() => onEditPermissions(selected)} /> : null}
    />
  );
}

/**
 * The label column has a fixed width so that the values line up under each other across separate
 * facts.
 */
function TeamFact({ label, value }: { label: string; value: string }) {
  const p = useDesktopPalette();
  return (
    <Box data-fact={label} sx={{ display: 'flex', py: '6px', fontFamily: FontFamilies.body, fontSize: textPx(13) }}>
      <Box sx={{ width: 104, flex: 'none', color: p.textSecondary }}>{label}</Box>
      <Box sx={{ flex: 1, minWidth: 0, color: p.text }}>{value}</Box>
    </Box>
  );
}

/**
 * Shows only what the row already carries and loads nothing. Role chips use their index as key
 * because the names are plain strings that could repeat, and the chips hold no state that a
 * reorder could mix up. The phone falls back to "Not given" only for an exactly empty string.
 */
function UserInspector({ user, onClose, onEdit }: { user: DesktopTeamUser; onClose: () => void; onEdit: () => void }) {
  const p = useDesktopPalette();
  return (
    <DesktopInspector
      title={user.name}
      subtitle={user.email}
      onClose={onClose}
      body={
        <Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mb: '16px' }}>
            {statusChip(user)}
            {user.roles.map((r, i) => (
              <DesktopStatusChip key={i} label={r} color={ORANGE} />
            ))}
          </Box>
          <TeamFact label="Last active" value={lastActiveLabel(user.lastLoginAt)} />
          <TeamFact label="Branches" value={branchLabelOf(user)} />
          <TeamFact label="Phone" value={user.phone === '' ? 'Not given' : user.phone} />
          {!user.isActive ? (
            <Box data-inactive-note sx={{ mt: '14px', p: '10px 12px', borderRadius: '8px', backgroundColor: p.surfaceRaised, fontFamily: FontFamilies.body, fontSize: textPx(12.5), color: p.textSecondary }}>
              This person can no longer sign in. Their past sales stay on the records.
            </Box>
          ) : null}
        </Box>
      }
      // A row without a server id has no permissions page to open.
      footer={<DesktopFilledButton dataKey="team-edit-permissions" label="Edit roles and permissions" onClick={onEdit} disabled={user.id == null} />}
    />
  );
}
