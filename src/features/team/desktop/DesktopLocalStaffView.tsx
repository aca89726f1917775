// The desktop staff table of a local workspace, with the role guide or the selected profile beside it.
import { useState } from 'react';
import { Box, Button } from '@mui/material';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import LockRounded from '@mui/icons-material/LockRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import {
  DesktopCellText,
  DesktopDataTable,
  DesktopEmptyState,
  DesktopInspector,
  DesktopInspectorLayout,
  DesktopPageHeader,
  DesktopStatusChip,
  DesktopTableFrame,
  desktopPrimaryButton,
  desktopSecondaryButton,
  inspectorFloats,
  useDesktopPalette,
  type DesktopColumn,
} from '../../../core/desktop';
import { useBoxSize } from '../../../core/responsive/use-box-size';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { roleDescription, type DesktopLocalStaff, type DesktopStaffRole } from '../domain/local-staff';
import { TEAM_GREEN } from '../widgets/team-colors';

/**
 * Lists staff for the owner, who can add, edit or pause them; anyone else gets a locked message.
 * The parent owns the list and carries out the changes, while this view keeps only the selected id
 * and its own measured size. Selecting a row shows the profile in the inspector, and opening a row
 * goes straight to editing. While `busy` is set, adding, editing and pausing are blocked, but
 * selecting still works.
 */
const AMBER = '#FFC24B';
/**
 * Used both for the `narrow` test and for the layout's `overlayBelow`. The two must agree, or the
 * role guide could be passed to a layout that floats it over the table.
 */
const INSPECTOR_BELOW = 980;

export interface DesktopLocalStaffViewProps {
  isOwner: boolean;
  staff: readonly DesktopLocalStaff[];
  roles: readonly DesktopStaffRole[];
  busy: boolean;
  onAdd: () => void;
  onEdit: (row: DesktopLocalStaff) => void;
  onToggle: (row: DesktopLocalStaff) => void;
}

/**
 * Serves the table cell and the inspector, so a profile's state looks the same in both places.
 */
const chip = (r: DesktopLocalStaff) => <DesktopStatusChip label={r.isActive ? 'Active' : 'Paused'} color={r.isActive ? TEAM_GREEN : AMBER} />;

/**
 * Access sorts by number, 0 for active and 1 for paused, so ascending order puts the people who
 * can sign in first.
 */
const COLUMNS: readonly DesktopColumn<DesktopLocalStaff>[] = [
  { label: 'Name', flex: 3, minWidth: 160, cell: (r) => <DesktopCellText text={r.name} strong />, sortKey: (r) => r.name.toLowerCase() },
  { label: 'Role', flex: 2, minWidth: 120, cell: (r) => <DesktopCellText text={r.role} muted />, sortKey: (r) => r.role.toLowerCase() },
  { label: 'Access', width: 110, cell: chip, sortKey: (r) => (r.isActive ? 0 : 1) },
];

export function DesktopLocalStaffView({ isOwner, staff, roles, busy, onAdd, onEdit, onToggle }: DesktopLocalStaffViewProps) {
  const p = useDesktopPalette();
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const { ref, size } = useBoxSize<HTMLDivElement>();
  // Only the id is kept and the row is looked up on each render, so a profile the parent has
  // renamed or paused shows its new details here. An id that has left the list gives null, and the
  // profile panel goes away without any clean-up.
  const selected = selectedId == null ? null : (staff.find((s) => s.id === selectedId) ?? null);

  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, even if `isOwner` changes. The restricted page uses neither the staff rows nor the
  // callbacks.
  if (!isOwner) {
    return (
      <Box data-local-staff-view="restricted" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: p.canvas }}>
        <DesktopPageHeader title="Staff on this device" />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <DesktopEmptyState icon={<LockRounded />} title="Owner access required" message="Only this device's workspace owner can manage staff." />
        </Box>
      </Box>
    );
  }

  const text = { fontFamily: FontFamilies.body, fontSize: textPx(13), color: p.textSecondary, lineHeight: 1.45 };
  const guide = (
    <Box data-key="local-staff-guide" sx={{ height: '100%' }}>
      <DesktopInspector
        title="What each role can do"
        body={
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
            {roles.map((r) => (
              <Box key={r.role}>
                <Box sx={{ fontFamily: FontFamilies.body, fontSize: textPx(13.5), fontWeight: 700, color: p.text }}>{r.role}</Box>
                <Box sx={text}>{r.description}</Box>
              </Box>
            ))}
          </Box>
        }
      />
    </Box>
  );
  // Null when no profile is selected, which is what lets the role guide take its place. Closing
  // clears the selection, so on a wide window the guide comes back. The toggle button hands over
  // the row as it stands, not the wanted state; its label is worked out from `isActive`.
  const inspector = selected ? (
    <Box data-key="local-staff-inspector" sx={{ height: '100%' }}>
      <DesktopInspector
        title={selected.name}
        subtitle={selected.role}
        onClose={() => setSelectedId(null)}
        body={
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', alignItems: 'flex-start' }}>
            {chip(selected)}
            {roleDescription(selected.role) ? <Box sx={text}>{roleDescription(selected.role)}</Box> : null}
            <Box sx={text}>{selected.isActive ? 'Signs in with their own PIN. Pausing stops them signing in without deleting the profile.' : 'Cannot sign in until access is enabled again.'}</Box>
          </Box>
        }
        footer={
          <Box sx={{ display: 'flex', gap: '8px' }}>
            <Button variant="contained" data-key="local-staff-edit" disabled={busy} onClick={() => onEdit(selected)} sx={desktopPrimaryButton()}>
              Edit profile
            </Button>
            <Button data-key="local-staff-toggle" disabled={busy} onClick={() => onToggle(selected)} sx={desktopSecondaryButton(p)}>
              {selected.isActive ? 'Pause access' : 'Enable access'}
            </Button>
          </Box>
        }
      />
    </Box>
  ) : null;
  // Below the breakpoint the inspector floats over the table: the role guide would cover it for
  // good, so a narrow window shows an inspector only for a selected profile.
  const narrow = size != null && inspectorFloats(size.width, INSPECTOR_BELOW);
  // A selected profile wins at any width. With none selected, a wide window gets the guide and a
  // narrow one gets nothing. Until the box has been measured `size` is null, which counts as wide.
  const shownInspector = inspector ?? (narrow ? null : guide);

  // Shared by the header and the empty table. Only the header passes a key, so `local-staff-add`
  // marks one button; React leaves the attribute out when the value is undefined.
  const addButton = (label: string, key?: string) => (
    <Button variant="contained" data-key={key} startIcon={<PersonAddAlt1Rounded />} disabled={busy} onClick={onAdd} sx={desktopPrimaryButton()}>
      {label}
    </Button>
  );

  const page = (
    <Box data-local-staff-view="owner" sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, backgroundColor: p.canvas }}>
      <DesktopPageHeader
        title="Staff on this device"
        subtitle="Each person signs in with their own PIN and role. Profiles and permissions stay on this computer; they are not cloud accounts. Set up staff separately on every device that needs its own team."
        actions={[<Box key="add">{addButton('Add staff', 'local-staff-add')}</Box>]}
      />
      <Box sx={{ flex: 1, minHeight: 0, px: '24px', pb: '24px' }}>
        <DesktopTableFrame>
          <Box data-key="local-staff-table" sx={{ height: '100%', minWidth: 0 }}>
            <DesktopDataTable
              label="Staff on this device"
              columns={COLUMNS}
              rows={staff}
              rowId={(r) => r.id}
              selectedId={selectedId}
              onSelect={(r) => setSelectedId(r.id)}
              onOpen={(r) => {
                // Opening a row does not go through the inspector's disabled button, so `busy` has
                // to be checked here as well.
                if (!busy) onEdit(r);
              }}
              rowHeight={44}
              minTableWidth={420}
              initialSortColumn={null}
              empty={<DesktopEmptyState icon={<GroupsRounded />} title="No staff profiles yet" message="Create one profile for each person who uses this register." action={addButton('Add first staff member')} />}
            />
          </Box>
        </DesktopTableFrame>
      </Box>
    </Box>
  );

  // The measured box wraps the whole layout and not just the table. Its width therefore does not
  // depend on whether an inspector is shown; measuring the table could make `narrow` flip as the
  // inspector came and went.
  return (
    <Box ref={ref} sx={{ height: '100%', width: '100%' }}>
      <DesktopInspectorLayout content={page} inspector={shownInspector} inspectorWidth={360} overlayBelow={INSPECTOR_BELOW} onClose={() => setSelectedId(null)} />
    </Box>
  );
}
