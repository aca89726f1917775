/*
 * Checks which navigation drawings can be shown before the full set has loaded, and that the full
 * set covers the entries a local owner can reach. The first test has to ask about the bar and the
 * rail before it awaits `loadNavIcons`, because loading fills a module variable that
 * `navIconsAtHand` returns from then on, whatever is asked. The second test reads only the loaded
 * set, so it gives the same result whether or not the first has run.
 */
import { describe, expect, it } from 'vitest';
import { RolePermissions } from '../../../core/auth/role-permissions';
import { businessLayoutFromJson } from '../../../core/business-layout/business-layout-config';
import { buildNavItems, phoneNavigation, SETTINGS_ITEM, tabletNavigation, type NavIconId } from '../domain/nav-items';
import { BAR_NAV_ICONS, loadNavIcons, navIconsAtHand } from './nav-bar-icons';

const ownerItems = () =>
  buildNavItems({
    permissions: new RolePermissions(['*']),
    layout: businessLayoutFromJson({ profileId: 'general_retail', priorityPaths: [], hiddenPaths: [] }),
    role: 'admin',
    isLocalWorkspace: true,
    storeRoomEnabled: true,
  });

describe("the shell's entry drawings", () => {
  it("draws a local owner's phone bar at once, and waits for the rest of a tablet's rail until they load", async () => {
    const phoneBar = phoneNavigation(ownerItems()).main.map((e) => e.icon);
    expect(navIconsAtHand(phoneBar)).toBe(BAR_NAV_ICONS);
    expect(navIconsAtHand(phoneBar, 'dashboard')).toBe(BAR_NAV_ICONS);
    // Another entry's selected drawing is seen only after a tap, and comes with the rest.
    expect(navIconsAtHand(phoneBar, 'pos')).toBeNull();
    const rail = [...tabletNavigation(ownerItems()).main, SETTINGS_ITEM].map((e) => e.icon);
    // One entry without a held drawing is enough to make the answer null for the whole list.
    expect(navIconsAtHand(rail)).toBeNull();

    const all = await loadNavIcons();
    expect(navIconsAtHand(rail)).toBe(all);
    expect(navIconsAtHand(phoneBar, 'pos')).toBe(all);
    // The bar's plain drawings, and Home's selected one, are the same ones the full set holds, so
    // nothing drawn changes as it arrives.
    for (const [id, pair] of Object.entries(BAR_NAV_ICONS)) expect(all[id as NavIconId][0]).toBe(pair[0]);
    expect(all.dashboard[1]).toBe(BAR_NAV_ICONS.dashboard![1]);
  });

  it('has an outlined and a rounded drawing for every entry a person can reach', async () => {
    const all = await loadNavIcons();
    const reachable = new Set([...ownerItems(), SETTINGS_ITEM].map((e) => e.icon));
    for (const id of reachable) {
      expect(all[id], id).toHaveLength(2);
      // Only presence is checked: `schoolLists` uses one rounded drawing for both states and
      // passes.
      expect(all[id].every((icon) => icon != null), id).toBe(true);
    }
  });
});
