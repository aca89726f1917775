/*
 * Checks the layout editor's draft from loading to saving. Stored JSON is read into a layout,
 * copied into a draft, changed by the edit functions and written back to JSON, and most checks
 * look at the draft or compare that JSON with a snapshot. Drafts are never changed in place, so
 * one starting draft can serve several edits, and an edit that does nothing may hand back the very
 * same object. The last group covers how a save's answer and the stored settings together decide
 * its outcome.
 */
import { describe, expect, it } from 'vitest';
import { businessLayoutFromJson } from '../../../core/business-layout/business-layout-provider';
import { businessLayoutToJson } from '../../../core/business-layout/business-layout-stored-form';
import { businessLayoutCheckoutStyles, businessLayoutPresets } from '../../../core/business-layout/business-layout-profile-table';
import {
  addCustomDetail,
  addPosQuickAction,
  applyAdditionalProfiles,
  applyCheckoutStyle,
  changedAreas,
  customDetailKey,
  draftFromLayout,
  type LayoutDraft,
  layoutOfDraft,
  moveItem,
  offeredWorkAreas,
  pinWorkAreas,
  renameWorkArea,
  resetToProfileDefaults,
  selectProfile,
  snapshotOf,
  togglePosQuickAction,
  toggleWorkAreaVisibility,
  unpinWorkArea,
  wordingOverrides,
  layoutSaveOutcome,
} from './layout-draft';

const cloud = { local: false };
const local = { local: true };

/**
 * Goes through the real loader, so a partial or empty JSON gets the loader's defaults before it
 * becomes a draft.
 */
function draftOf(json: Record<string, unknown> = {}, ws = cloud): LayoutDraft {
  return draftFromLayout(businessLayoutFromJson(json), ws);
}

/**
 * Changes are compared in this stored form, not on the draft, because writing the layout out can
 * leave out things the draft still holds.
 */
const jsonOf = (d: LayoutDraft) => businessLayoutToJson(layoutOfDraft(d));

describe('change tracking by area', () => {
  const base = draftOf({ profileId: 'general_retail' });
  const snapshot = snapshotOf(jsonOf(base));
  // Areas come in the order their keys stand in the snapshot, not in the order of the edits. Keys
  // without an area of their own, such as the wording and the paths, count as Navigation. In the
  // last row the added "reports" action is dropped again by hiding its work area, so the toolbar
  // ends as it began and Checkout is not listed.
  const cases: [string, (d: LayoutDraft) => LayoutDraft, string[]][] = [
    ['nothing changed', (d) => d, []],
    ['a switch off and on again', (d) => ({ ...d, showPosCategories: !!d.showPosCategories }), []],
    ['a toolbar action moved down and back up', (d) => ({ ...d, posQuickActions: moveItem(moveItem(d.posQuickActions, 0, 1), 1, -1) }), []],
    ['a toolbar action moved down', (d) => ({ ...d, posQuickActions: moveItem(d.posQuickActions, 0, 1) }), ['Checkout']],
    ['unit and a renamed work area: paths come first in the JSON', (d) => renameWorkArea({ ...d, defaultBaseUnit: 'half dozen' }, '/customers', 'Clients'), ['Navigation', 'Products']],
    ['wording only', (d) => ({ ...d, terminology: { productsLabel: 'Goods' } }), ['Navigation']],
    ['a dashboard figure dropped', (d) => ({ ...d, dashboardMetrics: d.dashboardMetrics.slice(1) }), ['Dashboard']],
    ['hiding a work area that a saved toolbar action opens', (d) => toggleWorkAreaVisibility(addPosQuickAction(d, 'reports'), '/reports'), ['Navigation']],
  ];
  it.each(cases)('%s', (_name, edit, areas) => {
    expect(changedAreas(snapshot, jsonOf(edit(base)))).toEqual(areas);
  });

  it('a freshly loaded copy of an untidy stored layout shows no change, and no snapshot means no change', () => {
    // An unknown profile, a repeated path, an unknown path and an empty figure list are tidied on
    // the first load. Loading that result again must change nothing, or the editor would show
    // unsaved changes as soon as it opened.
    const d = draftOf({ profileId: 'nope', priorityPaths: ['/reports', '/reports', '/nowhere'], posQuickActions: ['reports'], dashboardMetrics: [] });
    expect(changedAreas(snapshotOf(jsonOf(d)), jsonOf(draftOf(jsonOf(d))))).toEqual([]);
    expect(changedAreas(null, jsonOf(d))).toEqual([]);
  });

  it('"Reports" saved in the toolbar and its work area hidden: the saved toolbar leaves it out while the draft keeps it', () => {
    const withReports = addPosQuickAction(base, 'reports');
    const snap = snapshotOf(jsonOf(withReports));
    // Sets the hidden path directly, since `toggleWorkAreaVisibility` would also take "reports"
    // out of the draft's toolbar.
    const hidden = { ...withReports, hiddenPaths: [...withReports.hiddenPaths, '/reports'] };
    expect(hidden.posQuickActions).toContain('reports');
    expect(jsonOf(hidden).posQuickActions).not.toContain('reports');
    expect(changedAreas(snap, jsonOf(hidden))).toEqual(['Navigation', 'Checkout']);
  });
});

describe('profile choice and the reconcile of further profiles', () => {
  it('choosing a main profile refreshes recommendations but keeps names, wording, pages and custom details', () => {
    let d = draftOf({ profileId: 'general_retail' });
    d = renameWorkArea({ ...d, terminology: { productsLabel: 'Goods' } }, '/customers', 'Clients');
    d = (addCustomDetail(d, 'Shelf', '') as { draft: LayoutDraft }).draft;
    // "bookshop" is a further profile here and then becomes the main one, so it must leave the
    // further list and only "hardware" stays.
    const chosen = selectProfile({ ...d, additionalProfileIds: ['bookshop', 'hardware'] }, 'bookshop', cloud);
    expect(chosen.additionalProfileIds).toEqual(['hardware']);
    expect(chosen.actionLabels).toEqual({ '/customers': 'Clients' });
    expect(chosen.terminology).toEqual({ productsLabel: 'Goods' });
    expect(chosen.customProductFields.map((f) => f.key)).toEqual(['custom_shelf']);
    expect(chosen.productFieldKeys).toContain('custom_shelf');
    expect(chosen.posQuickActions.at(-1) === 'cart' || chosen.posQuickActions.includes('cart')).toBe(true);
    expect(chosen.startPath).toBe(chosen.priorityPaths[0] ?? null);
    // Choosing the current main profile returns the same object, so the recommended parts are not
    // refreshed over the shop's edits.
    expect(selectProfile(chosen, 'bookshop', cloud)).toBe(chosen);
  });

  it('a further profile adds its areas after the shop\'s own pins; removing it takes back only what it brought', () => {
    const mainId = businessLayoutPresets.find((p) => p.visiblePaths.length > 0 && p.profileId !== 'custom')!.profileId;
    const start = draftOf({ profileId: mainId });
    const handPinned = pinWorkAreas(start, ['/settings']);
    // The second profile must recommend a pin the draft lacks; otherwise adding and removing it
    // would prove nothing about the pins.
    const other = businessLayoutPresets.find((p) => p.profileId !== mainId && p.profileId !== 'custom' && p.priorityPaths.some((x) => !handPinned.priorityPaths.includes(x)))!;
    const added = applyAdditionalProfiles(handPinned, [other.profileId], cloud);
    expect(added.additionalProfileIds).toEqual([other.profileId]);
    expect(added.priorityPaths.slice(0, handPinned.priorityPaths.length)).toEqual(handPinned.priorityPaths);
    const removed = applyAdditionalProfiles(added, [], cloud);
    expect(removed.priorityPaths).toEqual(handPinned.priorityPaths);
    // Compared as sets because order may change: a path shown by the added profile leaves the
    // hidden list and is appended at its end on removal.
    expect(new Set(removed.hiddenPaths)).toEqual(new Set(handPinned.hiddenPaths));
    expect(removed.productFieldKeys).toEqual(handPinned.productFieldKeys);
  });

  it('at most three further profiles, never "custom" nor the main one; a local shop never pins what it cannot open', () => {
    const d = draftOf({ profileId: 'general_retail' }, local);
    // "custom" and the main profile are passed over without using up a place, so the next three
    // are kept and "beauty" falls off the end.
    const next = applyAdditionalProfiles(d, ['custom', 'general_retail', 'bookshop', 'hardware', 'pharmacy_retail', 'beauty'], local);
    expect(next.additionalProfileIds).toEqual(['bookshop', 'hardware', 'pharmacy_retail']);
    const offered = new Set(offeredWorkAreas(local).map((a) => a.path));
    expect(next.priorityPaths.every((p) => offered.has(p))).toBe(true);
    // These counts follow the work area table and what a device-only shop can reach, so a new work
    // area changes them.
    expect(offeredWorkAreas(local)).toHaveLength(13);
    expect(offeredWorkAreas(cloud)).toHaveLength(19);
  });

  it('reset empties names, wording and pages but keeps the profiles and custom details', () => {
    let d = draftOf({ profileId: 'bookshop', additionalProfileIds: ['hardware'] });
    d = (addCustomDetail(renameWorkArea({ ...d, terminology: { productsLabel: 'Books' }, posProductPages: [{ id: 'p1', name: 'Fast', productIds: ['a'] }] }, '/', 'Till'), 'Aisle', '') as { draft: LayoutDraft }).draft;
    const r = resetToProfileDefaults(d, cloud);
    expect([r.actionLabels, r.terminology, r.posProductPages]).toEqual([{}, {}, []]);
    expect([r.profileId, r.additionalProfileIds]).toEqual(['bookshop', ['hardware']]);
    expect(r.productFieldKeys).toContain('custom_aisle');
  });
});

describe('custom detail keys', () => {
  // The slug is cut to 28 characters, so forty letters give 7 + 28 = 35, and "_2" makes 37, within
  // the limit of 40. In "Größe 2" the run "öß" turns into a single underscore, and the final 2
  // comes from the name, not from a clash.
  const cases: [string, string[], string][] = [
    ['Shelf location', [], 'custom_shelf_location'],
    ['shelf Location!', ['custom_shelf_location'], 'custom_shelf_location_2'],
    ['  --Size--  ', ['custom_size', 'custom_size_2'], 'custom_size_3'],
    ['A'.repeat(40), [], 'custom_' + 'a'.repeat(28)],
    ['A'.repeat(40), ['custom_' + 'a'.repeat(28)], 'custom_' + 'a'.repeat(28) + '_2'],
    ['Größe 2', [], 'custom_gr_e_2'],
  ];
  it.each(cases)('%j with %j taken gives %s', (name, taken, key) => {
    expect(customDetailKey(name, taken)).toEqual({ key });
    expect(key.length).toBeLessThanOrEqual(40);
  });

  it('a name without letters a to z or digits is refused and changes nothing', () => {
    const d = draftOf();
    expect(addCustomDetail(d, '!!!', '')).toEqual({ error: 'Use a field name with letters or numbers.' });
    expect(addCustomDetail(d, 'ñññ', '')).toEqual({ error: 'Use a field name with letters or numbers.' });
  });

  it('a key a further profile already uses is taken too, so the detail survives a reload', () => {
    const withExtra = businessLayoutPresets.find((p) => p.productFields.some((f) => f.key.startsWith('custom_')));
    // Uses a profile that brings a "custom_" detail when the table has one, and otherwise goes on
    // without a further profile.
    const d = draftOf({ profileId: 'general_retail', additionalProfileIds: withExtra ? [withExtra.profileId] : [] });
    const fake: LayoutDraft = { ...d, customProductFields: [{ key: 'custom_colour', label: 'Colour', hint: '' }] };
    const added = addCustomDetail(fake, 'Colour', '');
    // If adding failed, the left side is false and the comparison fails, so an error cannot pass
    // unnoticed.
    expect('draft' in added && added.draft.customProductFields.at(-1)!.key).toBe('custom_colour_2');
    // Whatever key is made, the stored layout read back keeps every custom detail.
    const made = (addCustomDetail(d, 'Shelf', 'Aisle') as { draft: LayoutDraft }).draft;
    const back = draftOf(jsonOf(made));
    expect(back.customProductFields).toEqual(made.customProductFields);
    expect(back.productFieldKeys).toEqual(made.productFieldKeys);
  });

  it('the 21st detail is refused', () => {
    let d = draftOf();
    // The number in each name gives twenty different keys, so the refusal that follows comes from
    // the limit and not from a clash.
    for (let i = 0; i < 20; i++) d = (addCustomDetail(d, `Detail ${i}`, '') as { draft: LayoutDraft }).draft;
    expect(addCustomDetail(d, 'One more', '')).toEqual({ error: 'You can add up to 20 custom product details.' });
  });
});

describe('checkout and navigation edits', () => {
  it('styles set view and switches and move favourites and customer in or out of the toolbar', () => {
    const d = draftOf({ profileId: 'general_retail' });
    const simple = applyCheckoutStyle(d, businessLayoutCheckoutStyles[2]);
    expect([simple.posProductView, simple.showPosCategories, simple.posQuickActions.includes('favorites'), simple.posQuickActions.includes('customer')]).toEqual(['grid', false, false, false]);
    const quick = applyCheckoutStyle(simple, businessLayoutCheckoutStyles[0]);
    // The simple style removed both actions, so the quick one appends them afresh, favourites
    // first, behind what was left.
    expect(quick.posQuickActions.slice(-2)).toEqual(['favorites', 'customer']);
    expect(businessLayoutCheckoutStyles.filter((s) => s.matches(layoutOfDraft(quick))).map((s) => s.id)).toEqual(['quick_counter']);
    expect(togglePosQuickAction(quick, 'cart')).toBe(quick);
    expect(togglePosQuickAction(quick, 'favorites').showPosFavorites).toBe(false);
  });

  it('hiding the opening screen unpins it, moves the start and drops the till actions that open it; showing it again pins nothing', () => {
    // Starts without pins or an opening screen, so the first area pinned becomes the start.
    let d = pinWorkAreas({ ...draftOf(), priorityPaths: [], startPath: null }, ['/reports', '/customers']);
    expect(d.startPath).toBe('/reports');
    d = addPosQuickAction(d, 'reports');
    const hidden = toggleWorkAreaVisibility(d, '/reports');
    expect([hidden.priorityPaths, hidden.startPath, hidden.posQuickActions.includes('reports')]).toEqual([['/customers'], '/customers', false]);
    const shown = toggleWorkAreaVisibility(hidden, '/reports');
    expect([shown.hiddenPaths.includes('/reports'), shown.priorityPaths]).toEqual([false, ['/customers']]);
    // The settings area cannot be hidden, so the draft comes back as the same object.
    expect(toggleWorkAreaVisibility(d, '/settings')).toBe(d);
    // After hiding, "/customers" is the only pin left; unpinning it leaves nothing to open first.
    expect(unpinWorkArea(hidden, 0).startPath).toBeNull();
    expect(renameWorkArea(renameWorkArea(d, '/', 'Till'), '/', '   ').actionLabels).toEqual({});
  });

  it('wording keeps only words unlike the profile\'s, in term order, dropping other keys', () => {
    // "Products" is the profile's own word, the blank one counts as not typed, and "stray" is no
    // known term, so one entry remains.
    expect(wordingOverrides('general_retail', { customersLabel: 'Clients', productsLabel: 'Products', productSingular: '  ', stray: 'x' })).toEqual({ customersLabel: 'Clients' });
  });
});

describe('how a save ended', () => {
  const sent = { version: 12, profileId: 'bookshop' };
  const userWith = (settings: Record<string, unknown> | null) => (settings == null ? null : { tenant: { settings } });
  // A true answer settles it without reading the settings. After a false one, the waiting flag
  // means pending; without the flag, a stored layout that differs from the one sent, or none at
  // all, means refused. A missing user counts as having no layout.
  const cases: [string, boolean, Record<string, unknown> | null, string][] = [
    ['stored and uploaded', true, { businessLayout: sent }, 'saved'],
    ['still waiting to upload', false, { businessLayout: sent, businessLayoutPendingSync: true }, 'pending'],
    ['refused: the server\'s layout is back', false, { businessLayout: { version: 12, profileId: 'grocery' } }, 'refused'],
    ['refused: the server has no layout', false, {}, 'refused'],
    ['signed out meanwhile', false, null, 'refused'],
  ];
  it.each(cases)('%s', (_name, answer, settings, outcome) => {
    expect(layoutSaveOutcome(answer, userWith(settings), sent)).toBe(outcome);
  });
});
