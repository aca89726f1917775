// The desktop role editor: name and description above the permission matrix, saved with the
// button or Ctrl+S. It holds no data: the role editor screen owns the fields and the key set.
import { useRef, type KeyboardEvent } from 'react';
import { Box, Button, IconButton, TextField, Tooltip } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { DesktopPageHeader, DesktopStatusChip, desktopPrimaryButton, useDesktopPalette, usePageFocus } from '../../../core/desktop';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { useDesktopOutlinedStyle } from '../../settings';
import type { PermissionFeatureGroup } from '../domain/permission-catalog';
import { DesktopPermissionMatrix } from './DesktopPermissionMatrix';
import { TEAM_LIGHT_BLUE as LIGHT_BLUE } from '../widgets/team-colors';

/**
 * The props split into what the parent supplies to draw and the callbacks that report back.
 * Nothing typed or ticked here is stored in the view, so an edit shows up only after the parent
 * passes the new value down again.
 */
export interface DesktopRoleEditorViewProps {
  isNew: boolean;
  /**
   * Locks the name field and shows the built-in chip. The description field and the matrix do not
   * receive it, so they behave the same for built-in roles.
   */
  isSystem: boolean;
  name: string;
  onNameChanged: (text: string) => void;
  description: string;
  onDescriptionChanged: (text: string) => void;
  catalog: readonly PermissionFeatureGroup[];
  /**
   * The summary line prints the size of this set, so it counts every key the parent put in,
   * whether or not the catalog lists that key.
   */
  selected: ReadonlySet<string>;
  /**
   * Takes a list because one click in the matrix can switch a whole column or area. The parent has
   * to apply the whole list with the same on value.
   */
  onChanged: (keys: string[], on: boolean) => void;
  onSave: () => void;
  onBack: () => void;
  /**
   * Leave it out to hide the delete button; the view has no other rule for when a role can be
   * deleted.
   */
  onDelete?: () => void;
  /**
   * While true, the save button is disabled and reads "Saving…", and the shortcut no longer calls
   * onSave. Both routes must honour it, or a second save could start during the first.
   */
  saving: boolean;
}

/** Ctrl+S alone (held-down repeats too); Shift, Alt or Meta make it another chord. */
export function isSaveChord(e: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'shiftKey' | 'altKey' | 'metaKey'>): boolean {
  // The key is lower-cased because Caps Lock makes the browser report "S" instead of "s" for the
  // same chord.
  return e.ctrlKey && !e.shiftKey && !e.altKey && !e.metaKey && e.key.toLowerCase() === 's';
}

export function DesktopRoleEditorView(props: DesktopRoleEditorViewProps) {
  const { isNew, isSystem, name, onNameChanged, description, onDescriptionChanged, catalog, selected, onChanged, onSave, onBack, onDelete, saving } = props;
  const p = useDesktopPalette();
  // Read even when there is no delete button, because React hooks must run in the same order on
  // every render.
  const destructive = useDesktopOutlinedStyle({ destructive: true });
  const root = useRef<HTMLDivElement>(null);
  usePageFocus(root);

  // Attached to the root box, so it hears keys that bubble up from the fields, the header and the
  // matrix, but only while the focus is somewhere inside. That is why the root has tabIndex -1 and
  // is handed to usePageFocus.
  const onKeyDown = (e: KeyboardEvent) => {
    if (!isSaveChord(e)) return;
    // Keep the browser's "Save page" away, also while a field has the focus.
    e.preventDefault();
    // The check comes after preventDefault, so pressing the chord during a save does nothing at
    // all instead of opening the browser's dialog.
    if (!saving) onSave();
  };
  // Used only for the subtitle; the field keeps the raw text, so spaces are not eaten while
  // typing. A name of "  Cashier " shows as "Cashier", and one made only of spaces falls back to
  // "New role".
  const trimmed = name.trim();
  // A column in which the matrix box takes the height left over. The minHeight 0 on the root and
  // on that box lets them shrink below their content; without it a long matrix would push the page
  // taller. The span around the save button is there because a disabled button fires no mouse
  // events, so the tooltip needs an enabled element to listen on.
  return (
    <Box ref={root} tabIndex={-1} data-desktop-role-editor onKeyDown={onKeyDown} sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, outline: 'none', backgroundColor: p.canvas }}>
      <DesktopPageHeader
        title={isNew ? 'New role' : 'Edit role'}
        subtitle={`Team  ›  Roles  ›  ${trimmed === '' ? 'New role' : trimmed}`}
        leading={
          <Tooltip title="Back to roles">
            <IconButton aria-label="Back to roles" onClick={onBack} sx={{ color: p.text }}>
              <ArrowBackRounded sx={{ fontSize: 20 }} />
            </IconButton>
          </Tooltip>
        }
        actions={[
          ...(onDelete
            ? [
                <Button key="d" variant="outlined" data-key="role-delete" onClick={onDelete} sx={destructive}>
                  Delete role
                </Button>,
              ]
            : []),
          <Tooltip key="s" title="Save (Ctrl+S)">
            <span>
              <Button variant="contained" data-key="role-save" disabled={saving} onClick={onSave} sx={desktopPrimaryButton()}>
                {saving ? 'Saving…' : 'Save role'}
              </Button>
            </span>
          </Tooltip>,
        ]}
      />
      <Box sx={{ height: '1px', backgroundColor: p.line, flex: 'none' }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '12px', px: '24px', pt: '16px' }}>
        <TextField size="small" label="Role name" value={name} disabled={isSystem} onChange={(e) => onNameChanged(e.target.value)} slotProps={{ htmlInput: { 'data-key': 'role-name' }, inputLabel: { shrink: true } }} sx={{ width: 280 }} />
        <TextField size="small" label="Description (optional)" value={description} onChange={(e) => onDescriptionChanged(e.target.value)} slotProps={{ htmlInput: { 'data-key': 'role-description' }, inputLabel: { shrink: true } }} sx={{ width: 420 }} />
        {isSystem ? <DesktopStatusChip label="Built-in role: the name is locked" color={LIGHT_BLUE} /> : null}
      </Box>
      <Box data-matrix-summary sx={{ px: '24px', py: '12px', fontFamily: FontFamilies.body, fontSize: textPx(13), color: p.textSecondary }}>
        {selected.size} permissions on, across {catalog.length} areas. Use the boxes in the header or the first column to switch a whole column or area at once.
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, mx: '24px', mb: '20px', border: `1px solid ${p.line}`, borderRadius: '12px', overflow: 'hidden', backgroundColor: p.surface }}>
        <DesktopPermissionMatrix catalog={catalog} selected={selected} onChanged={onChanged} />
      </Box>
    </Box>
  );
}
