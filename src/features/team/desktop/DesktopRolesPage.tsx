// The desktop roles page: the shop's roles as a sortable table under the team header. Rows open
// the role editor when the person may edit roles.
import { Box, Button } from '@mui/material';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { DesktopCellText, DesktopDataTable, DesktopEmptyState, DesktopStatusChip, useDesktopPalette, type DesktopColumn } from '../../../core/desktop';
import { useDesktopOutlinedStyle } from '../../settings';
import type { DesktopRoleRow } from '../domain/desktop-team';
import { DesktopFilledButton, DesktopRefreshButton, DesktopTeamHeader, type DesktopTeamTab } from './DesktopTeamHeader';
import { TEAM_LIGHT_BLUE as LIGHT_BLUE } from '../widgets/team-colors';

export interface DesktopRolesPageProps {
  /**
   * Each row is identified by its id, so ids must be unique within the list.
   */
  roles: readonly DesktopRoleRow[];
  loading: boolean;
  /**
   * Replaces the table only when there are no roles to show. If a refresh fails while roles are
   * present, the table stays.
   */
  error: string | null;
  /**
   * Affects only the Invitations tab in the header; nothing else on this page depends on it.
   */
  canInvite: boolean;
  /**
   * Controls both ways to start a role: the header button and the button in the empty table.
   */
  canCreate: boolean;
  /**
   * When false, the table gets no onSelect handler, so onOpen is never called from here.
   */
  canEdit: boolean;
  onTab: (tab: DesktopTeamTab) => void;
  onRefresh: () => void;
  onNew: () => void;
  onOpen: (role: DesktopRoleRow) => void;
}

/**
 * Defined outside the component so the array stays the same between renders. The table's initial
 * sort points at index 0, so putting another column first also changes the default order. The
 * count columns return numbers as sort keys, not the text they display: as numbers 9 comes before
 * 10, while as text "10" would come before "9".
 */
const COLUMNS: readonly DesktopColumn<DesktopRoleRow>[] = [
  {
    label: 'Role',
    flex: 3,
    minWidth: 200,
    // The minWidth 0 lets this flex row become narrower than its content, so a long name can give
    // way inside the cell instead of widening it.
    cell: (r) => (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
        <DesktopCellText text={r.name} strong />
        {r.isSystem ? <DesktopStatusChip label="Built in" color={LIGHT_BLUE} /> : null}
      </Box>
    ),
    // Lower-casing makes "Manager" and "manager" the same key; plain string order would put every
    // capital letter before the small ones.
    sortKey: (r) => r.name.toLowerCase(),
  },
  { label: 'Permissions', width: 130, numeric: true, cell: (r) => <DesktopCellText text={String(r.permissionCount)} numeric />, sortKey: (r) => r.permissionCount },
  { label: 'People', width: 110, numeric: true, cell: (r) => <DesktopCellText text={String(r.userCount)} numeric />, sortKey: (r) => r.userCount },
];

/**
 * Roles arrive unsorted as far as this page is concerned: it passes them straight on and leaves
 * ordering to the table. Permissions work by leaving out a handler or a button, not by disabling
 * it.
 */
export function DesktopRolesPage({ roles, loading, error, canInvite, canCreate, canEdit, onTab, onRefresh, onNew, onOpen }: DesktopRolesPageProps) {
  const p = useDesktopPalette();
  const outlined = useDesktopOutlinedStyle();
  // The error view needs both an error and an empty list; every other case goes to the table,
  // including loading and no roles. No row is ever marked as selected, since a click opens the
  // editor instead of picking a row to inspect.
  const body =
    error != null && roles.length === 0 ? (
      <DesktopEmptyState
        icon={<ErrorOutlineRounded />}
        title="Could not load roles"
        message={error}
        action={
          <Button variant="outlined" onClick={onRefresh} sx={outlined}>
            Try again
          </Button>
        }
      />
    ) : (
      <Box data-key="team-roles-table" sx={{ height: '100%' }}>
        <DesktopDataTable
          label="Roles"
          columns={COLUMNS}
          rows={roles}
          rowId={(r) => r.id}
          selectedId={null}
          onSelect={canEdit ? onOpen : undefined}
          rowHeight={44}
          minTableWidth={560}
          initialSortColumn={0}
          loading={loading}
          empty={
            <DesktopEmptyState
              icon={<BadgeRounded />}
              title="No roles yet"
              message="Roles such as Cashier or Manager decide what each person can do."
              action={canCreate ? <DesktopFilledButton label="New role" onClick={onNew} /> : undefined}
            />
          }
        />
      </Box>
    );
  // showRoles is fixed to on because this page is itself the Roles tab. The subtitle is held back
  // while loading, also when a refresh runs over rows already shown.
  return (
    <Box data-desktop-roles-page sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, backgroundColor: p.canvas }}>
      <DesktopTeamHeader
        current="roles"
        onTab={onTab}
        showRoles
        showInvitations={canInvite}
        subtitle={loading ? undefined : 'A role decides what a person can see and do. Open one to change its permissions.'}
        actions={[
          <DesktopRefreshButton key="r" onRefresh={onRefresh} />,
          ...(canCreate ? [<DesktopFilledButton key="n" dataKey="team-new-role" label="New role" icon={<AddRounded />} onClick={onNew} />] : []),
        ]}
      />
      <Box sx={{ height: '1px', backgroundColor: p.line, flex: 'none' }} />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}
