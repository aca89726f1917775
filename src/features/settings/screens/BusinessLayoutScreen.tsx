// "/settings/business-layout": the owner shapes the app to the shop's trade. Every section edits one
// working copy; nothing is stored until "Save layout", and Discard brings the stored layout back.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useAtomValue } from 'jotai';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { CloudOffRounded, InsightsRounded, Inventory2Rounded, MenuOpenRounded, PointOfSaleRounded, StorefrontRounded } from '@mui/icons-material';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { currentUserProvider, permissionsProvider, registeredAuthSession } from '../../../core/auth/auth-provider';
import { isOnlineProvider } from '../../../core/services/connectivity-providers';
import { businessLayoutFromUser } from '../../../core/business-layout/business-layout-provider';
import { businessLayoutToJson } from '../../../core/business-layout/business-layout-stored-form';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import { Alive, AppBackButton, BrandedAppBar, StaggeredItem, useKitColors } from '../../../core/widgets';
import { SemanticColors } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { useMounted } from '../../../core/widgets/use-mounted';
import { usePromiseDialog } from '../../../core/widgets/use-promise-dialog';
import { useBoxSize } from '../../../core/responsive/use-box-size';
import { getIt } from '../../../core/di/service-locator';
import { AppDatabase } from '../../../core/database/app-database';
import { changedAreas, draftFromLayout, type DraftWorkspace, type LayoutDraft, layoutOfDraft, layoutSaveOutcome, snapshotOf } from '../domain/layout-draft';
import { authService } from '../services/settings-services';
import { DesktopSubPage } from '../desktop/desktop-settings-kit';
import { CollapsibleSection, type LayoutSectionSpec, PermissionNotice, SaveBar, SectionRailTile } from '../widgets/layout/layout-parts';
import { BusinessTypeSection, CheckoutSection, DashboardSection, type LayoutEditor, NavigationSection, ProductsSection } from '../widgets/layout/layout-sections';
import { LayoutLivePreview } from '../widgets/layout/layout-previews';
import { PageProductPicksController, type OpenedPageProductPicks } from '../providers/page-product-picks';
import type { BusinessLayoutProductPage } from '../../../core/business-layout/business-layout-provider';

/**
 * How long, in milliseconds, the saved state stays on the save bar after a successful save.
 */
const JUST_SAVED_MS = 2200;

type Json = Record<string, unknown>;

/**
 * The snapshot is made from the draft and not from the stored layout directly. Later comparisons
 * send the edited draft through the same conversion, so a value that `draftFromLayout` fills in or
 * adjusts is present on both sides and does not show up as the user's change.
 */
function loadFrom(user: Json | null, ws: DraftWorkspace): { draft: LayoutDraft; snapshot: Json } {
  const draft = draftFromLayout(businessLayoutFromUser(user), ws);
  return { draft, snapshot: snapshotOf(businessLayoutToJson(layoutOfDraft(draft))) };
}

/**
 * A missing database gives a rejected promise instead of a synchronous throw, so the caller
 * handles it the same way as a catalogue that cannot be read.
 */
function openProductPicks(page: BusinessLayoutProductPage | null): Promise<OpenedPageProductPicks> {
  const db = getIt.maybeGet(AppDatabase);
  if (!db) return Promise.reject(new Error('No catalogue on this device.'));
  return PageProductPicksController.open(db, page);
}

/**
 * Keeps the working draft beside the snapshot of what counts as stored. Edits go through `update`
 * and touch the draft alone, a save moves the snapshot forward, and a discard or a refusal reloads
 * both. `section` names the section to open first; null means "type".
 */
function useLayoutEditorState(section: string | null) {
  const theme = useTheme();
  const adaptive = useAdaptiveContext();
  const mounted = useMounted();
  const user = useAtomValue(currentUserProvider);
  const permissions = useAtomValue(permissionsProvider);
  const online = useAtomValue(isOnlineProvider);
  const local = authService()?.isLocalWorkspace ?? false;
  const ws: DraftWorkspace = { local };
  const [dialog, ask] = usePromiseDialog();
  // The user is read once, on the first render. A later change of the signed-in user's data does
  // not overwrite edits in progress; only `reload` replaces the draft from outside.
  const [state, setState] = useState(() => loadFrom(user, ws));
  const [saving, setSaving] = useState(false);
  const [justSaved, setJustSaved] = useState(false);
  const [profileQuery, setProfileQuery] = useState('');
  // Used by the wide frame, which shows one section, while `expanded` serves the narrow one, where
  // several cards may be open. Both start at the same section and then change independently. An
  // unknown id selects the first section in the wide frame and leaves the cards closed in the
  // narrow one.
  const [selectedSection, setSelectedSection] = useState<string>(section ?? 'type');
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set([section ?? 'type']));
  // Blocks a second save at once; the `saving` state becomes visible to handlers only after the
  // next render.
  const savingNow = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // These refs give asynchronous code the latest values. `save` and the dialogs' callbacks
  // otherwise see the draft and the connection state of the render they were created in.
  const draftRef = useRef(state.draft);
  const onlineRef = useRef(online);
  // Has no dependency list, so it runs after every commit, before the browser paints. A handler
  // therefore finds the draft that is on screen.
  useLayoutEffect(() => {
    draftRef.current = state.draft;
    onlineRef.current = online;
  });
  // Leaving the screen cancels the pending timer of the saved state.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const canEdit = permissions.has('branches.tenant.update');
  // Editing is switched off while a save runs, so the sections do not alter the draft between
  // sending it and the answer. `update` does not test this flag itself; the sections receive it
  // through the editor.
  const editable = canEdit && !saving;
  const layout = layoutOfDraft(state.draft);
  const json = businessLayoutToJson(layout);
  // Compares contents and does not count edits, so the list is worked out again on each render
  // from the snapshot and the current draft.
  const areas = changedAreas(state.snapshot, json);

  // Works on the previous state, so several edits made before a render build on one another. An
  // edit that returns the same draft object returns the same state object, and React then has
  // nothing to update. An edit must therefore return a new object for a change to show.
  const update = useCallback((edit: (d: LayoutDraft) => LayoutDraft) => {
    setState((s) => {
      const draft = edit(s.draft);
      return draft === s.draft ? s : { ...s, draft };
    });
  }, []);

  // Asks the auth service at the moment of the call, not the `user` of the last render, because a
  // save may have just changed what the service holds.
  const reload = useCallback(() => setState(loadFrom(authService()?.user ?? null, { local: authService()?.isLocalWorkspace ?? false })), []);

  // Sends the draft, refreshes the session, then acts on one of three outcomes: refused, saved, or
  // kept here with the upload still to come. The last two both count as stored for the change
  // list.
  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    const context = { theme, isMounted: mounted };
    try {
      // Converted once and reused for the request, the outcome and the new snapshot, so the three
      // speak of the same layout.
      const sent = businessLayoutToJson(layoutOfDraft(draftRef.current));
      const auth = authService();
      if (!auth) throw new Error('Not signed in.');
      const answer = await auth.saveBusinessLayout(sent);
      // Stands before the mounted check so that the session is refreshed even when the user has
      // left this screen during the save.
      registeredAuthSession()?.refreshFromService();
      if (!mounted()) return;
      const outcome = layoutSaveOutcome(answer, auth.user, sent);
      if (outcome === 'refused') {
        // A refusal drops the edits: draft and snapshot both return to the layout of the service's
        // user, as the message says.
        reload();
        Alive.failed(context, 'The server refused this layout: your role may not change the shop layout. The shop’s saved layout is shown again.');
        return;
      }
      // The snapshot is taken from what was sent, not from the present draft, so a change that was
      // not part of the request would still be listed as unsaved.
      setState((s) => ({ ...s, snapshot: snapshotOf(sent) }));
      setJustSaved(true);
      // Gives a second save its full time. With saves finishing at 0 and 1500 ms, the first timer
      // would otherwise clear the second one's saved state at 2200 ms, after 700 ms instead of
      // 2200.
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        if (mounted()) setJustSaved(false);
      }, JUST_SAVED_MS);
      if (outcome === 'saved') Alive.done(context, auth.isLocalWorkspace ? 'Layout saved on this device' : 'Layout saved for your whole shop');
      else if (!onlineRef.current) Alive.done(context, 'Layout saved here. It will upload when you are back online.', { icon: CloudOffRounded, color: SemanticColors.warning });
      else Alive.done(context, 'Layout saved here, but the upload did not go through. It will be tried again later.', { icon: CloudOffRounded, color: SemanticColors.warning });
    } catch {
      // A failed request leaves draft and snapshot as they were, so the edits stay listed as
      // changes and can be saved again.
      if (mounted()) Alive.failed(context, 'Could not save the layout. Please try again.');
    } finally {
      savingNow.current = false;
      if (mounted()) setSaving(false);
    }
  };

  // The one object the sections work through. Frame copies it with the column count that fits the
  // measured width.
  const editor: LayoutEditor = {
    draft: state.draft,
    layout,
    editable,
    ws,
    update,
    // For callbacks that continue after a wait, such as an answered dialog: `draft` is fixed at
    // the render, while this returns the latest one.
    current: () => draftRef.current,
    ask,
    adaptive,
    theme,
    mounted,
    openProductPicks,
    profileQuery,
    setProfileQuery,
    columns: 1,
  };

  return {
    editor,
    dialog,
    areas,
    saving,
    justSaved,
    canEdit,
    local,
    save: () => void save(),
    discard: reload,
    selectedSection,
    setSelectedSection,
    expanded,
    toggleSection: (id: string) =>
      setExpanded((old) => {
        // A copy is needed because React compares by reference; changing the old set in place
        // would not redraw the cards.
        const next = new Set(old);
        if (next.has(id)) next.delete(id);
        else next.add(id);
        return next;
      }),
  };
}

type EditorState = ReturnType<typeof useLayoutEditorState>;

/**
 * Takes the width left for the section's content, not the window's: 599 gives one column, 600
 * gives two and 980 gives three.
 */
function columnsFor(width: number): number {
  return width >= 980 ? 3 : width >= 600 ? 2 : 1;
}

/**
 * The ids are also the values accepted in the route's `section` query, and "type" is the default
 * start. The order is that of the rail and the cards, and the first entry is the fallback for an
 * unknown id.
 */
function sectionSpecs(e: LayoutEditor): LayoutSectionSpec[] {
  return [
    { id: 'type', title: 'Business type', subtitle: 'Pick the shop profile that matches your trade.', icon: StorefrontRounded, children: <BusinessTypeSection e={e} /> },
    { id: 'products', title: 'Products', subtitle: 'New item defaults and the details each product collects.', icon: Inventory2Rounded, children: <ProductsSection e={e} /> },
    { id: 'checkout', title: 'Checkout', subtitle: 'How the sales counter looks and the shortcuts on it.', icon: PointOfSaleRounded, children: <CheckoutSection e={e} /> },
    { id: 'dashboard', title: 'Dashboard', subtitle: 'The figures and sections your team sees first.', icon: InsightsRounded, children: <DashboardSection e={e} /> },
    { id: 'navigation', title: 'Navigation', subtitle: 'Work areas, opening screen and shortcut names.', icon: MenuOpenRounded, children: <NavigationSection e={e} /> },
  ];
}

/**
 * The wording follows where the layout is stored, on this device or for the shop. The narrow phone
 * form has a shorter line and no heading.
 */
function Header({ s, phoneLike }: { s: EditorState; phoneLike: boolean }) {
  const c = useKitColors();
  const line = s.local
    ? 'Choose how checkout, the dashboard and navigation look. This layout is saved on this device.'
    : phoneLike
      ? 'Saved for your whole shop, so every phone, tablet and computer shows the same layout.'
      : 'Choose how checkout, the dashboard and navigation look. It is saved for your whole shop, so every phone, tablet and computer shows the same layout.';
  return (
    <Box sx={{ mb: phoneLike ? '12px' : '18px' }}>
      {phoneLike ? null : (
        <Box component="h2" sx={{ m: 0, mb: '6px', fontSize: textPx(24), fontWeight: 900, letterSpacing: '-0.4px', color: c.text }}>
          Make Brindlecove fit the way your shop works.
        </Box>
      )}
      <Box sx={{ fontSize: textPx(13.5), color: c.textSecondary, lineHeight: 1.5 }}>{line}</Box>
      {s.canEdit ? null : <PermissionNotice />}
    </Box>
  );
}

/** The editor's frame: a section rail beside the shown section when wide, else collapsible cards. */
function Frame({ s, desktop }: { s: EditorState; desktop: boolean }) {
  // The layout follows the measured box and not the window. The size is null until the first
  // measurement, and `width` then counts as 0.
  const { ref, size } = useBoxSize<HTMLDivElement>();
  const width = size?.width ?? 0;
  const wide = width >= 600;
  const phoneLike = !wide && !desktop;
  const railWidth = width >= 900 ? 280 : 220;
  // Takes off the rail and the 24 px gap beside it. A width of 1000 leaves 1000 - 280 - 24 = 696,
  // so two columns; a width of 700 leaves 700 - 220 - 24 = 456, so one.
  const contentWidth = wide ? width - railWidth - 24 : width - 30;
  const e: LayoutEditor = { ...s.editor, columns: columnsFor(contentWidth) };
  const specs = sectionSpecs(e);
  // On the desktop the bar is permanent. On the phone it appears when there is something to save
  // or report; `justSaved` keeps it up for a moment after the change list has emptied.
  const showBar = desktop || s.saving || s.justSaved || s.areas.length > 0;
  const bar = showBar ? <SaveBar changedAreas={s.areas} saving={s.saving} justSaved={s.justSaved} canEdit={s.canEdit} desktop={desktop} onSave={s.save} onDiscard={s.discard} /> : null;
  let body: ReactNode;
  // Nothing is drawn before the first measurement; otherwise a wide screen would start with the
  // collapsible cards and then jump to the rail.
  if (size == null) body = null;
  else if (wide) {
    const shown = specs.find((x) => x.id === s.selectedSection) ?? specs[0];
    // The section box is keyed by the section's id, so choosing another one mounts a fresh box.
    // That replays the fade and discards state kept inside the old section; the draft is
    // unaffected because it lives in the hook above.
    body = (
      <Box sx={{ display: 'flex', gap: '24px', alignItems: 'flex-start' }}>
        <Box data-section-rail="" sx={{ width: railWidth, flex: 'none', position: 'sticky', top: 0, pt: '20px', display: 'flex', flexDirection: 'column', gap: '4px' }}>
          {specs.map((spec, i) => (
            <StaggeredItem key={spec.id} id={`layout-nav-${spec.id}`} index={i}>
              <SectionRailTile spec={spec} selected={spec.id === shown.id} onTap={() => s.setSelectedSection(spec.id)} />
            </StaggeredItem>
          ))}
          <Box sx={{ mt: '14px', display: 'flex', justifyContent: 'center' }}>
            <LayoutLivePreview layout={e.layout} wide height={width >= 900 ? 150 : 120} />
          </Box>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, pt: '20px', pb: '24px' }}>
          <Header s={s} phoneLike={false} />
          <Box key={shown.id} data-shown-section={shown.id} sx={{ display: 'flex', flexDirection: 'column', animation: 'layoutFade 220ms ease-out', '@keyframes layoutFade': { from: { opacity: 0 }, to: { opacity: 1 } }, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } }}>
            {shown.children}
          </Box>
        </Box>
      </Box>
    );
  } else {
    // Here each card opens and closes on its own, so opening one does not close the others.
    body = (
      <Box sx={{ pt: '16px', pb: '24px' }}>
        <Header s={s} phoneLike={phoneLike} />
        {specs.map((spec, i) => (
          <StaggeredItem key={spec.id} id={`layout-section-${spec.id}`} index={i}>
            <CollapsibleSection spec={spec} expanded={s.expanded.has(spec.id)} onToggle={() => s.toggleSection(spec.id)}>
              {spec.children}
            </CollapsibleSection>
          </StaggeredItem>
        ))}
      </Box>
    );
  }
  // The measured box is rendered even while `body` is null, since without it there would be no
  // size and the body would never appear. The bar sits outside the scrolling area and stays in
  // view.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box ref={ref} sx={{ maxWidth: 1100, mx: 'auto', px: desktop ? 0 : '16px', boxSizing: 'border-box', width: '100%' }}>
          {body}
        </Box>
      </Box>
      {bar}
    </Box>
  );
}

export default function BusinessLayoutScreen({ query }: RoutePageArgs) {
  const desktop = useInDesktopShell();
  const navigate = useNavigate();
  const c = useKitColors();
  // Held above Frame, so a change between the wide and the narrow arrangement, or between desktop
  // and phone, keeps the unsaved draft.
  const s = useLayoutEditorState(query.get('section'));
  const back = () => (hasAppPageBelow() ? void navigate(-1) : void navigate('/settings', { replace: true }));
  // Both branches must render `s.dialog`, because the questions the sections ask through the
  // editor appear there.
  if (desktop) {
    return (
      <Box data-screen="business-layout" sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <DesktopSubPage title="Customize" subtitle="Make Brindlecove fit the way your shop works" maxWidth={1000} fallbackRoute="/settings" fillHeight>
          <Frame s={s} desktop />
        </DesktopSubPage>
        {s.dialog}
      </Box>
    );
  }
  return (
    <Box data-screen="business-layout" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BrandedAppBar title="Customize" showLogo leading={<AppBackButton color={c.text} isDark={c.dark} onPressed={back} />} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pb: 'env(safe-area-inset-bottom)' }}>
        <Frame s={s} desktop={false} />
      </Box>
      {s.dialog}
    </Box>
  );
}
