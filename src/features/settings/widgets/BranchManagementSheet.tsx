// The "Branches" sheet: the shop's branches as the server knows them, and, by the user's branch
// permissions, adding, editing and deleting one.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, IconButton, Menu, MenuItem, TextField } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import AddBusinessRounded from '@mui/icons-material/AddBusinessRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { EmptyState, SettingsDialog, showConfirmDialog, showGlassSnackBar, StatusBadge, useKitColors } from '../../../core/widgets';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { SemanticColors } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { useMounted } from '../../../core/widgets/use-mounted';
import { BRANCH_MESSAGES, branchCountLabel, branchRows, newBranchRequest, type BranchFields, type BranchRow } from '../domain/branch-form';
import { apiClient } from '../services/settings-services';
import { SettingsSheetHandle, sheetHandleColor } from './settings-sheet';
import { LatestAnswer } from '../../../core/utils/latest-answer';

/**
 * What the user may do to branches, decided by the caller. The sheet uses these flags only to show
 * or leave out its buttons and menu items.
 */
export interface BranchPermissions {
  readonly canCreate: boolean;
  readonly canUpdate: boolean;
  readonly canDelete: boolean;
}

/**
 * Which dialog is open: none, an empty one for adding, or one carrying the branch to edit. One
 * value for all three means that both dialogs can never be open at once.
 */
type DialogState = { readonly mode: 'add' } | { readonly mode: 'edit'; readonly branch: BranchRow } | null;

/**
 * Rows come only from the server: after an add, an edit or a delete the whole list is read again
 * instead of being patched in place. The dialog state lives here, so the cards only report which
 * branch was pressed.
 */
export function BranchManagementSheet({ canCreate, canUpdate, canDelete }: BranchPermissions) {
  const c = useKitColors();
  const theme = useTheme();
  const adaptive = useAdaptiveContext();
  const mounted = useMounted();
  const [branches, setBranches] = useState<readonly BranchRow[]>([]);
  // Starts true to match the fetch that runs on opening; otherwise the first render would show "No
  // branches yet" before the server has answered.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [dialog, setDialog] = useState<DialogState>(null);

  // The fetch alone: the sheet opens loading, and `load` shows the loading state again first.
  // The list read after a change stands over any read started before it.
  const [answers] = useState(() => new LatestAnswer());
  // The callback must keep its identity between renders because the effect below depends on it. A
  // new function on each render would start another fetch after every state change, without end.
  const fetchBranches = useCallback(async () => {
    // A missing client is turned into a rejection, so it ends in the same error state as a failed
    // request. The rows are built inside the read as well, so an answer that branchRows throws on
    // counts as a failed read.
    const read = await answers.read(async () => branchRows(await (apiClient()?.getBranches() ?? Promise.reject(new Error('No server connection.')))));
    // A read that has been overtaken changes nothing, not even `loading`; the spinner stays until
    // the read that stands has finished.
    if (!mounted() || !read.stands) return;
    // The error is not cleared here. `load` does that before it fetches, and on opening there is
    // none yet.
    if (read.ok) setBranches(read.value);
    else setError(BRANCH_MESSAGES.loadFailed);
    setLoading(false);
  }, [answers, mounted]);

  // Used for Retry and after each change. Clearing the old error first matters because the body
  // shows an error ahead of any rows, so one left behind would hide a list that was read well.
  const load = async () => {
    setLoading(true);
    setError(null);
    await fetchBranches();
  };

  useEffect(() => {
    // Every state change of the fetch comes after its request has been answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchBranches();
  }, [fetchBranches]);

  // Asks first, then deletes, then reads the list again. The row stays in view until that read
  // begins, so a refused deletion leaves the list as it was.
  const remove = async (branch: BranchRow) => {
    const yes = await showConfirmDialog(adaptive, {
      title: 'Delete Branch',
      message: `Are you sure you want to delete "${branch.name}"?`,
      confirmLabel: 'Delete',
      cancelLabel: 'Cancel',
      confirmColor: SemanticColors.danger,
    });
    if (!yes) return;
    try {
      // The deletion goes through the same LatestAnswer as the reads, so a list requested before
      // it cannot bring the deleted branch back. Its failure comes back as a value and is thrown
      // again to reach the catch below.
      const removed = await answers.write(async () => apiClient()?.deleteBranch(branch.id));
      if (!removed.ok) throw removed.error;
      // The user may have closed the sheet while the server was working; then there is no list
      // left to refresh.
      if (mounted()) await load();
    } catch (e) {
      // Only a failed deletion is reported here. A reload that fails afterwards is handled inside
      // fetchBranches and shows as the sheet's error state with Retry.
      if (mounted()) showGlassSnackBar({ theme }, apiErrorMessage(e), { icon: ErrorOutlineRounded, color: SemanticColors.danger });
    }
  };

  // The order of these cases matters: loading hides rows and errors from before, and an error
  // comes ahead of the empty case, so a failed first read is not shown as a shop without branches.
  let body;
  if (loading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading branches" />
      </Box>
    );
  } else if (error) {
    body = <EmptyState icon={ErrorOutlineRounded} title="Couldn't load branches" message={error} actionLabel="Retry" onAction={() => void load()} color={SemanticColors.danger} />;
  } else if (branches.length === 0) {
    // The hint follows the permission: without canCreate there is no "Add Branch" button to point
    // at.
    body = <EmptyState icon={StorefrontRounded} title="No branches yet" message={canCreate ? 'Tap "Add Branch" to create your first one' : 'Ask an admin to add a branch.'} />;
  } else {
    body = (
      <Box component="ul" aria-label="Branches" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {branches.map((b) => (
          <BranchCard key={b.id} branch={b} canUpdate={canUpdate} canDelete={canDelete} onEdit={() => setDialog({ mode: 'edit', branch: b })} onDelete={() => void remove(b)} />
        ))}
      </Box>
    );
  }

  // Only the middle part scrolls. Its minHeight of 0 lets it shrink below its content, which keeps
  // the title and the Add button in view with a long list. The count is given as 0 while loading,
  // whatever rows are still held.
  return (
    <Box data-branches-sheet="" sx={{ height: '60dvh', maxHeight: '90dvh', display: 'flex', flexDirection: 'column', pb: 'calc(env(safe-area-inset-bottom) + 16px)' }}>
      <SettingsSheetHandle color={sheetHandleColor(c.dark)} />
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', px: '20px', pt: '14px', pb: '10px' }}>
        <Box component="h2" sx={{ m: 0, fontSize: textPx(19), fontWeight: 800, color: c.text }}>
          Branches
        </Box>
        <Box data-branch-count="" sx={{ fontSize: textPx(13), color: c.textSecondary }}>
          {branchCountLabel(loading ? 0 : branches.length)}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '20px', display: 'flex', flexDirection: 'column' }}>{body}</Box>
      {canCreate ? (
        <Box sx={{ px: '20px', pt: '12px' }}>
          <Button fullWidth variant="outlined" startIcon={<AddBusinessRounded />} onClick={() => setDialog({ mode: 'add' })} sx={{ minHeight: 48, borderRadius: '14px', textTransform: 'none', fontWeight: 700 }}>
            Add Branch
          </Button>
        </Box>
      ) : null}
      {dialog ? (
        <BranchDialog
          key={dialog.mode === 'edit' ? dialog.branch.id : 'add'}
          state={dialog}
          onClose={() => setDialog(null)}
          onDone={() => {
            // A save can outlast the sheet, so its end may be reported after the sheet has gone.
            // Otherwise the dialog closes first and the list reloads behind it.
            if (!mounted()) return;
            setDialog(null);
            void load();
          }}
        />
      ) : null}
    </Box>
  );
}

/**
 * One branch with its status and a menu of the permitted actions. With neither permission the menu
 * button is left out, so no empty menu can open.
 */
function BranchCard({ branch, canUpdate, canDelete, onEdit, onDelete }: { branch: BranchRow; canUpdate: boolean; canDelete: boolean; onEdit: () => void; onDelete: () => void }) {
  const c = useKitColors();
  // The pressed button serves both as the menu's anchor and as its open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  return (
    <Box component="li" data-branch-row={branch.id} sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '14px', borderRadius: '16px', border: `1px solid ${c.line}`, backgroundColor: c.dark ? '#1F1C29' : '#FFFFFF' }}>
      <StorefrontRounded sx={{ color: c.textSecondary }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: textPx(15), fontWeight: 700, color: c.text, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{branch.name}</Box>
        <Box sx={{ mt: '2px', fontSize: textPx(13), color: c.textSecondary, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{branch.detail}</Box>
      </Box>
      <StatusBadge status={branch.active ? 'Active' : 'Inactive'} color={branch.active ? SemanticColors.success : c.textMuted} isActive={branch.active} />
      {canUpdate || canDelete ? (
        <>
          <IconButton aria-label={`Actions for ${branch.name}`} onClick={(e) => setMenu(e.currentTarget)} size="small">
            <MoreVertRounded />
          </IconButton>
          <Menu anchorEl={menu} open={menu != null} onClose={() => setMenu(null)}>
            {canUpdate ? (
              <MenuItem
                onClick={() => {
                  // The menu is closed first, so it does not stay open behind the dialog that
                  // onEdit brings up. Delete below does the same before its confirmation.
                  setMenu(null);
                  onEdit();
                }}
              >
                Edit
              </MenuItem>
            ) : null}
            {canDelete ? (
              <MenuItem
                sx={{ color: SemanticColors.danger }}
                onClick={() => {
                  setMenu(null);
                  onDelete();
                }}
              >
                Delete
              </MenuItem>
            ) : null}
          </Menu>
        </>
      ) : null}
    </Box>
  );
}

/**
 * Shared by every new "Add Branch" dialog. That works because edits build a new object by
 * spreading and never write into this one.
 */
const EMPTY_FIELDS: BranchFields = { name: '', code: '', address: '', phone: '' };

/** "Add Branch", or the edit dialog of one branch prefilled with its details. */
function BranchDialog({ state, onClose, onDone }: { state: NonNullable<DialogState>; onClose: () => void; onDone: () => void }) {
  const mounted = useMounted();
  // Null means a branch is being added. This one value decides the prefilled fields, the server
  // call, the title and the button label.
  const editing = state.mode === 'edit' ? state.branch : null;
  // The starting values are read only when the dialog mounts. The sheet keys the dialog by branch
  // id, or 'add', so another branch gets a fresh dialog instead of the previous one's text.
  const [fields, setFields] = useState<BranchFields>(editing ? { name: editing.name, code: editing.code, address: editing.address, phone: editing.phone } : EMPTY_FIELDS);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref beside `saving` because it changes at once. Two submits before the next render would
  // both still see `saving` as false, and the branch could be created twice.
  const busy = useRef(false);

  // Both the form's submit event and the action button come here. The fields are checked before
  // anything is marked busy, so a rejected form needs no clean-up and can be corrected straight
  // away.
  const submit = async () => {
    if (busy.current) return;
    const request = newBranchRequest(fields);
    if ('error' in request) {
      setError(request.error);
      return;
    }
    busy.current = true;
    setSaving(true);
    setError(null);
    try {
      // Thrown inside the try, so a missing client shows in the dialog like any other failure and
      // releases the busy flag.
      const api = apiClient();
      if (!api) throw new Error('No server connection.');
      if (editing) {
        const { name, code } = request.args;
        // An emptied optional field is cleared on the server, not left as it was.
        await api.updateBranch({ id: editing.id, name, code, address: request.args.address ?? '', phone: request.args.phone ?? '' });
      } else {
        // Optional fields go out just as newBranchRequest left them. The edit above instead fills
        // in '' for one that is absent: a phone number the user removed is sent as phone: ''.
        await api.createBranch(request.args);
      }
      // Runs only after the server has accepted the change. `saving` stays true on purpose here:
      // the parent takes the dialog away, so the button never flashes back to its label.
      onDone();
    } catch (e) {
      // With the dialog gone there is no place left for the message. While it is open, the typed
      // fields are kept, so the user can correct them and send again.
      if (!mounted()) return;
      setSaving(false);
      setError(apiErrorMessage(e));
    } finally {
      // Runs on success, on failure and on the early return above, so the flag cannot stay set
      // after a request has ended.
      busy.current = false;
    }
  };

  // Builds one input bound to `key`. The update starts from the latest fields and replaces a
  // single one, so the other three keep their text. `extra` goes to the HTML input itself, such as
  // the telephone keyboard for the phone.
  const field = (key: keyof BranchFields, label: string, hint: string, extra: Record<string, unknown> = {}) => (
    <TextField
      label={label}
      placeholder={hint}
      value={fields[key]}
      onChange={(e) => setFields((f) => ({ ...f, [key]: e.target.value }))}
      fullWidth
      size="small"
      slotProps={{ htmlInput: extra }}
    />
  );

  const title = editing ? 'Edit Branch' : 'Add Branch';
  // While saving, dismissing does nothing and Cancel is disabled. The main button is not disabled
  // but ignores the pointer, and `busy` stops a second submit from the keyboard. It stands outside
  // the form, so the hidden submit button is there to make Enter in a field send it.
  return (
    <SettingsDialog
      open
      onClose={() => (saving ? undefined : onClose())}
      title={title}
      content={
        <Box component="form" aria-label={title} onSubmit={(e) => (e.preventDefault(), void submit())} sx={{ display: 'flex', flexDirection: 'column', gap: '14px', minWidth: { xs: 'auto', sm: 360 }, pt: '4px' }}>
          {field('name', 'Branch Name', 'e.g. Downtown Branch')}
          {field('code', 'Branch Code', 'e.g. DWT001', { autoCapitalize: 'characters' })}
          {field('address', 'Address (optional)', 'e.g. CBD, Nairobi')}
          {field('phone', 'Phone (optional)', '+254 712 345 678', { inputMode: 'tel', type: 'tel' })}
          {error ? (
            <Box role="alert" sx={{ color: SemanticColors.danger, fontSize: textPx(13.5) }}>
              {error}
            </Box>
          ) : null}
          <button type="submit" hidden />
        </Box>
      }
      actions={[
        <Button key="cancel" disabled={saving} onClick={onClose} sx={{ textTransform: 'none', fontWeight: 700 }}>
          Cancel
        </Button>,
        <Button key="go" variant="contained" onClick={() => void submit()} aria-busy={saving || undefined} sx={{ textTransform: 'none', fontWeight: 700, minWidth: 88, pointerEvents: saving ? 'none' : undefined }}>
          {saving ? <CircularProgress size={18} thickness={5} aria-label="Saving" sx={{ color: 'inherit' }} /> : editing ? 'Save' : 'Add'}
        </Button>,
      ]}
    />
  );
}
