// The categories sheet: add, edit, remove or bring back, delete, and reorder by the handle.
import { useState } from 'react';
import { Box, Button, ButtonBase, CircularProgress, IconButton, TextField, Tooltip } from '@mui/material';
import { NamedDialog } from '../../../core/widgets/dialog-name';
import { useTheme } from '@mui/material/styles';
import DragIndicatorRounded from '@mui/icons-material/DragIndicatorRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import UnarchiveOutlined from '@mui/icons-material/UnarchiveOutlined';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { DndContext, PointerSensor, TouchSensor, KeyboardSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { useAtomValue, useSetAtom } from 'jotai';
import type { Category } from '../../../core/database/schema/catalogue';
import { GlassBottomSheet, EmptyState, showConfirmDialog, showGlassSnackBar } from '../../../core/widgets/feedback-overlays';
import type { AdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { textPx } from '../../../core/theme/design-type';
import { apiErrorMessage, loadErrorSubtitle } from '../../../core/utils/api-error-message';
import { isHttpError } from '../../../core/network/http-error';
import { activeCountsByCategoryProvider, catalogCategoriesProvider, selectedCategoryFilterProvider, useFollowedQuery } from '../providers/products-providers';
import { refreshSellScreens } from '../providers/sell-screen-refresh';
import { isLocalWorkspaceNow, productsRepository } from '../services/products-services';
import { useSignInPalette } from '../../../core/widgets/sign-in-palette';
import { CatalogColors } from './catalog-palette';
import { kitField } from './form-fields';
import { ImagePickerSection } from './ImagePickerSection';
import { BottomActionBar } from './stock-kit';

/**
 * The context is handed on to the sheet because its confirm dialogs are opened from it.
 */
export function showCategoryManagement(context: AdaptiveContext): Promise<unknown> {
  return GlassBottomSheet.show(context, <CategoryManagementSheet context={context} />, { title: 'Categories', initialSize: 0.8, maxSize: 0.9 });
}

/**
 * The id that CategoryRow compares against to lock a row; it has an effect only in a local
 * workspace.
 */
const DEFAULT_CATEGORY = 'local-default-category';
/**
 * Only exactly 1 is singular: 0 gives "0 products", 1 gives "1 product".
 */
export const productCountText = (n: number): string => `${n} ${n === 1 ? 'product' : 'products'}`;

/**
 * Shows the categories by sortOrder and passes each change to the products repository, then
 * refreshes the sell screens. It keeps no copy of the list: rows come from the followed provider,
 * so a change appears here when that provider delivers it.
 */
export function CategoryManagementSheet({ context }: { context: AdaptiveContext }) {
  const palette = useSignInPalette();
  const theme = useTheme();
  const categories = useAtomValue(catalogCategoriesProvider);
  // The same atom's write side; calling it without an argument is what the Retry button does.
  const retry = useSetAtom(catalogCategoriesProvider);
  // Followed apart from the categories, so rows can appear before their counts are known.
  const counts = useFollowedQuery(useAtomValue(activeCountsByCategoryProvider));
  const setFilter = useSetAtom(selectedCategoryFilterProvider);
  const local = isLocalWorkspaceNow();
  // Three states in one value: null is closed, { category: null } is open for adding, and {
  // category: c } is open for editing c.
  const [dialog, setDialog] = useState<{ category: Category | null } | null>(null);
  // The coordinate getter makes the arrow keys step from one row position to the next, so the
  // order can also be changed without a pointer.
  const sensors = useSensors(useSensor(PointerSensor), useSensor(TouchSensor), useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }));
  // Copied first because sort works in place and the array belongs to the provider. While loading
  // or after an error this is empty, so the status has to be checked before an empty list is read
  // as "no categories".
  const sorted = categories.status === 'data' ? [...categories.value].sort((a, b) => a.sortOrder - b.sortOrder) : [];

  // One handler for delete, remove and restore: the workspace and isActive pick the question, the
  // repository call is the same for all three.
  const toggle = async (c: Category) => {
    const cloud = !local;
    const quoted = `"${c.name}"`;
    // In a cloud workspace the question is always about deleting, whatever isActive says. In a
    // local one an active category is removed and an inactive one restored.
    const ask = cloud
      ? { title: 'Delete category', message: `Delete ${quoted}? Products in this category will need reassigning.`, confirmLabel: 'Delete', confirmColor: '#FF5C5C' }
      : c.isActive
        ? { title: 'Remove category', message: `Hide ${quoted} from the filters on Sell and Products? Its products stay, and sales and reports keep the category. You can bring it back here.`, confirmLabel: 'Remove', confirmColor: '#FF5C5C' }
        : { title: 'Restore category', message: `Show ${quoted} in the filters on Sell and Products again?`, confirmLabel: 'Restore', confirmColor: '#FF7A33' };
    // Nothing has been changed up to here, so declining or closing the dialog simply ends it.
    if (!(await showConfirmDialog(context, { ...ask, cancelLabel: 'Cancel' }))) return;
    try {
      await productsRepository().toggleCategory(c);
      // In a local workspace the chosen filter is cleared, whichever category it was, so the lists
      // are not left filtered by one that has just been hidden.
      if (local) setFilter(null);
      // Comes after the awaited change, so the sell screens reload with the new state; a failure
      // jumps past it to the message.
      refreshSellScreens();
    } catch (error) {
      showGlassSnackBar({ theme }, 'Could not update category. ' + apiErrorMessage(error), { color: CatalogColors.error });
    }
  };

  const onDragEnd = async (event: DragEndEvent) => {
    // Turns the dragged ids into positions in the sorted list. With rows A, B, C, dropping A on C
    // gives from 0 and to 2.
    const from = sorted.findIndex((c) => c.id === event.active.id);
    const to = sorted.findIndex((c) => c.id === event.over?.id);
    // Dropped outside every row, over is null and its index is -1. Dropped where it started, from
    // equals to. Neither needs a save.
    if (from < 0 || to < 0 || from === to) return;
    try {
      // The positions only make sense for sorted, so that same array has to be passed along. The
      // screens are refreshed only when the repository answers true.
      if (await productsRepository().reorderCategories(sorted, from, to)) refreshSellScreens();
    } catch (error) {
      showGlassSnackBar({ theme }, 'Could not save the order. ' + apiErrorMessage(error));
    }
  };

  // Holds one of four views: spinner, error, empty hint or sortable rows. The text around it and
  // the add button stay in every case.
  let list;
  if (categories.status === 'loading') list = <Box sx={{ display: 'grid', placeItems: 'center', p: '24px' }}><CircularProgress sx={{ color: CatalogColors.accent }} /></Box>;
  else if (categories.status === 'error') {
    // A 403 is a refusal, not a passing fault, and asking again would most likely be refused too,
    // so Retry is left out. A failure without a response has no status and keeps the button.
    const forbidden = isHttpError(categories.error) && categories.error.response?.status === 403;
    list = (
      <EmptyState icon={CategoryOutlined} title="Couldn't load categories" message={loadErrorSubtitle(categories.error)} color={CatalogColors.error} actionLabel={forbidden ? undefined : 'Retry'} actionIcon={RefreshRounded} onAction={forbidden ? undefined : () => retry()} />
    );
  } else if (sorted.length === 0) list = <EmptyState icon={CategoryOutlined} title="No categories yet" message="Add your first category to organize products" />;
  else
    list = (
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={(e) => void onDragEnd(e)}>
        <SortableContext items={sorted.map((c) => c.id)} strategy={verticalListSortingStrategy}>
          {sorted.map((c) => {
            // Once counts are loaded, a category missing from the map has no active products and
            // shows 0. Before that the count is null and the row leaves the line out, so 0 is
            // never shown for "not known yet".
            const count = counts.status === 'data' ? (counts.value.get(c.id) ?? 0) : null;
            return <CategoryRow key={c.id} category={c} count={count} local={local} onEdit={() => setDialog({ category: c })} onToggle={() => void toggle(c)} />;
          })}
        </SortableContext>
      </DndContext>
    );

  // The add bar sits outside the scrolling box and stays in view with a long list. The dialog is
  // mounted only while open, which matters because it copies the category into its own state on
  // mount.
  return (
    <Box data-category-sheet sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '12px 16px' }}>
        <Box sx={{ fontSize: textPx(13), color: palette.textSecondary, mb: '12px' }}>Groups that show as filters on Sell and Products. The order here is the order there.</Box>
        {list}
        <Box sx={{ fontSize: textPx(12.5), color: palette.textSecondary, mt: '12px' }}>Products with no category show under &quot;Uncategorized&quot;. Removing a category never removes its products.</Box>
      </Box>
      <BottomActionBar label="Add category" icon={<AddRounded />} onTap={() => setDialog({ category: null })} />
      {dialog ? <CategoryDialog category={dialog.category} onClose={() => setDialog(null)} /> : null}
    </Box>
  );
}

/**
 * One row with three separate targets: the handle drags, the name opens the edit dialog, and the
 * end button asks to remove, restore or delete.
 */
function CategoryRow({ category, count, local, onEdit, onToggle }: { category: Category; count: number | null; local: boolean; onEdit: () => void; onToggle: () => void }) {
  const palette = useSignInPalette();
  // setNodeRef marks the whole row as what moves, setActivatorNodeRef the handle as what starts
  // it. The listeners are put on the handle only, so tapping the name or scrolling over a row
  // never begins a drag.
  const { attributes, listeners, setNodeRef, transform, transition, setActivatorNodeRef } = useSortable({ id: category.id });
  // The order of the tests matters: the default category is checked first, so in a local workspace
  // it shows the lock even if it is inactive. In a cloud workspace both tests fail and every row
  // gets the delete button.
  const button =
    local && category.id === DEFAULT_CATEGORY
      ? { icon: <LockOutlined sx={{ fontSize: 20 }} />, tip: 'This one stays', disabled: true, color: palette.textSecondary }
      : local && !category.isActive
        ? { icon: <UnarchiveOutlined sx={{ fontSize: 20 }} />, tip: 'Bring it back', disabled: false, color: '#3DDC84' }
        : { icon: <RemoveCircleOutlineRounded sx={{ fontSize: 20 }} />, tip: local ? 'Remove category' : 'Delete category', disabled: false, color: palette.textSecondary };
  // Only the y part of the transform is used, so a dragged row cannot slide sideways. touchAction
  // none on the handle stops the browser from taking the touch as a scroll. The span around the
  // end button is there because a disabled button fires no pointer events, and the tooltip needs
  // them to open.
  return (
    <Box
      ref={setNodeRef}
      data-category-row={category.name}
      style={{ transform: transform ? `translate3d(0, ${transform.y}px, 0)` : undefined, transition }}
      sx={{ display: 'flex', alignItems: 'center', gap: '6px', p: '6px 8px', mb: '8px', borderRadius: '16px', border: `1px solid ${palette.line}`, backgroundColor: palette.surface }}
    >
      <IconButton ref={setActivatorNodeRef} aria-label="Drag to reorder" {...attributes} {...listeners} sx={{ touchAction: 'none', cursor: 'grab', color: palette.textSecondary }}>
        <DragIndicatorRounded />
      </IconButton>
      <ButtonBase onClick={onEdit} sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'left', fontFamily: 'inherit', color: palette.text, py: '4px' }}>
        <Box sx={{ fontSize: textPx(14.5), fontWeight: 600 }}>{category.name + (category.isActive ? '' : ' · Removed')}</Box>
        {count != null ? <Box sx={{ fontSize: textPx(12.5), color: palette.textSecondary }}>{productCountText(count)}</Box> : null}
      </ButtonBase>
      <Tooltip title={button.tip}>
        <span>
          <IconButton aria-label={button.tip} disabled={button.disabled} onClick={onToggle} sx={{ color: button.color }}>
            {button.icon}
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/**
 * Adds when category is null and edits it otherwise. The fields are copied into state on mount and
 * reach the repository only through submit, so Cancel has nothing to undo.
 */
function CategoryDialog({ category, onClose }: { category: Category | null; onClose: () => void }) {
  const palette = useSignInPalette();
  const theme = useTheme();
  const [name, setName] = useState(category?.name ?? '');
  const [description, setDescription] = useState(category?.description ?? '');
  // Starts with the saved address, so saving without touching the picture sends that address back
  // unchanged; choosing an image replaces address and public id together.
  const [picture, setPicture] = useState<{ address: string | null; publicId: string | null }>({ address: category?.imageUrl ?? null, publicId: null });
  const [busy, setBusy] = useState(false);
  const editing = category != null;
  const submit = async () => {
    // The button is not disabled, so this is what stops a blank name and a second press during a
    // save. Both are ignored without a message.
    if (name.trim() === '' || busy) return;
    setBusy(true);
    // Text is trimmed here, not while typing: "  Drinks " is saved as "Drinks", and a description
    // of spaces only becomes null.
    const draft = { name: name.trim(), description: description.trim() === '' ? null : description.trim(), imageUrl: picture.address, imagePublicId: picture.publicId };
    try {
      if (category) await productsRepository().editCategory(category, draft);
      else await productsRepository().addCategory(draft);
      // Refreshes and closes only after the repository call has succeeded.
      refreshSellScreens();
      onClose();
    } catch (error) {
      // Only a failure clears busy: the dialog stays open with everything typed and can be
      // submitted again. After a success it is closed, so there is nothing to reset.
      setBusy(false);
      showGlassSnackBar({ theme }, (editing ? 'Could not update category. ' : 'Could not add category. ') + apiErrorMessage(error), { color: CatalogColors.error });
    }
  };
  // The name field takes the focus at once only when adding. When editing it does not, so the
  // existing values are seen first.
  return (
    <NamedDialog open onClose={onClose} slotProps={{ paper: { sx: { borderRadius: '24px', backgroundColor: palette.surface, width: 'min(420px, 92vw)' } } }}>
      <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Box component="h2" sx={{ m: 0, fontSize: textPx(18), fontWeight: 700, color: palette.text }}>{editing ? 'Edit category' : 'Add category'}</Box>
        <TextField {...kitField(palette.isDark, 'Category name', { hint: 'For example, Drinks' }, { autoCapitalize: 'words' })} autoFocus={!editing} value={name} onChange={(e) => setName(e.target.value)} />
        <TextField {...kitField(palette.isDark, editing ? 'Description' : 'Description (optional)')} value={description} onChange={(e) => setDescription(e.target.value)} />
        <ImagePickerSection imageUrl={category?.imageUrl ?? null} type="category" placeholder={editing ? 'Change category image' : 'Add category image (optional)'} onImageChanged={(address, publicId) => setPicture({ address, publicId })} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
          <Button onClick={onClose} sx={{ color: palette.text, textTransform: 'none', fontWeight: 700 }}>Cancel</Button>
          <Button variant="contained" disableElevation onClick={() => void submit()} sx={{ backgroundColor: CatalogColors.accent, color: '#000', textTransform: 'none', fontWeight: 700, '&:hover': { backgroundColor: CatalogColors.accent } }}>
            {editing ? 'Save' : 'Add'}
          </Button>
        </Box>
      </Box>
    </NamedDialog>
  );
}
