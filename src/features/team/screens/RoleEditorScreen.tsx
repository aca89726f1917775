// A new role ("/users/roles/new") or one role ("/users/roles/:roleId"): its name, description and
// permission keys from the catalog. Phone: a form with a folding card per area; desktop: the matrix.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { Box, Button, Checkbox, TextField } from '@mui/material';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { DesktopEmptyState, desktopPrimaryButton } from '../../../core/desktop';
import { loadErrorSubtitle } from '../../../core/utils/api-error-message';
import { textPx } from '../../../core/theme/design-type';
import { GradientButton, SectionHeader, StaggeredItem, StatusBadge, kitFieldDecoration, showConfirmDialog, useBrightness, useKitColors } from '../../../core/widgets';
import { useMounted } from '../../../core/widgets/use-mounted';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { featureDisplayName, type PermissionFeatureGroup } from '../domain/permission-catalog';
import { roleDescription, roleIsSystem, roleName, rolePermissionKeys } from '../domain/team-records';
import { invalidatePermissionCatalog, permissionCatalogProvider, teamSourcesOf } from '../providers/team-providers';
import { deleteRole, saveRole } from '../providers/team-actions';
import { DesktopRoleEditorView } from '../desktop/DesktopRoleEditorView';
import { TEAM_LIGHT_BLUE, TEAM_RED as RED } from '../widgets/team-colors';
import { AppBarAction, CentredSpinner, FoldingCard, LoadErrorBlock, showChangeFailed, TeamPhonePage, useCloseScreen } from '../widgets/team-phone-kit';
import { LatestAnswer } from '../../../core/utils/latest-answer';


/**
 * The key makes React build a fresh editor when the id changes. Going from one role to another, or
 * to a new one, therefore drops the fields, the selection and any error of the previous role
 * instead of carrying them over.
 */
export default function RoleEditorScreen({ params }: RoutePageArgs) {
  const roleId = params.roleId ?? null;
  return <RoleEditor key={roleId ?? 'new'} roleId={roleId} />;
}

/**
 * Two independent reads feed the editor: the role itself, through load, and the permission
 * catalog, through its provider. Both must have arrived before a form is shown. The field state,
 * save and remove are shared by the desktop matrix and the phone form, which differ only in
 * layout. A null roleId means a new role, which starts with empty fields.
 */
function RoleEditor({ roleId }: { roleId: string | null }) {
  const isNew = roleId == null;
  const store = useStore();
  const navigate = useNavigate();
  const adaptive = useAdaptiveContext();
  const mounted = useMounted();
  const desktop = useInDesktopShell();
  const permissions = useAtomValue(permissionsProvider);
  const catalog = useAtomValue(permissionCatalogProvider);
  const retryCatalog = useSetAtom(invalidatePermissionCatalog);
  const close = useCloseScreen('/users/roles');

  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // Insertion order kept: the keys are sent back in the order the role had them.
  const [selection, setSelection] = useState<readonly string[]>([]);
  const [isSystem, setIsSystem] = useState(false);
  // A new role starts out not loading, because load returns at once without an id and would never
  // clear the flag.
  const [loading, setLoading] = useState(!isNew);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Checked in save in place of the state, which changes only with the next render and would let a
  // quick second tap through.
  const savingRef = useRef(false);
  // The name as last read from the source, kept apart from the editable field so that save can
  // send it for a system role.
  const loadedName = useRef('');

  // Only the newest read stands (another role opened in the same page, a retry).
  const [answers] = useState(() => new LatestAnswer());
  // Fetches the role and fills the fields from it. It depends on roleId and stable helpers, so the
  // effect below runs it on opening, and the retry button runs the same function again.
  const load = useCallback(async () => {
    if (roleId == null) return;
    const read = await answers.read(() => teamSourcesOf(store.get).getRole(roleId));
    // An answer that was overtaken by a newer read, or that arrives after the page has gone, is
    // dropped whole. Not even the loading flag is changed, as that belongs to the newer read.
    if (!mounted() || !read.stands) return;
    if (read.ok) {
      const role = read.value;
      loadedName.current = roleName(role);
      setName(roleName(role));
      setDescription(roleDescription(role));
      setIsSystem(roleIsSystem(role));
      // The set drops repeated keys but keeps the first place of each: a, b, a becomes a, b.
      setSelection([...new Set(rolePermissionKeys(role))]);
      setLoading(false);
      // Clears the error of an earlier attempt, without which a successful retry would still show
      // the error block.
      setLoadError(null);
    } else {
      // Only the error and the loading flag change on failure; the fields are left as they were.
      setLoadError(loadErrorSubtitle(read.error));
      setLoading(false);
    }
  }, [answers, roleId, store, mounted]);
  useEffect(() => {
    // The load sets state only when its answer arrives.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);
  // Drops the promise and any click event, so it can be used directly as a button handler. Loading
  // is not set back to true, so the error block stays in view until the new answer arrives.
  const retryLoad = useCallback(() => void load(), [load]);

  // The array keeps the order for saving; this set is derived from it for quick lookups while
  // drawing the checkboxes.
  const selected = useMemo(() => new Set(selection), [selection]);
  // Adds or removes a batch of keys. With a, b selected, turning on b, c gives a, b, c, since keys
  // already present are not added twice; turning off b, c gives a. Working from the current value
  // lets several calls in a row build on each other and lets the callback stay the same between
  // renders.
  const change = useCallback((keys: readonly string[], on: boolean) => {
    setSelection((current) => (on ? [...current, ...keys.filter((k) => !current.includes(k))] : current.filter((k) => !keys.includes(k))));
  }, []);

  // Writes the role and leaves the page only when that succeeds. After a failure the form stays
  // open with everything typed still in place.
  const save = async () => {
    // A system role goes out under the name that was loaded, whatever the name field holds.
    const trimmed = (isSystem ? loadedName.current : name).trim();
    // A blank name ends the save without a message; a save already under way does the same.
    if (trimmed === '' || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    // A description of nothing but spaces is trimmed to an empty string and then sent as null.
    const text = description.trim();
    try {
      // A null roleId is passed on for a new role. The selection is copied into a new array, as
      // the state itself is readonly.
      await saveRole(store, roleId, { name: trimmed, description: text === '' ? null : text, permissionKeys: [...selection] });
      if (mounted()) close();
    } catch (error) {
      if (mounted()) showChangeFailed(adaptive, error);
    } finally {
      // The ref is released whether or not the page still exists, while state is set only when it
      // does.
      savingRef.current = false;
      if (mounted()) setSaving(false);
    }
  };

  // Asks for confirmation first, then deletes and closes. A failure keeps the page open and shows
  // the error.
  const remove = async () => {
    if (roleId == null) return;
    const yes = await showConfirmDialog(adaptive, { title: 'Delete role?', message: `Delete "${name}"? This cannot be undone.`, confirmLabel: 'Delete', confirmColor: RED });
    // The page may have gone while the dialog was open, so a yes alone is not enough to go on.
    if (!yes || !mounted()) return;
    try {
      await deleteRole(store, roleId);
      if (mounted()) close();
    } catch (error) {
      if (mounted()) showChangeFailed(adaptive, error);
    }
  };
  // Waiting for a successful load matters here: isSystem is false until the role has been read, so
  // without those two checks a system role would briefly offer deletion.
  const mayDelete = !isNew && !isSystem && !loading && loadError == null && permissions.canDeleteRoles;

  // The role's own state is checked before the catalog's, so when both fail the role error is the
  // one shown. Each block retries just the read that failed.
  if (desktop) {
    if (loading) return <CentredSpinner />;
    if (loadError != null) return <DesktopLoadBlock title="Could not load this role" message={loadError} onRetry={retryLoad} />;
    if (catalog.hasError) return <DesktopLoadBlock title="Could not load the permission list" message={loadErrorSubtitle(catalog.error)} onRetry={retryCatalog} />;
    // Past this point the catalog is known to be there, which the non-null assertion below relies
    // on.
    if (!catalog.hasData) return <CentredSpinner />;
    return (
      <DesktopRoleEditorView
        isNew={isNew}
        isSystem={isSystem}
        name={name}
        onNameChanged={setName}
        description={description}
        onDescriptionChanged={setDescription}
        catalog={catalog.data!}
        selected={selected}
        onChanged={change}
        onSave={() => void save()}
        onBack={() => void navigate('/users/roles', { replace: true })}
        onDelete={mayDelete ? () => void remove() : undefined}
        saving={saving}
      />
    );
  }

  let body;
  // Turns true only in the branch that shows the form. The save bar depends on it, so an existing
  // role cannot be saved with the empty starting fields while it is loading or after its load
  // failed.
  let ready = false;
  if (loading) body = <CentredSpinner />;
  else if (loadError != null) body = <LoadErrorBlock title="Could not load role" message={loadError} onRetry={retryLoad} />;
  else if (catalog.hasError) body = <LoadErrorBlock title="Could not load permission catalog" error={catalog.error} onRetry={retryCatalog} />;
  else if (!catalog.hasData) body = <CentredSpinner />;
  else {
    ready = true;
    body = <RoleForm {...{ isSystem, name, setName, description, setDescription, catalog: catalog.data!, selected, change }} />;
  }
  // Uses the same mayDelete rule as the desktop view, which receives no delete handler when the
  // rule is not met.
  const actions = mayDelete ? [<AppBarAction key="del" label="Delete role" icon={DeleteOutlineRounded} color={RED} onClick={() => void remove()} />] : [];
  return (
    <TeamPhonePage title={isNew ? 'New Role' : 'Edit Role'} name="role-editor" actions={actions}>
      {body}
      {ready ? (
        <Box data-save-bar sx={{ p: '12px 16px', borderTop: (t) => `1px solid ${t.palette.divider}` }}>
          <Box sx={{ maxWidth: 960, mx: 'auto' }}>
            <GradientButton label={saving ? 'Saving...' : 'Save Role'} fullWidth isLoading={false} onPressed={saving ? undefined : () => void save()} />
          </Box>
        </Box>
      ) : null}
    </TeamPhonePage>
  );
}

/**
 * Takes finished text, so callers turn an error into a subtitle before passing it in.
 */
function DesktopLoadBlock({ title, message, onRetry }: { title: string; message: string; onRetry: () => void }) {
  return (
    <DesktopEmptyState
      icon={<ErrorOutlineRounded />}
      title={title}
      message={message}
      action={
        <Button variant="contained" onClick={onRetry} sx={desktopPrimaryButton()}>
          Try again
        </Button>
      }
    />
  );
}

/**
 * The form is fully controlled: values come in and each edit goes out through the setters or
 * change. The selection arrives as a set, which is enough for drawing because the order is kept by
 * the editor.
 */
interface RoleFormProps {
  isSystem: boolean;
  name: string;
  setName: (v: string) => void;
  description: string;
  setDescription: (v: string) => void;
  catalog: readonly PermissionFeatureGroup[];
  selected: ReadonlySet<string>;
  change: (keys: readonly string[], on: boolean) => void;
}

/**
 * A system role locks the name field alone; the description and the permissions stay editable. The
 * total in the heading counts every selected key, including one the catalog does not list. With
 * three keys selected and one of them unknown to the catalog, it says 3 while the cards add up to
 * 2.
 */
function RoleForm({ isSystem, name, setName, description, setDescription, catalog, selected, change }: RoleFormProps) {
  const c = useKitColors();
  const brightness = useBrightness();
  const card = { p: '14px', mb: '12px', borderRadius: '16px', border: `1px solid ${c.lineSoft}`, backgroundColor: c.raised } as const;
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px' }}>
      <Box sx={{ maxWidth: 960, mx: 'auto', pb: '24px' }}>
        {isSystem ? (
          <Box sx={{ mb: '12px' }}>
            <StatusBadge status="System role — name is locked, permissions are editable" color={TEAM_LIGHT_BLUE} />
          </Box>
        ) : null}
        <Box sx={card}>
          <TextField {...kitFieldDecoration(brightness, 'Role name')} value={name} disabled={isSystem} onChange={(e) => setName(e.target.value)} />
        </Box>
        <Box sx={card}>
          <TextField {...kitFieldDecoration(brightness, 'Description (optional)')} multiline minRows={2} value={description} onChange={(e) => setDescription(e.target.value)} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '8px' }}>
          <ChecklistRounded sx={{ color: c.textSecondary }} />
          <Box sx={{ flex: 1 }}>
            <SectionHeader title="Permissions" subtitle={`${selected.size} selected across ${catalog.length} categories`} />
          </Box>
        </Box>
        {catalog.map((group, i) => {
          // Counts only this group's keys: with two of its three permissions selected, the card
          // reads "2 / 3 selected".
          const on = group.permissions.filter((p) => selected.has(p.key)).length;
          return (
            <StaggeredItem key={group.feature} id={`feature-${group.feature}`} index={i}>
              <FoldingCard name={group.feature} title={featureDisplayName(group.feature)} subtitle={`${on} / ${group.permissions.length} selected`}>
                {group.permissions.map((perm) => (
                  <Box key={perm.key} component="label" data-permission={perm.key} sx={{ display: 'flex', alignItems: 'center', gap: '6px', px: '8px', py: '6px', cursor: 'pointer' }}>
                    <Checkbox checked={selected.has(perm.key)} onChange={(e) => change([perm.key], e.target.checked)} slotProps={{ input: { 'aria-label': perm.label } }} />
                    <Box sx={{ minWidth: 0 }}>
                      <Box sx={{ fontSize: textPx(14), color: c.text }}>{perm.label}</Box>
                      <Box sx={{ fontSize: textPx(12), color: c.textMuted }}>{perm.key}</Box>
                    </Box>
                  </Box>
                ))}
              </FoldingCard>
            </StaggeredItem>
          );
        })}
      </Box>
    </Box>
  );
}
