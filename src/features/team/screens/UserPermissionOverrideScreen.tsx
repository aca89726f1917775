// One person's roles and permission overrides ("/users/:userId/permissions"): give or take whole
// roles, and per key grant an extra, revoke what a role gives, or leave it to the roles.
import { useMemo, useRef, useState } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { Box, Button, ButtonBase, Menu, MenuItem, Switch, Tooltip } from '@mui/material';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { DesktopEmptyState, desktopPrimaryButton } from '../../../core/desktop';
import { loadErrorSubtitle } from '../../../core/utils/api-error-message';
import { textPx } from '../../../core/theme/design-type';
import { SectionHeader, StaggeredItem, StatusBadge, useKitColors } from '../../../core/widgets';
import { useMounted } from '../../../core/widgets/use-mounted';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { featureDisplayName, type PermissionDef, type PermissionFeatureGroup } from '../domain/permission-catalog';
import { groupOverrideCount, overridesLabel, permStateLabel, permStateOf, readBreakdown, roleId, roleName, userBannerLine, userIdOf, type PermissionBreakdown, type PermState } from '../domain/team-records';
import {
  invalidatePermissionCatalog,
  invalidateTenantRoles,
  invalidateUserPermissionBreakdown,
  managedUsersProvider,
  permissionCatalogProvider,
  tenantRolesProvider,
  userPermissionBreakdownProvider,
} from '../providers/team-providers';
import { setUserOverride, toggleUserRole } from '../providers/team-actions';
import { DesktopUserPermissionsView, type DesktopRoleToggle } from '../desktop/DesktopUserPermissionsView';
import { STATE_BADGE_COLOR } from '../widgets/team-colors';
import { ACCENT, CentredSpinner, FoldingCard, LoadErrorBlock, showChangeFailed, TeamPhonePage } from '../widgets/team-phone-kit';

/**
 * Lets a manager give or take one person's roles and set an override for single permission keys.
 * The person's breakdown, the tenant's roles and the permission catalog must all load before the
 * controls appear, while the users list only feeds the banner. Changes go through one runner that
 * admits a single change at a time, holds the busy state and reports failures. Switches and badges
 * are computed from the breakdown and not flipped locally, so a change becomes visible when that
 * provider delivers new data. The desktop and phone layouts share these handlers.
 */
const MENU: readonly { state: PermState; label: string }[] = [
  { state: 'inherited', label: 'Inherit from role' },
  { state: 'granted', label: 'Grant (extra)' },
  { state: 'revoked', label: 'Revoke' },
];

/**
 * The key remounts the content when the route moves to another person, so the busy flag and open
 * menus of the previous one do not carry over. A missing parameter becomes an empty id.
 */
export default function UserPermissionOverrideScreen({ params }: RoutePageArgs) {
  const userId = params.userId ?? '';
  return <UserPermissions key={userId} userId={userId} />;
}

function UserPermissions({ userId }: { userId: string }) {
  const store = useStore();
  const adaptive = useAdaptiveContext();
  const mounted = useMounted();
  const desktop = useInDesktopShell();
  // Jotai tracks state by atom identity, so this call has to return the same atom for the same id
  // on every render; a fresh atom each time would start over with each render.
  const breakdownValue = useAtomValue(userPermissionBreakdownProvider(userId));
  const roles = useAtomValue(tenantRolesProvider);
  const catalog = useAtomValue(permissionCatalogProvider);
  const users = useAtomValue(managedUsersProvider);
  const retryBreakdown = useSetAtom(invalidateUserPermissionBreakdown(userId));
  const retryRoles = useSetAtom(invalidateTenantRoles);
  const retryCatalog = useSetAtom(invalidatePermissionCatalog);
  const [busy, setBusy] = useState(false);
  // The ref changes at once, while the state changes only with the next render. Two quick taps
  // within one render would both read the state as false, so the ref is the actual lock and the
  // state only drives the display.
  const busyRef = useRef(false);

  // Null stands for a breakdown that has not arrived, and both layouts show the spinner for it.
  const breakdown = useMemo(() => (breakdownValue.data ? readBreakdown(breakdownValue.data) : null), [breakdownValue.data]);
  // This stays null while the users load, when that load fails or when the id is not in the list.
  // None of these blocks the page, because only the banner text depends on it.
  const person = (users.data ?? []).find((u) => userIdOf(u) === userId) ?? null;

  // A change that arrives while another is running is dropped, not queued. If a role toggle is
  // still being saved and an override is picked, the override is not sent and has to be chosen
  // again.
  const run = async (work: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } catch (error) {
      // After the screen has gone there is nowhere fitting to report the failure, so the error
      // ends here without a message.
      if (mounted()) showChangeFailed(adaptive, error);
    } finally {
      // The lock is released in the finally block so that a failed change does not leave the
      // screen refusing all later ones. The ref needs no mounted check, as setting it renders
      // nothing.
      busyRef.current = false;
      if (mounted()) setBusy(false);
    }
  };
  // The action receives what the person holds now, not the wanted state: true asks for the role to
  // be taken away and false for it to be given.
  const toggleRole = (id: string, heldNow: boolean) => void run(() => toggleUserRole(store, userId, id, heldNow));
  const setOverride = (key: string, state: PermState) => void run(() => setUserOverride(store, userId, key, state));

  if (desktop) {
    // All three sources share this error block, and each passes its own retry so that only the
    // failed source is loaded again.
    const block = (title: string, error: unknown, retry: () => void) => (
      <DesktopEmptyState
        icon={<ErrorOutlineRounded />}
        title={title}
        message={loadErrorSubtitle(error)}
        action={
          <Button variant="contained" onClick={retry} sx={desktopPrimaryButton()}>
            Retry
          </Button>
        }
      />
    );
    // All errors are tested before any waiting. If the roles are still loading and the catalog has
    // failed, the desktop already shows the catalog error, while the phone branch below still
    // shows the spinner for the roles.
    if (breakdownValue.hasError) return block('Could not load user permissions', breakdownValue.error, retryBreakdown);
    if (roles.hasError) return block('Could not load roles', roles.error, retryRoles);
    if (catalog.hasError) return block('Could not load permission catalog', catalog.error, retryCatalog);
    if (!breakdown || !roles.hasData || !catalog.hasData) return <CentredSpinner />;
    // The tenant's role list decides which switches exist and in what order; the breakdown only
    // says which are on. A role id held by the person but absent from that list gets no switch.
    const toggles: DesktopRoleToggle[] = roles.data!.map((r) => ({ id: roleId(r), name: roleName(r), held: breakdown.roleIds.has(roleId(r)) }));
    return (
      <DesktopUserPermissionsView
        subtitle={userBannerLine(person)}
        roles={toggles}
        catalog={catalog.data!}
        fromRoles={breakdown.fromRoles}
        granted={breakdown.granted}
        revoked={breakdown.revoked}
        onToggleRole={(r) => toggleRole(r.id, r.held)}
        onSet={setOverride}
        busy={busy}
      />
    );
  }

  // The phone settles one source after another: breakdown, roles, then catalog. Once all are
  // there, a running change dims the content and blocks pointer input. Keyboard input can still
  // reach a switch, and then the lock in the runner drops the change.
  let body;
  if (breakdownValue.hasError) body = <LoadErrorBlock title="Could not load user permissions" error={breakdownValue.error} onRetry={retryBreakdown} />;
  else if (!breakdown) body = <CentredSpinner />;
  else if (roles.hasError) body = <LoadErrorBlock title="Could not load roles" error={roles.error} onRetry={retryRoles} />;
  else if (!roles.hasData) body = <CentredSpinner />;
  else if (catalog.hasError) body = <LoadErrorBlock title="Could not load permission catalog" error={catalog.error} onRetry={retryCatalog} />;
  else if (!catalog.hasData) body = <CentredSpinner />;
  else
    body = (
      <Box data-busy={busy ? 'true' : 'false'} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px', opacity: busy ? 0.6 : 1, pointerEvents: busy ? 'none' : 'auto' }}>
        <Box sx={{ maxWidth: 960, mx: 'auto', pb: '24px' }}>
          <Banner line={userBannerLine(person)} />
          <Heading icon={<BadgeRounded />} title="Assigned Roles" subtitle="A user can hold multiple roles at once" />
          <RolesCard roles={roles.data!} breakdown={breakdown} onToggle={toggleRole} />
          <Heading icon={<TuneRounded />} title="Permission Overrides" subtitle="Grant an extra permission, or revoke one this user would otherwise get from their roles" />
          {catalog.data!.map((group, i) => (
            <StaggeredItem key={group.feature} id={`override-${group.feature}`} index={i}>
              <OverrideAccordion group={group} breakdown={breakdown} onSet={setOverride} />
            </StaggeredItem>
          ))}
        </Box>
      </Box>
    );
  return (
    <TeamPhonePage title="User Permissions" name="user-permissions">
      {body}
    </TeamPhonePage>
  );
}

function Banner({ line }: { line: string }) {
  const c = useKitColors();
  // An empty line means there is nothing to say about the person, so the whole box is left out
  // instead of standing empty.
  if (line === '') return null;
  return (
    <Box data-editing-user sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '14px', p: '12px 14px', borderRadius: '14px', backgroundColor: c.raised, border: `1px solid ${c.lineSoft}` }}>
      <PersonRounded sx={{ color: ACCENT }} />
      <Box sx={{ fontWeight: 700, fontSize: textPx(14), color: c.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{line}</Box>
    </Box>
  );
}

function Heading({ icon, title, subtitle }: { icon: React.ReactNode; title: string; subtitle: string }) {
  const c = useKitColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '6px', '& > svg': { color: c.textSecondary } }}>
      {icon}
      <Box sx={{ flex: 1 }}>
        <SectionHeader title={title} subtitle={subtitle} />
      </Box>
    </Box>
  );
}

/**
 * The card keeps no state of its own. A switch stays where it was after a press until a new
 * breakdown arrives, so a failed change needs no rollback.
 */
function RolesCard({ roles, breakdown, onToggle }: { roles: readonly Record<string, unknown>[]; breakdown: PermissionBreakdown; onToggle: (id: string, heldNow: boolean) => void }) {
  const c = useKitColors();
  return (
    <Box data-roles-card sx={{ mb: '16px', borderRadius: '16px', border: `1px solid ${c.lineSoft}`, backgroundColor: c.raised, overflow: 'hidden' }}>
      {roles.map((r, i) => {
        // An empty id cannot serve as a list key, so the row falls back to its position.
        const id = roleId(r);
        const held = breakdown.roleIds.has(id);
        return (
          <Box key={id || i} data-role-switch={roleName(r)} sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '14px', py: '6px', borderTop: i === 0 ? 'none' : `1px solid ${c.lineSoft}` }}>
            <ShieldRounded sx={{ color: c.textSecondary, fontSize: 20 }} />
            <Box sx={{ flex: 1, fontSize: textPx(14), color: c.text }}>{roleName(r)}</Box>
            {/* The switch reports what the person holds now, whichever way it was moved. */}
            <Switch checked={held} onChange={() => onToggle(id, held)} slotProps={{ input: { 'aria-label': roleName(r) } }} />
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * The subtitle counts the overrides within this group alone, so a folded card still tells whether
 * it holds any. The count comes from the breakdown and follows each reload.
 */
function OverrideAccordion({ group, breakdown, onSet }: { group: PermissionFeatureGroup; breakdown: PermissionBreakdown; onSet: (key: string, state: PermState) => void }) {
  return (
    <FoldingCard name={group.feature} title={featureDisplayName(group.feature)} subtitle={overridesLabel(groupOverrideCount(breakdown, group))}>
      {group.permissions.map((perm) => (
        <OverrideRow key={perm.key} perm={perm} breakdown={breakdown} onSet={onSet} />
      ))}
    </FoldingCard>
  );
}

function OverrideRow({ perm, breakdown, onSet }: { perm: PermissionDef; breakdown: PermissionBreakdown; onSet: (key: string, state: PermState) => void }) {
  const c = useKitColors();
  // The clicked element serves both as the menu's anchor and as its open flag: null means closed.
  // Each row has its own, so opening one menu leaves the others alone.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The state marks the current choice in the menu, while the label is the badge text. That label
  // is also the key into the colour table, so renaming a label means changing the table with it.
  const state = permStateOf(breakdown, perm.key);
  const badge = permStateLabel(breakdown, perm.key);
  return (
    <Box data-override-row={perm.key} sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', py: '6px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: textPx(14), color: c.text }}>{perm.label}</Box>
        <Box sx={{ fontSize: textPx(12), color: c.textMuted }}>{perm.key}</Box>
      </Box>
      <Tooltip title={`Change override for ${perm.label}`}>
        <ButtonBase data-override-badge aria-label={`Change override for ${perm.label}`} onClick={(e) => setAnchor(e.currentTarget)} sx={{ minWidth: 44, minHeight: 44, borderRadius: '10px' }}>
          <StatusBadge status={badge} color={STATE_BADGE_COLOR[badge]} />
        </ButtonBase>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor != null} onClose={() => setAnchor(null)}>
        {MENU.map((m) => (
          <MenuItem
            key={m.state}
            selected={m.state === state}
            onClick={() => {
              // The menu closes before the change is started and does not wait for its result. If
              // the change fails, the badge keeps its old text because it is read from the
              // breakdown. Picking the entry already ticked still sends a change.
              setAnchor(null);
              onSet(perm.key, m.state);
            }}
          >
            <Box sx={{ width: 24, display: 'flex' }}>{m.state === state ? <CheckRounded sx={{ fontSize: 18 }} /> : null}</Box>
            {m.label}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}
