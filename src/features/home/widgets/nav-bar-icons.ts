// The drawings of the entries a phone's bar holds in nearly every shop are drawn with the shell. The
// others (the rail's further entries, the More sheet's, and the bar's selected drawings but Home's)
// load with `loadNavIcons`.
import type { NavIconId } from '../domain/nav-items';
import { loadOnce } from '../../../core/utils/load-once';
import { BAR_NAV_ICONS, SELECTED_AT_HAND, type NavIconPair, type NavIcons } from './nav-icon-pairs';

export { BAR_NAV_ICONS } from './nav-icon-pairs';

let all: NavIcons | null = null;

/** Every entry's drawings, loaded once. */
export const loadNavIcons: () => Promise<NavIcons> = loadOnce(() => import('./nav-icons').then((m) => (all = m.NAV_ICONS)));

/**
 * The drawings of `ids`, with the selected drawing of `selected`, when they are all at hand, else
 * null (`loadNavIcons` brings the rest).
 */
export function navIconsAtHand(ids: readonly NavIconId[], selected: NavIconId | null = null): Readonly<Partial<Record<NavIconId, NavIconPair>>> | null {
  if (all) return all;
  const selectedAtHand = selected == null || SELECTED_AT_HAND.includes(selected);
  return selectedAtHand && ids.every((id) => BAR_NAV_ICONS[id] != null) ? BAR_NAV_ICONS : null;
}
