// The five sections of the layout editor. They only change the working copy, each change in one
// update; nothing is stored until the layout is saved.
import type { ReactNode } from 'react';
import { Box, Button, Checkbox, Chip, IconButton, InputAdornment, ListItemIcon, Menu, MenuItem, Switch, TextField, ToggleButton, ToggleButtonGroup, Tooltip } from '@mui/material';
import { useState } from 'react';
import type { Theme } from '@mui/material/styles';
import {
  AddRounded,
  ArrowDownwardRounded,
  ArrowUpwardRounded,
  CheckCircleRounded,
  CloseRounded,
  DeleteOutlineRounded,
  EditRounded,
  ErrorOutlineRounded,
  GridViewRounded,
  Inventory2Rounded,
  InfoOutlined,
  LockRounded,
  LoginRounded,
  MoreVertRounded,
  PushPinRounded,
  RestartAltRounded,
  SearchRounded,
  StraightenRounded,
  VisibilityOffRounded,
  VisibilityRounded,
} from '@mui/icons-material';
import { type BusinessLayoutConfig, type BusinessLayoutProductPage, BUSINESS_LAYOUT_LIMITS, businessLayoutActions, businessLayoutBaseUnits, businessLayoutCanHideAction } from '../../../../core/business-layout/business-layout-provider';
import { businessLayoutDashboardMetrics, businessLayoutDashboardSections, businessLayoutPosAction } from '../../../../core/business-layout/business-layout-choices';
import { businessLayoutCheckoutStyles, businessLayoutAdditionalPresets, businessLayoutPreset, businessLayoutPresets, businessLayoutProfileMatchesSearch } from '../../../../core/business-layout/business-layout-profile-table';
import type { AdaptiveContext } from '../../../../core/desktop/adaptive-sheets';
import { showGlassSnackBar, useKitColors, withOpacity } from '../../../../core/widgets';
import { SemanticColors } from '../../../../core/theme/design-tokens';
import { textPx } from '../../../../core/theme/design-type';
import {
  type DraftWorkspace,
  type LayoutDraft,
  addCustomDetail,
  addPosQuickAction,
  addablePosActions,
  applyAdditionalProfiles,
  applyCheckoutStyle,
  moveItem,
  offeredWorkAreas,
  isWorkAreaShown,
  pinWorkAreas,
  productPageConflict,
  putProductPage,
  removeCustomDetail,
  renameWorkArea,
  resetToProfileDefaults,
  selectProfile,
  togglePosQuickAction,
  toggleWorkAreaVisibility,
  toggled,
  unitLabel,
  unpinWorkArea,
  wordingOverrides,
  workAreaName,
} from '../../domain/layout-draft';
import { BusinessLayoutPreview } from './layout-previews';
import { CustomDetailDialog, ProductPageDialog, RemoveDetailDialog, RenameDialog, WORDING_TERMS, WordingDialog } from './layout-dialogs';
import { SectionHeading, EDITOR_ACCENT } from './layout-parts';
import { showBusinessLayoutProfilePicker, showPinWorkAreasSheet } from './layout-sheets';
import { accentCss, LayoutIcon, layoutIcon } from './layout-icons';
import type { CloseDialog } from '../../../../core/widgets/use-promise-dialog';
import type { OpenedPageProductPicks } from '../../providers/page-product-picks';

/** What a section gets of the editor. */
export interface LayoutEditor {
  /**
   * The working copy as it was at this render. Good for drawing, but a handler that has waited for
   * a dialog or a read should build its change from the argument of update or from current(),
   * because this value may be older by then.
   */
  readonly draft: LayoutDraft;
  /**
   * Read for resolved answers: which selling style matches, whether a work area is shown, what it
   * is called. The draft is read for the raw lists and switches being edited.
   */
  readonly layout: BusinessLayoutConfig;
  /**
   * When false the sections still draw everything, but their editing controls are disabled. The
   * shop type search keeps working, since it changes no layout.
   */
  readonly editable: boolean;
  /**
   * Handed to the draft helpers whose result depends on the workspace. Its local flag also picks
   * between texts about this device and texts about a synced shop.
   */
  readonly ws: DraftWorkspace;
  /**
   * Takes a function rather than a finished draft, so an edit starts from the copy it is handed
   * and keeps changes made since the render. Edit functions must return a new object and leave the
   * one they get untouched, which is why the sections spread it.
   */
  update(edit: (d: LayoutDraft) => LayoutDraft): void;
  /** The working copy as it is now (after a dialog was answered, for example). */
  current(): LayoutDraft;
  /**
   * Resolves to undefined when there is no answer, so callers test the result before using it.
   * Because it can stay open for a long time, they also check mounted() once it settles.
   */
  ask<T>(build: (close: CloseDialog<T>) => ReactNode, options?: { maxWidth?: number }): Promise<T | undefined>;
  /**
   * Passed on to the pickers that open as adaptive sheets, for the additional profiles and for
   * pinning work areas.
   */
  readonly adaptive: AdaptiveContext;
  /**
   * Kept here because snack bars are shown from event handlers and after awaits, where a theme
   * hook could not be called.
   */
  readonly theme: Theme;
  /**
   * Checked after each await in these sections, before a message is shown or the draft is changed,
   * so an answer that arrives after the editor has closed is dropped.
   */
  mounted(): boolean;
  /** The first page of the shop's active products to pick a quick page's from, and the page's products still active; fails when the catalogue cannot be read. */
  openProductPicks(page: BusinessLayoutProductPage | null): Promise<OpenedPageProductPicks>;
  /**
   * The search text exactly as typed. It must not be stored trimmed, or a space typed between two
   * words would vanish from the field; the section normalises its own copy for matching.
   */
  readonly profileQuery: string;
  setProfileQuery(q: string): void;
  /** The columns cards are laid out in at the section's width. */
  readonly columns: number;
}

/**
 * Called as a plain function inside JSX, not rendered as a component. The flex setting stops the
 * gap from shrinking when the parent is a flex column.
 */
const SPACE = (h: number) => <Box sx={{ height: h, flex: 'none' }} />;

/**
 * A plain function, not a hook, so it can be called after an await. The defaults suit a refused
 * action; callers pass another colour and icon for a warning or a hint.
 */
function infoMessage(e: LayoutEditor, message: string, color: string = SemanticColors.danger, icon = InfoOutlined) {
  showGlassSnackBar({ theme: e.theme }, message, { icon, color });
}

/**
 * The caller's sx is spread last, so its values replace the defaults. The dashboard figures pass p
 * as '6px 10px', for example, and get that instead of 12px.
 */
function Card({ children, sx }: { children: ReactNode; sx?: object }) {
  const c = useKitColors();
  return <Box sx={{ borderRadius: '14px', border: `1px solid ${c.line}`, backgroundColor: c.raised, p: '12px', ...sx }}>{children}</Box>;
}

/**
 * The title is repeated as the switch's aria-label because the visible text is not tied to the
 * input. For the same reason a click on the text does nothing, and the switch itself must be
 * pressed. The row keeps no state: the new value goes to onChange and comes back through checked.
 */
function SwitchRow({ title, subtitle, checked, disabled, onChange }: { title: string; subtitle: string; checked: boolean; disabled: boolean; onChange: (on: boolean) => void }) {
  const c = useKitColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '6px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: textPx(14), fontWeight: 700, color: c.text }}>{title}</Box>
        <Box sx={{ fontSize: textPx(12), color: c.textSecondary, lineHeight: 1.4 }}>{subtitle}</Box>
      </Box>
      <Switch checked={checked} disabled={disabled} onChange={(_ev, on) => onChange(on)} slotProps={{ input: { 'aria-label': title, role: 'switch' } }} />
    </Box>
  );
}

/**
 * The zero minimum lets a column become narrower than its content. With plain 1fr columns a long
 * unbroken label would widen its column and push the grid out of the section, and the ellipsis on
 * the cards would not take effect.
 */
function Grid({ columns, gap, children }: { columns: number; gap: number; children: ReactNode }) {
  return <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `${gap}px` }}>{children}</Box>;
}

// ---- business type ----

function ProfileCard({ id, selected, onTap, compact }: { id: string; selected: boolean; onTap: (() => void) | null; compact: boolean }) {
  // A null onTap turns the card into a disabled button with a default cursor. The selected border
  // and check mark still show, so a reader without edit rights can see the current profile.
  const c = useKitColors();
  const p = businessLayoutPreset(id);
  // Each card uses its own profile's accent for icon, border and tint, unlike the other sections,
  // which mark things with EDITOR_ACCENT.
  const accent = accentCss(p.accentColor);
  // Built once because the two card shapes put it in different places: at the end of the row when
  // compact, in the top corner beside the icon otherwise. Null leaves no gap in either.
  const check = selected ? <CheckCircleRounded sx={{ fontSize: compact ? 22 : 19, color: accent, flex: 'none' }} /> : null;
  // Cuts text after n lines with an ellipsis. The WebKit clamp needs the box display, the vertical
  // orientation and the hidden overflow together; with one of them gone the text runs on. The
  // const assertion keeps the orientation a literal type, as sx expects.
  const clamp = (n: number) => ({ display: '-webkit-box', WebkitLineClamp: n, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' });
  return (
    <Box
      component="button"
      type="button"
      data-profile-card={id}
      aria-pressed={selected}
      disabled={!onTap}
      onClick={onTap ?? undefined}
      sx={{
        font: 'inherit',
        textAlign: 'left',
        cursor: onTap ? 'pointer' : 'default',
        borderRadius: '14px',
        boxSizing: 'border-box',
        width: '100%',
        minHeight: compact ? 64 : 120,
        p: '12px',
        border: selected ? `1.6px solid ${accent}` : `1px solid ${c.line}`,
        backgroundColor: selected ? withOpacity(accent, c.dark ? 0.17 : 0.08) : c.raised,
        display: 'flex',
        flexDirection: compact ? 'row' : 'column',
        alignItems: compact ? 'center' : 'stretch',
        gap: compact ? '12px' : '8px',
        color: c.text,
      }}
    >
      {compact ? (
        <>
          <LayoutIcon name={p.icon} sx={{ fontSize: 24, color: accent, flex: 'none' }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: textPx(14), fontWeight: 800, ...clamp(1) }}>{p.label}</Box>
            <Box sx={{ fontSize: textPx(12), color: c.textSecondary, ...clamp(1) }}>{p.description}</Box>
          </Box>
          {check}
        </>
      ) : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Box sx={{ width: 34, height: 34, borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: withOpacity(accent, 0.14) }}>
              <LayoutIcon name={p.icon} sx={{ fontSize: 20, color: accent }} />
            </Box>
            {check}
          </Box>
          <Box sx={{ fontSize: textPx(14), fontWeight: 800, ...clamp(2) }}>{p.label}</Box>
          <Box sx={{ fontSize: textPx(12), color: c.textSecondary, ...clamp(2) }}>{p.description}</Box>
        </>
      )}
    </Box>
  );
}

/**
 * Runs the wording dialog from start to finish: fill in the present words, wait for the answer,
 * then turn it into overrides in one update. A cancelled dialog leaves the draft as it was.
 */
async function editWording(e: LayoutEditor) {
  const p = businessLayoutPreset(e.draft.profileId);
  // Each term starts with the shop's own word, or the profile's word when there is none. The trim
  // comes before ||, so an override of two spaces becomes an empty string, counts as missing and
  // gives way to the profile's word.
  const start = Object.fromEntries(WORDING_TERMS.map((t) => [t.key, e.draft.terminology[t.key]?.trim() || p[t.key]]));
  const typed = await e.ask<Record<string, string>>((close) => <WordingDialog start={start} close={close} />, { maxWidth: 480 });
  if (!typed || !e.mounted()) return;
  // The profile id is taken from the draft being updated, not from p, so the typed words are
  // compared with the profile in force now. The result replaces the whole terminology map, so it
  // must hold every override that is to survive.
  e.update((d) => ({ ...d, terminology: wordingOverrides(d.profileId, typed) }));
}

/**
 * Choosing a card, removing a chip and confirming the picker all pass through draft helpers that
 * also get the workspace, because a profile change can touch more than the profile id. Only the
 * wording dialog edits without it.
 */
export function BusinessTypeSection({ e }: { e: LayoutEditor }) {
  const c = useKitColors();
  // The matcher is given trimmed lower-case text, so " Book " searches as "book". Spaces alone
  // become an empty query.
  const query = e.profileQuery.trim().toLowerCase();
  // Filtering affects the cards drawn and nothing else. The selected profile may be filtered out,
  // in which case no card is marked while the draft still holds it.
  const candidates = businessLayoutPresets.filter((p) => businessLayoutProfileMatchesSearch(p, query));
  // A single column also switches the cards to their compact row shape, with a gap of 8 instead of
  // 12.
  const cols = e.columns;
  const gap = cols > 1 ? 12 : 8;
  // The presets behind the chips. Deleting a chip filters its id out of the list in the draft
  // being updated and sends the rest through applyAdditionalProfiles, the same route as the
  // picker, so both ways of changing the list follow the same rules.
  const further = businessLayoutAdditionalPresets(e.draft.profileId, e.draft.additionalProfileIds);
  const chooseFurther = async () => {
    // The picker is given the main profile as well as the extra ones, so it can tell them apart.
    // It works on this snapshot, and the draft is untouched until it returns.
    const ids = await showBusinessLayoutProfilePicker(e.adaptive, e.draft.profileId, e.draft.additionalProfileIds);
    // An empty array is truthy, so a result with no ids is still applied and clears the extra
    // profiles. A missing result means no choice was made and changes nothing.
    if (ids && e.mounted()) e.update((d) => applyAdditionalProfiles(d, ids, e.ws));
  };
  return (
    <>
      <SectionHeading title="Shop profile" subtitle="Choose a ready-made setup, then tune it below. The profile refreshes its recommended layout; your custom wording stays in place." />
      <TextField
        size="small"
        value={e.profileQuery}
        onChange={(ev) => e.setProfileQuery(ev.target.value)}
        placeholder="Find a shop type"
        slotProps={{
          htmlInput: { 'aria-label': 'Find a shop type' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            ),
            endAdornment: e.profileQuery ? (
              <InputAdornment position="end">
                <Tooltip title="Clear shop type search">
                  <IconButton size="small" aria-label="Clear shop type search" onClick={() => e.setProfileQuery('')}>
                    <CloseRounded fontSize="small" />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ) : null,
          },
        }}
      />
      {SPACE(10)}
      {candidates.length === 0 ? (
        <Box sx={{ py: '16px', color: c.textSecondary, fontSize: textPx(14) }}>No shop profiles match that search.</Box>
      ) : (
        <Grid columns={cols} gap={gap}>
          {candidates.map((p) => (
            <ProfileCard key={p.profileId} id={p.profileId} selected={p.profileId === e.draft.profileId} compact={cols === 1} onTap={e.editable ? () => e.update((d) => selectProfile(d, p.profileId, e.ws)) : null} />
          ))}
        </Grid>
      )}
      {SPACE(14)}
      <BusinessLayoutPreview layout={e.layout} ws={e.ws} />
      {SPACE(16)}
      <SectionHeading title="Additional shop profiles" subtitle="Combine up to three trades. The main profile keeps its wording and checkout defaults; additional profiles add relevant product details and useful work areas." />
      {e.draft.additionalProfileIds.length > 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {further.map((p) => {
            // JSX treats a lower-case tag as an HTML element, so the looked-up icon component
            // needs a capitalised name before it can be rendered. The other icon lookups in these
            // sections do the same.
            const Icon = layoutIcon(p.icon);
            return (
              <Chip
                key={p.profileId}
                data-further-profile={p.profileId}
                icon={<Icon sx={{ fontSize: 18 }} />}
                label={p.label}
                onDelete={e.editable ? () => e.update((d) => applyAdditionalProfiles(d, d.additionalProfileIds.filter((x) => x !== p.profileId), e.ws)) : undefined}
              />
            );
          })}
        </Box>
      ) : (
        <Box sx={{ fontSize: textPx(12.5), color: c.textMuted }}>For example, combine a bookshop with stationery or a grocery with a bakery counter.</Box>
      )}
      {SPACE(10)}
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '10px' }}>
        <Button variant="outlined" startIcon={<AddRounded />} disabled={!e.editable} onClick={() => void chooseFurther()} sx={{ textTransform: 'none', fontWeight: 700, width: 'auto' }}>
          {e.draft.additionalProfileIds.length === 0 ? 'Add another shop profile' : 'Edit additional profiles'}
        </Button>
        <Button variant="outlined" startIcon={<EditRounded />} disabled={!e.editable} onClick={() => void editWording(e)} sx={{ textTransform: 'none', fontWeight: 700, width: 'auto' }}>
          Customize shop wording
        </Button>
      </Box>
    </>
  );
}

// ---- products ----

export function ProductsSection({ e }: { e: LayoutEditor }) {
  const c = useKitColors();
  // Used for drawing and for checks made before a dialog opens. The edits themselves take cur from
  // update, so two quick changes do not overwrite each other.
  const d = e.draft;
  const profile = businessLayoutPreset(d.profileId);
  // Decides which rows get a remove button. A detail that comes with the profile can be unticked
  // but not removed here, while a custom one can be both.
  const customKeys = new Set(d.customProductFields.map((f) => f.key));
  // The profile's details come first, then the custom ones in stored order. Both kinds share
  // productFieldKeys for their ticks, so a key has to be unique across the two lists; it is also
  // the React key of the row.
  const rows = [...profile.productFields, ...d.customProductFields];
  const addDetail = async () => {
    // Checked before the dialog opens, so nobody fills in a form that would then be refused. With
    // 19 details the dialog still opens under a limit of 20; with 20 it does not.
    if (d.customProductFields.length >= BUSINESS_LAYOUT_LIMITS.customFields) {
      infoMessage(e, 'You can add up to 20 custom product details.');
      return;
    }
    const answer = await e.ask<{ name: string; hint: string }>((close) => <CustomDetailDialog close={close} />);
    if (!answer || !e.mounted()) return;
    // Built from current() because the draft may have changed while the dialog was open. The
    // helper returns either an error text or a finished draft, so it has to run before update,
    // which has no way to report a refusal.
    const made = addCustomDetail(e.current(), answer.name, answer.hint);
    // A refused detail shows the helper's reason and leaves the draft alone. The in check also
    // narrows the type, so made.draft can be read in the else branch.
    if ('error' in made) infoMessage(e, made.error);
    else e.update(() => made.draft);
  };
  // Asks first, since removing takes the detail out of the draft, whereas unticking keeps it in
  // the list for later.
  const removeDetail = async (key: string, label: string) => {
    const yes = await e.ask<boolean>((close) => <RemoveDetailDialog label={label} close={close} />);
    // Both a "no" and a dismissed dialog are falsy and end here. The detail is found by its key in
    // the latest draft, so a list that has changed in the meantime does not shift the target.
    if (yes && e.mounted()) e.update((cur) => removeCustomDetail(cur, key));
  };
  return (
    <>
      <SectionHeading title="New product defaults" subtitle="Set the starting unit and quantity behavior for new items. Existing items keep their saved settings." />
      <TextField
        key={'layout-unit-' + d.defaultBaseUnit}
        select
        label="Default selling unit"
        value={d.defaultBaseUnit}
        disabled={!e.editable}
        onChange={(ev) => {
          const unit = ev.target.value;
          // An empty selection is ignored, so the default unit in the draft is not replaced by an
          // empty string.
          if (unit) e.update((cur) => ({ ...cur, defaultBaseUnit: unit }));
        }}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <StraightenRounded />
              </InputAdornment>
            ),
          },
        }}
      >
        {businessLayoutBaseUnits.map((u) => (
          <MenuItem key={u} value={u}>
            {unitLabel(u)}
          </MenuItem>
        ))}
      </TextField>
      {SPACE(6)}
      <SwitchRow title="Allow fractional quantities by default" subtitle="Useful for goods sold by weight or measure. Existing items are unchanged." checked={d.allowFractionsForNewProducts} disabled={!e.editable} onChange={(on) => e.update((cur) => ({ ...cur, allowFractionsForNewProducts: on }))} />
      <SwitchRow title="Track stock for new items" subtitle="Turn this off for services or other non-stock items. You can still choose stock tracking for each item; existing items are unchanged." checked={d.trackInventoryForNewProducts} disabled={!e.editable} onChange={(on) => e.update((cur) => ({ ...cur, trackInventoryForNewProducts: on }))} />
      {SPACE(14)}
      <SectionHeading
        title="Product details"
        subtitle={e.ws.local ? 'Choose the extra details each product form should collect for this trade. These layout choices are saved on this device.' : 'Choose the extra details each product form should collect for this trade. These details sync with the shop and stay available offline.'}
      />
      <Card>
        {rows.length === 0 ? <Box sx={{ fontSize: textPx(13), color: c.textSecondary, pb: '8px' }}>Add details such as size, author, model or pack quantity.</Box> : null}
        {rows.map((f) => (
          <Box key={f.key} data-product-detail={f.key} sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
            <Checkbox checked={d.productFieldKeys.includes(f.key)} disabled={!e.editable} onChange={(_ev, on) => e.update((cur) => ({ ...cur, productFieldKeys: toggled(cur.productFieldKeys, f.key, on) }))} slotProps={{ input: { 'aria-label': f.label } }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontSize: textPx(14), fontWeight: 700, color: c.text }}>{f.label}</Box>
              {f.hint ? <Box sx={{ fontSize: textPx(12), color: c.textSecondary }}>{f.hint}</Box> : null}
            </Box>
            {customKeys.has(f.key) ? (
              <Tooltip title="Remove custom detail">
                <span>
                  <IconButton aria-label="Remove custom detail" disabled={!e.editable} onClick={() => void removeDetail(f.key, f.label)}>
                    <DeleteOutlineRounded />
                  </IconButton>
                </span>
              </Tooltip>
            ) : null}
          </Box>
        ))}
        <Button startIcon={<AddRounded />} disabled={!e.editable} onClick={() => void addDetail()} sx={{ mt: '6px', textTransform: 'none', fontWeight: 700 }}>
          Add a custom detail
        </Button>
      </Card>
    </>
  );
}

// ---- checkout ----

function MoveButtons({ label, index, count, disabled, onMove, upText, downText }: { label: string; index: number; count: number; disabled: boolean; onMove: (step: number) => void; upText?: string; downText?: string }) {
  // The fallback texts name the item, so the buttons of different rows can be told apart by a
  // screen reader. Callers may pass their own wording, such as "earlier" and "later" for the
  // dashboard figures.
  const up = upText ?? `Move ${label} up`;
  const down = downText ?? `Move ${label} down`;
  // Up sends -1 and down sends 1. The buttons are disabled at the ends: with three items, index 0
  // cannot go up and index 2 cannot go down, and a single item can do neither. The span around
  // each button is there for the tooltip, because a disabled button sends no pointer events of its
  // own.
  return (
    <>
      <Tooltip title={up}>
        <span>
          <IconButton size="small" aria-label={up} disabled={disabled || index === 0} onClick={() => onMove(-1)}>
            <ArrowUpwardRounded fontSize="small" />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title={down}>
        <span>
          <IconButton size="small" aria-label={down} disabled={disabled || index >= count - 1} onClick={() => onMove(1)}>
            <ArrowDownwardRounded fontSize="small" />
          </IconButton>
        </span>
      </Tooltip>
    </>
  );
}

/**
 * Three kinds of edit meet here: a selling style that sets several values at once, single controls
 * that adjust them afterwards, and product pages that need the catalogue before they can be
 * edited. The first two are immediate updates; the third goes through editPage.
 */
export function CheckoutSection({ e }: { e: LayoutEditor }) {
  const c = useKitColors();
  const d = e.draft;
  const cols = e.columns;
  // Null creates a page, an existing page opens it for editing. The steps run in order: read the
  // products, make sure there are some, ask, check for a conflict, then store the page in the
  // draft. Stopping at any step leaves the draft unchanged.
  const editPage = async (page: BusinessLayoutProductPage | null) => {
    // Prepared once for two uses: the message when the first read fails, and the text the dialog
    // gets for failures while it is open.
    const unread = e.ws.local ? 'Could not read the product catalog on this device. Your layout was not changed.' : 'Could not load the saved product catalog. Refresh the shop catalog and try again.';
    // Declared outside the try so that the catch covers the catalogue read alone. An error in the
    // later steps is not reported as an unreadable catalogue.
    let opened: OpenedPageProductPicks;
    try {
      opened = await e.openProductPicks(page);
    } catch {
      // The read may fail after the editor has closed, so the message needs the mounted check too,
      // not just the success path.
      if (e.mounted()) infoMessage(e, unread, SemanticColors.danger, ErrorOutlineRounded);
      return;
    }
    if (!e.mounted()) return;
    // With no product to pick the dialog would be useless, so it is not opened, even for a page
    // that already exists. The local text asks for a product to be added, the other for the
    // catalogue to be synced.
    if (opened.picks.state.rows.length === 0) {
      infoMessage(e, e.ws.local ? 'Add at least one product on this device before creating a product page.' : 'Sync this shop’s catalog on the POS first, then create a product page.', SemanticColors.warning, Inventory2Rounded);
      return;
    }
    // The dialog gets the opened picks and the page's products that are still active, so the
    // selection starts from what can be sold now and not from the raw productIds.
    const answer = await e.ask<BusinessLayoutProductPage>((close) => <ProductPageDialog picks={opened.picks} initialSelected={opened.selected} failedText={unread} page={page} close={close} />, { maxWidth: 520 });
    if (!answer || !e.mounted()) return;
    // Compared with current() rather than d, because the check must see the pages as they are
    // after the dialog, not as they were at the render that opened it.
    const conflict = productPageConflict(e.current(), answer);
    if (conflict) {
      // The answer is dropped here: the dialog has already closed, so after this hint the page has
      // to be entered again.
      infoMessage(e, conflict, SemanticColors.info);
      return;
    }
    // One call serves new and edited pages alike; putProductPage gets the whole answer and the
    // latest draft.
    e.update((cur) => putProductPage(cur, answer));
  };
  // In an exclusive toggle group MUI reports null when the pressed button is already the chosen
  // one. The v && test in the Grid and Compact list handler ignores that, so posProductView keeps
  // its value instead of being cleared.
  return (
    <>
      <SectionHeading title="Checkout layout" subtitle="Shape the product browser and keep the shortcuts your team uses." />
      <Box sx={{ fontSize: textPx(14), fontWeight: 700, color: c.text }}>Start from a selling style</Box>
      <Box sx={{ fontSize: textPx(12), color: c.textSecondary, mb: '8px' }}>Each style sets a starting point. You can still adjust every control below.</Box>
      <Grid columns={Math.min(cols, 3)} gap={10}>
        {businessLayoutCheckoutStyles.map((s) => {
          // The mark is worked out from the layout at each render; the section keeps no "chosen
          // style". Adjusting a control afterwards can therefore remove the mark from a card
          // without anyone choosing another.
          const on = s.matches(e.layout);
          const Icon = layoutIcon(s.icon);
          return (
            <Box
              key={s.id}
              component="button"
              type="button"
              data-checkout-style={s.id}
              aria-pressed={on}
              disabled={!e.editable}
              onClick={() => e.update((cur) => applyCheckoutStyle(cur, s))}
              sx={{ font: 'inherit', textAlign: 'left', cursor: e.editable ? 'pointer' : 'default', minHeight: 112, p: '12px', borderRadius: '14px', border: on ? `1.6px solid ${EDITOR_ACCENT}` : `1px solid ${c.line}`, backgroundColor: on ? withOpacity(EDITOR_ACCENT, 0.08) : c.raised, color: c.text, display: 'flex', flexDirection: 'column', gap: '6px' }}
            >
              <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
                <Icon sx={{ color: EDITOR_ACCENT }} />
                {on ? <CheckCircleRounded sx={{ color: EDITOR_ACCENT, fontSize: 20 }} /> : null}
              </Box>
              <Box sx={{ fontSize: textPx(14), fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{s.label}</Box>
              <Box sx={{ fontSize: textPx(12), color: c.textSecondary, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{s.description}</Box>
            </Box>
          );
        })}
      </Grid>
      {SPACE(12)}
      <Card>
        <Box sx={{ fontSize: textPx(14), fontWeight: 700, color: c.text }}>Product browser</Box>
        <Box sx={{ fontSize: textPx(12), color: c.textSecondary, mb: '8px' }}>Choose a visual grid for image-led selling or a compact list for titles and codes.</Box>
        <ToggleButtonGroup exclusive fullWidth size="small" value={d.posProductView} disabled={!e.editable} onChange={(_ev, v) => v && e.update((cur) => ({ ...cur, posProductView: v }))} aria-label="Product browser">
          <ToggleButton value="grid" sx={{ textTransform: 'none', fontWeight: 700, width: 'auto' }}>
            Grid
          </ToggleButton>
          <ToggleButton value="list" sx={{ textTransform: 'none', fontWeight: 700, width: 'auto' }}>
            Compact list
          </ToggleButton>
        </ToggleButtonGroup>
        {SPACE(6)}
        <SwitchRow title="Category filters" subtitle="Show categories above the product browser." checked={d.showPosCategories} disabled={!e.editable} onChange={(on) => e.update((cur) => ({ ...cur, showPosCategories: on }))} />
        {SPACE(8)}
        <Box sx={{ fontSize: textPx(14), fontWeight: 700, color: c.text }}>POS toolbar order</Box>
        <Box sx={{ fontSize: textPx(12), color: c.textSecondary, mb: '6px' }}>Choose the shortcuts at this till and move the most-used ones first. Staff access rules still apply.</Box>
        {d.posQuickActions.map((id, i) => {
          const a = businessLayoutPosAction(id);
          // An id without a known action draws no row but stays in the draft. The index i still
          // counts it, because moveItem works on positions in the stored list and not on the rows
          // that can be seen.
          if (!a) return null;
          const Icon = layoutIcon(a.icon);
          // Every row here is in the list, so its switch is fixed as on and can only be used to
          // take the action out. The cart cannot be switched off, though it can still be moved.
          return (
            <Box key={id} data-pos-action={id} sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '4px' }}>
              <Icon sx={{ color: EDITOR_ACCENT, fontSize: 20 }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontSize: textPx(13.5), fontWeight: 700, color: c.text }}>{a.label}</Box>
                <Box sx={{ fontSize: textPx(11.5), color: c.textSecondary }}>{a.description}</Box>
              </Box>
              <Switch size="small" checked disabled={!e.editable || id === 'cart'} onChange={() => e.update((cur) => togglePosQuickAction(cur, id))} slotProps={{ input: { 'aria-label': a.label, role: 'switch' } }} />
              <MoveButtons label={a.label} index={i} count={d.posQuickActions.length} disabled={!e.editable} onMove={(step) => e.update((cur) => ({ ...cur, posQuickActions: moveItem(cur.posQuickActions, i, step) }))} />
            </Box>
          );
        })}
        {addablePosActions(d, e.ws).map((id) => {
          // The assertion relies on addablePosActions returning only ids that have an entry. An id
          // without one would throw at a.icon and break the whole section, unlike the rows above,
          // which skip unknown ids.
          const a = businessLayoutPosAction(id)!;
          const Icon = layoutIcon(a.icon);
          // The box is fixed as unticked, since a listed action belongs to the rows above with
          // their switches. Ticking it hands the id to addPosQuickAction. The row is a label
          // element, so a click on its text or icon counts as a click on the box.
          return (
            <Box key={id} component="label" data-pos-action-add={id} sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '2px', cursor: e.editable ? 'pointer' : 'default' }}>
              <Checkbox size="small" checked={false} disabled={!e.editable} onChange={() => e.update((cur) => addPosQuickAction(cur, id))} slotProps={{ input: { 'aria-label': a.label } }} />
              <Icon sx={{ color: c.textMuted, fontSize: 20 }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontSize: textPx(13.5), fontWeight: 700, color: c.text }}>{a.label}</Box>
                <Box sx={{ fontSize: textPx(11.5), color: c.textSecondary }}>{a.description}</Box>
              </Box>
            </Box>
          );
        })}
      </Card>
      {SPACE(12)}
      <Card>
        <Box sx={{ fontSize: textPx(14), fontWeight: 700, color: c.text }}>Quick product pages</Box>
        <Box sx={{ fontSize: textPx(12), color: c.textSecondary, mb: '6px', lineHeight: 1.4 }}>
          {e.ws.local
            ? 'Build named till pages from products you sell often, such as Textbooks, Stationery, or Fast movers. They use the same stock and price checks as your full catalog and stay on this device.'
            : 'Build named till pages from products you sell often, such as Textbooks, Stationery, or Fast movers. Pages sync with this shop and use the same stock and price checks as the full catalog.'}
        </Box>
        {d.posProductPages.length === 0 ? <Box sx={{ fontSize: textPx(12.5), color: c.textMuted, py: '6px' }}>No quick pages yet. Your regular product catalog stays available on the POS.</Box> : null}
        {d.posProductPages.map((p, i) => (
          <Box key={p.id} data-product-page={p.id} sx={{ display: 'flex', alignItems: 'center', gap: '6px', py: '4px' }}>
            <Box component="button" type="button" disabled={!e.editable} onClick={() => void editPage(p)} sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '8px', font: 'inherit', textAlign: 'left', border: 0, background: 'none', p: 0, color: c.text, cursor: e.editable ? 'pointer' : 'default' }}>
              <GridViewRounded sx={{ color: EDITOR_ACCENT, fontSize: 20 }} />
              <Box sx={{ minWidth: 0 }}>
                <Box sx={{ fontSize: textPx(13.5), fontWeight: 700 }}>{p.name}</Box>
                <Box sx={{ fontSize: textPx(11.5), color: c.textSecondary }}>{`${p.productIds.length} products · shown as a POS page`}</Box>
              </Box>
            </Box>
            <MoveButtons label={p.name} index={i} count={d.posProductPages.length} disabled={!e.editable} onMove={(step) => e.update((cur) => ({ ...cur, posProductPages: moveItem(cur.posProductPages, i, step) }))} />
            <Tooltip title={`Remove ${p.name}`}>
              <span>
                <IconButton size="small" aria-label={`Remove ${p.name}`} disabled={!e.editable} onClick={() => e.update((cur) => ({ ...cur, posProductPages: cur.posProductPages.filter((x) => x.id !== p.id) }))}>
                  <DeleteOutlineRounded fontSize="small" />
                </IconButton>
              </span>
            </Tooltip>
          </Box>
        ))}
        {d.posProductPages.length < BUSINESS_LAYOUT_LIMITS.productPages ? (
          <Button startIcon={<AddRounded />} disabled={!e.editable} onClick={() => void editPage(null)} sx={{ mt: '6px', textTransform: 'none', fontWeight: 700 }}>
            Create a product page
          </Button>
        ) : (
          <Button disabled sx={{ mt: '6px', textTransform: 'none', fontWeight: 700 }}>
            Page limit reached
          </Button>
        )}
      </Card>
    </>
  );
}

// ---- dashboard ----

export function DashboardSection({ e }: { e: LayoutEditor }) {
  const c = useKitColors();
  const d = e.draft;
  // Sections and figures are both chosen by ticking, but only figures carry an order that can be
  // changed here. Both keep at least one entry by disabling the last ticked box.
  return (
    <>
      <SectionHeading title="Dashboard layout" subtitle="Choose the dashboard sections your team needs. Your reports and records remain available if a section is hidden." />
      {SPACE(8)}
      {businessLayoutDashboardSections.map((s) => {
        // Needed for more than the tick: a section that is on and the only one left has its box
        // disabled. With two sections on either can be unticked; after that the remaining one is
        // locked until another is added.
        const on = d.dashboardSections.includes(s.id);
        const Icon = layoutIcon(s.icon);
        // A label element makes the whole row a target for the checkbox. The figures below use a
        // plain Box instead, because their rows also hold move buttons.
        return (
          <Box key={s.id} component="label" data-dashboard-section={s.id} sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '4px', cursor: 'pointer' }}>
            <Icon sx={{ color: EDITOR_ACCENT, fontSize: 20 }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontSize: textPx(13.5), fontWeight: 700, color: c.text }}>{s.label}</Box>
              <Box sx={{ fontSize: textPx(11.5), color: c.textSecondary }}>{s.description}</Box>
            </Box>
            <Checkbox checked={on} disabled={!e.editable || (on && d.dashboardSections.length <= 1)} onChange={(_ev, v) => e.update((cur) => ({ ...cur, dashboardSections: toggled(cur.dashboardSections, s.id, v) }))} slotProps={{ input: { 'aria-label': s.label } }} />
          </Box>
        );
      })}
      {SPACE(12)}
      <SectionHeading title="Dashboard figures" subtitle="Choose the figures your team needs first and arrange them in order." />
      <Card sx={{ p: '6px 10px' }}>
        {businessLayoutDashboardMetrics.map((m) => {
          // The place in the shop's chosen order, or -1 when the figure is off. The rows
          // themselves stay in catalogue order: if the draft holds ['b', 'a'], the row of a has
          // index 1 of 2, so "later" is disabled even when a is drawn first.
          const at = d.dashboardMetrics.indexOf(m.id);
          const on = at >= 0;
          // The handler checks the count again on the latest draft, because the disabled state
          // comes from the last render. If two figures are unticked before a new render, the
          // second update finds one left and returns cur unchanged. Moves look up the index in cur
          // for the same reason.
          return (
            <Box key={m.id} data-dashboard-metric={m.id} sx={{ display: 'flex', alignItems: 'center', gap: '4px', py: '4px' }}>
              <Checkbox checked={on} disabled={!e.editable || (on && d.dashboardMetrics.length <= 1)} onChange={(_ev, v) => e.update((cur) => (v || cur.dashboardMetrics.length > 1 ? { ...cur, dashboardMetrics: toggled(cur.dashboardMetrics, m.id, v) } : cur))} slotProps={{ input: { 'aria-label': m.label } }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontSize: textPx(13.5), fontWeight: 800, color: c.text }}>{m.label}</Box>
                <Box sx={{ fontSize: textPx(11.5), color: c.textSecondary }}>{m.description}</Box>
              </Box>
              {on ? <MoveButtons label={m.label} index={at} count={d.dashboardMetrics.length} disabled={!e.editable} upText={`Move ${m.label} earlier`} downText={`Move ${m.label} later`} onMove={(step) => e.update((cur) => ({ ...cur, dashboardMetrics: moveItem(cur.dashboardMetrics, cur.dashboardMetrics.indexOf(m.id), step) }))} /> : null}
            </Box>
          );
        })}
      </Card>
    </>
  );
}

// ---- navigation ----

function PinnedMenu({ e, path, name, index }: { e: LayoutEditor; path: string; name: string; index: number }) {
  // Holds both the menu's position and its open state: an element means open under that button,
  // null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="Shortcut options">
        <span>
          <IconButton size="small" aria-label="Shortcut options" disabled={!e.editable} onClick={(ev) => setAnchor(ev.currentTarget)}>
            <MoreVertRounded fontSize="small" />
          </IconButton>
        </span>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor != null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            // Closed before the dialog is asked for, so the menu is not left open behind it. The
            // dialog outlives this click, hence the promise that is deliberately not awaited.
            setAnchor(null);
            void renameArea(e, path, name);
          }}
        >
          <ListItemIcon>
            <EditRounded fontSize="small" />
          </ListItemIcon>
          Rename shortcut
        </MenuItem>
        <MenuItem
          onClick={() => {
            setAnchor(null);
            // Unpinning goes by position while renaming goes by path, so index has to be the row's
            // place in priorityPaths, as NavigationSection passes it.
            e.update((cur) => unpinWorkArea(cur, index));
          }}
        >
          <ListItemIcon>
            <PushPinRounded fontSize="small" />
          </ListItemIcon>
          Unpin from quick access
        </MenuItem>
      </Menu>
    </>
  );
}

/**
 * Shared by the work area cards and the menu of a pinned shortcut. Both edit the name by path, so
 * a new name given in one place is also the name shown in the other.
 */
async function renameArea(e: LayoutEditor, path: string, current: string) {
  const text = await e.ask<string>((close) => <RenameDialog current={current} close={close} />);
  // Compared with undefined and not just tested for truth, because an empty string is an answer
  // too. It goes on to renameWorkArea, which decides what an empty name means.
  if (text === undefined || !e.mounted()) return;
  e.update((cur) => renameWorkArea(cur, path, text));
}

/**
 * One list of offered work areas feeds the cards, the count and the candidates for pinning. Pinned
 * paths, in their own order, feed both the shortcut list and the choices for the opening screen,
 * so a screen has to be pinned before it can be the first one opened.
 */
export function NavigationSection({ e }: { e: LayoutEditor }) {
  const c = useKitColors();
  const d = e.draft;
  // Depends on the workspace alone, so hiding an area does not take it out of this list. That is
  // what allows a hidden area to be turned back on from its card.
  const offered = offeredWorkAreas(e.ws);
  // Uses the same test as the cards, so the count agrees with them: 12 offered areas with 3 not
  // shown read "9 of 12 work areas shown".
  const shownCount = offered.filter((a) => isWorkAreaShown(e.layout, a.path, e.ws)).length;
  // Names come from the layout rather than from the action table, so renamed areas appear under
  // their new name in the cards, the opening screen list, the shortcuts and the pin sheet.
  const nameOf = (path: string) => workAreaName(e.layout, path);
  // An area has to be shown and not yet pinned. An empty result disables the pin button.
  const pinnable = offered.filter((a) => isWorkAreaShown(e.layout, a.path, e.ws) && !d.priorityPaths.includes(a.path));
  // The profile's accent, used for the pin sheet. The section itself is drawn with EDITOR_ACCENT.
  const accent = accentCss(e.layout.preset.accentColor);
  const pin = async () => {
    // Areas the draft lists as hidden are left out as well, so the sheet does not offer a shortcut
    // to something the shop has turned off.
    const candidates = pinnable.filter((a) => !d.hiddenPaths.includes(a.path));
    // Without this an empty sheet could open.
    if (candidates.length === 0) return;
    const paths = await showPinWorkAreasSheet(e.adaptive, candidates, nameOf, accent);
    // The sheet returns paths, not positions, so they can be added to the latest draft even if the
    // pinned list has changed since it opened.
    if (paths && e.mounted()) e.update((cur) => pinWorkAreas(cur, paths));
  };
  // A stored start screen counts only while it is pinned. With startPath '/b' and pinned paths
  // '/a' and '/c' the field shows '/a'. This affects the display alone; the draft keeps '/b' until
  // something is chosen. With nothing pinned the value is undefined, but then a hint is drawn
  // instead of the field.
  const start = d.startPath != null && d.priorityPaths.includes(d.startPath) ? d.startPath : d.priorityPaths[0];
  return (
    <>
      <SectionHeading title="What appears in the app" subtitle="Show the work areas this shop uses. Hidden areas keep their data and permissions, and can be turned back on here." />
      <Box data-area-count="" sx={{ fontSize: textPx(13), fontWeight: 800, color: EDITOR_ACCENT, mb: '8px' }}>{`${shownCount} of ${offered.length} work areas shown`}</Box>
      <Grid columns={e.columns} gap={10}>
        {offered.map((a) => {
          // Some areas may not be hidden at all. Their card shows a lock and its main button is
          // disabled, whatever the editor allows.
          const fixed = !businessLayoutCanHideAction(a.path);
          const shown = isWorkAreaShown(e.layout, a.path, e.ws);
          const Icon = layoutIcon(a.icon);
          // The fixed case is tested first, so such an area reads "Always available" rather than
          // "Shown in app". The icon below follows the same order, and the two must stay in step.
          const status = fixed ? 'Always available' : shown ? 'Shown in app' : 'Hidden from app';
          const StatusIcon = fixed ? LockRounded : shown ? VisibilityRounded : VisibilityOffRounded;
          const name = nameOf(a.path);
          // Applies to showing and hiding only. Renaming asks just for editable, so even a fixed
          // area can get a name the team knows.
          const tappable = !fixed && e.editable;
          // The toggle and the rename button sit side by side in a plain Box, because HTML does
          // not allow a button inside a button. The aria-label of the toggle joins name and
          // status, so "Hidden from app" is read out and not shown by colour alone.
          return (
            <Box key={a.path} data-work-area={a.path} data-shown={shown ? 'true' : 'false'} sx={{ minHeight: 82, boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: '6px', p: '10px', borderRadius: '14px', border: `1px solid ${shown ? withOpacity(EDITOR_ACCENT, 0.55) : c.line}`, backgroundColor: shown ? withOpacity(EDITOR_ACCENT, 0.07) : c.raised }}>
              <Box
                component="button"
                type="button"
                aria-label={`${name}: ${status}`}
                disabled={!tappable}
                onClick={() => e.update((cur) => toggleWorkAreaVisibility(cur, a.path))}
                sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '10px', font: 'inherit', textAlign: 'left', border: 0, background: 'none', p: 0, color: c.text, cursor: tappable ? 'pointer' : 'default' }}
              >
                <Icon sx={{ color: shown ? EDITOR_ACCENT : c.textMuted }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontSize: textPx(14), fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</Box>
                  <Box sx={{ fontSize: textPx(12), color: c.textSecondary }}>{status}</Box>
                </Box>
                <StatusIcon sx={{ fontSize: 18, color: shown ? EDITOR_ACCENT : c.textMuted }} />
              </Box>
              <Tooltip title={`Rename ${name}`}>
                <span>
                  <IconButton size="small" aria-label={`Rename ${name}`} disabled={!e.editable} onClick={() => void renameArea(e, a.path, name)}>
                    <EditRounded fontSize="small" />
                  </IconButton>
                </span>
              </Tooltip>
            </Box>
          );
        })}
      </Grid>
      {SPACE(16)}
      <SectionHeading title="Opening screen" subtitle="Choose the first work area after sign-in. Staff still need permission to open it." />
      {d.priorityPaths.length === 0 ? (
        <Box sx={{ p: '12px', borderRadius: '12px', backgroundColor: withOpacity(EDITOR_ACCENT, 0.08), fontSize: textPx(13), color: c.text }}>Add a work area below before choosing a start screen.</Box>
      ) : (
        <TextField
          key={`layout-start-${d.startPath}-${d.priorityPaths.join('|')}`}
          select
          label="Open Brindlecove at"
          value={start}
          disabled={!e.editable}
          onChange={(ev) => e.update((cur) => ({ ...cur, startPath: ev.target.value }))}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LoginRounded />
                </InputAdornment>
              ),
            },
          }}
        >
          {d.priorityPaths.map((p) => (
            <MenuItem key={p} value={p}>
              {nameOf(p)}
            </MenuItem>
          ))}
        </TextField>
      )}
      {SPACE(16)}
      <SectionHeading title="Work areas and actions" subtitle="Pin the screens your team uses most, arrange them, and give shortcuts familiar names." />
      <Box sx={{ fontSize: textPx(13), color: c.textSecondary, mb: '8px' }}>
        Suggested for{' '}
        <Box component="span" sx={{ color: EDITOR_ACCENT, fontWeight: 800 }}>
          {e.layout.preset.label}
        </Box>
      </Box>
      {d.priorityPaths.length === 0 ? (
        <Box sx={{ p: '14px', borderRadius: '14px', border: `1px solid ${c.line}`, fontSize: textPx(13), color: c.textSecondary }}>No shortcuts selected. Add work areas to bring them to the front.</Box>
      ) : (
        <Card sx={{ p: '4px 10px' }}>
          {d.priorityPaths.map((path, i) => {
            // A pinned path without a matching action borrows the first action's row, so the
            // shortcut keeps an icon and can still be moved, renamed or unpinned. Only the icon is
            // borrowed; the name is looked up by the real path.
            const row = businessLayoutActions.find((a) => a.path === path) ?? businessLayoutActions[0];
            const Icon = layoutIcon(row.icon);
            const name = nameOf(path);
            // The path serves as the React key, so a row keeps its menu state when it is moved.
            // The position i gives the label ("Pinned 1" for index 0) and is what moving and
            // unpinning act on.
            return (
              <Box key={path} data-pinned={path} sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '6px' }}>
                <Box sx={{ width: 34, height: 34, flex: 'none', borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: withOpacity(EDITOR_ACCENT, 0.14) }}>
                  <Icon sx={{ fontSize: 18, color: EDITOR_ACCENT }} />
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontSize: textPx(14), fontWeight: 700, color: c.text }}>{name}</Box>
                  <Box sx={{ fontSize: textPx(12), color: c.textSecondary }}>{`Pinned ${i + 1}`}</Box>
                </Box>
                <MoveButtons label={name} index={i} count={d.priorityPaths.length} disabled={!e.editable} upText="Move up" downText="Move down" onMove={(step) => e.update((cur) => ({ ...cur, priorityPaths: moveItem(cur.priorityPaths, i, step) }))} />
                <PinnedMenu e={e} path={path} name={name} index={i} />
              </Box>
            );
          })}
        </Card>
      )}
      {SPACE(10)}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <Button variant="outlined" startIcon={<AddRounded />} disabled={!e.editable || pinnable.length === 0} onClick={() => void pin()} sx={{ textTransform: 'none', fontWeight: 700, width: 'auto' }}>
          Pin work area
        </Button>
        <Button startIcon={<RestartAltRounded />} disabled={!e.editable} onClick={() => e.update((cur) => resetToProfileDefaults(cur, e.ws))} sx={{ textTransform: 'none', fontWeight: 700, width: 'auto' }}>
          Reset to profile defaults
        </Button>
      </Box>
      {SPACE(12)}
      <Box sx={{ display: 'flex', gap: '10px', p: '12px', borderRadius: '12px', backgroundColor: withOpacity(EDITOR_ACCENT, 0.08), fontSize: textPx(12.5), color: c.text, lineHeight: 1.45 }}>
        <LockRounded sx={{ fontSize: 18, color: EDITOR_ACCENT, flex: 'none' }} />
        Pinned work areas move earlier in navigation. Hidden areas disappear from the menu but keep their data and permissions. Profiles change wording and product browsing defaults; payment, stock, and staff permissions keep their existing rules.
      </Box>
    </>
  );
}
